/**
 * @jest-environment node
 */
// The overview model on a bad network: the kept answer, failures, the
// network's return and the foreground on a new day. The clock is a plain
// number moved by hand; the network is a real local server.
import type { PlanObj } from '@tavimo/contract';
import type { AppStateStatus } from 'react-native';

import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import { SafetyChangeNotifier } from '../../components/safety-change-notifier';
import { failureKindOf } from '../../utils/failure-reason';

import { Day } from './overview-day';
import { OverviewModel, RELOAD_LIMIT_MS, type KeptIndexStore } from './overview-model';
import { indexAnswer } from './testing/overview-fixtures';

/**
 * Signed in, without a plan, and never notifying in these tests. Loads after the first therefore
 * come from the network's return, the foreground or `retry`.
 */
class FakeSession extends SafetyChangeNotifier {
  isSignedIn = true;
  plan: PlanObj | undefined = undefined;
}

const TODAY = new Date(2024, 4, 20, 9, 30);
const YESTERDAY = new Date(2024, 4, 19, 9, 30);

let server: LocalServer;
let answer: (res: import('node:http').ServerResponse, req: import('../../../test/local-server').ReceivedRequest) => void;
/**
 * The time for the reload limit and the date for choosing the day are separate inputs; a test that
 * changes the day has to move both.
 */
let now: number;
let today: Date;
let kept: unknown;
let keptWrites: unknown[];
let retryListeners: Array<() => void>;
let foreground: Array<(state: AppStateStatus) => void>;
let model: OverviewModel;

const indexCalls = () => server.requests.filter((r) => r.url.startsWith('/api/class/index')).length;
/**
 * Takes the name of the second card, or of the first on a day that has just one.
 */
const courseNames = () => model.myClasses.map((d) => String(Day.cards(d)[1]?.name ?? Day.cards(d)[0]?.name));

const store: KeptIndexStore = {
  read: () => kept,
  // Only records the write; `kept` stays as the test set it, so a later read does not return what
  // was saved.
  keep: (raw) => {
    keptWrites.push(raw);
  },
};

/** The "/class/index" data of a day, with its course names marked. */
function dataFor(day: Date, mark: string): Record<string, unknown> {
  const data = (indexAnswer(day) as { data: { myClassVOS: Array<{ detailVOList: Array<{ name: string }> }> } }).data;
  // The mark goes in front of each card's name, so kept ("旧") and fresh ("新") content can be told
  // apart although the days are the same.
  for (const d of data.myClassVOS) for (const c of d.detailVOList) c.name = `${mark}${c.name}`;
  return data as unknown as Record<string, unknown>;
}

const up = (data: unknown) => (res: import('node:http').ServerResponse) => json(200, { code: 0, data })(undefined as never, res);
/**
 * Drops the connection without any HTTP answer, which is what makes the failure a network one and
 * not a server one.
 */
const unreachable = (res: import('node:http').ServerResponse) => res.socket?.destroy();
const serverFault = (res: import('node:http').ServerResponse) => json(500, 'oops')(undefined as never, res);

function newModel(): OverviewModel {
  return new OverviewModel({
    now: () => now,
    today: () => today,
    log: () => undefined,
    kept: store,
    onRetry: (listener) => {
      retryListeners.push(listener);
      return () => {
        // Filtering builds a new list, so a loop already running over the old one is not disturbed
        // when a listener leaves.
        retryListeners = retryListeners.filter((l) => l !== listener);
      };
    },
    appState: {
      addEventListener: (_type, listener) => {
        foreground.push(listener);
        return { remove: () => (foreground = foreground.filter((l) => l !== listener)) };
      },
    },
  });
}

