/*
 * Follows dancing from the logged start, through progress reports that name the start by its
 * clientKey, to the totals, the weight log and the streak computed from them. Each test signs in
 * new users, so totals begin at zero although the server and database are shared. The server's
 * clock is shared too: a test that moves it has to put it back, even on failure, or later tests
 * run on the wrong day. Expected figures are shares of a lesson's length and calories, rounded.
 */
import { AchievementTotalsObj, Endpoints, WeightLogObj } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../../src/errors.js';
import { dateKey } from '../../src/domain/dates.js';
import { storedCalendar, currentPlan } from '../../src/services/plans.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure } from '../helpers.js';

// Lesson 1022 lasts 10 minutes for 110 kcal; 1012 lasts 9 minutes for 72 kcal.
const TEN_MINUTES = 1022;
const NINE_MINUTES = 1012;
/**
 * Adding this to the clock moves it exactly one calendar date on, as Shanghai keeps no summer
 * time.
 */
const DAY = 24 * 60 * 60 * 1000;

let server: TestServer;
/**
 * Doubles as the number of the latest user: tests rebuild the phone from it to find that user's
 * id, so the lookup has to come before another newUser call.
 */
let phones = 0;

beforeAll(async () => {
  server = await createTestServer({ timeZone: 'Asia/Shanghai' });
});
afterAll(() => server.close());

async function newUser(): Promise<ApiClient> {
  const c = new ApiClient(server);
  phones += 1;
  await c.signIn(`1360000${String(phones).padStart(4, '0')}`);
  return c;
}

async function totals(c: ApiClient): Promise<AchievementTotalsObj> {
  return expectData(await c.get(Endpoints.achievement.path), AchievementTotalsObj.fromJson);
}

/**
 * Different users may use the same key: the first table starts key(1) once per case, each time for
 * a new user. Key 8 has to stay with one user, because its rows are counted by key alone.
 */
const key = (n: number) => `play-key-${n}-abcdef`;

/**
 * The duration and calories sent here do not decide the credit. They stay at 10 minutes and 110
 * kcal even for the nine-minute lesson, which is still credited with 9 and 72. Values in extra
 * come last and override the defaults.
 */
async function start(c: ApiClient, classId: number, extra: Record<string, unknown> = {}): Promise<void> {
  expect((await c.post(Endpoints.exerciseLog.path, { classId, duration: '10分钟', consume: 110, ...extra })).json).toMatchObject({ code: 0 });
}

/**
 * played is the number of seconds reached so far in that start, not an addition to earlier
 * reports.
 */
async function report(c: ApiClient, clientKey: string, played: number): Promise<void> {
  expect((await c.post(Endpoints.exerciseProgress.path, { clientKey, played })).json).toMatchObject({ code: 0 });
}

