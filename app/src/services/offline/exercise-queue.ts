import { Endpoints, EntityCode, ServiceException, TRAINING_DAY_MIN_SECONDS, creditFraction } from '@tavimo/contract';

import { SharedPref } from '../../environment/shared-pref';
import { Notifier } from '../../models/notifier';
import { failureKindOf } from '../../utils/failure-reason';
import { ServiceLocator } from '../api/service-locator';

import { keptOwner } from './kept-content';

export const EXERCISE_LOG_PATH = Endpoints.exerciseLog.path;
export const EXERCISE_PROGRESS_PATH = Endpoints.exerciseProgress.path;
export const QUEUE_PREF_KEY = 'offline.exercise.queue';
export const COUNTED_PREF_KEY = 'offline.exercise.counted';
export const REPORTS_PREF_KEY = 'offline.exercise.reports';

/** One start of a lesson that could not be logged when it happened. */
export interface QueuedExercise {
  /** The account that did it; only its own token may send it. */
  readonly owner: string;
  readonly classId: number;
  readonly duration: string | undefined;
  readonly consume: number | undefined;
  /** When it happened, ms since the epoch; the server counts it on that day. */
  readonly at: number;
  /** The key its player's reports of played time use; absent from a player that does not report. */
  readonly clientKey?: string;
  /** The seconds played so far, its reports folded in; sent with the start. */
  readonly played?: number;
}

/** A report of played time for a start the server has, waiting for the network. */
export interface PendingPlayReport {
  readonly owner: string;
  readonly clientKey: string;
  readonly played: number;
}

/** The log request's body; "exerciseTime" tells the server when a late log happened. */
export function exerciseLogBody(entry: Omit<QueuedExercise, 'owner'>, late: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { classId: entry.classId, duration: entry.duration, consume: entry.consume };
  if (late) body.exerciseTime = entry.at;
  if (entry.clientKey !== undefined) body.clientKey = entry.clientKey;
  if (entry.played !== undefined) body.played = entry.played;
  return body;
}

/**
 * A lesson the server has logged for a day: it counts that lesson once per
 * user and day, so another start of it that day adds nothing to the totals.
 */
export interface CountedLesson {
  readonly owner: string;
  readonly classId: number;
  /** The local day the server counts it on. */
  readonly day: string;
  /** When its log was answered, ms since the epoch. */
  readonly at: number;
  /** The totals on the device come from an answer asked for after it was counted. */
  readonly inTotals: boolean;
}

export type ExerciseSender = (entry: QueuedExercise) => Promise<void>;
export type PlayReportSender = (report: PendingPlayReport) => Promise<void>;

/** A log answered with an expired sign-in: kept for when the account signs in again. */
export class ExerciseNotAcceptedError extends Error {
  override readonly name = 'ExerciseNotAcceptedError';
}

const sendLate: ExerciseSender = async (entry) => {
  const entity = await ServiceLocator.jsonPost((raw) => raw, EXERCISE_LOG_PATH, exerciseLogBody(entry, true));
  if (entity.code !== EntityCode.success) throw new ExerciseNotAcceptedError(`code ${entity.code}`);
};

const sendReport: PlayReportSender = async (report) => {
  const entity = await ServiceLocator.jsonPost((raw) => raw, EXERCISE_PROGRESS_PATH, { clientKey: report.clientKey, played: report.played });
  if (entity.code !== EntityCode.success) throw new ExerciseNotAcceptedError(`code ${entity.code}`);
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar day of an instant, as the server writes dates. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function isCountedLesson(value: unknown): value is CountedLesson {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.owner === 'string' &&
    typeof v.classId === 'number' &&
    typeof v.day === 'string' &&
    typeof v.at === 'number' &&
    typeof v.inTotals === 'boolean'
  );
}

function readList<T>(key: string, keep: (value: unknown) => value is T): T[] {
  let parsed: unknown = [];
  try {
    parsed = JSON.parse((SharedPref.isOpen ? SharedPref.getString(key) : null) ?? '[]');
  } catch {
    parsed = [];
  }
  return Array.isArray(parsed) ? parsed.filter(keep) : [];
}

