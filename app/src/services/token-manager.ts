import { SharedPref } from '../environment/shared-pref';
import { platform } from '../platform';

import { TokenExpiry } from './api/token-expiry';

// The bearer token "jwt.token" is a secret: on Android and iOS it lives in the
// platform's secure storage (Keystore / Keychain through expo-secure-store).
// The web has no secure storage for a script, so there — and only there — it
// stays in the preference store. A memory copy loaded at start-up keeps
// getToken() synchronous.

export const TOKEN_KEY = 'jwt.token';

let token: string | null = null;

export const TokenManager = {
  /** Loads the token into memory; the start calls it once the preferences are open. */
  async load(): Promise<void> {
    const { secureStore } = platform();
    if (!secureStore.available) {
      token = SharedPref.getString(TOKEN_KEY);
      return;
    }
    let secure: string | null = null;
    try {
      secure = await secureStore.get(TOKEN_KEY);
    } catch {
      // An unreadable keychain entry (restored backup, changed device lock)
      // means signing in again, not an app that cannot start.
      secure = null;
    }
    // Builds before the secure store kept the token among the preferences:
    // move it over once and leave no clear copy behind.
    const plain = SharedPref.getString(TOKEN_KEY);
    if (plain !== null) {
      if (secure === null && plain !== '') {
        await secureStore.set(TOKEN_KEY, plain);
        secure = plain;
      }
      await SharedPref.remove(TOKEN_KEY);
    }
    token = secure;
  },

  /** the stored token, or null; never the empty text */
  getToken(): string | null {
    return token;
  },

  async setToken(value: string): Promise<void> {
    token = value === '' ? null : value;
    if (token !== null) TokenExpiry.signedIn();
    const { secureStore } = platform();
    if (token === null) {
      await TokenManager.clearToken();
    } else if (secureStore.available) {
      await secureStore.set(TOKEN_KEY, token);
    } else {
      await SharedPref.setString(TOKEN_KEY, token);
    }
  },

  async clearToken(): Promise<void> {
    token = null;
    const { secureStore } = platform();
    if (secureStore.available) await secureStore.remove(TOKEN_KEY);
    else await SharedPref.remove(TOKEN_KEY);
  },

  /** Forgets the memory copy (tests simulate a new launch). */
  _reset(): void {
    token = null;
  },
};
