import { expoAdvertising } from './advertising/advertising';
import { expoDeviceIdentity } from './device-identity/device-identity';
import { expoDeviceInfo } from './device-info/device-info';
import { expoDirectories } from './directories/directories';
import { expoFileDownload } from './file-download/file-download';
import { expoHaptics } from './haptics/haptics';
import { expoImageCache } from './image-cache/image-cache';
import { asyncStorageStore } from './key-value-store/key-value-store';
import { expoOrientation } from './orientation/orientation';
import { expoPackageInfo } from './package-info/package-info';
import type { PlatformPorts } from './ports';
import { expoProcess } from './process/process';
import { expoSecureStore } from './secure-store/secure-store';
import { expoSplash } from './splash/splash';
import { expoSystem } from './system/system';
import { expoSystemUi } from './system-ui/system-ui';
import { expoUserAgent } from './user-agent/user-agent';

export type * from './ports';

export const expoPlatform: PlatformPorts = {
  system: expoSystem,
  packageInfo: expoPackageInfo,
  deviceInfo: expoDeviceInfo,
  userAgent: expoUserAgent,
  advertising: expoAdvertising,
  deviceIdentity: expoDeviceIdentity,
  secureStore: expoSecureStore,
  keyValueStore: asyncStorageStore,
  directories: expoDirectories,
  orientation: expoOrientation,
  systemUi: expoSystemUi,
  splash: expoSplash,
  haptics: expoHaptics,
  imageCache: expoImageCache,
  process: expoProcess,
  fileDownload: expoFileDownload,
};

let active: PlatformPorts = expoPlatform;

/** The ports in use. Read them at call time so a test's replacement applies. */
export function platform(): PlatformPorts {
  return active;
}

/** Replaces the ports (tests); `resetPlatform` restores the Expo ones. */
export function setPlatform(ports: PlatformPorts): void {
  active = ports;
}

export function resetPlatform(): void {
  active = expoPlatform;
}
