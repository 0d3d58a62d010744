import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { LogFormat } from '../../src/config.js';
import { redactUrl } from '../../src/plugins/request-log.js';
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

/** The body answers as an old bookmark of the order page carried them. */
const ANSWERS = encodeURIComponent(JSON.stringify({ username: 'Mei', age: 31, height: 160.5, weight: 62.5, targetWeight: 55 }));

describe('the query of a page of the web build', () => {
  it.each([
    [`/plan/order?plan_user_info=${ANSWERS}`, '/plan/order?plan_user_info'],
    [`/plan/result?plan_order_info=${ANSWERS}&from=share`, '/plan/result?plan_order_info&from'],
    ['/course/package?package_id=10', '/course/package?package_id=10'],
    ['/couse/detail?package_id=3&unit_id=7', '/couse/detail?package_id=3&unit_id=7'],
    // an id key with something else than an id in it is not an id
    [`/course/package?package_id=${ANSWERS}`, '/course/package?package_id'],
    ['/course/package?%70ackage_id=10', '/course/package?%70ackage_id=10'],
    ['/web?visit_url=https%3A%2F%2Fexample.com%2F%3Ftoken%3Dx&sticky_title=a', '/web?visit_url&sticky_title'],
    ['//plan/order?plan_user_info=x', '//plan/order?plan_user_info'],
    ['/profile?weight', '/profile?weight'],
    ['/_expo/static/js/web/entry-0123456789abcdef.js?v=2', '/_expo/static/js/web/entry-0123456789abcdef.js?v'],
    // the services keep their own rule: credentials blanked, the rest as it came
    ['/api/class/getPackage?titleId=10', '/api/class/getPackage?titleId=10'],
    ['//api/v1/user/wxlogin?code=abc', '//api/v1/user/wxlogin?code=***'],
    ['/analysis/app/event?event_name=activation&udid=u1', '/analysis/app/event?event_name=activation&udid=u1'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it.each<LogFormat>(['pretty', 'json'])('never reaches the %s log with a value', async (format) => {
    const web = mkdtempSync(path.join(tmpdir(), 'tavimo-web-'));
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tavimo</title>');
    let text = '';
    const sink = new Writable({
      write(chunk: Buffer, _enc, done) {
        text += chunk.toString();
        done();
      },
    });
    const server = await createTestServer({ logLevel: 'info', logFormat: format, webDistDir: web }, { logStream: sink });
    try {
      const page = await server.app.inject({ method: 'GET', url: `/plan/order?plan_user_info=${ANSWERS}` });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Tavimo</title>');
    } finally {
      await server.close();
      rmSync(web, { recursive: true, force: true });
    }
    expect(text).toContain('/plan/order?plan_user_info');
    // the page's answer is one answer: no warning of a second one, which would write the raw address
    expect(text).not.toMatch(/already sent|"level":40|WARN/);
    // the encoded JSON's braces and quotes, a name and the answers' keys (numbers could be a time or a pid)
    for (const answer of ['%7B', '%22', 'Mei', 'age', 'height', 'weight']) {
      expect(text).not.toContain(answer);
    }
  });
});
