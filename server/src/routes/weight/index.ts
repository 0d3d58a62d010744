import { Endpoints, WEIGHT_RANGE, WeightLogObj } from '@tavimo/contract';
import type { FastifyInstance } from 'fastify';
import * as z from 'zod';
import { ok, requireUser, today, withRealText } from '../../context.js';
import { writeAsUser } from '../../db/user-writes.js';
import { listWithReals, withReals } from '../../reals.js';
import { currentPlan, storedCalendar } from '../../services/plans.js';
import { numberIn, parseInput } from '../../validation.js';
import { plainBody } from '../params.js';

const weightBody = z.object({ weight: numberIn('体重', WEIGHT_RANGE.min, WEIGHT_RANGE.max, 'kg') });

/** Weights are picked in tenths of a kilogram. */
const tenths = (kg: number): number => Math.round(kg * 10) / 10;

/** The most a list answer carries: more than a year of daily weights. */
const LIST_LIMIT = 500;

export function weightRoutes(api: FastifyInstance): void {
  const ctx = api.ctx;

  /** Records today's weight (the server's day); a second one the same day replaces the first. */
  api.post(Endpoints.weightSave.path, async (request) => {
    const { user } = requireUser(request);
    const { weight } = parseInput(weightBody, plainBody(request), { weight: '体重' });
    const values = { weight: tenths(weight), recorded_at: ctx.now() };
    await writeAsUser(ctx.db, user.id, (tx) =>
      tx
        .insertInto('weights')
        .values({ user_id: user.id, weight_date: today(ctx), ...values })
        .onConflict((oc) => oc.columns(['user_id', 'weight_date']).doUpdateSet(values))
        .execute(),
    );
    return ok(null);
  });

  /** The recorded weights, oldest first, with the plan's promise they are read against. */
  api.get(Endpoints.weightList.path, async (request, reply) => {
    const { user } = requireUser(request);
    const [rows, plan] = await Promise.all([
      ctx.kysely
        .selectFrom('weights')
        .select(['weight_date', 'weight'])
        .where('user_id', '=', user.id)
        .orderBy('weight_date', 'desc')
        .limit(LIST_LIMIT)
        .execute(),
      currentPlan(ctx.kysely, user.id),
    ]);
    const calendar = plan === undefined ? [] : storedCalendar(plan).map((d) => d.date).sort();
    const json = WeightLogObj.toJson({
      list: rows.reverse().map((r) => ({ date: r.weight_date, weight: Number(r.weight) })),
      planStartDate: calendar[0],
      planEndDate: calendar[calendar.length - 1],
      startWeight: plan?.weight,
      goalWeight: plan?.goal_weight,
    });
    withRealText(reply);
    return ok(withReals({ ...json, list: listWithReals(json['list'], ['weight']) }, ['startWeight', 'goalWeight']));
  });
}
