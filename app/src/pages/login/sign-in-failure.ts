import { ServiceException, isIoFailure } from '@tavimo/contract';

import { AppleAuthorizationError } from '../../platform/apple-auth/apple-auth-port';
import { failureText } from '../../services/failure-text';
import { SignInError, WechatAuthError, WechatAuthTimeoutError } from '../../services/social-manager';

export const SignInFailureTexts = {
  wechatCancelled: '已取消微信授权',
  wechatFailed: '微信授权失败，请重试',
  wechatTimeout: '微信长时间未响应，请重试',
  appleUnavailable: '当前设备不支持通过Apple登录，请使用其他方式登录',
  appleFailed: 'Apple登录失败，请重试',
  noToken: '登录失败，未获得登录凭证，请重试',
  network: '网络异常，请检查网络后重试',
  refused: '登录失败，请重试',
} as const;

/**
 * What the user is told when a one-tap sign-in fails, so that no failure
 * ends in silence; undefined when the failure has been told already (WeChat
 * missing, a rejected token: the sign-in and the API client toast those).
 */
export function signInFailureText(error: unknown): string | undefined {
  if (error instanceof SignInError) {
    return error.reason === 'no-token' ? SignInFailureTexts.noToken : undefined;
  }
  if (error instanceof ServiceException) return failureText(error, SignInFailureTexts.refused);
  if (error instanceof WechatAuthError) {
    return error.code === 'Canceled' ? SignInFailureTexts.wechatCancelled : SignInFailureTexts.wechatFailed;
  }
  if (error instanceof WechatAuthTimeoutError) return SignInFailureTexts.wechatTimeout;
  if (error instanceof AppleAuthorizationError) {
    return error.code === 'unavailable' ? SignInFailureTexts.appleUnavailable : SignInFailureTexts.appleFailed;
  }
  if (isIoFailure(error)) return SignInFailureTexts.network;
  return SignInFailureTexts.refused;
}
