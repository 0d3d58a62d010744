/**
 * @jest-environment node
 */
// Node environment: axios uses its Node http adapter against the local server.
import React from 'react';
import { Pressable, Text } from 'react-native';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../test/local-server';
import { act, fireEvent, screen, settleTransitions, waitFor } from '../../test/render';
import { toastStore } from '../models/notice/toast-store';
import { usePageRoute } from './page-route';
import { SharedPref } from '../environment/shared-pref';
import { resetPlatform, setPlatform, type PickedImage } from '../platform';
import { ServiceLocator } from '../services/api/service-locator';
import { TokenManager } from '../services/token-manager';
import { USER_PREF_KEY, UserInfoStore } from '../services/user-info-store';
import type { AppNavigator } from './app-navigator';
import { useSession } from './contexts';
import { FIRST_OPEN_KEY, SAVED_TOAST, Session } from './session';
import { useCloseRoute } from './route-screen';
import { currentNavigator, renderApp, routerWith, startFakeApp } from './testing/app-test-kit';

/**
 * Not a constant, because the unreachable-server test closes this instance and assigns a fresh
 * one. The helpers below read the variable at call time, so they follow the replacement.
 */
let server: LocalServer;
/**
 * Written by `Probe` on each render and cleared before each test, so `startApp` can't hand out the
 * session of an earlier test.
 */
let captured: Session | undefined;

function Probe(): React.JSX.Element {
  captured = useSession();
  return <Text>probe</Text>;
}

/**
 * Stands in for the login page. The route key in its text gives each open login page its own
 * label, so tests look for `/^login /` and count the matches. Pressing it closes the page without
 * a result.
 */
function LoginStandIn(): React.JSX.Element {
  const close = useCloseRoute();
  const { route } = usePageRoute();
  return (
    <Pressable onPress={() => close()}>
      <Text>login {route.key}</Text>
    </Pressable>
  );
}

function EditPop(): React.JSX.Element {
  return <Text>edit pop</Text>;
}

/**
 * `/login` and the pop-up are replaced by small views, so the tests see only what the session does
 * with the routes and not what the real pages request.
 */
const router = routerWith([
  // The root route shows the probe (a later descriptor of the same name wins).
  { name: 'home', routeName: '/', routeBuilder: () => <Probe /> },
  { name: '登录', routeName: '/login', routeBuilder: () => <LoginStandIn /> },
  {
    name: '编辑弹窗',
    routeName: 'edit_user_info_pop',
    routeBuilder: () => <EditPop />,
    dialog: { transition: 'fade', durationMs: 200 },
  },
]);

const USER = { username: 'dancer', nickname: '小舞', avatarUrl: 'https://cdn.invalid/a.png' };
const PLAN = { id: 9, days: 28 };

type Route = (req: ReceivedRequest) => unknown;

/** Answers by path (without the "/api" prefix and query); anything else succeeds empty. */
function answerBy(routes: Record<string, Route | unknown>): void {
  // Each call installs one complete table and merges nothing from an earlier call, so a test that
  // calls `answerBy` again must list every path that still needs its own answer.
  server.respond((req, res) => {
    // Turns `/api/v1/oss/file?type=image` into `/v1/oss/file`, the form used for the table's keys.
    const path = req.url.replace(/^\/api/, '').replace(/\?.*$/, '');
    const key = `${req.method} ${path}`;
    // A key with a method wins over the bare path. `PUT /v1/user/` can therefore fail while a GET
    // of the same path still succeeds, whereas a bare `/v1/user/` answers both.
    const found = routes[key] ?? routes[path];
    // A function is called anew for each request, which lets a test count attempts or answer
    // differently each time. A path that isn't listed gets `{ code: 0 }` without data.
    const body = typeof found === 'function' ? (found as Route)(req) : (found ?? { code: 0 });
    // The HTTP status is 200 even for refusals: expiry and server errors travel in the body's
    // `code`, so the app has to judge success by that.
    json(200, body)(req, res);
  });
}

/**
 * Lists calls in the order they arrived, without the query but with the `/api` prefix that
 * `answerBy` keys leave out, for example `GET /api/v1/user/`.
 */
const apiCalls = () =>
  server.requests.filter((r) => r.url.startsWith('/api/')).map((r) => `${r.method} ${r.url.replace(/\?.*$/, '')}`);

