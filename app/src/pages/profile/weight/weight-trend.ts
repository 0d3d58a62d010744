import { PlanWheels, type WeightEntryObj, type WeightLogObj } from '@tavimo/contract';

/** The texts of the weight card. */
export const WeightTexts = {
  title: '体重变化',
  record: '记录体重',
  save: '保存',
  cancel: '取消',
  saved: '体重已记录',
  empty: '还没有体重记录',
  notLoaded: '体重记录暂时无法加载',
  legendRecords: '记录',
  legendTrend: '7天趋势',
  legendPlan: '计划',
  onTrack: '按计划进行中',
  faster: '比计划快',
  slower: '比计划慢',
  tooFew: '记录两次以上后显示趋势',
  /** Without a plan there is no promise to read the trend against: its pace is told instead. */
  weekly: (kgPerWeek: number): string => `近两周每周${kgPerWeek > 0 ? '+' : ''}${kgPerWeek.toFixed(1)}kg`,
  streak: (days: number): string => `连续训练 ${days} 天`,
  longestStreak: (days: number): string => `最长连续 ${days} 天`,
} as const;

/** Days the trend line averages over. */
export const TREND_DAYS = 7;
/** Days of the trend whose slope is read against the plan. */
export const VERDICT_DAYS = 14;
/**
 * How far the trend may stray from the planned pace and still be on track:
 * a quarter of that pace, and never less than 0.1 kg a week (a scale's own
 * noise over a fortnight).
 */
