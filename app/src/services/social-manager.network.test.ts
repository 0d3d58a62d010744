/**
 * @jest-environment node
 */
// Node environment: the client reaches the local server through Node's own fetch.
import { ServiceException } from '@tavimo/contract';

import { json, startLocalServer, type LocalServer, type ReceivedRequest } from '../../test/local-server';
import { startFakeApp } from '../../test/fake-app';
import { Loading } from '../models/notice/loading';
import { toastStore } from '../models/notice/toast-store';
import { FakeAppleAuth } from '../platform/fake/apple-auth';
import { FakeWechatBridge } from '../platform/fake/wechat';
import { resetPlatform, setPlatform } from '../platform';

import { SIGN_IN_LOADING_STATUS, SignInError, SocialManager, type SocialSession } from './social-manager';
import { TokenManager } from './token-manager';

/**
 * Started once for the whole file; the request list is emptied before each test, while the two
 * fakes below are built anew each time.
 */
let server: LocalServer;
let wechat: FakeWechatBridge;
let apple: FakeAppleAuth;

/** A session that records what the overlay showed while the user was reloaded. */
function session() {
  const overlayDuringFetch: Array<boolean> = [];
  const s: SocialSession & { overlayDuringFetch: boolean[]; fetches: number } = {
    pendingWechatAuth: undefined,
    overlayDuringFetch,
    fetches: 0,
    // Notes the overlay's state at the moment of the reload. An expected [true] therefore checks
    // two things: the user was loaded exactly once, and the overlay was up while it happened.
    fetchUserInfo: async () => {
      s.fetches += 1;
      overlayDuringFetch.push(Loading.isShowing);
      return undefined;
    },
  };
  return s;
}

/** Answers the sign-in paths with `signIn`, and events with an empty success. */
function answer(signIn: unknown, status = 200): void {
  // Event reports get their own success body, so a refusal passed as signIn reaches only the
  // sign-in request. The HTTP status applies to both.
  server.respond((req, res) => {
    const body = req.url.startsWith('/analysis/') ? { code: 0 } : signIn;
    json(status, body)(req, res);
  });
}

function apiRequests(): ReceivedRequest[] {
  // Leaves out the event reports under "/analysis/", whose arrival time is not fixed and would
  // make the request lists unpredictable.
  return server.requests.filter((r) => r.url.startsWith('/api/'));
}

/**
 * Polls every 10 ms and returns as soon as one event has arrived. When none comes it waits out the
 * full 2 seconds before answering [], so a test expecting no event takes at least that long; keep
 * the deadline below Jest's default limit of 5 seconds per test.
 */
