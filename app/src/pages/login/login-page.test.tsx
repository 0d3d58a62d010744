/*
 * Starts the app through the front-door kit, reaches the login page and checks the route stack,
 * the toasts and the visible controls after each tap. Sign-in results are forced by spying on the
 * Session prototype, so whichever instance the app creates uses them. Most spies are installed
 * before the app starts, while the Apple sheet's outcome is set on the started kit before the tap.
 * Queries skip elements hidden from assistive technology unless told otherwise, and that is how a
 * test tells a covered page from the one on top. Teardown stops the app before the mocks are
 * restored.
 */
import { ServiceException } from '@tavimo/contract';

import { act, fireEvent, screen, waitFor } from '../../../test/render';
import { Session } from '../../app/session';
import {
  routeNames,
  startFrontDoor,
  stopFrontDoor,
  toastTexts,
  waitForRoute,
  type FrontDoorOptions,
} from '../home/testing/front-door-kit';

import { AppleAuthorizationError } from '../../platform/apple-auth/apple-auth-port';
import { HttpError } from '../../services/api/http-error';
import { SignInError, WechatAuthError, WechatAuthTimeoutError } from '../../services/social-manager';

import { LOGIN_CLOSE_DELAY_MS } from './login-page';
import { SignInFailureTexts } from './sign-in-failure';

/**
 * The value is the text 'false', not a boolean. Each start in these tests passes it and then finds
 * the login page without navigating there.
 */
const LATER_START = { 'settings.first.open.app': 'false' };

// The silenced console.debug comes back through restoreAllMocks in the teardown, so it has to be
// silenced again before each test.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come first: the close-button test leaves fake ones installed, and a shutdown that
  // waits on a timer would hang on a clock nobody advances.
  jest.useRealTimers();
  await stopFrontDoor();
  // Restored last, so the Session spies still stand while the app is being stopped.
  jest.restoreAllMocks();
});

/** A later start with nobody signed in: the login page opens by itself. */
async function openLogin(options: FrontDoorOptions = {}) {
  // The options are spread after the default, so a caller that passes its own preferences replaces
  // the whole object instead of adding to it.
  const door = await startFrontDoor({ preferences: LATER_START, ...options });
  await screen.findByTestId('login-page');
  // the installed query answered
  await waitFor(() => expect(door.wechat.installedQueries).toBeGreaterThan(0));
  // and the page is up: the tabs under it are hidden from assistive technology
  await screen.findByTestId('home-tabs', { includeHiddenElements: true });
  // The step before found the tabs with hidden elements included, which proves they are mounted.
  // Only after that does null here mean "covered by the login page" and not "not rendered yet".
  await waitFor(() => expect(screen.queryByTestId('home-tabs')).toBeNull());
  return door;
}

/**
 * Reads the offered sign-in type from the label on the screen, trying WeChat first. It gives
 * undefined while neither label is shown, so a surrounding waitFor simply tries again.
 */
const mainButtonText = () =>
  screen.queryByText('微信登录') ? '微信登录' : screen.queryByText('通过Apple登录') ? '通过Apple登录' : undefined;

