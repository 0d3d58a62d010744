import { useEffect } from 'react';

import { useHomeModel } from '../../app/contexts';
import { usePageRoute } from '../../app/page-route';
import { platform } from '../../platform';
import { practiceReminders, REMINDER_ID_PREFIX, type ReminderSession } from '../profile/settings/practice-reminders';

import { indexOfToday } from './overview-day';
import type { OverviewModel } from './overview-model';

/**
 * The overview lives as long as the home shell: from here the reminders
 * follow the session's plan (planned again on every start and whenever the
 * plan changes), and a tapped reminder brings today's plan up.
 */
export function usePracticeReminders(session: ReminderSession, model: OverviewModel): void {
  const home = useHomeModel();
  const { navigator } = usePageRoute();
  useEffect(() => practiceReminders().follow(session), [session]);
  useEffect(() => {
    const port = platform().notifications;
    if (!port.available) return undefined;
    return port.onTapped((id) => {
      if (!id.startsWith(REMINDER_ID_PREFIX)) return;
      navigator.popUntilRoot();
      home?.jumpToTab(0);
      const today = indexOfToday(model.myClasses, model.todayText());
      if (today >= 0) model.setTitleKey(today);
    });
  }, [home, model, navigator]);
}
