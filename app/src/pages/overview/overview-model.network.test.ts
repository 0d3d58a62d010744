/**
 * @jest-environment node
 */
// Node environment: axios uses its Node http adapter against the local server.
// Only the clock and timers are fake; the network is real.
import { setTimeout as realSleep } from 'node:timers/promises';
import type { PlanObj } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { startFakeApp } from '../../../test/fake-app';
import { SafetyChangeNotifier } from '../../models/safety-change-notifier';

import {
  DATE_STRIP_SCROLL_MS,
  OverviewModel,
  RELOAD_LIMIT_MS,
  VIDEO_INITIALIZED_LOG,
} from './overview-model';
import { Day } from './overview-day';
import { indexAnswer } from './testing/overview-fixtures';

/** The in-memory expo-video player of the jest set-up: it can report a status. */
interface TestPlayer {
  emit(event: string, payload: unknown): void;
  playing: boolean;
  volume: number;
  loop: boolean;
  source: unknown;
  released: boolean;
}

/**
 * Holds plain fields that a test can set without a notification; only change() tells the
 * listeners, synchronously, so the model has reacted by the time it returns.
 */
class FakeSession extends SafetyChangeNotifier {
  isSignedIn = false;
  plan: PlanObj | undefined = undefined;
  /**
   * Arguments left out keep the current values, so a bare change() notifies with nothing changed.
   * Passing undefined as the plan also keeps the old one.
   */
  change(signedIn = this.isSignedIn, plan = this.plan): void {
    this.isSignedIn = signedIn;
    this.plan = plan;
    this.notifyListeners();
  }
}

/**
 * Built from local date parts, with month 4 meaning May. Being far above RELOAD_LIMIT_MS, it lets
 * the first load through while lastFetchTime is still 0.
 */
const START = new Date(2024, 4, 20, 9, 30).getTime();
const TODAY = new Date(START);

let server: LocalServer;
/**
 * Called anew for every request, so a test can swap it between two loads of the same model.
 */
let answer: () => unknown;
let model: OverviewModel;
let logs: string[];

const indexCalls = () => server.requests.filter((r) => r.url.startsWith('/api/class/index')).length;

/** Waits (in real time) until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Polls up to 400 times, 5 ms apart, so it gives up after about two seconds at the earliest.
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await realSleep(5);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * No clock is passed in, so the model reads Date.now() and jest.setSystemTime moves its reload
 * limit. The log closure writes to whichever array `logs` holds at that moment.
 */
function newModel(os = 'android'): OverviewModel {
  logs = [];
  const made = new OverviewModel({ log: (text) => logs.push(text), platformOs: os });
  // most cases are about the video: the page's background is in already
  made.backgroundPainted();
  return made;
}

function player(): TestPlayer {
  const controller = model.playerController;
  if (!controller) throw new Error('no player');
  return controller.player as unknown as TestPlayer;
}

beforeAll(async () => {
  server = await startLocalServer();
  // The HTTP status is 200 even for a failing answer; the failure is then carried by the `code` in
  // the body.
  server.respond((req, res) => json(200, answer())(req, res));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  // Node's own I/O and promise handling need these three functions, so they stay real; faking them
  // could leave requests to the local server hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: START });
  // One server serves all cases, so the requests counted by an earlier case have to go.
  server.requests.length = 0;
  answer = () => indexAnswer(TODAY);
  model = newModel();
});

afterEach(() => {
  // Runs while the timers are still fake, because a pending trailing load was set with the fake
  // setTimeout and has to be cleared by its counterpart.
  model.dispose();
  jest.useRealTimers();
});

/** Four chips 46 wide, 8 apart, 16 of padding (248 in all) in a strip 120 wide. */
const NARROW_STRIP = { viewportWidth: 120, contentWidth: 248, padding: 16, chipWidth: 46, pitch: 54 } as const;

