/**
 * @jest-environment node
 */
// The overview's offers to bend the plan, in the whole app over the real
// route table (the pause asks in its own dialog route), against a local HTTP
// server that keeps the plan's state as the reference backend would.
import { configure } from '@testing-library/react-native';
import React from 'react';
import { AdaptNotes } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../../test/local-server';
import { act, fireEvent, screen, waitFor, within } from '../../../test/render';
import type { AppNavigator } from '../../app/app-navigator';
import { useSession } from '../../app/contexts';
import type { Session } from '../../app/session';
import { renderApp, routerWith, startFakeApp } from '../../app/testing/app-test-kit';
import { toastStore } from '../../models/notice/toast-store';
import { setPlatform } from '../../platform';
import { FakeNotifications } from '../../platform/fake/notifications';
import { TokenManager } from '../../services/token-manager';
import { resetPracticeReminders } from '../profile/settings/practice-reminders';

import { todayText } from './overview-day';
import { DATE_STRIP_SCROLL_MS } from './overview-model';
import { OverviewPage } from './overview-page';
import { PlanAdapt, PlanAdaptTexts } from './plan-adapt';

/**
 * Read once, so that the server's answers and the expectations count from the same day. `day` goes
 * through the local date constructor, which carries over month ends: on 31 January, `day(1)` is 1
 * February.
 */
const TODAY = new Date();
const day = (n: number) => todayText(new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + n));
/** Training, training, training, rest, training, training, rest. */
const PATTERN = 'TTTRTTR';

/** The plan's days starting `start` days from today, the first `moved` keeping their first dates. */
function calendar(start: number, moved: number) {
  // With `moved` other than 0 each entry also gets the date it had before. After a shift, start 0
  // and moved 3 give the first entry `day(0)` with the original date `day(-3)`; with moved 0 the
  // key is left out altogether.
  return [...PATTERN].map((c, i) => ({
    date: day(start + i),
    week: '一',
    isRest: c === 'R',
    detailVOList: c === 'R' ? [] : [{ name: `第${i + 1}天课程`, duration: '15分钟', consume: 60, packageId: 30 + i }],
    ...(moved !== 0 ? { originalDate: day(start + i - moved) } : {}),
  }));
}

/** The overview's days of the same plan. */
function overviewDays(start: number) {
  // Built from the same pattern and start as `calendar`, but in the other endpoint's shape:
  // `isRest` is 1 or 0 instead of a boolean, and a rest day has one placeholder entry instead of
  // an empty list.
  return [...PATTERN].map((c, i) => ({
    date: day(start + i),
    week: '周一',
    isRest: c === 'R' ? 1 : 0,
    detailVOList:
      c === 'R'
        ? [{ cover: '', name: '休息日', description: '休息日' }]
        : [{ cover: '', name: `第${i + 1}天课程`, duration: '15分钟', consume: 60, description: '燃脂：中等', packageId: 30 + i }],
  }));
}

/** What the server holds: a plan begun three days ago, none of it danced. */
interface PlanState {
  /**
   * Days from today to the plan's first day, negative once it has begun. At -3 the pattern puts
   * training on -3, -2 and -1, rest on today, training on 1 and 2, and rest on 3.
   */
  start: number;
  moved: number;
  missedAnswered: boolean;
  paused?: { from: string; until: string };
  note?: string;
}

// A cold start loads the shell's modules lazily.
jest.setTimeout(60_000);
// Each change is three exchanges with the local server and a reload of the page, which a loaded
// machine (the whole suite at once) answers in more than the set-up's 5 s.
configure({ asyncUtilTimeout: 15_000 });

let server: LocalServer;
/**
 * Replaced as a whole, never changed in place. The answers read it at the time of a request, so a
 * test may set its own state after `beforeEach` as long as it does so before opening the app.
 */
let state: PlanState;
let refuseShift: boolean;

function planAnswer() {
  // The offer needs all three: no answer yet, a start in the past and no pause. The count sent
  // below is a fixed 3, so it fits only a start of -3; a test with another past start would need
  // it derived.
  const missed = !state.missedAnswered && state.start < 0 && state.paused === undefined;
  return {
    code: 0,
    data: {
      id: 41,
      days: PATTERN.length,
      classList: calendar(state.start, state.moved),
      ...(missed ? { missedFrom: day(state.start), missedTo: day(-1), missedDays: 3 } : {}),
      ...(state.paused ? { pausedFrom: state.paused.from, pausedUntil: state.paused.until } : {}),
      ...(state.note !== undefined ? { adaptNote: state.note } : {}),
    },
  };
}

