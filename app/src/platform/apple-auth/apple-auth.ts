/*
 * Runs the system's Apple sign-in sheet on iOS and translates between the app's port and Expo's
 * module. Scopes are mapped on the way in; on the way out the credential is cut down to the port's
 * fields, and a failure of the sheet becomes an `AppleAuthorizationError`.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { AppleAuthorizationError, type AppleAuthPort, type AppleScope } from './apple-auth-port';
import type { DevBridges } from '../wechat/wechat-dev';

/**
 * The `Record` type makes the compiler demand an entry here for each new `AppleScope`.
 */
const SCOPES: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The system's Sign in with Apple (iOS 13 and later); unavailable on Android. */
export const expoAppleAuth: AppleAuthPort = {
  async isAvailable() {
    return Platform.OS === 'ios' && (await AppleAuthentication.isAvailableAsync());
  },
  async signIn(request) {
    // Thrown before the `try`, so the code stays 'unavailable' and is not rewritten as 'failed'.
    if (Platform.OS !== 'ios') {
      throw new AppleAuthorizationError('unavailable', 'Sign in with Apple is not offered on this platform.');
    }
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: request.scopes.map((s) => SCOPES[s]),
        nonce: request.nonce,
      });
      return {
        user: credential.user,
        identityToken: credential.identityToken,
        authorizationCode: credential.authorizationCode,
        email: credential.email,
      };
    } catch (error) {
      // Expo's code for a closed sheet; `isAppleCancellation` relies on it becoming 'canceled'.
      if (codeOf(error) === 'ERR_REQUEST_CANCELED') {
        throw new AppleAuthorizationError('canceled', 'The user canceled the authorization.');
      }
      throw new AppleAuthorizationError('failed', error instanceof Error ? error.message : String(error));
    }
  },
};

/** The port of this build: the system's interface (development stand-ins are web-only). */
export function createPlatformAppleAuth(_dev: DevBridges): AppleAuthPort {
  return expoAppleAuth;
}