describe('credit for what was danced', () => {
  // Credit is the largest report over the lesson's 600 s, capped at the whole. So 5 s gives 10 ×
  // 5/600, rounded to 0 minutes, and 110 × 5/600, rounded to 1 kcal; 60, 200, 300 gives a half,
  // not the sum of 560 s. The day counts from 60 s on, which is why the first case has none.
  it.each<[string, readonly number[], { duration: number; consume: number; days: number }]>([
    ['a 5 s play credits about nothing', [5], { duration: 0, consume: 1, days: 0 }],
    ['a whole play credits the lesson', [600], { duration: 10, consume: 110, days: 1 }],
    ['half a lesson credits half', [60, 200, 300], { duration: 5, consume: 55, days: 1 }],
    ['a report past the end credits no more than the lesson', [600, 86_400], { duration: 10, consume: 110, days: 1 }],
    ['a smaller report later does not lower the credit', [300, 10], { duration: 5, consume: 55, days: 1 }],
  ])('%s', async (_what, reports, want) => {
    const c = await newUser();
    await start(c, TEN_MINUTES, { clientKey: key(1) });
    // Sent one at a time, since the last case depends on the smaller report arriving second.
    for (const played of reports) await report(c, key(1), played);
    expect(await totals(c)).toMatchObject(want);
  });

  it('keeps full credit for a start without reports: an older player, or one that never got to report', async () => {
    const c = await newUser();
    // One start has no key and the other a key but no report; both count whole, giving 10 + 9
    // minutes and 110 + 72 kcal.
    await start(c, TEN_MINUTES);
    await start(c, NINE_MINUTES, { clientKey: key(2) });
    expect(await totals(c)).toMatchObject({ duration: 19, consume: 182, days: 1 });
  });

  it('adds the starts of one lesson on one day up to the lesson, and an unreported start of it keeps it whole', async () => {
    const c = await newUser();
    await start(c, TEN_MINUTES, { clientKey: key(3) });
    await start(c, TEN_MINUTES, { clientKey: key(4) });
    await report(c, key(3), 240);
    await report(c, key(4), 240);
    // Two starts of 240 s make 480 of 600 s, so 8 minutes and 88 kcal.
    expect(await totals(c)).toMatchObject({ duration: 8, consume: 88 });
    // Raises the second start to 500 s; together that is 740 s, which the cap brings back to the
    // lesson's 600.
    await report(c, key(4), 500);
    expect(await totals(c)).toMatchObject({ duration: 10, consume: 110 });
    await start(c, NINE_MINUTES, { clientKey: key(5) });
    // 54 s is a tenth of the nine-minute lesson, but the start without a key that follows makes
    // the lesson whole again for the day.
    await report(c, key(5), 54);
    await start(c, NINE_MINUTES);
    expect(await totals(c)).toMatchObject({ duration: 19, consume: 182 });
  });

  it('counts a day once 60 s were danced on it, its lessons together', async () => {
    const c = await newUser();
    await start(c, TEN_MINUTES, { clientKey: key(6) });
    await report(c, key(6), 30);
    await start(c, NINE_MINUTES, { clientKey: key(7) });
    await report(c, key(7), 29);
    // 30 + 29 = 59 s over two lessons is one second short. The next report lifts the second lesson
    // to 30 s, and the sum reaches 60.
    expect((await totals(c)).days).toBe(0);
    await report(c, key(7), 30);
    expect((await totals(c)).days).toBe(1);
  });

  it('takes a queued start with its reports folded in, once however often it is sent', async () => {
    const c = await newUser();
    const yesterday = server.clock.now - DAY;
    // The same start sent twice, as a client does when it never saw the answer. The third send
    // below carries the same key with a larger played value, which raises the credit to 360 of 600
    // s instead of adding to it.
    for (let i = 0; i < 2; i++) await start(c, TEN_MINUTES, { clientKey: key(8), exerciseTime: yesterday, played: 300 });
    await start(c, TEN_MINUTES, { clientKey: key(8), exerciseTime: yesterday, played: 360 });
    const t = await totals(c);
    expect(t).toMatchObject({ duration: 6, consume: 66, days: 1 });
    // The last two of the seven daily entries are yesterday and today: the credit belongs to the
    // day of exerciseTime, not the day of sending.
    expect(t.consumeVOS?.slice(5).map((d) => d.consume)).toEqual([66, 0]);
    const logs = await server.app.ctx.kysely.selectFrom('exercise_logs').select('id').where('client_key', '=', key(8)).execute();
    expect(logs).toHaveLength(1);
  });

  // Key 99 is never started, hence "not found". Key 9 is not started either, yet its cases expect
  // an invalid parameter, so the body has to be checked before the record is looked up.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a report of a start it never had', Endpoints.exerciseProgress.path, { clientKey: key(99), played: 30 }, ErrorCode.recordNotFound, '练习记录不存在'],
    ['a key of the wrong shape', Endpoints.exerciseProgress.path, { clientKey: 'short', played: 30 }, ErrorCode.invalidParameter, '练习记录标识格式错误'],
    ['a negative played time', Endpoints.exerciseProgress.path, { clientKey: key(9), played: -1 }, ErrorCode.invalidParameter, '播放时长超出范围'],
    ['a played time in fractions', Endpoints.exerciseProgress.path, { clientKey: key(9), played: 1.5 }, ErrorCode.invalidParameter, '播放时长格式错误'],
    ['a start log with a bad key', Endpoints.exerciseLog.path, { classId: TEN_MINUTES, clientKey: 'a b c d e f g h' }, ErrorCode.invalidParameter, '练习记录标识格式错误'],
  ])('refuses %s', async (_what, path, body, code, msg) => {
    const c = await newUser();
    expect(expectFailure(await c.post(path, body))).toMatchObject({ code, msg });
  });

  it("never credits another user's start", async () => {
    const a = await newUser();
    const b = await newUser();
    await start(a, TEN_MINUTES, { clientKey: key(10) });
    // Another user's key is answered like one that does not exist.
    expect(expectFailure(await b.post(Endpoints.exerciseProgress.path, { clientKey: key(10), played: 5 })).code).toBe(ErrorCode.recordNotFound);
    // The start still has no report and counts whole; had the 5 s been taken, the duration would
    // round to 0.
    expect(await totals(a)).toMatchObject({ duration: 10 });
  });

  it('takes a report after the cached catalogue went stale (it is read before the write)', async () => {
    const c = await newUser();
    await start(c, TEN_MINUTES, { clientKey: key(13) });
    const before = server.clock.now;
    try {
      // Moves the server's clock 31 s on, far enough for the cached catalogue to count as stale,
      // without waiting.
      server.clock.now += 31_000;
      // The timer runs in real time, so a request that hangs ends as 'no answer' after 5 s. The
      // test's own limit of 15 s leaves room for that, and the assertion can then say what
      // happened.
      const answer = await Promise.race([
        c.post(Endpoints.exerciseProgress.path, { clientKey: key(13), played: 300 }),
        new Promise<'no answer'>((resolve) => setTimeout(() => resolve('no answer'), 5000)),
      ]);
      expect(answer === 'no answer' ? answer : answer.json).toMatchObject({ code: 0 });
    } finally {
      server.clock.now = before;
    }
    expect(await totals(c)).toMatchObject({ duration: 5, consume: 55 });
  }, 15_000);

  it('holds under reports sent all at once: the largest counts', async () => {
    const c = await newUser();
    await start(c, TEN_MINUTES, { clientKey: key(11) });
    // Yields 40 values out of order: the largest, 384, comes at index 32 and the last is 243, so
    // keeping whichever report came last would likely fail. The share is 384/600 = 0.64, which
    // means 6 minutes and 70 kcal.
    const played = Array.from({ length: 40 }, (_, i) => (i * 37) % 400);
    const answers = await Promise.all(played.map((p) => c.post(Endpoints.exerciseProgress.path, { clientKey: key(11), played: p })));
    // Reports smaller than the one already held are accepted as well; they just change nothing.
    expect(answers.every((r) => (r.json as { code: number }).code === 0)).toBe(true);
    const share = Math.max(...played) / 600;
    expect(await totals(c)).toMatchObject({ duration: Math.round(10 * share), consume: Math.round(110 * share) });
  });
});

