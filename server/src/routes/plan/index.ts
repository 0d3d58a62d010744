/*
 * Registers the routes that show, save and update a user's plan. Both writing routes parse the
 * answers, generate a calendar from the catalogue's courses starting today and store the two
 * together through planColumns. That work comes before writeAsUser is called, so bad answers fail
 * before any plan row is touched. The reading routes load the current plan and answer with null
 * data when there is none. Finished courses are not kept in the plan: each detail request works
 * them out from the exercise records.
 */
import { ArchivesObj, Endpoints, PlanObj } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import { type AppContext, mediaUrl, ok, requireUser, today, withRealText } from '../../context.js';
import type { PlanRow } from '../../db/schema.js';
import { writeAsUser } from '../../db/user-writes.js';
import { archiveObj } from '../../domain/archive.js';
import type { Catalogue } from '../../domain/catalogue.js';
import { type FinishedSet, finishedKey, planObj } from '../../domain/overview.js';
import { type PlanAnswers, indexText, parsePlanAnswers } from '../../domain/plan-answers.js';
import { type PlanDay, generatePlan } from '../../domain/plan-generator.js';
import { Errors } from '../../errors.js';
import { withReals } from '../../reals.js';
import { currentPlan, storedAnswers, storedCalendar } from '../../services/plans.js';
import { queryId } from '../params.js';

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

/**
 * Shared by save and update so that both write the same columns. user_id and created_at are left
 * out on purpose: an update must not change them, and the save route adds them itself.
 */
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
  };
}

/** The plan's wire record, with the real-typed weight written as a real (55.0). */
function planJson(plan: PlanRow, calendar: readonly PlanDay[], cat: Catalogue, finished: FinishedSet, url: (p: string) => string) {
  return withReals(PlanObj.toJson(planObj(plan.id, plan.goal_weight, calendar, cat, finished, url)), ['goalWeight']);
}

export function planRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;

  api.get(Endpoints.planDetail.path, async (request, reply) => {
    const { user } = requireUser(request);
    const plan = await currentPlan(ctx.kysely, user.id);
    if (plan === undefined) return ok(null);
    const cat = await ctx.catalogue.get();
    const calendar = storedCalendar(plan);
    const finished = await finishedCourses(ctx, user.id, calendar, cat);
    withRealText(reply);
    return ok(planJson(plan, calendar, cat, finished, mediaUrl(request, ctx.config)));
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
    // Read once and used both for generating the calendar and for start_date, so the two agree
    // even when midnight passes during the request.
    const start = today(ctx);
    const generated = generatePlan(answers, cat.courses, start);
    // One timestamp serves created_at and updated_at, so a freshly saved plan carries equal
    // values.
    const now = ctx.now();
    // One current plan per user: a new save replaces the previous one (the
    // database holds it with a unique index; the user's row lock makes
    // concurrent saves take turns instead of failing on it).
    await writeAsUser(ctx.db, user.id, async (tx) => {
      // The delete has to come before the insert, or the old row would still hold the user's place
      // in the unique index. Both run on the same tx.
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
    // The id comes from the query while the answers come from the body; a missing or zero id is
    // refused before the body is looked at.
    const planId = queryId(request, 'planId', '计划编号');
    const answers = parsePlanAnswers(request.body);
    const cat = await ctx.catalogue.get();
    const start = today(ctx);
    // An update builds a whole new calendar and moves start_date to today. The days of the old
    // calendar are gone, and finishedCourses then looks only at the range of the new one.
    const generated = generatePlan(answers, cat.courses, start);
    // Under the user's lock, so a plan replaced by a concurrent save is seen as gone (40402), not updated unseen.
    await writeAsUser(ctx.db, user.id, async (tx) => {
      // Read by id alone, without the owner, so that a missing plan and another user's plan can
      // get different errors. Either throw leaves the callback before the update.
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
