/**
 * @jest-environment node
 */
// The overview over the real app shell, loading from a local HTTP server.
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import * as ExpoVideo from 'expo-video';

import { dragThrough } from '../../../test/pan';
import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, fireEvent, screen, waitFor, within } from '../../../test/render';
import type { AppNavigator } from '../../app/app-navigator';
import { useHomeModel, useSession } from '../../app/contexts';
import type { HomeModelSlot } from '../../app/contexts';
import type { Session } from '../../app/session';
import { renderApp, routerWith, startFakeApp } from '../../app/testing/app-test-kit';
import { PageIndexContext } from '../../components/page-view';
import { usePageRoute } from '../../app/page-route';
import { TokenManager } from '../../services/token-manager';
import { HomeModel } from '../home/home-model';

import { setViewErrorReporter } from '../../components/error-boundary';

import * as dateStripModule from './date-strip';
import { dateStripOffset, OverviewModel } from './overview-model';
import { OverviewPage } from './overview-page';
import { u } from './overview-style';
import * as planCardsModule from './plan-cards';
import * as collectionModule from './plan-without-card2';
import { todayText } from './overview-day';
import { COURSE_ID, indexAnswer, SERIES_ID, trainingDay } from './testing/overview-fixtures';

let server: LocalServer;
/**
 * Read by the server's handler on every request, so a test changes what the overview loads by
 * assigning a new function here, without registering the handler again.
 */
let answer: () => unknown;
let session: Session | undefined;
let home: HomeModelSlot | undefined;

/**
 * Draws nothing. It copies the context values into the module variables on each render, which lets
 * the tests act on the session and the home model from outside React. It has to sit inside a
 * routed page to see the same contexts as the overview.
 */
function Probe(): null {
  session = useSession();
  home = useHomeModel();
  return null;
}

/**
 * Prints the route's package_id next to the label, so finding a text such as `course ${COURSE_ID}`
 * shows both which page opened and which id it was given.
 */
function StandIn({ label }: { label: string }): React.JSX.Element {
  const { route } = usePageRoute();
  return <Text>{`${label} ${String(route.args.package_id)}`}</Text>;
}

/**
 * The destinations the overview can push. Each is a bare text, so a test checks the navigation
 * without building the real page behind the route.
 */
const STAND_INS = [
  { name: '登录', routeName: '/login', routeBuilder: () => <Text>login</Text> },
  { name: '计划信息收集', routeName: '/plan/gen', routeBuilder: () => <Text>questionnaire</Text> },
  { name: '课程详情', routeName: '/couse/detail', routeBuilder: () => <StandIn label="course" /> },
  { name: '课程包', routeName: '/course/package', routeBuilder: () => <StandIn label="series" /> },
];

const router = routerWith([
  {
    name: 'home',
    routeName: '/',
    routeBuilder: () => (
      <>
        <Probe />
        <OverviewPage />
      </>
    ),
  },
  ...STAND_INS,
]);

/** The overview as the home shell's first tab page. */
const tabRouter = routerWith([
  {
    name: 'home',
    routeName: '/',
    // The provider gives the overview its place in the tabs, index 0. The test that jumps between
    // tabs uses this router, as the page has to tell its own tab from the one showing.
    routeBuilder: () => (
      <PageIndexContext.Provider value={0}>
        <Probe />
        <OverviewPage />
      </PageIndexContext.Provider>
    ),
  },
  ...STAND_INS,
]);

/**
 * Pop-ups are entries of the same stack, so an open pop-up shows up in this list too, for example
 * as 'reset_popup_view'.
 */
const names = (navigator: AppNavigator) => navigator.stack.map((r) => r.name);
const top = (navigator: AppNavigator) => navigator.stack[navigator.stack.length - 1];

/**
 * Waits for two things in turn: the page mounts the plan as soon as there are days, possibly still
 * under the loading cover, so finding 'plan-without' alone does not mean that the cards can be
 * used.
 */
async function startOverview(): Promise<AppNavigator> {
  const navigator = await renderApp(router);
  await screen.findByTestId('plan-without', {}, { timeout: 5000 });
  await waitFor(() => expect(screen.queryByTestId('overview-loading')).toBeNull());
  return navigator;
}

