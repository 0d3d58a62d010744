/* What the console API answers (server/src/services/console-*.ts), as the page reads it. */

export interface Ratio {
  /**
   * A summary that keeps the two numbers a ratio comes from, so a reader can show "3 of 4" beside
   * 0.75.
   */
  readonly count: number;
  readonly of: number;
  /**
   * Null is a different answer from 0, so test for it before formatting or comparing.
   */
  readonly ratio: number | null;
}

export interface Dashboard {
  readonly catchingUp: boolean;
  readonly period: { from: string; to: string; timeZone: string; today: string };
  readonly activeDaily: readonly { date: string; users: number }[];
  readonly activeWeekly: readonly { week: string; users: number; complete: boolean }[];
  readonly activeInPeriod: number;
  readonly newAccounts: readonly { date: string; accounts: number }[];
  readonly lessonStarts: readonly { date: string; starts: number; completions: number }[];
  readonly lessons: readonly { lessonId: number; name: string; starts: number; reported: number; completions: number; dropOff: number | null }[];
  readonly plansMade: readonly { date: string; plans: number }[];
  /**
   * One object carries the totals of `Ratio` and the daily pairs. A day has no ratio of its own:
   * whoever derives one from `danced` and `planned` has to handle a day with 0 planned.
   */
  readonly adherence: Ratio & { daily: readonly { date: string; planned: number; danced: number }[] };
  readonly retention: readonly { week: string; users: number; d1: Ratio; d7: Ratio; d30: Ratio }[];
  readonly quality: {
    available: boolean;
    views: number;
    ttffP50: number | null;
    ttffP95: number | null;
    stallRatio: number | null;
    /**
     * A `Ratio` for the whole period, while `failures` in a `daily` entry is a plain number; the
     * two can't share a formatter.
     */
    failures: Ratio;
    daily: readonly { date: string; views: number; ttffP50: number | null; ttffP95: number | null; stallRatio: number | null; failures: number }[];
  };
}

export interface CatalogueRow {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly hot?: string;
  readonly cover: string;
  readonly sort: number;
  readonly published: boolean;
  readonly editedAt: number | null;
}

export interface LessonRow extends CatalogueRow {
  readonly videoCover: string;
  readonly video: string;
  readonly minutes: number;
  /**
   * `kind` does not narrow the other two fields: after testing for 'packaged', `folder` and
   * `playlist` can still be null to the compiler and need their own checks.
   */
  readonly packaging: { kind: 'packaged' | 'file'; folder: string | null; playlist: string | null };
}

export interface CourseRow extends CatalogueRow {
  readonly lessons: readonly LessonRow[];
}

export interface SeriesRow extends CatalogueRow {
  readonly courses: readonly CourseRow[];
}

export interface UserSummary {
  readonly id: number;
  readonly username: string;
  readonly phone: string | null;
  readonly nickname: string | null;
  readonly createdAt: number;
  /**
   * Open-ended strings, not a union: the users page labels the ones it knows and prints others as
   * they come.
   */
  readonly signIn: readonly string[];
}

export interface UserDetail {
  readonly user: UserSummary;
  readonly plan: { startDate: string; days: number; trainingDays: number; createdAt: number; updatedAt: number } | null;
  readonly totals: { starts: number; dancedDays: number; minutes: number; consume: number };
  /**
   * Times are epoch milliseconds, as the users page compares `expiresAt` with `Date.now()`. A
   * session counts as open there while `revokedAt` is null and `expiresAt` lies ahead.
   */
  readonly sessions: readonly { createdAt: number; expiresAt: number; revokedAt: number | null }[];
}

export interface Release {
  readonly latest: string | null;
  readonly url: string | null;
  readonly notes: string;
  readonly min: string | null;
  /**
   * Tells which source is in effect; the versions page prints `updatedAt` only for 'settings'.
   */
  readonly source: 'settings' | 'environment';
  readonly updatedAt: number | null;
}

export interface AuditRecord {
  readonly id: number;
  readonly at: number;
  readonly operator: string;
  readonly action: string;
  readonly target: string;
  /**
   * `unknown` makes a reader check the shape before using it, since records of different actions
   * can hold different values.
   */
  readonly before: unknown;
  readonly after: unknown;
}

export interface Operator {
  readonly id: number;
  readonly name: string;
  readonly role: 'viewer' | 'editor' | 'admin';
  readonly createdAt: number;
  readonly disabled: boolean;
}
