import {
  platform,
  type AdvertisingIdInfo,
  type AndroidDeviceInfo,
  type IosDeviceInfo,
  type PackageInfo,
  type TrackingAuthorizationStatus,
} from '../platform';

import { SharedPref } from './shared-pref';

// Everything the app knows about the device and the installation, collected
// once per launch. `initFirst` runs at start-up and only opens storage;
// `syncInit` reads the identifiers the privacy policy covers, so the home
// shell calls it after the user has accepted the policy.

export const PrefKeys = {
  udid: 'env.udid',
  advertisingIdInfo: 'env.advertising_id_info',
  deviceId: 'env.device_Id',
  mac: 'env.mac',
  oaid: 'env.oaid',
  iosDocumentPath: 'env.ios_document_path',
  lastIosDocumentPath: 'env.last_ios_document_path',
} as const;

const IOS_ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

/** Reads the stored advertising information; throws on a malformed value. */
export function decodeAdvertisingInfo(text: string): AdvertisingIdInfo {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('advertising information is not a JSON object');
  }
  const o = json as Record<string, unknown>;
  const id = o.id ?? null;
  if (id !== null && typeof id !== 'string') throw new TypeError('"id" is not a text');
  const limited = o.is_limit_ad_tracking_enabled ?? false;
  if (typeof limited !== 'boolean') {
    throw new TypeError('"is_limit_ad_tracking_enabled" is not a boolean');
  }
  const status = o.authorization_status ?? 0;
  if (status !== 0 && status !== 1 && status !== 2 && status !== 3) {
    throw new TypeError(`"authorization_status" ${JSON.stringify(status)} is not 0 to 3`);
  }
  return {
    id,
    isLimitAdTrackingEnabled: limited,
    authorizationStatus: status as TrackingAuthorizationStatus,
  };
}

export function encodeAdvertisingInfo(info: AdvertisingIdInfo): string {
  return JSON.stringify({
    id: info.id,
    is_limit_ad_tracking_enabled: info.isLimitAdTrackingEnabled,
    authorization_status: info.authorizationStatus,
  });
}

