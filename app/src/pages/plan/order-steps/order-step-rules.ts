import type { AppNavigator } from '../../../app/app-navigator';
import { USER_PATH } from '../../../app/session';
import { Toast } from '../../../models/notice/toast';
import { ServiceLocator } from '../../../services/api/service-locator';
import type { HurtPart } from '../model/plan-enums';
import type { PlanOrderInfo } from '../model/plan-order-info';
import type { PlanOrderModel } from '../model/plan-order-model';
import type { PlanUserInfo } from '../model/plan-user-info';
import { PLAN_RESULT_ROUTE, PlanResultPageProvider } from '../result/plan-result-provider';

/**
 * A tap on a tile of a multiple-choice step: a ticked member leaves the
 * list, any other joins it at the end, so the list keeps the tick order.
 */
export function toggleTicked<T>(ticked: readonly T[], member: T): T[] {
  return ticked.includes(member) ? ticked.filter((m) => m !== member) : [...ticked, member];
}

/**
 * Confirms a step: with `toast` (the failed rule's text) it shows it and
 * stays; otherwise the answers get `write`'s value, the model notifies, and
 * the step waits for the page to move on. Resolves whether it moved.
 */
export async function confirmStep(
  model: PlanOrderModel,
  toast: string | undefined,
  write: (plan: PlanOrderInfo) => PlanOrderInfo,
): Promise<boolean> {
  if (toast !== undefined) {
    Toast.show(toast);
    return false;
  }
  model.plan = write(model.plan);
  await model.next();
  return true;
}

/** The profile update the last step sends: the display name and the server's sex. */
export function userProfileBody(info: PlanUserInfo): { nickname: string; sex?: 1 | 2 } {
  const body: { nickname: string; sex?: 1 | 2 } = { nickname: info.username ?? '' };
  if (info.gender !== undefined) body.sex = info.gender.sex;
  return body;
}

const ignore = (): undefined => undefined;

/**
 * PUT the nickname and sex to the user record, without waiting: its answer
 * (or failure) changes nothing here, and the plan is saved by the next page
 * whatever happens to it.
 */
export function sendUserProfile(info: PlanUserInfo): void {
  ServiceLocator.jsonPut(ignore, USER_PATH, userProfileBody(info)).catch(ignore);
}

/**
 * The injured-parts step's confirm: the ticked list (possibly empty) goes
 * into the answers, the profile update leaves, and the result page takes
 * this page's place with all answers.
 */
export function finishOrder(model: PlanOrderModel, hurtParts: readonly HurtPart[], navigator: AppNavigator): void {
  model.plan = model.plan.copyWith({ hurtParts: [...hurtParts] });
  sendUserProfile(model.plan.planUserInfo);
  void navigator.replace(PLAN_RESULT_ROUTE, PlanResultPageProvider.routeArgument(model.plan));
}
