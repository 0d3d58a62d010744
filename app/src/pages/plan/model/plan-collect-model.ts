import { PlanPagedModel } from './plan-paged-model';
import { PlanUserInfo } from './plan-user-info';

/** Goal, gender, age, height, weight, target weight, prediction. */
export const PLAN_COLLECT_PAGE_COUNT = 7;

/** The body questionnaire's model: seven steps filling a `PlanUserInfo`. */
export class PlanCollectModel extends PlanPagedModel<PlanUserInfo> {
  constructor(readonly username: string) {
    super(PLAN_COLLECT_PAGE_COUNT);
  }

  protected createPlan(): PlanUserInfo {
    return new PlanUserInfo({ username: this.username });
  }
}