function writeList(key: string, entries: readonly unknown[]): void {
  if (!SharedPref.isOpen) return;
  const write = entries.length === 0 ? SharedPref.remove(key) : SharedPref.setString(key, JSON.stringify(entries));
  write.catch(() => undefined);
}

/** The key of one lesson on one day. */
export const lessonDayKey = (classId: number, day: string): string => `${classId}@${day}`;

function isQueuedExercise(value: unknown): value is QueuedExercise {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.owner === 'string' && typeof v.classId === 'number' && typeof v.at === 'number';
}

function isPendingPlayReport(value: unknown): value is PendingPlayReport {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.owner === 'string' && typeof v.clientKey === 'string' && typeof v.played === 'number';
}

/**
 * The lessons started while the API could not be reached, kept in the
 * preference store (so they survive a restart) and sent, oldest first, when
 * the network returns. A start whose player reports its played time (it
 * has a key) is queued each time, its reports folded into it: the server
 * adds the seconds of a lesson's starts on a day. A start without a key
 * earns the lesson's full figures once per day, so a second one of the same
 * lesson on the same day adds nothing and is not queued again. An entry the
 * server refuses (a lesson that no longer exists) is dropped: sending it
 * again could never succeed. Reports of starts the server already has that
 * found no network wait here too, the latest per start, and go out after
 * the queued starts.
 */
export class ExerciseQueue extends Notifier {
  private _entries: QueuedExercise[] | undefined;
  private _counted: CountedLesson[] | undefined;
  private _reports: PendingPlayReport[] | undefined;
  private _flushing: Promise<number> | undefined;
  private readonly _send: ExerciseSender;
  private readonly _sendReport: PlayReportSender;

  constructor(options: { send?: ExerciseSender; sendReport?: PlayReportSender } = {}) {
    super();
    this._send = options.send ?? sendLate;
    this._sendReport = options.sendReport ?? sendReport;
  }

  /** Every queued entry, whoever's. */
  get all(): readonly QueuedExercise[] {
    return this._load();
  }

  /** The current account's queued entries. */
  get pending(): readonly QueuedExercise[] {
    const owner = keptOwner();
    return owner === '' ? [] : this._load().filter((e) => e.owner === owner);
  }

  /** The current account's reports waiting to go out. */
  get pendingReports(): readonly PendingPlayReport[] {
    const owner = keptOwner();
    return owner === '' ? [] : this._loadReports().filter((r) => r.owner === owner);
  }

  /** Whether anything of the current account waits for the network. */
  get hasPending(): boolean {
    return this.pending.length > 0 || this.pendingReports.length > 0;
  }

  /**
   * Queues a start; false when the same lesson is already queued for that
   * day (the user was told then). A start without a key is not queued again.
   */
  add(entry: Omit<QueuedExercise, 'owner'>): boolean {
    const owner = keptOwner();
    if (owner === '') return false;
    const day = localDay(entry.at);
    const entries = this._load();
    const known = entries.some((e) => e.owner === owner && e.classId === entry.classId && localDay(e.at) === day);
    if (known && entry.clientKey === undefined) return false;
    this._save([...entries, { ...entry, owner }]);
    return !known;
  }

  /**
   * Raises the played seconds of the queued start with that key (never
   * lowers them); false when no start of the current account has it queued.
   */
  updatePlayed(clientKey: string, played: number): boolean {
    const owner = keptOwner();
    const entries = this._load();
    const index = entries.findIndex((e) => e.owner === owner && e.clientKey === clientKey);
    const found = entries[index];
    if (owner === '' || found === undefined) return false;
    if ((found.played ?? -1) >= played) return true;
    const next = [...entries];
    next[index] = { ...found, played };
    this._save(next);
    return true;
  }

  /** Keeps a report that found no network, replacing an earlier one of the same start unless that one is larger. */
  keepReport(clientKey: string, played: number): void {
    const owner = keptOwner();
    if (owner === '') return;
    const reports = this._loadReports();
    const earlier = reports.find((r) => r.owner === owner && r.clientKey === clientKey);
    if (earlier !== undefined && earlier.played >= played) return;
    this._saveReports([...reports.filter((r) => r !== earlier), { owner, clientKey, played }]);
  }

