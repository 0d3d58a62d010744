import { AdaptNotes, ArchivesObj, Endpoints, LessonFeeling, MAX_PAUSE_DAYS, PlanObj } from '@tavimo/contract';
import type { Kysely, Transaction } from 'kysely';
import * as z from 'zod';
import type { FastifyInstance } from 'fastify';
import { type AppContext, mediaUrl, ok, requireUser, today, withRealText } from '../../context.js';
import type { Database, PlanRow } from '../../db/schema.js';
import { writeAsUser } from '../../db/user-writes.js';
import { archiveObj } from '../../domain/archive.js';
import type { Catalogue } from '../../domain/catalogue.js';
import { type FinishedSet, finishedKey, planObj } from '../../domain/overview.js';
import { type PlanAnswers, indexText, parsePlanAnswers } from '../../domain/plan-answers.js';
import { type PlanDay, generatePlan } from '../../domain/plan-generator.js';
import { addDays } from '../../domain/dates.js';
import { type MissedStretch, missedStretch, moveMissed, pausePlan, resumePlan, swapCourses } from '../../domain/plan-moves.js';
import { Errors } from '../../errors.js';
import { withReals } from '../../reals.js';
import { dancedDays } from '../../services/danced-days.js';
import { currentPlan, storedAnswers, storedCalendar } from '../../services/plans.js';
import { INT4_MAX, parseInput } from '../../validation.js';
import { plainBody, queryId } from '../params.js';

/** Courses the user exercised in on each day of the calendar (any of their lessons counts). */
export async function finishedCourses(ctx: AppContext, userId: number, calendar: readonly PlanDay[], cat: Catalogue): Promise<FinishedSet> {
  // The two ends of the calendar bound the query, which relies on its days being in ascending date
  // order. An empty calendar has no ends and gives an empty set without a query.
  const first = calendar[0]?.date;
  const last = calendar[calendar.length - 1]?.date;
  if (first === undefined || last === undefined) return new Set();
  const rows = await ctx.kysely
    .selectFrom('exercise_daily')
    .select(['class_id', 'exercise_date'])
    .where('user_id', '=', userId)
    .where('exercise_date', '>=', first)
    .where('exercise_date', '<=', last)
    .execute();
  const out = new Set<string>();
  for (const r of rows) {
    // Exercise is recorded per lesson but a plan counts courses, so each row is mapped through the
    // catalogue. A lesson the catalogue does not hold is skipped, and two lessons of one course on
    // the same day collapse into one key.
    const lesson = cat.lessonById.get(r.class_id);
    if (lesson !== undefined) out.add(finishedKey(r.exercise_date, lesson.courseId));
  }
  return out;
}

function planColumns(a: PlanAnswers, startDate: string, calendar: readonly PlanDay[], now: number) {
  return {
    height: a.height,
    weight: a.weight,
    age: a.age,
    sex: a.sex,
    goal_weight: a.goalWeight,
    shape_id: a.shapeId,
    state_id: a.stateId,
    prefer_id: a.preferId,
    time_id: a.timeId,
    bmi: a.bmi,
    exercise_parts: indexText(a.exerciseParts),
    ill_parts: indexText(a.illParts),
    start_date: startDate,
    calendar: JSON.stringify(calendar),
    updated_at: now,
    // A new calendar starts with nothing moved, paused or adapted.
    kept_missed_through: null,
    paused_from: null,
    paused_until: null,
    adapt_note: null,
    adapted_at: null,
  };
}

/** The pause of a plan while it lasts (its last day is today or later). */
function activePause(plan: PlanRow, day: string): { from: string; until: string } | undefined {
  if (plan.paused_from === null || plan.paused_until === null || plan.paused_until < day) return undefined;
  return { from: plan.paused_from, until: plan.paused_until };
}

/** The missed stretch the overview offers to move, none while the plan is paused. */
async function offeredStretch(
  db: Kysely<Database>,
  userId: number,
  plan: PlanRow,
  calendar: readonly PlanDay[],
  day: string,
): Promise<MissedStretch | undefined> {
  if (activePause(plan, day) !== undefined) return undefined;
  const first = calendar[0]?.date;
  if (first === undefined || first >= day) return undefined;
  const danced = await dancedDays(db, userId, { from: first, to: addDays(day, -1) });
  return missedStretch(calendar, danced, day, plan.kept_missed_through);
}

const planIdBody = z.object({ planId: z.number().int().positive().max(INT4_MAX) });
const pauseBody = planIdBody.extend({
  days: z
    .number()
    .int({ message: '暂停天数格式错误' })
    .min(1, { message: `暂停天数应在1到${MAX_PAUSE_DAYS}天之间` })
    .max(MAX_PAUSE_DAYS, { message: `暂停天数应在1到${MAX_PAUSE_DAYS}天之间` }),
});
const feedbackBody = z.object({
  classId: z.number().int().positive().max(INT4_MAX),
  feeling: z.union([z.literal(LessonFeeling.tooEasy), z.literal(LessonFeeling.right), z.literal(LessonFeeling.tooHard)]),
});
const LABELS = { planId: '计划编号', days: '暂停天数', classId: '课程编号', feeling: '课程感受' };

