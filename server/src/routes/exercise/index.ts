import { AchievementTotalsObj, Endpoints, PLAY_KEY_PATTERN } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { type Transaction, sql } from 'kysely';
import * as z from 'zod';
import { ok, requireUser, today, withRealText } from '../../context.js';
import { ACHIEVEMENT_DAYS, achievementTotals } from '../../domain/achievements.js';
import type { Catalogue, Lesson } from '../../domain/catalogue.js';
import { lessonDayCredit, streaks } from '../../domain/danced-time.js';
import { addDays, dateKey } from '../../domain/dates.js';
import type { Database } from '../../db/schema.js';
import { writeAsUser } from '../../db/user-writes.js';
import { Errors } from '../../errors.js';
import { listWithReals } from '../../reals.js';
import { dancedDays } from '../../services/danced-days.js';
import { currentPlan, storedCalendar } from '../../services/plans.js';
import { INT4_MAX, parseInput, plainText } from '../../validation.js';
import { plainBody } from '../params.js';

const logBody = z.object({
  classId: z.number().int().positive().max(INT4_MAX),
  duration: plainText('时长', 32, '时长格式错误').nullish(),
  consume: z.number().min(0, { message: '消耗热量超出范围' }).max(10000, { message: '消耗热量超出范围' }).nullish(),
  /** When the lesson was started, ms since the epoch: sent by a log that waited on the device for the network. */
  exerciseTime: z.number().int().positive().nullish(),
  /** The key this start's reports of played time will use. */
  clientKey: z.string().regex(PLAY_KEY_PATTERN, { message: '练习记录标识格式错误' }).nullish(),
  /** Seconds played already: sent by a start that waited on the device, with its reports folded in. */
  played: playedSeconds().nullish(),
});

/** A day at most: a longer play is a device clock gone wrong, and the credit stops at the lesson's length anyway. */
function playedSeconds() {
  return z.number().int({ message: '播放时长格式错误' }).min(0, { message: '播放时长超出范围' }).max(86_400, { message: '播放时长超出范围' });
}

const progressBody = z.object({
  clientKey: z.string().regex(PLAY_KEY_PATTERN, { message: '练习记录标识格式错误' }),
  played: playedSeconds(),
});

const LABELS = {
  classId: '课程编号',
  duration: '时长',
  consume: '消耗热量',
  exerciseTime: '练习时间',
  clientKey: '练习记录标识',
  played: '播放时长',
};

/**
 * Writes a lesson's credit for one day from every start of it that day: see
 * `lessonDayCredit`. Runs in the user's write, after the start or report it
 * follows from.
 */
async function creditLessonDay(tx: Transaction<Database>, userId: number, lesson: Lesson, date: string): Promise<void> {
  const [unkeyed, plays] = await Promise.all([
    tx
      .selectFrom('exercise_logs')
      .select('id')
      .where('user_id', '=', userId)
      .where('class_id', '=', lesson.id)
      .where('exercise_date', '=', date)
      .where('client_key', 'is', null)
      .limit(1)
      .executeTakeFirst(),
    tx
      .selectFrom('exercise_plays')
      .select('played_seconds')
      .where('user_id', '=', userId)
      .where('class_id', '=', lesson.id)
      .where('exercise_date', '=', date)
      .execute(),
  ]);
  const credit = lessonDayCredit(lesson, {
    unreported: unkeyed !== undefined || plays.some((p) => p.played_seconds === null),
    played: plays.map((p) => p.played_seconds ?? 0),
  });
  const values = { minutes: credit.minutes, consume: credit.consume, danced_seconds: credit.dancedSeconds };
  await tx
    .insertInto('exercise_daily')
    .values({ user_id: userId, class_id: lesson.id, exercise_date: date, ...values })
    .onConflict((oc) => oc.columns(['user_id', 'class_id', 'exercise_date']).doUpdateSet(values))
    .execute();
}

/** How far back a late log may date itself; older ones are refused rather than rewriting old totals. */
export const LATE_LOG_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** A device clock this far ahead still counts as now. */
const CLOCK_SKEW_MS = 10 * 60 * 1000;

/** The instant a log counts at: now, or the time a late log says it happened. */
function loggedAt(now: number, exerciseTime: number | null | undefined): number {
  if (exerciseTime === undefined || exerciseTime === null) return now;
  if (exerciseTime > now + CLOCK_SKEW_MS || exerciseTime < now - LATE_LOG_MAX_AGE_MS) {
    throw Errors.invalid('练习时间超出范围');
  }
  return Math.min(exerciseTime, now);
}

