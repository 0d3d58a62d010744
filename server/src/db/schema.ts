import type { Generated, Insertable, Selectable } from 'kysely';

/*
 * Column conventions, chosen so that both SQLite and PostgreSQL read back the
 * same JavaScript values: times are epoch milliseconds in bigint columns (the
 * PostgreSQL pool parses int8 to number), booleans are 0/1 integers, lists
 * are JSON texts, calendar dates are "yyyy-MM-dd" texts.
 */

export interface UsersTable {
  id: Generated<number>;
  username: string;
  phone: string | null;
  password_hash: string | null;
  wx_openid: string | null;
  apple_sub: string | null;
  nickname: string | null;
  avatar_url: string | null;
  sex: number;
  email: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  introduce: string | null;
  created_at: number;
}

export interface SessionsTable {
  /** HMAC-SHA256(TOKEN_SECRET, token), base64url; the token itself is never stored. */
  id: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface SeriesTable {
  id: number;
  name: string;
  description: string;
  style: number;
  card_type: number;
  cover: string;
  package_cover: string;
  title_name_cover: string;
  hot: string;
  colors: string;
  labels: string;
  sort: number;
  /** 0 keeps the row (and what hangs below it) out of the app. */
  published: Generated<number>;
  /** When an operator last changed the row; the seed leaves such rows alone. */
  edited_at: Generated<number | null>;
  /** "seed" for the built-in catalogue (rewritten at every start), "import" for rows an operator's manifest wrote. */
  origin: Generated<string>;
}

export interface CoursesTable {
  id: number;
  series_id: number;
  name: string;
  description: string;
  style: number;
  /** 1 for courses with jumps and hops. */
  high_impact: number;
  /** JSON list of body-part indices the course trains. */
  parts: string;
  /** JSON list of injury indices the course puts load on. */
  strains: string;
  intensity: number;
  cover: string;
  sort: number;
  /** 0 keeps the row (and what hangs below it) out of the app. */
  published: Generated<number>;
  /** When an operator last changed the row; the seed leaves such rows alone. */
  edited_at: Generated<number | null>;
  origin: Generated<string>;
}

export interface LessonsTable {
  id: number;
  course_id: number;
  name: string;
  description: string;
  cover: string;
  video_cover: string;
  video: string;
  hot: string;
  attention: string;
  minutes: number;
  consume: number;
  weight: number;
  category: string;
  ready: string;
  reaction: string;
  labels: string;
  colors: string;
  sort: number;
  /** 0 keeps the row (and what hangs below it) out of the app. */
  published: Generated<number>;
  /** When an operator last changed the row; the seed leaves such rows alone. */
  edited_at: Generated<number | null>;
  /** The video's real length; 0 when unknown (the minutes are shown then). */
  duration_ms: Generated<number>;
  /** The packaged media's folder (its content hash) below the packaged media root; null for a single file. */
  package: string | null;
  /** Size of the offline download rendition in bytes; 0 without one. */
  download_bytes: Generated<number>;
  origin: Generated<string>;
}

export interface PlansTable {
  id: Generated<number>;
  user_id: number;
  height: number;
  weight: number;
  age: number;
  sex: number;
  goal_weight: number;
  shape_id: number;
  state_id: number;
  prefer_id: number;
  time_id: number;
  bmi: number;
  exercise_parts: string;
  ill_parts: string;
  start_date: string;
  /** JSON list of days: {date, rest, courses: course ids}. */
  calendar: string;
  created_at: number;
  updated_at: number;
  /** The last day of a missed stretch the user chose to keep as missed ("不用了"). */
  kept_missed_through: Generated<string | null>;
  /** A pause, first and last day. */
  paused_from: Generated<string | null>;
  paused_until: Generated<string | null>;
  /** Why the coming courses were changed after the user's feedback, and when. */
  adapt_note: Generated<string | null>;
  adapted_at: Generated<number | null>;
}

/** How a lesson played to its end felt: one answer a day, the last of it counting. */
export interface LessonFeedbackTable {
  user_id: number;
  answered_date: string;
  class_id: number;
  feeling: number;
  answered_at: number;
}

export interface ExerciseLogsTable {
  id: Generated<number>;
  user_id: number;
  class_id: number;
  duration_text: string;
  consume: number;
  exercise_date: string;
  created_at: number;
  /** The key its player's reports of played time use; null from players that do not report. */
  client_key: Generated<string | null>;
}

/** One row per user, lesson and day: what the totals count. */
export interface ExerciseDailyTable {
  user_id: number;
  class_id: number;
  exercise_date: string;
  minutes: number;
  consume: number;
  /** Danced on that day in that lesson: its whole length for a start that never reported. */
  danced_seconds: Generated<number>;
}

/** One start of a lesson whose player reports its played time. */
export interface ExercisePlaysTable {
  user_id: number;
  client_key: string;
  class_id: number;
  exercise_date: string;
  /** Played so far; null until the first report. Only ever grows. */
  played_seconds: number | null;
  updated_at: number;
}

/** A weight the user recorded: the last of a day replaces that day's. */
export interface WeightsTable {
  user_id: number;
  weight_date: string;
  weight: number;
  recorded_at: number;
}

export interface EventsTable {
  id: Generated<number>;
  event_name: string;
  app_id: string | null;
  os_name: string | null;
  udid: string;
  idfa: string | null;
  user_unique_id: string | null;
  client_time: number | null;
  device_model: string | null;
  brand: string | null;
  oaid: string | null;
  app_version: string | null;
  ssid: string | null;
  /** The keys beyond the standard ones, as a JSON object of texts; null when there were none. */
  details: string | null;
  received_at: number;
}

export interface UploadsTable {
  /** The generated file name, also the last segment of its URL. */
  name: string;
  user_id: number;
  mime: string;
  size: number;
  data: Buffer;
  created_at: number;
}

/** Fixed-window hit counters shared by every node (sign-in per address, uploads per user). */
export interface RateCountersTable {
  key: string;
  window_start: number;
  hits: number;
}

export type OperatorRole = 'viewer' | 'editor' | 'admin';

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  role: OperatorRole;
  password_hash: string;
  created_at: number;
  disabled_at: number | null;
}

