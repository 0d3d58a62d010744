import type { WechatBridge } from './wechat';
import { createDevWechatBridge, devIdStore, devInstallationId, type DevBridges } from './wechat-dev';
import { createNativeWechatBridge } from './wechat-native';

/**
 * The bridge of this build: the development stand-in when the build asks for
 * it, else the native one. The shell says which (it reads the build's flavor
 * and keeps the development id in the preferences): this port knows neither.
 */
export function createBuildWechatBridge(dev: DevBridges): WechatBridge {
  if (dev.enabled) return createDevWechatBridge({ devId: () => devInstallationId(devIdStore(dev)) });
  return createNativeWechatBridge();
}
