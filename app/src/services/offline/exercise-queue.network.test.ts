/**
 * @jest-environment node
 */
// The exercise-log queue against a real local server: a start that cannot be
// logged is kept with its time, survives a restart and goes out once when the
// network returns.
import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import { toastStore } from '../../models/notice/toast-store';
import { CourseApi } from '../../pages/course/course-api';
import type { FakePlatform } from '../../platform/fake';
import { TokenManager } from '../token-manager';
import { UserInfoStore } from '../user-info-store';

import { Connectivity, setConnectivity } from '../../models/connectivity';
import { exerciseQueue, pendingTotals, setExerciseQueue, type QueuedExercise } from './exercise-queue';
import type { NetworkState } from '../../platform/network-info/network-info';
import { startOfflineSupport } from './offline-support';

/**
 * As a start without played time, this lesson credits its full figures: `minutesOf` reads 9 from
 * the duration and `consume` stays 72.
 */
const LESSON = { id: 1012, name: '爵士热身', duration: '9分钟', consume: 72 };
const QUEUED_TOAST = '网络不可用，练习记录将在联网后自动同步';

let server: LocalServer;
let fake: FakePlatform;
/**
 * Stays undefined until the connectivity model starts watching, so the tests call it with `?.`.
 */
let device: ((state: NetworkState) => void) | undefined;
let achievementLoads: number;

/**
 * Reads the recorded requests afresh at each call. An attempt counts even when its socket was
 * destroyed without an answer, so failed tries are part of the expected numbers.
 */
const logPosts = () => server.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/api/exercise/log/save'));
const reportPosts = () => server.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/api/exercise/log/progress'));
/**
 * A missing request reads as an empty object, so the assertion fails with a readable difference
 * and not with a TypeError.
 */
const bodyOf = (r: ReceivedRequest | undefined) => JSON.parse(r?.body.toString('utf8') ?? '{}') as Record<string, unknown>;
/**
 * The server still listens but closes the connection without a status. The queue sees no refusal,
 * so `isFinal` is false and the entry stays.
 */
const unreachable = () => server.respond((_req, res) => res.socket?.destroy());
const up = () => server.respond(json(200, { code: 0, data: null }));

function useFakeNetwork(): Connectivity {
  const model = new Connectivity({
    source: {
      watch: (_url, listener) => {
        device = listener;
        return () => undefined;
      },
    },
  });
  setConnectivity(model);
  return model;
}

/**
 * `getAchievement` only counts its calls, which shows how often a finished send makes the totals
 * reload.
 */
const session = {
  isSignedIn: true,
  getAchievement: async () => {
    achievementLoads += 1;
  },
};

/**
 * Checks before it waits, so a condition that already holds returns at once. The 400 rounds of 5
 * ms give up after roughly two seconds, naming what was missing.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A new launch on the same device: the preferences are read from its store again. */
