/*
 * Drives the console's HTTP routes in-process for tests, carrying a session cookie and CSRF token
 * between requests as a browser would. signIn stores both from the session response, and later
 * calls send them unless the caller overrides them. operatorOf makes sure the operator exists and
 * then signs in, while auditRows reads the audit table straight from the database.
 */
import type { LightMyRequestResponse } from 'fastify';
import type { OperatorRole } from '../../src/db/schema.js';
import type { TestServer } from '../helpers.js';

export const PASSWORD = 'console-pass-0123';

/** A browser of the console: the session cookie it was given and the CSRF token it read. */
export class ConsoleClient {
  cookie: string | undefined;
  csrf: string | undefined;

  constructor(private readonly server: TestServer) {}

  /**
   * In `o`, undefined falls back to the stored value, null sends none, and a string replaces it
   * for this one call.
   */
  async call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH',
    path: string,
    body?: unknown,
    o: { csrf?: string | null; cookie?: string | null } = {},
  ): Promise<{ status: number; json: { code: number; data: unknown; msg: string }; raw: LightMyRequestResponse }> {
    const headers: Record<string, string> = {};
    const cookie = o.cookie === undefined ? this.cookie : o.cookie;
    // Another cookie goes first, so the server has to find its own among several.
    if (cookie !== undefined && cookie !== null) headers['cookie'] = `other=1; tv_console=${cookie}`;
    const csrf = o.csrf === undefined ? this.csrf : o.csrf;
    if (csrf !== undefined && csrf !== null && method !== 'GET') headers['x-csrf-token'] = csrf;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const raw = await this.server.app.inject({
      method,
      url: `/admin/api${path}`,
      headers,
      ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
    });
    let json: { code: number; data: unknown; msg: string };
    try {
      json = raw.json();
    } catch {
      // A body that isn't JSON becomes code -1, which fails a check for 0 without throwing here.
      json = { code: -1, data: raw.body, msg: '' };
    }
    return { status: raw.statusCode, json, raw };
  }

  async signIn(name: string, password = PASSWORD): Promise<{ status: number; json: { code: number; data: unknown; msg: string }; raw: LightMyRequestResponse }> {
    // No old cookie is sent, and a failed sign-in leaves the stored pair as it was.
    const r = await this.call('POST', '/session', { name, password }, { cookie: null });
    const set = r.raw.headers['set-cookie'];
    const value = (Array.isArray(set) ? set[0] : set)?.match(/^tv_console=([^;]*)/)?.[1];
    if (r.json.code === 0 && value !== undefined) {
      this.cookie = value;
      this.csrf = (r.json.data as { csrf: string }).csrf;
    }
    return r;
  }
}

/** Makes an operator of each role (named after it) and answers a signed-in client for it. */
export async function operatorOf(server: TestServer, role: OperatorRole, name: string = role): Promise<ConsoleClient> {
  // A name already present is reused with the role it has, and needs PASSWORD as its password for
  // the sign-in to work.
  const exists = await server.app.ctx.kysely.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
  if (exists === undefined) await server.app.ctx.operators.create(name, role, PASSWORD);
  const c = new ConsoleClient(server);
  const r = await c.signIn(name);
  if (r.json.code !== 0) throw new Error(`sign-in of ${name} failed: ${r.raw.body}`);
  return c;
}

export async function auditRows(server: TestServer): Promise<{ id: number; action: string; target: string; operator_name: string; before: string | null; after: string | null }[]> {
  return server.app.ctx.kysely.selectFrom('audit_log').select(['id', 'action', 'target', 'operator_name', 'before', 'after']).orderBy('id').execute();
}
