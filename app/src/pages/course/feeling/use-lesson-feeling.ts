import { useContext, useEffect } from 'react';

import { SessionContext } from '../../../app/contexts';
import { usePageRoute } from '../../../app/page-route';
import type { CourseDetailModel } from '../course-detail-model';

import { askLessonFeeling } from './lesson-feeling';

/**
 * Asks how a lesson felt whenever one of the page's lessons is played to
 * its end; nothing where no session is above the page (nobody to answer for).
 */
export function useLessonFeeling(model: CourseDetailModel): void {
  const session = useContext(SessionContext);
  const { navigator } = usePageRoute();
  useEffect(() => {
    if (session === undefined) return undefined;
    return model.addLessonEndListener((lesson) => {
      void askLessonFeeling(navigator, { classId: lesson.id, signedIn: session.isSignedIn }).catch(() => undefined);
    });
  }, [model, navigator, session]);
}
