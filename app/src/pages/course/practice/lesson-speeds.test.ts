/*
 * Checks how long a chosen playback speed lasts: per lesson, within one detail model. The tests
 * switch lessons through updateCourse and read the speed from whichever controller is current
 * afterwards.
 */
import type { CourseDetailObj } from '@tavimo/contract';

import { CourseDetailModel } from '../course-detail-model';

const first: CourseDetailObj = { id: 1, name: '第一节', url: 'https://media.test/1.mp4' };
const second: CourseDetailObj = { id: 2, name: '第二节', url: 'https://media.test/2.mp4' };

describe('the speed chosen for a lesson', () => {
  it('comes back with the lesson while the page lives, and other lessons start at 1.0', async () => {
    const model = new CourseDetailModel(9);
    await model.updateCourse(first, false);
    model.controller?.setSpeed(0.5);
    await model.updateCourse(second, false);
    expect(model.controller?.value.speed).toBe(1);
    model.controller?.setSpeed(1.25);
    await model.updateCourse(first, false);
    expect(model.controller?.value.speed).toBe(0.5);
    // The rate must reach the underlying video player too, not just the value the controller
    // reports.
    expect(model.controller?.player.playbackRate).toBe(0.5);
    await model.updateCourse(second, false);
    expect(model.controller?.value.speed).toBe(1.25);
    model.dispose();
  });

  it('starts at 1.0 on a page opened anew', async () => {
    const before = new CourseDetailModel(9);
    await before.updateCourse(first, false);
    before.controller?.setSpeed(0.5);
    before.dispose();
    // The course id and lesson are the same as before, so a speed of 1 shows that the choice lived
    // in the disposed model.
    const after = new CourseDetailModel(9);
    await after.updateCourse(first, false);
    expect(after.controller?.value.speed).toBe(1);
    after.dispose();
  });
});
