/*
 * Saves exercise logs through the API, then reads the totals back and counts the stored rows,
 * because the two follow different rules. Every log is kept, but a lesson counts once a day. Cases
 * that save sign in with their own phone number, since they share one server and its clock.
 * Expected sums come from the seed catalogue rather than from the values sent.
 */
import { AchievementObj, AchievementTotalsObj, EntityCode } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERIES } from '../../src/db/seed/catalogue-data.js';
import { addDays, dateKey } from '../../src/domain/dates.js';
import { ErrorCode } from '../../src/errors.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure } from '../helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Flattens series, courses and lessons into one lookup by lesson id, which supplies the expected
 * calories and minutes.
 */
const lessons = new Map(SERIES.flatMap((s) => s.courses.flatMap((c) => c.lessons.map((l) => [l.id, l] as const))));
const DAY = 24 * 60 * 60 * 1000;

async function totals(c: ApiClient): Promise<AchievementTotalsObj> {
  return expectData(await c.get('/exercise/log/achievement'), AchievementTotalsObj.fromJson);
}

/**
 * Counts stored rows, including the repeats that the totals leave out. A user without logs gives
 * 0, because the inner join finds nothing.
 */
async function logCount(userPhone: string): Promise<number> {
  const rows = await server.app.ctx.kysely
    .selectFrom('exercise_logs')
    .innerJoin('users', 'users.id', 'exercise_logs.user_id')
    .select('exercise_logs.id')
    .where('users.phone', '=', userPhone)
    .execute();
  return rows.length;
}