export interface OperatorSessionsTable {
  /** HMAC-SHA256(TOKEN_SECRET, cookie value), as for the app's sessions. */
  id: string;
  operator_id: number;
  /** The token every write of this session echoes in "x-csrf-token". */
  csrf: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Append-only (triggers refuse updates and deletes). "before"/"after" are JSON texts. */
export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  operator_id: number | null;
  operator_name: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
}

/** Settings changed at run time; `value` is JSON. */
export interface SettingsTable {
  key: string;
  value: string;
  updated_at: number;
}

/** A plan's training days as rows (kept in step with `plans` by the dashboard, see `services/console-metrics.ts`). */
export interface PlanTrainingDaysTable {
  user_id: number;
  day: string;
}

export interface PlanTrainingSyncTable {
  user_id: number;
  /** The plan row's `updated_at` its days were written from. */
  updated_at: number;
}

/** A playback report's figures (event `playback_quality`), copied from its event by the dashboard. */
export interface PlaybackReportsTable {
  event_id: number;
  received_at: number;
  /** None when the view never showed a frame. */
  ttff_ms: number | null;
  stall_ms: number;
  played_ms: number;
  /** 1 when the report names an error. */
  failed: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  series: SeriesTable;
  courses: CoursesTable;
  lessons: LessonsTable;
  plans: PlansTable;
  exercise_logs: ExerciseLogsTable;
  exercise_daily: ExerciseDailyTable;
  exercise_plays: ExercisePlaysTable;
  weights: WeightsTable;
  lesson_feedback: LessonFeedbackTable;
  events: EventsTable;
  uploads: UploadsTable;
  rate_counters: RateCountersTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  settings: SettingsTable;
  plan_training_days: PlanTrainingDaysTable;
  plan_training_sync: PlanTrainingSyncTable;
  playback_reports: PlaybackReportsTable;
}

export type UserRow = Selectable<UsersTable>;
export type PlanRow = Selectable<PlansTable>;
export type SeriesRow = Selectable<SeriesTable>;
export type CourseRow = Selectable<CoursesTable>;
export type LessonRow = Selectable<LessonsTable>;
export type ExerciseLogRow = Selectable<ExerciseLogsTable>;
export type ExerciseDailyRow = Selectable<ExerciseDailyTable>;
export type EventRow = Selectable<EventsTable>;
export type NewEvent = Insertable<EventsTable>;

/** The database engines the server runs on. */
export type DialectName = 'sqlite' | 'postgres';
