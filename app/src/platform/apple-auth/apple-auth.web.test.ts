import type { DevBridges } from '../wechat/wechat-dev';

import { createPlatformAppleAuth } from './apple-auth.web';

/** A build's answer to the bridges, over a map standing in for the preferences. */
function devBridges(enabled: boolean, stored: Map<string, string>): DevBridges {
  // `void` drops the map that `Map.set` returns.
  return { enabled, preferences: { get: (key) => stored.get(key), set: (key, value) => void stored.set(key, value) } };
}

describe('Sign in with Apple in the browser', () => {
  it('is the development stand-in when the build asks, signing in as the id kept under "dev.bridge.id"', async () => {
    const stored = new Map([['dev.bridge.id', '0123456789abcdef']]);
    const port = createPlatformAppleAuth(devBridges(true, stored));
    expect(await port.isAvailable()).toBe(true);
    expect((await port.signIn({ scopes: ['email'], nonce: 'n' })).identityToken).toBe('dev-apple:0123456789abcdef');
  });

  it('makes the id on first use and keeps it', async () => {
    const stored = new Map<string, string>();
    const port = createPlatformAppleAuth(devBridges(true, stored));
    const token = (await port.signIn({ scopes: [], nonce: 'n' })).identityToken;
    expect(stored.get('dev.bridge.id')).toMatch(/^[0-9a-f]{16}$/);
    // Token and store must agree; an id made but not kept would change at the next sign-in.
    expect(token).toBe(`dev-apple:${stored.get('dev.bridge.id')}`);
  });

  it('is unavailable otherwise, and refuses to sign in', async () => {
    const port = createPlatformAppleAuth(devBridges(false, new Map()));
    expect(await port.isAvailable()).toBe(false);
    await expect(port.signIn({ scopes: [], nonce: 'n' })).rejects.toThrow('not offered in the browser');
  });
});
