// What the overview offers when the plan should bend: missed training days to
// move up to today ("顺延计划") or leave ("不用了"), a pause and its early end.
// Each change goes to the server, which moves the plan's days; the session's
// plan and the overview's days are then loaded again, so today's cards, the
// plan's end and the reminders follow at once.
import { Endpoints, MAX_PAUSE_DAYS, type PlanObj } from '@tavimo/contract';
import { EntityCode } from '@tavimo/contract/envelope';

import { Toast } from '../../models/notice/toast';
import { ServiceLocator } from '../../services/api/service-locator';
import { failureText } from '../../services/failure-text';
import { FailureTexts, failureKindOf } from '../../utils/failure-reason';

export { MAX_PAUSE_DAYS };
export const MIN_PAUSE_DAYS = 1;
export const DEFAULT_PAUSE_DAYS = 3;

export const PlanAdaptPaths = {
  shift: Endpoints.planShift.path,
  keepMissed: Endpoints.planKeepMissed.path,
  pause: Endpoints.planPause.path,
  resume: Endpoints.planResume.path,
} as const;

export const PlanAdaptTexts = {
  missedTitle: (days: number): string => `有${days}个训练日没有完成`,
  missedBody: '顺延后从今天接着练，计划的结束日也一起后移',
  shift: '顺延计划',
  keep: '不用了',
  pause: '暂停计划',
  paused: (until: string): string => `计划暂停中，${until}后继续`,
  resume: '提前结束暂停',
  failed: '操作失败，请稍后再试',
} as const;

/** "M月d日" of a "yyyy-MM-dd" date; the text itself when it is not one. */
export function monthDayText(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  return `${Number(m[2])}月${Number(m[3])}日`;
}

/** The missed stretch the plan offers to move, if any. */
export function missedOffer(plan: PlanObj | undefined): { days: number; from: string; to: string } | undefined {
  if (plan?.id === undefined || plan.pausedFrom !== undefined) return undefined;
  const days = plan.missedDays ?? 0;
  if (days <= 0 || plan.missedFrom === undefined) return undefined;
  return { days, from: plan.missedFrom, to: plan.missedTo ?? plan.missedFrom };
}

/** The pause in force, if any. */
export function pauseOf(plan: PlanObj | undefined): { from: string; until: string } | undefined {
  if (plan?.pausedFrom === undefined || plan.pausedUntil === undefined) return undefined;
  return { from: plan.pausedFrom, until: plan.pausedUntil };
}

/** What a change of the plan needs: the session's plan and how to load it again. */
export interface PlanAdaptSession {
  readonly plan?: PlanObj | undefined;
  _fetchPlan(): Promise<unknown>;
}

/** What a change needs of the overview: load its days again once the plan is reloaded. */
export interface PlanAdaptOverview {
  reloadAfterPlanChange(reloadPlan: () => Promise<unknown>): Promise<void>;
}

const ignore = (): unknown => undefined;

/**
 * Sends one change of the plan and, once the server took it, loads the plan
 * and the overview again. Resolves true when taken; a refusal or a failure
 * says why in a toast and changes nothing.
 */
export async function changePlan(
  session: PlanAdaptSession,
  overview: PlanAdaptOverview,
  path: string,
  extra: Record<string, unknown> = {},
): Promise<boolean> {
  const planId = session.plan?.id;
  if (planId === undefined) return false;
  try {
    const entity = await ServiceLocator.jsonPost(ignore, path, { planId, ...extra });
    // a rejected token has been reported by the API client already
    if (entity.code !== EntityCode.success) return false;
  } catch (error) {
    const kind = failureKindOf(error);
    Toast.show(kind !== undefined ? FailureTexts[kind] : failureText(error, PlanAdaptTexts.failed));
    return false;
  }
  await overview.reloadAfterPlanChange(() => session._fetchPlan().catch(ignore)).catch(ignore);
  return true;
}

export const PlanAdapt = {
  shift: (session: PlanAdaptSession, overview: PlanAdaptOverview) => changePlan(session, overview, PlanAdaptPaths.shift),
  keepMissed: (session: PlanAdaptSession, overview: PlanAdaptOverview) => changePlan(session, overview, PlanAdaptPaths.keepMissed),
  pause: (session: PlanAdaptSession, overview: PlanAdaptOverview, days: number) =>
    changePlan(session, overview, PlanAdaptPaths.pause, { days: Math.min(MAX_PAUSE_DAYS, Math.max(MIN_PAUSE_DAYS, Math.trunc(days))) }),
  resume: (session: PlanAdaptSession, overview: PlanAdaptOverview) => changePlan(session, overview, PlanAdaptPaths.resume),
};
