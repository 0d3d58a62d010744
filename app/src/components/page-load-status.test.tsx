// The load status of a page whose code has not arrived keeps the way back
// only where there is one: a pushed page closes, the stack's first route (a
// home tab failing to load) offers no back that would do nothing.
import React from 'react';

import { act, fireEvent, screen } from '../../test/render';
import { renderApp, routerWith, startFakeApp } from '../app/testing/app-test-kit';
import { PageLoadStatus } from './page-load-status';

const retry = jest.fn();

beforeEach(async () => {
  retry.mockClear();
  await startFakeApp();
});

describe('page load status', () => {
  it('offers no back control on the first route, and its retry asks again', async () => {
    await renderApp(routerWith([{ name: 'home', routeName: '/', routeBuilder: () => <PageLoadStatus retry={retry} /> }]));
    await screen.findByTestId('page-load-status');
    expect(screen.queryByLabelText('返回')).toBeNull();
    fireEvent.press(screen.getByText('刷新'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('closes a pushed page by its back control', async () => {
    const navigator = await renderApp(
      routerWith([{ name: 'pending', routeName: '/pending', routeBuilder: () => <PageLoadStatus /> }], { plainRoot: true }),
    );
    await screen.findByTestId('test-root');
    act(() => {
      void navigator.push('/pending');
    });
    fireEvent.press(await screen.findByLabelText('返回'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });
});