describe('exercise log', () => {
  it('starts with seven empty days and zero totals', async () => {
    const c = new ApiClient(server);
    await c.signIn('13500000001');
    const r = await c.get('/exercise/log/achievement');
    const t = expectData(r, AchievementTotalsObj.fromJson);
    expect(t).toMatchObject({ days: 0, consume: 0, duration: 0 });
    const today = dateKey(server.clock.now, undefined);
    // Days run from the oldest to today, so index 6 is today and index 5 yesterday. Later cases
    // rely on this order.
    expect(t.consumeVOS?.map((d) => d.exerciseDate)).toEqual([6, 5, 4, 3, 2, 1, 0].map((n) => addDays(today, -n)));
    // Checked in the raw text, because parsing turns 0.0 and 0 into the same number.
    expect(r.raw.body).toContain('"consume":0.0');
    for (const d of t.consumeVOS ?? []) expect(AchievementObj.fromJson(AchievementObj.toJson(d))).toEqual(d);
  });

  it('keeps every log but counts a lesson once a day, however often playback resumes', async () => {
    const c = new ApiClient(server);
    await c.signIn('13500000002');
    // Four saves of lesson 1012 and one of 1013 store five rows, yet count as 72 + 18 = 90
    // calories and 9 + 5 = 14 minutes.
    for (let i = 0; i < 4; i++) {
      expect((await c.post('/exercise/log/save', { classId: 1012, duration: '9分钟', consume: 72 })).json).toMatchObject({ code: 0 });
    }
    await c.post('/exercise/log/save', { classId: 1013, duration: '5分钟', consume: 18 });
    expect(await logCount('13500000002')).toBe(5);
    let t = await totals(c);
    expect(t).toMatchObject({ days: 1, consume: 72 + 18, duration: 9 + 5 });
    expect(t.consumeVOS?.[6]?.consume).toBe(90);

    // The next day the same lesson counts again.
    server.clock.now += DAY;
    // The clock belongs to the shared server, so it is put back even when an assertion fails.
    // Otherwise later cases would run a day ahead.
    try {
      await c.post('/exercise/log/save', { classId: 1012, duration: '9分钟', consume: 72 });
      t = await totals(c);
      expect(t).toMatchObject({ days: 2, consume: 72 * 2 + 18, duration: 9 * 2 + 5 });
      // The last two entries are now yesterday with 90 and today with 72, which adds up to the 162
      // expected above.
      expect(t.consumeVOS?.slice(5).map((d) => d.consume)).toEqual([90, 72]);
    } finally {
      server.clock.now -= DAY;
    }
  });

  it('counts the catalogue\'s calories, not the ones sent', async () => {
    const c = new ApiClient(server);
    await c.signIn('13500000003');
    // The body claims 9999 calories, but the total must show the lesson's own 110.
    await c.post('/exercise/log/save', { classId: 1022, duration: '10分钟', consume: 9999 });
    expect(await totals(c)).toMatchObject({ consume: 110, duration: 10 });
  });

  it('counts all of 200 logs sent at once', async () => {
    const c = new ApiClient(server);
    await c.signIn('13500000004');
    const ids = [...lessons.keys()];
    // Walks through the lesson ids and starts again at the end, so lessons repeat once the
    // catalogue is used up.
    const sent = Array.from({ length: 200 }, (_, i) => ids[i % ids.length] ?? 1011);
    // The requests are started together without waiting for one another, so the saves overlap.
    // Every one must still succeed and leave its row.
    const answers = await Promise.all(
      sent.map((classId) => c.post('/exercise/log/save', { classId, duration: '5分钟', consume: lessons.get(classId)?.consume ?? 0 })),
    );
    expect(answers.every((r) => r.status === 200 && (r.json as { code: number }).code === 0)).toBe(true);
    expect(await logCount('13500000004')).toBe(200);
    const distinct = [...new Set(sent)];
    const t = await totals(c);
    expect(t.consume).toBe(distinct.reduce((s, id) => s + (lessons.get(id)?.consume ?? 0), 0));
    // Each log says five minutes, yet the expected sum uses the catalogue's minutes, and each
    // lesson once.
    expect(t.duration).toBe(distinct.reduce((s, id) => s + (lessons.get(id)?.minutes ?? 0), 0));
    expect(t.days).toBe(1);
  });

  // Id 424242 has the right form but no lesson, so it differs from the malformed bodies. The id
  // "1012" is refused as text, although the number 1012 is a real lesson: the body is not
  // converted.
  it.each([
    [{ classId: 424242, duration: '1分钟', consume: 1 }, ErrorCode.recordNotFound, '课程不存在'],
    [{ duration: '1分钟', consume: 1 }, ErrorCode.invalidParameter, '缺少参数：课程编号'],
    [{ classId: '1012', duration: '1分钟', consume: 1 }, ErrorCode.invalidParameter, '参数类型错误：课程编号'],
    [{ classId: 1012, duration: '1分钟', consume: -5 }, ErrorCode.invalidParameter, '消耗热量超出范围'],
    [{ classId: 1012, duration: 'x'.repeat(40), consume: 5 }, ErrorCode.invalidParameter, '时长格式错误'],
  ])('refuses %j', async (body, code, msg) => {
    const c = new ApiClient(server);
    await c.signIn('13500000005');
    expect(expectFailure(await c.post('/exercise/log/save', body))).toMatchObject({ code, msg });
  });

  it('accepts a lesson without duration or calories', async () => {
    const c = new ApiClient(server);
    await c.signIn('13500000006');
    expect((await c.post('/exercise/log/save', { classId: 1132, duration: null, consume: null })).json).toMatchObject({ code: 0 });
    // Nothing was sent to count, so the 32 has to come from the lesson's own data.
    expect((await totals(c)).consume).toBe(32);
  });

  describe('a late log (sent when the network returned) with "exerciseTime"', () => {
    it('counts on the day it happened, once per lesson and day', async () => {
      const c = new ApiClient(server);
      await c.signIn('13500000007');
      const yesterday = server.clock.now - DAY;
      // The same start queued on the device, sent twice (the first answer was lost).
      for (let i = 0; i < 2; i++) {
        const r = await c.post('/exercise/log/save', { classId: 1012, duration: '9分钟', consume: 72, exerciseTime: yesterday });
        expect(r.json).toMatchObject({ code: 0 });
      }
      const t = await totals(c);
      expect(t).toMatchObject({ days: 1, consume: 72, duration: 9 });
      // The calories land on yesterday and today stays 0, so exerciseTime decides the day, not the
      // moment of arrival.
      expect(t.consumeVOS?.slice(5).map((d) => d.consume)).toEqual([72, 0]);
      const rows = await server.app.ctx.kysely
        .selectFrom('exercise_logs')
        .innerJoin('users', 'users.id', 'exercise_logs.user_id')
        .select('exercise_logs.exercise_date')
        .where('users.phone', '=', '13500000007')
        .execute();
      // Both copies are stored under yesterday's date. Only the totals merge them.
      expect(rows.map((r) => r.exercise_date)).toEqual([dateKey(yesterday, undefined), dateKey(yesterday, undefined)]);
    });

    // The accepted window reaches a little into the future and about a month back: five minutes
    // ahead and 29 days ago pass, a full day ahead and 31 days ago do not. Offsets are added to
    // the server's clock.
    it.each([
      ['a day after now', DAY, false],
      ['five minutes after now (a fast device clock)', 5 * 60 * 1000, true],
      ['29 days ago', -29 * DAY, true],
      ['31 days ago', -31 * DAY, false],
    ])('at %s is %s', async (_what, offset, accepted) => {
      const c = new ApiClient(server);
      await c.signIn('13500000008');
      const r = await c.post('/exercise/log/save', { classId: 1013, exerciseTime: server.clock.now + offset });
      if (accepted) expect(r.json).toMatchObject({ code: 0 });
      else expect(expectFailure(r)).toMatchObject({ code: ErrorCode.invalidParameter, msg: '练习时间超出范围' });
    });

    it('refuses a time that is not a whole number of milliseconds', async () => {
      const c = new ApiClient(server);
      await c.signIn('13500000009');
      const r = await c.post('/exercise/log/save', { classId: 1013, exerciseTime: 'yesterday' });
      expect(expectFailure(r).code).toBe(ErrorCode.invalidParameter);
    });
  });

  it('needs a signed-in user', async () => {
    // This client never signs in, so both the save and the read must fail on the token.
    const c = new ApiClient(server);
    expect(expectFailure(await c.post('/exercise/log/save', { classId: 1012 })).code).toBe(EntityCode.tokenInvalid);
    expect(expectFailure(await c.get('/exercise/log/achievement')).code).toBe(EntityCode.tokenInvalid);
  });
});
