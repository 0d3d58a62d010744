/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import React from 'react';
import { Text } from 'react-native';

import { startLocalServer, type LocalServer } from '../../../test/local-server';
import { act, fireEvent, screen, settleTransitions, waitFor } from '../../../test/render';
import { openerArguments } from '../../app/app-router';

import { EditUserInfoPop } from './edit-user-info-pop';
import {
  USER,
  answerBy,
  apiCalls,
  bodyOf,
  routeNames,
  startProfileApp,
  toastTexts,
  type ProfileApp,
} from './testing/profile-kit';

/**
 * One server serves all the tests here, so each test installs its own answers before opening
 * anything; otherwise it would run against those of the test before.
 */
let server: LocalServer;

/**
 * Only the PUT reply and the user record vary between tests. The served record stays the same
 * after a save, so a test must read the new nickname from the PUT body, not from the user fetched
 * afterwards.
 */
function answers(put: unknown = { code: 0 }, user: unknown = USER): void {
  answerBy(server, {
    'GET /v1/user/': { code: 0, data: user },
    'PUT /v1/user/': put,
    '/user/plan/detail': { code: 0, data: null },
  });
}

interface OpenPop extends ProfileApp {
  /** the pop-up's own completion */
  readonly closed: Promise<boolean>;
}

/** Settings page open, the nickname editor over it, reached through its row. */
async function openPop(): Promise<OpenPop> {
  const app = await startProfileApp({ root: () => <Text>root</Text>, server, token: 'Bearer good' });
  await act(async () => {
    await app.session.fetchUserInfo();
  });
  // The push is left unawaited because the page has to stay open; the lookup by test id below is
  // what waits for it.
  act(() => {
    void app.navigator.push('/porfile/settings', openerArguments());
  });
  await screen.findByTestId('profile-settings-page');
  // The compiler cannot see that the callback below assigns this, so it needs a starting value.
  // The real promise replaces it before anyone reads it.
  let closed: Promise<boolean> = Promise.resolve(false);
  act(() => {
    closed = EditUserInfoPop.showIfNeed(app.navigator, app.session.user?.nickname ?? '');
  });
  await screen.findByTestId('edit-user-info-pop');
  // the two routes' opening transitions end inside act, not in a later step's await
  await settleTransitions();
  // Drops the requests made while opening, so the exact request lists in the tests hold only what
  // the pop-up itself causes. The array is emptied in place because the server object holds it.
  server.requests.length = 0;
  return { ...app, closed };
}

/**
 * Looks the field up again on each call, so the value read is the one from the latest render.
 */
const input = () => screen.getByTestId('nickname-input');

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

describe('EditUserInfoPop', () => {
  it('opens from the settings row filled with the current nickname and answers false on "取消"', async () => {
    answers();
    const app = await startProfileApp({ root: () => <Text>root</Text>, server, token: 'Bearer good' });
    await act(async () => {
      await app.session.fetchUserInfo();
    });
    act(() => {
      void app.navigator.push('/porfile/settings', openerArguments());
    });
    // This test presses the row itself instead of using openPop, which calls showIfNeed directly
    // and would miss a broken link between the row and the editor.
    fireEvent.press(await screen.findByTestId('settings-row:昵称'));
    await screen.findByTestId('edit-user-info-pop');
    expect(input().props.value).toBe('小舞');
    expect(screen.getByText('修改您的昵称')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(routeNames(app.navigator)).toEqual(['/', '/porfile/settings']));
    // The request log was not cleared here and still holds the user fetch from opening, hence the
    // filter on PUT.
    expect(apiCalls(server).filter((c) => c.startsWith('PUT'))).toEqual([]);
  });

  it('an empty field asks for a nickname and sends nothing', async () => {
    answers();
    const { navigator } = await openPop();
    fireEvent.press(screen.getByTestId('nickname-clear'));
    expect(input().props.value).toBe('');
    fireEvent.press(screen.getByTestId('nickname-confirm'));
    await waitFor(() => expect(toastTexts()).toEqual(['请输入昵称']));
    expect(apiCalls(server)).toEqual([]);
    expect(routeNames(navigator)).toContain('edit_user_info_pop');
  });

  // Spaces count as input: '  ' goes out untrimmed, while '' in the test above is stopped before
  // any request.
  it.each([
    ['a new nickname', '舞者阿May'],
    ['only spaces, sent as typed', '  '],
  ])('saves %s, closes with false and confirms', async (_case, typed) => {
    answers();
    const { navigator, closed } = await openPop();
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByTestId('nickname-confirm'));
    await waitFor(() => expect(toastTexts()).toEqual(['修改成功']));
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']);
    // A successful save completes with false, so a caller cannot take this value as a sign that
    // something was saved.
    await expect(closed).resolves.toBe(false);
    const put = server.requests.find((r) => r.method === 'PUT');
    expect(bodyOf(put)).toEqual({ nickname: typed });
    // The list is exact and ordered: the save comes first, then the user record and the plan are
    // read again. An extra or repeated request fails the test.
    expect(apiCalls(server)).toEqual(['PUT /api/v1/user/', 'GET /api/v1/user/', 'GET /api/user/plan/detail']);
  });

  it("shows the server's message and stays open when the server refuses", async () => {
    answers({ code: 4001, msg: '昵称包含敏感词' });
    const { navigator } = await openPop();
    fireEvent.changeText(input(), '坏名字');
    fireEvent.press(screen.getByTestId('nickname-confirm'));
    await waitFor(() => expect(toastTexts()).toEqual(['昵称包含敏感词']));
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings', 'edit_user_info_pop']);
    expect(input().props.value).toBe('坏名字');
    // After a refusal nothing is read again, since nothing changed on the server.
    expect(apiCalls(server)).toEqual(['PUT /api/v1/user/']);
  });

  it('stays open and says the network is away when the server cannot be reached', async () => {
    answers();
    const { navigator } = await openPop();
    // Cuts the connection without a reply, so the client meets a network failure and not an error
    // status.
    server.respond((_req, res) => res.socket?.destroy());
    fireEvent.changeText(input(), '断网了');
    fireEvent.press(screen.getByTestId('nickname-confirm'));
    await waitFor(() => expect(server.requests.some((r) => r.method === 'PUT')).toBe(true));
    // The server logs the PUT before the client notices the broken connection. This pause lets the
    // failure arrive, so the checks below do not pass merely because nothing has happened yet.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(routeNames(navigator)).toContain('edit_user_info_pop');
    // The typed nickname is still in the field for another try.
    expect(input().props.value).toBe('断网了');
    expect(toastTexts()).toEqual(['网络不可用，请检查网络设置']);
  });
});
