/**
 * @jest-environment node
 */
// The result page's stages on a fake clock, with the save going to a real
// local HTTP server (node environment: the client uses Node's own fetch).
import React from 'react';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../../../test/local-server';
import { startFakeApp } from '../../../../test/fake-app';
import { act, fireEvent, renderWithProviders, screen, waitFor, within } from '../../../../test/render';
import { AppNavigator } from '../../../app/app-navigator';
import { SessionContext } from '../../../app/contexts';
import { Session } from '../../../app/session';
import { syntheticRoute } from '../../../navigation/app-route';
import { PageRouteProvider } from '../../../app/page-route';
import { toastStore } from '../../../models/notice/toast-store';
import { TokenManager } from '../../../services/token-manager';
import { BodyPart, BodyShape, Gender, MotionFlavor, MotionFrequency, MotionTime } from '../model/plan-enums';
import { PlanOrderInfo } from '../model/plan-order-info';
import { PlanUserInfo } from '../model/plan-user-info';
import { CalendarPreview } from './plan-result-generated';
import { PlanResultPage } from './plan-result-page';

/**
 * One server serves the whole file. Each test replaces its answers, and the recorded requests are
 * emptied before each test.
 */
let server: LocalServer;

/**
 * A complete set of answers, so building the save body does not fail. The body mass index is 60 /
 * 1.6², about 23.4, which picks the figure expected in the scan stage.
 */
const ANSWERS = new PlanOrderInfo({
  planUserInfo: new PlanUserInfo({ username: 'Lin', gender: Gender.female, age: 31, height: 160, weight: 60, targetWeight: 55.5 }),
  shape: BodyShape.pear,
  parts: [BodyPart.hip],
  frequency: MotionFrequency.little,
  flavor: MotionFlavor.dancing,
  time: MotionTime.range3,
  hurtParts: [],
});

/**
 * The plan the server returns on reload. Its last date, 25 December, is the one the result page
 * has to promise.
 */
const PLAN = {
  id: 7,
  days: 3,
  classList: [
    { date: '2026-12-23', week: '三', isRest: false },
    { date: '2026-12-24', week: '四', isRest: true },
    { date: '2026-12-25', week: '五', isRest: false },
  ],
};

type Answer = (req: ReceivedRequest) => unknown;

/**
 * Routes are keyed by method and path without the /api prefix and the query, so a POST to
 * /api/user/plan/updPlan?planId=5 is looked up as "POST /user/plan/updPlan". A route not listed
 * answers code 0, and the HTTP status is 200 in every case, so a refusal is expressed by the
 * body's code.
 */
function answerBy(routes: Record<string, Answer | object>): void {
  server.respond((req, res) => {
    const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '');
    const found = routes[`${req.method} ${path}`];
    const body = typeof found === 'function' ? found(req) : (found ?? { code: 0 });
    json(200, body)(req, res);
  });
}

/**
 * Only the two reloads need data; the save itself falls back to the plain code 0 answer.
 */
const planAnswers = { 'GET /v1/user/': { code: 0, data: { username: 'lin' } }, 'GET /user/plan/detail': { code: 0, data: PLAN } };

/**
 * The session starts without a plan, so the model takes the save path and not the update path.
 */
function renderPage(): { session: Session; navigator: AppNavigator } {
  const navigator = new AppNavigator();
  const session = new Session({ navigator });
  const page = { route: syntheticRoute('/plan/result'), navigator };
  renderWithProviders(
    <SessionContext.Provider value={session}>
      <PageRouteProvider value={page}>
        <PlanResultPage planOrderInfo={ANSWERS} />
      </PageRouteProvider>
    </SessionContext.Provider>,
  );
  return { session, navigator };
}

