/*
 * Reads one plan row and turns its text columns back into values; both decoders are synchronous
 * and work on a row already fetched.
 */
import type { Kysely } from 'kysely';
import type { Database, PlanRow } from '../db/schema.js';
import type { PlanAnswers } from '../domain/plan-answers.js';
import type { PlanDay } from '../domain/plan-generator.js';

// The stored plan as the routes read it: the user's latest plan row, its
// calendar and the answers it was made from.

export function currentPlan(db: Kysely<Database>, userId: number): Promise<PlanRow | undefined> {
  // The highest id counts as the latest.
  return db.selectFrom('plans').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export function storedCalendar(plan: PlanRow): PlanDay[] {
  const v: unknown = JSON.parse(plan.calendar);
  // JSON that is not an array gives an empty calendar; malformed JSON throws.
  return Array.isArray(v) ? (v as PlanDay[]) : [];
}

export function storedAnswers(plan: PlanRow): PlanAnswers {
  // Splitting an empty text would leave one item that Number turns into 0; "3,5" gives [3, 5].
  const list = (text: string) => (text === '' ? [] : text.split(',').map(Number));
  return {
    height: plan.height,
    weight: plan.weight,
    age: plan.age,
    sex: plan.sex === 1 ? 1 : 2,
    goalWeight: plan.goal_weight,
    shapeId: plan.shape_id,
    stateId: plan.state_id,
    preferId: plan.prefer_id,
    timeId: plan.time_id,
    bmi: plan.bmi,
    exerciseParts: list(plan.exercise_parts),
    illParts: list(plan.ill_parts),
  };
}
