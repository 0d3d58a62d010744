/**
 * @jest-environment node
 */
// The overview page on a bad network, over the real app shell and a local
// HTTP server that is away, failing or answering.
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer, type Responder } from '../../../test/local-server';
import { fireEvent, screen, waitFor, within } from '../../../test/render';
import { renderApp, routerWith, startFakeApp } from '../../app/testing/app-test-kit';
import * as statusViews from '../../components/status-views';
import { KeptContent } from '../../services/offline/kept-content';
import { TokenManager } from '../../services/token-manager';
import { UserInfoStore } from '../../services/user-info-store';

import { OverviewPage } from './overview-page';
import { indexAnswer } from './testing/overview-fixtures';

let server: LocalServer;
/**
 * Looked up again at each request, so assigning it in the middle of a test changes how the running
 * server behaves. Nothing resets it between tests, so each test sets it before rendering.
 */
let responder: Responder;

const router = routerWith([
  { name: 'home', routeName: '/', routeBuilder: () => <OverviewPage /> },
  { name: '登录', routeName: '/login', routeBuilder: () => <Text>login</Text> },
]);

/**
 * Drops the connection without a reply, so the request fails with no HTTP status and no body to
 * read a reason from.
 */
const unreachable: Responder = (_req, res) => res.socket?.destroy();
const serverFault: Responder = json(500, 'Internal Server Error');
/**
 * The HTTP status is 200 and only the code in the body says no, so the reason shown has to come
 * from `msg`.
 */
const refusal: Responder = json(200, { code: 40002, msg: '参数错误' });
const answering: Responder = json(200, indexAnswer(new Date()));

beforeAll(async () => {
  server = await startLocalServer();
  server.respond((req, res) => responder(req, res));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Emptied in place, because the running server keeps writing to this same array.
  server.requests.length = 0;
  await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('OverviewPage on a bad network', () => {
  it.each([
    ['no connection', unreachable, '网络不可用，请检查网络设置'],
    ['a server fault', serverFault, '服务器开小差了，请稍后再试'],
    ['a refusal of the server', refusal, '参数错误'],
  ])('with nothing kept, says why after %s and loads again with "刷新"', async (_what, outage, reason) => {
    responder = outage;
    await renderApp(router);
    const error = await screen.findByTestId('overview-error');
    expect(within(error).getByTestId('status-error-reason')).toHaveTextContent(reason);
    expect(screen.queryByTestId('overview-loading')).toBeNull();

    // The server recovers before the press. `retry` sets `lastFetchTime` back to 0; otherwise a
    // press one second after the failed load would be dropped, as 1,000 ms is within the 10,000 ms
    // limit.
    responder = answering;
    fireEvent.press(within(error).getByText('刷新'));
    await screen.findByTestId('plan-without');
    await waitFor(() => expect(screen.queryByTestId('overview-error')).toBeNull());
    expect(within(screen.getByTestId('date-chip-1')).getByText('今天')).toBeOnTheScreen();
  });

  it('draws the signed-in account\'s kept days in its first render: a returning start never draws the loading view', async () => {
    await TokenManager.setToken('Bearer dancer');
    await UserInfoStore.changeUser({ username: 'dancer' });
    // Only the `data` part is kept, since `showKept` hands the kept value straight to
    // `readOverviewIndex`.
    KeptContent.keep('overview', indexAnswer(new Date()).data);
    responder = answering;
    // Placed before rendering and without a replacement, so the real view still works while its
    // calls are counted. A look at the screen afterwards would miss a loading view drawn for a
    // single render.
    const shimmer = jest.spyOn(statusViews, 'StatusShimmer');
    await renderApp(router);
    await screen.findByTestId('plan-without');
    // Showing kept days does not replace the load: the request still goes out.
    await waitFor(() => expect(server.requests.some((r) => r.url.startsWith('/api/class/index'))).toBe(true));
    expect(shimmer).not.toHaveBeenCalled();
  });

  it('shows the signed-in account\'s kept plan at once when the load fails, with today\'s chip selected', async () => {
    await TokenManager.setToken('Bearer dancer');
    await UserInfoStore.changeUser({ username: 'dancer' });
    KeptContent.keep('overview', indexAnswer(new Date()).data);
    responder = unreachable;
    await renderApp(router);
    await screen.findByTestId('plan-without');
    expect(screen.queryByTestId('overview-loading')).toBeNull();
    await waitFor(() => expect(server.requests.some((r) => r.url.startsWith('/api/class/index'))).toBe(true));
    // The failed load leaves the kept days up, not an error.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checked only after the pause above, since an absence checked at once could pass before the
    // failure had arrived.
    expect(screen.queryByTestId('overview-error')).toBeNull();
    // The kept days go through `_show` like fresh ones, which selects today by its date.
    expect(screen.getByTestId('date-chip-1').props.accessibilityState?.selected).toBe(true);
    expect(within(screen.getByTestId('date-chip-1')).getByText('今天')).toBeOnTheScreen();
  });
});
