/*
 * Follows training plans over several days by moving the test server's clock: missed days and
 * shifting them, pausing and resuming, and courses swapped after feedback on lessons. All tests
 * share one server, but each creates its own users, so plans do not affect one another. Days are
 * counted from the date on which the tests began, and every step runs through a helper that sets
 * the clock for one call and puts it back. The calls must therefore run one after another; two at
 * once would change each other's time.
 */
import { AdaptNotes, Endpoints, LessonFeeling, PlanObj, PlanSaveBody } from '@tavimo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dateKey } from '../../src/domain/dates.js';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure } from '../helpers.js';

const ZONE = 'Asia/Shanghai';

let server: TestServer;
/**
 * Counts the users made so far, so that each gets a phone number of its own.
 */
let phones = 0;
/**
 * Kept apart from the clock because the clock is moved during the tests; day 0 has to stay the
 * same day.
 */
let startOfTests: number;

beforeAll(async () => {
  server = await createTestServer({ timeZone: ZONE });
  startOfTests = server.clock.now;
});
afterAll(() => server.close());

/** Noon (or another hour) in Shanghai, `days` after the day the tests began. */
function at(days: number, hour = 12): number {
  // The days are added to the calendar date in the zone, and the time is then written with the
  // fixed offset +08:00, so the result does not depend on the zone of the machine running the
  // tests. padStart turns hour 0 into '00', which the ISO format needs.
  const date = addDays(dateKey(startOfTests, ZONE), days);
  return Date.parse(`${date}T${String(hour).padStart(2, '0')}:00:00+08:00`);
}

async function on<T>(days: number, run: () => Promise<T>, hour = 12): Promise<T> {
  const before = server.clock.now;
  server.clock.now = at(days, hour);
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the clock back while the request is still under way.
    return await run();
  } finally {
    server.clock.now = before;
  }
}

/** A new user whose plan (5 training days a week: T T T R T T R) starts on day 0. */
async function withPlan(body: object = validBody): Promise<ApiClient> {
  const c = new ApiClient(server);
  phones += 1;
  // Sign-in and saving both happen on day 0, which makes it the plan's first day. The first user
  // gets 13700000001, the second 13700000002.
  await on(0, async () => {
    await c.signIn(`1370000${String(phones).padStart(4, '0')}`);
    expect((await c.post(Endpoints.planSave.path, body)).json).toMatchObject({ code: 0 });
  });
  return c;
}

const detail = (c: ApiClient) => c.get(Endpoints.planDetail.path).then((r) => expectData(r, PlanObj.fromJson));

async function post(c: ApiClient, path: string, body: object): Promise<void> {
  // Checks the envelope's code, since a refused request would otherwise go unnoticed and only show
  // as a puzzling failure later in the test.
  expect((await c.post(path, body)).json).toMatchObject({ code: 0 });
}