/** Moves the fake clock on by `ms`, letting answers of the server arrive meanwhile. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the real network answer while the fake clock stands still. */
async function settleNetwork(): Promise<void> {
  // Each turn of setImmediate, which stays real, gives the event loop a chance to deliver socket
  // data, and act applies the state updates that follow. One save needs several round trips, hence
  // the repeated turns.
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  toastStore.clear();
  // Emptied in place, since the tests check the first request and the list of POSTs by what this
  // array holds.
  server.requests.length = 0;
  answerBy(planAnswers);
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  await TokenManager.setToken('Bearer good');
  // Switched on last, so the awaited setup above runs on real timers. nextTick and setImmediate
  // stay real because Node's networking and settleNetwork depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});

// Real timers come back here, because the next test's setup awaits work before it fakes them
// again.
afterEach(() => {
  jest.useRealTimers();
  toastStore.clear();
});

it('plays the scan lines at 1, 2 and 3 s, the loader from 4.35 s, and the plan after its 6 s', async () => {
  renderPage();
  // The checks sit 20 ms past each due time: the clock reads 0.02, 1.02, 2.02 and 3.02 s, so each
  // line has just appeared and the next has not.
  await advance(20);
  expect(screen.getByText('正在分析您的身体数据...')).toBeTruthy();
  // the female figure for an index of 23.4 (level 5)
  expect(screen.getByTestId('scan-body:assets/images/plan/bmi/ic_female_5.webp')).toBeTruthy();
  expect(screen.queryByText('身高: 160.0cm')).toBeNull();

  await advance(1000);
  expect(screen.getByText('身高: 160.0cm')).toBeTruthy();
  expect(screen.queryByText('体重: 60.0kg')).toBeNull();
  await advance(1000);
  expect(screen.getByText('体重: 60.0kg')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('目标体重: 55.5kg')).toBeTruthy();

  await advance(1320); // 4.34 s
  expect(screen.getByTestId('plan-result-scanner')).toBeTruthy();
  await advance(20); // 4.36 s
  expect(screen.getByTestId('plan-result-loading')).toBeTruthy();
  expect(screen.getByTestId('loading-avatars')).toBeTruthy();

  // About 0.75 s into the loader. An even pace over 6 s would give 12.5% here, so the 30% pins the
  // faster start.
  await advance(750);
  expect(screen.getByTestId('loading-percent').props.children).toBe('30%');
  // About 2.25 s in: the ring reads 50%, but the progress is not yet above half, so the avatars
  // must still be there.
  await advance(1500);
  expect(screen.getByTestId('loading-percent').props.children).toBe('50%');
  expect(screen.getByTestId('loading-avatars')).toBeTruthy();
  await advance(100);
  // past half: the before-and-after picture replaces the strip
  expect(screen.queryByTestId('loading-avatars')).toBeNull();
  expect(screen.getByTestId('loading-change-picture')).toBeTruthy();

  // The clock now reads 10.41 s, beyond 4.35 + 6 = 10.35 s.
  await advance(3700); // past the 6 s of the loader
  await settleNetwork();
  expect(screen.getByTestId('plan-result-generated')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('plan-preview')).toBeTruthy());
  expect(screen.getByText(/ 3天/)).toBeTruthy();
  // the promise names the calendar's "成功" day, its last
  expect(screen.getByTestId('plan-result-date').props.children).toBe('12月25日');
  expect(within(screen.getByTestId('plan-day-end')).getByText('25')).toBeTruthy();
  // the save went out once, alongside the stages
  expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/api/user/plan/save']);
});

it('a refused save shows the server message, no claim button, and a retry that brings the plan', async () => {
  // The refusal arrives as an ordinary HTTP answer with a non-zero code and a message.
  answerBy({ 'POST /user/plan/save': { code: 40001, msg: '年龄超出范围' } });
  const { navigator } = renderPage();
  await advance(20);
  await settleNetwork();
  // The toast appears while the scan is still playing, because the save does not wait for the
  // stages.
  expect(toastStore.snapshot().map((t) => t.text)).toEqual(['年龄超出范围']);

  // Passes both timed stages: a little over 4.35 s for the scan and a little over 6 s for the
  // loader.
  await advance(4400 + 6100);
  expect(screen.getByTestId('plan-result-failure')).toBeTruthy();
  expect(screen.getByText('年龄超出范围')).toBeTruthy();
  expect(screen.queryByTestId('plan-result-claim')).toBeNull();
  expect(screen.queryByTestId('plan-preview')).toBeNull();

  // From here the server accepts the save, so the retry can succeed. The model allows a second run
  // because the first one has already settled.
  answerBy(planAnswers);
  fireEvent.press(screen.getByTestId('plan-result-retry'));
  await settleNetwork();
  await waitFor(() => expect(screen.getByTestId('plan-preview')).toBeTruthy());

  // Replaced by a stub, so the press is only counted and no navigation takes place.
  const popUntilRoot = jest.spyOn(navigator, 'popUntilRoot').mockImplementation(() => undefined);
  fireEvent.press(screen.getByTestId('plan-result-claim'));
  expect(popUntilRoot).toHaveBeenCalledTimes(1);
});

