/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import React from 'react';
import { Text } from 'react-native';

import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, fireEvent, screen, settleTransitions, waitFor, within } from '../../../test/render';

import { answerBy, apiCalls, routeNames, startProfileApp, toastTexts, type ProfileApp } from './testing/profile-kit';

let server: LocalServer;

/**
 * The weight is a whole number so that the added decimal can be checked. The picture's host uses
 * the reserved .invalid domain, which never resolves, so the tests check only that the picture
 * element is present.
 */
const ARCHIVE = {
  age: 31,
  height: 165.5,
  weight: 60,
  shape: '梨形',
  metabolic: 1320,
  prefer: '爵士舞',
  goal: '减脂塑形',
  bodyUrl: 'https://cdn.invalid/body.png',
};

/**
 * Pushes the page over a plain root, which gives the back icon a page to return to. The server's
 * answer must be set before this is called, since the page sends its request as soon as it is
 * mounted.
 */
async function openArchives(): Promise<ProfileApp> {
  const app = await startProfileApp({ root: () => <Text>root</Text>, server, token: 'Bearer good' });
  act(() => {
    void app.navigator.push('/profile/archives');
  });
  await screen.findByTestId('archives-page');
  // the page is up once the root under it is hidden from assistive technology
  await waitFor(() => expect(screen.queryByText('root')).toBeNull());
  // and its opening transition ends inside act, not in a later step's await
  await settleTransitions();
  return app;
}

/**
 * Limits queries to one row, since every row has an archive-value element. The label is given
 * without the trailing space it has in the model, because the row trims it for its test id.
 */
const line = (label: string) => within(screen.getByTestId(`archive-line:${label}`));

/** Lets the answer (if any) arrive and render. */
async function settle(): Promise<void> {
  await waitFor(() => expect(apiCalls(server)).toContain('GET /api/user/plan/myPlan'));
  // When the panel stays empty, no new element appears that a test could wait for. The pause gives
  // the answer time to be handled, so that checks for absence do not pass merely because they ran
  // too early.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ArchivesPage', () => {
  it('shows the seven lines beside the body picture', async () => {
    answerBy(server, { '/user/plan/myPlan': { code: 0, data: ARCHIVE } });
    await openArchives();
    await screen.findByTestId('archive-line:体重');
    expect(screen.getByText('我的身体档案')).toBeOnTheScreen();
    expect(screen.getByTestId('archives-body')).toBeOnTheScreen();

    // a weight of 60 shows as 60.0 in the large type, then its unit
    expect(line('体重').getByTestId('archive-value')).toHaveTextContent('60.0 ');
    // The size depends on whether the line has a unit: 19 with one, 14 without.
    expect(line('体重').getByTestId('archive-value')).toHaveStyle({ fontSize: 19 });
    expect(line('体重').getByText('kg')).toBeOnTheScreen();
    // a text line has the smaller type and no unit
    expect(line('体型').getByTestId('archive-value')).toHaveTextContent('梨形 ');
    expect(line('体型').getByTestId('archive-value')).toHaveStyle({ fontSize: 14 });
    for (const [label, value] of [
      ['年龄', '31 '],
      ['身高', '165.5 '],
      ['基础代谢水平', '1320 '],
      ['运动偏好', '爵士舞 '],
      ['运动目标', '减脂塑形 '],
    ] as const) {
      expect(line(label).getByTestId('archive-value')).toHaveTextContent(value);
    }
    // One request for the whole visit: redrawing the page with the loaded archive must not start
    // another load.
    expect(apiCalls(server).filter((c) => c === 'GET /api/user/plan/myPlan')).toHaveLength(1);
  });

  it('keeps every line of a partial archive, leaving absent values empty', async () => {
    answerBy(server, { '/user/plan/myPlan': { code: 0, data: { age: 40 } } });
    await openArchives();
    await screen.findByTestId('archive-line:年龄');
    // Compares the raw child so that the single space itself is checked: an absent height formats
    // to an empty string, and the model adds one space to it.
    expect(line('身高').getByTestId('archive-value').props.children).toBe(' ');
    expect(line('身高').getByText('cm')).toBeOnTheScreen();
    expect(screen.queryByTestId('archives-body')).toBeNull();
  });

  // The three answers differ, but each must leave the model's archive undefined, which is also its
  // state before loading. The page therefore shows the same empty panel, with no toast.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['an answer without data', { code: 0, data: null }],
    ['an unreadable archive', { code: 0, data: { shape: 3 } }],
  ])('leaves the panel empty after %s and says nothing', async (_case, answer) => {
    answerBy(server, { '/user/plan/myPlan': answer });
    await openArchives();
    await settle();
    expect(screen.getByTestId('archives-panel').children).toHaveLength(0);
    expect(screen.queryByTestId('archive-line:年龄')).toBeNull();
    expect(toastTexts()).toEqual([]);
    // the update button stays usable
    expect(screen.getByText('更新身体档案')).toBeOnTheScreen();
  });

  it('shows the empty panel while the answer is on its way', async () => {
    // Starts as a no-op and becomes the real reply only when the request reaches the server. The
    // test must see the request before calling it, or the no-op would run and the answer would
    // never be sent.
    let release: () => void = () => undefined;
    server.respond((_req, res) => {
      release = () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code: 0, data: ARCHIVE }));
      };
    });
    await openArchives();
    await waitFor(() => expect(apiCalls(server)).toContain('GET /api/user/plan/myPlan'));
    expect(screen.queryByTestId('archive-line:年龄')).toBeNull();
    act(() => release());
    await screen.findByTestId('archive-line:年龄');
  });

  it('opens the questionnaire and keeps the old values when coming back', async () => {
    answerBy(server, { '/user/plan/myPlan': { code: 0, data: ARCHIVE } });
    const { navigator } = await openArchives();
    await screen.findByTestId('archive-line:体重');
    // Later requests would now return 55. Finding 60.0 after the return, together with a count of
    // one request, shows that the page kept its model and did not load again.
    answerBy(server, { '/user/plan/myPlan': { code: 0, data: { ...ARCHIVE, weight: 55 } } });

    fireEvent.press(screen.getByText('更新身体档案'));
    await screen.findByText(/stand-in \/plan\/gen/);
    expect(routeNames(navigator)).toEqual(['/', '/profile/archives', '/plan/gen']);
    fireEvent.press(screen.getByText(/stand-in \/plan\/gen/));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/profile/archives']));

    expect(line('体重').getByTestId('archive-value')).toHaveTextContent('60.0 ');
    expect(apiCalls(server).filter((c) => c === 'GET /api/user/plan/myPlan')).toHaveLength(1);
  });

  it('the back icon closes the page', async () => {
    // No archive is set up here, as closing the page does not depend on one being loaded.
    answerBy(server, {});
    const { navigator } = await openArchives();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    // the closed page leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryByTestId('archives-page', { includeHiddenElements: true })).toBeNull());
  });
});
