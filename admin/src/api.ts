/*
 * The console API as the page calls it: same-origin requests that carry the
 * session cookie by themselves, and on every write the session's CSRF token,
 * which the page holds only in memory (read with the session).
 */

export type Role = 'viewer' | 'editor' | 'admin';

export interface Me {
  readonly name: string;
  readonly role: Role;
  readonly csrf: string;
}

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

let csrf: string | undefined;

export function rememberCsrf(token: string | undefined): void {
  csrf = token;
}

export async function api<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrf !== undefined) headers['x-csrf-token'] = csrf;
  let response: Response;
  try {
    response = await fetch(`/admin/api${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  } catch {
    throw new ApiFailure(0, -1, '网络连接失败，请检查网络后重试');
  }
  let envelope: { code?: number; data?: unknown; msg?: string };
  try {
    envelope = (await response.json()) as typeof envelope;
  } catch {
    throw new ApiFailure(response.status, -1, `服务器返回了无法读取的内容（HTTP ${response.status}）`);
  }
  if (envelope.code !== 0) throw new ApiFailure(response.status, envelope.code ?? -1, envelope.msg ?? '操作失败');
  return envelope.data as T;
}