async function startApp(): Promise<{ session: Session; navigator: AppNavigator }> {
  const navigator = await renderApp(router);
  // `captured` is set while `Probe` renders, so its text must be on screen before the session is
  // read.
  await screen.findByText('probe');
  // the first route's opening transition ends inside act, not in the test's next un-acted await
  await settleTransitions();
  if (!captured) throw new Error('probe did not render');
  return { session: captured, navigator };
}

/** Lets the event bus deliver (it posts with a zero timeout). */
async function flushEvents(): Promise<void> {
  // 20 ms leaves room for the zero timeout and for the handlers it triggers; `act` applies the
  // state updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

// Every test starts with no captured session, toasts or recorded requests and with a server that
// accepts everything. A test's own token, answers and platform changes must come after this.
beforeEach(async () => {
  captured = undefined;
  toastStore.clear();
  // Emptied in place, so the server and `apiCalls` keep sharing one array.
  server.requests.length = 0;
  answerBy({});
  // The origin is read afresh for each test, because the server may have been replaced since the
  // last one.
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

afterEach(() => {
  // Undoes the `setPlatform` calls of the avatar tests, so a picker stub doesn't reach the next
  // test.
  resetPlatform('imagePicker');
  // the toast host is still mounted: taking its toasts away renders it
  act(() => toastStore.clear());
});

describe('Session.tryInit', () => {
  it('with a stored token loads the user and then the plan, and clears the first-start flag', async () => {
    await TokenManager.setToken('Bearer good');
    answerBy({ '/v1/user/': { code: 0, data: USER }, '/user/plan/detail': { code: 0, data: PLAN } });
    const { session, navigator } = await startApp();
    const jumps: number[] = [];

    await act(async () => {
      await session.tryInit({ jumpToTab: (i) => jumps.push(i) });
    });

    expect(session.user?.username).toBe('dancer');
    expect(session.plan?.days).toBe(28);
    expect(UserInfoStore.current?.nickname).toBe('小舞');
    expect(SharedPref.getBool(FIRST_OPEN_KEY)).toBe(false);
    // Only the first two calls are compared: the user comes before the plan, and whatever else
    // start-up requests may follow.
    expect(apiCalls().slice(0, 2)).toEqual(['GET /api/v1/user/', 'GET /api/user/plan/detail']);
    expect(navigator.historyContains('/login')).toBe(false);
    // The jump to a tab belongs to closing the login page, which never opened here.
    expect(jumps).toEqual([]);
  });

  it('without a token opens the login page and shows the first tab once it is closed', async () => {
    const { session, navigator } = await startApp();
    const jumps: number[] = [];
    await act(async () => {
      await session.tryInit({ jumpToTab: (i) => jumps.push(i) });
    });
    // `tryInit` has already resolved although the login page is still open, so start-up doesn't
    // wait for the sign-in. The jump to tab 0 comes only after the press below.
    expect(navigator.currentRoute?.name).toBe('/login');
    expect(apiCalls()).not.toContain('GET /api/v1/user/');
    fireEvent.press(await screen.findByText(/^login /));
    await waitFor(() => expect(jumps).toEqual([0]));
  });

  it.each([
    ['the login page', '/login'],
    ['a page behind the sign-in guard', '/plan/gen'],
  ])('without a token leaves a login page restored from the address at one (%s)', async (_what, restored) => {
    const { session, navigator } = await startApp();
    // What the web's address does on a reload: the page is back before the session starts.
    await act(async () => {
      void navigator.push(restored as string, {});
    });
    await screen.findByText(/^login /);
    await act(async () => {
      await session.tryInit();
    });
    // Counts the login views on screen instead of route names: behind the guard the entry keeps
    // the name `/plan/gen` while showing the login page, so a name check alone would miss a
    // duplicate.
    expect(screen.getAllByText(/^login /)).toHaveLength(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', restored]);
  });

  it('handles an expiry answered before it subscribed, once: one toast, one login page, the kept content gone', async () => {
    await TokenManager.setToken('Bearer stale');
    // Puts a kept user in place first; otherwise the later check that the stored record is gone
    // would prove nothing.
    await UserInfoStore.changeUser(USER);
    const expired = { code: 1003, msg: 'token invalid' };
    answerBy({ '/v1/user/': expired, '/user/plan/detail': expired, '/class/index': expired });
    const { session, navigator } = await startApp();

    await act(async () => {
      await session.tryInit();
    });
    await flushEvents();

    // Both start-up requests were rejected before the subscription: the
    // session remembered it and signed out once it listened.
    expect(session.user).toBeUndefined();
    expect(session.plan).toBeUndefined();
    // Polled, since the stored record may be removed some time after the session has dropped its
    // user.
    await waitFor(() => expect(SharedPref.getString(USER_PREF_KEY)).toBeNull());
    expect(TokenManager.getToken()).toBeNull();
    expect(session.isSignedIn).toBe(false);
    expect(navigator.stack.filter((r) => r.name === '/login')).toHaveLength(1);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['token 已过期，请重新登录']);

    // A request rejected while the login page is up adds no second page.
    await act(async () => {
      await ServiceLocator.jsonGet((raw) => raw, '/class/index');
    });
    await flushEvents();
    expect(navigator.history.filter((r) => r.name === '/login')).toHaveLength(1);
  });

  it('after start-up, signs out once for two requests rejected together', async () => {
    await TokenManager.setToken('Bearer good');
    await UserInfoStore.changeUser(USER);
    answerBy({ '/v1/user/': { code: 0, data: USER }, '/user/plan/detail': { code: 0 } });
    const { session, navigator } = await startApp();
    await act(async () => {
      await session.tryInit();
    });
    await flushEvents();
    // Guards the counts below: start-up itself must not have opened a login page, so the one found
    // later comes from the rejected requests.
    expect(navigator.historyContains('/login')).toBe(false);

    answerBy({ '/class/index': { code: 1002 } });
    await act(async () => {
      // Both requests are under way before either is answered, so the second rejection meets a
      // sign-out that the first has already begun. It must add neither a toast nor a login page.
      await Promise.all([
        ServiceLocator.jsonGet((raw) => raw, '/class/index'),
        ServiceLocator.jsonGet((raw) => raw, '/class/index'),
      ]);
    });
    await flushEvents();

    expect(navigator.stack.filter((r) => r.name === '/login')).toHaveLength(1);
    expect(navigator.history.filter((r) => r.name === '/login')).toHaveLength(1);
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['token 已过期，请重新登录']);
    expect(TokenManager.getToken()).toBeNull();
    expect(session.isSignedIn).toBe(false);
  });

  it('stops listening for expiry when disposed', async () => {
    const { session, navigator } = await startApp();
    await act(async () => {
      await session.tryInit();
    });
    // Without a token `tryInit` has opened the login page. It has to go first, or the final check
    // couldn't tell it from one opened after `dispose`.
    act(() => navigator.popUntilRoot());
    session.dispose();
    answerBy({ '/class/index': { code: 1002 } });
    await act(async () => {
      await ServiceLocator.jsonGet((raw) => raw, '/class/index');
    });
    await flushEvents();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });
});

describe('a disposed session', () => {
  // The waits of the session's retried requests are a few hundred ms to 2 s;
  // the timeouts of the requests themselves are far longer.
  const isBackoff = (ms: number | undefined) => ms !== undefined && ms >= 100 && ms <= 2_500;

  it.each([
    ['the options', '/v1/com/conf', (session: Session) => session.tryInit()],
    ['the user record', '/v1/user/', (session: Session) => session.fetchUserInfo({ maxAttempts: 3 })],
  ])('stops retrying %s: the back-off timer is cleared and nothing more is sent', async (_what, path, start) => {
    const { navigator } = await startApp();
    // A second session beside the mounted app's own, built without a `sleep` override so that its
    // waits use real timers the spies can see.
    const session = new Session({ navigator });
    answerBy({ [path]: { code: 500, msg: 'busy' } });
    const backoffs: unknown[] = [];
    // Kept before the spy is installed, so the spy can start real timers and the polling loop can
    // wait without being recorded.
    const realSetTimeout = global.setTimeout;
    const setTimer = jest.spyOn(global, 'setTimeout').mockImplementation(((
      handler: () => void,
      ms?: number,
      ...rest: unknown[]
    ) => {
      const timer = realSetTimeout(handler, ms, ...rest);
      // The lower bound of 100 ms keeps short timers out, such as the 20 ms of `flushEvents`,
      // while the shortest first back-off, 750 ms, is well inside the range.
      if (isBackoff(ms)) backoffs.push(timer);
      return timer;
    }) as typeof setTimeout);
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const sentTo = () => apiCalls().filter((call) => call === `GET /api${path}`).length;
    try {
      // Deliberately not awaited: the call has to be sitting in its back-off when `dispose` runs.
      // Awaiting it here would let all retries finish first.
      const started = act(async () => {
        await start(session);
      });
      // Polled by hand: with setTimeout spied on, waitFor would take it for fake timers and advance them.
      for (let i = 0; i < 1000 && backoffs.length === 0; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 5));
      // The loop above gives up after 1000 rounds of 5 ms, so a session that never backs off fails
      // here instead of hanging.
      expect(backoffs).toHaveLength(1);
      expect(sentTo()).toBe(1);
      session.dispose();
      expect(clearTimer).toHaveBeenCalledWith(backoffs[0]);
      // A cleared timer never fires, so this also checks that `dispose` settles the pending call.
      // If it merely cleared the timer, the await would hang until the test times out.
      await started;
      await flushEvents();
      expect(sentTo()).toBe(1);
      expect(backoffs).toHaveLength(1);
    } finally {
      setTimer.mockRestore();
      clearTimer.mockRestore();
      // Covers an assertion that fails before the `dispose` above. On the normal path it is the
      // second call, so `dispose` must tolerate being repeated.
      session.dispose();
    }
  });
});

describe('UserManager operations', () => {
  it('fetchUserInfo with the server unreachable returns none after one attempt', async () => {
    const { session } = await startApp();
    await server.close();
    try {
      const started = Date.now();
      await expect(session.fetchUserInfo({ maxAttempts: 1 })).resolves.toBeUndefined();
      // The shortest back-off after a first failure is 750 ms, so staying under 400 ms shows that
      // no wait follows the last allowed attempt.
      expect(Date.now() - started).toBeLessThan(400);
    } finally {
      // Later tests need a running server and `afterAll` closes whatever this variable holds, so a
      // new one is started even when an assertion fails.
      server = await startLocalServer();
    }
  });

  it('fetchUserInfo retries failures up to maxAttempts with the capped back-off', async () => {
    const { navigator } = await startApp();
    const waits: number[] = [];
    const session = new Session({
      navigator,
      // Records each wait and returns at once, so the test checks the lengths without spending the
      // time.
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    let attempts = 0;
    answerBy({
      '/v1/user/': () => {
        attempts += 1;
        // Attempts 1 and 2 fail and attempt 3 succeeds, which uses up `maxAttempts: 3` and leaves
        // exactly two waits.
        return attempts < 3 ? { code: 500, msg: 'busy' } : { code: 0, data: USER };
      },
      '/user/plan/detail': { code: 0, data: PLAN },
    });
    await expect(session.fetchUserInfo({ maxAttempts: 3 })).resolves.toMatchObject({ username: 'dancer' });
    expect(attempts).toBe(3);
    // 500 ms × 2^failures × [0.75, 1.25], never more than 2 s.
    expect(waits).toHaveLength(2);
    // After one failure: 500 × 2 = 1000 ms, spread by 0.75 to 1.25 into 750 to 1250.
    expect(waits[0]).toBeGreaterThanOrEqual(750);
    expect(waits[0]).toBeLessThanOrEqual(1250);
    // After two failures: 500 × 4 = 2000 ms, spread into 1500 to 2500, with the upper part cut to
    // the 2000 ms cap.
    expect(waits[1]).toBeGreaterThanOrEqual(1500);
    expect(waits[1]).toBeLessThanOrEqual(2000);
    session.dispose();
  });

  it('fetchUserInfo does not retry a failure outside the I/O family', async () => {
    const { session } = await startApp();
    let attempts = 0;
    answerBy({
      '/v1/user/': () => {
        attempts += 1;
        // The reply itself succeeds but `username` is a number, so reading the record fails. The
        // same answer would come again, so there is one attempt and the result is undefined, not a
        // rejection.
        return { code: 0, data: { username: 42 } };
      },
    });
    await expect(session.fetchUserInfo({ maxAttempts: 3 })).resolves.toBeUndefined();
    expect(attempts).toBe(1);
  });

  it('a second getAchievement with smaller values lowers maxDailyConsume', async () => {
    await TokenManager.setToken('Bearer good');
    // The fractions show that values are cut, not rounded: 120.9 gives 120 and 200.7 gives 200.
    // The second answer has a lower peak and an entry without `consume`, which must not spoil the
    // maximum.
    const totals = [
      { consumeVOS: [{ consume: 120.9 }, { consume: 80 }], days: 3, consume: 200.7, duration: 45.2 },
      { consumeVOS: [{ consume: 30.5 }, {}], days: 4, consume: 231, duration: 50 },
    ];
    let call = 0;
    answerBy({
      '/v1/user/': { code: 0, data: USER },
      '/exercise/log/achievement': () => ({ code: 0, data: totals[call++] }),
    });
    const { session } = await startApp();
    // Needed first, because `getAchievement` sends nothing until a user is loaded.
    await session.fetchUserInfo();
    await session.getAchievement();
    expect([session.maxDailyConsume, session.totalDays, session.totalConsume, session.totalDuration]).toEqual([
      120, 3, 200, 45,
    ]);
    await session.getAchievement();
    // 30.5 is cut to 30. The maximum is taken from the latest answer alone; a running maximum
    // would have stayed at 120.
    expect(session.maxDailyConsume).toBe(30);
    expect(session.achievements).toHaveLength(2);
  });

  it('getAchievement does nothing without a loaded user', async () => {
    const { session } = await startApp();
    await session.getAchievement();
    expect(apiCalls()).toEqual([]);
  });

  it('save without nickname or picture still sends an empty PUT, reloads the user and leaves the routes alone', async () => {
    await TokenManager.setToken('Bearer good');
    answerBy({ '/v1/user/': { code: 0, data: USER } });
    const { session, navigator } = await startApp();
    act(() => {
      void navigator.showDialog('edit_user_info_pop');
    });
    await screen.findByText('edit pop');

    let saved: boolean | undefined;
    await act(async () => {
      saved = await session.save();
    });

    expect(saved).toBe(true);
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(put?.url).toBe('/api/v1/user/');
    // If no PUT was sent, the fallback parses to null and the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse(put?.body.toString('utf8') ?? 'null')).toEqual({});
    // The order matters: the PUT goes first, so the reloaded user already reflects the change, and
    // the plan follows the user as it does at start-up.
    expect(apiCalls()).toEqual(['PUT /api/v1/user/', 'GET /api/v1/user/', 'GET /api/user/plan/detail']);
    // Closing the pop-up is its own business; the session pops nothing.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', 'edit_user_info_pop']);
    expect(toastStore.snapshot().map((t) => t.text)).toContain(SAVED_TOAST);
  });

  it.each([
    ['an expired token on the save', { 'PUT /v1/user/': { code: 1002 } }, false],
    ['an invalid token on the save', { 'PUT /v1/user/': { code: 1003 } }, false],
    ['an expired token on the avatar upload', { 'POST /v1/oss/file': { code: 1002 } }, true],
  ])('save with %s is not a success: no confirmation, nothing reloaded', async (_case, routes, withAvatar) => {
    await TokenManager.setToken('Bearer good');
    answerBy(routes);
    const { session } = await startApp();
    if (withAvatar) {
      // Set directly, without the picker, so that `save` has a file to upload before it sends the
      // profile.
      session.avatarFile = { uri: 'file:///tmp/me.png', name: 'me.png', mimeType: 'image/png', file: new Blob(['x']) };
    }
    let saved: boolean | undefined;
    await act(async () => {
      saved = await session.save({ nickname: '新名字' });
    });
    // The refusals arrive with HTTP 200, so `save` must report false from the body's code. In the
    // first two cases the PUT was sent and refused; in the third the refused upload stops `save`
    // before any PUT.
    expect(saved).toBe(false);
    expect(toastStore.snapshot().map((t) => t.text)).not.toContain(SAVED_TOAST);
    // A rejected upload sends no half-made profile either.
    expect(apiCalls().includes('PUT /api/v1/user/')).toBe(!withAvatar);
    expect(apiCalls()).not.toContain('GET /api/v1/user/');
  });

  it.each([1002, 1003])('cancelAccount answered %i keeps the account signed in and fails', async (code) => {
    await TokenManager.setToken('Bearer good');
    answerBy({ '/v1/user/': { code: 0, data: USER }, 'POST /v1/user/logoff': { code } });
    const { session } = await startApp();
    await act(async () => {
      await session.fetchUserInfo();
    });
    let failure: unknown;
    await act(async () => {
      // Turns the rejection into a value so that `act` can finish. If `cancelAccount` resolved
      // instead, `failure` would be undefined and the match on `code` would fail.
      failure = await session.cancelAccount().catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ code });
    expect(session.user?.username).toBe('dancer');
  });

  it('save uploads a picked avatar first and sends its address with the nickname', async () => {
    await TokenManager.setToken('Bearer good');
    answerBy({
      'POST /v1/oss/file': { code: 0, data: 'https://cdn.invalid/new.png' },
      '/v1/user/': { code: 0, data: USER },
    });
    const picked: PickedImage = {
      uri: 'file:///tmp/me.png',
      name: 'me.png',
      mimeType: 'image/png',
      file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    };
    setPlatform({ imagePicker: { pickSingleImage: async () => picked } });
    const { session } = await startApp();
    await act(async () => {
      await session.uploadAvatar();
    });
    // the save it started in the background ends with its toast
    await waitFor(() => expect(toastStore.snapshot().map((t) => t.text)).toContain(SAVED_TOAST));
    expect(server.requests.some((r) => r.method === 'PUT')).toBe(true);

    const upload = server.requests.find((r) => r.url.startsWith('/api/v1/oss/file'));
    expect(upload?.url).toBe('/api/v1/oss/file?type=image');
    // latin1 maps every byte to one character, so the multipart body can be searched as text
    // although it contains image bytes.
    const form = upload?.body.toString('latin1') ?? '';
    expect(form).toMatch(/name="type"\r\n\r\nimage/);
    expect(form).toMatch(/name="file"; filename="me.png"/);
    await act(async () => {
      await session.save({ nickname: '新名字' });
    });
    const puts = server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body.toString('utf8')));
    // The first PUT is the save begun by `uploadAvatar`, which has no nickname to send. The second
    // adds the nickname and still carries the picture's address.
    expect(puts).toEqual([
      { avatarUrl: 'https://cdn.invalid/new.png' },
      { nickname: '新名字', avatarUrl: 'https://cdn.invalid/new.png' },
    ]);
  });

  it('a cancelled picker changes nothing', async () => {
    // Null is the picker's answer when the user backs out: no file is kept and no request is sent.
    setPlatform({ imagePicker: { pickSingleImage: async () => null } });
    const { session } = await startApp();
    await session.uploadAvatar();
    expect(session.avatarFile).toBeUndefined();
    expect(apiCalls()).toEqual([]);
  });

  it('save shows the server message and leaves the pop-up open', async () => {
    answerBy({ 'PUT /v1/user/': { code: 4001, msg: '昵称不可用' } });
    const { session, navigator } = await startApp();
    act(() => {
      void navigator.showDialog('edit_user_info_pop');
    });
    await screen.findByText('edit pop');
    await act(async () => {
      await session.save({ nickname: 'x' });
    });
    // An exact match, so the server's message is the only toast and no confirmation appears beside
    // it.
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['昵称不可用']);
    expect(navigator.currentRoute?.name).toBe('edit_user_info_pop');
  });

  it('cancelAccount sends an empty reason, then signs out; a failed request keeps the user', async () => {
    await TokenManager.setToken('Bearer good');
    answerBy({ '/v1/user/': { code: 0, data: USER }, 'POST /v1/user/logoff': { code: 5000, msg: 'later' } });
    const { session } = await startApp();
    await session.fetchUserInfo();
    await expect(session.cancelAccount()).rejects.toMatchObject({ code: 5000 });
    expect(session.user?.username).toBe('dancer');

    // Replaces the failing answer, so the same session can try again; the user kept after the
    // failure is what makes a second attempt possible.
    answerBy({ 'POST /v1/user/logoff': { code: 0 } });
    await session.cancelAccount();
    const logoff = server.requests.filter((r) => r.url === '/api/v1/user/logoff');
    // Two entries, because the recorded requests include the failed attempt, and both carry the
    // empty reason.
    expect(logoff.map((r) => JSON.parse(r.body.toString('utf8')))).toEqual([{ reason: '' }, { reason: '' }]);
    expect(session.user).toBeUndefined();
    expect(session.isSignedIn).toBe(false);
  });
});

describe('navigator handle outside views', () => {
  it('is the current generation navigator', async () => {
    const { navigator } = await startApp();
    // Compared by identity: code outside views must reach the very navigator that the app was
    // rendered with, not an equal one.
    expect(await currentNavigator()).toBe(navigator);
  });
});
