import { SharedPref } from '../../../environment/shared-pref';
import { UserInfoStore } from '../../../services/user-info-store';

/** A lesson left before its end: where, and how long the lesson was. */
export interface ResumePoint {
  readonly positionMs: number;
  readonly durationMs: number;
}

/**
 * Within this share of the end a lesson counts as done: it starts from the
 * beginning next time instead of offering the last seconds.
 */
export const FINISHED_SHARE = 0.95;
/** A position this close to the start is not worth offering. */
export const MIN_RESUME_MS = 1000;

/** What the learning aids keep on the device, per signed-in user. */
export interface PracticeMemory {
  mirrored(): boolean;
  setMirrored(mirrored: boolean): void;
  resumePoint(lessonKey: string): ResumePoint | undefined;
  /** Keeps `point`, or forgets the lesson's point when it counts as finished. */
  keepResumePoint(lessonKey: string, point: ResumePoint): void;
  forgetResumePoint(lessonKey: string): void;
}

/** Whether a position counts as the lesson's end (the last 5 %). */
export function countsAsFinished(point: ResumePoint): boolean {
  return point.durationMs > 0 && point.positionMs >= point.durationMs * FINISHED_SHARE;
}

/** Whether a point is one to offer when the lesson opens again. */
export function worthResuming(point: ResumePoint): boolean {
  return point.positionMs >= MIN_RESUME_MS && !countsAsFinished(point);
}

function userKey(): string {
  try {
    const user = UserInfoStore.current;
    return user?.username ?? 'guest';
  } catch {
    // an unreadable stored user: keep the aids apart from every real account
    return 'guest';
  }
}

function parsePoint(text: string | null): ResumePoint | undefined {
  if (!text) return undefined;
  try {
    const raw: unknown = JSON.parse(text);
    if (typeof raw !== 'object' || raw === null) return undefined;
    const { positionMs, durationMs } = raw as Record<string, unknown>;
    if (typeof positionMs !== 'number' || typeof durationMs !== 'number') return undefined;
    if (!Number.isFinite(positionMs) || !Number.isFinite(durationMs)) return undefined;
    return { positionMs, durationMs };
  } catch {
    return undefined;
  }
}

const ignore = () => undefined;

/**
 * The device's preferences under the signed-in user's name: "practice.mirror.<user>"
 * and "practice.resume.<user>.<lesson>". Before the preferences are open (a
 * view shown on its own in a test) nothing is kept.
 */
export const devicePracticeMemory: PracticeMemory = {
  mirrored() {
    if (!SharedPref.isOpen) return false;
    return SharedPref.getBool(`practice.mirror.${userKey()}`) ?? false;
  },
  setMirrored(mirrored) {
    if (!SharedPref.isOpen) return;
    SharedPref.setBool(`practice.mirror.${userKey()}`, mirrored).catch(ignore);
  },
  resumePoint(lessonKey) {
    if (!SharedPref.isOpen) return undefined;
    const point = parsePoint(SharedPref.getString(`practice.resume.${userKey()}.${lessonKey}`));
    return point && worthResuming(point) ? point : undefined;
  },
  keepResumePoint(lessonKey, point) {
    if (!SharedPref.isOpen) return;
    if (!worthResuming(point)) {
      this.forgetResumePoint(lessonKey);
      return;
    }
    const key = `practice.resume.${userKey()}.${lessonKey}`;
    SharedPref.setString(key, JSON.stringify(point)).catch(ignore);
  },
  forgetResumePoint(lessonKey) {
    if (!SharedPref.isOpen) return;
    const key = `practice.resume.${userKey()}.${lessonKey}`;
    if (SharedPref.getString(key) !== null) SharedPref.remove(key).catch(ignore);
  },
};

/** An in-memory memory for tests and for players that keep nothing. */
export function memoryPracticeMemory(): PracticeMemory & { readonly points: Map<string, ResumePoint> } {
  let mirrored = false;
  const points = new Map<string, ResumePoint>();
  return {
    points,
    mirrored: () => mirrored,
    setMirrored: (m) => {
      mirrored = m;
    },
    resumePoint: (key) => {
      const point = points.get(key);
      return point && worthResuming(point) ? point : undefined;
    },
    keepResumePoint: (key, point) => {
      if (worthResuming(point)) points.set(key, point);
      else points.delete(key);
    },
    forgetResumePoint: (key) => {
      points.delete(key);
    },
  };
}
