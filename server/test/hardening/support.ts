/*
 * Sends a hand-built multipart upload through the app's in-process inject and reads the numeric
 * code out of an answer's envelope, so that a test can compare refusals as plain numbers.
 */
import { buildBaseHeaders } from '@tavimo/contract';
import { PNG_BYTES } from '../fixtures.js';
import type { ApiClient, CallResult, TestServer } from '../helpers.js';

/** Uploads a picture the way the app does (multipart, query signed); answers HTTP status and envelope. */
export async function uploadPicture(server: TestServer, client: ApiClient, bytes: Buffer = PNG_BYTES): Promise<CallResult> {
  // Has to match the query in the URL below, since the signature covers these values; the body is
  // left unsigned.
  const query = { type: 'image' };
  const headers = buildBaseHeaders({ udid: client.udid, timestamp: server.clock.now, version: client.version, queries: query, salt: server.config.signSalt });
  const boundary = '----tavimo-hardening';
  // Joined as bytes because passing the picture through a string would corrupt it. The blank line
  // ends the part's headers, and the two trailing dashes mark the last boundary.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const raw = await server.app.inject({
    method: 'POST',
    url: '/api/v1/oss/file?type=image',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}`, ...(client.token !== null ? { authorization: client.token } : {}) },
    payload: body,
  });
  return { status: raw.statusCode, json: raw.json() as unknown, raw };
}

/** The envelope code of an answer that must be HTTP 200. */
export function envelopeCode(r: { status: number; json: unknown }): number {
  if (r.status !== 200) throw new Error(`HTTP ${r.status}: ${JSON.stringify(r.json)}`);
  const code = (r.json as { code?: unknown } | null)?.code;
  if (typeof code !== 'number') throw new Error(`no envelope code in ${JSON.stringify(r.json)}`);
  return code;
}
