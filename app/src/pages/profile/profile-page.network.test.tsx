/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import React from 'react';

import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, fireEvent, screen, settleTransitions, waitFor, within } from '../../../test/render';
import { HomeModelContext, type HomeModelSlot } from '../../app/contexts';
import { setViewErrorReporter } from '../../components/error-boundary';
import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import { currentFlavor } from '../../flavor/flavor';
import { resetPlatform } from '../../platform';

import { ProfilePage } from './profile-page';
import * as profileSummaryModule from './profile-summary';
import { CHART_HEIGHT } from './profile-summary';
import { USER, answerBy, apiCalls, routeNames, startProfileApp, type ProfileApp } from './testing/profile-kit';

/**
 * Shared by all the tests in the file; each one sets its answers before it starts the app, because
 * the page requests the recommended courses as soon as it mounts.
 */
let server: LocalServer;

/**
 * Stands in for the tab host: it records the requested tab index instead of switching, so a test
 * can check the jump without the other tabs.
 */
class FakeHome extends SafetyChangeNotifier implements HomeModelSlot {
  readonly jumps: number[] = [];
  jumpToTab(index: number): void {
    this.jumps.push(index);
  }
}

/**
 * Read by ProfileRoot when it renders, so it has to be assigned before start() is called;
 * beforeEach does that and gives each test an empty list of jumps.
 */
let home: FakeHome;

function ProfileRoot(): React.JSX.Element {
  return (
    <HomeModelContext.Provider value={home}>
      <ProfilePage />
    </HomeModelContext.Provider>
  );
}

/**
 * The second course lacks a cover and "consume" to exercise the fallbacks. Its id (12) and titleId
 * (8) differ, so the navigation test can tell which of the two is passed on.
 */
const COURSES = [
  { id: 11, titleId: 7, name: '燃脂爵士', cover: 'https://cdn.invalid/c1.png', duration: '12分钟', consume: 88.6 },
  { id: 12, titleId: 8, name: '拉丁入门', duration: '20分钟' },
];

/**
 * The fractions are deliberate: 12.9 days and 2450.7 kcal must appear as 12 and 2450, whereas
 * rounding would give 13 and 2451. The third day is 0 to cover a bar without height or number.
 */
const ACHIEVEMENT = {
  consumeVOS: [
    { consume: 120, exerciseDate: '06-01' },
    { consume: 300.4, exerciseDate: '06-02' },
    { consume: 0, exerciseDate: '06-03' },
  ],
  days: 12.9,
  consume: 2450.7,
  duration: 340.2,
};

/**
 * The extra answers are spread last, so an entry with the same path replaces the default and the
 * others stay.
 */
function signedInAnswers(extra: Record<string, unknown> = {}): void {
  answerBy(server, {
    '/v1/user/': { code: 0, data: USER },
    '/user/plan/detail': { code: 0, data: null },
    '/class/recommend': { code: 0, data: { detailVOList: COURSES } },
    '/exercise/log/achievement': { code: 0, data: ACHIEVEMENT },
    ...extra,
  });
}

/**
 * Starts the app with the profile page as root. The exercise summary is not loaded here even when
 * signed in, so tests that need figures call session.getAchievement() themselves and can look at
 * the zero state first.
 */
async function start(options: { signedIn?: boolean; wechatInstalled?: boolean } = {}): Promise<ProfileApp> {
  const app = await startProfileApp({
    root: () => <ProfileRoot />,
    server,
    token: options.signedIn ? 'Bearer good' : undefined,
    wechatInstalled: options.wechatInstalled,
  });
  await screen.findByTestId('profile-page');
  // The user record is fetched after the page is on screen, so the page has to pick it up from the
  // session's change, not from its first render.
  if (options.signedIn) {
    await act(async () => {
      await app.session.fetchUserInfo();
    });
  }
  return app;
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  home = new FakeHome();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Keeps one test's choice of WeChat installed or missing from reaching the next.
  resetPlatform('wechat');
  jest.restoreAllMocks();
});