describe('weights', () => {
  // Both limits, 40 and 200.9, are themselves accepted.
  it.each([
    [39.9, false],
    [40, true],
    [200.9, true],
    [201, false],
  ])('%s kg is %s', async (weight, accepted) => {
    const c = await newUser();
    const r = await c.post(Endpoints.weightSave.path, { weight });
    if (accepted) expect(r.json).toMatchObject({ code: 0 });
    else expect(expectFailure(r)).toMatchObject({ code: ErrorCode.invalidParameter, msg: '体重应在40kg到200.9kg之间' });
  });

  it('keeps one a day, the last of it, and answers them with the plan they are read against', async () => {
    const c = await newUser();
    await c.post(Endpoints.planSave.path, validBody);
    const before = server.clock.now;
    try {
      await c.post(Endpoints.weightSave.path, { weight: 60.2 });
      await c.post(Endpoints.weightSave.path, { weight: 59.8 });
      // Two weights fall on the first day, where the second replaces the first; this step puts the
      // third on the next day.
      server.clock.now += DAY;
      await c.post(Endpoints.weightSave.path, { weight: 59.4 });
    } finally {
      server.clock.now = before;
    }
    // Read with the clock back on the first day, so the later weight is dated tomorrow and still
    // has to be listed.
    const log = expectData(await c.get(Endpoints.weightList.path), WeightLogObj.fromJson);
    const today = dateKey(before, 'Asia/Shanghai');
    expect(log.list).toEqual([
      { date: today, weight: 59.8 },
      { date: dateKey(before + DAY, 'Asia/Shanghai'), weight: 59.4 },
    ]);
    // The newest plan is this user's, because it was saved just above and no other test runs
    // meanwhile.
    const plan = await currentPlan(server.app.ctx.kysely, (await server.app.ctx.kysely.selectFrom('plans').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()).user_id);
    const days = storedCalendar(plan!).map((d) => d.date);
    expect(log).toMatchObject({ startWeight: 60, goalWeight: 55, planStartDate: days[0], planEndDate: days[days.length - 1] });
  });

  it('answers no promise without a plan, and leaves with the account', async () => {
    const c = await newUser();
    await c.post(Endpoints.weightSave.path, { weight: 70 });
    await start(c, TEN_MINUTES, { clientKey: key(12) });
    const log = expectData(await c.get(Endpoints.weightList.path), WeightLogObj.fromJson);
    expect(log).toMatchObject({ list: [{ weight: 70 }], startWeight: undefined, planStartDate: undefined });
    const db = server.app.ctx.kysely;
    // The id is fetched before the account is closed, so counting afterwards does not depend on
    // finding the phone again.
    const { id } = await db.selectFrom('users').select('id').where('phone', '=', `1360000${String(phones).padStart(4, '0')}`).executeTakeFirstOrThrow();
    const kept = async () => [
      (await db.selectFrom('weights').select('user_id').where('user_id', '=', id).execute()).length,
      (await db.selectFrom('exercise_plays').select('user_id').where('user_id', '=', id).execute()).length,
    ];
    // Shows there is something to remove: a start with a key leaves a play row even before its
    // first report. Without this check the zeros below would prove nothing.
    expect(await kept()).toEqual([1, 1]);
    expect((await c.post(Endpoints.userLogoff.path, { reason: '不用了' })).json).toMatchObject({ code: 0 });
    expect(await kept()).toEqual([0, 0]);
  });
});