describe('missed days', () => {
  it('offers a plan whose first three days were missed, and "顺延计划" brings its first day to today, the end three days later', async () => {
    const c = await withPlan();
    const before = await on(0, () => detail(c));
    const days = before.classList ?? [];
    expect(before).toMatchObject({ missedDays: undefined });
    const later = await on(3, () => detail(c));
    // Days 0, 1 and 2 are training days and nothing was done, so on day 3 all three count as
    // missed. Day 3 itself is not over and does not count.
    expect(later).toMatchObject({ missedFrom: days[0]?.date, missedTo: days[2]?.date, missedDays: 3 });
    await on(3, () => post(c, Endpoints.planShift.path, { planId: later.id }));
    const moved = await on(3, () => detail(c));
    const list = moved.classList ?? [];
    // originalDate still names day 0, so a moved day can be traced back to where it was first
    // planned.
    expect(list[0]).toMatchObject({ date: addDays(dateKey(startOfTests, ZONE), 3), originalDate: days[0]?.date, isRest: false });
    expect(list[0]?.detailVOList?.map((x) => x.packageId)).toEqual(days[0]?.detailVOList?.map((x) => x.packageId));
    // Rest days move along with the training days: the pattern is the same, only three days later.
    expect(list.map((d) => d.isRest)).toEqual(days.map((d) => d.isRest));
    expect(list[list.length - 1]?.date).toBe(addDays(days[days.length - 1]?.date ?? '', 3));
    expect(moved.missedDays).toBeUndefined();
    // Nothing left to move.
    expect(expectFailure(await on(3, () => c.post(Endpoints.planShift.path, { planId: later.id })))).toMatchObject({
      code: ErrorCode.invalidParameter,
      msg: '没有需要顺延的训练日',
    });
  });

  it('remembers "不用了" for that stretch, and offers the next one', async () => {
    const c = await withPlan();
    const plan = await on(2, () => detail(c));
    expect(plan.missedDays).toBe(2);
    await on(2, () => post(c, Endpoints.planKeepMissed.path, { planId: plan.id }));
    expect((await on(2, () => detail(c))).missedDays).toBeUndefined();
    const next = await on(5, () => detail(c));
    // Days 0 and 1 were dismissed. By day 5 the days gone by are 2 (training), 3 (rest) and 4
    // (training), so the new stretch starts on day 2 and counts two days; the rest day is not
    // missed.
    expect(next).toMatchObject({ missedFrom: plan.classList?.[2]?.date, missedDays: 2 });
  });

  it("counts the day as the server's zone has it", async () => {
    const c = await withPlan();
    // 23:30 on day 0 in Shanghai: still day 0, nothing before it.
    expect((await on(0, () => detail(c), 23)).missedDays).toBeUndefined();
    // Midnight of day 1 in Shanghai is 16:00 UTC on day 0. A server counting in UTC would still
    // see day 0 here and report nothing missed.
    expect((await on(1, () => detail(c), 0)).missedDays).toBe(1);
  });

  it("refuses another user's plan, and an unknown one", async () => {
    const a = await withPlan();
    const b = await withPlan();
    const plan = await on(3, () => detail(a));
    // Another user's plan gets the same code as an id that does not exist, so the answer does not
    // tell the two apart.
    expect(expectFailure(await on(3, () => b.post(Endpoints.planShift.path, { planId: plan.id }))).code).toBe(ErrorCode.recordNotFound);
    expect(expectFailure(await on(3, () => a.post(Endpoints.planShift.path, { planId: 99_999 }))).code).toBe(ErrorCode.recordNotFound);
  });
});

describe('a pause', () => {
  // Covers a pause of no length, one that is too long and one that is not a whole number of days.
  it.each([0, 15, 2.5])('refuses %s days', async (days) => {
    const c = await withPlan();
    const plan = await on(0, () => detail(c));
    expect(expectFailure(await on(0, () => c.post(Endpoints.planPause.path, { planId: plan.id, days }))).code).toBe(ErrorCode.invalidParameter);
  });

  it('shows while it lasts with nothing missed, moves the days after it, and ends early on "提前结束暂停"', async () => {
    const c = await withPlan();
    const plan = await on(1, () => detail(c));
    const first = plan.classList ?? [];
    // Day 0 was missed; the pause takes it along.
    await on(1, () => post(c, Endpoints.planPause.path, { planId: plan.id, days: 7 }));
    const paused = await on(4, () => detail(c));
    const today = dateKey(startOfTests, ZONE);
    // The first and last day both belong to the pause: seven days from day 1 are days 1 to 7, and
    // training goes on with day 8. Day 0, though missed, is not offered as such while the pause
    // lasts.
    expect(paused).toMatchObject({ pausedFrom: addDays(today, 1), pausedUntil: addDays(today, 7), missedDays: undefined });
    expect(paused.classList?.[0]).toMatchObject({ date: addDays(today, 8), originalDate: first[0]?.date });
    expect(expectFailure(await on(4, () => c.post(Endpoints.planPause.path, { planId: plan.id, days: 2 }))).msg).toBe('计划已在暂停中');
    await on(4, () => post(c, Endpoints.planResume.path, { planId: plan.id }));
    const resumed = await on(4, () => detail(c));
    expect(resumed).toMatchObject({ pausedFrom: undefined });
    // Ending the pause on day 4 pulls the plan forward from day 8 to day 4, the current day, and
    // the original date survives both moves.
    expect(resumed.classList?.[0]).toMatchObject({ date: addDays(today, 4), originalDate: first[0]?.date });
    expect(expectFailure(await on(4, () => c.post(Endpoints.planResume.path, { planId: plan.id }))).msg).toBe('计划没有暂停');
  });
});

