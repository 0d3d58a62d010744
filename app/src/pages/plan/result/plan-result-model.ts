import { Endpoints, EntityCode, PlanSaveBody, type PlanObj } from '@tavimo/contract';

import type { Session } from '../../../app/session';
import { SafetyChangeNotifier } from '../../../models/safety-change-notifier';
import { Toast } from '../../../models/notice/toast';
import { ServiceLocator } from '../../../services/api/service-locator';
import { failureText } from '../../../services/failure-text';
import type { PlanOrderInfo } from '../model/plan-order-info';
import { PlanUserInfoExt } from '../model/plan-user-info';

export const PLAN_SAVE_PATH = Endpoints.planSave.path;
export const PLAN_UPDATE_PATH = Endpoints.planUpdate.path;

/** Stages of the result page, in the order they play. */
export const PlanResultStep = { scan: 0, loading: 1, generated: 2 } as const;

export const PlanResultTexts = {
  /** A refusal without a message of its own, or a lost connection. */
  saveFailed: '计划生成失败，请检查网络后重试',
  incomplete: '计划信息不完整，请重新填写',
  retry: '重新生成',
} as const;

/** Where the save of the answers stands. */
export type PlanSaveState = 'idle' | 'saving' | 'saved' | 'failed';

/** The answers lack a value the plan cannot be made without. */
export class IncompletePlanAnswersError extends Error {
  constructor(readonly field: string) {
    super(`The plan answers have no ${field}.`);
    this.name = 'IncompletePlanAnswersError';
  }
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new IncompletePlanAnswersError(field);
  return value;
}

/**
 * The twelve-key save body of the answers: reals marked as reals (160.0 on
 * the wire), indices of the ticked lists in tick order. The goal and the
 * display name stay on the device.
 */
export function planSaveBodyOf(answers: PlanOrderInfo): PlanSaveBody {
  const user = answers.planUserInfo;
  const parts = required(answers.parts, 'parts');
  // The server makes no plan without a part to train; the parts step never
  // lets an empty list through, so one here came from elsewhere.
  if (parts.length === 0) throw new IncompletePlanAnswersError('parts');
  return PlanSaveBody.build({
    height: required(user.height, 'height'),
    weight: required(user.weight, 'weight'),
    age: required(user.age, 'age'),
    sex: required(user.gender, 'gender').sex,
    goalWeight: required(user.targetWeight, 'targetWeight'),
    shapeId: required(answers.shape, 'shape').index,
    stateId: required(answers.frequency, 'frequency').index,
    preferId: required(answers.flavor, 'flavor').index,
    timeId: required(answers.time, 'time').index,
    bmi: required(PlanUserInfoExt.bmi(user), 'bmi'),
    exerciseParts: parts.map((p) => p.index),
    illParts: (answers.hurtParts ?? []).map((p) => p.index),
  });
}

/** What the save needs of the signed-in state. */
export type PlanSession = Pick<Session, 'plan' | 'fetchUserInfo'>;

const ignoreData = (): undefined => undefined;

/**
 * The result page's model: the answers, the stage on screen and the save.
 * The stages play on their own timers whatever the save does; the generated
 * stage reads `saveState` to show the plan, a wait, or the failure with a
 * way to try again.
 */
export class PlanResultModel extends SafetyChangeNotifier {
  readonly plan: PlanOrderInfo;
  step: number = PlanResultStep.scan;
  saveState: PlanSaveState = 'idle';
  /** The text shown with a failed save. */
  failureText: string | undefined = undefined;
  private _running: Promise<void> | undefined;

  constructor(plan: PlanOrderInfo) {
    super();
    this.plan = plan;
  }

  /** Moves to the next stage. */
  updateStep(): void {
    this.step += 1;
    this.notifyListeners();
  }

  /**
   * Saves the answers (a new plan, or an update of the session's current
   * one) and then reloads the user and the plan. Never throws: a failure is
   * shown as a toast with the server's message and kept in `saveState`, so
   * the page can offer `tryInit` again. A call while a save runs joins it.
   */
  tryInit(session: PlanSession): Promise<void> {
    if (!this._running) {
      this._running = this._save(session).finally(() => {
        this._running = undefined;
      });
    }
    return this._running;
  }

  private async _save(session: PlanSession): Promise<void> {
    this.saveState = 'saving';
    this.failureText = undefined;
    this.notifyListeners();
    try {
      const body = planSaveBodyOf(this.plan);
      const current: PlanObj | undefined = session.plan;
      const entity =
        current?.id !== undefined
          ? await ServiceLocator.jsonPost(ignoreData, PLAN_UPDATE_PATH, body, { planId: current.id })
          : await ServiceLocator.jsonPost(ignoreData, PLAN_SAVE_PATH, body);
      if (entity.code !== EntityCode.success) {
        // An expired sign-in: the client has said so and the session is
        // opening the login page; the plan is not saved.
        this._fail(undefined);
        return;
      }
    } catch (error) {
      this._fail(failureTextOf(error));
      return;
    }
    await session.fetchUserInfo();
    this.saveState = 'saved';
    this.notifyListeners();
  }

  private _fail(toast: string | undefined): void {
    this.saveState = 'failed';
    this.failureText = toast ?? PlanResultTexts.saveFailed;
    if (toast !== undefined && !this.disposed) Toast.show(toast);
    this.notifyListeners();
  }
}

function failureTextOf(error: unknown): string {
  if (error instanceof IncompletePlanAnswersError) return PlanResultTexts.incomplete;
  return failureText(error, PlanResultTexts.saveFailed);
}

/**
 * The scan stage's shown lines: a list of texts that tells the animated list
 * showing it about every insertion, so the new row can animate in.
 */
export class AnimatedListModel extends SafetyChangeNotifier {
  private readonly _items: string[] = [];

  get length(): number {
    return this._items.length;
  }

  at(index: number): string | undefined {
    return this._items[index];
  }

  get items(): readonly string[] {
    return this._items;
  }

  insert(index: number, text: string): void {
    const at = Math.max(0, Math.min(index, this._items.length));
    this._items.splice(at, 0, text);
    this.notifyListeners();
  }
}