function nonEmpty(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

interface State {
  packageInfo?: PackageInfo;
  androidDeviceInfo?: AndroidDeviceInfo;
  iosDeviceInfo?: IosDeviceInfo;
  udid?: string;
  advertisingInfo?: AdvertisingIdInfo;
  deviceId?: string | null;
  macAddress?: string | null;
  oaid?: string | null;
  platformUserAgent?: string | null;
  storageDirectory?: string;
}

let state: State = {};

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Environment.${name} read before syncInit()`);
  return value;
}

/**
 * The stored advertising information, or undefined when there is none. A
 * malformed stored value counts as none, so the next fetch replaces it instead
 * of failing every launch.
 */
function storedAdvertisingInfo(): AdvertisingIdInfo | undefined {
  const text = SharedPref.getString(PrefKeys.advertisingIdInfo);
  if (!nonEmpty(text)) return undefined;
  try {
    return decodeAdvertisingInfo(text);
  } catch {
    return undefined;
  }
}

export const Environment = {
  /** Opens the preference store (the token manager reads its stored token from it next). */
  async initFirst(): Promise<void> {
    await SharedPref.open();
  },

  async syncInit(): Promise<void> {
    const ports = platform();
    const os = ports.system.os;

    // 1, 2: package and device information; a failure here ends syncInit.
    state.packageInfo = await ports.packageInfo.read();
    if (os === 'android') state.androidDeviceInfo = await ports.deviceInfo.android();
    else if (os === 'ios') state.iosDeviceInfo = await ports.deviceInfo.ios();

    // 3: the library path of this and of the previous launch (iOS moves the
    // container when the app is reinstalled or restored).
    if (os === 'ios') {
      const previous = SharedPref.getString(PrefKeys.iosDocumentPath);
      if (nonEmpty(previous)) await SharedPref.setString(PrefKeys.lastIosDocumentPath, previous);
      const library = await ports.directories.library();
      if (library !== null) await SharedPref.setString(PrefKeys.iosDocumentPath, library);
    }

    // 4, 5: what earlier launches stored.
    state.advertisingInfo = storedAdvertisingInfo();
    if (os === 'android') {
      state.deviceId = SharedPref.getString(PrefKeys.deviceId);
      state.macAddress = SharedPref.getString(PrefKeys.mac);
      const oaid = SharedPref.getString(PrefKeys.oaid);
      if (nonEmpty(oaid)) state.oaid = oaid;
    }

    // 6: the installation id, fixed once stored and not empty.
    let udid = SharedPref.getString(PrefKeys.udid);
    if (!nonEmpty(udid)) {
      if (os === 'android') {
        // An empty Android ID is kept as it comes and derived again next time.
        udid = required(state.androidDeviceInfo, 'androidDeviceInfo').androidId;
      } else if (os === 'ios') {
        udid =
          required(state.iosDeviceInfo, 'iosDeviceInfo').identifierForVendor ||
          ports.system.randomUuid();
      } else {
        // The web has no device id: a random id kept in the browser's storage.
        udid = ports.system.randomUuid();
      }
      await SharedPref.setString(PrefKeys.udid, udid);
    }
    state.udid = udid;

    // 7: the platform's own user agent (the web view's, the browser's).
    let agent: string | null = null;
    try {
      agent = (await ports.userAgent.webViewUserAgent()) ?? (await ports.userAgent.defaultUserAgent());
    } catch {
      agent = null;
    }
    state.platformUserAgent = agent;

    // 8: where downloads go.
    let dir: string | null = null;
    if (os === 'android') {
      try {
        dir = await ports.directories.externalStorage();
      } catch {
        dir = null;
      }
    }
    if (dir === null) {
      try {
        dir = await ports.directories.applicationSupport();
      } catch {
        dir = null;
      }
    }
    if (dir === null) {
      dir = joinPath(await ports.directories.temporary(), 'storage');
      await ports.directories.ensureDirectory(dir);
    }
    state.storageDirectory = dir;

    // 9
    await Environment.fetchOaid();
    await Environment.fetchSensitiveData();
  },

  async fetchOaid(): Promise<void> {
    if (platform().system.os !== 'android') return;
    const stored = SharedPref.getString(PrefKeys.oaid);
    if (nonEmpty(stored)) state.oaid = stored;
    if (nonEmpty(state.oaid)) return;
    try {
      const answer = await platform().deviceIdentity.oaid();
      // The empty text marks "asked, got none": the next launch asks again.
      await SharedPref.setString(PrefKeys.oaid, answer ?? '');
      state.oaid = answer;
    } catch {
      // the OAID service failed: keep what storage had
    }
  },

  async fetchSensitiveData(): Promise<void> {
    const ports = platform();
    const stored = storedAdvertisingInfo();
    if (stored !== undefined) {
      state.advertisingInfo = stored;
    } else {
      let fetched: AdvertisingIdInfo | undefined;
      try {
        fetched = await ports.advertising.fetch();
      } catch {
        fetched = undefined;
      }
      if (fetched !== undefined) {
        state.advertisingInfo = fetched;
        try {
          await SharedPref.setString(PrefKeys.advertisingIdInfo, encodeAdvertisingInfo(fetched));
        } catch {
          // keep the fetched value for this launch
        }
      }
    }

    if (ports.system.os !== 'android') return;
    state.deviceId = await askOnce(PrefKeys.deviceId, () => ports.deviceIdentity.deviceId());
    state.macAddress = await askOnce(PrefKeys.mac, () => ports.deviceIdentity.macAddress());
  },

  get udid(): string {
    return required(state.udid, 'udid');
  },

  get packageInfo(): PackageInfo {
    return required(state.packageInfo, 'packageInfo');
  },

  get androidDeviceInfo(): AndroidDeviceInfo {
    return required(state.androidDeviceInfo, 'androidDeviceInfo');
  },

  get iosDeviceInfo(): IosDeviceInfo {
    return required(state.iosDeviceInfo, 'iosDeviceInfo');
  },

  /** whether syncInit has run in this launch */
  get isSynced(): boolean {
    return state.udid !== undefined;
  },

  get advertisingInfo(): AdvertisingIdInfo | null {
    return state.advertisingInfo ?? null;
  },

  /** none without information; on iOS the all-zero id (tracking refused) is none too */
  get advertisingId(): string | null {
    const id = state.advertisingInfo?.id ?? null;
    if (id === null) return null;
    if (platform().system.os === 'ios' && id === IOS_ZERO_ADVERTISING_ID) return null;
    return id;
  },

  get oaid(): string | null {
    return state.oaid ?? null;
  },

  get deviceId(): string | null {
    return state.deviceId ?? null;
  },

  get macAddress(): string | null {
    return state.macAddress ?? null;
  },

  get storageDirectory(): string {
    return required(state.storageDirectory, 'storageDirectory');
  },

  get userAgent(): string {
    const known = state.platformUserAgent;
    if (nonEmpty(known)) return known;
    const { os, localeName, runtime } = platform().system;
    if (os === 'android') {
      const d = Environment.androidDeviceInfo;
      return `Mozilla/5.0 (Linux; Android ${d.release}; ${localeName()}; ${d.product} Build/${d.id})`;
    }
    if (os === 'ios') {
      const d = Environment.iosDeviceInfo;
      const version = d.systemVersion.replace(/\./g, '_');
      return `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X; ${localeName()})`;
    }
    const majorMinor = runtime.version.split('.').slice(0, 2).join('.');
    return `${runtime.name}/${majorMinor} (react-native-web)`;
  },

  /** Forgets the collected values (tests simulate a new launch). */
  _reset(): void {
    state = {};
  },
};

/**
 * The stored value under `key`, or the platform's answer when none is stored;
 * a non-empty answer is stored so the platform is asked once per installation.
 */
async function askOnce(key: string, ask: () => Promise<string | null>): Promise<string | null> {
  const stored = SharedPref.getString(key);
  if (nonEmpty(stored)) return stored;
  try {
    const answer = await ask();
    if (nonEmpty(answer)) await SharedPref.setString(key, answer);
    return answer;
  } catch {
    return stored;
  }
}
