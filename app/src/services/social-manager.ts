import { EntityCode, Endpoints } from '@tavimo/contract';

import { Loading } from '../models/notice/loading';
import { Toast } from '../models/notice/toast';
import { currentFlavor } from '../flavor/flavor';
import { platform } from '../platform';
import { isAppleCancellation, type AppleIdCredential } from '../platform/apple-auth/apple-auth-port';
import { isAuthResponse, sameWechatResponse, type WechatAuthResponse, type WechatResponse } from '../platform/wechat/wechat';

import { Analytics, AnalyticsEvent } from './analytics';
import { ServiceLocator } from './api/service-locator';
import { generateNonce, sha256ofString } from './nonce';
import { TokenManager } from './token-manager';

export const WECHAT_LOGIN_PATH = Endpoints.wechatLogin.path;
// joined to the API base like every path; it has no leading "/" on the wire
export const APPLE_LOGIN_PATH = Endpoints.appleLogin.path;
export const PASSWORD_LOGIN_PATH = Endpoints.passwordLogin.path;

export const WECHAT_NOT_INSTALLED_TOAST = '手机未安装微信，无法使用微信登录';
export const SIGN_IN_LOADING_STATUS = '请求中...';
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_AUTH_STATE = 'app_wechat_auth';
export const WECHAT_AUTH_TIMEOUT_MS = 30_000;

/** A WeChat authorization that did not succeed: "Canceled" or "FAILED". */
export class WechatAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'WechatAuthError';
  }
}

