/*
 * Checks the development and native WeChat bridges without a real SDK. The development bridge runs
 * on fake timers, since its answer comes from a delayed callback. The native one gets a
 * hand-written module, or null, through its parameter, and events are pushed in through the
 * listener it registers. The installation id and the mapping from native events to bridge
 * responses are tested on their own.
 */
import { createDevWechatBridge, devInstallationId, type DevIdStore } from './wechat-dev';
import {
  createNativeWechatBridge,
  toWechatResponse,
  WechatModuleMissingError,
  type NativeWechatModule,
  type NativeWechatResponse,
} from './wechat-native';
import type { WechatResponse } from './wechat';

/**
 * Keeps the id in a visible field, so a test can read what was stored. Both methods use `this`, so
 * they must be called on the store object, as devInstallationId does.
 */
function memoryStore(initial?: string): DevIdStore & { value: string | undefined } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(id) {
      this.value = id;
    },
  };
}

describe('devInstallationId', () => {
  it('makes an id once and keeps it', () => {
    const store = memoryStore();
    const id = devInstallationId(store);
    // Eight random bytes at two padded hex digits each give 16 characters.
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(devInstallationId(store)).toBe(id);
    expect(store.value).toBe(id);
  });

  it('uses the stored id', () => {
    expect(devInstallationId(memoryStore('0123abcd0123abcd'))).toBe('0123abcd0123abcd');
  });
});

describe('the development WeChat bridge', () => {
  it('is installed and answers an authorization with the development code', async () => {
    // Fake timers must be in place before sendAuth, or its answer would be scheduled on the real
    // clock.
    jest.useFakeTimers();
    const bridge = createDevWechatBridge({ devId: () => 'abc123', answerDelayMs: 300 });
    expect(await bridge.isInstalled()).toBe(true);
    await expect(bridge.register('wx0', 'https://x/')).resolves.toBeUndefined();
    const seen: WechatResponse[] = [];
    const stop = bridge.subscribe({ next: (r) => seen.push(r), error: () => undefined });
    await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'app_wechat_auth' });
    // sendAuth resolves once the answer is scheduled, so nothing has arrived until the 300 ms
    // pass.
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(300);
    expect(seen).toEqual([
      { kind: 'auth', errCode: 0, errStr: undefined, code: 'dev-wechat:abc123', state: 'app_wechat_auth' },
    ]);
    stop();
    // The second answer is still emitted, but the stream has no observer left, so the count stays
    // at 1.
    await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'again' });
    jest.advanceTimersByTime(300);
    expect(seen).toHaveLength(1);
    jest.useRealTimers();
  });
});

describe('the native WeChat bridge', () => {
  it('reports WeChat as missing and refuses requests when the build has no module', async () => {
    // An explicit null means "no module"; leaving the argument out would look up the native module
    // instead.
    const bridge = createNativeWechatBridge(null);
    expect(await bridge.isInstalled()).toBe(false);
    await expect(bridge.register('wx0', 'https://x/')).rejects.toBeInstanceOf(WechatModuleMissingError);
    await expect(bridge.sendAuth({ scope: 's', state: 't' })).rejects.toBeInstanceOf(WechatModuleMissingError);
    // Subscribing does not throw without a module: no native listener is added, yet the caller
    // still gets a function to unsubscribe with.
    expect(typeof bridge.subscribe({ next: () => undefined, error: () => undefined })).toBe('function');
  });

  it('passes calls to the module and its events to every subscriber', async () => {
    // Does nothing until the bridge adds its listener, which happens during register; from then on
    // it delivers events as the native side would.
    let emit: (event: NativeWechatResponse) => void = () => undefined;
    const module: NativeWechatModule = {
      registerApp: jest.fn(async () => true),
      isWechatInstalled: jest.fn(async () => true),
      sendAuthRequest: jest.fn(async () => true),
      openCustomerServiceChat: jest.fn(async () => true),
      addListener: jest.fn((_name, listener) => {
        emit = listener;
        return { remove: () => undefined };
      }),
    };
    const bridge = createNativeWechatBridge(module);
    await bridge.register('wx5e1a7c3d9b2f4608', 'https://www.tavimo.com/app/');
    expect(module.registerApp).toHaveBeenCalledWith('wx5e1a7c3d9b2f4608', 'https://www.tavimo.com/app/');
    const a: WechatResponse[] = [];
    const b: WechatResponse[] = [];
    bridge.subscribe({ next: (r) => a.push(r), error: () => undefined });
    const stopB = bridge.subscribe({ next: (r) => b.push(r), error: () => undefined });
    await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'app_wechat_auth' });
    expect(module.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'app_wechat_auth');
    emit({ type: 'SendAuth.Resp', errCode: 0, code: 'c1', state: 'app_wechat_auth' });
    // Only b leaves, so the -2 event reaches a alone: a ends with [0, -2] and b with [0].
    stopB();
    emit({ type: 'SendAuth.Resp', errCode: -2, errStr: null });
    expect(a.map((r) => r.errCode)).toEqual([0, -2]);
    expect(b.map((r) => r.errCode)).toEqual([0]);
    // one native listener however many subscribers
    expect(module.addListener).toHaveBeenCalledTimes(1);
  });

  // The module resolves with false rather than rejecting; the bridge has to turn that into an
  // error, or callers would take a refusal for success.
  it('fails a registration or request the SDK refuses', async () => {
    const module: NativeWechatModule = {
      registerApp: async () => false,
      isWechatInstalled: async () => true,
      sendAuthRequest: async () => false,
      openCustomerServiceChat: async () => true,
      addListener: () => ({ remove: () => undefined }),
    };
    const bridge = createNativeWechatBridge(module);
    await expect(bridge.register('wx0', 'https://x/')).rejects.toThrow('refused');
    await expect(bridge.sendAuth({ scope: 's', state: 't' })).rejects.toThrow('did not accept');
  });

  // Missing fields are the edge cases: no errCode reads as -1, so it can't pass for the success
  // code 0, and a null errStr becomes undefined.
  it.each<[NativeWechatResponse, WechatResponse]>([
    [
      { type: 'SendAuth.Resp', errCode: 0, code: 'x', state: 's', errStr: null },
      { kind: 'auth', errCode: 0, code: 'x', state: 's', errStr: undefined },
    ],
    [{ type: 'SendAuth.Resp' }, { kind: 'auth', errCode: -1, code: undefined, state: undefined, errStr: undefined }],
    [{ type: 'SendMessageToWX.Resp', errCode: 0 }, { kind: 'other', type: 'SendMessageToWX.Resp', errCode: 0, errStr: undefined }],
  ])('reads %j as %j', (event, response) => {
    // toEqual treats an undefined property like an absent one, so this checks values, not which
    // keys exist.
    expect(toWechatResponse(event)).toEqual(response);
  });
});
