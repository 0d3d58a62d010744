import { PlanWheels, storedAge } from '@tavimo/contract';

/**
 * How the wheel steps turn their digits into answers. The wheels only offer
 * whole numbers and tenths, so the fallbacks never show in practice; they
 * keep a reading that cannot be parsed from ending up as NaN in the answers.
 */

export const HEIGHT_FALLBACK = 170;
export const WEIGHT_FALLBACK = 50;

/** whole + "." + tenths, read as a real number; `fallback` when unreadable. */
export function readReading(whole: number, tenths: number, fallback: number): number {
  const value = Number.parseFloat(`${whole}.${tenths}`);
  return Number.isFinite(value) ? value : fallback;
}

/** The reading as the steps show it: "160.0". */
export function readingText(whole: number, tenths: number): string {
  return `${whole}.${tenths}`;
}

export const AGE_WHEEL = PlanWheels.age;
export const HEIGHT_WHEEL = PlanWheels.height;
export const WEIGHT_WHEEL = PlanWheels.weight;

export { storedAge };

/**
 * Where the target-weight wheel starts: 5 kg below the current weight,
 * rounded down, and never below the wheel's lowest row.
 */
export function targetWeightStart(weight: number | undefined): number {
  const base = Math.floor(weight ?? WEIGHT_WHEEL.start) - 5;
  return Math.min(WEIGHT_WHEEL.max, Math.max(WEIGHT_WHEEL.min, base));
}

/** The bubble over the target wheels: "减重5.0kg", or none when nothing is lost. */
export function lossText(weight: number | undefined, target: number): string | undefined {
  if (weight === undefined) return undefined;
  const loss = Math.round((weight - target) * 10) / 10;
  return loss > 0 ? `减重${loss.toFixed(1)}kg` : undefined;
}

/**
 * The user's display name as the questionnaire greets them: the nickname,
 * else the user name, else nothing.
 */
export function displayNameOf(user: { nickname?: string | null; username?: string | null } | undefined): string {
  if (user?.nickname) return user.nickname;
  if (user?.username) return user.username;
  return '';
}
