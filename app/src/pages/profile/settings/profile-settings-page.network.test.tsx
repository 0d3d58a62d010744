/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import React from 'react';
import { Text } from 'react-native';

import { startLocalServer, type LocalServer } from '../../../../test/local-server';
import { act, fireEvent, screen, waitFor, within } from '../../../../test/render';
import { openerArguments } from '../../../app/app-router';
import { currentFlavor } from '../../../flavor/flavor';
import { Urls } from '../../../flavor/urls';
import { resetPlatform, setPlatform, type PickedImage } from '../../../platform';
import { TokenManager } from '../../../services/token-manager';

import {
  USER,
  answerBy,
  apiCalls,
  bodyOf,
  routeNames,
  startProfileApp,
  toastTexts,
  type ProfileApp,
} from '../testing/profile-kit';
import { CancelAccountTexts } from './cancel-account-pop-view';

/**
 * One server serves all the tests here, and its request list grows as the app runs. Tests that
 * compare the whole list of calls empty it just before the action they examine.
 */
let server: LocalServer;
/**
 * What the fake clipboard received, in order; replaced by a new array before each test.
 */
let copied: string[];

/**
 * The extra answers are spread last, so one with the same key replaces the default. A key with a
 * method, such as 'GET /v1/user/', is a separate entry beside '/v1/user/'. Tests may call this
 * again midway to change what the server says next.
 */
function baseAnswers(extra: Record<string, unknown> = {}): void {
  answerBy(server, {
    '/v1/user/': { code: 0, data: USER },
    '/user/plan/detail': { code: 0, data: null },
    ...extra,
  });
}

/** The app with the settings page opened over a plain root page. */
async function openSettings(
  options: { signedIn?: boolean; wechatInstalled?: boolean; version?: string } = {},
): Promise<ProfileApp> {
  // Signed in unless a test says otherwise; the same flag decides on the token and on loading the
  // user below.
  const signedIn = options.signedIn ?? true;
  const app = await startProfileApp({
    root: () => <Text>root</Text>,
    server,
    token: signedIn ? 'Bearer good' : undefined,
    wechatInstalled: options.wechatInstalled,
    platform: options.version ? { packageInfo: { version: options.version } } : undefined,
  });
  // Loads the user before the page opens, so the rows have their data from the first render and
  // the request is over before a test starts counting calls.
  if (signedIn) {
    await act(async () => {
      await app.session.fetchUserInfo();
    });
  }
  // The result of push is deliberately not awaited; the page's arrival is detected by its test id
  // instead.
  act(() => {
    void app.navigator.push('/porfile/settings', openerArguments());
  });
  await screen.findByTestId('profile-settings-page');
  // the page is up once the root under it is hidden from assistive technology
  await waitFor(() => expect(screen.queryByText('root')).toBeNull());
  return app;
}

/**
 * Finds a row by the label built into its test id. Tests search within it, so the same text
 * elsewhere on the screen cannot satisfy them.
 */
const row = (label: string) => screen.getByTestId(`settings-row:${label}`);

beforeAll(async () => {
  server = await startLocalServer();
});

// An open server would keep a handle alive after the last test.
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  copied = [];
  // The fake only records the text, so the copy tests can compare it without a real clipboard.
  setPlatform({ clipboard: { setText: async (text) => void copied.push(text) } });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the parts replaced during a test, so that a picker set by one does not answer in the
  // next.
  resetPlatform('clipboard', 'imagePicker', 'wechat');
  jest.restoreAllMocks();
});