it('waits for a slow save instead of showing the plan the session still holds', async () => {
  // Holds the answer to the update request until the test lets it go, which keeps the save running
  // for as long as needed.
  let release: (() => void) | undefined;
  server.respond((req, res) => {
    const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '');
    if (path === '/user/plan/updPlan') release = () => json(200, { code: 0 })(req, res);
    else json(200, path === '/user/plan/detail' ? { code: 0, data: PLAN } : { code: 0, data: { username: 'lin' } })(req, res);
  });
  const navigator = new AppNavigator();
  const session = new Session({ navigator });
  // A plan with an id makes the model send an update. Its 99 days are easy to tell from the 3 of
  // the new plan, should the old one be shown.
  session.plan = { id: 5, days: 99, classList: [{ date: '2026-01-01', week: '四' }] };
  renderWithProviders(
    <SessionContext.Provider value={session}>
      <PageRouteProvider value={{ route: syntheticRoute('/plan/result'), navigator }}>
        <PlanResultPage planOrderInfo={ANSWERS} />
      </PageRouteProvider>
    </SessionContext.Provider>,
  );
  await advance(4400 + 6100);
  await settleNetwork();
  expect(screen.getByTestId('plan-result-waiting')).toBeTruthy();
  expect(screen.queryByText(/99天/)).toBeNull();
  expect(screen.queryByTestId('plan-result-claim')).toBeNull();
  // The update is the first request, since the user and plan are reloaded only after it has been
  // answered.
  expect(server.requests[0]?.url).toBe('/api/user/plan/updPlan?planId=5');

  // Answering the held request lets the model reload, which replaces the 99-day plan with the
  // 3-day one.
  release?.();
  await settleNetwork();
  await waitFor(() => expect(screen.getByText(/ 3天/)).toBeTruthy());
  expect(screen.getByTestId('plan-result-claim')).toBeTruthy();
});

describe('CalendarPreview', () => {
  const day = (date: string, week: string, isRest = false) => ({ date, week, isRest });

  // The week starts on Sunday, so "日" needs no empty cells and "三" needs three. A label that is
  // not one of the Chinese weekdays, such as "Wed", falls back to none.
  it.each([
    ['三', 3],
    ['六', 6],
    ['日', 0],
    ['Wed', 0],
  ])('a first day on "%s" starts after %i empty cells', (week, blanks) => {
    renderWithProviders(<CalendarPreview days={[day('2026-12-23', week), day('2026-12-24', '四')]} />);
    expect(screen.queryAllByTestId('plan-preview-blank')).toHaveLength(blanks);
  });

  // Four days give one cell of each kind: start on the 1st, rest on the 2nd, training on the 3rd
  // and end on the 4th.
  it('marks the first day "开始", the last "成功", and rest and training days between', () => {
    renderWithProviders(
      <CalendarPreview days={[day('2026-12-01', '二'), day('2026-12-02', '三', true), day('2026-12-03', '四'), day('2026-12-04', '五')]} />,
    );
    expect(screen.getByTestId('plan-day-start')).toBeTruthy();
    expect(screen.getByText('开始')).toBeTruthy();
    expect(screen.getByTestId('plan-day-rest')).toBeTruthy();
    expect(screen.getByTestId('plan-day-training')).toBeTruthy();
    expect(screen.getByTestId('plan-day-end')).toBeTruthy();
    expect(screen.getByText('成功')).toBeTruthy();
    // days of the month without a leading zero
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  // The only day is both first and last, and the start marking wins.
  it('a calendar of one day shows it as the start cell', () => {
    renderWithProviders(<CalendarPreview days={[day('2026-12-09', '三')]} />);
    expect(screen.getByTestId('plan-day-start')).toBeTruthy();
    expect(screen.queryByTestId('plan-day-end')).toBeNull();
    expect(screen.getByText('9')).toBeTruthy();
  });

  // With no days, not even the calendar's container is rendered.
  it('shows nothing for an empty calendar', () => {
    renderWithProviders(<CalendarPreview days={[]} />);
    expect(screen.queryByTestId('plan-preview')).toBeNull();
  });
});
