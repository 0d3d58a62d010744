// Shared set-up for the app framework's view tests: the whole app (Root) over
// a route table with the test's own pages, on the fake platform that
// test/fake-app.ts starts.
import React from 'react';
import { View } from 'react-native';

import { renderWithProviders, waitFor } from '../../../test/render';
import { AppNavigator } from '../app-navigator';
import type { AppRouter } from '../app-router';
import { AppManifest, createAppRouter } from '../manifest';
import type { PageDescriptor } from '../page-descriptor';
import { Root } from '../root';

export { startFakeApp } from '../../../test/fake-app';

/**
 * The app's router plus the test's own pages (a page under a registered name
 * replaces the app's). With `plainRoot` the root route is an empty page, so
 * the home shell's start sequence stays out of the test.
 */
export function routerWith(pages: readonly PageDescriptor[], options: { plainRoot?: boolean } = {}): AppRouter {
  const root: PageDescriptor[] = options.plainRoot
    ? [{ name: 'home', routeName: '/', routeBuilder: () => <View testID="test-root" /> }]
    : [];
  return createAppRouter([...AppManifest.controllers, ...root, ...pages]);
}

/** The navigator of the generation on screen, once it is ready. */
export async function currentNavigator(previous?: AppNavigator): Promise<AppNavigator> {
  let navigator: AppNavigator | undefined;
  await waitFor(
    () => {
      navigator = AppNavigator.current;
      expect(navigator).toBeDefined();
      expect(navigator).not.toBe(previous);
      expect(navigator?.ref.isReady()).toBe(true);
      expect(navigator?.stack.length).toBeGreaterThan(0);
    },
    // A cold start loads the shell's modules lazily; under a busy test run
    // that can take a while.
    { timeout: 10_000 },
  );
  if (!navigator) throw new Error('the app did not start');
  return navigator;
}

/** Renders the whole app over `router` and waits until its navigator is ready. */
export async function renderApp(router: AppRouter): Promise<AppNavigator> {
  renderWithProviders(<Root router={router} />);
  return currentNavigator();
}