/**
 * Throws when the chip is not on screen. A chip without an accessibility state counts as not
 * selected.
 */
const chipSelected = (index: number) =>
  screen.getByTestId(`date-chip-${index}`).props.accessibilityState?.selected === true;

/**
 * Fits plans of four days or more, since it looks up chips 0 to 3. Returning the whole list rather
 * than the first match makes a test fail when two chips are selected at once.
 */
const selectedChips = () => [0, 1, 2, 3].filter(chipSelected);

/**
 * Lets pending promises and the state updates they cause settle inside act. It waits for no set
 * time, so anything that needs a frame, a timer or a request is awaited with waitFor instead.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** A sideways fling on a single day's card, at `velocityX` pixels per second when let go. */
async function fling(testId: string, velocityX: number): Promise<void> {
  const step = velocityX > 0 ? 40 : -40;
  // The time is derived from the speed: for -900 the step is -40 and ms is 40 / 900 * 1000, about
  // 44.4. The moves are then -10 at 11.1, -40 at 44.4 and -80 at 88.9 milliseconds, each at -900
  // pixels per second. The velocity must not be 0, or the time becomes infinite.
  const ms = Math.abs(step / velocityX) * 1000;
  dragThrough(screen.getByTestId(testId), [
    { dx: step / 4, t: ms / 4 },
    { dx: step, t: ms },
    { dx: 2 * step, t: 2 * ms },
  ]);
  await flush();
}

/** A swipe to the left on the top card of day `dayIndex`'s stack. */
async function swipeLeft(dayIndex: number): Promise<void> {
  // Looked up anew on each call, because after a swipe another card carries the 'card-stack-top'
  // id. The drag below moves one pixel per millisecond and ends 140 pixels to the left.
  const top = within(screen.getByTestId(`plan-card-view-${dayIndex}`)).getByTestId('card-stack-top');
  dragThrough(top, [
    { dx: -10, t: 10 },
    { dx: -60, t: 60 },
    { dx: -140, t: 140 },
  ]);
  await flush();
}

