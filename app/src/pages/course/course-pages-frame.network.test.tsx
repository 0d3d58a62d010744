/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
// The course pages in the whole app over the real route table: their frame
// (the app bar with its back button, the system-bar style) in every state of
// their content.
import type { ServerResponse } from 'node:http';
import React from 'react';
import { Text } from 'react-native';

import { json, startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, fireEvent, screen, waitFor } from '../../../test/render';
import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import { renderApp, routerWith, startFakeApp } from '../../app/testing/app-test-kit';
import { usePageRoute } from '../../app/page-route';
import { darkOverlay } from '../../flavor/theme-color';
import type { FakePlatform } from '../../platform/fake';
import { platform } from '../../platform';
import { UserInfoStore } from '../../services/user-info-store';

let server: LocalServer;
/** held responses of the "loading" state, answered at the end of each test */
let held: ServerResponse[] = [];
/**
 * Read by the responder at request time: 'hold' leaves API requests open, and an object is sent as
 * the reply body. Set it before opening a page.
 */
let answer: 'hold' | Record<string, unknown> = { code: 0 };

/**
 * One shared object, because the test compares the platform's style with `toBe`, which checks
 * identity.
 */
const LIGHT = { statusBarIconBrightness: 'light' } as const;

/** A page of another area that sets a style of its own, as the web page does. */
function LightPage(): React.JSX.Element {
  // With the empty dependency list the style is set once, on mounting. The page does nothing to
  // put the former style back, so the page below has to do that itself.
  React.useEffect(() => platform().systemUi.setStyle(LIGHT), []);
  const { route } = usePageRoute();
  return <Text>light {route.name}</Text>;
}

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await startLocalServer();
  server.respond((req, res) => {
    // Requests outside "/api/" are answered even in the 'hold' state, so that only the page's
    // content stays loading.
    if (!req.url.startsWith('/api/')) return json(200, { code: 0 })(req, res);
    if (answer === 'hold') {
      held.push(res);
      return;
    }
    json(200, answer)(req, res);
  });
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  // Finishes the requests left open by the loading case, so none of them outlives its test.
  for (const res of held) json(200, { code: 0, data: null })({} as never, res);
  held = [];
  // let the page transitions end before the next test renders
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
});

async function startApp(): Promise<{ navigator: AppNavigator; fake: FakePlatform }> {
  const fake = await startFakeApp({ os: 'android', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  // "/course/package" needs a signed-in user
  await UserInfoStore.changeUser({ username: 'dancer', nickname: '小舞' });
  // Registers `LightPage` under "/web", which gives the tests a page that changes the system bars.
  const navigator = await renderApp(
    routerWith([{ name: '网页', routeName: '/web', routeBuilder: () => <LightPage /> }], { plainRoot: true }),
  );
  return { navigator, fake };
}

const names = (navigator: AppNavigator) => navigator.stack.map((r) => r.name);

const PAGES = [
  ['the course detail page', '/couse/detail', { package_id: 9, unit_id: undefined }],
  ['the series page', '/course/package', { package_id: 3 }],
] as const;

/**
 * Each state pairs a name with the reply that produces it. The names also steer the test body,
 * which compares them as strings, so rename them in both places.
 */
const STATES = [
  ['loading', 'hold'],
  ['failed', { code: 500, msg: '服务繁忙' }],
  ['empty', { code: 0, data: null }],
] as const;

describe.each(PAGES)('%s', (_page, routeName, args) => {
  it.each(STATES)('has its back button while %s, and it leaves the page', async (state, reply) => {
    answer = reply;
    const { navigator } = await startApp();
    act(() => {
      // The page's own arguments are spread last and win over an opener argument of the same name.
      void navigator.push(routeName, { ...openerArguments(), ...args });
    });
    await waitFor(() => expect(server.requests.some((r) => r.url.startsWith('/api/class/'))).toBe(true));
    // "刷新" belongs to the error view, so finding it shows that the failure has reached the screen
    // before the back button is pressed. The loading case needs no such wait, because its request
    // stays open.
    if (state === 'failed') await screen.findByText('刷新');
    if (state === 'empty') await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    fireEvent.press(await screen.findByTestId('app-bar-back'));
    // Pressing back has to remove the page from the stack, not just hide it; the root alone
    // remains.
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
  });
});

describe.each([
  ['the series page', '/course/package', { package_id: 99999 }, '该系列课程不存在'],
  ['the course detail page', '/couse/detail', { package_id: 99999, unit_id: undefined }, '该课程不存在'],
] as const)('%s of a record the server does not have', (_page, routeName, args, text) => {
  it('says so with a way back, not as a lost network', async () => {
    answer = { code: 40402, msg: text };
    const { navigator } = await startApp();
    act(() => {
      void navigator.push(routeName, { ...openerArguments(), ...args });
    });
    const missing = await screen.findByTestId('status-missing');
    expect(missing).toHaveTextContent(`${text}返回`);
    expect(screen.queryByTestId('status-error')).toBeNull();
    expect(screen.queryByText('刷新')).toBeNull();
    fireEvent.press(screen.getByTestId('status-missing-back'));
    await waitFor(() => expect(names(navigator)).toEqual(['/']));
  });
});

describe('the course pages\' system bars', () => {
  it.each([
    ['the series list', '/course/series', {}],
    ['the series page', '/course/package', { package_id: 3 }],
    ['the course detail page', '/couse/detail', { package_id: 9 }],
    ['the "more" page', '/course/detail/more', { obj: { id: 1, name: '第1节' } }],
  ] as const)('%s applies the dark style when it opens and again when a page above it closes', async (_page, routeName, args) => {
    // The reply carries no data, so the style has to come from the page's frame and can't depend
    // on a loaded record.
    answer = { code: 0, data: null };
    const { navigator, fake } = await startApp();
    act(() => {
      void navigator.push(routeName, { ...openerArguments(), ...args });
    });
    await waitFor(() => expect(fake.systemBarStyle).toBe(darkOverlay()));

    act(() => {
      void navigator.push('/web', { ...openerArguments(), visit_url: 'https://docs.invalid/' });
    });
    await screen.findByText('light /web');
    // Makes sure the light style was really in force. Without this step the last check could pass
    // on the dark style left from the opening.
    await waitFor(() => expect(fake.systemBarStyle).toBe(LIGHT));
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(fake.systemBarStyle).toBe(darkOverlay()));
    // The course page is still the top entry, so the dark style was applied again by the same page
    // and not by a newly opened one.
    expect(names(navigator)).toEqual(['/', routeName]);
  });
});
