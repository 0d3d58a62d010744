import { TRAINING_DAY_MIN_SECONDS } from '@tavimo/contract';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

/** The days on which the user danced enough to count (all lessons together), optionally within a range. */
export async function dancedDays(db: Kysely<Database>, userId: number, range?: { from: string; to: string }): Promise<Set<string>> {
  let q = db.selectFrom('exercise_daily').select('exercise_date').where('user_id', '=', userId);
  if (range !== undefined) q = q.where('exercise_date', '>=', range.from).where('exercise_date', '<=', range.to);
  const rows = await q.groupBy('exercise_date').having(sql<number>`sum(danced_seconds)`, '>=', TRAINING_DAY_MIN_SECONDS).execute();
  return new Set(rows.map((r) => r.exercise_date));
}
