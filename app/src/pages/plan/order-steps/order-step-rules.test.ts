/*
 * Exercises the rules behind the questionnaire steps without rendering a screen. The ticking and
 * profile-body helpers are pure, so their cases compare return values. The confirm cases run
 * against a real PlanOrderModel and the shared toast store, which lets one call be judged by its
 * result, the answers, the page and the toasts together.
 */
import { BodyPart, Gender, HurtPart } from '../model/plan-enums';
import { PlanToasts } from '../model/plan-rules';
import { PlanOrderModel } from '../model/plan-order-model';
import { PlanUserInfo } from '../model/plan-user-info';
import { toastStore } from '../../../models/notice/toast-store';
import { confirmStep, toggleTicked, userProfileBody } from './order-step-rules';

describe('toggleTicked', () => {
  it.each([
    ['appends in tick order', [BodyPart.leg, BodyPart.shoulder], [BodyPart.leg, BodyPart.shoulder]],
    ['a second tick removes, the rest keep their order', [BodyPart.leg, BodyPart.shoulder, BodyPart.leg, BodyPart.back], [BodyPart.shoulder, BodyPart.back]],
    ['ticking again after removal appends at the end', [BodyPart.hip, BodyPart.leg, BodyPart.hip], [BodyPart.leg]],
    ['all off again is empty', [BodyPart.abdomen, BodyPart.abdomen], []],
  ])('%s', (_name, taps, expected) => {
    let ticked: readonly BodyPart[] = [];
    // Each result feeds the next tap. The second row runs [leg], [leg, shoulder], [shoulder],
    // [shoulder, back]: the second leg tap filters leg out and back joins at the end.
    for (const tap of taps) ticked = toggleTicked(ticked, tap);
    expect(ticked).toEqual(expected);
  });

  it('works the same for injured parts and leaves the old list alone', () => {
    const before: readonly HurtPart[] = [HurtPart.knee];
    const after = toggleTicked(before, HurtPart.ankle);
    expect(after).toEqual([HurtPart.knee, HurtPart.ankle]);
    expect(before).toEqual([HurtPart.knee]);
  });
});

describe('userProfileBody', () => {
  it.each([
    ['Lin', Gender.male, { nickname: 'Lin', sex: 1 }],
    ['Mei', Gender.female, { nickname: 'Mei', sex: 2 }],
    [undefined, Gender.female, { nickname: '', sex: 2 }],
    ['', Gender.male, { nickname: '', sex: 1 }],
    ['Lin', undefined, { nickname: 'Lin' }],
  ])('%s / %s', (username, gender, expected) => {
    expect(userProfileBody(new PlanUserInfo({ username, gender }))).toEqual(expected);
  });
});

describe('confirmStep', () => {
  // The toast store is shared by the whole module, so a toast left by the refused case would break
  // the empty-store check of the next one.
  afterEach(() => toastStore.clear());

  it('with a failed rule shows its toast and leaves answers and page alone', async () => {
    const model = new PlanOrderModel(new PlanUserInfo({ username: 'Lin' }));
    const before = model.plan;
    const moved = await confirmStep(model, PlanToasts.parts, (plan) => plan.copyWith({ parts: [BodyPart.leg] }));
    expect(moved).toBe(false);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['请先选择想要锻炼的部位']);
    // Identity, not equality: the answers must be the very same object, so nothing was assigned to
    // the model.
    expect(model.plan).toBe(before);
    expect(model.controller.page).toBe(0);
  });

  it('otherwise writes the answer, notifies, and waits for the next page', async () => {
    const model = new PlanOrderModel(new PlanUserInfo({ username: 'Lin' }));
    let notified = 0;
    model.addListener(() => (notified += 1));
    const moved = await confirmStep(model, undefined, (plan) => plan.copyWith({ parts: [BodyPart.leg] }));
    expect(moved).toBe(true);
    expect(model.plan.parts).toEqual([BodyPart.leg]);
    expect(notified).toBeGreaterThan(0);
    // Already 1 when the promise resolves, because confirmStep awaits the model's page move before
    // returning true.
    expect(model.controller.page).toBe(1);
    expect(toastStore.snapshot()).toHaveLength(0);
  });
});
