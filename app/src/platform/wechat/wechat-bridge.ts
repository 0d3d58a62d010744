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

function buildBridge(): WechatBridge {
  if (devBridgesEnabled()) return createDevWechatBridge({ devId: () => devInstallationId(devIdPreference) });
  return createNativeWechatBridge();
}

let active: WechatBridge | undefined;

/** The bridge of this build; read it at call time so a test's replacement applies. */
export function wechatBridge(): WechatBridge {
  active ??= buildBridge();
  return active;
}

/** Replaces the bridge (tests); `resetWechatBridge` goes back to the build's one. */
export function setWechatBridge(bridge: WechatBridge): void {
  active = bridge;
}

export function resetWechatBridge(): void {
  active = undefined;
}
