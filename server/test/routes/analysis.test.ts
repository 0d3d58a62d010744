/*
 * Sends event reports as GET queries to one running test server, then reads the events table
 * directly to see what was kept. The tests share that server and its rows, so a report whose row
 * is read back carries a udid of its own. Apart from the iOS case, requests start from one Android
 * query and override a few keys by their wire names, such as event_name. A refusal shows in the
 * code inside the answer, and in a row count that has not moved.
 */
import { AppEventParams, readEntity } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { type TestServer, createTestServer } from '../helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * The HTTP status is 200 even for a refused report, so callers have to look at the entity's code.
 * URLSearchParams does the escaping, which lets tests pass quotes and spaces as they are.
 */
async function report(query: Record<string, string>) {
  const r = await server.app.inject({ method: 'GET', url: `/analysis/app/event?${new URLSearchParams(query).toString()}` });
  expect(r.statusCode).toBe(200);
  return readEntity(r.json(), (v) => v);
}

const android = AppEventParams.toQuery(
  AppEventParams.build({
    eventName: 'activation',
    appId: 100027,
    osName: 'android',
    udid: 'udid-android-1',
    userUniqueId: null,
    time: 1_700_000_000_000,
    deviceModel: 'Pixel 8',
    userAgent: 'Mozilla/5.0 (Linux; Android 14) Tavimo/1.0.0',
    oaid: 'oaid-1',
    appVersion: '1.0.0',
    ssid: 'android-id-1',
  }),
);

describe('event reporting', () => {
  it('keeps a playback report\'s figures beside the standard keys, and refuses a key that is not a plain name', async () => {
    const quality = { ...android, udid: 'udid-quality-1', event_name: 'playback_quality', lesson_id: '7011', ttff_ms: '640', stalls: '0', stall_ms: '0', rungs: '360,720', source: 'hls.js' };
    expect((await report(quality)).code).toBe(0);
    const row = await server.app.ctx.kysely.selectFrom('events').selectAll().where('udid', '=', 'udid-quality-1').executeTakeFirstOrThrow();
    expect(row.event_name).toBe('playback_quality');
    // The match is exact: extra keys stay strings ('640', not 640), and no standard key such as
    // udid may slip into details.
    expect(JSON.parse(row.details ?? 'null')).toEqual({ lesson_id: '7011', ttff_ms: '640', stalls: '0', stall_ms: '0', rungs: '360,720', source: 'hls.js' });
    expect((await report({ ...android, udid: 'udid-plain-1' })).code).toBe(0);
    const plain = await server.app.ctx.kysely.selectFrom('events').select('details').where('udid', '=', 'udid-plain-1').executeTakeFirstOrThrow();
    // Without extra keys the column is null, not an empty JSON object.
    expect(plain.details).toBeNull();
    expect((await report({ ...android, 'Bad-Key': '1' })).code).toBe(ErrorCode.invalidParameter);
  });

  it('stores an Android report without "idfa" and with no user', async () => {
    expect((await report(android)).code).toBe(0);
    const row = await server.app.ctx.kysely.selectFrom('events').selectAll().where('udid', '=', 'udid-android-1').executeTakeFirstOrThrow();
    // The app id is built as the number 100027 and comes back as text, while client_time stays a
    // number of milliseconds.
    expect(row).toMatchObject({
      event_name: 'activation',
      app_id: '100027',
      os_name: 'android',
      idfa: null,
      user_unique_id: null,
      client_time: 1_700_000_000_000,
      device_model: 'Pixel 8',
      oaid: 'oaid-1',
      app_version: '1.0.0',
      ssid: 'android-id-1',
    });
  });

  it('stores an iOS report whose "idfa" has no value', async () => {
    const ios = AppEventParams.toQuery(
      AppEventParams.build({ eventName: 'register', appId: 100027, osName: 'ios', udid: 'udid-ios-1', advertisingId: null, userUniqueId: 'tvabc', time: 1, appVersion: '1.0.0' }),
    );
    // A null advertisingId leaves the client as an empty idfa, not as a missing key; the server
    // has to store null for it all the same.
    expect(ios).toHaveProperty('idfa', '');
    expect((await report(ios)).code).toBe(0);
    const row = await server.app.ctx.kysely.selectFrom('events').selectAll().where('udid', '=', 'udid-ios-1').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ event_name: 'register', idfa: null, user_unique_id: 'tvabc' });
  });

  it('needs neither signature nor token, and ignores a stale token', async () => {
    const r = await server.app.inject({
      method: 'GET',
      url: `/analysis/app/event?${new URLSearchParams({ ...android, udid: 'udid-token' }).toString()}`,
      headers: { authorization: 'Bearer expired.token.here' },
    });
    expect(r.json()).toMatchObject({ code: 0 });
  });

  // Each case spoils one key of an otherwise accepted report. An empty string counts as missing,
  // hence a message different from those for bad format, bad characters and length.
  it.each([
    ['without event name', { event_name: '' }, '缺少参数：event_name'],
    ['without udid', { udid: '' }, '缺少参数：udid'],
    ['with a non-numeric time', { time: 'yesterday' }, 'time格式错误'],
    ['with a non-numeric app id', { app_id: 'x' }, 'app_id格式错误'],
    ['with an odd event name', { event_name: 'drop table;' }, '参数错误：event_name'],
    ['with an endless value', { device_model: 'x'.repeat(500) }, '参数过长：device_model'],
  ])('refuses a report %s and stores nothing', async (_what, change, msg) => {
    // Comparing row counts relies on the tests here running one after another; a report stored in
    // between would shift the count.
    const before = await server.app.ctx.kysely.selectFrom('events').select('id').execute();
    const entity = await report({ ...android, ...change });
    expect(entity.code).toBe(ErrorCode.invalidParameter);
    expect(entity.msg).toBe(msg);
    expect(await server.app.ctx.kysely.selectFrom('events').select('id').execute()).toHaveLength(before.length);
  });

  it('keeps quotes and SQL-looking values verbatim', async () => {
    // Reading this back proves two things: the text was stored unchanged, and the table is still
    // there to be read.
    const brand = "Mozilla'); DROP TABLE events; --";
    expect((await report({ ...android, udid: 'udid-sql', brand })).code).toBe(0);
    const row = await server.app.ctx.kysely.selectFrom('events').select('brand').where('udid', '=', 'udid-sql').executeTakeFirstOrThrow();
    expect(row.brand).toBe(brand);
  });
});
