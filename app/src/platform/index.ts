import { expoAdvertising } from './advertising/advertising';
import { expoDeviceIdentity } from './device-identity/device-identity';
import { expoDeviceInfo } from './device-info/device-info';
import { expoDirectories } from './directories/directories';
import { expoHaptics } from './haptics/haptics';
import { expoImageCache } from './image-cache/image-cache';
import { asyncStorageStore } from './key-value-store/key-value-store';
import { expoOrientation } from './orientation/orientation';
import { expoPackageInfo } from './package-info/package-info';
import type { DevicePorts, PlatformPorts, ServicePorts } from './ports';
import { expoProcess } from './process/process';
import { expoSecureStore } from './secure-store/secure-store';
import { expoSplash } from './splash/splash';
import { expoSystem } from './system/system';
import { expoSystemUi } from './system-ui/system-ui';
import { expoUserAgent } from './user-agent/user-agent';

export type * from './ports';

/**
 * The build's own ports. The device ports are here from the start; the
 * services (`ServicePorts`) are added by app/platform-services.ts when the app
 * shell loads, each made on its first read, so that this module (in the
 * start-up bundle) carries none of their code.
 */
export const expoPlatform: DevicePorts = {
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
};

export type PlatformSlot = keyof PlatformPorts;

type Slots<T> = { -readonly [K in keyof T]?: T[K] };

/** The services made so far (app/platform-services.ts fills it; a reset empties it). */
export const madeServices: Slots<ServicePorts> = {};

// Until the shell has loaded app/platform-services.ts, only the device ports are
// there (nothing before the shell reads a service).
let active = expoPlatform as PlatformPorts;
/** the slots tests replaced, on top of the build's own */
let replaced: Slots<PlatformPorts> = {};

/** The ports in use. Read them at call time so a test's replacement applies. */
export function platform(): PlatformPorts {
  return active;
}

function apply(): void {
  // The build's own ports underneath, so a slot no test replaced reads them
  // (and a service is still made on its first read).
  const own: PropertyDescriptorMap = {};
  for (const [slot, port] of Object.entries(replaced)) own[slot] = { value: port, enumerable: true };
  active = Object.create(expoPlatform, own) as PlatformPorts;
}

/**
 * Replaces the given slots (tests); the others stay as they are. A fake
 * platform replaces every device port at once; a test's own stand-in for a
 * service (`setPlatform({ clipboard })`) outlives a later fake platform.
 */
export function setPlatform(slots: Partial<PlatformPorts>): void {
  const next: Slots<PlatformPorts> = { ...replaced };
  for (const slot of Object.keys(expoPlatform) as PlatformSlot[]) {
    if (slots[slot] !== undefined) Object.assign(next, { [slot]: slots[slot] });
  }
  replaced = next;
  apply();
}

/**
 * Goes back to the build's own ports: the named slots, or all of them. A
 * service goes back to being made afresh on its next read (the WeChat bridge
 * then follows the flavour in force).
 */
export function resetPlatform(...slots: PlatformSlot[]): void {
  const names = slots.length > 0 ? slots : (Object.keys(expoPlatform) as PlatformSlot[]);
  const next: Slots<PlatformPorts> = { ...replaced };
  for (const slot of names) {
    delete next[slot];
    delete madeServices[slot as keyof ServicePorts];
  }
  replaced = next;
  apply();
}
