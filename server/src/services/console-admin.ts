/*
 * Reads the catalogue and user accounts into plain objects for an operator's console, and writes
 * catalogue edits back. The three catalogue tables are loaded flat and nested in memory from the
 * bottom up, while an edit touches one row inside a transaction the caller opens. For accounts, a
 * search gives short summaries and a lookup by id adds the plan, exercise totals and sessions.
 * Both build the summary from the same column list and mapping, which reduces the password hash
 * and the WeChat and Apple ids to names of sign-in ways. Nothing is kept between calls.
 */
import { TRAINING_DAY_MIN_SECONDS } from '@tavimo/contract';
import { type Kysely, type Transaction, sql } from 'kysely';
import type { Database } from '../db/schema.js';

/*
 * What the console reads and changes of the catalogue and of the users'
 * accounts. The catalogue is read as stored, unpublished rows included (the
 * app's copy, `loadCatalogue`, leaves those out).
 */

export type CatalogueLevel = 'series' | 'courses' | 'lessons';

/** The fields an editor may change, per level (column names). */
export const EDITABLE: Readonly<Record<CatalogueLevel, readonly string[]>> = {
  series: ['name', 'description', 'hot', 'cover', 'sort', 'published'],
  courses: ['name', 'description', 'cover', 'sort', 'published'],
  lessons: ['name', 'description', 'hot', 'cover', 'video_cover', 'sort', 'published'],
};

export interface AdminLesson {
  readonly id: number;
  readonly courseId: number;
  readonly name: string;
  readonly description: string;
  readonly hot: string;
  readonly cover: string;
  readonly videoCover: string;
  readonly video: string;
  readonly minutes: number;
  readonly sort: number;
  readonly published: boolean;
  /**
   * Taken from `edited_at`, which `editCatalogueRow` stamps on every edit.
   */
  readonly editedAt: number | null;
  /** Where its video comes from: a packaged ladder (its folder, and its master playlist's media path) or one file. */
  readonly packaging: { readonly kind: 'packaged' | 'file'; readonly folder: string | null; readonly playlist: string | null };
}

export interface AdminCourse {
  readonly id: number;
  readonly seriesId: number;
  readonly name: string;
  readonly description: string;
  readonly cover: string;
  readonly sort: number;
  readonly published: boolean;
  readonly editedAt: number | null;
  readonly lessons: AdminLesson[];
}

export interface AdminSeries {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly hot: string;
  readonly cover: string;
  readonly sort: number;
  readonly published: boolean;
  readonly editedAt: number | null;
  readonly courses: AdminCourse[];
}

export async function adminCatalogue(db: Kysely<Database>): Promise<AdminSeries[]> {
  // The id breaks ties in `sort`, so rows with equal `sort` values keep the same order from one
  // read to the next.
  const series = await db.selectFrom('series').selectAll().orderBy('sort').orderBy('id').execute();
  const courses = await db.selectFrom('courses').selectAll().orderBy('sort').orderBy('id').execute();
  const lessons = await db.selectFrom('lessons').selectAll().orderBy('sort').orderBy('id').execute();
  // Lessons are grouped first because the course loop below picks up each finished list by course
  // id. A lesson whose `course_id` matches no course row would appear nowhere in the result.
  const lessonsOf = new Map<number, AdminLesson[]>();
  for (const l of lessons) {
    // Newer schemas name a lesson's packaged folder; older ones play one file.
    const folder = (l as { package?: string | null }).package ?? null;
    // Pushing in query order keeps each list sorted, so no list needs sorting again.
    const list = lessonsOf.get(l.course_id) ?? [];
    // A folder takes precedence over the video path: folder `a1` gives the playlist
    // `packaged/a1/master.m3u8` whatever `video` holds. Without a folder, a video `x/y.m3u8` is
    // itself the playlist and still counts as packaged, while `x.mp4` gives kind `file` and a null
    // playlist.
    list.push({
      id: l.id,
      courseId: l.course_id,
      name: l.name,
      description: l.description,
      hot: l.hot,
      cover: l.cover,
      videoCover: l.video_cover,
      video: l.video,
      minutes: l.minutes,
      sort: l.sort,
      published: l.published === 1,
      editedAt: l.edited_at,
      packaging: {
        kind: folder !== null || l.video.endsWith('.m3u8') ? 'packaged' : 'file',
        folder,
        playlist: folder !== null ? `packaged/${folder}/master.m3u8` : l.video.endsWith('.m3u8') ? l.video : null,
      },
    });
    // Needed for a course's first lesson, when the list is a new array the map does not hold yet.
    lessonsOf.set(l.course_id, list);
  }
  const coursesOf = new Map<number, AdminCourse[]>();
  for (const c of courses) {
    const list = coursesOf.get(c.series_id) ?? [];
    list.push({
      id: c.id,
      seriesId: c.series_id,
      name: c.name,
      description: c.description,
      cover: c.cover,
      sort: c.sort,
      published: c.published === 1,
      editedAt: c.edited_at,
      lessons: lessonsOf.get(c.id) ?? [],
    });
    coursesOf.set(c.series_id, list);
  }
  // A series without courses gets an empty array, as does a course without lessons, so readers
  // need no null check.
  return series.map((s) => ({
    id: s.id,
    name: s.name,
    description: s.description,
    hot: s.hot,
    cover: s.cover,
    sort: s.sort,
    published: s.published === 1,
    editedAt: s.edited_at,
    courses: coursesOf.get(s.id) ?? [],
  }));
}

