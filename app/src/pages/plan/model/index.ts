/**
 * The plan questionnaire's shared vocabulary. Exports:
 *
 * - Answer enumerations (members are singletons, `index` is the server id,
 *   `label` / `labelOf(index)` the screen text, `from(indexOrName)` the lookup):
 *   `Gender` (+ `sex` 1/2), `PlanTarget`, `BodyShape` (+ `description`),
 *   `BodyPart`, `HurtPart`, `MotionFrequency` (+ `description`),
 *   `MotionFlavor`, `MotionTime`; base `PlanEnumMember`.
 * - Picture lookups: `PlanTargetExt.img/imgSelect`, `BodyShapExt.imgNormal/imgSelect(shape, gender)`,
 *   `BodyPartExt.imgNormal/imgSelect(part, gender)`, `HurtPartExt.imgNormal/imgSelect(part, gender)`,
 *   `MotionFlavorExt.imgNormal/imgSelect`, `MotionTimeExt.imgNormal/imgSelect`
 *   (full "assets/images/plan/…" paths, usable with `fas` / `assetSource`).
 * - Records: `PlanUserInfo` (+ `PlanUserInfoFields`), `PlanOrderInfo` (+ `PlanOrderInfoFields`):
 *   immutable, `copyWith`, `equals`, `hashCode`, `toString`, `toJSON`, `fromJson`
 *   (route-argument reader: takes the value itself or its JSON form).
 * - `PlanUserInfoExt.bmi(info)`; BMI bands `bmiBandOf(bmi)` → `BmiBand`, `BmiCard`
 *   (card background, arrow, face offset), `BMI_FACE_IMAGES`, `BMI_ADVICE_PREFIX`, `formatBmi`.
 * - Rules: `PlanToasts` (every step's toast), `checkTargetWeight`, `checkChosen`,
 *   `checkTicked`, `MAX_LOSS_KG`.
 * - Page models: `PlanCollectModel(username)`, `PlanOrderModel(planUserInfo)`, both
 *   `PlanPagedModel`: `controller`, `plan` (get/set, notifies), `isBuilded`, `currentStep`,
 *   `next()`, `previous()`, `pageCount`; `PLAN_COLLECT_PAGE_COUNT`, `PLAN_ORDER_PAGE_COUNT`,
 *   `STEP_ANIMATION_MS`.
 * - Helpers (from src/utils): `getWeeks(info)`, `weeksForDifference(d)`, `hasWeights(info)`,
 *   `getSuitableBMIImage(bmi, gender)`, `suitableBmiLevel(bmi)`; dates `addWeeks`,
 *   `formatPromiseDate` ("MM月dd日"), `formatShortDate` ("MM-dd").
 *
 * Views beside it, in ../components/: plan-confirm-button (`createPlanConfirmButton`,
 * `PlanButtonFace`, `PLAN_BUTTON_COLORS`, `PLAN_BUTTON_HEIGHT`), animated-target-container
 * (`AnimatedTargetContainer` with `caption?`, `bubbleText`, `startLabel`, `endLabel`),
 * target-chart-geometry (`StepAIPainter`, `FactorClipper`), segmented-progress-bar
 * (`SegmentedProgressBar`), number-wheel (`NumberWheel`, `WheelHighlight`, `wheelRange`),
 * enlarge-center-pager (`EnlargeCenterPager`). The leave prompt of both questionnaires is
 * ../steps/retention-pop-view (`RetentionPopView.showIfNeed(navigator)`, dialog route
 * "exit_pop_view").
 */
export * from './plan-enums';
export { PlanUserInfo, PlanUserInfoExt, type PlanUserInfoFields } from './plan-user-info';
export { PlanOrderInfo, type PlanOrderInfoFields } from './plan-order-info';
export * from './bmi';
export * from './plan-rules';
export { PlanPagedModel, STEP_ANIMATION_MS } from './plan-paged-model';
export { PlanCollectModel, PLAN_COLLECT_PAGE_COUNT } from './plan-collect-model';
export { PlanOrderModel, PLAN_ORDER_PAGE_COUNT } from './plan-order-model';
export { getWeeks, weeksForDifference, hasWeights, getSuitableBMIImage, suitableBmiLevel } from './plan-utils';
export { addWeeks, formatPromiseDate, formatShortDate } from './date-utils';
