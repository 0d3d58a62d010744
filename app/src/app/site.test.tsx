import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, renderWithProviders, screen } from '../../test/render';

import { SharedPref } from '../environment/shared-pref';
import { currentFlavor } from '../flavor/flavor';
import { SERVER_PREF_KEY, Server } from '../flavor/server';
import { TokenManager } from '../services/token-manager';
import { USER_PREF_KEY, UserInfoStore } from '../services/user-info-store';
import { useSession, useSite } from './contexts';
import type { Session } from './session';
import type { Site } from './site';
import { AppNavigator } from './app-navigator';
import { Root } from './root';
import { routerWith, startFakeApp } from './testing/app-test-kit';
// The shell that Root loads lazily, loaded here with the test file: on a busy
// machine, compiling and evaluating its module graph inside the test took
// longer than the test's time limit. The test itself does only its own work.
import './restart';

let seen: { site?: Site; session?: Session } = {};
let probeShown: (() => void) | undefined;

function Probe(): React.JSX.Element {
  seen = { site: useSite(), session: useSession() };
  useEffect(() => probeShown?.(), []);
  return <Text>probe</Text>;
}

/**
 * Lets the app run until `condition` holds. No clock of its own: a slow
 * machine only takes longer, and a real hang ends in the test's time limit.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/** The navigator of the generation on screen once it is ready (a new one after `previous`). */
async function currentNavigator(previous?: AppNavigator): Promise<AppNavigator> {
  let navigator: AppNavigator | undefined;
  await until(() => {
    navigator = AppNavigator.current;
    return navigator !== undefined && navigator !== previous && navigator.ref.isReady() && navigator.stack.length > 0;
  });
  if (!navigator) throw new Error('the app did not start');
  return navigator;
}

async function renderApp(): Promise<AppNavigator> {
  renderWithProviders(<Root router={router} />);
  return currentNavigator();
}

const router = routerWith([{ name: '探针', routeName: '/probe', routeBuilder: () => <Probe /> }], { plainRoot: true });

async function openProbe(): Promise<{ site: Site; session: Session }> {
  const navigator = await currentNavigator();
  const shown = new Promise<void>((resolve) => {
    probeShown = resolve;
  });
  await act(async () => {
    void navigator.push('/probe');
    await shown;
  });
  expect(screen.getByText('probe')).toBeOnTheScreen();
  const { site, session } = seen;
  if (!site || !session) throw new Error('probe did not render');
  return { site, session };
}

describe('Site.updateServer', () => {
  beforeEach(async () => {
    seen = {};
    await startFakeApp();
    await TokenManager.setToken('Bearer abc');
    await UserInfoStore.changeUser({ username: 'dancer', nickname: '小舞' });
  });

  it('signs out, stores the new set and restarts everything below the root at "/"', async () => {
    const first = await renderApp();
    const { site, session } = await openProbe();
    expect(first.stack.map((r) => r.name)).toEqual(['/', '/probe']);
    const testSet = currentFlavor().servers[1];
    if (!testSet) throw new Error('no test server set');

    await act(async () => {
      await site.updateServer(testSet);
    });

    expect(TokenManager.getToken()).toBeNull();
    expect(SharedPref.getString(USER_PREF_KEY)).toBeNull();
    expect(Server.equals(Server.current, testSet)).toBe(true);
    expect(SharedPref.getString(SERVER_PREF_KEY)).not.toBeNull();

    const second = await currentNavigator(first);
    expect(second.stack.map((r) => r.name)).toEqual(['/']);
    expect(second.history.map((r) => r.name)).toEqual(['/']);
    expect(screen.queryByText('probe')).toBeNull();
    // The old generation's session is gone with it; a new one starts empty.
    expect(session.disposed).toBe(true);
    const again = await openProbe();
    expect(again.session).not.toBe(session);
    expect(again.session.user).toBeUndefined();
    expect(again.site).toBe(site);
  });

  it('does nothing for the set that is already active', async () => {
    const first = await renderApp();
    const { site } = await openProbe();
    await act(async () => {
      await site.updateServer(currentFlavor().server);
    });
    expect(TokenManager.getToken()).toBe('Bearer abc');
    expect(UserInfoStore.current?.username).toBe('dancer');
    expect(site.key).toBe(0);
    expect(first.stack.map((r) => r.name)).toEqual(['/', '/probe']);
  });
});
