import { AchievementTotalsObj, PlanObj, type UserInfo } from '@tavimo/contract';

import { TokenManager } from '../token-manager';
import { UserInfoStore } from '../user-info-store';

import { exerciseQueue } from './exercise-queue';
import { KeptContent } from './kept-content';

/** What the session offers to be filled from, and kept from. */
export interface KeepingSession {
  user: UserInfo | undefined;
  plan: PlanObj | undefined;
  applyTotals(totals: AchievementTotalsObj | undefined): void;
  notifyListeners(): void;
}

function keptUser(): UserInfo | undefined {
  const token = TokenManager.getToken();
  if (token === null || token === '') return undefined;
  try {
    return UserInfoStore.current ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fills an empty session with what the device kept of the signed-in
 * account (its user record, plan and totals), so the pages show them at
 * once; the start-up load then replaces them, or leaves them when it fails.
 * True when something was restored.
 */
export function restoreKeptSession(session: KeepingSession): boolean {
  if (session.user !== undefined) return false;
  const user = keptUser();
  if (user === undefined) return false;
  session.user = user;
  session.plan ??= KeptContent.readWith('plan', PlanObj.fromJson);
  const totals = KeptContent.readWith('totals', AchievementTotalsObj.fromJson);
  if (totals !== undefined) session.applyTotals(totals);
  session.notifyListeners();
  return true;
}

/** Keeps the plan as loaded (none when the account has no plan). */
export function keepPlan(plan: PlanObj | undefined): void {
  KeptContent.keep('plan', plan === undefined ? null : PlanObj.toJson(plan));
}

/**
 * Keeps the totals of an answer asked for at `askedAt`; the lessons the
 * server had counted by then are in them.
 */
export function keepTotals(totals: AchievementTotalsObj | undefined, askedAt: number): void {
  exerciseQueue().totalsLoaded(askedAt);
  if (totals !== undefined) KeptContent.keep('totals', AchievementTotalsObj.toJson(totals));
}