  /**
   * Sends the current account's entries one by one; stops at the first that
   * cannot get through (the rest wait for the next try). A call while a
   * flush runs joins it. Resolves with the number sent.
   */
  flush(): Promise<number> {
    this._flushing ??= this._flush().finally(() => {
      this._flushing = undefined;
    });
    return this._flushing;
  }

  /**
   * Notes that the server has logged `classId` for the day of `at` (a log it
   * answered, live or late). Only today's lessons and those of days still
   * queued are worth remembering: a start is always queued for today.
   */
  noteCounted(classId: number, at: number, now = Date.now()): void {
    const owner = keptOwner();
    if (owner === '') return;
    const day = localDay(at);
    const counted = this._loadCounted();
    if (counted.some((c) => c.owner === owner && c.classId === classId && c.day === day)) return;
    this._saveCounted([...counted, { owner, classId, day, at: now, inTotals: false }]);
  }

  /**
   * The totals were loaded from an answer asked for at `askedAt`: every
   * lesson counted before then is in them.
   */
  totalsLoaded(askedAt: number): void {
    const owner = keptOwner();
    const counted = this._loadCounted();
    if (!counted.some((c) => c.owner === owner && !c.inTotals && c.at <= askedAt)) return;
    this._saveCounted(counted.map((c) => (c.owner === owner && !c.inTotals && c.at <= askedAt ? { ...c, inTotals: true } : c)));
  }

  /**
   * The current account's lessons (as `lessonDayKey`) the totals on the
   * device already include: a queued start of one of them adds nothing.
   */
  get inTotals(): ReadonlySet<string> {
    const owner = keptOwner();
    const keys = new Set<string>();
    for (const c of this._loadCounted()) if (c.owner === owner && c.inTotals) keys.add(lessonDayKey(c.classId, c.day));
    return keys;
  }

  /** Forgets every entry (sign-out: they can only go out with their account's token). */
  clear(): void {
    this._counted = [];
    writeList(COUNTED_PREF_KEY, []);
    this._saveReports([]);
    this._save([]);
  }

  private async _flush(): Promise<number> {
    let sent = 0;
    for (;;) {
      const owner = keptOwner();
      const next = this._load().find((e) => e.owner === owner);
      if (owner === '' || next === undefined) break;
      let accepted = true;
      try {
        await this._send(next);
        sent += 1;
        this.noteCounted(next.classId, next.at);
      } catch (error) {
        if (!isFinal(error)) return sent;
        accepted = false;
      }
      // A report that came while it was on its way went into the queued copy: it follows as a report.
      const same = (e: QueuedExercise) => e === next || (next.clientKey !== undefined && e.owner === next.owner && e.clientKey === next.clientKey);
      const latest = this._load().find(same);
      this._save(this._load().filter((e) => !same(e)));
      if (accepted && latest?.clientKey !== undefined && (latest.played ?? 0) > (next.played ?? 0)) {
        this.keepReport(latest.clientKey, latest.played ?? 0);
      }
    }
    for (;;) {
      const owner = keptOwner();
      const next = this._loadReports().find((r) => r.owner === owner);
      if (owner === '' || next === undefined) return sent;
      try {
        await this._sendReport(next);
        sent += 1;
      } catch (error) {
        if (!isFinal(error)) return sent;
      }
      this._saveReports(this._loadReports().filter((r) => r !== next));
    }
  }

  private _load(): QueuedExercise[] {
    this._entries ??= readList(QUEUE_PREF_KEY, isQueuedExercise);
    return this._entries;
  }

  private _save(entries: QueuedExercise[]): void {
    this._entries = entries;
    writeList(QUEUE_PREF_KEY, entries);
    this.notifyListeners();
  }

  private _loadCounted(): CountedLesson[] {
    this._counted ??= readList(COUNTED_PREF_KEY, isCountedLesson);
    return this._counted;
  }