describe('lessons that adapt', () => {
  /** A lesson of the first course the plan holds, and that course's intensity. */
  async function firstCourse(c: ApiClient) {
    const plan = await on(0, () => detail(c));
    // Takes the first course of the first day that is not a rest day; its lesson is the one the
    // tests rate.
    const packageId = plan.classList?.find((d) => !d.isRest)?.detailVOList?.[0]?.packageId;
    const course = (await server.app.ctx.catalogue.get()).courses.find((x) => x.id === packageId);
    if (course === undefined) throw new Error('no course');
    return { plan, course, lesson: course.lessons[0]?.id ?? 0 };
  }
  // Lists the course ids in plan order, day by day, so two plans can be compared as wholes; a day
  // without courses adds nothing.
  const coursesOf = (plan: PlanObj) => (plan.classList ?? []).flatMap((d) => d.detailVOList?.map((x) => x.packageId) ?? []);

  it('changes nothing without two answers in a row', async () => {
    const c = await withPlan();
    const { plan, lesson } = await firstCourse(c);
    await on(0, () => post(c, Endpoints.lessonFeedback.path, { classId: lesson, feeling: LessonFeeling.tooHard }));
    // The 'right' answer breaks the row: there are two 'too hard' answers in all, but never one
    // directly after the other.
    await on(1, () => post(c, Endpoints.lessonFeedback.path, { classId: lesson, feeling: LessonFeeling.right }));
    await on(2, () => post(c, Endpoints.lessonFeedback.path, { classId: lesson, feeling: LessonFeeling.tooHard }));
    const after = await on(2, () => detail(c));
    expect(coursesOf(after)).toEqual(coursesOf(plan));
    expect(after.adaptNote).toBeUndefined();
  });

  it('after two "太难" in a row swaps the coming courses of that intensity for easier ones of the same parts and length, and says why', async () => {
    const c = await withPlan();
    const { plan, course, lesson } = await firstCourse(c);
    await on(0, () => post(c, Endpoints.lessonFeedback.path, { classId: lesson, feeling: LessonFeeling.tooHard }));
    await on(1, () => post(c, Endpoints.lessonFeedback.path, { classId: lesson, feeling: LessonFeeling.tooHard }));
    const after = await on(1, () => detail(c));
    const cat = await server.app.ctx.catalogue.get();
    // Pairs the old and new course by day and by place within the day, then keeps the pairs that
    // differ. This relies on a swap leaving the number and order of courses alone.
    const changed = (after.classList ?? []).flatMap((d, i) =>
      (d.detailVOList ?? []).map((x, j) => [plan.classList?.[i]?.detailVOList?.[j]?.packageId, x.packageId, d.date ?? ''] as const),
    ).filter(([was, now]) => was !== now);
    // Without this check the loop below would pass on an empty list, even if nothing had been
    // swapped.
    expect(changed.length).toBeGreaterThan(0);
    expect(after.adaptNote).toBe(AdaptNotes.easier);
    for (const [was, now, date] of changed) {
      const from = cat.courseById.get(was ?? 0);
      const to = cat.courseById.get(now ?? 0);
      expect(from?.intensity).toBe(course.intensity);
      expect(to?.intensity).toBeLessThan(course.intensity);
      // The parts are compared as sets, whatever their order. Sorting works on copies, because the
      // catalogue comes from the running server and must not be reordered by a test.
      expect([...(to?.parts ?? [])].sort()).toEqual([...(from?.parts ?? [])].sort());
      expect(Math.abs((to?.minutes ?? 0) - (from?.minutes ?? 0))).toBeLessThanOrEqual(2);
      // Date keys are ISO dates and so compare correctly as text. The second answer came on day 1,
      // so day 0, already past, must keep its course.
      expect(date >= addDays(dateKey(startOfTests, ZONE), 1)).toBe(true);
    }
  });

  it('never swaps in a course that loads an injured part', async () => {
    // Part 2 is marked as injured while parts 5 and 3 are trained, so an easier course that
    // strains part 2 could come up as a candidate.
    const injured = PlanSaveBody.build({ ...PlanSaveBody.parse(validBody), exerciseParts: [5, 3], illParts: [2] } as never);
    const c = await withPlan(injured);
    const { lesson } = await firstCourse(c);
    for (const d of [0, 1]) await on(d, () => post(c, Endpoints.lessonFeedback.path, { classId: lesson, feeling: LessonFeeling.tooHard }));
    const cat = await server.app.ctx.catalogue.get();
    // Looks at every course of the plan, not only the swapped ones, so the rule is checked for the
    // original choice as well.
    for (const id of coursesOf(await on(1, () => detail(c)))) expect(cat.courseById.get(id ?? 0)?.strains).not.toContain(2);
  });

  // The feeling 3 in the first row fails as a parameter. The second row has a feeling that is
  // accepted, so what fails there is the lookup of the lesson.
  it.each([
    [{ classId: 1022, feeling: 3 }, ErrorCode.invalidParameter],
    [{ classId: 424242, feeling: 0 }, ErrorCode.recordNotFound],
  ])('refuses %j', async (body, code) => {
    const c = await withPlan();
    expect(expectFailure(await c.post(Endpoints.lessonFeedback.path, body)).code).toBe(code);
  });
});