/**
 * Changes a catalogue row inside `tx`; answers the edited fields as they were
 * and as they are, or undefined when there is no such row.
 */
export async function editCatalogueRow(
  tx: Transaction<Database>,
  level: CatalogueLevel,
  id: number,
  changes: Readonly<Record<string, string | number>>,
  now: number,
): Promise<{ before: Record<string, unknown>; after: Record<string, unknown> } | undefined> {
  // Keys not editable at this level are dropped silently: for `courses`, `name` and `hot` come
  // down to `name`. The remaining names become column identifiers in the query, so this filter has
  // to run before it.
  const fields = Object.keys(changes).filter((k) => EDITABLE[level].includes(k));
  // Dynamic table and columns: both come from the fixed list above, never from the caller.
  const before = (await tx
    .selectFrom(level)
    .select(fields.map((f) => sql.ref<unknown>(f).as(f)))
    .where('id', '=', id)
    .executeTakeFirst()) as Record<string, unknown> | undefined;
  // Returning here leaves the table untouched, and the caller can tell a missing row from an edit.
  if (before === undefined) return undefined;
  // The stamp is not among `fields`, so it is written with the edit but shows in neither `before`
  // nor `after`.
  const set: Record<string, string | number> = { edited_at: now };
  for (const f of fields) set[f] = changes[f] as string | number;
  await tx.updateTable(level).set(set).where('id', '=', id).execute();
  // Built from the values passed in, not read again. `published` therefore has to arrive as 1 or
  // 0, the form `adminCatalogue` compares against.
  const after = Object.fromEntries(fields.map((f) => [f, changes[f]]));
  return { before, after };
}

export interface UserSummary {
  readonly id: number;
  readonly username: string;
  readonly phone: string | null;
  readonly nickname: string | null;
  readonly createdAt: number;
  readonly signIn: readonly string[];
}

/**
 * An account with a password and a WeChat id gives `['password', 'wechat']`; the list is empty
 * when none of the three columns is set.
 */
function summaryOf(u: { id: number; username: string; phone: string | null; nickname: string | null; created_at: number; password_hash: string | null; wx_openid: string | null; apple_sub: string | null }): UserSummary {
  const signIn: string[] = [];
  if (u.password_hash !== null) signIn.push('password');
  if (u.wx_openid !== null) signIn.push('wechat');
  if (u.apple_sub !== null) signIn.push('apple');
  return { id: u.id, username: u.username, phone: u.phone, nickname: u.nickname, createdAt: u.created_at, signIn };
}

/**
 * Has to cover every column `summaryOf` takes, since both account queries select exactly these.
 */
const USER_FIELDS = ['id', 'username', 'phone', 'nickname', 'created_at', 'password_hash', 'wx_openid', 'apple_sub'] as const;

