/*
 * Runs the same three requests on a server in each log format and checks the lines they leave.
 * Both cases depend on the order in logOf: health check, sign-in, missing picture, with statuses
 * 200, 200 and 404.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { LogFormat } from '../../src/config.js';
import { ApiClient, createTestServer } from '../helpers.js';

/** Runs a few requests on a server logging in `format` and returns the log's lines. */
async function logOf(format: LogFormat): Promise<string[]> {
  let text = '';
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      // A chunk need not be exactly one line, so the text is gathered here and split at the end.
      text += chunk.toString();
      done();
    },
  });
  const server = await createTestServer({ logLevel: 'info', logFormat: format }, { logStream: sink });
  try {
    await server.app.inject({ method: 'GET', url: '/healthz' });
    const client = new ApiClient(server);
    await client.post('/v1/user/wxlogin', undefined, { code: 'dev-wechat:readable-log' });
    await server.app.inject({ method: 'GET', url: '/media/no-such-picture.png' });
  } finally {
    await server.close();
  }
  // The newline after the last record leaves an empty piece, on which JSON.parse would throw.
  return text.split('\n').filter((line) => line !== '');
}

describe('the request log', () => {
  it('reads as one short line per request when pretty (npm start)', async () => {
    const lines = await logOf('pretty');
    // Anything else logged at info level, such as start-up messages, is not counted.
    const requests = lines.filter((line) => / (GET|POST) \//.test(line));
    expect(requests).toHaveLength(3);
    expect(requests[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/healthz 200 \d+ ms$/);
    // the sign-in code is a credential: blanked like in the JSON log
    expect(requests[1]).toMatch(/POST \/api\/v1\/user\/wxlogin\?code=\*\*\* 200 \d+ ms$/);
    expect(requests[2]).toMatch(/GET \/media\/no-such-picture.png 404 \d+ ms$/);
    expect(lines.some((line) => line.trimStart().startsWith('{'))).toBe(false);
  });

  it('stays JSON records, two per request, in production', async () => {
    // Both fields are optional because not every record describes an answer.
    const records = (await logOf('json')).map((line) => JSON.parse(line) as { msg?: string; res?: { statusCode?: number } });
    expect(records.filter((r) => r.msg === 'incoming request')).toHaveLength(3);
    expect(records.filter((r) => r.msg === 'request completed').map((r) => r.res?.statusCode)).toEqual([200, 200, 404]);
  });
});
