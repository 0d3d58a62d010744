/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import type { ServerResponse } from 'node:http';
import { PLAY_KEY_PATTERN } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import { RefreshPageViewMode } from '../../models/object-model';

import { CourseDetailModel } from './course-detail-model';
import { CourseMainModel } from './course-main-model';
import { CoursePackageModel, CourseSeriesModel, PRELOAD_ATTEMPTS } from './course-series-model';

/**
 * Not a constant: the test that closes the server puts a fresh one here, and the helpers and hooks
 * read the variable at call time, so later code reaches the live server.
 */
let server: LocalServer;
/**
 * A union with `unknown` collapses to `unknown`, so the `typeof` check in the responder can't
 * narrow to this function type and needs its cast.
 */
type Answer = unknown | ((req: ReceivedRequest, res: ServerResponse) => void);
/**
 * Keyed by path without the "/api" prefix and without the query, so "/class/getClass" answers
 * "/api/class/getClass?packageId=42".
 */
let answers: Record<string, Answer> = {};

const ok = (data: unknown) => ({ code: 0, data });
/**
 * Sent with HTTP status 200, so the failure is visible only in the body's `code`. The 502 answer
 * further down covers a failure of the HTTP status itself.
 */
const failure = { code: 500, msg: '服务繁忙' };

/**
 * The server also records requests outside "/api/", such as those to "/analysis". Filtering them
 * out keeps the counts and the `api()[0]` checks on the models' own requests.
 */
function api(): ReceivedRequest[] {
  return server.requests.filter((r) => r.url.startsWith('/api/'));
}

function logs(): Array<Record<string, unknown>> {
  return api()
    .filter((r) => r.method === 'POST' && r.url === '/api/exercise/log/save')
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
}

