/*
 * Drives the training-plan routes through HTTP: saving the questionnaire, reading the plan and the
 * archive, updating a plan, and the refusals. One server and database serve the whole run, and
 * tests are kept apart by signing in with different phone numbers. Most follow the same path: post
 * the answers, read the detail back through PlanObj.fromJson, then compare it with the answers
 * sent. Dates are checked against the server's clock, not the machine's.
 */
import { ArchivesObj, EntityCode, PlanObj, PlanSaveBody, real } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateKey } from '../../src/domain/dates.js';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure } from '../helpers.js';

let server: TestServer;

beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

/**
 * Gives a client with its own session. A phone number not used elsewhere here means a user without
 * a plan, which several tests rely on as their starting point.
 */
async function signedIn(phone: string): Promise<ApiClient> {
  const c = new ApiClient(server);
  await c.signIn(phone);
  return c;
}

/**
 * The second set of answers, chosen to differ visibly from validBody: it yields 42 days instead of
 * 14 and a goal of 70 instead of 55, so a test can tell which answers a plan came from. The bmi
 * works out at about 29.02.
 */
const knees = PlanSaveBody.build({
  height: 168.5,
  weight: 82.4,
  age: 45,
  sex: 2,
  goalWeight: 70,
  shapeId: 1,
  stateId: 0,
  preferId: 2,
  timeId: 3,
  bmi: 82.4 / 1.685 ** 2,
  exerciseParts: [3, 5],
  illParts: [2],
});

