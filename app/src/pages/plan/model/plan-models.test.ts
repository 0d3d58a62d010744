/*
 * Checks the behaviour both questionnaire models inherit from `PlanPagedModel`: the initial
 * answers, the notifications, the limits of step movement and the page animation. No page view is
 * rendered; the tests drive each model directly and read its step back.
 */
import { PlanCollectModel, PlanOrderModel, PlanTarget, PlanUserInfo } from '.';

describe('questionnaire page models', () => {
  it('start with only the name (or the body answers) filled in', () => {
    const collect = new PlanCollectModel('Lin');
    expect(collect.plan.equals(new PlanUserInfo({ username: 'Lin' }))).toBe(true);
    const body = new PlanUserInfo({ username: 'Lin', weight: 60 });
    const order = new PlanOrderModel(body);
    expect(order.plan.planUserInfo).toBe(body);
    expect(order.plan.shape).toBeUndefined();
  });

  it('notify when the answers are replaced and when laid out', () => {
    const model = new PlanCollectModel('');
    const heard = jest.fn();
    model.addListener(heard);
    model.plan = model.plan.copyWith({ target: PlanTarget.slim });
    expect(model.plan.target).toBe(PlanTarget.slim);
    expect(model.isBuilded).toBe(false);
    // Assigning false still marks the view as laid out, because the setter ignores its value.
    model.isBuilded = false;
    expect(model.isBuilded).toBe(true);
    // One call comes from replacing the plan and one from the layout mark; reading `plan` builds
    // it silently.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('walk through the steps in order and stop at both ends', async () => {
    jest.useFakeTimers();
    try {
      const model = new PlanOrderModel(new PlanUserInfo());
      expect(model.currentStep).toBe(0);
      model.previous();
      expect(model.currentStep).toBe(0);
      const steps: number[] = [];
      for (let i = 0; i < 7; i++) {
        const moved = model.next();
        // The clock must advance before the await, since with fake timers a timed page turn would
        // otherwise never finish.
        jest.advanceTimersByTime(400);
        await moved;
        steps.push(model.currentStep);
      }
      // Six pages end at index 5, so the last two of the seven moves change nothing.
      expect(steps).toEqual([1, 2, 3, 4, 5, 5, 5]);
      model.previous();
      expect(model.currentStep).toBe(4);
      model.dispose();
    } finally {
      // Runs even after a failed expectation, so later tests get real timers.
      jest.useRealTimers();
    }
  });

  it('turn pages in 400 ms on a linear curve', async () => {
    const model = new PlanCollectModel('');
    const animate = jest.spyOn(model.controller, 'animateToPage');
    await model.next();
    model.previous();
    expect(animate.mock.calls.map(([page, ms]) => [page, ms])).toEqual([
      [1, 400],
      [0, 400],
    ]);
    // A linear curve returns its input unchanged, which sampling three points shows.
    const easing = animate.mock.calls[0]?.[2];
    expect([0.25, 0.5, 0.9].map((t) => easing?.(t))).toEqual([0.25, 0.5, 0.9]);
    model.dispose();
  });
});
