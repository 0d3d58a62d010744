import { AppleAuthorizationError, type AppleAuthPort } from './apple-auth-port';
import { createDevAppleAuth } from './apple-auth-dev';
import { devIdStore, devInstallationId, type DevBridges } from '../wechat/wechat-dev';

// Browsers have no Sign in with Apple sheet of the system (Apple's JS SDK needs a
// registered web service id and a redirect, which this app does not have).
const unavailable: AppleAuthPort = {
  async isAvailable() {
    return false;
  },
  async signIn() {
    throw new AppleAuthorizationError('unavailable', 'Sign in with Apple is not offered in the browser.');
  },
};

export const expoAppleAuth: AppleAuthPort = unavailable;

/** The development stand-in when the build asks for it, otherwise unavailable. */
export function createPlatformAppleAuth(dev: DevBridges): AppleAuthPort {
  return dev.enabled ? createDevAppleAuth(() => devInstallationId(devIdStore(dev))) : unavailable;
}