/** The caller's plan with that id, locked by the caller's write; 40402 when it is not the current one. */
async function ownPlan(tx: Transaction<Database>, userId: number, planId: number): Promise<PlanRow> {
  const plan = await tx.selectFrom('plans').selectAll().where('id', '=', planId).where('user_id', '=', userId).executeTakeFirst();
  if (plan === undefined) throw Errors.recordNotFound('计划不存在');
  return plan;
}

/** The plan's wire record, with the real-typed weight written as a real (55.0). */
function planJson(plan: PlanRow, calendar: readonly PlanDay[], cat: Catalogue, finished: FinishedSet, url: (p: string) => string) {
  return withReals(PlanObj.toJson(planObj(plan.id, plan.goal_weight, calendar, cat, finished, url)), ['goalWeight']);
}

/** What a change of the caller's plan sees: the plan, locked by the caller's write, with its calendar and today. */
interface PlanChangeInput<B> {
  readonly body: B;
  readonly plan: PlanRow;
  readonly calendar: PlanDay[];
  readonly day: string;
  readonly tx: Transaction<Database>;
}
type PlanChanges = Partial<Pick<PlanRow, 'kept_missed_through' | 'paused_from' | 'paused_until'>> & { calendar?: readonly PlanDay[] };

export function planRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;

  api.get(Endpoints.planDetail.path, async (request, reply) => {
    const { user } = requireUser(request);
    const plan = await currentPlan(ctx.kysely, user.id);
    if (plan === undefined) return ok(null);
    const cat = await ctx.catalogue.get();
    const calendar = storedCalendar(plan);
    const day = today(ctx);
    const [finished, stretch] = await Promise.all([
      finishedCourses(ctx, user.id, calendar, cat),
      offeredStretch(ctx.kysely, user.id, plan, calendar, day),
    ]);
    const pause = activePause(plan, day);
    withRealText(reply);
    return ok({
      ...planJson(plan, calendar, cat, finished, mediaUrl(request, ctx.config)),
      missedFrom: stretch?.from ?? null,
      missedTo: stretch?.to ?? null,
      missedDays: stretch?.days ?? null,
      pausedFrom: pause?.from ?? null,
      pausedUntil: pause?.until ?? null,
      adaptNote: plan.adapt_note,
    });
  });

  /**
   * A route that changes the caller's plan named by "planId" in the body: the
   * change answers the columns to write, or nothing to leave the plan as it is.
   */
  function planChange<B extends { planId: number }>(
    path: string,
    schema: z.ZodType<B>,
    change: (input: PlanChangeInput<B>) => Promise<PlanChanges | undefined>,
  ): void {
    api.post(path, async (request) => {
      const { user } = requireUser(request);
      const body = parseInput(schema, plainBody(request), LABELS);
      await writeAsUser(ctx.db, user.id, async (tx) => {
        const plan = await ownPlan(tx, user.id, body.planId);
        const changes = await change({ body, plan, calendar: storedCalendar(plan), day: today(ctx), tx });
        if (changes === undefined) return;
        const { calendar, ...columns } = changes;
        await tx
          .updateTable('plans')
          .set({ ...columns, ...(calendar !== undefined ? { calendar: JSON.stringify(calendar) } : {}), updated_at: ctx.now() })
          .where('id', '=', plan.id)
          .execute();
      });
      return ok(null);
    });
  }

  /** "顺延计划": the offered missed stretch and everything after it move so that its first day is today. */
  planChange(Endpoints.planShift.path, planIdBody, async ({ plan, calendar, day, tx }) => {
    const stretch = await offeredStretch(tx, plan.user_id, plan, calendar, day);
    if (stretch === undefined) throw Errors.invalid('没有需要顺延的训练日');
    return { calendar: moveMissed(calendar, stretch, day) };
  });

  /** "不用了": the offered stretch stays missed and is not offered again. */
  planChange(Endpoints.planKeepMissed.path, planIdBody, async ({ plan, calendar, day, tx }) => {
    const stretch = await offeredStretch(tx, plan.user_id, plan, calendar, day);
    return stretch === undefined ? undefined : { kept_missed_through: stretch.to };
  });

  /** "暂停计划" for 1 to 14 days from today. */
  planChange(Endpoints.planPause.path, pauseBody, async ({ body, plan, calendar, day, tx }) => {
    if (activePause(plan, day) !== undefined) throw Errors.invalid('计划已在暂停中');
    const stretch = await offeredStretch(tx, plan.user_id, plan, calendar, day);
    return { calendar: pausePlan(calendar, day, body.days, stretch), paused_from: day, paused_until: addDays(day, body.days - 1) };
  });

  /** "提前结束暂停": the days after the pause move back so that the first of them is today. */
  planChange(Endpoints.planResume.path, planIdBody, async ({ plan, calendar, day }) => {
    const pause = activePause(plan, day);
    if (pause === undefined) throw Errors.invalid('计划没有暂停');
    return { calendar: resumePlan(calendar, day, pause.until), paused_from: null, paused_until: null };
  });

  /*
   * How a lesson played to its end felt: one answer a day, the last counting.
   * Two "太难" in a row (since the plan last changed for them) swap the coming
   * courses of that lesson's intensity for easier twins; two "太简单", for
   * harder ones (see swapCourses).
   */
  api.post(Endpoints.lessonFeedback.path, async (request) => {
    const { user } = requireUser(request);
    const body = parseInput(feedbackBody, plainBody(request), LABELS);
    const cat = await ctx.catalogue.get();
    const lesson = cat.lessonById.get(body.classId);
    if (lesson === undefined) throw Errors.recordNotFound('课程不存在');
    const now = ctx.now();
    const day = today(ctx);
    await writeAsUser(ctx.db, user.id, async (tx) => {
      const values = { class_id: lesson.id, feeling: body.feeling, answered_at: now };
      await tx
        .insertInto('lesson_feedback')
        .values({ user_id: user.id, answered_date: day, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'answered_date']).doUpdateSet(values))
        .execute();
      const plan = await tx.selectFrom('plans').selectAll().where('user_id', '=', user.id).executeTakeFirst();
      if (plan === undefined || body.feeling === LessonFeeling.right) return;
      const lastTwo = await tx
        .selectFrom('lesson_feedback')
        .select(['feeling', 'class_id'])
        .where('user_id', '=', user.id)
        .where((eb) => (plan.adapted_at !== null ? eb('answered_at', '>', plan.adapted_at) : eb('answered_at', '>=', plan.created_at)))
        .orderBy('answered_date', 'desc')
        .limit(2)
        .execute();
      if (lastTwo.length < 2 || lastTwo.some((f) => f.feeling !== body.feeling)) return;
      const course = cat.courseById.get(lesson.courseId);
      if (course === undefined) return;
      const easier = body.feeling === LessonFeeling.tooHard;
      const { calendar, swapped } = swapCourses(
        storedCalendar(plan),
        day,
        cat.courses,
        storedAnswers(plan).illParts,
        course.intensity,
        easier ? -1 : 1,
      );
      if (swapped === 0) return;
      await tx
        .updateTable('plans')
        .set({ calendar: JSON.stringify(calendar), adapt_note: easier ? AdaptNotes.easier : AdaptNotes.harder, adapted_at: now })
        .where('id', '=', plan.id)
        .execute();
    });
    return ok(null);
  });

  api.get(Endpoints.planArchives.path, async (request, reply) => {
    const { user } = requireUser(request);
    const plan = await currentPlan(ctx.kysely, user.id);
    if (plan === undefined) return ok(null);
    const json = ArchivesObj.toJson(archiveObj(plan, mediaUrl(request, ctx.config)));
    withRealText(reply);
    return ok(withReals(json, ['height', 'weight', 'goalWeight']));
  });

  api.post(Endpoints.planSave.path, async (request) => {
    const { user } = requireUser(request);
    const answers = parsePlanAnswers(request.body);
    const cat = await ctx.catalogue.get();
    const start = today(ctx);
    const generated = generatePlan(answers, cat.courses, start);
    const now = ctx.now();
    // One current plan per user: a new save replaces the previous one (the
    // database holds it with a unique index; the user's row lock makes
    // concurrent saves take turns instead of failing on it).
    await writeAsUser(ctx.db, user.id, async (tx) => {
      await tx.deleteFrom('plans').where('user_id', '=', user.id).execute();
      await tx
        .insertInto('plans')
        .values({ user_id: user.id, created_at: now, ...planColumns(answers, start, generated.calendar, now) })
        .execute();
    });
    return ok(null);
  });

  api.post(Endpoints.planUpdate.path, async (request) => {
    const { user } = requireUser(request);
    const planId = queryId(request, 'planId', '计划编号');
    const answers = parsePlanAnswers(request.body);
    const cat = await ctx.catalogue.get();
    const start = today(ctx);
    const generated = generatePlan(answers, cat.courses, start);
    // Under the user's lock, so a plan replaced by a concurrent save is seen as gone (40402), not updated unseen.
    await writeAsUser(ctx.db, user.id, async (tx) => {
      const plan = await tx.selectFrom('plans').select(['id', 'user_id']).where('id', '=', planId).executeTakeFirst();
      if (plan === undefined) throw Errors.recordNotFound('计划不存在');
      if (plan.user_id !== user.id) throw Errors.forbidden('无权修改该计划');
      await tx
        .updateTable('plans')
        .set(planColumns(answers, start, generated.calendar, ctx.now()))
        .where('id', '=', planId)
        .where('user_id', '=', user.id)
        .execute();
    });
    return ok(null);
  });
}
