import { MAX_LOSS_KG } from '@tavimo/contract';

/**
 * The confirm rules of the questionnaire steps and their toasts. A rule
 * returns the toast text when it fails and undefined when the step may move on.
 */

export const PlanToasts = {
  target: '请选择训练目标',
  targetWeightNotLower: '目标体重需要低于当前体重',
  targetWeightTooFar: '为了您的身体健康，单次最多减重20KG',
  shape: '请先选择体型',
  parts: '请先选择想要锻炼的部位',
  frequency: '请先选择运动状态',
  flavor: '请选择您的日常运动偏好？',
  time: '请选择您每天的运动时长？',
} as const;

export { MAX_LOSS_KG };

// Weights are picked in tenths; comparing tenths keeps 70.0 − 50.0 at
// exactly 20 whatever binary rounding does to the subtraction.
function tenths(kg: number): number {
  return Math.round(kg * 10);
}

/**
 * The target must be below the current weight and at most 20 kg below it.
 * Tested in that order, so a target at or above the weight always gets the
 * first toast.
 */
export function checkTargetWeight(weight: number, targetWeight: number): string | undefined {
  if (!(tenths(targetWeight) < tenths(weight))) return PlanToasts.targetWeightNotLower;
  if (tenths(weight) - tenths(targetWeight) > MAX_LOSS_KG * 10) return PlanToasts.targetWeightTooFar;
  return undefined;
}

/** A single-choice step: something must be chosen. */
export function checkChosen(selection: unknown, toast: string): string | undefined {
  return selection === undefined || selection === null ? toast : undefined;
}

/** A multiple-choice step that needs at least one tick. */
export function checkTicked(selection: readonly unknown[] | undefined, toast: string): string | undefined {
  return selection === undefined || selection.length === 0 ? toast : undefined;
}
