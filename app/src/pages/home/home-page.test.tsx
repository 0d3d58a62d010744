/*
 * Runs the app from launch on a fake platform and checks the home page through what the user sees
 * and which routes are open. A start without the stored flag passes the splash and the consent
 * card; a start with the flag set to 'false' goes straight on. Both end with the login page over
 * the tabs, because nobody is signed in, so tests of the tabs close that page first. The back key
 * tests put their own handler list in place before the app starts.
 */
import { BackHandler } from 'react-native';
import { CommonActions } from '@react-navigation/native';

import { act, fireEvent, screen, waitFor } from '../../../test/render';
import type { AppNavigator } from '../../app/app-navigator';
import { Session } from '../../app/session';
import * as errorBoundary from '../../components/error-boundary';
import { Environment } from '../../environment/environment';
import { SharedPref } from '../../environment/shared-pref';

import { EXIT_HINT } from './back-press';
import {
  acceptConsent,
  routeNames,
  startFrontDoor,
  stopFrontDoor,
  toastTexts,
  waitForRoute,
} from './testing/front-door-kit';

const FIRST_OPEN = 'settings.first.open.app';

beforeEach(() => {
  // the event client's request log
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The app is stopped while the mocks still stand, so whatever it does on closing meets the same
  // mocks it ran with.
  await stopFrontDoor();
  jest.restoreAllMocks();
});

/** Closes the login page that a start without a signed-in user opens. */
async function closeLogin(): Promise<void> {
  // The find waits, since the login page opens some time after the start and not with the first
  // render.
  fireEvent.press(await screen.findByTestId('login-close'));
  // Its closing transition ends with the page leaving the tree.
  await waitFor(() => expect(screen.queryByTestId('login-page', { includeHiddenElements: true })).toBeNull());
}