describe('OverviewModel.getIndexTopData', () => {
  it('loads the days, selects today and moves pager and date strip to it', async () => {
    const offsets: Array<[number, number]> = [];
    // a strip narrow enough to scroll: the chip of day 1 centred
    model.dateScrollController.setLayout(NARROW_STRIP);
    // Attached after setLayout, whose own immediate scroll to day 0 would otherwise be the first
    // entry in `offsets`.
    model.dateScrollController.attach((offset, ms) => offsets.push([offset, ms]));
    await model.getIndexTopData();
    expect(model.myClasses.map(Day.week)).toEqual(['周一', '周二', '周三', '周四']);
    expect(model.titleKey).toBe(1);
    expect(model.pageController.page).toBe(1);
    // Chip 1 starts at 16 + 54 = 70; centring it takes off (120 - 46) / 2 = 37, which gives 33,
    // below the furthest position of 248 - 120 = 128.
    expect(offsets).toEqual([[33, DATE_STRIP_SCROLL_MS]]);
    expect(model.planCards.map((c) => c.superId)).toEqual([7, 8]);
    expect(model.lastFetchTime).toBe(START);
    // without a video address there is no player to wait for
    expect(model.playerController).toBeUndefined();
    expect(model.showsBody).toBe(true);
  });

  it('stays on the first day when today is not in the plan', async () => {
    answer = () => indexAnswer(new Date(2030, 0, 1));
    await model.getIndexTopData();
    expect(model.titleKey).toBe(0);
    expect(model.dateScrollController.offset).toBe(0);
  });

  it('keeps what it had when a load fails, but the limit still counts from it', async () => {
    await model.getIndexTopData();
    const days = model.myClasses;
    // One millisecond past the limit, since a gap of exactly RELOAD_LIMIT_MS still makes
    // getIndexTopData return without a request.
    jest.setSystemTime(START + RELOAD_LIMIT_MS + 1);
    // The code is 0, so it is the data that makes this load reject, not an error code from the
    // server.
    answer = () => ({ code: 0, data: { myClassVOS: [], classListVOS: [{ superId: 'seven' }] } });
    await expect(model.getIndexTopData()).rejects.toThrow();
    // Identity matters here: the days are replaced only when an answer is shown, and a rejected
    // load never gets that far.
    expect(model.myClasses).toBe(days);
    expect(model.titleKey).toBe(1);
    expect(model.lastFetchTime).toBe(START + RELOAD_LIMIT_MS + 1);

    answer = () => ({ code: 500, msg: '服务繁忙' });
    // The failed load started at START + 10,001, so this one comes 10,001 ms later and is let
    // through as well.
    jest.setSystemTime(START + 2 * RELOAD_LIMIT_MS + 2);
    await expect(model.getIndexTopData()).rejects.toMatchObject({ code: 500 });
    expect(model.myClasses).toBe(days);
  });
});