function answer(req: ReceivedRequest): unknown {
  const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '');
  // A POST without a body is read as an empty object, since `JSON.parse` throws on an empty
  // string.
  const body = req.method === 'POST' && req.body.length > 0 ? (JSON.parse(req.body.toString('utf8')) as Record<string, unknown>) : {};
  switch (`${req.method} ${path}`) {
    case 'GET /v1/user/':
      return { code: 0, data: { username: 'dancer', nickname: '小舞' } };
    case 'GET /user/plan/detail':
      return planAnswer();
    case 'GET /class/index':
      return { code: 0, data: { videoUrl: null, myClassVOS: overviewDays(state.start), classListVOS: [] } };
    case 'POST /user/plan/shift':
      // The refusal still travels as HTTP 200 and shows only in `code` and `msg`. The state stays
      // as it was, so a later load would offer the missed days again.
      if (refuseShift) return { code: 40002, msg: '没有需要顺延的训练日' };
      state = { ...state, start: 0, moved: 3, missedAnswered: true };
      return { code: 0, data: null };
    case 'POST /user/plan/keepMissed':
      state = { ...state, missedAnswered: true };
      return { code: 0, data: null };
    case 'POST /user/plan/pause':
      // The pause counts today as its first day. For 5 days it lasts until `day(4)`, the plan goes
      // on at `day(5)`, and moved becomes 8, so the first entry's original date is still
      // `day(-3)`.
      state = { ...state, paused: { from: day(0), until: day(Number(body.days) - 1) }, start: Number(body.days), moved: Number(body.days) + 3 };
      return { code: 0, data: null };
    case 'POST /user/plan/resume':
      // The plan goes on today, three days after its first date. No offer comes back although
      // `missedAnswered` may still be false, because the start is no longer negative.
      state = { ...state, paused: undefined, start: 0, moved: 3 };
      return { code: 0, data: null };
    default:
      // Other requests the app makes succeed with no data, so a test need not list them.
      return { code: 0, data: null };
  }
}

let captured: Session | undefined;
let notifications: FakeNotifications;

function OverviewRoot(): React.JSX.Element {
  // Hands the session out of the React tree during render, so that a test can read the plan the
  // overview works with.
  captured = useSession();
  return <OverviewPage />;
}

interface App {
  readonly session: Session;
  readonly navigator: AppNavigator;
}

/** The app with the overview on its root route, signed in, the plan loaded. */
async function openOverview(): Promise<App> {
  // Cleared first, otherwise the wait below could be satisfied by the session of the test before.
  captured = undefined;
  const router = routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <OverviewRoot /> }]);
  const navigator = await renderApp(router);
  await waitFor(() => expect(captured).toBeDefined());
  const session = captured as unknown as Session;
  await act(async () => {
    await session.fetchUserInfo();
  });
  await screen.findByTestId('plan-without');
  return { session, navigator };
}

/**
 * Filled by the wrappers that `beforeEach` puts around `PlanAdapt`, and emptied there for each
 * test.
 */
let changes: Array<Promise<boolean>> = [];

/**
 * Waits inside act for every plan change set going so far: after the
 * server's answer each loads the plan and the overview's days again, and the
 * overview follows (the day strip scrolls to today).
 */
async function changesDone(): Promise<void> {
  await act(async () => {
    await Promise.all(changes);
    // Real time, not a fake timer: the strip's scroll has to end inside `act`, or its late updates
    // would fall outside it and perhaps into the next test.
    await new Promise((resolve) => setTimeout(resolve, DATE_STRIP_SCROLL_MS));
  });
}

/** "METHOD /path" of every API request so far, without the query. */
const calls = () => server.requests.map((r) => `${r.method} ${r.url.replace(/^\/api/, '').replace(/\?.*$/, '')}`);
/**
 * Parses the body of each recorded POST, so one sent without JSON would make this throw. Unlike
 * `calls`, it keeps a query in the path.
 */
const posted = () => server.requests.filter((r) => r.method === 'POST').map((r) => [r.url.replace(/^\/api/, ''), JSON.parse(r.body.toString('utf8'))]);