describe('ProfilePage header', () => {
  it.each(['profile-settings', 'profile-avatar', 'profile-nickname', 'profile-service'])(
    'when nobody is signed in shows the default avatar and "您还未登录", and %s opens the login page',
    async (control) => {
      answerBy(server, {});
      const { navigator, wechat } = await start({ wechatInstalled: true });
      expect(screen.getByText('您还未登录')).toBeOnTheScreen();
      expect(screen.getByTestId(`avatar:${currentFlavor().defaultAvatarUrl}`)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login']));
      // WeChat is installed in this case, yet no chat opens: the sign-in check comes before the
      // choice between chat and web page.
      expect(wechat.chats).toEqual([]);
    },
  );

  it('shows the signed-in user and opens the settings from the icon, the avatar and the nickname', async () => {
    signedInAnswers();
    const { navigator } = await start({ signedIn: true });
    expect(screen.getByText('小舞')).toBeOnTheScreen();
    expect(screen.getByTestId(`avatar:${USER.avatarUrl}`)).toBeOnTheScreen();

    // All three controls run in one app, so each round must return to the root; otherwise the next
    // press would find the settings page still on top.
    for (const control of ['profile-settings', 'profile-avatar', 'profile-nickname']) {
      fireEvent.press(screen.getByTestId(control));
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']));
      await screen.findByTestId('profile-settings-page');
      // each opening and closing ends inside act before the next control opens the page again
      await settleTransitions();
      act(() => navigator.popUntilRoot());
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
      await settleTransitions();
    }
  });

  it('shows the account name, never "您还未登录", and the default avatar for a user without nickname and avatar', async () => {
    // The record has only a username, which nicknameText falls back to for a signed-in user.
    signedInAnswers({ '/v1/user/': { code: 0, data: { username: 'quiet' } } });
    await start({ signedIn: true });
    expect(screen.getByTestId('profile-nickname')).toHaveTextContent('quiet');
    expect(screen.queryByText('您还未登录')).toBeNull();
    expect(screen.getByTestId(`avatar:${currentFlavor().defaultAvatarUrl}`)).toBeOnTheScreen();
  });

  it('opens the contact web page titled "在线客服" when WeChat is missing', async () => {
    signedInAnswers();
    const { navigator, wechat } = await start({ signedIn: true, wechatInstalled: false });
    fireEvent.press(screen.getByTestId('profile-service'));
    await screen.findByText(`stand-in /web visit_url=${currentFlavor().contactUrl} sticky_title=在线客服`);
    expect(routeNames(navigator)).toEqual(['/', '/web']);
    expect(wechat.chats).toEqual([]);
  });

  it('opens the WeChat customer-service chat when WeChat is installed', async () => {
    signedInAnswers();
    const { navigator, wechat } = await start({ signedIn: true, wechatInstalled: true });
    fireEvent.press(screen.getByTestId('profile-service'));
    await waitFor(() => expect(wechat.chats).toEqual([{ ...currentFlavor().customerService }]));
    // The chat opens outside the navigator, so the route stack must not change.
    expect(routeNames(navigator)).toEqual(['/']);
  });
});

describe('ProfilePage chart and totals', () => {
  it('draws one bar per day scaled by the highest day, with the highlight on it', async () => {
    signedInAnswers();
    const { session } = await start({ signedIn: true });
    await act(async () => {
      await session.getAchievement();
    });

    expect(screen.queryByTestId('calorie-chart-empty')).toBeNull();
    // the bars are hidden from screen readers (drawing only), so the query includes hidden elements
    const heights = [0, 1, 2].map((i) => screen.getByTestId(`calorie-bar-${i}`, { includeHiddenElements: true }));
    expect(heights.map((bar) => bar.props['aria-hidden'])).toEqual([true, true, true]);
    // 120 / 300 gives 0.4, so the highest day counts as 300 and not 300.4, which would give about
    // 0.3995.
    expect(heights[0]).toHaveStyle({ height: 0.4 * CHART_HEIGHT });
    expect(heights[1]).toHaveStyle({ height: CHART_HEIGHT });
    // A day with 0 keeps its place as a bar of height 0, so the bars stay in step with the dates
    // below; only its number is left out.
    expect(heights[2]).toHaveStyle({ height: 0 });
    // The highlight is visible only as a gradient colour, so the label carries it in a form the
    // test can read.
    expect(heights.map((bar) => bar.props.accessibilityLabel)).toEqual(['plain', 'highlighted', 'plain']);
    expect(screen.getByTestId('calorie-value-0')).toHaveTextContent('120');
    expect(screen.getByTestId('calorie-value-1')).toHaveTextContent('300');
    expect(screen.queryByTestId('calorie-value-2')).toBeNull();
    const dates = within(screen.getByTestId('calorie-dates'));
    expect(['06-01', '06-02', '06-03'].every((d) => dates.queryByText(d) !== null)).toBe(true);
  });

  it('shows the totals as whole numbers and follows the session when they change', async () => {
    signedInAnswers();
    const { session } = await start({ signedIn: true });
    // Zeros stand in until the summary is loaded; the children are compared as strings because
    // TotalsCard converts each value with String().
    expect([0, 1, 2].map((i) => screen.getByTestId(`total-${i}`).props.children)).toEqual(['0', '0', '0']);
    await act(async () => {
      await session.getAchievement();
    });
    expect([0, 1, 2].map((i) => screen.getByTestId(`total-${i}`).props.children)).toEqual(['12', '340', '2450']);
    const totals = within(screen.getByTestId('profile-totals'));
    for (const text of ['累计锻炼', '运动时长', '运动消耗', '天', '分钟', 'kcal']) expect(totals.getByText(text)).toBeOnTheScreen();
    // the calories are the plan's estimate, days and minutes are counted
    expect(screen.getByTestId('total-2-estimate')).toHaveTextContent('约');
    expect(screen.queryByTestId('total-0-estimate')).toBeNull();
    expect(screen.queryByTestId('total-1-estimate')).toBeNull();
    expect(screen.getByTestId('calorie-estimate-note')).toHaveTextContent('卡路里为估算值，按课程强度与体重估算');
  });

  it('shows the empty chart with the dates when the highest day is 0, even with records', async () => {
    signedInAnswers({
      '/exercise/log/achievement': {
        code: 0,
        data: { consumeVOS: [{ consume: 0, exerciseDate: '06-01' }, { exerciseDate: '06-02' }], days: 0 },
      },
    });
    // The second day has no "consume" at all and counts like the 0 of the first. Both dates still
    // show, since the choice of the empty picture depends on the highest value and not on the
    // number of records.
    const { session } = await start({ signedIn: true });
    await act(async () => {
      await session.getAchievement();
    });
    expect(session.maxDailyConsume).toBe(0);
    expect(screen.getByTestId('calorie-chart-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('calorie-bar-0', { includeHiddenElements: true })).toBeNull();
    expect(within(screen.getByTestId('calorie-dates')).getByText('06-02')).toBeOnTheScreen();
  });

  it('shows the empty chart without dates and zero totals before any summary', async () => {
    answerBy(server, {});
    await start();
    expect(screen.getByTestId('calorie-chart-empty')).toBeOnTheScreen();
    // Without a summary there is no list of days, which differs from a list of zeros: the date row
    // is absent, not merely empty.
    expect(screen.queryByTestId('calorie-dates')).toBeNull();
    expect(screen.getByTestId('total-2').props.children).toBe('0');
  });

  it("drops the previous account's summary on sign-out and reloads it for the next account", async () => {
    signedInAnswers();
    const { session } = await start({ signedIn: true });
    await act(async () => {
      await session.getAchievement();
    });
    expect(screen.getByTestId('total-0').props.children).toBe('12');

    await act(async () => {
      await session.logout();
    });
    expect(screen.getByTestId('total-0').props.children).toBe('0');
    expect(screen.getByTestId('calorie-chart-empty')).toBeOnTheScreen();

    // Changed only after the sign-out, so the figures seen below can come only from a request made
    // for the second account.
    signedInAnswers({
      '/v1/user/': { code: 0, data: { username: 'other', nickname: '阿May' } },
      '/exercise/log/achievement': { code: 0, data: { consumeVOS: [{ consume: 50 }], days: 1, consume: 50, duration: 9 } },
    });
    await act(async () => {
      await session.fetchUserInfo();
    });
    // The test does not call getAchievement for this account. The reload comes from
    // ProfileModel.observeUser, which sees a username other than the last one, and it runs
    // unawaited, so the result has to be waited for.
    await waitFor(() => expect(screen.getByTestId('total-0').props.children).toBe('1'));
    expect(screen.getByText('阿May')).toBeOnTheScreen();
  });
});

describe('ProfilePage sections', () => {
  // The reporter outlives a single test. Replacing it with one that does nothing stops later
  // failures from being pushed into an old test's list.
  afterEach(() => setViewErrorReporter(() => undefined));

  it.each<[string, 'calorieBars' | 'totalItems', string, readonly string[]]>([
    ['the chart', 'calorieBars', 'calorie-chart', ['profile-totals', 'profile-recommend']],
    ['the totals', 'totalItems', 'profile-totals', ['calorie-chart', 'profile-recommend']],
  ])('when %s fails to render, it alone goes and is reported', async (_part, helper, gone, kept) => {
    const reported: unknown[] = [];
    setViewErrorReporter((error) => reported.push(error));
    // React logs errors thrown while rendering; the failure is intended here, so the output is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error(`${helper} broke`);
    // The spy replaces the function on the module's exports, so it works only while the page calls
    // the helper through its import from that module. It is set before start(), so even the first
    // render meets it.
    jest.spyOn(profileSummaryModule, helper).mockImplementation(() => {
      throw failure;
    });
    signedInAnswers();
    const { session } = await start({ signedIn: true });
    // Needed for the chart case: calorieBars is called only when some day is above 0, so without
    // the summary it would never throw. totalItems already throws on the first render.
    await act(async () => {
      await session.getAchievement();
    });
    await screen.findByTestId('profile-recommend');
    expect(screen.queryByTestId(gone)).toBeNull();
    for (const id of kept) expect(screen.getByTestId(id)).toBeOnTheScreen();
    // the header above still works
    expect(screen.getByTestId('profile-settings')).toBeOnTheScreen();
    // Looks for the very error object thrown above and allows it to be reported more than once, as
    // repeated renders can do.
    expect(reported).toContain(failure);
  });
});

describe('ProfilePage recommended courses', () => {
  it('lists the recommended courses once and opens a course\'s series page', async () => {
    signedInAnswers();
    // Started without a token: the recommended courses do not depend on being signed in.
    const { navigator } = await start();
    const section = within(await screen.findByTestId('profile-recommend'));
    expect(section.getByText('推荐课程')).toBeOnTheScreen();
    expect(section.getByText('燃脂爵士')).toBeOnTheScreen();
    expect(section.getByText('12分钟 ● 约88kcal')).toBeOnTheScreen();
    // without "consume" the energy reads 0
    expect(section.getByText('20分钟 ● 约0kcal')).toBeOnTheScreen();
    // Several renders have happened by now, but the request belongs to the mount and must not
    // repeat with them.
    expect(apiCalls(server).filter((c) => c === 'GET /api/class/recommend')).toHaveLength(1);

    const [, second] = section.getAllByTestId('recommend-course');
    // Narrows the type as well, since an element taken by position may be undefined, and gives a
    // clearer failure than a press on nothing.
    if (!second) throw new Error('the second course is missing');
    fireEvent.press(second);
    // 8 is the course's titleId; its own id, 12, would open the wrong series.
    await screen.findByText('stand-in /course/package package_id=8');
    expect(routeNames(navigator)).toEqual(['/', '/course/package']);
  });

  it('"查看更多" switches to the course tab', async () => {
    signedInAnswers();
    await start();
    fireEvent.press(await screen.findByTestId('profile-more'));
    expect(home.jumps).toEqual([1]);
  });

  // Three ways to end with no courses: the server refuses, an entry has a titleId of the wrong
  // type, or the list is valid but empty. The page must look the same in each.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['an unreadable list', { code: 0, data: { detailVOList: [{ titleId: 'x' }] } }],
    ['an empty list', { code: 0, data: { detailVOList: [] } }],
  ])('keeps the section hidden after %s, without a message', async (_case, answer) => {
    answerBy(server, { '/class/recommend': answer });
    await start();
    await waitFor(() => expect(apiCalls(server)).toContain('GET /api/class/recommend'));
    // The server logs the request before the page has handled the reply. Without this pause the
    // checks for absence would pass even if the section appeared a moment later.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('profile-recommend')).toBeNull();
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });
});
