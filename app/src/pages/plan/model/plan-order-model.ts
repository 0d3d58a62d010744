import { PlanOrderInfo } from './plan-order-info';
import { PlanPagedModel } from './plan-paged-model';
import type { PlanUserInfo } from './plan-user-info';

/** Shape, parts, activity level, style, time, injured parts. */
export const PLAN_ORDER_PAGE_COUNT = 6;

/** The preference questionnaire's model: six steps filling a `PlanOrderInfo`. */
export class PlanOrderModel extends PlanPagedModel<PlanOrderInfo> {
  constructor(readonly planUserInfo: PlanUserInfo) {
    super(PLAN_ORDER_PAGE_COUNT);
  }

  protected createPlan(): PlanOrderInfo {
    return new PlanOrderInfo({ planUserInfo: this.planUserInfo });
  }
}