/** WeChat did not answer the authorization within the time limit. */
export class WechatAuthTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No WeChat answer within ${limitMs / 1000} s`);
    this.name = 'WechatAuthTimeoutError';
  }
}

/** Why a sign-in stopped before it could store a token. */
export type SignInFailure = 'wechat-missing' | 'token-rejected' | 'no-token';

/** A sign-in that stopped before it could store a token. */
export class SignInError extends Error {
  constructor(
    message: string,
    readonly reason: SignInFailure = 'no-token',
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

/**
 * The token of a sign-in answer, or a `SignInError`: an answer without one is
 * no sign-in (a 1002/1003 answer has none either; the API client said so).
 */
function requireToken(entity: { code: number; data: string | undefined }, what: string): string {
  if (entity.code !== EntityCode.success) throw new SignInError(`the ${what} sign-in was refused`, 'token-rejected');
  if (entity.data === undefined || entity.data === '') throw new SignInError(`the ${what} sign-in answered no token`);
  return entity.data;
}

/** The one WeChat authorization waiting for its answer. */
export class PendingWechatAuth {
  readonly promise: Promise<WechatAuthResponse>;
  private _completed = false;
  private readonly _resolve: (response: WechatAuthResponse) => void;
  private readonly _reject: (error: unknown) => void;

  constructor() {
    let resolve: (response: WechatAuthResponse) => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    // the executor runs at once, so both are the promise's own before we go on
    this.promise = new Promise<WechatAuthResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this._resolve = resolve;
    this._reject = reject;
    // whoever replaces or abandons it must not cause an unhandled rejection
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(response: WechatAuthResponse): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(response);
  }

  fail(error: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._reject(error);
  }
}

/** What the sign-in operations need of the session they run on. */
export interface SocialSession {
  pendingWechatAuth: PendingWechatAuth | undefined;
  fetchUserInfo(): Promise<unknown>;
}

/** The server's answer to a sign-in: the bearer token as text. */
function tokenText(raw: unknown): string {
  if (typeof raw !== 'string') throw new TypeError('the sign-in answer carries no token text');
  return raw;
}

function withTimeout<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new WechatAuthTimeoutError(limitMs)), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The last steps every sign-in shares once the token is stored. */
async function finishSignIn(session: SocialSession): Promise<void> {
  await session.fetchUserInfo();
  void Analytics.report(AnalyticsEvent.register);
}

/**
 * The sign-in operations of `Session`. Each one is called with the session it
 * runs on; the only state they keep there is `pendingWechatAuth`.
 */
export const SocialManager = {
  /** Registers with the WeChat SDK; a failure (or a build without WeChat) is of no consequence. */
  async socialInit(): Promise<void> {
    try {
      const { appId, universalLink } = currentFlavor().wechat;
      await platform().wechat.register(appId, universalLink);
    } catch {
      // Start-up goes on without WeChat; a later sign-in reports what is wrong.
    }
  },

  /**
   * One authorization through WeChat: resolves with its answer, or with
   * undefined when WeChat is not installed. A second call while one waits
   * fails the first with "Canceled".
   */
  async _wechatAuth(session: SocialSession): Promise<WechatAuthResponse | undefined> {
    const bridge = platform().wechat;
    if (!(await bridge.isInstalled())) {
      Toast.show(WECHAT_NOT_INSTALLED_TOAST);
      return undefined;
    }
    const previous = session.pendingWechatAuth;
    if (previous && !previous.isCompleted) previous.fail(new WechatAuthError('Canceled', 'cancel event'));
    const pending = new PendingWechatAuth();
    session.pendingWechatAuth = pending;

    let last: WechatResponse | undefined;
    let streamEnded = false;
    const unsubscribe = bridge.subscribe({
      next(response) {
        if (streamEnded) return;
        // The SDK may deliver one answer twice.
        const repeated = last !== undefined && sameWechatResponse(last, response);
        last = response;
        if (repeated || !isAuthResponse(response) || pending.isCompleted) return;
        if (response.errCode !== 0) {
          pending.fail(new WechatAuthError('FAILED', `${response.errCode}: ${response.errStr ?? ''}`));
        } else {
          pending.complete(response);
        }
      },
      error(error) {
        if (streamEnded) return;
        streamEnded = true;
        pending.fail(error);
      },
    });
    try {
      await bridge.sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE });
      return await withTimeout(pending.promise, WECHAT_AUTH_TIMEOUT_MS);
    } finally {
      // A newer authorization may have taken the slot; it stays.
      if (session.pendingWechatAuth === pending) session.pendingWechatAuth = undefined;
      unsubscribe();
    }
  },

  /** Resolves true once signed in; every failure is raised. */
  async wechatLogin(session: SocialSession): Promise<boolean> {
    const response = await SocialManager._wechatAuth(session);
    if (!response) throw new SignInError('WeChat is not installed', 'wechat-missing');
    const entity = await ServiceLocator.jsonPost(tokenText, WECHAT_LOGIN_PATH, undefined, {
      code: response.code ?? '',
    });
    await TokenManager.setToken(requireToken(entity, 'WeChat'));
    Loading.show(SIGN_IN_LOADING_STATUS);
    try {
      await finishSignIn(session);
    } finally {
      Loading.dismiss();
    }
    return true;
  },

  /** An Apple ID credential, or undefined when the user cancels the sheet. */
  async _appleAuth(): Promise<AppleIdCredential | undefined> {
    const rawNonce = generateNonce();
    try {
      return await platform().appleAuth.signIn({ scopes: ['email', 'fullName'], nonce: sha256ofString(rawNonce) });
    } catch (error) {
      if (isAppleCancellation(error)) return undefined;
      throw error;
    }
  },

  /**
   * Resolves true once signed in, false when the user cancelled Apple's sheet
   * (then nothing was sent or stored); every other failure is raised, an
   * answer without a token included.
   */
  async appleLogin(session: SocialSession): Promise<boolean> {
    const credential = await SocialManager._appleAuth();
    if (!credential) return false;
    Loading.show(SIGN_IN_LOADING_STATUS);
    try {
      const entity = await ServiceLocator.jsonPost(tokenText, APPLE_LOGIN_PATH, undefined, {
        identityToken: credential.identityToken ?? '',
      });
      // Without a token nobody is signed in: nothing is stored or reported.
      await TokenManager.setToken(requireToken(entity, 'Apple'));
      await finishSignIn(session);
    } finally {
      Loading.dismiss();
    }
    return true;
  },

  /** Signs in with phone number and password as typed; true when the server's code is 0. */
  async passwordLogin(session: SocialSession, password: string, phone: string): Promise<boolean> {
    const entity = await ServiceLocator.jsonPost(tokenText, PASSWORD_LOGIN_PATH, {
      usernameOrPhone: phone,
      password,
    });
    if (entity.data === undefined || entity.data === '') throw new SignInError('the password sign-in answered no token');
    await TokenManager.setToken(entity.data);
    await finishSignIn(session);
    return entity.code === 0;
  },
};
