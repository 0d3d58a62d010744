/*
 * Checks when the offline banner appears over the tab pages and what it does to the page beneath.
 * `start` installs a fresh connectivity model with a fake network source and renders the frame
 * around a probe page. The tests then push device states through the captured listener or report
 * API outcomes on the model, and read the rendered tree. The listener and mount counter are
 * module-level, so `start` must run before a test uses either.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { act, renderWithProviders, screen } from '../../test/render';
import { Connectivity, setConnectivity } from '../models/connectivity';
import type { NetworkState } from '../platform/network-info/network-info';

import { ErrorViewPresence, ErrorViewScope } from './error-view-presence';
import { OfflineBannerFrame } from './offline-banner';
import { PageViewController } from './page-view';
import { StatusError } from './status-views';

const BANNER = '网络不可用，显示的是上次的内容';

let device: ((state: NetworkState) => void) | undefined;
/**
 * Counts runs of the probe page's mount-only effect; a remount while the banner comes or goes
 * would raise it to 2.
 */
let mounts = 0;

function TabPage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="tab-page">{`top ${insets.top}`}</Text>;
}

function start(): Connectivity {
  const model = new Connectivity({
    source: {
      watch: (_url, listener) => {
        device = listener;
        return () => undefined;
      },
    },
  });
  // Must precede the render, because the frame picks up its model through `connectivity()` while
  // rendering.
  setConnectivity(model);
  model.watch('http://api.test/api/');
  mounts = 0;
  renderWithProviders(
    <OfflineBannerFrame>
      <TabPage />
    </OfflineBannerFrame>,
  );
  return model;
}

describe('OfflineBannerFrame', () => {
  // Each trigger is a function so that `device` is read when the test calls it, after `start` has
  // run.
  it.each([
    ['the device has no connection', () => device?.({ connected: false, reachable: false })],
    ['the probe cannot reach the API', () => device?.({ connected: true, reachable: false })],
    ['an API call got no answer', (m: Connectivity) => m.reportFailure('network')],
    ['the API answered with a fault', (m: Connectivity) => m.reportFailure('server')],
  ])('shows the banner above the page while %s, and takes it away when the network is back', (_what, goOffline) => {
    const model = start();
    expect(screen.queryByText(BANNER)).toBeNull();
    act(() => goOffline(model));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    // The rows go offline by two routes, device state and reported failures, so recovery signals
    // on both.
    act(() => {
      device?.({ connected: true, reachable: true });
      model.reportSuccess();
    });
    expect(screen.queryByText(BANNER)).toBeNull();
    // The page under it stayed the same page all along.
    expect(mounts).toBe(1);
  });

  it('gives the status bar inset to the banner, so the page starts under it', () => {
    const model = start();
    // Read before the failure: once offline, the frame provides a top inset of 0 and the text
    // changes.
    const topBefore = screen.getByTestId('tab-page').props.children as string;
    act(() => model.reportFailure('network'));
    expect(screen.getByTestId('tab-page')).toHaveTextContent('top 0');
    expect(topBefore).toBe('top 44');
  });

  it('stays away from a part that shows an error view, and comes back over one that shows content', () => {
    const model = start();
    const selected = new PageViewController(0);
    const errorViews = new ErrorViewPresence();
    // `start` has already rendered a frame without `parts`, which would show the banner regardless
    // of error views.
    screen.unmount();
    renderWithProviders(
      <OfflineBannerFrame parts={{ selected, errorViews }}>
        <ErrorViewScope presence={errorViews} part={0}>
          <StatusError retry={() => undefined} />
        </ErrorViewScope>
        <ErrorViewScope presence={errorViews} part={1}>
          <TabPage />
        </ErrorViewScope>
      </OfflineBannerFrame>,
    );
    act(() => model.reportFailure('network'));
    expect(screen.queryByText(BANNER)).toBeNull();
    act(() => selected.jumpToPage(1));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(BANNER);
    act(() => selected.jumpToPage(0));
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