describe('HomePage start-up', () => {
  it('shows the splash, then the consent card, and after acceptance the login page over the tabs', async () => {
    const { navigator } = await startFrontDoor();
    expect(await screen.findByTestId('splash-preview')).toBeTruthy();
    await acceptConsent();
    await waitForRoute(navigator, '/login');
    // The consent card was a route of its own, so this list also shows that it has gone and did
    // not stay under the login page.
    expect(routeNames(navigator)).toEqual(['/', '/login']);
    // the tabs are under the login page
    expect(await screen.findByTestId('home-tabs', { includeHiddenElements: true })).toBeTruthy();
    // the session start stored the flag, so the next start skips the card
    await waitFor(() => expect(SharedPref.getBool(FIRST_OPEN)).toBe(false));
  });

  it('keeps the consent card up against the back action and taps beside it', async () => {
    const { navigator } = await startFrontDoor();
    await screen.findByTestId('privacy-pop-view');
    // once the card is up, what is under it is hidden from assistive technology
    await waitFor(() => expect(screen.queryByTestId('splash-preview')).toBeNull());
    // Both ways of dismissing a dialog are tried one after the other: the navigation's back action
    // and a tap on the barrier around the card.
    act(() => navigator.ref.goBack());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(routeNames(navigator)).toEqual(['/', 'privacy_pop_view']);
    expect(screen.getByTestId('privacy-pop-view')).toBeTruthy();
    // Still in the tree though hidden, which means the sequence is waiting at the card and has not
    // moved on to the tabs.
    expect(screen.getByTestId('splash-preview', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens both documents from the consent card in the web page, with the card waiting below', async () => {
    const { navigator } = await startFrontDoor();
    await screen.findByTestId('privacy-pop-view');
    // The second turn presses its link on the same card, so it also proves that the card survived
    // opening and closing the first document.
    for (const [link, page] of [
      ['《用户协议》', 'web 用户协议'],
      ['《隐私政策》', 'web 隐私政策'],
    ] as const) {
      fireEvent.press(screen.getByText(link));
      expect(await screen.findByText(page)).toBeTruthy();
      expect(routeNames(navigator)).toEqual(['/', 'privacy_pop_view', '/web']);
      expect(navigator.currentRoute?.args.visit_url).toMatch(/^https:\/\//);
      act(() => {
        navigator.pop();
      });
      // The route leaves the list before its page leaves the tree, so the two are awaited
      // separately.
      await waitFor(() => expect(routeNames(navigator)).toEqual(['/', 'privacy_pop_view']));
      // the page's closing transition ends with it leaving the tree
      await waitFor(() => expect(screen.queryByText(page, { includeHiddenElements: true })).toBeNull());
    }
  });

  it('skips the card on a later start', async () => {
    const { navigator } = await startFrontDoor({ preferences: { [FIRST_OPEN]: 'false' } });
    await waitForRoute(navigator, '/login');
    expect(navigator.history.map((r) => r.name)).not.toContain('privacy_pop_view');
  });

  it.each(['web', 'ios'] as const)(
    'on %s "不同意" explains why nothing goes on, and "重新查看" brings the card back',
    async (os) => {
      const { navigator, fake } = await startFrontDoor({ os });
      fireEvent.press(await screen.findByText('不同意'));
      await screen.findByTestId('home-declined');
      expect(screen.getByText('需要同意《用户协议》和《隐私政策》后才能使用')).toBeTruthy();
      // The exit was asked for, yet the explanation is on screen: the fake only notes the request,
      // as on a platform where the app cannot end itself.
      expect(fake.exitRequested).toBe(true);
      expect(routeNames(navigator)).toEqual(['/']);
      // Null means nothing was stored. A stored false would skip the card on the next start
      // although the user had refused.
      expect(SharedPref.getBool(FIRST_OPEN)).toBeNull();
      // nothing of the start sequence ran after the card
      await act(async () => {
        // A real pause, because the absence of something cannot be awaited: a sequence that
        // wrongly went on would have time to open the login page or read the device information.
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(routeNames(navigator)).toEqual(['/']);
      expect(fake.calls.androidDeviceInfo).toBeUndefined();

      // Starts the sequence anew from the declined phase, so the card, the stored flag and the
      // login page follow as on a first start.
      fireEvent.press(screen.getByText('重新查看'));
      await screen.findByTestId('privacy-pop-view');
      expect(routeNames(navigator)).toEqual(['/', 'privacy_pop_view']);
      await acceptConsent();
      await waitForRoute(navigator, '/login');
      expect(routeNames(navigator)).toEqual(['/', '/login']);
      expect(SharedPref.getBool(FIRST_OPEN)).toBe(false);
    },
  );

  it('a failing start step still starts the session and keeps the consent given', async () => {
    // The real step looks up Environment.syncInit when it runs, so replacing it before the start
    // is enough to make that one step fail.
    jest.spyOn(Environment, 'syncInit').mockRejectedValue(new Error('device information unavailable'));
    const reported = jest.spyOn(errorBoundary, 'reportAppError').mockImplementation(() => undefined);
    const door = await startFrontDoor();
    await acceptConsent();
    // the session started: nobody is signed in, so the login page opens over the tabs
    await waitForRoute(door.navigator, '/login');
    expect(await screen.findByTestId('home-tabs', { includeHiddenElements: true })).toBeTruthy();
    expect(SharedPref.getBool(FIRST_OPEN)).toBe(false);
    // Naming the one failed step shows that the steps after it succeeded, not just that the tabs
    // appeared.
    expect(door.home().failures.map((f) => f.step)).toEqual(['syncEnvironment']);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage tabs', () => {
  it('moves the tab bar with jumpToTab and refreshes the totals only for "我的"', async () => {
    // Placed on the prototype because the test does not create the session itself, and so that the
    // calls can be counted without a real request.
    const achievements = jest.spyOn(Session.prototype, 'getAchievement').mockResolvedValue(undefined);
    const { navigator } = await startFrontDoor({ preferences: { [FIRST_OPEN]: 'false' } });
    await closeLogin();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    // Collects every selected tab, not just the first match, so comparing with a list of one also
    // proves that the other two are not selected.
    const selected = () =>
      [0, 1, 2].filter((i) => screen.getByTestId(`home-tab-${i}`).props.accessibilityState?.selected === true);
    expect(selected()).toEqual([0]);

    fireEvent.press(screen.getByText('课程'));
    expect(selected()).toEqual([1]);
    expect(achievements).not.toHaveBeenCalled();
    // a tab's page arrives with its code
    await screen.findByTestId('course-main');

    fireEvent.press(screen.getByText('我的'));
    expect(selected()).toEqual([2]);
    expect(achievements).toHaveBeenCalledTimes(1);
    await screen.findByTestId('profile-page');

    fireEvent.press(screen.getByText('计划'));
    expect(selected()).toEqual([0]);
    // Still one call: leaving "我的" for another tab does not refresh the totals again.
    expect(achievements).toHaveBeenCalledTimes(1);
  });

  it('shows the first tab when the login page opened at start-up is closed', async () => {
    const door = await startFrontDoor({ preferences: { [FIRST_OPEN]: 'false' } });
    await screen.findByTestId('login-page');
    // The login page covers the tab bar, so the tab is moved through the model. Starting from tab
    // 1 makes the return to tab 0 visible; without it the test would pass even if closing the page
    // changed nothing.
    act(() => door.home().jumpToTab(1));
    // The tabs lie under the login page and count as hidden, so a plain query would not find them.
    expect(screen.getByTestId('home-tab-1', { includeHiddenElements: true }).props.accessibilityState?.selected).toBe(
      true,
    );
    await closeLogin();
    await waitFor(() =>
      expect(screen.getByTestId('home-tab-0').props.accessibilityState?.selected).toBe(true),
    );
  });
});

describe('HomePage tab in the root route', () => {
  // Reads the bottom route's parameters from the navigation state itself; the result is undefined
  // as long as no tab has been written there.
  const rootTab = (navigator: AppNavigator): unknown =>
    (navigator.ref.getRootState()?.routes[0]?.params as Record<string, unknown> | undefined)?.tab;

  it('names the tab shown in the root route\'s "tab", changed in place, and shows the tab it is set to', async () => {
    const { navigator } = await startFrontDoor({ preferences: { [FIRST_OPEN]: 'false' } });
    await closeLogin();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    // Remembered before any tab is pressed, to show later that the entry was kept, and used as the
    // target of the parameter changes below.
    const rootKey = navigator.stack[0]?.key;
    const selected = () =>
      [0, 1, 2].filter((i) => screen.getByTestId(`home-tab-${i}`).props.accessibilityState?.selected === true);

    fireEvent.press(screen.getByText('我的'));
    expect(rootTab(navigator)).toBe(2);
    fireEvent.press(screen.getByText('课程'));
    expect(rootTab(navigator)).toBe(1);
    // the same entry, not a new one: the back action leaves the tabs as before
    expect(navigator.ref.getRootState()?.routes.map((r) => r.key)).toEqual([rootKey]);

    // what the web's history does on back or forward to an entry of another tab
    act(() => navigator.ref.dispatch({ ...CommonActions.setParams({ tab: 2 }), source: rootKey }));
    await waitFor(() => expect(selected()).toEqual([2]));
    // The source key sends the change to the root entry and not to whichever route has the focus.
    // Going back to tab 0 also covers the index that a plain truth test would mistake for no tab.
    act(() => navigator.ref.dispatch({ ...CommonActions.setParams({ tab: 0 }), source: rootKey }));
    await waitFor(() => expect(selected()).toEqual([0]));
  });
});

/**
 * The Android back key as React Native dispatches it: the handlers from the
 * last registered to the first, until one takes it.
 */
function captureBackKey(): () => void {
  // Kept in order of registration; the function returned below walks it from the end.
  const handlers: Array<() => boolean | null | undefined> = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        // Without the check, a second removal would get -1 from indexOf, and splice(-1, 1) would
        // drop the last remaining handler.
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  });
  return () =>
    act(() => {
      // Works on a copy, because reverse changes an array in place and a handler may remove itself
      // while the loop runs. Only a result of true ends the walk; false, null and undefined pass
      // the key on.
      for (const handler of [...handlers].reverse()) if (handler() === true) return;
    });
}

describe('HomePage back key', () => {
  it('hints first, ends the app within 2000 ms, hints again after 2001 ms', async () => {
    // Has to come before the start, since handlers registered earlier would go to the real
    // BackHandler and never enter the list.
    const backKey = captureBackKey();
    const { navigator, fake } = await startFrontDoor({ preferences: { [FIRST_OPEN]: 'false' } });
    await waitForRoute(navigator, '/login');

    // over the login page the key belongs to the navigator (and the login page ignores it)
    backKey();
    expect(routeNames(navigator)).toEqual(['/', '/login']);
    // No hint here also means that this press was not counted as the first of the two.
    expect(toastTexts()).toEqual([]);
    await closeLogin();
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));

    // Any value above 2000 would do: the stored time starts at 0, and 1,000,000 - 0 lies far
    // outside the window, so the first press hints.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    backKey();
    expect(toastTexts()).toEqual([EXIT_HINT]);
    expect(fake.exitRequested).toBe(false);

    // 1,002,001 - 1,000,000 = 2001, just past the window, so the press hints again and its own
    // time becomes the one to measure from.
    now += 2001;
    backKey();
    expect(toastTexts()).toEqual([EXIT_HINT, EXIT_HINT]);
    expect(fake.exitRequested).toBe(false);

    // 1,004,001 - 1,002,001 = 2000, which still counts because the limit is included. Measured
    // from the first press it would be 4001 and only hint.
    now += 2000;
    backKey();
    expect(fake.exitRequested).toBe(true);
    // The press that ends the app shows no further hint.
    expect(toastTexts()).toHaveLength(2);
  });

  it('ignores the key while the splash shows', async () => {
    const backKey = captureBackKey();
    const { fake, navigator } = await startFrontDoor();
    await screen.findByTestId('splash-preview');
    backKey();
    expect(toastTexts()).toEqual([]);
    expect(fake.exitRequested).toBe(false);
    // Only the bottom route is compared, since the consent card may already have opened above it
    // by now.
    expect(routeNames(navigator)[0]).toBe('/');
  });
});