describe('OverviewModel reload limit', () => {
  it.each([
    [5_000, 1],
    [RELOAD_LIMIT_MS, 1],
    [RELOAD_LIMIT_MS + 1, 2],
    [11_000, 2],
  ])('two session changes %d ms apart cause %d request(s)', async (gap, requests) => {
    const session = new FakeSession();
    const stop = model.observeSession(session);
    // The server records a request before the model has its answer; waiting for the days too makes
    // sure the first load is over before the clock moves.
    await until(() => indexCalls() === 1 && model.myClasses.length > 0, 'the first load');
    jest.setSystemTime(START + gap);
    // Sign-in and plan are unchanged, so inside the limit no later load is scheduled. At 10,000 ms
    // the remaining wait is 0, which still counts as inside; at 10,001 it is -1 and a load starts.
    session.change();
    // Where one request is expected, the next wait would succeed at once; this real pause gives an
    // unwanted second request time to arrive.
    await realSleep(30);
    await until(() => indexCalls() === requests, `${requests} request(s)`);
    await realSleep(30);
    expect(indexCalls()).toBe(requests);
    stop();
  });

  it('starts at most one load however often the session notifies', async () => {
    const session = new FakeSession();
    model.observeSession(session);
    // The last notification comes at 19 * 400 = 7,600 ms, still inside the limit. The first load
    // sets lastFetchTime before it awaits anything, so even the notification at 0 ms finds the
    // limit running.
    for (let i = 0; i < 20; i += 1) {
      jest.setSystemTime(START + i * 400);
      session.change();
    }
    await until(() => model.myClasses.length > 0, 'the load');
    await realSleep(30);
    expect(indexCalls()).toBe(1);
  });

  it('loads once more when the limit runs out after a sign-in inside it', async () => {
    const session = new FakeSession();
    model.observeSession(session);
    await until(() => model.myClasses.length > 0, 'the sample');
    jest.setSystemTime(START + 3_000);
    // The wait left is 10,000 - 3,000 = 7,000 ms, so a timer is set for 7,001. The second change
    // finds that timer pending and sets no other.
    session.change(true);
    // further notifications of the same sign-in add nothing
    session.change(true);
    await realSleep(30);
    expect(indexCalls()).toBe(1);
    // Setting the clock fires no timers; the advance by 7,001 ms on the next line does. When the
    // callback checks the limit again, it has run out.
    jest.setSystemTime(START + RELOAD_LIMIT_MS + 1);
    jest.advanceTimersByTime(RELOAD_LIMIT_MS - 3_000 + 1);
    await until(() => indexCalls() === 2, 'the load after the limit');
    await realSleep(30);
    expect(indexCalls()).toBe(2);
  });

  it.each([
    ['a first plan', undefined, { id: 1, days: 14 }, 2],
    ['a regenerated plan', { id: 1, days: 14 }, { id: 1, days: 28 }, 2],
    // a user reload hands out a new but equal plan object
    ['the same plan reloaded', { id: 1, days: 14 }, { id: 1, days: 14 }, 1],
  ])('%s inside the limit (%j → %j): %d request(s)', async (_what, before, after, requests) => {
    const session = new FakeSession();
    session.isSignedIn = true;
    // Set before the model follows the session, so the first load records this plan as the one to
    // compare later ones with.
    session.plan = before;
    model.observeSession(session);
    await until(() => model.myClasses.length > 0, 'the first load');
    jest.setSystemTime(START + 4_000);
    // Plans are compared by their JSON text, so an equal plan in a new object schedules nothing,
    // while 14 days becoming 28 sets a timer for 6,001 ms.
    session.change(true, after);
    await realSleep(30);
    expect(indexCalls()).toBe(1);
    jest.setSystemTime(START + RELOAD_LIMIT_MS + 1);
    jest.advanceTimersByTime(RELOAD_LIMIT_MS - 4_000 + 1);
    await until(() => indexCalls() === requests, `${requests} request(s)`);
    await realSleep(30);
    expect(indexCalls()).toBe(requests);
  });

  it('stops following the session when told', async () => {
    const session = new FakeSession();
    const stop = model.observeSession(session);
    await until(() => indexCalls() === 1, 'the first load');
    stop();
    // Far beyond the limit, so a missing request can only mean that the listener is gone;
    // advancing the timers as well would fire a trailing load left behind.
    jest.setSystemTime(START + 60_000);
    session.change(true);
    jest.advanceTimersByTime(60_000);
    await realSleep(30);
    expect(indexCalls()).toBe(1);
  });
});