describe('the streak', () => {
  /** Signs in with a plan and answers its days in order. */
  async function withPlan(): Promise<{ c: ApiClient; days: { date: string; rest: boolean }[] }> {
    const c = await newUser();
    await c.post(Endpoints.planSave.path, validBody);
    const db = server.app.ctx.kysely;
    const { id } = await db.selectFrom('users').select('id').where('phone', '=', `1360000${String(phones).padStart(4, '0')}`).executeTakeFirstOrThrow();
    const plan = await currentPlan(db, id);
    if (plan === undefined) throw new Error('no plan');
    return { c, days: storedCalendar(plan).map((d) => ({ date: d.date, rest: d.rest })) };
  }

  /** Moves the clock to noon of a plan day (the server's zone is Shanghai, UTC+8) for one call. */
  async function on<T>(date: string, run: () => Promise<T>, hour = 12): Promise<T> {
    const before = server.clock.now;
    // The explicit offset keeps the result independent of the zone of the machine running the
    // tests.
    server.clock.now = Date.parse(`${date}T${String(hour).padStart(2, '0')}:00:00+08:00`);
    try {
      // The await is needed: returning the bare promise would run finally at once and set the
      // clock back while the request is still under way.
      return await run();
    } finally {
      server.clock.now = before;
    }
  }

  it('counts planned training days danced in a row; rest days neither break nor add; a missed one breaks', async () => {
    const { c, days } = await withPlan();
    const training = days.filter((d) => !d.rest);
    // A rest day inside the plan, so that training days can lie on both sides of it. Dates are
    // year-first text, which makes the comparisons below chronological.
    const rest = days.find((d, i) => d.rest && i > 0 && i < days.length - 1);
    expect(rest).toBeDefined();
    // Dance the training days up to the first rest day and one after it.
    const afterRest = training.filter((d) => d.date > (rest?.date ?? ''));
    const danced = [...training.filter((d) => d.date < (rest?.date ?? '')), afterRest[0]].filter((d) => d !== undefined);
    let n = 0;
    // Each day needs a new key, as a repeated one would be taken for the same start. The 90 s
    // folded in are enough for the day to count.
    for (const d of danced) await on(d.date, () => start(c, TEN_MINUTES, { clientKey: key(100 + n++), played: 90 }));
    // A rest day danced adds nothing.
    if (rest !== undefined) await on(rest.date, () => start(c, TEN_MINUTES, { clientKey: key(200), played: 90 }));
    // afterRest[0] was danced above, so index 1 is the first training day left open and index 2
    // the one after it.
    const next = afterRest[1];
    if (next === undefined) throw new Error('plan too short');
    // On the next training day, not danced yet: the run still stands.
    expect(await on(next.date, () => totals(c))).toMatchObject({ streak: danced.length, longestStreak: danced.length });
    // The day after it, that day was missed.
    const after = afterRest[2];
    if (after === undefined) throw new Error('plan too short');
    // A missed training day resets the current run but leaves the longest one standing.
    expect(await on(after.date, () => totals(c))).toMatchObject({ streak: 0, longestStreak: danced.length });
    // Exactly 60 s, the least that counts, begins a new run of one.
    await on(after.date, () => start(c, TEN_MINUTES, { clientKey: key(201), played: 60 }));
    expect(await on(after.date, () => totals(c))).toMatchObject({ streak: 1, longestStreak: danced.length });
  });

  it("takes a day as the server's zone has it, and a day of less than 60 s danced as not danced", async () => {
    const { c, days } = await withPlan();
    const [first, second] = days.filter((d) => !d.rest);
    if (first === undefined || second === undefined) throw new Error('plan too short');
    // 23:30 in Shanghai is still the first day, though it is the next one nowhere east of it.
    await on(first.date, () => start(c, TEN_MINUTES, { clientKey: key(300), played: 59 }), 23);
    // 59 s counts neither for the streak nor for the day total.
    expect(await on(first.date, () => totals(c))).toMatchObject({ streak: 0, days: 0 });
    await on(first.date, () => report(c, key(300), 60), 23);
    // Read at midnight as the second training day begins: not having danced yet on that day does
    // not break the run. In UTC it is still 16:00 of the date before, so the date has to come from
    // the server's zone.
    expect(await on(second.date, () => totals(c), 0)).toMatchObject({ streak: 1, days: 1 });
  });

  it('is 0 without a plan', async () => {
    // The day itself counts through a start without reports, but a streak needs a plan's training
    // days to be measured against.
    const c = await newUser();
    await start(c, TEN_MINUTES);
    expect(await totals(c)).toMatchObject({ streak: 0, longestStreak: 0, days: 1 });
  });
});
