import { type Kysely, sql } from 'kysely';
import type { RateLimitSetting } from '../config.js';
import type { Database } from '../db/schema.js';

/** Longest window any limit may be configured with; counters idle for longer are removed. */
const MAX_WINDOW_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY = 500;

/**
 * Fixed-window counters kept in the database, so a limit holds across every
 * node behind the load balancer (a per-node count would let a caller spread
 * attempts over the nodes). One statement per hit: the row of the key is
 * created, counted up, or restarted when its window has passed.
 */
export class RateCounters {
  private hitsSincePrune = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /** Counts one hit of `key`; false when it goes over the limit of its window. */
  async hit(key: string, limit: RateLimitSetting): Promise<boolean> {
    const now = this.now();
    const windowOver = now - limit.windowMs;
    const row = await this.db
      .insertInto('rate_counters')
      .values({ key, window_start: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when rate_counters.window_start <= ${windowOver} then 1 else rate_counters.hits + 1 end`,
          window_start: sql<number>`case when rate_counters.window_start <= ${windowOver} then ${now} else rate_counters.window_start end`,
        }),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    if (++this.hitsSincePrune >= PRUNE_EVERY) {
      this.hitsSincePrune = 0;
      await this.db.deleteFrom('rate_counters').where('window_start', '<', now - MAX_WINDOW_MS).execute();
    }
    return Number(row.hits) <= limit.max;
  }
}