/** Accounts by exact user name, or by phone number (whole, or its first 3 digits or more). */
export async function findUsers(db: Kysely<Database>, query: string): Promise<UserSummary[]> {
  const q = query.trim();
  // A blank query answers with no accounts and does not reach the database.
  if (q === '') return [];
  // `138` finds phones starting with 138 and also a user named `138`, while `13` is too short and
  // matches a user name only. The digits test also keeps the wildcards `%` and `_` out of the
  // `like` pattern. At most 20 accounts come back, lowest ids first.
  const rows = await db
    .selectFrom('users')
    .select([...USER_FIELDS])
    .where((eb) => (/^\d{3,11}$/.test(q) ? eb.or([eb('phone', 'like', `${q}%`), eb('username', '=', q)]) : eb('username', '=', q)))
    .orderBy('id')
    .limit(20)
    .execute();
  return rows.map(summaryOf);
}

export interface UserDetail {
  readonly user: UserSummary;
  readonly plan: { startDate: string; days: number; trainingDays: number; createdAt: number; updatedAt: number } | null;
  readonly totals: { starts: number; dancedDays: number; minutes: number; consume: number };
  readonly sessions: { createdAt: number; expiresAt: number; revokedAt: number | null }[];
}

export async function userDetail(db: Kysely<Database>, id: number): Promise<UserDetail | undefined> {
  const row = await db.selectFrom('users').select([...USER_FIELDS]).where('id', '=', id).executeTakeFirst();
  if (row === undefined) return undefined;
  const plan = await db.selectFrom('plans').selectAll().where('user_id', '=', id).executeTakeFirst();
  // A sum over no rows is null in SQL, so `coalesce` makes it 0 for a user without exercise.
  const credit = await db
    .selectFrom('exercise_daily')
    .select([sql<number>`coalesce(sum(minutes), 0)`.as('minutes'), sql<number>`coalesce(sum(consume), 0)`.as('consume')])
    .where('user_id', '=', id)
    .executeTakeFirst();
  // The inner query adds up the seconds per date and keeps the dates that reach the minimum; the
  // outer one counts those dates. Two rows of one date that each hold half the minimum make one
  // danced day.
  const danced = await db
    .selectFrom(
      db
        .selectFrom('exercise_daily')
        .select('exercise_date')
        .where('user_id', '=', id)
        .groupBy('exercise_date')
        .having(sql<number>`sum(danced_seconds)`, '>=', TRAINING_DAY_MIN_SECONDS)
        .as('d'),
    )
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst();
  const starts = await db.selectFrom('exercise_logs').select(sql<number>`count(*)`.as('n')).where('user_id', '=', id).executeTakeFirst();
  // The newest 50 sessions, with expired and revoked ones included.
  const sessions = await db.selectFrom('sessions').select(['created_at', 'expires_at', 'revoked_at']).where('user_id', '=', id).orderBy('created_at', 'desc').limit(50).execute();
  let calendar: { rest?: boolean }[] = [];
  if (plan !== undefined) {
    try {
      const v: unknown = JSON.parse(plan.calendar);
      if (Array.isArray(v)) calendar = v as { rest?: boolean }[];
    } catch {
      // A calendar that is not valid JSON counts as empty, so the rest of the account can still be
      // shown.
      calendar = [];
    }
  }
  // Only an explicit `rest: false` makes a training day: `[{rest: false}, {rest: true}, {}]` gives
  // 3 days and 1 training day. `Number` is applied to the totals because a PostgreSQL driver may
  // hand counts and sums over as strings.
  return {
    user: summaryOf(row),
    plan:
      plan === undefined
        ? null
        : { startDate: plan.start_date, days: calendar.length, trainingDays: calendar.filter((d) => d.rest === false).length, createdAt: plan.created_at, updatedAt: plan.updated_at },
    totals: { starts: Number(starts?.n ?? 0), dancedDays: Number(danced?.n ?? 0), minutes: Number(credit?.minutes ?? 0), consume: Number(credit?.consume ?? 0) },
    sessions: sessions.map((s) => ({ createdAt: s.created_at, expiresAt: s.expires_at, revokedAt: s.revoked_at })),
  };
}