export function exerciseRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;

  /*
   * The app logs every start of playback, resumes included. Every log is
   * kept; the totals count a lesson at most once per user and day, with the
   * catalogue's own minutes and calories rather than the values sent, in full
   * for a start whose player does not report its played time and in
   * proportion to it for one that does (see creditLessonDay). A start sent
   * again with the key it already had (a queued start whose answer was lost)
   * is the same start.
   */
  api.post(Endpoints.exerciseLog.path, async (request) => {
    const { user } = requireUser(request);
    const body = parseInput(logBody, plainBody(request), LABELS);
    const cat = await ctx.catalogue.get();
    const lesson = cat.lessonById.get(body.classId);
    if (lesson === undefined) throw Errors.recordNotFound('课程不存在');
    const now = ctx.now();
    const date = dateKey(loggedAt(now, body.exerciseTime), ctx.config.timeZone);
    const clientKey = body.clientKey ?? null;
    await writeAsUser(ctx.db, user.id, async (tx) => {
      if (clientKey !== null) {
        const started = await tx
          .insertInto('exercise_plays')
          .values({ user_id: user.id, client_key: clientKey, class_id: lesson.id, exercise_date: date, played_seconds: body.played ?? null, updated_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'client_key']).doNothing())
          .executeTakeFirst();
        if (Number(started.numInsertedOrUpdatedRows ?? 0) === 0) {
          if (body.played !== undefined && body.played !== null) await reportPlayed(tx, cat, user.id, clientKey, body.played, now);
          return;
        }
      }
      await tx
        .insertInto('exercise_logs')
        .values({
          user_id: user.id,
          class_id: lesson.id,
          duration_text: body.duration ?? '',
          consume: Math.trunc(body.consume ?? 0),
          exercise_date: date,
          created_at: now,
          client_key: clientKey,
        })
        .execute();
      await creditLessonDay(tx, user.id, lesson, date);
    });
    return ok(null);
  });

  /**
   * Raises a start's played seconds (never lowers them) and credits its
   * lesson's day again; false when no such start. The catalogue is read
   * before the write: loading it inside would wait for the connection the
   * write holds (SQLite's only one) once the cached copy has gone stale.
   */
  async function reportPlayed(
    tx: Transaction<Database>,
    cat: Catalogue,
    userId: number,
    clientKey: string,
    played: number,
    now: number,
  ): Promise<boolean> {
    const play = await tx
      .selectFrom('exercise_plays')
      .select(['class_id', 'exercise_date', 'played_seconds'])
      .where('user_id', '=', userId)
      .where('client_key', '=', clientKey)
      .executeTakeFirst();
    if (play === undefined) return false;
    if (play.played_seconds !== null && play.played_seconds >= played) return true;
    await tx
      .updateTable('exercise_plays')
      .set({ played_seconds: played, updated_at: now })
      .where('user_id', '=', userId)
      .where('client_key', '=', clientKey)
      .execute();
    const lesson = cat.lessonById.get(play.class_id);
    if (lesson !== undefined) await creditLessonDay(tx, userId, lesson, play.exercise_date);
    return true;
  }

  /*
   * How long a started lesson has played so far: sent while it plays, when
   * it is left and when it ends. Only the largest report counts.
   */
  api.post(Endpoints.exerciseProgress.path, async (request) => {
    const { user } = requireUser(request);
    const body = parseInput(progressBody, plainBody(request), LABELS);
    const cat = await ctx.catalogue.get();
    const found = await writeAsUser(ctx.db, user.id, (tx) => reportPlayed(tx, cat, user.id, body.clientKey, body.played, ctx.now()));
    if (!found) throw Errors.recordNotFound('练习记录不存在');
    return ok(null);
  });

  api.get(Endpoints.achievement.path, async (request, reply) => {
    const { user } = requireUser(request);
    const end = today(ctx);
    const start = addDays(end, -(ACHIEVEMENT_DAYS - 1));
    const [recent, totals, danced, plan] = await Promise.all([
      ctx.kysely
        .selectFrom('exercise_daily')
        .select(['exercise_date', 'minutes', 'consume'])
        .where('user_id', '=', user.id)
        .where('exercise_date', '>=', start)
        .where('exercise_date', '<=', end)
        .execute(),
      ctx.kysely
        .selectFrom('exercise_daily')
        .select([sql<number>`coalesce(sum(consume), 0)`.as('consume'), sql<number>`coalesce(sum(minutes), 0)`.as('minutes')])
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow(),
      dancedDays(ctx.kysely, user.id),
      currentPlan(ctx.kysely, user.id),
    ]);
    const calendar = plan === undefined ? [] : [...storedCalendar(plan)].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    const streak = streaks(calendar, danced, end);
    const result = achievementTotals(
      recent,
      { days: danced.size, consume: Number(totals.consume), minutes: Number(totals.minutes) },
      end,
    );
    const json = AchievementTotalsObj.toJson({ ...result, streak: streak.current, longestStreak: streak.longest });
    withRealText(reply);
    return ok({ ...json, consumeVOS: listWithReals(json['consumeVOS'], ['consume']) });
  });
}