describe('LoginPage', () => {
  it('shows the close button only after 3 seconds', async () => {
    // These three scheduling functions stay real, so work queued through them can still finish
    // while the timer clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The app is started directly because the extra waits in openLogin could use up fake time
    // before the button's absence is checked.
    const { navigator } = await startFrontDoor({ preferences: LATER_START });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await screen.findByTestId('login-page');
    expect(screen.queryByTestId('login-close')).toBeNull();
    // With the default delay of 3000 this advances 2800 ms, which makes 2900 ms together with the
    // first 100, still short of the delay. The next 200 ms bring the total to 3100 and the button
    // must be there.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LOGIN_CLOSE_DELAY_MS - 200);
    });
    expect(screen.queryByTestId('login-close')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    fireEvent.press(screen.getByTestId('login-close'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
  });

  it('stays in place on the back key', async () => {
    const { navigator } = await openLogin();
    // The page registers a back blocker, so goBack has to leave both routes in the stack.
    act(() => navigator.ref.goBack());
    expect(routeNames(navigator)).toEqual(['/', '/login']);
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  // The columns are the system, whether WeChat is installed, the label on the main button and
  // whether the switch shows. Android offers WeChat even when it is not installed; iOS falls back
  // to Apple in that case and shows the switch only when both ways exist.
  it.each([
    ['android', true, '微信登录', false],
    ['android', false, '微信登录', false],
    ['ios', false, '通过Apple登录', false],
    ['ios', true, '微信登录', true],
  ] as const)('on %s with WeChat installed %s offers %s (switch shown: %s)', async (os, installed, text, switchShown) => {
    await openLogin({ os, wechatInstalled: installed });
    await waitFor(() => expect(mainButtonText()).toBe(text));
    expect(screen.queryByText('其他登录方式') !== null).toBe(switchShown);
    expect(screen.queryByTestId('login-type-switch') !== null).toBe(switchShown);
  });

  it('on iOS switches between Apple and WeChat with the round button', async () => {
    await openLogin({ os: 'ios', wechatInstalled: true });
    await waitFor(() => expect(mainButtonText()).toBe('微信登录'));
    // the round button is busy until its action has run
    const pressSwitch = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('login-type-switch'));
      });
    await pressSwitch();
    expect(mainButtonText()).toBe('通过Apple登录');
    // the switch now offers WeChat
    expect(screen.getByTestId('login-type-switch')).toBeTruthy();
    await pressSwitch();
    expect(mainButtonText()).toBe('微信登录');
  });

  it('asks for consent without the tick; "不同意" signs nobody in and leaves the box empty', async () => {
    // The stub would let a sign-in succeed, so a call that slipped past the refusal would show up
    // both in the spy and in the route stack.
    const signIn = jest.spyOn(Session.prototype, 'wechatLogin').mockResolvedValue(true);
    const { navigator } = await openLogin();
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await screen.findByTestId('login-agree-pop-view');
    fireEvent.press(screen.getByText('不同意'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login']));
    expect(signIn).not.toHaveBeenCalled();
    // runLoginSignIn ticks the box only after consent is given, so a refusal must leave it
    // unticked.
    expect(screen.getByTestId('login-agree-tick').props.accessibilityState?.checked).toBe(false);
  });

  it('"同意并接受" ticks the box, signs in and replaces the page by the questionnaire when there is no plan', async () => {
    const signIn = jest.spyOn(Session.prototype, 'wechatLogin').mockResolvedValue(true);
    // The stubbed reload sets no plan, so hasPlan answers false and the outcome is
    // 'questionnaire'.
    const reload = jest.spyOn(Session.prototype, 'fetchUserInfo').mockResolvedValue(undefined);
    const { navigator } = await openLogin();
    fireEvent.press(screen.getByTestId('login-sign-in'));
    fireEvent.press(await screen.findByText('同意并接受'));
    await waitForRoute(navigator, '/plan/gen');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(['/', '/plan/gen']);
    // The stack alone could not tell a replaced page from one closed earlier, so the navigator's
    // own history is checked for '/login' too.
    expect(navigator.history.map((r) => r.name)).not.toContain('/login');
  });

  it('closes with true after a sign-in that found a plan', async () => {
    jest.spyOn(Session.prototype, 'wechatLogin').mockResolvedValue(true);
    // A plain function is needed here: the spy sits on the prototype, and only `this` gives access
    // to the instance whose plan the page reads after the reload. An arrow function would not
    // receive it.
    jest.spyOn(Session.prototype, 'fetchUserInfo').mockImplementation(async function (this: Session) {
      this.plan = { id: 7 } as unknown as Session['plan'];
      return undefined;
    });
    const { navigator } = await openLogin();
    // a second login page, opened by an action that needs a signed-in user
    let result: Promise<unknown> | undefined;
    // The promise from push is kept because it settles with the value the page closes with, which
    // is what this test is about.
    act(() => {
      result = navigator.push('/login', {});
    });
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login', '/login']));
    // Both login pages are mounted, but the lower one is hidden. Waiting for exactly one visible
    // button matters because getByTestId throws when it finds several.
    await waitFor(() => expect(screen.getAllByTestId('login-sign-in')).toHaveLength(1));
    // Ticking the box first skips the consent question, so the next tap goes straight to the
    // sign-in.
    fireEvent.press(screen.getByTestId('login-agree-tick'));
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await act(async () => {
      await expect(result).resolves.toBe(true);
    });
    // Both pages have the same route name, yet only the upper one may go, since the page closes
    // its own route object.
    expect(routeNames(navigator)).toEqual(['/', '/login']);
    // the closed page leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryAllByTestId('login-sign-in', { includeHiddenElements: true })).toHaveLength(1));
  });

  it('stays when the Apple sheet is cancelled', async () => {
    const door = await openLogin({ os: 'ios', wechatInstalled: false });
    door.apple.outcome = { kind: 'cancel' };
    // This spy only watches and replaces nothing. A cancelled sheet must end the flow before the
    // user is reloaded.
    const reload = jest.spyOn(Session.prototype, 'fetchUserInfo');
    await waitFor(() => expect(mainButtonText()).toBe('通过Apple登录'));
    fireEvent.press(screen.getByTestId('login-agree-tick'));
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await waitFor(() => expect(door.apple.requests).toHaveLength(1));
    await act(async () => {
      // Something that should not happen cannot be waited for, so a fixed 50 ms gives a wrong
      // reload or navigation time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(routeNames(door.navigator)).toEqual(['/', '/login']);
    expect(reload).not.toHaveBeenCalled();
  });

  it('stays and shows the server message when the server refuses the sign-in', async () => {
    jest.spyOn(Session.prototype, 'wechatLogin').mockRejectedValue(new ServiceException(4001, '授权码无效'));
    const { navigator } = await openLogin();
    fireEvent.press(screen.getByTestId('login-agree-tick'));
    fireEvent.press(screen.getByTestId('login-sign-in'));
    await waitFor(() => expect(toastTexts()).toEqual(['授权码无效']));
    expect(routeNames(navigator)).toEqual(['/', '/login']);
  });

  // The columns are the system, WeChat installed, Apple available and whether the link is offered.
  // On Android Apple's availability makes no difference: the first row has it true and still
  // offers the link. On the web either of the two is enough to remove it.
  it.each([
    ['android', false, true, true],
    ['android', true, true, false],
    ['web', false, false, true],
    ['web', false, true, false],
    ['web', true, false, false],
    ['ios', false, true, false],
    ['ios', true, true, false],
  ] as const)(
    'on %s with WeChat installed %s and Apple available %s offers "密码登录": %s',
    async (os, wechatInstalled, appleAvailable, offered) => {
      await openLogin({ os, wechatInstalled, appleAvailable });
      // The link is awaited only where it is expected; in the other rows the check after the pause
      // has to find it absent.
      if (offered) await screen.findByText('密码登录');
      // let the Apple availability answer arrive as well
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(screen.queryByText('密码登录') !== null).toBe(offered);
    },
  );

  it('"密码登录" opens the password sign-in page over the login page', async () => {
    const { navigator } = await openLogin({ os: 'android', wechatInstalled: false });
    fireEvent.press(await screen.findByTestId('login-password-link'));
    await waitForRoute(navigator, '/login/phone_login');
    // The password page is pushed, not swapped in, so the login page stays beneath it and is there
    // again once it closes.
    expect(routeNames(navigator)).toEqual(['/', '/login', '/login/phone_login']);
    expect(await screen.findByTestId('phone-login-page')).toBeTruthy();
  });

  // Each row gives the case, the Session method that rejects, the error it rejects with and the
  // complete list of toasts expected. An empty list means the page must stay silent.
  it.each<[string, 'wechatLogin' | 'appleLogin', unknown, string[]]>([
    ['WeChat refused the authorization', 'wechatLogin', new WechatAuthError('FAILED', '-4: denied'), [SignInFailureTexts.wechatFailed]],
    ['WeChat cancelled it', 'wechatLogin', new WechatAuthError('Canceled', 'cancel event'), [SignInFailureTexts.wechatCancelled]],
    ['WeChat never answered', 'wechatLogin', new WechatAuthTimeoutError(30_000), [SignInFailureTexts.wechatTimeout]],
    ['the answer had no token', 'wechatLogin', new SignInError('no token'), [SignInFailureTexts.noToken]],
    // told by the sign-in itself already: no second toast
    ['WeChat is missing', 'wechatLogin', new SignInError('missing', 'wechat-missing'), []],
    ['Apple failed', 'appleLogin', new AppleAuthorizationError('failed', 'boom'), [SignInFailureTexts.appleFailed]],
    ['Apple is unavailable', 'appleLogin', new AppleAuthorizationError('unavailable', 'none'), [SignInFailureTexts.appleUnavailable]],
    ['the server refused without a message', 'appleLogin', new ServiceException(5000, undefined), [SignInFailureTexts.refused]],
    ['the network failed', 'appleLogin', new HttpError('Network Error', 'ERR_NETWORK'), [SignInFailureTexts.network]],
  ])('a sign-in that fails because %s stays and says why', async (_case, method, error, toasts) => {
    jest.spyOn(Session.prototype, method).mockRejectedValue(error);
    // WeChat is reported as missing on both systems. On iOS that makes Apple the offered button,
    // so the tap reaches appleLogin; on Android the button stays WeChat and reaches wechatLogin.
    const { navigator } = await openLogin({ os: method === 'appleLogin' ? 'ios' : 'android', wechatInstalled: false });
    await waitFor(() => expect(mainButtonText()).toBe(method === 'appleLogin' ? '通过Apple登录' : '微信登录'));
    fireEvent.press(screen.getByTestId('login-agree-tick'));
    fireEvent.press(screen.getByTestId('login-sign-in'));
    if (toasts.length > 0) await waitFor(() => expect(toastTexts()).toEqual(toasts));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Checked again after the pause, so a late second toast fails the test, as does any toast in
    // the row that expects none.
    expect(toastTexts()).toEqual(toasts);
    expect(routeNames(navigator)).toEqual(['/', '/login']);
  });

  it('opens the documents from the agreement row with their titles', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(await screen.findByText('web 隐私政策')).toBeTruthy();
    // the page is up once the login page under it is hidden from assistive technology
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
  });
});