async function restart(): Promise<void> {
  // Passing the same `fake` keeps what the earlier launch stored; without it there would be
  // nothing to survive the restart.
  await startFakeApp({ platform: fake, os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  // The next `exerciseQueue()` builds a new queue from the store. With the old object kept, its
  // entries in memory would hide a failed write.
  setExerciseQueue(undefined);
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server is shared by all tests, so its record is emptied in place. Its responder is not
  // reset here: each test sets its own before its first call to the API.
  server.requests.length = 0;
  toastStore.clear();
  achievementLoads = 0;
  fake = await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer dancer');
  // The queue files entries under the current account. Without an owner, `add` returns false and
  // nothing is kept.
  await UserInfoStore.changeUser({ username: 'dancer', nickname: '小舞' });
});

describe('the exercise-log queue', () => {
  it('keeps a start that got no answer with its time, across a restart, and sends it once when the network returns', async () => {
    unreachable();
    const before = Date.now();
    await CourseApi.logExercise(LESSON);
    // Resuming the same lesson the same day adds nothing to the totals: not queued twice.
    await CourseApi.logExercise(LESSON);
    // Both calls tried the live log first; the second is turned away only by `add`, which is also
    // why there is a single toast.
    expect(logPosts()).toHaveLength(2);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual([QUEUED_TOAST]);
    const [entry] = exerciseQueue().pending;
    expect(entry).toMatchObject({ owner: 'dancer', classId: 1012, duration: '9分钟', consume: 72 });
    expect(entry?.at).toBeGreaterThanOrEqual(before);

    await restart();
    // Compares by value, since the entry is now a new object parsed from the stored JSON.
    expect(exerciseQueue().pending).toEqual([entry]);

    const network = useFakeNetwork();
    const stop = startOfflineSupport(session);
    // The start-up try finds the network still away.
    await until(() => logPosts().length === 3, 'the start-up try');
    // The server records a request before the client notices the closed socket, so the third post
    // alone does not prove that the try has failed. Calling `up()` any earlier could blur which
    // attempt got the answer.
    await until(() => network.offline, 'the failure to register');
    expect(exerciseQueue().pending).toHaveLength(1);

    up();
    // The network flickers back twice before the first send is answered:
    // two retries, one send.
    for (let i = 0; i < 2; i += 1) {
      device?.({ connected: false, reachable: false });
      device?.({ connected: true, reachable: true });
    }
    await until(() => exerciseQueue().pending.length === 0, 'the queue to empty');
    await until(() => achievementLoads > 0, 'the totals to reload');
    // A second reload or a duplicate send would come late, so the counts are checked only after a
    // pause; checked at once they could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(achievementLoads).toBe(1);
    // Two live attempts, one at start-up and one that was accepted.
    expect(logPosts()).toHaveLength(4);
    // `exerciseTime` is the moment of the start, not of the sending, so the server counts the
    // lesson on the right day.
    expect(bodyOf(logPosts()[3])).toEqual({ classId: 1012, duration: '9分钟', consume: 72, exerciseTime: entry?.at });

    await restart();
    // An emptied queue removes its preference, so a new launch cannot send the entry again.
    expect(exerciseQueue().pending).toEqual([]);
    stop();
  });

  // The last column is the number of entries left. Only a `ServiceException` without a failure
  // kind is final and removes the entry; an expired sign-in surfaces as
  // `ExerciseNotAcceptedError`, which is not one, so it ends the flush and keeps the entry.
  it.each([
    ['a refusal of the server drops it (it could never succeed)', { code: 40402, msg: '课程不存在' }, 200, 0],
    ['a server fault keeps it for the next try', 'oops', 500, 1],
    ['an expired sign-in keeps it for the next sign-in', { code: 1002 }, 200, 1],
  ])('%s', async (_what, answer, status, left) => {
    unreachable();
    await CourseApi.logExercise(LESSON);
    server.respond(json(status, answer));
    // A failed send does not reject the flush; it resolves with the number sent so far.
    await exerciseQueue().flush();
    expect(exerciseQueue().pending).toHaveLength(left);
  });

  it('keeps each start that reports its time, with its key and its latest seconds, and sends them with it', async () => {
    unreachable();
    await CourseApi.logExercise(LESSON, 'first-start-key');
    await CourseApi.reportPlayed('first-start-key', 30);
    await CourseApi.reportPlayed('first-start-key', 48);
    // a smaller number arriving late changes nothing
    await CourseApi.reportPlayed('first-start-key', 12);
    // the same lesson started again: its seconds add up on the server, so it is kept too, told once
    await CourseApi.logExercise(LESSON, 'second-start-key');
    await CourseApi.reportPlayed('second-start-key', 5);
    // While its start is queued, a report only raises `played` there: 30, then 48. The late 12
    // also counts as handled, so no progress request goes out.
    expect(reportPosts()).toHaveLength(0);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual([QUEUED_TOAST]);
    expect(exerciseQueue().pending.map((e) => [e.clientKey, e.played])).toEqual([
      ['first-start-key', 48],
      ['second-start-key', 5],
    ]);

    up();
    expect(await exerciseQueue().flush()).toBe(2);
    // The last two posts are the queued ones, oldest first; the failed live attempts come before
    // them.
    expect(logPosts().slice(-2).map(bodyOf)).toEqual([
      expect.objectContaining({ classId: 1012, clientKey: 'first-start-key', played: 48, exerciseTime: expect.any(Number) }),
      expect.objectContaining({ classId: 1012, clientKey: 'second-start-key', played: 5 }),
    ]);
    expect(exerciseQueue().hasPending).toBe(false);
  });

  it('keeps a report that found no network, the latest per start, and sends it when the network returns', async () => {
    up();
    await CourseApi.logExercise(LESSON, 'online-start-key');
    // A live log carries no `exerciseTime`; only a late one needs to say when it happened.
    expect(bodyOf(logPosts()[0])).toEqual({ classId: 1012, duration: '9分钟', consume: 72, clientKey: 'online-start-key' });
    unreachable();
    await CourseApi.reportPlayed('online-start-key', 30);
    await CourseApi.reportPlayed('online-start-key', 60);
    expect(exerciseQueue().pendingReports).toEqual([{ owner: 'dancer', clientKey: 'online-start-key', played: 60 }]);

    await restart();
    expect(exerciseQueue().hasPending).toBe(true);
    up();
    // No start is queued, so the flush goes straight to the reports and counts the one it sends.
    expect(await exerciseQueue().flush()).toBe(1);
    expect(bodyOf(reportPosts().at(-1))).toEqual({ clientKey: 'online-start-key', played: 60 });
    expect(exerciseQueue().pendingReports).toEqual([]);
  });

  it('drops a report the server refuses (an older server without the request)', async () => {
    server.respond(json(200, { code: 40401, msg: '接口不存在' }));
    await CourseApi.reportPlayed('online-start-key', 30);
    expect(reportPosts()).toHaveLength(1);
    expect(exerciseQueue().hasPending).toBe(false);
  });

  it('lets a refusal of the live log through, queueing nothing', async () => {
    server.respond(json(200, { code: 40402, msg: '课程不存在' }));
    await expect(CourseApi.logExercise(LESSON)).rejects.toMatchObject({ code: 40402 });
    expect(exerciseQueue().pending).toEqual([]);
  });

  it('adds nothing for a start the server has counted already, once the totals shown include it', async () => {
    // Asks for the process-wide queue at each call, so it also reads the new queue after
    // `restart()`.
    const adds = () => pendingTotals(exerciseQueue().pending, new Set(), exerciseQueue().inTotals);
    up();
    await CourseApi.logExercise(LESSON);
    // Totals asked for before the log was answered do not include it.
    exerciseQueue().totalsLoaded(Date.now() - 60_000);
    unreachable();
    await CourseApi.logExercise(LESSON);
    expect(exerciseQueue().pending).toEqual([expect.objectContaining({ classId: 1012 })]);
    expect(adds()).toMatchObject({ lessons: 1, minutes: 9, consume: 72 });

    // Totals asked for after it: they count it, and the server will not count it again.
    exerciseQueue().totalsLoaded(Date.now());
    // `lessons` stays 1 because the start still waits to be sent, while its minutes, consume and
    // day are skipped.
    expect(adds()).toEqual({ lessons: 1, days: 0, minutes: 0, consume: 0 });
    await restart();
    expect(adds()).toEqual({ lessons: 1, days: 0, minutes: 0, consume: 0 });

    // A lesson sent from the queue counts as the server's too.
    const other = { ...LESSON, id: 1013 };
    await CourseApi.logExercise(other);
    up();
    await exerciseQueue().flush();
    unreachable();
    await CourseApi.logExercise(other);
    exerciseQueue().totalsLoaded(Date.now());
    // The flush noted lesson 1013 as counted, and `totalsLoaded` then marked it as included, so
    // its new start adds nothing either.
    expect(adds()).toEqual({ lessons: 1, days: 0, minutes: 0, consume: 0 });
  });

  it('belongs to its account: another account neither sees nor sends it', async () => {
    unreachable();
    await CourseApi.logExercise(LESSON);
    await UserInfoStore.changeUser({ username: 'other' });
    expect(exerciseQueue().pending).toEqual([]);
    up();
    await exerciseQueue().flush();
    // The one post is the failed live attempt. The flush looks for entries of the account now
    // signed in, finds none, and leaves the first account's entry in `all`.
    expect(logPosts()).toHaveLength(1);
    expect(exerciseQueue().all).toHaveLength(1);
  });
});

describe('pendingTotals', () => {
  // A date-time without a zone is read as local time, matching `localDay`, so the expected days
  // hold in any time zone.
  const at = (day: string, hour = 10) => new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`).getTime();
  // Leaving out `played` also leaves out the key, which makes the start one that credits the whole
  // lesson.
  const entry = (
    classId: number,
    day: string,
    duration: string | undefined,
    consume: number | undefined,
    played?: number,
  ): QueuedExercise => ({
    owner: 'dancer',
    classId,
    duration,
    consume,
    at: at(day),
    ...(played !== undefined ? { clientKey: `key-${classId}-${day}-${played}`, played } : {}),
  });

  // Each lesson is rounded before summing. In the short plays, 30 s of 10 minutes gives 0.5,
  // rounded to 1, and 30 s and 59 s of 9 minutes give 1 each: 3 minutes. The 30 + 30 s of the
  // first day together reach the training-day minimum. Consume is cut to a whole number first, so
  // 72 and 18.9 give 90.
  it.each([
    ['nothing queued', [], [], { lessons: 0, days: 0, minutes: 0, consume: 0 }],
    [
      'two lessons on a day the server has nothing for',
      [entry(1, '2024-05-20', '9分钟', 72), entry(2, '2024-05-20', '5分钟', 18.9)],
      [],
      { lessons: 2, days: 1, minutes: 14, consume: 90 },
    ],
    [
      'a day the server already counts adds no day',
      [entry(1, '2024-05-20', '9分钟', 72), entry(1, '2024-05-21', undefined, undefined)],
      ['2024-05-20'],
      { lessons: 2, days: 1, minutes: 9, consume: 72 },
    ],
    [
      'a lesson left after 10 s credits about nothing and makes no training day',
      [entry(1022, '2024-05-20', '10分钟', 110, 10)],
      [],
      { lessons: 1, days: 0, minutes: 0, consume: 2 },
    ],
    [
      'starts of one lesson on one day add up, never past the lesson, and count once',
      [entry(1022, '2024-05-20', '10分钟', 110, 240), entry(1022, '2024-05-20', '10分钟', 110, 500)],
      [],
      { lessons: 1, days: 1, minutes: 10, consume: 110 },
    ],
    [
      'half a lesson credits half',
      [entry(1022, '2024-05-20', '10分钟', 110, 300)],
      [],
      { lessons: 1, days: 1, minutes: 5, consume: 55 },
    ],
    [
      'a start without played time keeps the whole lesson for all its starts that day',
      [entry(1022, '2024-05-20', '10分钟', 110, 30), entry(1022, '2024-05-20', '10分钟', 110)],
      [],
      { lessons: 1, days: 1, minutes: 10, consume: 110 },
    ],
    [
      'short plays of two lessons together make a training day, unless the server counts it already',
      [entry(1022, '2024-05-20', '10分钟', 110, 30), entry(1012, '2024-05-20', '9分钟', 72, 30), entry(1012, '2024-05-21', '9分钟', 72, 59)],
      ['2024-05-21'],
      { lessons: 3, days: 1, minutes: 3, consume: 18 },
    ],
    [
      'a lesson the totals already include adds nothing but still waits',
      [entry(1, '2024-05-20', '9分钟', 72), entry(2, '2024-05-20', '5分钟', 18.9)],
      ['2024-05-20'],
      { lessons: 2, days: 0, minutes: 5, consume: 18 },
      ['1@2024-05-20'],
    ],
  ])('%s', (_what, entries, counted, expected, lessons: string[] = []) => {
    // Rows without a fifth column pass no included lessons. In the last row `1@2024-05-20` skips
    // lesson 1, leaving 5 minutes and 18 from lesson 2, though both still count as waiting.
    expect(pendingTotals(entries, new Set(counted), new Set(lessons))).toEqual(expected);
  });
});
