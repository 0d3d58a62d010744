import { PlanCardObj } from '@tavimo/contract';

/**
 * A day of "myClassVOS" and a card of its "detailVOList". The server sends
 * them as loose JSON (every key may be missing, the closing card carries
 * keys of its own), so they stay raw objects and are read through the
 * helpers below, which turn anything absent or unusable into empty text.
 */
export type OverviewDay = Readonly<Record<string, unknown>>;
export type DayCard = Readonly<Record<string, unknown>>;

/** What one "/class/index" answer gives the overview. */
export interface OverviewIndex {
  readonly videoUrl: string | undefined;
  /** The recommendation's short muted loop, played in its place (servers without one send only the lesson). */
  readonly previewUrl?: string | undefined;
  readonly myClasses: readonly OverviewDay[];
  readonly planCards: readonly PlanCardObj[];
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectList(value: unknown, what: string): Readonly<Record<string, unknown>>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${what}" must be a list`);
  return value.map((element, index) => {
    if (!isObject(element)) throw new TypeError(`"${what}" element ${index} is not an object`);
    return element;
  });
}

function answerObject(raw: unknown): Readonly<Record<string, unknown>> {
  if (!isObject(raw)) throw new TypeError('The overview answer is not an object');
  return raw;
}

/**
 * The days of an answer alone, checked as the whole answer's reader checks
 * them; what a start needs early (their pictures) before the overview reads
 * the rest, whose plan cards go through the record checks.
 */
export function readOverviewDays(raw: unknown): readonly OverviewDay[] {
  return objectList(answerObject(raw).myClassVOS, 'myClassVOS');
}

/**
 * Reads the whole answer before anything is shown, so a malformed one fails
 * the load and leaves the overview as it was.
 */
export function readOverviewIndex(raw: unknown): OverviewIndex {
  const answer = answerObject(raw);
  const videoUrl = typeof answer.videoUrl === 'string' && answer.videoUrl !== '' ? answer.videoUrl : undefined;
  const previewUrl = typeof answer.previewUrl === 'string' && answer.previewUrl !== '' ? answer.previewUrl : undefined;
  return {
    videoUrl,
    ...(previewUrl !== undefined ? { previewUrl } : {}),
    myClasses: readOverviewDays(answer),
    planCards: objectList(answer.classListVOS, 'classListVOS').map((card) => PlanCardObj.fromJson(card)),
  };
}

/** A field as display text: texts as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today's date as the server writes it: year, two-digit month and day, joined by "-". */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

export const Day = {
  date: (day: OverviewDay): string => textOf(day.date),
  week: (day: OverviewDay): string => textOf(day.week),
  /** The day of the month: the third "-"-separated part of the date. */
  dayOfMonth: (day: OverviewDay): string => textOf(day.date).split('-')[2] ?? '',
  isRest: (day: OverviewDay): boolean => day.isRest === 1 || day.isRest === '1',
  cards: (day: OverviewDay): readonly DayCard[] => {
    const list = day.detailVOList;
    return Array.isArray(list) ? list.filter(isObject) : [];
  },
};

/** The index of the first day dated `today`, or -1. */
export function indexOfToday(days: readonly OverviewDay[], today: string): number {
  return days.findIndex((day) => Day.date(day) === today);
}

/** The day the overview opens on: today's, or the first when today is not in the plan. */
export function openingDayIndex(days: readonly OverviewDay[], today: string): number {
  const at = indexOfToday(days, today);
  return at >= 0 ? at : 0;
}

export type DayState = 'today' | 'past' | 'future';

const DATE_PATTERN = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/;

/**
 * Where a day lies against today, both taken at local midnight. A date that
 * cannot be read counts as a future day: its course stays locked rather
 * than opening with a guess.
 */
export function dayStateOf(date: string, now: Date = new Date()): DayState {
  const match = DATE_PATTERN.exec(date);
  if (!match) return 'future';
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (day === today) return 'today';
  return day < today ? 'past' : 'future';
}

export type CardKind = 'closing' | 'course' | 'intro';

/** The course a card opens; a whole number, also when the server wrote it as text. */
export function packageIdOf(card: DayCard): number | undefined {
  const value = card.packageId;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** What a card object of a stack becomes. */
export function cardKindOf(card: DayCard): CardKind {
  if (card.isLast !== undefined && card.isLast !== null) return 'closing';
  if (packageIdOf(card) !== undefined) return 'course';
  return 'intro';
}

/**
 * The description "label：value": split at every full-width colon, the
 * first piece is the label, the second the value (further pieces are not
 * shown).
 */
export function splitDescription(description: unknown): { readonly label: string; readonly value: string } {
  const text = textOf(description);
  if (text === '') return { label: '', value: '' };
  const pieces = text.split('：');
  return { label: pieces[0] ?? '', value: pieces[1] ?? '' };
}

/** The energy as a whole number of kilocalories; empty when absent. */
export function energyText(consume: unknown): string {
  const value = typeof consume === 'string' && consume.trim() !== '' ? Number(consume) : consume;
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : '';
}

export const Card = {
  cover: (card: DayCard): string => textOf(card.cover),
  name: (card: DayCard): string => textOf(card.name),
  title: (card: DayCard): string => textOf(card.title),
  duration: (card: DayCard): string => textOf(card.duration),
  energy: (card: DayCard): string => energyText(card.consume),
  description: (card: DayCard) => splitDescription(card.description),
};

/**
 * The day a horizontal drag on a single day card leads to: the previous
 * day for a rightward fling, the next one otherwise; undefined at either
 * end of the plan.
 */
export function dragTargetDay(velocityX: number, dayIndex: number, dayCount: number): number | undefined {
  const target = velocityX > 0 ? dayIndex - 1 : dayIndex + 1;
  return target >= 0 && target < dayCount ? target : undefined;
}
