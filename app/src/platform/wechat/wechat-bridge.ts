import { SharedPref } from '../../environment/shared-pref';
import { Flavor } from '../../flavor/flavor';

import type { WechatBridge } from './wechat';
import { createDevWechatBridge, devInstallationId, DEV_ID_PREFERENCE_KEY, type DevIdStore } from './wechat-dev';
import { createNativeWechatBridge } from './wechat-native';

/** The development id kept in the preference store. */
export const devIdPreference: DevIdStore = {
  get: () => SharedPref.getString(DEV_ID_PREFERENCE_KEY) ?? undefined,
  set: (id) => {
    void SharedPref.setString(DEV_ID_PREFERENCE_KEY, id);
  },
};

/** The development bridges are on only when the build says so. */
export function devBridgesEnabled(): boolean {
  return Flavor.isSet && Flavor._global.devBridges;
}

/** The bridge of this build: the development stand-in when the build asks for it, else the native one. */
export function createBuildWechatBridge(): WechatBridge {
  if (devBridgesEnabled()) return createDevWechatBridge({ devId: () => devInstallationId(devIdPreference) });
  return createNativeWechatBridge();
}