beforeAll(async () => {
  server = await startLocalServer();
  // Calls answer() when the request comes in, not when the handler is registered. That is what
  // makes a later assignment to `answer` take effect.
  server.respond((req, res) => json(200, answer())(req, res));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Forgets what Probe stored in the test before, so a test cannot act on the session of an app
  // that is gone.
  session = undefined;
  home = undefined;
  // Empties the array in place, as the server holds on to it. Tests that count or filter requests
  // then see just their own.
  server.requests.length = 0;
  answer = () => indexAnswer(new Date());
  // The server's origin is known once beforeAll has started it, so the app is pointed at it here,
  // before each render.
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

// Undoes the faked clock of the reload test and the spies on modules and on
// OverviewModel.prototype, which would otherwise carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OverviewPage', () => {
  it('shows the loading view until the days are there', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` holds the real resolve function before the
    // first request can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.respond((req, res) => {
      // Each request waits for the same promise. Until release() is called the page gets no
      // answer, which holds it in its loading state for the checks below.
      void held.then(() => json(200, answer())(req, res));
    });
    await renderApp(router);
    expect(await screen.findByTestId('overview-loading')).toBeTruthy();
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(screen.queryByText('今日计划')).toBeNull();
    release();
    await screen.findByText('今日计划', {}, { timeout: 5000 });
    expect(screen.queryByTestId('overview-loading')).toBeNull();
    // Puts the shared handler back. beforeEach resets `answer` but not the handler, and beforeAll
    // registers it just once.
    server.respond((req, res) => json(200, answer())(req, res));
  });

  it('marks and shows today, and selects a day from its chip', async () => {
    await startOverview();
    // The fixture's days start yesterday, so chip 0 is yesterday, chip 1 today, chip 2 tomorrow
    // and chip 3 the day after.
    expect(screen.getByTestId('date-chip-1')).toHaveTextContent(/今天/);
    expect(screen.getByTestId('date-chip-0')).toHaveTextContent(/周一/);
    expect(selectedChips()).toEqual([1]);
    // today's stack starts on its introduction card
    expect(within(screen.getByTestId('plan-card-view-1')).getByTestId('card-stack-top')).toHaveTextContent(/爵士入门日/);

    // Day 3 is a rest day, which has a single card instead of a stack.
    fireEvent.press(screen.getByTestId('date-chip-3'));
    expect(selectedChips()).toEqual([3]);
    expect(screen.getByText('今日休息')).toBeTruthy();
    expect(screen.getByText('好好休息')).toBeTruthy();
  });

  it('opens a past course with "继续锻炼" and keeps a future one locked', async () => {
    const navigator = await startOverview();
    fireEvent.press(screen.getByTestId('date-chip-0'));
    // Another card lies in front of the past day's course, so one swipe is needed before the
    // course is on top.
    await swipeLeft(0);
    const course = within(screen.getByTestId('plan-card-view-0')).getByTestId('card-stack-top');
    expect(course).toHaveTextContent(/晨间燃脂/);
    expect(course).toHaveTextContent(/20分钟 ● 约96kcal/);
    fireEvent.press(within(course).getByText('继续锻炼'));
    await screen.findByText(`course ${COURSE_ID}`);
    expect(top(navigator)?.args).toMatchObject({ package_id: COURSE_ID, unit_id: undefined });

    // Back to the overview first: the rest of the test presses its chips again and needs a stack
    // of just '/'.
    act(() => navigator.pop());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    fireEvent.press(screen.getByTestId('date-chip-2'));
    const locked = within(screen.getByTestId('single-day-card-2'));
    expect(locked.getByText('未开始')).toBeTruthy();
    fireEvent.press(locked.getByText('未开始'));
    // Gives a navigation the chance to happen before the stack is checked. Without it the next
    // line could pass simply because it ran too early.
    await flush();
    expect(names(navigator)).toEqual(['/']);
  });

  it('after a reload the next morning, every card and chip shows the state of its own date', async () => {
    // Only the clock is faked: the server, the requests and the views run as usual.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    const firstDay = new Date();
    firstDay.setHours(20, 0, 0, 0);
    jest.setSystemTime(firstDay);
    // the plan's days stay the same: yesterday, today, tomorrow, the day after
    const plan = indexAnswer(firstDay);
    // The default answer builds its days from the clock at the time of the request, so they would
    // move along with the faked date. Returning one fixed plan makes the second load bring the
    // same dates, seen from a day later.
    answer = () => plan;
    await startOverview();
    expect(screen.getByTestId('date-chip-1')).toHaveTextContent(/今天/);
    // Records the state before the change: tomorrow's course is locked. The test then goes back to
    // day 1, so that the later selection of day 2 must come from the reload and not from this
    // press.
    fireEvent.press(screen.getByTestId('date-chip-2'));
    expect(within(screen.getByTestId('single-day-card-2')).getByText('未开始')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-chip-1'));

    // The next morning the overview loads again (any session change past the limit).
    const nextMorning = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + 1, 8);
    // Moves the clock from 20:00 to 08:00 on the next date, twelve hours on. The Date constructor
    // carries a day past the month's end into the next month, so the test also holds on a month's
    // last day.
    jest.setSystemTime(nextMorning);
    // Counted before the notification, so a higher number afterwards proves that a new request was
    // sent rather than the first one being seen again.
    const loads = server.requests.length;
    // The page's model observes the session, and a notification makes it consider a reload even
    // though the user has not changed.
    act(() => session?.notifyListeners());
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(loads));
    await waitFor(() => expect(selectedChips()).toEqual([2]));

    expect(screen.getByTestId('date-chip-2')).toHaveTextContent(/今天/);
    // The chip that read "今天" the evening before falls back to the weekday of its own day.
    expect(screen.getByTestId('date-chip-1')).toHaveTextContent(/周二/);
    // today's course (yesterday's "tomorrow") now opens; it was locked before
    const todays = within(screen.getByTestId('single-day-card-2'));
    expect(todays.queryByText('未开始')).toBeNull();
    expect(todays.getByText('开始锻炼')).toBeTruthy();
    // yesterday's course is a past one now
    fireEvent.press(screen.getByTestId('date-chip-1'));
    // The introduction is on top of this stack again, so one swipe brings up the course.
    await swipeLeft(1);
    expect(within(screen.getByTestId('plan-card-view-1')).getByTestId('card-stack-top')).toHaveTextContent(/继续锻炼/);
  });

  // The third column is a function because the card does not exist until the test has rendered the
  // page and pressed the chip.
  it.each([
    ['the card stack of day 1', 1, () => within(screen.getByTestId('plan-card-view-1')).getByTestId('card-stack-top')],
    ['the single card of day 3', 3, () => screen.getByTestId('single-day-card-3')],
  ])('holds the page still while %s is dragged', async (_name, chip, card) => {
    await startOverview();
    fireEvent.press(screen.getByTestId(`date-chip-${chip}`));
    // Reads the property afresh on each call, so the same helper gives the value before, during
    // and after the drag.
    const scrolls = () => screen.getByTestId('plan-without').props.scrollEnabled as boolean;
    expect(scrolls()).toBe(true);
    let duringDrag: boolean | undefined;
    const claimed = dragThrough(
      card(),
      [
        { dx: -12, t: 10 },
        { dx: -30, t: 60 },
      ],
      () => {
        // Runs while the finger is still down. Reading the value after dragThrough returns would
        // be too late, as letting go turns scrolling on again.
        duringDrag = scrolls();
      },
    );
    expect(claimed).toBe(true);
    expect(duringDrag).toBe(false);
    await flush();
    expect(scrolls()).toBe(true);
  });

  it('brings the selected chip into view at once, then slides from where the strip was to the chip chosen', async () => {
    await startOverview();
    // jest.mocked changes the type alone and creates no mock, so this relies on scrollTo being one
    // in the test environment already. The calls are recorded but nothing moves, which is why the
    // test sends the layout and scroll events itself.
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    const strip = screen.getByTestId('date-strip');
    // a strip narrower than its four chips, so it can scroll
    const chip = u(46);
    // The same measures go into the events and into dateStripOffset, so the expected offsets
    // follow the page's own formula. If u(46) came to 46, the pitch would be 54 and the content 32
    // + 4 * 54 = 248 wide, against a viewport of 120.
    const layout = { viewportWidth: 120, contentWidth: 2 * 16 + 4 * (chip + 8), padding: 16, chipWidth: chip, pitch: chip + 8 };
    scrollTo.mockClear();
    // The strip needs both its own width and its content's width to work out an offset. No real
    // layout happens here, so both are reported by hand, and the first scroll is expected once the
    // second has arrived.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: layout.viewportWidth, height: 90 } } });
    fireEvent(strip, 'contentSizeChange', layout.contentWidth, 90);
    // today (the second day) at once
    expect(scrollTo).toHaveBeenLastCalledWith({ x: dateStripOffset(1, layout), animated: false });

    // the user scrolls the strip a little, then chooses the last day
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 10, y: 0 } } });
    // Drops the calls made so far, so that xs below holds the steps of this one slide.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('date-chip-3'));
    const target = dateStripOffset(3, layout);
    await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ x: target, animated: false }), { timeout: 3000 });
    // scrollTo can also be called with plain numbers or with nothing. Such calls become NaN and so
    // fail the comparisons instead of being skipped.
    const xs = scrollTo.mock.calls.map(([to]) => (typeof to === 'object' ? to?.x ?? Number.NaN : Number.NaN));
    // The slide has to start from the offset the user scrolled to, 10, and not from the offset the
    // strip last set itself.
    expect(xs[0]).toBe(10);
    // an animation, not a jump: several steps, all one way
    expect(xs.length).toBeGreaterThan(3);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Steps such as 10, 40, 30 would sort to 10, 30, 40 and fail.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  it('moves between days with a fling on a single card, not past the last day', async () => {
    await startOverview();
    fireEvent.press(screen.getByTestId('date-chip-3'));
    // A leftward fling asks for the next day. Day 3 is the last, so the selection stays, while the
    // same speed to the right goes back to day 2.
    await fling('single-day-card-3', -900);
    expect(selectedChips()).toEqual([3]);
    await fling('single-day-card-3', 900);
    expect(selectedChips()).toEqual([2]);
    await fling('single-day-card-2', -900);
    expect(selectedChips()).toEqual([3]);
  });

  // Today's stack has three cards: the introduction, the course and the closing card. Two swipes
  // reach the closing card, and the third has no card left to show and selects day 2.
  it('hands over to the next day after the closing card', async () => {
    await startOverview();
    await swipeLeft(1);
    await swipeLeft(1);
    expect(within(screen.getByTestId('plan-card-view-1')).getByTestId('card-stack-top')).toHaveTextContent(/恭喜你已完成/);
    await swipeLeft(1);
    expect(selectedChips()).toEqual([2]);
  });

  it('reads the introduction button from the signed-in user', async () => {
    await startOverview();
    // A function, so that each check looks at the button as it is after the latest render.
    const intro = () => within(screen.getByTestId('plan-card-view-1')).getByTestId('intro-button');
    expect(intro()).toHaveTextContent('开启纤体之旅');
    act(() => {
      if (!session) throw new Error('no session');
      // The change is announced through notifyListeners, and act makes sure the page has rendered
      // again before the next check. Sex 1 comes first because signed out and sex 2 show the same
      // text, which would hide a missing update.
      session.user = { username: 'dancer', sex: 1 };
      session.notifyListeners();
    });
    expect(intro()).toHaveTextContent('开启减重之旅');
    act(() => {
      if (!session) throw new Error('no session');
      session.user = { username: 'dancer', sex: 2 };
      session.notifyListeners();
    });
    expect(intro()).toHaveTextContent('开启纤体之旅');
  });

  it('opens the login page from the introduction card only when nobody is signed in', async () => {
    const navigator = await startOverview();
    fireEvent.press(within(screen.getByTestId('plan-card-view-1')).getByTestId('intro-card'));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/login']));
  });

  it('turns the introduction away with its button once signed in, as a swipe to the left does; signed out it asks for a sign-in', async () => {
    const navigator = await startOverview();
    const today = () => within(screen.getByTestId('plan-card-view-1'));
    fireEvent.press(today().getByTestId('intro-button'));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/login']));
    act(() => navigator.pop());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    // the login page's slide out ends
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });

    act(() => {
      if (!session) throw new Error('no session');
      session.user = { username: 'dancer', sex: 2 };
      session.notifyListeners();
    });
    // The same press that opened the login page above now turns the card, as the session has a
    // user.
    fireEvent.press(today().getByTestId('intro-button'));
    await flush();
    const top = today().getByTestId('card-stack-top');
    expect(within(top).getByTestId('course-card')).toHaveTextContent(/爵士入门/);
    expect(within(top).getByText('开始锻炼')).toBeTruthy();
    // the day stays, and nothing opened
    expect(selectedChips()).toEqual([1]);
    expect(names(navigator)).toEqual(['/']);
  });

  it('resets through the pop-up: "取消" and the close button change nothing, "确认" opens the questionnaire', async () => {
    const navigator = await startOverview();
    fireEvent.press(screen.getByText('重置计划'));
    await screen.findByTestId('reset-popup-view');
    // The pop-up is a route of its own on the navigator, so closing it by either button shows as a
    // pop back to '/'.
    expect(names(navigator)).toEqual(['/', 'reset_popup_view']);
    expect(screen.getByText('并根据您的身体信息重新定制计')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(names(navigator)).toEqual(['/']));

    fireEvent.press(screen.getByText('重置计划'));
    fireEvent.press(await screen.findByTestId('reset-popup-close'));
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    await flush();
    expect(names(navigator)).toEqual(['/']);
    // the reset itself sends nothing
    expect(server.requests.filter((r) => !r.url.startsWith('/api/class/index'))).toEqual([]);

    fireEvent.press(screen.getByText('重置计划'));
    fireEvent.press(await screen.findByText('确认'));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/plan/gen']));
    expect(top(navigator)?.args).not.toHaveProperty('package_id');
  });

  it('shows the first recommended collection, opening its series and the course tab', async () => {
    const navigator = await startOverview();
    // the collection follows the first paint of today's cards
    const card = within(await screen.findByTestId('plan-without-card2'));
    expect(card.getByText('热舞燃脂')).toBeTruthy();
    expect(card.getByText('12分钟 · 约48kcal')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    fireEvent.press(card.getByText('进阶组合'));
    // the series page asks for a sign-in first: the router's guard, not ours
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/course/package']));
    expect(top(navigator)?.args).toMatchObject({ package_id: SERIES_ID });

    act(() => navigator.pop());
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
    // The slot's type allows for more than a HomeModel. The check narrows it, so that the
    // controller can be read below.
    if (!(home instanceof HomeModel)) throw new Error('no home model');
    expect(home.controller.page).toBe(0);
    fireEvent.press(screen.getByText('查看更多'));
    expect(home.controller.page).toBe(1);
  });
});

describe('OverviewPage first paint', () => {
  it('builds only the selected day before the body has painted, its neighbours and the collection after', async () => {
    // A set, because a card renders more than once and what counts is which days were built at
    // all.
    const built = new Set<number>();
    // The originals are kept before the spies replace them on the module. Calling through the
    // module from inside the mock would call the mock again without end.
    const single = planCardsModule.SingleDayCard;
    const stack = planCardsModule.PlanCardView;
    jest.spyOn(planCardsModule, 'SingleDayCard').mockImplementation((props) => {
      built.add(props.dayIndex);
      return single(props);
    });
    jest.spyOn(planCardsModule, 'PlanCardView').mockImplementation((props) => {
      built.add(props.dayIndex);
      return stack(props);
    });
    // what was built when the view reported the body painted
    const atPaint: Array<{ days: number[]; collection: boolean; todaysCards: number }> = [];
    // today (day 1) has three cards: the introduction on top, the course behind it
    const todaysCards = () => {
      const stack = within(screen.getByTestId('plan-card-view-1'));
      // A card behind the top one may be hidden from accessibility, and queries can skip hidden
      // elements. Including them makes the count tell whether a card was built, not whether it can
      // be reached.
      const hidden = { includeHiddenElements: true };
      return stack.queryAllByTestId('intro-card', hidden).length + stack.queryAllByTestId('course-card', hidden).length;
    };
    const painted = OverviewModel.prototype.bodyPainted;
    // A plain function and not an arrow, because the model is passed as `this` and has to be
    // handed on to the original method.
    jest.spyOn(OverviewModel.prototype, 'bodyPainted').mockImplementation(function (this: OverviewModel) {
      // The snapshot is taken before the original runs. That call is what lets the remaining parts
      // be built, so in the other order the record could already include them.
      atPaint.push({ days: [...built], collection: screen.queryByTestId('plan-without-card2') !== null, todaysCards: todaysCards() });
      painted.call(this);
    });
    await startOverview();
    await waitFor(() => expect(atPaint.length).toBeGreaterThan(0));
    expect(atPaint[0]?.days).toHaveLength(1);
    expect(atPaint[0]?.collection).toBe(false);
    // the card behind the top one is hidden by it: it follows the paint
    expect(atPaint[0]?.todaysCards).toBe(1);
    expect(await screen.findByTestId('plan-without-card2')).toBeTruthy();
    const selected = atPaint[0]?.days[0] ?? -1;
    // With day 1 selected the days built are 0, 1 and 2, and day 3 is still left out. The filter
    // drops the neighbour before the plan's first day when day 0 is the selected one.
    await waitFor(() => expect([...built].sort((a, b) => a - b)).toEqual([selected - 1, selected, selected + 1].filter((d) => d >= 0)));
    // One card became two, the introduction and the course. The closing card has neither id and is
    // not counted.
    expect(todaysCards()).toBe(2);
  });

  it('builds the date chips in reach of the selected one before the body has painted, the others as space of their width; all of them after', async () => {
    const today = new Date();
    const DAYS = 40;
    // a long plan whose today is its second day
    const days = Array.from({ length: DAYS }, (_, i) =>
      trainingDay(todayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i - 1)), '周一', `课程${i}`),
    );
    const base = indexAnswer(today);
    // Replaces just the list of days and keeps the rest of the normal answer. In that list i = 0
    // is yesterday, i = 1 today and i = 39 lies 38 days ahead.
    answer = () => ({ ...base, data: { ...base.data, myClassVOS: days } });
    const pitch = u(46) + 8;
    // A spacer that is not drawn counts as 0 wide, so a missing spacer and an empty one are
    // treated alike.
    const widthOf = (testId: string) => {
      const element = screen.queryByTestId(testId);
      return element === null ? 0 : Number(StyleSheet.flatten(element.props.style).width);
    };
    const atPaint: Array<{ chips: number[]; before: number; after: number }> = [];
    const painted = OverviewModel.prototype.bodyPainted;
    jest.spyOn(OverviewModel.prototype, 'bodyPainted').mockImplementation(function (this: OverviewModel) {
      // The anchored pattern leaves out the strip's other ids, such as 'date-strip-before'. The
      // index is what follows the prefix, so 'date-chip-12' gives 12.
      const chips = screen.queryAllByTestId(/^date-chip-\d+$/).map((chip) => Number(String(chip.props.testID).slice('date-chip-'.length)));
      atPaint.push({ chips, before: widthOf('date-strip-before'), after: widthOf('date-strip-after') });
      painted.call(this);
    });
    await startOverview();
    await waitFor(() => expect(atPaint.length).toBeGreaterThan(0));
    const first = atPaint[0];
    // With no chips at all this is -Infinity, and the lower bound below then fails.
    const last = Math.max(...(first?.chips ?? []));
    // from the plan's first day (today is the second) to as far as a strip's width of chips reaches
    expect(first?.chips).toEqual(Array.from({ length: last + 1 }, (_, i) => i));
    // At least one strip's width of chips has to be there, or the first paint would show a gap.
    // With a window 750 wide and a pitch of 54 that is 750 / 54, rounded up to 14.
    expect(last).toBeGreaterThanOrEqual(Math.ceil(Dimensions.get('window').width / pitch));
    expect(last).toBeLessThan(DAYS - 1);
    expect(first?.before).toBe(0);
    // The spacer stands for the chips not built yet, so the strip keeps its full width. With a
    // last index of 15 and a pitch of 54 it would be (39 - 15) * 54 = 1296 wide.
    expect(first?.after).toBeCloseTo((DAYS - 1 - last) * pitch);
    await waitFor(() => expect(screen.queryAllByTestId(/^date-chip-\d+$/)).toHaveLength(DAYS));
    expect(screen.queryByTestId('date-strip-after')).toBeNull();
  });
});

describe('OverviewPage sections', () => {
  // The reporter is set through the module's own function and not through a spy, so
  // restoreAllMocks does not reset it.
  afterEach(() => setViewErrorReporter(() => undefined));

  // Each row gives a name, a function that sets the spy, the ids that must remain and the ids that
  // must be gone. The spy is created inside the test because afterEach restores all spies, and one
  // made while the table is built would not last.
  it.each<[string, () => jest.SpyInstance, readonly string[], readonly string[]]>([
    [
      'the recommended collection',
      () => jest.spyOn(collectionModule, 'PlanWithoutCard2'),
      ['date-strip', 'plan-card-view-1'],
      ['plan-without-card2'],
    ],
    ['the date strip', () => jest.spyOn(dateStripModule, 'DateStrip'), ['plan-card-view-1'], ['date-strip']],
    // one day's card: the other days' cards stay
    ['a single day card', () => jest.spyOn(planCardsModule, 'SingleDayCard'), ['date-strip', 'plan-card-view-1'], ['single-day-card-2']],
  ])('when %s fails to render, the rest of the overview keeps working', async (_part, spy, kept, gone) => {
    const reported: unknown[] = [];
    setViewErrorReporter((error) => reported.push(error));
    // React logs errors thrown while rendering, and this failure is intended, so the log is kept
    // quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // One error object is thrown each time, because toContain compares by identity and another
    // error with the same message would not match.
    const failure = new Error('a section broke');
    spy().mockImplementation(() => {
      throw failure;
    });
    await startOverview();
    // the parts below today's cards are built once those have painted
    await waitFor(() => expect(reported).toContain(failure));
    expect(screen.getByText('今日计划')).toBeTruthy();
    for (const id of kept) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of gone) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('OverviewPage recommendation video', () => {
  const VIDEO = 'https://media.invalid/recommend.mp4';

  // The part of the player that these tests use: emit plays the role of the native side sending an
  // event, and playing shows what the page asked for.
  interface TestPlayer {
    emit(event: string, payload: unknown): void;
    playing: boolean;
  }

  /** The page's background picture arrives (pictures never load by themselves in these tests). */
  async function backgroundLoads(): Promise<void> {
    // The loading cover draws the same picture but gets no testID, so this finds just the
    // background that reports to the model. Its load event leads to backgroundPainted one frame
    // later.
    const background = await screen.findByTestId('overview-background', { includeHiddenElements: true });
    act(() => fireEvent(background, 'load', { nativeEvent: {} }));
  }

  // Starts the page up to the point where its one player exists and returns that player. The spy
  // and the answer must be in place before renderApp, since the page may load and create the
  // player at any time after it.
  async function startWithVideo(shell = router): Promise<{ navigator: AppNavigator; player: TestPlayer }> {
    const created: TestPlayer[] = [];
    const create = ExpoVideo.createVideoPlayer;
    jest.spyOn(ExpoVideo, 'createVideoPlayer').mockImplementation((source) => {
      const player = create(source);
      created.push(player as unknown as TestPlayer);
      return player;
    });
    answer = () => indexAnswer(new Date(), { videoUrl: VIDEO });
    const navigator = await renderApp(shell);
    // While the loading cover is up the plan below it is hidden from accessibility, so the query
    // has to include hidden elements to find it.
    await screen.findByTestId('plan-without', { includeHiddenElements: true }, { timeout: 5000 });
    await backgroundLoads();
    // the player is made one frame after the body and the background painted
    await waitFor(() => expect(created.length).toBe(1));
    const player = created[0];
    if (!player) throw new Error('no player was made');
    return { navigator, player };
  }

  it('shows today\'s cards without waiting for the video, then adds the video section', async () => {
    // what was on screen when the player was made
    const created: Array<{ loading: boolean; cards: boolean }> = [];
    const create = ExpoVideo.createVideoPlayer;
    jest.spyOn(ExpoVideo, 'createVideoPlayer').mockImplementation((source) => {
      // Noted before the real player is created, so the entry shows the screen as it was at the
      // moment of the call.
      created.push({
        loading: screen.queryByTestId('overview-loading') !== null,
        cards: screen.queryAllByTestId(/^plan-card-view-/).length > 0,
      });
      return create(source);
    });
    answer = () => indexAnswer(new Date(), { videoUrl: VIDEO });
    await renderApp(router);
    await screen.findByTestId('plan-without', { includeHiddenElements: true }, { timeout: 5000 });
    // no player while the background picture is still on its way
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(created).toHaveLength(0);
    await backgroundLoads();
    await waitFor(() => expect(created).toHaveLength(1), { timeout: 5000 });
    // the day cards were up, the loading view gone, before any player existed
    expect(created).toEqual([{ loading: false, cards: true }]);
    expect(await screen.findByText('热门推荐')).toBeTruthy();
    expect(screen.getByText('告别枯燥，欢乐瘦身')).toBeTruthy();
  });

  it('pauses while another page covers the overview and plays again after', async () => {
    const { navigator, player } = await startWithVideo();
    // The player starts once it reports that it is ready, so this event has to come before playing
    // can be expected.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    await waitFor(() => expect(player.playing).toBe(true));
    // not signed in: "加入计划" opens the login page
    fireEvent.press(screen.getByText('加入计划'));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/login']));
    await waitFor(() => expect(player.playing).toBe(false));
    act(() => navigator.pop());
    await waitFor(() => expect(player.playing).toBe(true));
  });

  it('pauses while another tab of the home shell shows', async () => {
    const { player } = await startWithVideo(tabRouter);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    await waitFor(() => expect(player.playing).toBe(true));
    // No page is pushed here and the stack stays as it is. The pause has to come from the tab
    // index, which is why the test uses tabRouter.
    act(() => home?.jumpToTab(2));
    await waitFor(() => expect(player.playing).toBe(false));
    act(() => home?.jumpToTab(0));
    await waitFor(() => expect(player.playing).toBe(true));
  });

  it('opens the recommended series for a signed-in user', async () => {
    // Set before the app is rendered, so that the tap is made by a signed-in user and leads to the
    // series instead of the login page.
    await TokenManager.setToken('Bearer good');
    const { navigator, player } = await startWithVideo();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    fireEvent.press(screen.getByTestId('recommend-video-tap'));
    await waitFor(() => expect(names(navigator)).toEqual(['/', '/course/package']));
    expect(top(navigator)?.args).toMatchObject({ package_id: 10 });
  });
});