/**
 * Tests the condition before the deadline, so a condition that already holds returns without
 * waiting. Otherwise it looks again about every 10 ms and throws once `ms` has passed, which fails
 * the test with an error of its own.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * `extra` is spread last and so replaces a default of the same name. The numbers follow the id:
 * `lesson(1)` has `consume` 81, which the log test checks.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `第${id}节`,
  url: `https://media.test/${id}.mp4`,
  duration: '12分钟',
  consume: 80 + id,
  colors: ['#45A8FB', '#8AD1FA'],
  ...extra,
});

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await startLocalServer();
  // Registered once, but it looks into `answers` at request time, so a test may change an answer
  // between two loads.
  server.respond((req, res) => {
    const path = new URL(req.url, server.origin).pathname.replace(/^\/api/, '');
    // An unset path gets a body with code 404, still under HTTP 200, so a forgotten answer shows
    // up as a failed call. Because of `??`, an answer of plain null would count as unset too;
    // `ok(null)` is an object and doesn't.
    const answer = answers[path] ?? (req.url.startsWith('/analysis') ? { code: 0 } : { code: 404, msg: 'none' });
    // A function answer writes the response itself, which lets a test choose the HTTP status or
    // hold the reply back.
    if (typeof answer === 'function') (answer as (q: ReceivedRequest, s: ServerResponse) => void)(req, res);
    else json(200, answer)(req, res);
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Emptied in place, since the array belongs to the server object. Without this, `api()[0]` and
  // the request counts would include earlier tests.
  server.requests.length = 0;
  answers = {};
  // The origin is read again for each test because a restarted server may listen on another one.
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

describe('CourseMainModel', () => {
  it('loads the series, then the cards, one request after the other', async () => {
    answers['/class/getTitle'] = ok([{ id: 3, cover: 'https://media.test/s3.jpg' }]);
    answers['/class/list'] = ok([{ superId: 3, name: '燃脂入门', type: 0, detailVOList: [] }]);
    const model = new CourseMainModel();
    // One pair of lengths per notification. The expected [1, undefined] followed by [1, 1] shows
    // that listeners hear of the series while the cards are still missing.
    const seen: Array<[number | undefined, number | undefined]> = [];
    model.addListener(() => seen.push([model.series?.length, model.cards?.length]));
    await model.tryInit();
    expect(api().map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/class/getTitle', 'GET /api/class/list']);
    expect(seen).toEqual([
      [1, undefined],
      [1, 1],
    ]);
    expect(model.courses.map((c) => c.name)).toEqual(['燃脂入门']);
  });

  it('shows empty lists as empty', async () => {
    answers['/class/getTitle'] = ok([]);
    // A successful reply without data must count as an empty list here, not as a failure.
    answers['/class/list'] = ok(null);
    const model = new CourseMainModel();
    await model.tryInit();
    expect(model.series).toEqual([]);
    expect(model.courses).toEqual([]);
  });

  it('stops at a failed series request: nothing loaded, no card request', async () => {
    answers['/class/getTitle'] = failure;
    const model = new CourseMainModel();
    await model.tryInit();
    expect(model.series).toBeUndefined();
    expect(model.cards).toBeUndefined();
    expect(model.courses).toEqual([]);
    // The one request is the series request; the cards are not asked for after it fails.
    expect(api()).toHaveLength(1);
  });

  it('keeps the strip when only the cards fail', async () => {
    answers['/class/getTitle'] = ok([{ id: 1, cover: 'a' }]);
    // Answers with a bare 502 and no body, so there is no `code` to read. The series loaded before
    // it must survive.
    answers['/class/list'] = (_req: ReceivedRequest, res: ServerResponse) => {
      res.writeHead(502);
      res.end();
    };
    const model = new CourseMainModel();
    await model.tryInit();
    expect(model.series).toHaveLength(1);
    expect(model.courses).toEqual([]);
  });

  it('loads once however often it is asked', async () => {
    answers['/class/getTitle'] = ok([]);
    answers['/class/list'] = ok([]);
    const model = new CourseMainModel();
    // Two overlapping calls and a later third one must together cause two requests: one for the
    // series and one for the cards.
    await Promise.all([model.tryInit(), model.tryInit()]);
    await model.tryInit();
    expect(api()).toHaveLength(2);
  });
});

describe('series models', () => {
  it('CourseSeriesModel lists the series; a failure is the error view', async () => {
    // The second id is a string on purpose: the model must deliver it as the number 2.
    answers['/class/getTitle'] = ok([{ id: 1, cover: 'a' }, { id: '2', cover: 'b' }]);
    const model = new CourseSeriesModel();
    await model.tryInit();
    expect(model.data?.map((s) => s.id)).toEqual([1, 2]);
    answers['/class/getTitle'] = failure;
    // Passing true loads again although data is already there, which is how the changed answer
    // gets noticed.
    await model.tryInit(true);
    expect(model.mode).toBe(RefreshPageViewMode.error);
  });

  it('CoursePackageModel asks for the series by "titleId" and caches the header picture first', async () => {
    answers['/class/getPackage'] = ok({ name: '燃脂舞蹈', packageCover: 'https://media.test/p.jpg', packageList: [{ id: 11 }] });
    const prefetch = jest.fn(async () => true);
    const model = new CoursePackageModel(7, prefetch);
    const record = await model.onInit();
    expect(api()[0]?.url).toBe('/api/class/getPackage?titleId=7');
    expect(prefetch).toHaveBeenCalledWith('https://media.test/p.jpg');
    expect(record?.packageList?.[0]?.id).toBe(11);
  });

  it('CoursePackageModel goes on after three failed picture loads', async () => {
    answers['/class/getPackage'] = ok({ name: 'x', packageCover: 'https://media.test/p.jpg' });
    // Rejects on each call, so the model uses up its PRELOAD_ATTEMPTS and must still return the
    // record.
    const prefetch = jest.fn(async () => {
      throw new Error('offline');
    });
    const record = await new CoursePackageModel(7, prefetch).onInit();
    expect(prefetch).toHaveBeenCalledTimes(PRELOAD_ATTEMPTS);
    expect(record?.name).toBe('x');
  });

  it('CoursePackageModel: a reply without a record is the empty view', async () => {
    answers['/class/getPackage'] = ok(null);
    const prefetch = jest.fn(async () => true);
    const model = new CoursePackageModel(7, prefetch);
    model.minimumLoadingMs = 0;
    await model.tryInit();
    expect(model.isEmpty).toBe(true);
    // An empty reply is told apart from a failed one by the mode: `none` together with `isEmpty`,
    // where a failure gives `error`.
    expect(model.mode).toBe(RefreshPageViewMode.none);
    expect(prefetch).not.toHaveBeenCalled();
  });
});

describe('CourseDetailModel', () => {
  const threeLessons = () => {
    answers['/class/getClass'] = ok([lesson(1), lesson(2), lesson(3)]);
    // Starting playback posts a log, so that path needs an answer as well; unset, it would get the
    // code 404 body.
    answers['/exercise/log/save'] = ok(null);
  };

  it('asks for the lessons by "packageId" and selects the first, with a player that waits', async () => {
    threeLessons();
    const model = new CourseDetailModel(42);
    const lessons = await model.onInit();
    expect(api()[0]?.url).toBe('/api/class/getClass?packageId=42');
    expect(lessons).toHaveLength(3);
    expect(model.current?.id).toBe(1);
    expect(model.controller?.title).toBe('第1节');
    expect(model.isPlaying()).toBe(false);
    expect(model.coverShown).toBe(true);
    model.dispose();
  });

  // Columns are the test name, the requested lesson id and the id expected to be selected. The
  // course holds ids 1 to 3, so 99 matches nothing, and the model must not fall back to the first
  // lesson.
  it.each<[string, number | undefined, number | undefined]>([
    ['the requested lesson', 3, 3],
    ['no lesson when the requested one is not in the course', 99, undefined],
  ])('selects %s', async (_name, requested, selected) => {
    threeLessons();
    const model = new CourseDetailModel(42, requested);
    await model.onInit();
    expect(model.current?.id).toBe(selected);
    // Both sides are booleans: a player must exist exactly when a lesson is selected.
    expect(model.controller === undefined).toBe(selected === undefined);
    model.dispose();
  });

  it('selects nothing and builds no player for a course without lessons', async () => {
    answers['/class/getClass'] = ok([]);
    const model = new CourseDetailModel(42);
    await model.onInit();
    expect(model.current).toBeUndefined();
    expect(model.controller).toBeUndefined();
    // Must also work without a player: the cover goes away and nothing throws.
    model.hiddeCover();
    expect(model.coverShown).toBe(false);
  });

  it('gives a new lesson a new player, disposing the old one, and starts it only when asked', async () => {
    threeLessons();
    const model = new CourseDetailModel(42);
    const [, second, third] = (await model.onInit()) ?? [];
    const first = model.controller;
    await model.updateCourse(second ?? {}, false);
    expect(first?.disposed).toBe(true);
    expect(model.current?.id).toBe(2);
    expect(model.isPlaying()).toBe(false);
    await model.updateCourse(third ?? {}, true);
    expect(model.isPlaying()).toBe(true);
    await until(() => logs().length === 1);
    expect(logs()[0]?.classId).toBe(3);
    model.dispose();
    expect(model.controller).toBeUndefined();
  });

  it('logs every start of playback: pausing and resuming three times sends four logs', async () => {
    threeLessons();
    const model = new CourseDetailModel(42);
    await model.onInit();
    model.hiddeCover();
    for (let i = 0; i < 3; i++) {
      model.controller?.pause();
      await model.controller?.play();
    }
    await until(() => logs().length === 4);
    // each start under a key of its own, for the reports of its played time
    expect(logs()[0]).toEqual({ classId: 1, duration: '12分钟', consume: 81, clientKey: expect.stringMatching(PLAY_KEY_PATTERN) });
    model.dispose();
  });

  it('logs the lesson that is playing after a switch', async () => {
    threeLessons();
    const model = new CourseDetailModel(42);
    const [, second] = (await model.onInit()) ?? [];
    await model.updateCourse(second ?? {}, true);
    await until(() => logs().length === 1);
    expect(logs()[0]?.classId).toBe(2);
    model.dispose();
  });

  it('does not wait for the log, and a failed log changes nothing', async () => {
    threeLessons();
    // Gets its real function when a log request arrives, so `release()` has to come after the
    // `until` that sees the request.
    let release: () => void = () => undefined;
    answers['/exercise/log/save'] = (_req: ReceivedRequest, res: ServerResponse) => {
      // held back until the test has seen playback go on
      release = () => json(200, failure)(_req, res);
    };
    const model = new CourseDetailModel(42);
    await model.onInit();
    model.hiddeCover();
    await until(() => logs().length === 1);
    expect(model.isPlaying()).toBe(true);
    model.controller?.pause();
    await model.controller?.play();
    await until(() => logs().length === 2);
    release();
    // Leaves time for the failed reply to reach the client before playback is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(model.isPlaying()).toBe(true);
    model.dispose();
  });

  it('keeps playing when the log cannot even reach a server', async () => {
    threeLessons();
    const model = new CourseDetailModel(42);
    await model.onInit();
    // Closed after `onInit`, since the lessons themselves have to load from it first.
    await server.close();
    try {
      await model.controller?.play();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(model.isPlaying()).toBe(true);
    } finally {
      model.dispose();
      // Runs even when the check fails, so that `beforeEach` and `afterAll` find a running server.
      server = await restartServer();
    }
  });
});

async function restartServer(): Promise<LocalServer> {
  // the close above ended the shared server; later tests get a fresh one
  const next = await startLocalServer();
  // This responder gives code 0 to every request and doesn't look into `answers`.
  next.respond((req, res) => json(200, { code: 0 })(req, res));
  return next;
}