describe('ProfileSettingsPage rows', () => {
  it("shows the user's ID, avatar and nickname", async () => {
    baseAnswers();
    await openSettings();
    expect(within(row('ID')).getByText('dancer')).toBeOnTheScreen();
    expect(within(row('昵称')).getByText('小舞')).toBeOnTheScreen();
    // The test id carries the picture's address, which lets a test tell which avatar is shown
    // without loading an image.
    expect(screen.getByTestId(`settings-avatar:${USER.avatarUrl}`)).toBeOnTheScreen();
    for (const label of ['头像', '联系客服', '注销账号', '关于我们']) expect(row(label)).toBeOnTheScreen();
  });

  it('follows the session: a new nickname shows at once', async () => {
    baseAnswers();
    const { session } = await openSettings();
    // Changes the server's answer while the page is open. The new name can reach the row only
    // through the session's reload, since the page is not opened again.
    baseAnswers({ '/v1/user/': { code: 0, data: { ...USER, nickname: '新名字' } } });
    await act(async () => {
      await session.fetchUserInfo();
    });
    expect(within(row('昵称')).getByText('新名字')).toBeOnTheScreen();
  });

  it('copies the ID and confirms', async () => {
    baseAnswers();
    await openSettings();
    fireEvent.press(row('ID'));
    await waitFor(() => expect(toastTexts()).toEqual(['复制成功']));
    expect(copied).toEqual(['dancer']);
  });

  it('copies empty text for a user without a user name and still confirms', async () => {
    baseAnswers({ '/v1/user/': { code: 0, data: { nickname: '无名' } } });
    const { session } = await openSettings();
    // Makes sure the case is really set up: a user is loaded, but the answer had no user name.
    expect(session.user?.username).toBeUndefined();
    fireEvent.press(row('ID'));
    await waitFor(() => expect(toastTexts()).toEqual(['复制成功']));
    expect(copied).toEqual(['']);
  });

  it('without a signed-in user shows empty texts and the default avatar', async () => {
    answerBy(server, {});
    await openSettings({ signedIn: false });
    expect(screen.getByTestId(`settings-avatar:${currentFlavor().defaultAvatarUrl}`)).toBeOnTheScreen();
    // Collects the texts in a row that have at least one visible character. Just the label may
    // remain, so a leftover value or a printed "undefined" would make the list longer.
    const texts = (label: string) => within(row(label)).getAllByText(/\S/).map((t) => t.props.children);
    expect(texts('ID')).toEqual(['ID']);
    expect(texts('昵称')).toEqual(['昵称']);
  });

  it('the back button leaves the page', async () => {
    baseAnswers();
    const { navigator } = await openSettings();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    // the closed page leaves the tree once its transition has ended
    await waitFor(() => expect(screen.queryByTestId('profile-settings-page', { includeHiddenElements: true })).toBeNull());
  });
});

