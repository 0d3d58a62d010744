// Small helpers the journeys share: reading the stack's database and polling.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Stack } from './stack';

/** Reads the server's SQLite database without taking part in its writes. */
export function queryStack<T>(stack: Stack, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(stack.dataDir, 'tavimo.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Polls `probe` every 100 ms until it answers something other than undefined. */
export async function until<T>(what: string, probe: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