beforeAll(async () => {
  server = await startLocalServer();
  // The answer is built anew for each request, which is how a POST's change of state shows in the
  // GETs that follow.
  server.respond((req, res) => json(200, answer(req))(req, res));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  state = { start: -3, moved: 0, missedAnswered: false };
  refuseShift = false;
  toastStore.clear();
  // One server serves all the tests, so its record is emptied here; otherwise `posted` would
  // include the requests of earlier tests.
  server.requests.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
  resetPracticeReminders();
  notifications = new FakeNotifications({ status: 'granted' });
  setPlatform({ notifications });
  changes = [];
  for (const name of ['shift', 'keepMissed', 'pause', 'resume'] as const) {
    // Taken before the spy replaces it, so the wrapper still runs the real change and only notes
    // its promise for `changesDone`. It is called without `PlanAdapt` as receiver, so these
    // functions must not depend on `this`.
    const original = PlanAdapt[name] as (...args: unknown[]) => Promise<boolean>;
    jest.spyOn(PlanAdapt, name).mockImplementation((...args: unknown[]) => {
      const change = original(...args);
      changes.push(change);
      return change;
    });
  }
});

afterEach(() => {
  // Puts the real `PlanAdapt` functions back. Without it the next `beforeEach` would wrap the
  // wrappers, and each change would be noted more than once.
  jest.restoreAllMocks();
});

describe('missed training days', () => {
  it('"顺延计划" moves the plan: today shows the first missed day\'s lessons, the plan ends three days later', async () => {
    const { session } = await openOverview();
    const card = await screen.findByTestId('plan-missed');
    expect(within(card).getByText(PlanAdaptTexts.missedTitle(3))).toBeOnTheScreen();
    // today is the plan's first rest day, the first day's lesson lies three days back
    await waitFor(() => expect(screen.getByTestId('date-chip-3')).toBeOnTheScreen());
    expect(screen.queryByText('第1天课程')).toBeNull();
    // Read before the press, while the session still has the old plan. Seven days from -3 end on
    // `day(3)`; after the shift they run from today to `day(6)`.
    const lastBefore = session.plan?.classList?.at(-1)?.date;
    // Drops the requests of the start, so that the exact list checked below holds just the shift
    // and the two loads after it.
    server.requests.length = 0;

    fireEvent.press(screen.getByTestId('plan-shift'));
    await waitFor(() => expect(screen.queryByTestId('plan-missed')).toBeNull());
    expect(posted()).toEqual([['/user/plan/shift', { planId: 41 }]]);
    // the plan first, then the days, each once
    expect(calls()).toEqual(['POST /user/plan/shift', 'GET /user/plan/detail', 'GET /class/index']);
    await waitFor(() => expect(screen.getByText('第1天课程')).toBeOnTheScreen());
    expect(session.plan?.classList?.[0]).toMatchObject({ date: day(0), originalDate: day(-3) });
    expect(session.plan?.classList?.at(-1)?.date).toBe(day(6));
    expect(lastBefore).toBe(day(3));
    await changesDone();
  });

  it('"不用了" keeps the days missed and the card goes', async () => {
    await openOverview();
    fireEvent.press(await screen.findByTestId('plan-keep-missed'));
    await waitFor(() => expect(screen.queryByTestId('plan-missed')).toBeNull());
    expect(posted()).toEqual([['/user/plan/keepMissed', { planId: 41 }]]);
    expect(state.start).toBe(-3);
    await changesDone();
  });

  it("a refusal says the server's reason and keeps the card", async () => {
    // Makes the server turn the shift down. The toast must then carry the server's own `msg`, and
    // the card stays because the plan still has its missed days.
    refuseShift = true;
    await openOverview();
    fireEvent.press(await screen.findByTestId('plan-shift'));
    await waitFor(() => expect(toastStore.snapshot().map((t) => t.text)).toEqual(['没有需要顺延的训练日']));
    expect(screen.getByTestId('plan-missed')).toBeOnTheScreen();
    await changesDone();
  });
});

