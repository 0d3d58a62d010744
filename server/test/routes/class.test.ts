/*
 * Checks the course catalogue and the overview page against the seeded content, through HTTP
 * answers parsed with the contract's own readers. Public routes go through one client that never
 * signs in; tests that depend on a plan sign in with a phone number of their own, so a saved plan
 * cannot leak into another test. Series and course ids are asserted literally, which ties these
 * tests to the seed data. Several tests also look up the media URLs of an answer on disk.
 */
import {
  CourseCardObj,
  CourseCardType,
  CourseDetailObj,
  CourseObj,
  CoursePackageObj,
  CourseSeriesObj,
  JsonArrayUtils,
  Opts,
  PlanCardObj,
  PlanObj,
  real,
} from '@tavimo/contract';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateKey } from '../../src/domain/dates.js';
import { ErrorCode } from '../../src/errors.js';
import { validBody } from '../fixtures.js';
import { ApiClient, type TestServer, createTestServer, expectData, expectFailure, listOf } from '../helpers.js';

let server: TestServer;
/**
 * Must stay signed out: the sample week and the general recommendations are tested as what a
 * caller without an account gets.
 */
let anonymous: ApiClient;

beforeAll(async () => {
  server = await createTestServer();
  anonymous = new ApiClient(server);
});
afterAll(() => server.close());