export const PACE_TOLERANCE = { share: 0.25, minKgPerDay: 0.1 / 7 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A "yyyy-MM-dd" date as a day number (days since 1970-01-01); undefined when it is not one. */
export function dayNumber(date: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(ms) ? Math.round(ms / DAY_MS) : undefined;
}

/** One recorded weight on its day. */
export interface WeightPoint {
  readonly day: number;
  readonly weight: number;
}

/** The readable records, oldest first, one a day (a later one of a day wins). */
export function weightPoints(list: readonly WeightEntryObj[] | undefined): WeightPoint[] {
  const byDay = new Map<number, number>();
  for (const entry of list ?? []) {
    const day = dayNumber(entry.date);
    if (day !== undefined && typeof entry.weight === 'number' && Number.isFinite(entry.weight)) byDay.set(day, entry.weight);
  }
  return [...byDay].sort((a, b) => a[0] - b[0]).map(([day, weight]) => ({ day, weight }));
}

/** At each record, the mean of the records of the 7 days up to it: the trend without a day's noise. */
export function trendPoints(points: readonly WeightPoint[]): WeightPoint[] {
  return points.map((p) => {
    const window = points.filter((q) => q.day <= p.day && q.day > p.day - TREND_DAYS);
    return { day: p.day, weight: window.reduce((sum, q) => sum + q.weight, 0) / window.length };
  });
}

/**
 * The trend's slope over the last 14 days of records, kg a day: the least-
 * squares line through them (a moving average's own slope lags by half its
 * window right after the first records, so it would read a new user as
 * slower than they are). Undefined below two records there.
 */
export function trendSlope(points: readonly WeightPoint[]): number | undefined {
  const last = points[points.length - 1];
  if (last === undefined) return undefined;
  const recent = points.filter((p) => p.day > last.day - VERDICT_DAYS);
  if (recent.length < 2) return undefined;
  const meanDay = recent.reduce((s, p) => s + p.day, 0) / recent.length;
  const meanWeight = recent.reduce((s, p) => s + p.weight, 0) / recent.length;
  let num = 0;
  let den = 0;
  for (const p of recent) {
    num += (p.day - meanDay) * (p.weight - meanWeight);
    den += (p.day - meanDay) ** 2;
  }
  return den === 0 ? undefined : num / den;
}

/** The plan's promise: the start weight on its first day, the target on its last. */
export interface PlanLine {
  readonly from: WeightPoint;
  readonly to: WeightPoint;
}

export function planLine(log: WeightLogObj | undefined): PlanLine | undefined {
  const fromDay = dayNumber(log?.planStartDate);
  const toDay = dayNumber(log?.planEndDate);
  const start = log?.startWeight;
  const goal = log?.goalWeight;
  if (fromDay === undefined || toDay === undefined || start === undefined || goal === undefined) return undefined;
  return { from: { day: fromDay, weight: start }, to: { day: Math.max(fromDay, toDay), weight: goal } };
}

/** The planned change in kg a day (negative to lose). */
export function plannedRate(line: PlanLine): number {
  const days = line.to.day - line.from.day;
  return days > 0 ? (line.to.weight - line.from.weight) / days : 0;
}

/**
 * The card's one line: how the last two weeks' trend compares with the
 * plan's pace. A goal to lose reads a steeper fall as faster; a goal to
 * gain, a steeper rise. A plan that keeps the weight is on track while the
 * trend stays flat, and behind it otherwise. Without a plan the trend's own
 * weekly pace is told.
 */
export function weightVerdict(log: WeightLogObj | undefined): string {
  const slope = trendSlope(weightPoints(log?.list));
  if (slope === undefined) return WeightTexts.tooFew;
  const line = planLine(log);
  if (line === undefined) return WeightTexts.weekly(Math.round(slope * 7 * 10) / 10);
  const rate = plannedRate(line);
  const tolerance = Math.max(Math.abs(rate) * PACE_TOLERANCE.share, PACE_TOLERANCE.minKgPerDay);
  const direction = Math.sign(line.to.weight - line.from.weight);
  if (direction === 0) return Math.abs(slope) <= tolerance ? WeightTexts.onTrack : WeightTexts.slower;
  // the pace towards the goal, against the planned one
  const progress = slope * direction;
  const planned = Math.abs(rate);
  if (progress > planned + tolerance) return WeightTexts.faster;
  if (progress < planned - tolerance) return WeightTexts.slower;
  return WeightTexts.onTrack;
}

/** Where the wheel starts: the last record, else the plan's start weight, else the wheel's own start. */
export function lastWeight(log: WeightLogObj | undefined, fallback?: number): number {
  const points = weightPoints(log?.list);
  const value = points[points.length - 1]?.weight ?? log?.startWeight ?? fallback ?? PlanWheels.weight.start;
  return Math.round(value * 10) / 10;
}

/** A point of the chart in its own units. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface WeightChart {
  readonly records: readonly ChartPoint[];
  readonly trend: readonly ChartPoint[];
  readonly plan: readonly [ChartPoint, ChartPoint] | undefined;
  /** The weights at the top and bottom of the chart. */
  readonly top: number;
  readonly bottom: number;
  /** The first and last day it spans. */
  readonly firstDay: number;
  readonly lastDay: number;
}

/**
 * Lays the records, their trend and the plan's line into a width × height
 * box (y grows downwards): the days from the earliest to the latest of them
 * all, the weights with half a kilogram's room above and below.
 */
export function weightChart(log: WeightLogObj | undefined, width: number, height: number): WeightChart | undefined {
  const points = weightPoints(log?.list);
  const line = planLine(log);
  const all = [...points, ...(line ? [line.from, line.to] : [])];
  if (points.length === 0) return undefined;
  const days = all.map((p) => p.day);
  const weights = all.map((p) => p.weight);
  const firstDay = Math.min(...days);
  const lastDay = Math.max(...days);
  const top = Math.max(...weights) + 0.5;
  const bottom = Math.min(...weights) - 0.5;
  const x = (day: number) => (lastDay === firstDay ? width / 2 : ((day - firstDay) / (lastDay - firstDay)) * width);
  const y = (weight: number) => ((top - weight) / (top - bottom)) * height;
  const at = (p: WeightPoint): ChartPoint => ({ x: x(p.day), y: y(p.weight) });
  return {
    records: points.map(at),
    trend: points.length >= 2 ? trendPoints(points).map(at) : [],
    plan: line ? [at(line.from), at(line.to)] : undefined,
    top,
    bottom,
    firstDay,
    lastDay,
  };
}

/** A day number as the chart's axis writes it ("01-17"). */
export function dayLabel(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}
