/*
 * Mounts the whole detail page with a model that serves two fixed lessons, and checks that calorie
 * figures carry the "约" prefix in both places they appear. The model's own start-up logic still
 * runs; only fetching and exercise logging are replaced.
 */
import React from 'react';
import { CourseDetailObj } from '@tavimo/contract';

import { renderWithProviders, screen } from '../../../test/render';
import { startFakeApp } from '../../../test/fake-app';

import { CourseDetailModel } from './course-detail-model';
import { CourseDetailPage } from './course-detail-page';
import { pageKit } from './testing/page-kit';

class FixtureModel extends CourseDetailModel {
  constructor(private readonly _lessons: readonly CourseDetailObj[]) {
    // With no requested lesson id, the model selects the first lesson of the list.
    super(9, undefined, { logExercise: async () => undefined });
    this.minimumLoadingMs = 0;
  }

  protected override fetchLessons(): Promise<readonly CourseDetailObj[]> {
    return Promise.resolve(this._lessons);
  }
}

describe('the course detail page\'s calories', () => {
  it('says "约" before the estimated figures on the tiles and in the panel', async () => {
    await startFakeApp();
    // Consume is 80 plus the id, giving 81 and 82, so each tile's figure can be traced to its
    // lesson.
    const lessons = [1, 2].map((id) =>
      CourseDetailObj.fromJson({ id, name: `第${id}节`, url: `https://media.test/${id}.mp4`, duration: '12分钟', consume: 80 + id }),
    );
    const kit = pageKit('/couse/detail');
    renderWithProviders(<CourseDetailPage courseId={9} createModel={() => new FixtureModel(lessons)} />, { wrapper: kit.Wrapper });
    await screen.findByTestId('lesson-strip');
    expect(screen.getByTestId('lesson-tile-1')).toHaveTextContent(/12分钟\/约81kcal$/);
    expect(screen.getByTestId('lesson-tile-2')).toHaveTextContent(/12分钟\/约82kcal$/);
    // The panel shows 81 because lesson 1 is the current one.
    expect(screen.getByText('约81卡路里消耗')).toBeTruthy();
  });
});
