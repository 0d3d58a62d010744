/*
 * Checks how the bearer token is stored across launches, by running TokenManager against an
 * in-memory platform. Each test seeds or writes a token, then looks both at getToken(), which
 * reads the memory copy, and at the fake's raw secret and preference maps, which show where the
 * text really went. Calling startFakeApp again with the same fake acts as a relaunch: memory is
 * reset and load() must find the token in storage.
 */
import { startFakeApp } from '../../test/fake-app';
import { SharedPref } from '../environment/shared-pref';
import { createFakePlatform } from '../platform/fake';

import { TOKEN_KEY, TokenManager } from './token-manager';

describe('TokenManager on a platform with secure storage', () => {
  it('keeps the token in the secure store only, and reads it back synchronously next launch', async () => {
    const fake = await startFakeApp({ os: 'android' });
    expect(TokenManager.getToken()).toBeNull();
    await TokenManager.setToken('Bearer t1');
    expect(TokenManager.getToken()).toBe('Bearer t1');
    expect(fake.secretData.get(TOKEN_KEY)).toBe('Bearer t1');
    expect(fake.preferenceData.has(TOKEN_KEY)).toBe(false);
    // The relaunch drops the memory copy, so the next getToken() can only pass if load() read the
    // secure store.
    await startFakeApp({ platform: fake });
    expect(TokenManager.getToken()).toBe('Bearer t1');
  });

  it('moves a token left in the preferences by an older build into the secure store', async () => {
    const fake = await startFakeApp({ os: 'ios', preferences: { [TOKEN_KEY]: 'Bearer old' } });
    expect(TokenManager.getToken()).toBe('Bearer old');
    expect(fake.secretData.get(TOKEN_KEY)).toBe('Bearer old');
    expect(fake.preferenceData.has(TOKEN_KEY)).toBe(false);
    expect(SharedPref.getString(TOKEN_KEY)).toBeNull();
  });

  // load() copies the preference value only when the secure store gave null, but removes it in
  // either case. Here "Bearer fresh" is found, so the copy is skipped and only the removal runs.
  it('prefers the secure copy over a stale clear one, and still removes the clear one', async () => {
    const fake = await startFakeApp({
      preferences: { [TOKEN_KEY]: '"Bearer stale"' },
      secrets: { [TOKEN_KEY]: 'Bearer fresh' },
    });
    expect(TokenManager.getToken()).toBe('Bearer fresh');
    expect(fake.preferenceData.has(TOKEN_KEY)).toBe(false);
  });

  it('starts signed out when the secure store cannot be read', async () => {
    const fake = createFakePlatform();
    // Only get is replaced. load() catches its rejection and, with no token in the preferences to
    // move over, ends with null instead of failing the start-up.
    const broken = {
      ...fake,
      secureStore: { ...fake.secureStore, get: () => Promise.reject(new Error('keystore')) },
    };
    await startFakeApp({ platform: broken });
    expect(TokenManager.getToken()).toBeNull();
  });

  it('clears the token everywhere; an empty token counts as none', async () => {
    const fake = await startFakeApp({ secrets: { [TOKEN_KEY]: 'Bearer x' } });
    await TokenManager.clearToken();
    expect(TokenManager.getToken()).toBeNull();
    expect(fake.secretData.has(TOKEN_KEY)).toBe(false);
    // A token is stored first so that the empty one has something to remove: setToken('') turns
    // the value into null and goes through clearToken().
    await TokenManager.setToken('Bearer y');
    await TokenManager.setToken('');
    expect(TokenManager.getToken()).toBeNull();
    expect(fake.secretData.has(TOKEN_KEY)).toBe(false);
  });
});

describe('TokenManager on the web (no secure storage)', () => {
  it('keeps the token in the preference store', async () => {
    const fake = await startFakeApp({ os: 'web', noSecureStore: true });
    await TokenManager.setToken('Bearer w');
    // The preference map holds the token as JSON text, hence the parse. The 'null' fallback turns
    // a missing entry into a failed comparison rather than a parse error.
    expect(JSON.parse(fake.preferenceData.get(TOKEN_KEY) ?? 'null')).toBe('Bearer w');
    await startFakeApp({ platform: fake });
    expect(TokenManager.getToken()).toBe('Bearer w');
    await TokenManager.clearToken();
    expect(fake.preferenceData.has(TOKEN_KEY)).toBe(false);
  });
});
