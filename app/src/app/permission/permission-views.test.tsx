/*
 * Checks the permission views at two levels. The banner host is rendered alone against a real
 * PermissionOverlay, while the settings dialog is opened through the navigator of a running fake
 * app, so its route, its buttons and the returned answer are tested together. A small probe page
 * shows that pages can reach the permission controller.
 */
import React from 'react';
import { Text } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../../../test/render';
import { renderApp, routerWith, startFakeApp } from '../testing/app-test-kit';
import { AppNavigator } from '../app-navigator';
import type { PageDescriptor } from '../page-descriptor';

import { PermissionOverlayHost } from './permission-container';
import { PERMISSION_MESSAGE } from './permission-ctrl';
import { PermissionOverlay } from './permission-future';
import { PermissionPopView } from './permission-pop-view';
import { usePermissionController } from '../contexts';

describe('PermissionOverlayHost', () => {
  it('draws each inserted banner with its title and message, and nothing once removed', () => {
    const overlay = new PermissionOverlay();
    renderWithProviders(<PermissionOverlayHost overlay={overlay} />);
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    const entry = { id: 1, message: PERMISSION_MESSAGE };
    // The insert notifies the mounted host, so it runs inside act to have the rerender finished
    // before the queries.
    act(() => overlay.insert(entry));
    expect(screen.getByText('权限使用说明')).toBeTruthy();
    expect(screen.getByText(PERMISSION_MESSAGE)).toBeTruthy();
    act(() => overlay.remove(entry));
    expect(screen.queryByTestId('permission-banner')).toBeNull();
  });
});

/**
 * Turns the controller's state into text a query can find; with no request running, current is
 * undefined and it reads 'idle'.
 */
function ControllerProbe(): React.JSX.Element {
  const ctrl = usePermissionController();
  return <Text>{ctrl.current === undefined ? 'idle' : 'requesting'}</Text>;
}

const probePage: PageDescriptor = { name: '探针', routeName: '/probe', routeBuilder: () => <ControllerProbe /> };

describe('PermissionPopView in the app', () => {
  let navigator: AppNavigator;

  beforeEach(async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await startFakeApp({ preferences: { 'settings.first.open.app': 'false' } });
    navigator = await renderApp(routerWith([probePage]));
  });

  afterEach(() => jest.restoreAllMocks());

  it('offers every page the controller of its generation', async () => {
    // The block body returns nothing, so act stays synchronous and does not wait for the push,
    // which settles only when the page closes.
    act(() => {
      void navigator.push('/probe', {});
    });
    expect(await screen.findByText('idle')).toBeTruthy();
  });

  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers "%s" with %s', async (action, answer) => {
    // Kept outside act so the test can press a button first and await the answer afterwards;
    // awaiting it earlier would hang, since nothing would have closed the dialog.
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PermissionPopView.showPopView(navigator, PERMISSION_MESSAGE);
    });
    await screen.findByTestId('permission-pop-view');
    expect(screen.getByText(PERMISSION_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText(action));
    await expect(result).resolves.toBe(answer);
  });

  it('answers nothing when closed by the back action', async () => {
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PermissionPopView.showPopView(navigator, PERMISSION_MESSAGE);
    });
    await screen.findByTestId('permission-pop-view');
    // Goes back without pressing either button, so no boolean is handed over and the caller gets
    // undefined, not false.
    act(() => navigator.ref.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});