describe('ProfileSettingsPage avatar', () => {
  it('does nothing when the picker is cancelled', async () => {
    baseAnswers();
    await openSettings();
    // Counts the calls to the picker. Without it the test would also pass if the press did nothing
    // at all.
    let asked = 0;
    setPlatform({
      imagePicker: {
        pickSingleImage: async () => {
          asked += 1;
          return null;
        },
      },
    });
    server.requests.length = 0;
    fireEvent.press(row('头像'));
    await waitFor(() => expect(asked).toBe(1));
    // A request that must not happen cannot be waited for, so the test allows 50 ms in which a
    // wrongly started upload would show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(apiCalls(server)).toEqual([]);
  });

  it('uploads a picked picture, saves its address as the avatar and keeps the settings page open', async () => {
    // The user answer depends on what the server has already received: the old avatar until a PUT
    // arrives, the new one after it. The new picture can therefore show only if the page's data is
    // loaded again after the save.
    baseAnswers({
      'POST /v1/oss/file': { code: 0, data: 'https://cdn.invalid/new.png' },
      'GET /v1/user/': () => ({
        code: 0,
        data: server.requests.some((r) => r.method === 'PUT') ? { ...USER, avatarUrl: 'https://cdn.invalid/new.png' } : USER,
      }),
    });
    const { navigator } = await openSettings();
    const picked: PickedImage = {
      uri: 'blob:avatar',
      name: 'me.png',
      mimeType: 'image/png',
      file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    };
    setPlatform({ imagePicker: { pickSingleImage: async () => picked } });
    // Drops the calls made while opening the page, so the list below begins with the upload.
    server.requests.length = 0;
    fireEvent.press(row('头像'));
    await waitFor(() => expect(toastTexts()).toContain('修改成功'));
    // The order is the point: the upload yields the address, the PUT saves it, and the GET reloads
    // the user. Only the first three calls are compared, so later ones do not matter.
    expect(apiCalls(server).slice(0, 3)).toEqual(['POST /api/v1/oss/file', 'PUT /api/v1/user/', 'GET /api/v1/user/']);
    expect(bodyOf(server.requests.find((r) => r.method === 'PUT'))).toEqual({ avatarUrl: 'https://cdn.invalid/new.png' });
    // The saved avatar shows on the settings page, which stays open.
    await screen.findByTestId('settings-avatar:https://cdn.invalid/new.png');
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']);
  });

  it('a save refused for its token does not confirm', async () => {
    // The upload succeeds and the save is refused, so the failure falls between the two steps.
    baseAnswers({ 'POST /v1/oss/file': { code: 0, data: 'https://cdn.invalid/new.png' }, 'PUT /v1/user/': { code: 1002 } });
    const { navigator } = await openSettings();
    setPlatform({
      imagePicker: {
        pickSingleImage: async () => ({ uri: 'blob:avatar', name: 'me.png', mimeType: 'image/png', file: new Blob(['x']) }),
      },
    });
    fireEvent.press(row('头像'));
    // The comparison is exact: one toast about the token and nothing beside it.
    await waitFor(() => expect(toastTexts()).toEqual(['token 已过期，请重新登录']));
    // Leaves time for a late confirmation to appear, which the next assertion would then catch.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toastTexts()).not.toContain('修改成功');
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']);
  });
});

describe('ProfileSettingsPage customer service', () => {
  it('opens the web contact page titled "在线客服" when WeChat is missing', async () => {
    baseAnswers();
    const { navigator, wechat } = await openSettings({ wechatInstalled: false });
    fireEvent.press(row('联系客服'));
    // The text found contains the address and title handed to the route, so this checks the
    // arguments as well as the navigation.
    await screen.findByText(`stand-in /web visit_url=${currentFlavor().contactUrl} sticky_title=在线客服`);
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings', '/web']);
    expect(wechat.chats).toEqual([]);
  });

  it('opens the WeChat chat with the configured corp id and link when WeChat is installed', async () => {
    baseAnswers();
    const { navigator, wechat } = await openSettings({ wechatInstalled: true });
    fireEvent.press(row('联系客服'));
    // The chat is opened asynchronously after the press, hence the polling. The list must hold
    // exactly one entry, so a double opening would fail.
    await waitFor(() =>
      expect(wechat.chats).toEqual([
        { corpId: currentFlavor().customerService.corpId, url: currentFlavor().customerService.url },
      ]),
    );
    // With WeChat there, the web page must not be opened in addition.
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']);
  });
});