describe('OverviewModel video', () => {
  const VIDEO = 'https://media.invalid/recommend.mp4';

  it('shows the body at once and creates one silent, looping, playing player once it has painted', async () => {
    answer = () => indexAnswer(TODAY, { videoUrl: VIDEO });
    await model.getIndexTopData();
    // today's cards do not wait for the video
    expect(model.showsBody).toBe(true);
    expect(model.playerController).toBeUndefined();
    expect(model.pendingVideoUrl).toBe(VIDEO);

    // The background is already in through newModel, so this is the last condition and the player
    // is set up before the call returns.
    model.bodyPainted();
    const first = model.playerController;
    expect(model.pendingVideoUrl).toBeUndefined();
    expect(player()).toMatchObject({ volume: 0, loop: true, playing: true, source: { uri: VIDEO } });
    player().emit('statusChange', { status: 'readyToPlay' });
    expect(model.videoInitialized).toBe(true);
    expect(logs).toEqual([VIDEO_INITIALIZED_LOG]);
    model.bodyPainted();
    expect(model.playerController).toBe(first);

    // Past the limit the load really runs, but while a player exists a new address is not even
    // kept as pending.
    jest.setSystemTime(START + RELOAD_LIMIT_MS + 1);
    answer = () => indexAnswer(TODAY, { videoUrl: 'https://media.invalid/other.mp4' });
    await model.getIndexTopData();
    expect(model.playerController).toBe(first);
    expect(player().source).toEqual({ uri: VIDEO });
  });

  it('plays the preview loop rather than the lesson, and only once the background is in as well', async () => {
    // The prepared model has its background in already; this case needs one where that report is
    // still to come.
    model.dispose();
    logs = [];
    model = new OverviewModel({ log: (text) => logs.push(text), platformOs: 'android' });
    answer = () => indexAnswer(TODAY, { videoUrl: VIDEO, previewUrl: 'https://media.invalid/preview.mp4' });
    await model.getIndexTopData();
    model.bodyPainted();
    expect(model.playerController).toBeUndefined();
    model.backgroundPainted();
    expect(player().source).toEqual({ uri: 'https://media.invalid/preview.mp4' });
  });

  it('starts muted in a browser, and the controls can lift that', async () => {
    model.dispose();
    model = newModel('web');
    answer = () => indexAnswer(TODAY, { videoUrl: VIDEO });
    await model.getIndexTopData();
    model.bodyPainted();
    expect(model.playerController?.player.muted).toBe(true);
    // The listener lifts the mute only for a volume above 0, so the silent start does not undo it.
    player().emit('volumeChange', { volume: 0 });
    expect(model.playerController?.player.muted).toBe(true);
    model.playerController?.setVolume(0.5);
    player().emit('volumeChange', { volume: 0.5 });
    expect(model.playerController?.player.muted).toBe(false);
  });

  it('leaves a phone player unmuted at volume 0', async () => {
    answer = () => indexAnswer(TODAY, { videoUrl: VIDEO });
    await model.getIndexTopData();
    model.bodyPainted();
    // Only the web branch mutes; elsewhere the silence comes from the initial volume of 0.
    expect(model.playerController?.player.muted).toBe(false);
  });

  it('sets the player up when the answer comes after the body painted, and keeps the body for a failing video', async () => {
    // No address is known yet, so this only records the paint; the load then starts the pending
    // video itself once the days are selected.
    model.bodyPainted();
    answer = () => indexAnswer(TODAY, { videoUrl: VIDEO });
    await model.getIndexTopData();
    expect(player().source).toEqual({ uri: VIDEO });
    // Only readyToPlay marks the video as initialized, and showsBody depends on the days alone, so
    // an error changes neither.
    player().emit('statusChange', { status: 'error' });
    expect(model.showsBody).toBe(true);
    expect(model.videoInitialized).toBe(false);
  });

  it('releases the player with the model', async () => {
    answer = () => indexAnswer(TODAY, { videoUrl: VIDEO });
    await model.getIndexTopData();
    model.bodyPainted();
    const created = player();
    model.dispose();
    expect(created.released).toBe(true);
  });
});

describe('OverviewModel.setTitleKey', () => {
  it.each([
    // four chips, 248 wide, in a 120-wide strip: day 3 sits at the far end
    [3, 3, 128],
    [0, 0, 0],
    [9, 3, 128],
    [-2, 0, 0],
    [2, 2, 87],
  ])('day %d selects %d and scrolls the strip to %d', async (index, selected, offset) => {
    // Day 3 would centre at 16 + 162 - 37 = 141 and is held at 128; day 0 gives -21 and becomes 0;
    // day 2 gives 87. Indexes 9 and -2 are first brought to days 3 and 0.
    model.dateScrollController.setLayout(NARROW_STRIP);
    await model.getIndexTopData();
    const changes: number[] = [];
    // Subscribed after the load, which has already moved the pager to day 1. No case selects day
    // 1, so each one brings a real page change.
    model.pageController.onPageChanged((p) => changes.push(p));
    model.setTitleKey(index);
    expect(model.titleKey).toBe(selected);
    expect(changes).toEqual([selected]);
    expect(model.dateScrollController.offset).toBeCloseTo(offset, 10);
  });

  it('starts every card stack over after a load', async () => {
    await model.getIndexTopData();
    const stack = model.stackFor(1);
    stack.swipe();
    // The same stack comes back with its position as long as the day's number of cards is
    // unchanged.
    expect(model.stackFor(1).index).toBe(1);
    // Inside the limit the second call would return without loading, and the old stacks would
    // stay.
    jest.setSystemTime(START + RELOAD_LIMIT_MS + 1);
    await model.getIndexTopData();
    // Showing an answer replaces the whole map of stacks, even when the days in it are the same as
    // before.
    expect(model.stackFor(1)).not.toBe(stack);
    expect(model.stackFor(1).index).toBe(0);
  });
});