describe('a pause', () => {
  it('"暂停计划" asks for how long, shows the pause and its end, and "提前结束暂停" resumes', async () => {
    const { navigator } = await openOverview();
    fireEvent.press(screen.getByTestId('plan-pause'));
    await screen.findByTestId('plan-pause-pop-view');
    expect(navigator.stack.map((r) => r.name)).toContain('plan_pause_pop_view');
    fireEvent.press(screen.getByTestId('plan-pause-more'));
    fireEvent.press(screen.getByTestId('plan-pause-more'));
    expect(screen.getByTestId('plan-pause-days')).toHaveTextContent('5天');
    fireEvent.press(screen.getByTestId('plan-pause-confirm'));
    const banner = await screen.findByTestId('plan-paused');
    expect(posted()).toEqual([['/user/plan/pause', { planId: 41, days: 5 }]]);
    // Five days with today included end four days from now. The banner's text needs `getMonth() +
    // 1`, as months count from 0.
    const until = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + 4);
    expect(within(banner).getByText(PlanAdaptTexts.paused(`${until.getMonth() + 1}月${until.getDate()}日`))).toBeOnTheScreen();
    // nothing counts as missed while it lasts, and there is nothing more to pause
    expect(screen.queryByTestId('plan-missed')).toBeNull();
    expect(screen.queryByTestId('plan-pause')).toBeNull();
    // Lets the pause's reloads end before resuming, so that the two changes do not overlap.
    await changesDone();

    fireEvent.press(within(banner).getByTestId('plan-resume'));
    await waitFor(() => expect(screen.queryByTestId('plan-paused')).toBeNull());
    // The pause request is still on record, so only the last entry is compared.
    expect(posted().at(-1)).toEqual(['/user/plan/resume', { planId: 41 }]);
    expect(screen.getByTestId('plan-pause')).toBeOnTheScreen();
    await changesDone();
  });

  it('"取消" pauses nothing', async () => {
    await openOverview();
    fireEvent.press(screen.getByTestId('plan-pause'));
    fireEvent.press(await screen.findByTestId('plan-pause-cancel'));
    await waitFor(() => expect(screen.queryByTestId('plan-pause-pop-view')).toBeNull());
    // No `changesDone` is needed here: without a number from the dialog `PlanAdapt.pause` is not
    // called, and there is no change to wait for.
    expect(posted()).toEqual([]);
  });
});

describe("the plan's note", () => {
  it('says in one line why the coming lessons changed', async () => {
    // Starts today with the question answered, so the note is the section's only content.
    state = { start: 0, moved: 0, missedAnswered: true, note: AdaptNotes.easier };
    await openOverview();
    const note = await screen.findByTestId('plan-adapt-note');
    expect(note).toHaveTextContent(AdaptNotes.easier);
    expect(note.props.numberOfLines).toBe(1);
    expect(screen.queryByTestId('plan-missed')).toBeNull();
  });
});

describe('a practice reminder', () => {
  const selected = (index: number) => screen.getByTestId(`date-chip-${index}`).props.accessibilityState?.selected as boolean | undefined;

  it("tapped, brings today's plan up over whatever was open", async () => {
    const { navigator } = await openOverview();
    await waitFor(() => expect(selected(3)).toBe(true));
    // Moves the selection away from today, which is chip 3 for a plan begun three days ago. Only
    // then does finding chip 3 selected at the end prove that the tap brought it back.
    fireEvent.press(screen.getByTestId('date-chip-0'));
    await waitFor(() => expect(selected(0)).toBe(true));
    fireEvent.press(screen.getByTestId('plan-pause'));
    await screen.findByTestId('plan-pause-pop-view');

    act(() => notifications.tap(`practice-${day(0)}T20:00`));
    await waitFor(() => expect(screen.queryByTestId('plan-pause-pop-view')).toBeNull());
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    await waitFor(() => expect(selected(3)).toBe(true));
  });

  it('follows the plan the overview shows: moved days are planned once the plan moved', async () => {
    await openOverview();
    const { practiceReminders } = require('../profile/settings/practice-reminders') as typeof import('../profile/settings/practice-reminders');
    await act(async () => {
      // The last minute of the day keeps today's reminder in the future for nearly any time the
      // test runs, and with all seven weekdays chosen no training day drops out.
      await practiceReminders().choose({ enabled: true, hour: 23, minute: 59, weekdays: [0, 1, 2, 3, 4, 5, 6] });
    });
    // Cuts the ten characters of the date out of ids like the one tapped in the test above,
    // leaving off the time.
    const planned = () => [...notifications.planned.values()].map((r) => r.id.slice('practice-'.length, 'practice-'.length + 10)).sort();
    // the plan's days from today on: today is a rest day, then two training days
    expect(planned()).toEqual([day(1), day(2)]);
    fireEvent.press(screen.getByTestId('plan-shift'));
    // From today the pattern gives training on 0, 1 and 2, rest on 3, training on 4 and 5, and
    // rest on 6. Today gains a reminder that it did not have as a rest day.
    await waitFor(() => expect(planned()).toEqual([day(0), day(1), day(2), day(4), day(5)]));
    await changesDone();
  });
});