async function eventsReported(): Promise<string[]> {
  // reports are fire-and-forget: give the one in flight a moment to land
  const deadline = Date.now() + 2000;
  let names: string[] = [];
  while (Date.now() < deadline) {
    // The received url is only a path with a query, so URL needs the server's origin as a base to
    // parse it.
    names = server.requests
      .filter((r) => r.url.startsWith('/analysis/app/event'))
      .map((r) => new URL(r.url, server.origin).searchParams.get('event_name') ?? '');
    if (names.length > 0) return names;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return names;
}

/**
 * The spy has no replacement implementation, so the real overlay still opens and Loading.isShowing
 * stays meaningful beside the call checks.
 */
const shown = jest.spyOn(Loading, 'show');

beforeAll(async () => {
  // the event client logs each report as a curl line; not of interest here
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.requests.length = 0;
  toastStore.clear();
  // Forgets the recorded calls but leaves the spy in place, which "not shown" assertions depend
  // on.
  shown.mockClear();
  await startFakeApp({ os: 'ios', sync: true, buildEnv: { TAVIMO_PROD_ORIGIN: server.origin } });
  wechat = new FakeWechatBridge({ installed: true });
  // Answers each authorization at once with the state of its request echoed back. The code
  // "wx-code-7" is the one expected later in the sign-in URL.
  wechat.autoAnswer = (request) => ({
    kind: 'auth',
    errCode: 0,
    errStr: undefined,
    code: 'wx-code-7',
    state: request.state,
  });
  setPlatform({ wechat });
  apple = new FakeAppleAuth();
  setPlatform({ appleAuth: apple });
});

afterEach(() => {
  // The overlay and the toasts are shared by the whole module, so a test that fails with the
  // overlay up would otherwise affect the next one.
  resetPlatform('wechat', 'appleAuth');
  Loading.dismiss();
  toastStore.clear();
});

describe('SocialManager.wechatLogin', () => {
  it('sends the code, stores the token, reloads the user under the overlay and reports "register"', async () => {
    answer({ code: 0, data: 'Bearer wx-token' });
    const s = session();
    await expect(SocialManager.wechatLogin(s)).resolves.toBe(true);
    // The session's fetchUserInfo is a stub and sends nothing, so the sign-in call is the first
    // API request here.
    const [request] = apiRequests();
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/v1/user/wxlogin?code=wx-code-7');
    expect(TokenManager.getToken()).toBe('Bearer wx-token');
    // Together with the isShowing check below, this fixes the order: overlay up, user reloaded,
    // overlay down.
    expect(s.overlayDuringFetch).toEqual([true]);
    expect(shown).toHaveBeenCalledWith(SIGN_IN_LOADING_STATUS);
    expect(Loading.isShowing).toBe(false);
    expect(await eventsReported()).toEqual(['register']);
  });

  it('sends nothing and stores nothing when WeChat is not installed', async () => {
    // Works after setPlatform because the registered bridge is this same object.
    wechat.installed = false;
    const s = session();
    // Without WeChat the authorization step resolves with undefined and shows the toast;
    // wechatLogin turns that missing answer into a rejection, so its caller cannot take it for a
    // sign-in.
    await expect(SocialManager.wechatLogin(s)).rejects.toBeInstanceOf(SignInError);
    expect(apiRequests()).toEqual([]);
    expect(TokenManager.getToken()).toBeNull();
    expect(toastStore.snapshot().map((t) => t.text)).toEqual(['手机未安装微信，无法使用微信登录']);
    expect(shown).not.toHaveBeenCalled();
    expect(s.fetches).toBe(0);
  });

  it('fails without a token in the answer, before the overlay', async () => {
    // A success code alone is not enough; the token in data decides. The WeChat flow opens its
    // overlay only once it has a token, so here it never appears.
    answer({ code: 0, data: null });
    const s = session();
    await expect(SocialManager.wechatLogin(s)).rejects.toBeInstanceOf(SignInError);
    expect(TokenManager.getToken()).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    expect(s.fetches).toBe(0);
  });

  it('raises the server refusal and stores nothing', async () => {
    // The refusal is in the body's code; the HTTP status stays 200.
    answer({ code: 4001, msg: '授权码无效' });
    const s = session();
    // Turns the rejection into a value so that both its class and its message can be checked. Had
    // the login resolved, the value true would fail the class check.
    const error = await SocialManager.wechatLogin(s).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as ServiceException).msg).toBe('授权码无效');
    expect(TokenManager.getToken()).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('SocialManager.appleLogin', () => {
  it('asks with both scopes and a hashed nonce, then signs in with the identity token', async () => {
    answer({ code: 0, data: 'Bearer apple-token' });
    const s = session();
    await expect(SocialManager.appleLogin(s)).resolves.toBe(true);
    expect(apple.requests).toHaveLength(1);
    expect(apple.requests[0]?.scopes).toEqual(['email', 'fullName']);
    // 64 lowercase hex digits are 32 bytes, the length of a SHA-256 digest. Only the form is
    // checked, as the value is not fixed here.
    expect(apple.requests[0]?.nonce).toMatch(/^[0-9a-f]{64}$/);
    const [request] = apiRequests();
    // the path has no leading "/" and still lands under the API base
    expect(request?.url).toBe('/api/v1/user/apple/login?identityToken=apple-identity-token');
    expect(TokenManager.getToken()).toBe('Bearer apple-token');
    expect(s.overlayDuringFetch).toEqual([true]);
    expect(Loading.isShowing).toBe(false);
    expect(await eventsReported()).toEqual(['register']);
  });

  it('ends quietly when the user cancels: no overlay, no request, no token', async () => {
    // A cancelled sheet resolves with false, while any other outcome without a sign-in in this
    // group rejects; callers can stay silent on the first and report the second.
    apple.outcome = { kind: 'cancel' };
    const s = session();
    await expect(SocialManager.appleLogin(s)).resolves.toBe(false);
    expect(apiRequests()).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
    expect(TokenManager.getToken()).toBeNull();
    expect(s.fetches).toBe(0);
  });

  it('raises any other error of the sheet before the overlay', async () => {
    apple.outcome = { kind: 'error', message: 'no network' };
    await expect(SocialManager.appleLogin(session())).rejects.toThrow('no network');
    expect(shown).not.toHaveBeenCalled();
    expect(apiRequests()).toEqual([]);
  });

  it.each([
    ['without data', { code: 0 }, 'no-token'],
    ['with an empty token', { code: 0, data: '' }, 'no-token'],
    ['with an expired token', { code: 1002 }, 'token-rejected'],
  ])('an answer %s is no sign-in: nothing stored, reloaded or reported', async (_case, body, reason) => {
    // An older token is stored first so that "left untouched" can be told from "cleared": after
    // the failed sign-in it must still be there.
    await TokenManager.setToken('Bearer old');
    answer(body);
    const s = session();
    await expect(SocialManager.appleLogin(s)).rejects.toMatchObject({ name: 'SignInError', reason });
    expect(TokenManager.getToken()).toBe('Bearer old');
    expect(s.fetches).toBe(0);
    expect(Loading.isShowing).toBe(false);
    // This check waits the full 2 seconds of eventsReported in each of the three rows.
    expect(await eventsReported()).toEqual([]);
  });

  it('dismisses the overlay and raises when the server refuses', async () => {
    answer({ code: 4002, msg: '身份令牌无效' });
    const s = session();
    await expect(SocialManager.appleLogin(s)).rejects.toBeInstanceOf(ServiceException);
    // Unlike the WeChat flow, the Apple request itself runs under the overlay, so a refusal finds
    // it open and it has to be closed on the error path too.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(Loading.isShowing).toBe(false);
    expect(s.fetches).toBe(0);
  });
});

describe('SocialManager.passwordLogin', () => {
  it('sends phone and password as typed in the JSON body, not the query', async () => {
    answer({ code: 0, data: 'Bearer pw-token' });
    const s = session();
    // The password comes before the phone number in the arguments; both are strings, so swapping
    // them would still compile.
    await expect(SocialManager.passwordLogin(s, ' pass word ', '138 0000 0000')).resolves.toBe(true);
    const [request] = apiRequests();
    // Comparing the whole URL also proves that no query string was added, which would put the
    // password in the address.
    expect(request?.url).toBe('/api/v1/user/login');
    // The outer spaces of the password and the inner ones of the number must survive: trimming
    // would change what the user typed.
    expect(JSON.parse(request?.body.toString('utf8') ?? '')).toEqual({
      usernameOrPhone: '138 0000 0000',
      password: ' pass word ',
    });
    expect(TokenManager.getToken()).toBe('Bearer pw-token');
    expect(s.fetches).toBe(1);
    // no overlay: the page's button shows its own indicator
    expect(shown).not.toHaveBeenCalled();
    expect(await eventsReported()).toEqual(['register']);
  });

  it('fails without a token and stores nothing', async () => {
    // An empty string counts as no token, just like null in the WeChat case.
    answer({ code: 0, data: '' });
    await expect(SocialManager.passwordLogin(session(), 'secret', '13800000000')).rejects.toBeInstanceOf(SignInError);
    expect(TokenManager.getToken()).toBeNull();
  });

  it('raises the server message for a wrong password', async () => {
    answer({ code: 4003, msg: '密码错误' });
    await expect(SocialManager.passwordLogin(session(), 'wrong', '13800000000')).rejects.toMatchObject({ msg: '密码错误' });
    expect(TokenManager.getToken()).toBeNull();
  });
});

describe('SocialManager.socialInit', () => {
  it('registers the configured app id and universal link', async () => {
    // The bridge is new for each test and beforeEach registers nothing, so the list holds exactly
    // the one registration made here.
    await SocialManager.socialInit();
    expect(wechat.registrations).toEqual([{ appId: 'wx5e1a7c3d9b2f4608', universalLink: 'https://www.tavimo.com/app/' }]);
  });

  it('swallows a refused registration', async () => {
    // A failed registration must not reject, so a caller can await socialInit without handling an
    // error.
    wechat.registerError = new Error('refused');
    await expect(SocialManager.socialInit()).resolves.toBeUndefined();
  });
});