/** Gives a load that should not happen the time to show itself. */
async function settle(): Promise<void> {
  // Real time, since this suite fakes no timers.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Waits (in real time) until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeAll(async () => {
  server = await startLocalServer();
  server.respond((req, res) => answer(res, req));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.requests.length = 0;
  now = TODAY.getTime();
  today = TODAY;
  kept = undefined;
  keptWrites = [];
  retryListeners = [];
  foreground = [];
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

afterEach(() => {
  // The model may not exist yet if the first test fails before creating one.
  model?.dispose();
});

describe('OverviewModel with a kept answer', () => {
  it('shows the kept days at once, keeps them when the load fails, and shows the fresh ones once the network returns', async () => {
    // Must be in place before the session is observed, because the kept answer is shown at that
    // moment.
    kept = dataFor(TODAY, '旧');
    answer = unreachable;
    model = newModel();
    const stop = model.observeSession(new FakeSession());

    // Before any answer: the kept plan, today selected, the body up.
    expect(courseNames()).toEqual(['旧晨间燃脂', '旧爵士入门', '旧明日课程', '旧休息日']);
    // Nothing has been awaited since observing, so what is checked here can only come from the
    // kept answer.
    expect(model.titleKey).toBe(1);
    expect(model.showsBody).toBe(true);
    expect(model.stale).toBe(true);

    await until(() => indexCalls() === 1, 'the first load');
    // The request is counted before its failure reaches the model; the pause lets the failure
    // land.
    await settle();
    expect(courseNames()[1]).toBe('旧爵士入门');
    // With kept days on screen the failure is not raised as an error, and a failed load writes
    // nothing to the store.
    expect(model.loadError).toBeUndefined();
    expect(keptWrites).toEqual([]);

    // The network returns after the reload limit: the fresh answer replaces the kept one and is kept.
    answer = up(dataFor(TODAY, '新'));
    // Moves past the limit counted from the failed attempt, so the limit cannot hold this load
    // back.
    now += RELOAD_LIMIT_MS + 1;
    for (const listener of retryListeners) listener();
    await until(() => courseNames()[1] === '新爵士入门', 'the fresh days');
    expect(model.stale).toBe(false);
    expect(keptWrites).toHaveLength(1);
    expect(JSON.stringify(keptWrites[0])).toContain('新爵士入门');

    // Fresh content: a further return of the network loads nothing.
    now += RELOAD_LIMIT_MS + 1;
    for (const listener of retryListeners) listener();
    await settle();
    // Two in all: the failed load and the successful one. The limit has run out again, but the
    // content is no longer stale.
    expect(indexCalls()).toBe(2);
    stop();
  });

  it('selects today from an answer kept yesterday', async () => {
    kept = dataFor(YESTERDAY, '旧');
    answer = unreachable;
    model = newModel();
    model.observeSession(new FakeSession());
    // Yesterday's answer runs from the day before yesterday; today is its third day.
    expect(model.titleKey).toBe(2);
    expect(Day.date(model.myClasses[2] ?? {})).toBe('2024-05-20');
  });

  it('reloads on coming back to the foreground on another day, not on the same day', async () => {
    answer = up(dataFor(TODAY, ''));
    model = newModel();
    model.observeSession(new FakeSession());
    await until(() => model.myClasses.length > 0, 'the first load');

    now += RELOAD_LIMIT_MS + 1;
    // The limit is over, so only the unchanged date can be the reason that nothing loads.
    for (const listener of foreground) listener('active');
    await settle();
    expect(indexCalls()).toBe(1);

    today = new Date(2024, 4, 21, 8, 0);
    now = today.getTime();
    answer = up(dataFor(today, '次日'));
    // Going to the background is no reason to load, even on a new day.
    for (const listener of foreground) listener('background');
    expect(indexCalls()).toBe(1);
    for (const listener of foreground) listener('active');
    await until(() => indexCalls() === 2 && courseNames()[1] === '次日爵士入门', 'the next day\'s load');
    // The selection follows the new date instead of staying on the day chosen before.
    expect(Day.date(model.myClasses[model.titleKey] ?? {})).toBe('2024-05-21');
  });
});

describe('OverviewModel with nothing kept', () => {
  it.each([
    ['unreachable', unreachable, 'network'],
    ['answering 500', serverFault, 'server'],
  ] as const)('keeps the failure of a server %s for the error view; "刷新" loads again at once', async (_what, outage, kind) => {
    answer = outage;
    model = newModel();
    model.observeSession(new FakeSession());
    await until(() => model.loadError !== undefined, 'the failed load');
    // With nothing kept, the failure is held for the error view, and its kind tells a lost
    // connection from a server that answered with a fault.
    expect(failureKindOf(model.loadError)).toBe(kind);
    expect(model.showsBody).toBe(false);

    // Well inside the reload limit: the person asked.
    answer = up(dataFor(TODAY, ''));
    // `now` has not moved since the failed load, so this passes only because `retry` ignores the
    // limit.
    await model.retry();
    expect(indexCalls()).toBe(2);
    expect(model.loadError).toBeUndefined();
    expect(model.myClasses).toHaveLength(4);
  });
});
