/*
 * Checks which WeChat bridge `platform()` hands out with and without the development flag. Each
 * case starts a fake app, then resets the slot, so the next read makes a bridge from that app's
 * flavor and preferences.
 */
import { startFakeApp } from '../../test/fake-app';
import { SharedPref } from '../environment/shared-pref';
import { platform, resetPlatform } from '../platform';
import type { WechatBridge } from '../platform/wechat/wechat';

/** The code the bridge answers an authorization with. */
function authCode(bridge: WechatBridge): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    // Subscribing comes before sending so that a prompt answer is not missed. `stop` is set only
    // once `subscribe` returns, so `next` must not run during that call.
    const stop = bridge.subscribe({
      next: (response) => {
        stop();
        resolve(response.kind === 'auth' ? response.code : undefined);
      },
      error: reject,
    });
    // A failed send rejects the promise instead of leaving the test waiting.
    bridge.sendAuth({ scope: 'snsapi_userinfo', state: 's' }).catch(reject);
  });
}

afterEach(() => {
  resetPlatform('wechat');
});

describe('the WeChat bridge the shell makes', () => {
  it('is the development stand-in when the build asks, with its id kept in the preferences', async () => {
    const fake = await startFakeApp({ buildEnv: { TAVIMO_DEV_BRIDGES: '1' } });
    resetPlatform('wechat');
    expect(await platform().wechat.isInstalled()).toBe(true);
    const code = await authCode(platform().wechat);
    const id = SharedPref.getString('dev.bridge.id');
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(code).toBe(`dev-wechat:${id}`);

    // the next launch's bridge signs in as the same installation
    await startFakeApp({ platform: fake, buildEnv: { TAVIMO_DEV_BRIDGES: '1' } });
    // Without this reset the bridge made earlier could answer, and the stored id would go
    // untested.
    resetPlatform('wechat');
    expect(await authCode(platform().wechat)).toBe(`dev-wechat:${id}`);
  });

  it('is the native bridge otherwise (none in this build: not installed)', async () => {
    await startFakeApp();
    resetPlatform('wechat');
    expect(await platform().wechat.isInstalled()).toBe(false);
    expect(SharedPref.getString('dev.bridge.id')).toBeNull();
  });
});
