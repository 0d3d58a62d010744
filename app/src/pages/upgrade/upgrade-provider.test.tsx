/*
 * Renders the pop-up's route with a navigator whose close is spied on, makes each load of the
 * later script fail, and checks that the route is closed once with false.
 */
import React from 'react';

import { act, renderWithProviders } from '../../../test/render';
import { startFakeApp } from '../../../test/fake-app';
import { AppNavigator } from '../../app/app-navigator';
import { fakeChunkDocument, finishScript, removeChunkDocument } from '../../app/testing/chunk-document';
import { PageRouteProvider } from '../../app/page-route';
import type { AppRoute } from '../../navigation/app-route';

import { UpgradePopViewController } from './upgrade-provider';
import { UPGRADE_POP_VIEW_ROUTE } from './upgrade-routes';

// The upgrade pop-up reads its answer with the contract's reader, which the
// web build puts in the later chunk; the pop-up's barrier cannot be dismissed.
const LATER = '/_expo/static/js/web/restart-later-upgrade.js';

beforeEach(async () => {
  await startFakeApp();
  fakeChunkDocument({ later: LATER });
});

afterEach(() => {
  removeChunkDocument();
  jest.useRealTimers();
});

describe('the upgrade pop-up whose reader cannot be fetched', () => {
  it('closes (answering false) instead of leaving a barrier nothing dismisses', async () => {
    // Fake timers go in before rendering, so that the waits between the loader's tries are already
    // under the test's control.
    jest.useFakeTimers();
    const navigator = new AppNavigator();
    // The stub keeps the real close from running, as this route was never opened on the navigator.
    const close = jest.spyOn(navigator, 'close').mockReturnValue(true);
    const route: AppRoute = { key: 'upgrade-1', name: UPGRADE_POP_VIEW_ROUTE, args: { upgrade_info: {} } };
    renderWithProviders(
      <PageRouteProvider value={{ route, navigator }}>{UpgradePopViewController.routeBuilder(route.args)}</PageRouteProvider>,
    );
    expect(close).not.toHaveBeenCalled();
    // the first try and the loader's two retries
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Each pass fails the current script, lets the rejection settle, then runs the pending retry
      // timer so that the next pass has a new script to fail.
      await act(async () => {
        finishScript(LATER, false);
        await Promise.resolve();
        await jest.runOnlyPendingTimersAsync();
      });
    }
    // Comparing the whole call list also catches a second close.
    expect(close.mock.calls).toEqual([[route, false]]);
  });
});