/** Every media URL an answer names must exist among the shipped files. */
function expectMediaExists(json: unknown): number {
  // The match stops at the closing JSON quote, and a repeated URL counts each time. An answer
  // without any media URL passes and returns 0, so callers for whom that would be wrong check the
  // returned count.
  const urls = JSON.stringify(json).match(/http:\/\/localhost(?::80)?\/media\/[^"]+/g) ?? [];
  for (const url of urls) {
    const rel = url.replace(/^http:\/\/localhost(?::80)?\/media\//, '');
    expect(existsSync(path.join(server.config.mediaDir, rel)), rel).toBe(true);
  }
  return urls.length;
}

interface DayObject {
  readonly date: string;
  readonly week: string;
  readonly isRest: number;
  readonly detailVOList: readonly Record<string, unknown>[];
}

/**
 * Works as the reader handed to expectData. Only the outer shape is checked here; the days are
 * cast, not parsed, because their cards come in different kinds, so tests have to probe the card
 * fields themselves.
 */
function readIndex(raw: unknown): { videoUrl: string; myClassVOS: DayObject[]; classListVOS: PlanCardObj[] } {
  const o = raw as { videoUrl: unknown; myClassVOS: unknown; classListVOS: unknown };
  if (typeof o.videoUrl !== 'string' || !Array.isArray(o.myClassVOS)) throw new TypeError('bad index');
  return {
    videoUrl: o.videoUrl,
    myClassVOS: o.myClassVOS as DayObject[],
    classListVOS: JsonArrayUtils.fromJsonArray(o.classListVOS as unknown[], PlanCardObj.fromJson),
  };
}

describe('catalogue', () => {
  it('lists the series with covers', async () => {
    const r = await anonymous.get('/class/getTitle');
    const series = expectData(r, listOf(CourseSeriesObj.fromJson));
    expect(series.map((s) => s.id)).toEqual([10, 11, 12, 13, 14]);
    expect(expectMediaExists(r.json)).toBe(5);
  });

  it('answers one card per series in both layouts', async () => {
    const r = await anonymous.get('/class/list');
    const cards = expectData(r, listOf(CourseCardObj.fromJson));
    expect(cards).toHaveLength(5);
    // Among the five cards both layouts have to occur; how many there are of each is left open.
    expect(new Set(cards.map((c) => c.type))).toEqual(new Set([CourseCardType.type1, CourseCardType.type2]));
    for (const card of cards) {
      expect(card.name).toBeTruthy();
      expect(card.description).toBeTruthy();
      for (const entry of card.detailVOList ?? []) expect(entry.titleId).toBe(card.superId);
    }
    expectMediaExists(r.json);
  });

  it('answers a series with its courses, labels and colours', async () => {
    const r = await anonymous.get('/class/getPackage', { titleId: 10 });
    const pkg = expectData(r, CoursePackageObj.fromJson);
    expect(pkg.name).toBe('欢乐燃脂派对');
    // On the wire a colour is "#FF7A59"; the contract's reader turns it into 0xFFFF7A59 by putting
    // a full alpha byte in front. The raw body is checked as well, since the parsed value alone
    // would not show which form was sent.
    expect(pkg.colors).toEqual(['0xFFFF7A59', '0xFFFFB36B', '0xFFFFE3D6']);
    expect(r.raw.body).toContain('"#FF7A59"');
    expect(pkg.hot).toMatch(/\d/);
    expect(pkg.labels?.length).toBeGreaterThan(0);
    const courses = pkg.packageList ?? [];
    expect(courses.map((c) => c.id)).toEqual([101, 102, 103]);
    expect(pkg.classNum).toBe(9);
    // The series' figure has to equal the sum over its courses, with a course lacking one counted
    // as 0.
    expect(pkg.consume).toBe(courses.reduce((s, c) => s + (c.consume ?? 0), 0));
    expect(courses[0]).toMatchObject({ titleId: 10, packageId: 101, classNum: 3, duration: '24秒' });
    expect(expectMediaExists(r.json)).toBeGreaterThan(5);
  });

  it('answers a course\'s lessons with every field filled', async () => {
    const r = await anonymous.get('/class/getClass', { packageId: 107 });
    const lessons = expectData(r, listOf(CourseDetailObj.fromJson));
    expect(lessons.map((l) => l.id)).toEqual([1071, 1072, 1073]);
    for (const lesson of lessons) {
      // Truthiness also rejects an empty string and 0, so a field that is present but blank fails,
      // and the key given as message names it.
      for (const key of ['name', 'description', 'cover', 'hot', 'duration', 'category', 'ready', 'reaction', 'url', 'videoCover'] as const) {
        expect(lesson[key], key).toBeTruthy();
      }
      expect(lesson.attention?.length).toBeGreaterThan(0);
      expect(lesson.labels?.length).toBeGreaterThan(0);
      expect(lesson.colors?.[0]).toMatch(/^0xFF[0-9A-F]{6}$/);
      expect(lesson.consume).toBeGreaterThan(0);
    }
    expectMediaExists(r.json);
  });

  // A well-formed id that matches nothing (99, 100) is "not found", while a missing, malformed or
  // negative one is an invalid parameter. The quoted value starts with 10, a real series, so a
  // lenient number parse would wrongly find it.
  it.each([
    ['/class/getPackage', { titleId: 99 }, ErrorCode.recordNotFound, '该系列课程不存在'],
    ['/class/getPackage', {}, ErrorCode.invalidParameter, '缺少参数：系列编号'],
    ['/class/getPackage', { titleId: "10' OR '1'='1" }, ErrorCode.invalidParameter, '参数错误：系列编号'],
    ['/class/getClass', { packageId: 100 }, ErrorCode.recordNotFound, '该课程不存在'],
    ['/class/getClass', { packageId: -1 }, ErrorCode.invalidParameter, '参数错误：课程编号'],
  ])('%s with %j fails with %s', async (p, query, code, msg) => {
    expect(expectFailure(await anonymous.get(p, query))).toMatchObject({ code, msg });
  });

  it('answers the remote options', async () => {
    const opts = expectData(await anonymous.get('/v1/com/conf'), Opts.fromJson);
    expect(opts.video).toMatch(/\/media\/videos\/\w+\.mp4$/);
  });
});

describe('overview', () => {
  it('shows anonymous callers a sample week starting today', async () => {
    const r = await anonymous.get('/class/index');
    const index = expectData(r, readIndex);
    expect(index.videoUrl).toMatch(/\/media\/videos\/\w+\.mp4$/);
    expect(index.myClassVOS).toHaveLength(7);
    // Today comes from the test server's clock, not the machine's, and without a zone because this
    // server was created without one.
    expect(index.myClassVOS[0]?.date).toBe(dateKey(server.clock.now, undefined));
    expect(index.classListVOS.length).toBeGreaterThan(0);
    expect(index.classListVOS[0]?.detailVOList?.length).toBeGreaterThan(0);
    expectMediaExists(r.json);
  });

  it('builds each day as introduction, course and closing cards, or a single rest card', async () => {
    const index = expectData(await anonymous.get('/class/index'), readIndex);
    for (const day of index.myClassVOS) {
      if (day.isRest === 1) {
        expect(day.detailVOList).toHaveLength(1);
        expect(day.detailVOList[0]?.['packageId']).toBeUndefined();
        continue;
      }
      const cards = day.detailVOList;
      // Three is the least a training day can have: introduction, one course, closing.
      expect(cards.length).toBeGreaterThanOrEqual(3);
      const [intro, ...rest] = cards;
      // pop takes the closing card off the copy made by the destructuring, so the day itself stays
      // whole and rest holds just the courses. The loop and the sum below depend on that.
      const closing = rest.pop();
      expect(intro).toMatchObject({ title: expect.any(String) });
      expect(intro?.['packageId']).toBeUndefined();
      expect(closing?.['isLast']).toBeDefined();
      // The closing card gives its duration as bare digits, whereas a course card carries the unit
      // in the text.
      expect(closing?.['duration']).toMatch(/^\d+$/);
      for (const card of rest) {
        expect(card['packageId']).toEqual(expect.any(Number));
        expect(String(card['description']).split('：')).toHaveLength(2);
        // the seeded clips are 8 s: three lessons make a course of 24 s, and it says so
        expect(card['duration']).toMatch(/^\d+(分钟|秒)$/);
      }
      const total = rest.reduce((s, c) => s + Number(c['consume']), 0);
      expect(closing?.['consume']).toBe(total);
    }
  });

  it('follows the signed-in user\'s plan, with the preferred style\'s collection first', async () => {
    const c = new ApiClient(server);
    await c.signIn('13600000001');
    // Preference 3 is what should bring series 13 to the front of the collections.
    await c.post('/user/plan/save', { ...validBody, preferId: 3 });
    const plan = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    const index = expectData(await c.get('/class/index'), readIndex);
    expect(index.myClassVOS.map((d) => d.date)).toEqual(plan.classList?.map((d) => d.date));
    // The two answers write a rest day differently, 1 in the index and true in the plan, so both
    // are reduced to booleans before comparing.
    expect(index.myClassVOS.map((d) => d.isRest === 1)).toEqual(plan.classList?.map((d) => d.isRest === true));
    const planCourses = plan.classList?.[0]?.detailVOList?.map((x) => x.packageId);
    // The index wraps the day's courses in introduction and closing cards; these have no packageId
    // and are dropped so that the remainder lines up with the plan, in order.
    const dayCourses = index.myClassVOS[0]?.detailVOList.filter((x) => x['packageId'] !== undefined).map((x) => x['packageId']);
    expect(dayCourses).toEqual(planCourses);
    expect(index.classListVOS[0]?.superId).toBe(13);
  });

  it('shows a changed plan at once', async () => {
    const c = new ApiClient(server);
    await c.signIn('13600000003');
    await c.post('/user/plan/save', validBody);
    // This read before the update matters: an index remembered from it would still show the old
    // plan afterwards.
    const before = expectData(await c.get('/class/index'), readIndex);
    const plan = expectData(await c.get('/user/plan/detail'), PlanObj.fromJson);
    await c.post('/user/plan/updPlan', { ...validBody, weight: real(80), goalWeight: real(62) }, { planId: plan.id ?? 0 });
    const after = expectData(await c.get('/class/index'), readIndex);
    // Plan length follows the weight to lose: the standard body goes from 60 to 55 kg and gives 14
    // days, the update from 80 to 62 kg gives 70.
    expect(before.myClassVOS).toHaveLength(14);
    expect(after.myClassVOS).toHaveLength(70);
  });

  it('recommends courses for the profile page', async () => {
    const anon = expectData(await anonymous.get('/class/recommend'), (raw) =>
      JsonArrayUtils.fromJsonArray((raw as { detailVOList: unknown[] }).detailVOList, CourseObj.fromJson),
    );
    expect(anon.length).toBeGreaterThan(0);
    for (const course of anon) expect(course.titleId).toBeGreaterThanOrEqual(10);

    const c = new ApiClient(server);
    await c.signIn('13600000002');
    // With this body part marked as ill, course 102 has to be left out of the recommendations.
    await c.post('/user/plan/save', { ...validBody, illParts: '2' });
    const mine = expectData(await c.get('/class/recommend'), (raw) =>
      JsonArrayUtils.fromJsonArray((raw as { detailVOList: unknown[] }).detailVOList, CourseObj.fromJson),
    );
    expect(mine.map((x) => x.id)).not.toContain(102);
  });
});