  private _saveCounted(counted: CountedLesson[]): void {
    const today = localDay(Date.now());
    const queuedDays = new Set(this._load().map((e) => `${e.owner}@${localDay(e.at)}`));
    this._counted = counted.filter((c) => c.day === today || queuedDays.has(`${c.owner}@${c.day}`));
    writeList(COUNTED_PREF_KEY, this._counted);
  }

  private _loadReports(): PendingPlayReport[] {
    this._reports ??= readList(REPORTS_PREF_KEY, isPendingPlayReport);
    return this._reports;
  }

  private _saveReports(reports: PendingPlayReport[]): void {
    this._reports = reports;
    writeList(REPORTS_PREF_KEY, reports);
    this.notifyListeners();
  }
}

/** No answer, or a server fault: try again later. A refusal is final. */
function isFinal(error: unknown): boolean {
  return error instanceof ServiceException && failureKindOf(error) === undefined;
}

/** What the queued entries add to the totals until the server has them. */
export interface PendingTotals {
  /** Lessons waiting, each counted once per day however often it was started. */
  readonly lessons: number;
  /** Days with a queued lesson that will make them training days and nothing counted yet. */
  readonly days: number;
  readonly minutes: number;
  readonly consume: number;
}

/** The leading whole number of a duration text ("12分钟" → 12). */
export function minutesOf(duration: string | undefined): number {
  const match = /^\s*(\d+)/.exec(duration ?? '');
  return match ? Number(match[1]) : 0;
}

/**
 * Sums the queued entries as the server will credit them: per lesson and
 * day, the lesson's minutes and calories in proportion to the seconds its
 * starts played, never more than the lesson, and all of it when a start has
 * no played time (a player that does not report). A day adds to the days
 * when the server does not count it yet (`countedDays`) and its lessons
 * make a training day. A lesson the totals shown already include that day
 * (`countedLessons`, `lessonDayKey`) adds nothing: its queued start still
 * waits to be sent, but what the server adds for it is not known here.
 */
export function pendingTotals(
  entries: readonly QueuedExercise[],
  countedDays: ReadonlySet<string>,
  countedLessons: ReadonlySet<string> = new Set(),
): PendingTotals {
  interface LessonDay {
    readonly day: string;
    readonly minutes: number;
    readonly consume: number;
    readonly counted: boolean;
    played: number;
    unreported: boolean;
  }
  const lessonDays = new Map<string, LessonDay>();
  for (const e of entries) {
    const day = localDay(e.at);
    const key = `${day} ${e.classId}`;
    const found = lessonDays.get(key);
    const group = found ?? {
      day,
      minutes: minutesOf(e.duration),
      consume: Math.trunc(e.consume ?? 0),
      counted: countedLessons.has(lessonDayKey(e.classId, day)),
      played: 0,
      unreported: false,
    };
    if (e.played === undefined) group.unreported = true;
    else group.played += e.played;
    if (found === undefined) lessonDays.set(key, group);
  }
  const danced = new Map<string, number>();
  let minutes = 0;
  let consume = 0;
  for (const g of lessonDays.values()) {
    if (g.counted) continue;
    const lessonSeconds = g.minutes * 60;
    const share = g.unreported ? 1 : creditFraction(g.played, lessonSeconds);
    minutes += Math.round(g.minutes * share);
    consume += Math.round(g.consume * share);
    // a start without played time counts its day, as it always did
    const seconds = g.unreported ? Number.POSITIVE_INFINITY : Math.round(lessonSeconds * share);
    danced.set(g.day, (danced.get(g.day) ?? 0) + seconds);
  }
  let days = 0;
  for (const [day, seconds] of danced) if (!countedDays.has(day) && seconds >= TRAINING_DAY_MIN_SECONDS) days += 1;
  return { lessons: lessonDays.size, days, minutes, consume };
}

let current: ExerciseQueue | undefined;

/** The process-wide queue, read from the preference store on first use. */
export function exerciseQueue(): ExerciseQueue {
  current ??= new ExerciseQueue();
  return current;
}

/** Replaces the process-wide queue (tests; `undefined` reads it from the store again, as a new launch does). */
export function setExerciseQueue(next: ExerciseQueue | undefined): void {
  current = next;
}
