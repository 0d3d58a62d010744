import { AchievementTotalsObj, Endpoints } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import * as z from 'zod';
import { ok, requireUser, today, withRealText } from '../../context.js';
import { ACHIEVEMENT_DAYS, achievementTotals } from '../../domain/achievements.js';
import { addDays, dateKey } from '../../domain/dates.js';
import { writeAsUser } from '../../db/user-writes.js';
import { Errors } from '../../errors.js';
import { listWithReals } from '../../reals.js';
import { INT4_MAX, parseInput, plainText } from '../../validation.js';
import { plainBody } from '../params.js';

const logBody = z.object({
  classId: z.number().int().positive().max(INT4_MAX),
  duration: plainText('时长', 32, '时长格式错误').nullish(),
  consume: z.number().min(0, { message: '消耗热量超出范围' }).max(10000, { message: '消耗热量超出范围' }).nullish(),
  /** When the lesson was started, ms since the epoch: sent by a log that waited on the device for the network. */
  exerciseTime: z.number().int().positive().nullish(),
});

const LABELS = { classId: '课程编号', duration: '时长', consume: '消耗热量', exerciseTime: '练习时间' };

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
   * kept; the totals count a lesson once per user and day, with the
   * catalogue's own minutes and calories rather than the values sent.
   */
  api.post(Endpoints.exerciseLog.path, async (request) => {
    const { user } = requireUser(request);
    const body = parseInput(logBody, plainBody(request), LABELS);
    const cat = await ctx.catalogue.get();
    const lesson = cat.lessonById.get(body.classId);
    if (lesson === undefined) throw Errors.recordNotFound('课程不存在');
    const now = ctx.now();
    const date = dateKey(loggedAt(now, body.exerciseTime), ctx.config.timeZone);
    await writeAsUser(ctx.db, user.id, async (tx) => {
      await tx
        .insertInto('exercise_logs')
        .values({
          user_id: user.id,
          class_id: lesson.id,
          duration_text: body.duration ?? '',
          consume: Math.trunc(body.consume ?? 0),
          exercise_date: date,
          created_at: now,
        })
        .execute();
      await tx
        .insertInto('exercise_daily')
        .values({ user_id: user.id, class_id: lesson.id, exercise_date: date, minutes: lesson.minutes, consume: lesson.consume })
        .onConflict((oc) => oc.columns(['user_id', 'class_id', 'exercise_date']).doNothing())
        .execute();
    });
    return ok(null);
  });

  api.get(Endpoints.achievement.path, async (request, reply) => {
    const { user } = requireUser(request);
    const end = today(ctx);
    const start = addDays(end, -(ACHIEVEMENT_DAYS - 1));
    const [recent, totals] = await Promise.all([
      ctx.kysely
        .selectFrom('exercise_daily')
        .select(['exercise_date', 'minutes', 'consume'])
        .where('user_id', '=', user.id)
        .where('exercise_date', '>=', start)
        .where('exercise_date', '<=', end)
        .execute(),
      ctx.kysely
        .selectFrom('exercise_daily')
        .select([
          sql<number>`count(distinct exercise_date)`.as('days'),
          sql<number>`coalesce(sum(consume), 0)`.as('consume'),
          sql<number>`coalesce(sum(minutes), 0)`.as('minutes'),
        ])
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow(),
    ]);
    const result = achievementTotals(
      recent,
      { days: Number(totals.days), consume: Number(totals.consume), minutes: Number(totals.minutes) },
      end,
    );
    const json = AchievementTotalsObj.toJson(result);
    withRealText(reply);
    return ok({ ...json, consumeVOS: listWithReals(json['consumeVOS'], ['consume']) });
  });
}