describe('ProfileSettingsPage account cancellation', () => {
  // Opens the settings and brings up the confirmation, checking its texts on the way. The answers
  // must be set before it is called, because the user is loaded in here.
  async function openConfirmation(): Promise<ProfileApp> {
    const app = await openSettings();
    fireEvent.press(row('注销账号'));
    await screen.findByTestId('cancel-account-pop-view');
    expect(screen.getByText(CancelAccountTexts.title)).toBeOnTheScreen();
    expect(screen.getByText(CancelAccountTexts.body)).toBeOnTheScreen();
    // The confirmation is a route of its own on top of the settings, so the tests below can tell
    // that it closed by the stack going back to two entries.
    expect(routeNames(app.navigator)).toEqual(['/', '/porfile/settings', 'edit_user_info_pop']);
    return app;
  }

  it('"再想想" leaves everything unchanged', async () => {
    baseAnswers();
    const { navigator, session } = await openConfirmation();
    server.requests.length = 0;
    fireEvent.press(screen.getByText('再想想'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']));
    // The dialog is gone at this point, but a request sent by mistake could still be on its way.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(apiCalls(server)).toEqual([]);
    expect(session.user?.username).toBe('dancer');
    expect(TokenManager.getToken()).toBe('Bearer good');
  });

  it('closing the confirmation on the barrier counts as "no"', async () => {
    baseAnswers();
    const { navigator } = await openConfirmation();
    server.requests.length = 0;
    // Leaves the dialog without pressing either button. No answer must be read as a refusal, or a
    // stray tap would delete the account.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']));
    expect(apiCalls(server)).toEqual([]);
  });

  it('"确认" cancels the account, signs out and puts the login page where the settings were', async () => {
    baseAnswers();
    const { navigator, session } = await openConfirmation();
    server.requests.length = 0;
    fireEvent.press(screen.getByText('确认'));
    // The login page replaces the settings instead of lying on top of them, so going back cannot
    // reach the settings of a cancelled account.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login']));
    expect(apiCalls(server)).toEqual(['POST /api/v1/user/logoff']);
    expect(bodyOf(server.requests[0])).toEqual({ reason: '' });
    expect(session.user).toBeUndefined();
    // Polled rather than read once, so the test also holds if the token is cleared after the route
    // has changed.
    await waitFor(() => expect(TokenManager.getToken()).toBeNull());
  });

  it('a cancellation refused for its token is not a cancellation', async () => {
    // The server does answer the request, but with a code that leads to the expired-token message.
    // That outcome must not be mistaken for success.
    baseAnswers({ 'POST /v1/user/logoff': { code: 1003 } });
    const { navigator, session } = await openConfirmation();
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastTexts()).toEqual(['token 已过期，请重新登录']));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The settings action did not take the account for gone.
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']);
    expect(session.user?.username).toBe('dancer');
  });

  it('a refused cancellation keeps the user signed in on the settings page', async () => {
    baseAnswers({ 'POST /v1/user/logoff': { code: 500, msg: '注销失败' } });
    const { navigator, session } = await openConfirmation();
    fireEvent.press(screen.getByText('确认'));
    // Waits for the request first. The assertions below describe an unchanged state and would pass
    // trivially if they ran before anything was sent.
    await waitFor(() => expect(apiCalls(server)).toContain('POST /api/v1/user/logoff'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings']);
    expect(session.user?.username).toBe('dancer');
    expect(TokenManager.getToken()).toBe('Bearer good');
    // Unlike the expired-token case above, this refusal shows no toast, not even the server's msg.
    expect(toastTexts()).toEqual([]);
  });
});

describe('ProfileSettingsPage sign-out', () => {
  it('signs out and puts the login page where the settings were', async () => {
    baseAnswers();
    const { navigator, session } = await openSettings();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/login']));
    expect(session.user).toBeUndefined();
    expect(session.isSignedIn).toBe(false);
    // Signing out is local: the session ends and the login page comes up without any call to the
    // server.
    expect(apiCalls(server)).toEqual([]);
  });
});

describe('AboutUsPage', () => {
  it('shows the version and opens the two documents', async () => {
    baseAnswers();
    // The version goes in through the platform's package info, and the page puts a "V" before it.
    const { navigator } = await openSettings({ version: '2.3.0' });
    fireEvent.press(row('关于我们'));
    await screen.findByTestId('about-us-page');
    expect(screen.getByText('V2.3.0')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('《用户协议》'));
    await screen.findByText(`stand-in /web visit_url=${Urls.current.termsOfUseUrl} sticky_title=用户协议`);
    // Goes back to the about page so the second link can be pressed. The void keeps act from
    // receiving a return value, since it would treat a returned promise as asynchronous work.
    act(() => void navigator.pop());
    fireEvent.press(await screen.findByText('《隐私政策》'));
    await screen.findByText(`stand-in /web visit_url=${Urls.current.privacyPolicyUrl} sticky_title=隐私政策`);
    // One '/web' entry remains: the first document was popped before the second was opened.
    expect(routeNames(navigator)).toEqual(['/', '/porfile/settings', '/profile/about_us', '/web']);
  });
});
