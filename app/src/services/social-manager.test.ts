/*
 * Checks the WeChat authorization step on its own, with a fake bridge in place of the app and no
 * server, and then the comparison of two WeChat responses. A test starts _wechatAuth without
 * awaiting it, lets the request reach the bridge, and then plays the answer, the error or the
 * silence by hand. The session's pendingWechatAuth slot is the shared state: it is filled while an
 * authorization waits and must be empty once that one ends. The bridge's listener count is checked
 * beside it, so that no ending leaves a subscription behind.
 */
import { toastStore } from '../models/notice/toast-store';
import { FakeWechatBridge } from '../platform/fake/wechat';
import { sameWechatResponse, type WechatResponse } from '../platform/wechat/wechat';
import { resetPlatform, setPlatform } from '../platform';

import {
  PendingWechatAuth,
  SocialManager,
  WECHAT_AUTH_TIMEOUT_MS,
  WECHAT_NOT_INSTALLED_TOAST,
  WechatAuthError,
  WechatAuthTimeoutError,
  type SocialSession,
} from './social-manager';

function session(): SocialSession {
  return { pendingWechatAuth: undefined, fetchUserInfo: jest.fn(async () => undefined) };
}

/** Lets the bridge's asynchronous steps (installed query, send) run. */
async function settle(): Promise<void> {
  // Yields ten microtask turns and uses no timer, so it also works under fake timers, where a wait
  // by setTimeout would hang.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

let bridge: FakeWechatBridge;

beforeEach(() => {
  toastStore.clear();
  bridge = new FakeWechatBridge({ installed: true });
  setPlatform({ wechat: bridge });
});

afterEach(() => {
  resetPlatform('wechat');
  toastStore.clear();
  // Done here and not in the timeout test itself, so real timers come back even when that test
  // fails halfway.
  jest.useRealTimers();
});

describe('SocialManager._wechatAuth', () => {
  it('shows the toast once and answers none when WeChat is not installed', async () => {
    bridge.installed = false;
    const s = session();
    await expect(SocialManager._wechatAuth(s)).resolves.toBeUndefined();
    expect(toastStore.snapshot().map((t) => t.text)).toEqual([WECHAT_NOT_INSTALLED_TOAST]);
    expect(bridge.authRequests).toEqual([]);
    // No subscription remains on this path, and the slot checked below stays empty.
    expect(bridge.listeners).toBe(0);
    expect(s.pendingWechatAuth).toBeUndefined();
  });

  it('sends the request with its scope and state and answers with the authorization', async () => {
    const s = session();
    // Not awaited: the promise stays open until the bridge answers, which this test does itself
    // further down.
    const auth = SocialManager._wechatAuth(s);
    await settle();
    expect(bridge.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'app_wechat_auth' }]);
    expect(s.pendingWechatAuth).toBeInstanceOf(PendingWechatAuth);
    // answers of other kinds are not the authorization's
    bridge.respond({ kind: 'other', type: 'SendMessageToWX.Resp', errCode: 0, errStr: undefined });
    bridge.respondAuth(0, 'code-1');
    await expect(auth).resolves.toMatchObject({ kind: 'auth', errCode: 0, code: 'code-1' });
    expect(s.pendingWechatAuth).toBeUndefined();
    expect(bridge.listeners).toBe(0);
  });

  it('fails the waiting authorization with "Canceled" when a second one starts', async () => {
    const s = session();
    const first = SocialManager._wechatAuth(s);
    await settle();
    const firstPending = s.pendingWechatAuth;
    const second = SocialManager._wechatAuth(s);
    // The equality check compares the message of the error; the code is a separate field and is
    // checked on the next line.
    await expect(first).rejects.toEqual(new WechatAuthError('Canceled', 'cancel event'));
    await first.catch((e: WechatAuthError) => expect(e.code).toBe('Canceled'));
    await settle();
    // the replacement holds the slot, even after the first one cleaned up
    expect(s.pendingWechatAuth).toBeDefined();
    // The first call's cleanup runs after the second has taken the slot, so it must clear the slot
    // only if it still holds its own entry. Otherwise the answer for the second would find nothing
    // waiting.
    expect(s.pendingWechatAuth).not.toBe(firstPending);
    bridge.respondAuth(0, 'code-2');
    await expect(second).resolves.toMatchObject({ code: 'code-2' });
    expect(s.pendingWechatAuth).toBeUndefined();
    expect(bridge.listeners).toBe(0);
  });

  // The message is the code, a colon and a space, then the text. A missing text becomes empty, so
  // -2 gives "-2: " and not "-2: undefined".
  it.each([
    [-2, undefined, '-2: '],
    [-4, 'auth denied', '-4: auth denied'],
  ])('fails with "FAILED" for error code %i (text %j)', async (errCode, errStr, message) => {
    const s = session();
    const auth = SocialManager._wechatAuth(s);
    await settle();
    bridge.respondAuth(errCode, undefined, errStr);
    const error = await auth.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WechatAuthError);
    expect(error).toMatchObject({ code: 'FAILED', message });
    expect(s.pendingWechatAuth).toBeUndefined();
  });

  it('fails with the stream error when the response stream breaks', async () => {
    const s = session();
    const auth = SocialManager._wechatAuth(s);
    await settle();
    const broken = new Error('bridge gone');
    bridge.failStream(broken);
    // a late answer after the error changes nothing
    bridge.respondAuth(0, 'late');
    // Checks for the very same error object, so the stream's error must be passed on without a
    // wrapper.
    await expect(auth).rejects.toBe(broken);
    expect(bridge.listeners).toBe(0);
  });

  it('gives up after 30 seconds without an answer and clears the pending authorization', async () => {
    // Must come before _wechatAuth starts, or its timeout would be set on the real clock and the
    // advances below would not reach it.
    jest.useFakeTimers();
    const s = session();
    const auth = SocialManager._wechatAuth(s);
    // Handlers are attached before the clock moves, so the rejection is never unhandled while the
    // test is still settling. An unexpected answer becomes the text "answered" and fails the class
    // check.
    const outcome = auth.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await settle();
    // Stops one millisecond short to show that the authorization still waits; the single
    // millisecond added below then reaches the limit exactly.
    jest.advanceTimersByTime(WECHAT_AUTH_TIMEOUT_MS - 1);
    await settle();
    expect(s.pendingWechatAuth).toBeDefined();
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBeInstanceOf(WechatAuthTimeoutError);
    expect(s.pendingWechatAuth).toBeUndefined();
    expect(bridge.listeners).toBe(0);
  });

  it('raises a refused request and cleans up', async () => {
    const s = session();
    const refusal = new Error('not accepted');
    // Replaces the method on this one bridge object only; the next test gets a new bridge.
    bridge.sendAuth = async () => {
      throw refusal;
    };
    await expect(SocialManager._wechatAuth(s)).rejects.toBe(refusal);
    expect(s.pendingWechatAuth).toBeUndefined();
    expect(bridge.listeners).toBe(0);
  });
});

describe('sameWechatResponse', () => {
  const auth = (code: string, errCode = 0): WechatResponse => ({
    kind: 'auth',
    errCode,
    errStr: undefined,
    code,
    state: 'app_wechat_auth',
  });
  // Equal rows use two separately built objects, so sameness is decided by the fields and not by
  // identity. The others differ in one point each: the code, the error code (0 against -2), or the
  // kind of response.
  it.each<[WechatResponse, WechatResponse, boolean]>([
    [auth('a'), auth('a'), true],
    [auth('a'), auth('b'), false],
    [auth('a'), auth('a', -2), false],
    [auth('a'), { kind: 'other', type: 'x', errCode: 0, errStr: undefined }, false],
    [
      { kind: 'other', type: 'x', errCode: 0, errStr: undefined },
      { kind: 'other', type: 'x', errCode: 0, errStr: undefined },
      true,
    ],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameWechatResponse(a, b)).toBe(same);
  });
});
