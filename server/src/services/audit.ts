import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/*
 * The audit log: one row per write an operator makes (and per sign-in), with
 * the state before and after as JSON. Rows are only ever inserted; the
 * database refuses updates and deletes itself (triggers of the migration),
 * and no route offers either.
 */

export interface AuditEntry {
  readonly action: string;
  readonly target: string;
  readonly before?: unknown;
  readonly after?: unknown;
}

export interface AuditRecord {
  readonly id: number;
  readonly at: number;
  readonly operator: string;
  readonly action: string;
  readonly target: string;
  readonly before: unknown;
  readonly after: unknown;
}

const json = (v: unknown): string | null => (v === undefined ? null : JSON.stringify(v));

export async function writeAudit(
  db: Kysely<Database>,
  operator: { readonly id: number | null; readonly name: string },
  at: number,
  entry: AuditEntry,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at,
      operator_id: operator.id,
      operator_name: operator.name,
      action: entry.action,
      target: entry.target,
      before: json(entry.before),
      after: json(entry.after),
    })
    .execute();
}

/** The newest entries first, `limit` of them, older than `beforeId` when given. */
export async function auditPage(db: Kysely<Database>, limit: number, beforeId?: number): Promise<AuditRecord[]> {
  let q = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (beforeId !== undefined) q = q.where('id', '<', beforeId);
  const rows = await q.execute();
  return rows.map((r) => ({
    id: r.id,
    at: r.at,
    operator: r.operator_name,
    action: r.action,
    target: r.target,
    before: r.before === null ? null : (JSON.parse(r.before) as unknown),
    after: r.after === null ? null : (JSON.parse(r.after) as unknown),
  }));
}