describe('plan save and detail', () => {
  it('has no plan before the questionnaire', async () => {
    const c = await signedIn('13700000001');
    // Having no plan is a success with null data, not an error.
    expect((await c.get('/user/plan/detail')).json).toEqual({ code: 0, data: null, msg: 'success' });
    expect((await c.get('/user/plan/myPlan')).json).toMatchObject({ code: 0, data: null });
  });

  it('generates a plan starting today from the twelve answers', async () => {
    const c = await signedIn('13700000002');
    expect((await c.post('/user/plan/save', validBody)).json).toMatchObject({ code: 0 });
    const r = await c.get('/user/plan/detail');
    const plan = expectData(r, PlanObj.fromJson);
    // Looks at the raw text because parsing would hide the difference: 55.0 and 55 become the same
    // number in JavaScript, while the response must spell out the decimal.
    expect(r.raw.body).toContain('"goalWeight":55.0');
    expect(plan).toMatchObject({ days: 14, goalWeight: 55 });
    const days = plan.classList ?? [];
    expect(days).toHaveLength(14);
    expect(days[0]?.date).toBe(dateKey(server.clock.now, undefined));
    // Indexed by getUTCDay, where 0 is Sunday, so the order must start with Sunday.
    const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
    for (const day of days) {
      expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The date is both parsed and read in UTC, so the weekday does not shift with the time zone
      // of the machine running the test.
      const w = new Date(`${day.date}T00:00:00Z`).getUTCDay();
      expect(day.week).toBe(WEEK[w]);
      expect(day.weekEn).toBe(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][w]);
      if (day.isRest === true) expect(day.detailVOList).toEqual([]);
      else {
        expect(day.detailVOList?.length).toBe(2);
        for (const course of day.detailVOList ?? []) {
          expect(course).toMatchObject({ finished: false });
          expect(course.packageId).toBeGreaterThan(100);
          expect(course.url).toMatch(/^http:\/\/localhost(:80)?\/media\/videos\/\w+\.mp4$/);
          expect(course.duration).toMatch(/^\d+(分钟|秒)$/);
        }
      }
    }
    // With 14 days and two courses on each training day, this leaves 10 training days and 20
    // courses.
    expect(days.filter((d) => d.isRest === true)).toHaveLength(4);
  });

  it('marks a course finished once one of its lessons was played that day', async () => {
    const c = await signedIn('13700000003');
    await c.post('/user/plan/save', validBody);
    const before = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    const firstCourse = before.classList?.[0]?.detailVOList?.[0]?.packageId;
    expect(firstCourse).toBeDefined();
    // Relies on lesson ids being built from the course id: course 101 gives lesson 1012. The
    // fallback to 0 is there for the type checker, as the line above has already ruled out
    // undefined.
    const lessonId = (firstCourse ?? 0) * 10 + 2;
    // The log carries no date, so it counts for the server's current day, which is the first day
    // of a plan just saved.
    await c.post('/exercise/log/save', { classId: lessonId, duration: '9分钟', consume: 70 });
    const after = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    expect(after.classList?.[0]?.detailVOList?.[0]?.finished).toBe(true);
    // The other course of the same day must stay open; finishing is tracked by course, not by day.
    expect(after.classList?.[0]?.detailVOList?.[1]?.finished).toBe(false);
  });

  it('spares injured knees and answers the archive in display texts', async () => {
    const c = await signedIn('13700000004');
    await c.post('/user/plan/save', knees);
    const plan = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    expect(plan.days).toBe(42);
    // Collects the course ids of the whole plan, so a high-impact course on a late day is found as
    // well.
    const planned = new Set((plan.classList ?? []).flatMap((d) => (d.detailVOList ?? []).map((x) => x.packageId)));
    for (const highImpact of [102, 107, 108, 110]) expect(planned.has(highImpact)).toBe(false);

    const r = await c.get('/user/plan/myPlan');
    const archive = expectData(r, ArchivesObj.fromJson);
    expect(r.raw.body).toContain('"goalWeight":70.0');
    // The metabolic rate is 824 + 1053.125 - 225 - 161 = 1491.125, rounded to 1491. The goal text
    // is 82.4 - 70 cut to one decimal, since the plain subtraction leaves a floating-point tail.
    expect(archive).toMatchObject({
      height: 168.5,
      weight: 82.4,
      age: 45,
      goalWeight: 70,
      metabolic: Math.round(10 * 82.4 + 6.25 * 168.5 - 5 * 45 - 161),
      shape: '梨型',
      prefer: '高强间歇',
      goal: '减重12.4kg',
    });
    expect(archive.bodyUrl).toMatch(/\/media\/body\/female-pear\.png$/);
    expect(archive.id).toBe(plan.id);
  });

  it('replaces the plan on a second save', async () => {
    const c = await signedIn('13700000005');
    await c.post('/user/plan/save', validBody);
    const first = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    await c.post('/user/plan/save', knees);
    const second = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    expect(second.id).not.toBe(first.id);
    expect(second.days).toBe(42);
    // Both ids are asked for and were just shown to differ, so a single row means the earlier plan
    // was removed, not merely hidden from the detail route.
    const rows = await server.app.ctx.kysely.selectFrom('plans').select('id').where('id', 'in', [first.id ?? 0, second.id ?? 0]).execute();
    expect(rows).toHaveLength(1);
  });

  it('updates the caller\'s own plan in place and refuses someone else\'s', async () => {
    const owner = await signedIn('13700000006');
    await owner.post('/user/plan/save', validBody);
    const plan = expectData(await owner.get('/user/plan/detail'), PlanObj.fromJson);

    const intruder = await signedIn('13700000007');
    // The plan exists but belongs to another user, which gives forbidden; an id that does not
    // exist gives recordNotFound instead. The body is valid in both calls, so the plan id alone
    // decides.
    const refused = expectFailure(await intruder.post('/user/plan/updPlan', knees, { planId: plan.id ?? 0 }));
    expect(refused).toMatchObject({ code: ErrorCode.forbidden, msg: '无权修改该计划' });
    expect(expectFailure(await intruder.post('/user/plan/updPlan', knees, { planId: 999999 })).code).toBe(ErrorCode.recordNotFound);
    // A missing id and one that is not a number get different messages, both naming the parameter.
    expect(expectFailure(await owner.post('/user/plan/updPlan', knees)).msg).toBe('缺少参数：计划编号');
    expect(expectFailure(await owner.post('/user/plan/updPlan', knees, { planId: 'abc' })).msg).toBe('参数错误：计划编号');

    expect((await owner.post('/user/plan/updPlan', knees, { planId: plan.id ?? 0 })).json).toMatchObject({ code: 0 });
    const updated = expectData(await owner.get('/user/plan/detail'), PlanObj.fromJson);
    // Unlike a second save, an update keeps the id while days and goal follow the new answers.
    expect(updated).toMatchObject({ id: plan.id, days: 42, goalWeight: 70 });
  });

  it.each([
    ['an empty body', undefined, ErrorCode.invalidParameter],
    ['a list body', [1, 2], ErrorCode.invalidParameter],
    ['a missing key', { ...validBody, timeId: undefined }, ErrorCode.invalidParameter],
    ['a text height', { ...validBody, height: '160' }, ErrorCode.invalidParameter],
    ['an out-of-range weight', { ...validBody, weight: real(400), goalWeight: real(390) }, ErrorCode.invalidParameter],
  ])('answers %s with an envelope error and stores nothing', async (_what, body, code) => {
    // The cases share one phone number, which works because none of them may store a plan; if one
    // did, the null check would fail in the later cases too.
    const c = await signedIn('13700000008');
    const r = await c.post('/user/plan/save', body);
    expect(r.status).toBe(200);
    expect(expectFailure(r).code).toBe(code);
    expect((await c.get('/user/plan/detail')).json).toMatchObject({ data: null });
  });

  it('answers malformed JSON with 40001', async () => {
    const c = await signedIn('13700000009');
    // The last text is valid JSON grammar, but JSON.parse turns 1e999 into Infinity; it must be
    // refused like the broken ones.
    for (const rawBody of ['{"height":160.0,', '{height: 160}', '[1,]', '{"a":1e999}']) {
      const r = await c.call('/user/plan/save', { method: 'POST', rawBody, sign: 'query' });
      expect(r.status).toBe(200);
      expect(expectFailure(r)).toMatchObject({ code: ErrorCode.malformedJson, msg: '请求数据不是有效的 JSON' });
    }
  });

  it('needs a signed-in user', async () => {
    // Never signed in, so it has no session to send.
    const anonymous = new ApiClient(server);
    for (const path of ['/user/plan/detail', '/user/plan/myPlan']) {
      expect(expectFailure(await anonymous.get(path)).code).toBe(EntityCode.tokenInvalid);
    }
    expect(expectFailure(await anonymous.post('/user/plan/save', validBody)).code).toBe(EntityCode.tokenInvalid);
  });
});
