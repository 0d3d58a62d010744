import { requireOptionalNativeModule } from 'expo';

import {
  WechatResponseStream,
  type WechatBridge,
  type WechatResponse,
  type WechatResponseObserver,
} from './wechat';

/**
 * What the local Expo module "TavimoWechat" must provide (it wraps the
 * official OpenSDK of WeChat, `WechatOpenSDK` on iOS and
 * `com.tencent.mm.opensdk:wechat-sdk-android` on Android; neither can be
 * built here, so until the module exists the bridge reports WeChat as not
 * installed and every sign-in stops at the "not installed" toast):
 *
 * - `registerApp(appId, universalLink)`: `WXApi.registerApp(_:universalLink:)`
 *   on iOS, `WXAPIFactory.createWXAPI(context, appId, true).registerApp(appId)`
 *   on Android; resolves with the SDK's boolean.
 * - `isWechatInstalled()`: `WXApi.isWXAppInstalled()` / `api.isWXAppInstalled`.
 * - `sendAuthRequest(scope, state)`: sends a `SendAuth.Req` with that scope and
 *   state; resolves with whether the SDK accepted the request (the answer comes
 *   later as an event).
 * - `openCustomerServiceChat(corpId, url)`: sends a
 *   `WXOpenCustomerServiceChat.Req`.
 * - the event "onResponse" for every response of the SDK, with
 *   `{ type, errCode, errStr, code, state }`; `type` is "SendAuth.Resp" for the
 *   answer to an authorization. iOS delivers responses through the module's
 *   AppDelegate subscriber (`application(_:open:)` and
 *   `application(_:continue:)` handed to `WXApi.handleOpen` /
 *   `handleOpenUniversalLink` with the module as `WXApiDelegate`); Android
 *   through the module's `OnNewIntent`: the `WXEntryActivity` that
 *   wechat-config-plugin.ts writes into "<applicationId>.wxapi" hands WeChat's
 *   extras to the launch activity, marked with the boolean extra
 *   "<applicationId>.wxapi.FROM_WECHAT", and the module passes such an intent
 *   to `api.handleIntent`.
 * The native project entries (URL type, query schemes, associated domain,
 * `<queries>`, the entry activity) come from wechat-config-plugin.ts.
 */
export interface NativeWechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  addListener(eventName: 'onResponse', listener: (event: NativeWechatResponse) => void): { remove(): void };
}

export interface NativeWechatResponse {
  readonly type?: string | null;
  readonly errCode?: number | null;
  readonly errStr?: string | null;
  readonly code?: string | null;
  readonly state?: string | null;
}

export const NATIVE_WECHAT_MODULE = 'TavimoWechat';

const text = (v: string | null | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** The module's event as the bridge's response type. */
export function toWechatResponse(event: NativeWechatResponse): WechatResponse {
  const errCode = typeof event.errCode === 'number' ? event.errCode : -1;
  if (event.type === 'SendAuth.Resp') {
    return { kind: 'auth', errCode, errStr: text(event.errStr), code: text(event.code), state: text(event.state) };
  }
  return { kind: 'other', type: event.type ?? '', errCode, errStr: text(event.errStr) };
}

export class WechatModuleMissingError extends Error {
  constructor() {
    super(`The native module "${NATIVE_WECHAT_MODULE}" is not part of this build.`);
    this.name = 'WechatModuleMissingError';
  }
}

/** The bridge over the native module, or over nothing when the build lacks it. */
export function createNativeWechatBridge(
  module: NativeWechatModule | null = requireOptionalNativeModule<NativeWechatModule>(NATIVE_WECHAT_MODULE),
): WechatBridge {
  const stream = new WechatResponseStream();
  let nativeSubscription: { remove(): void } | undefined;

  const listen = () => {
    if (!module || nativeSubscription) return;
    nativeSubscription = module.addListener('onResponse', (event) => {
      try {
        stream.emit(toWechatResponse(event));
      } catch (error) {
        stream.fail(error);
      }
    });
  };

  return {
    async register(appId, universalLink) {
      if (!module) throw new WechatModuleMissingError();
      listen();
      const ok = await module.registerApp(appId, universalLink);
      if (!ok) throw new Error('WeChat refused the registration.');
    },
    async isInstalled() {
      if (!module) return false;
      return module.isWechatInstalled();
    },
    async sendAuth(request) {
      if (!module) throw new WechatModuleMissingError();
      listen();
      const sent = await module.sendAuthRequest(request.scope, request.state);
      if (!sent) throw new Error('WeChat did not accept the authorization request.');
    },
    subscribe(observer: WechatResponseObserver) {
      listen();
      return stream.subscribe(observer);
    },
    async openCustomerServiceChat(corpId, url) {
      if (!module) throw new WechatModuleMissingError();
      await module.openCustomerServiceChat(corpId, url);
    },
  };
}
