// In-memory platform for tests. Every identifier service counts how often it
// was asked, so tests can check the "at most once per installation" rules, and
// any answer can be replaced (or made to throw) per test. It covers the device
// ports; the services' fakes are the files beside this one (FakeWechatBridge,
// FakeInstaller, …), each put in place with `setPlatform({ wechat })`.
import type {
  AdvertisingIdInfo,
  AndroidDeviceInfo,
  DevicePorts,
  ServicePorts,
  HapticKind,
  ImageCacheLimits,
  IosDeviceInfo,
  OsKind,
  PackageInfo,
  SystemBarStyle,
  TrackingAuthorizationStatus,
} from '../ports';

/**
 * A fixed value, or a function run anew at each request, which may return something different
 * every time or throw. A function can't itself be the value, because it would be called.
 */
export type Answer<T> = T | (() => T | Promise<T>);

/**
 * Being async, it turns a throw inside the function into a rejected promise, as a failing service
 * would give.
 */
async function answer<T>(a: Answer<T>): Promise<T> {
  return typeof a === 'function' ? await (a as () => T | Promise<T>)() : a;
}

export interface FakePlatformOptions {
  os?: OsKind;
  localeName?: string;
  packageInfo?: Partial<PackageInfo>;
  android?: Partial<AndroidDeviceInfo>;
  ios?: Partial<IosDeviceInfo>;
  webViewUserAgent?: Answer<string | null>;
  defaultUserAgent?: Answer<string | null>;
  advertising?: Answer<AdvertisingIdInfo>;
  trackingAuthorization?: Answer<TrackingAuthorizationStatus>;
  oaid?: Answer<string | null>;
  deviceId?: Answer<string | null>;
  macAddress?: Answer<string | null>;
  externalStorage?: Answer<string | null>;
  applicationSupport?: Answer<string | null>;
  library?: Answer<string | null>;
  /**
   * A plain string, unlike its neighbours: this directory can't be made to fail or to be null.
   */
  temporary?: string;
  /** the secure store is missing, like on the web */
  noSecureStore?: boolean;
  /** preference entries present before the app starts (a previous launch) */
  preferences?: Record<string, string>;
  secrets?: Record<string, string>;
  downloadBody?: Uint8Array;
}

/**
 * One object is both the platform given to the app and the record the test reads afterwards. The
 * fields below are filled in by the port methods as the app calls them.
 */
export interface FakePlatform extends DevicePorts, Pick<ServicePorts, 'fileDownload'> {
  /** how often each service was asked */
  readonly calls: Record<string, number>;
  /** the persisted preferences, as AsyncStorage would hold them */
  readonly preferenceData: Map<string, string>;
  readonly secretData: Map<string, string>;
  /**
   * Paths only, nothing is made on disk; asking twice for the same path leaves one entry.
   */
  readonly directoriesCreated: Set<string>;
  /**
   * Downloaded bodies by the path they were saved under; a second download to the same path
   * replaces the first.
   */
  readonly files: Map<string, Uint8Array>;
  /** every download asked for, with its headers */
  readonly downloads: Array<{ url: string; savePath: string; headers: Record<string, string> }>;
  /**
   * One list across several ports, so a test can check the order of steps, such as the splash
   * being held before the orientation is locked. Not every call writes to it.
   */
  readonly log: string[];
  /**
   * Set in place of ending the process, so the test goes on and can check it.
   */
  exitRequested: boolean;
  splashHeld: boolean;
  orientationLocked: boolean;
  /** the last lock asked for was landscape */
  orientationLandscape: boolean;
  systemBarStyle: SystemBarStyle | undefined;
  /** every system-bar style applied, in order */
  readonly systemBarStyles: SystemBarStyle[];
  /** full screen asked for (both bars hidden) */
  systemBarsHidden: boolean;
  imageCacheLimits: ImageCacheLimits | undefined;
  /** every picture address asked to be prefetched, in order */
  prefetchedImages: string[];
}

/**
 * Defaults for `read`, which spreads them into a new object each time, so overrides in one test
 * never change this constant.
 */
export const FAKE_PACKAGE_INFO: PackageInfo = {
  appName: 'Tavimo',
  packageName: 'com.tavimo.app',
  version: '1.2.3',
  buildNumber: '45',
};

export const FAKE_ANDROID: AndroidDeviceInfo = {
  release: '14',
  sdkInt: 34,
  brand: 'google',
  id: 'UQ1A.240105.004',
  model: 'Pixel 7',
  product: 'panther',
  supportedAbis: ['arm64-v8a'],
  isPhysicalDevice: true,
  androidId: 'a1b2c3d4e5f60718',
};

export const FAKE_IOS: IosDeviceInfo = {
  systemName: 'iOS',
  systemVersion: '17.4.1',
  identifierForVendor: '6F1C2A34-0B5D-4E6F-8A9B-C0D1E2F3A4B5',
  isPhysicalDevice: true,
  machine: 'iPhone15,2',
  nodeName: 'iPhone',
};

/**
 * Builds a fake with its own maps, counters and log, so two fakes share no recorded state.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const calls: Record<string, number> = {};
  // A service that was never asked has no entry at all, so its count reads as undefined and not as
  // 0.
  const count = (name: string) => {
    calls[name] = (calls[name] ?? 0) + 1;
  };
  // Copied into a map, so what the app writes later does not change the object the test passed in.
  const preferenceData = new Map(Object.entries(options.preferences ?? {}));
  const secretData = new Map(Object.entries(options.secrets ?? {}));
  const directoriesCreated = new Set<string>();
  const files = new Map<string, Uint8Array>();
  const downloads: FakePlatform['downloads'] = [];
  const log: string[] = [];
  const os = options.os ?? 'android';

  // The methods below write through this name, not through `this`. A spread copy of the fake would
  // therefore miss later changes to plain fields such as `splashHeld`, while still sharing the
  // maps and arrays.
  const fake: FakePlatform = {
    calls,
    preferenceData,
    secretData,
    directoriesCreated,
    files,
    downloads,
    log,
    exitRequested: false,
    splashHeld: false,
    orientationLocked: false,
    orientationLandscape: false,
    systemBarStyle: undefined,
    systemBarStyles: [],
    systemBarsHidden: false,
    imageCacheLimits: undefined,
    prefetchedImages: [],
    system: {
      os,
      localeName: () => options.localeName ?? 'zh_CN',
      runtime: { name: 'ReactNative', version: '0.85' },
      canSetUserAgentHeader: os !== 'web',
      // Predictable ids in the shape of a version 4 UUID. Counting comes first, so the first id
      // ends in 000000000001 and the twelfth in 000000000012.
      randomUuid() {
        count('randomUuid');
        const n = String(calls.randomUuid).padStart(12, '0');
        return `00000000-0000-4000-8000-${n}`;
      },
    },
    packageInfo: {
      async read() {
        count('packageInfo');
        // Overrides go last and field by field: with only `version` given as '2.0.0', the build
        // number is still '45'.
        return { ...FAKE_PACKAGE_INFO, ...options.packageInfo };
      },
    },
    deviceInfo: {
      async android() {
        count('androidDeviceInfo');
        return { ...FAKE_ANDROID, ...options.android };
      },
      async ios() {
        count('iosDeviceInfo');
        return { ...FAKE_IOS, ...options.ios };
      },
    },
    userAgent: {
      async webViewUserAgent() {
        // Counted before the answer is worked out, so a request that fails counts as well.
        count('webViewUserAgent');
        return answer(options.webViewUserAgent ?? null);
      },
      async defaultUserAgent() {
        count('defaultUserAgent');
        return answer(options.defaultUserAgent ?? null);
      },
    },
    advertising: {
      async fetch() {
        count('advertising');
        return answer(
          options.advertising ?? {
            id: '38400000-8cf0-11bd-b23e-10b96e40000d',
            isLimitAdTrackingEnabled: false,
            authorizationStatus: 3,
          },
        );
      },
      async requestTrackingAuthorization() {
        count('trackingAuthorization');
        // 3 is also what the real port answers once tracking is granted.
        return answer(options.trackingAuthorization ?? 3);
      },
    },
    deviceIdentity: {
      async oaid() {
        count('oaid');
        return answer(options.oaid ?? null);
      },
      async deviceId() {
        count('deviceId');
        return answer(options.deviceId ?? null);
      },
      async macAddress() {
        count('macAddress');
        return answer(options.macAddress ?? null);
      },
    },
    secureStore: options.noSecureStore
      ? {
          available: false,
          // Rejects instead of throwing at once, so callers meet the failure where they await it.
          // `available` is false, which lets them find out without trying.
          get: () => Promise.reject(new Error('no secure store')),
          set: () => Promise.reject(new Error('no secure store')),
          remove: () => Promise.reject(new Error('no secure store')),
        }
      : {
          available: true,
          async get(key) {
            // A map gives undefined for an unknown key; the port's answer for that is null.
            return secretData.get(key) ?? null;
          },
          async set(key, value) {
            secretData.set(key, value);
          },
          async remove(key) {
            secretData.delete(key);
          },
        },
    keyValueStore: {
      async loadAll() {
        count('preferencesLoaded');
        // A snapshot of the pairs: entries written afterwards don't appear in a list already
        // handed out.
        return [...preferenceData.entries()];
      },
      async set(key, value) {
        preferenceData.set(key, value);
      },
      async remove(key) {
        preferenceData.delete(key);
      },
    },
    directories: {
      async externalStorage() {
        count('externalStorage');
        return answer(options.externalStorage ?? null);
      },
      async applicationSupport() {
        count('applicationSupport');
        // Compared with undefined because null is a meaningful answer here: passing null yields
        // null, and only leaving the option out yields the default path. `??` would merge the two
        // cases.
        return answer(
          options.applicationSupport === undefined
            ? 'file:///data/app/files'
            : options.applicationSupport,
        );
      },
      // Null is kept apart from a missing option here too. The default path is given for any `os`,
      // so a test that wants no library directory must pass null.
      async library() {
        count('library');
        return answer(
          options.library === undefined ? 'file:///var/mobile/app/Library' : options.library,
        );
      },
      async temporary() {
        return options.temporary ?? 'file:///tmp';
      },
      async ensureDirectory(path) {
        directoriesCreated.add(path);
      },
    },
    orientation: {
      // Clears the landscape flag, so the flag always tells which of the two locks was asked for
      // last.
      async lockPortraitUp() {
        fake.orientationLocked = true;
        fake.orientationLandscape = false;
        log.push('orientation');
      },
      async lockLandscape() {
        fake.orientationLandscape = true;
        log.push('orientation:landscape');
      },
    },
    systemUi: {
      async applyStartupMode() {
        log.push('systemUi');
      },
      // Keeps both the latest style and the full history: the history shows a style that was
      // applied and then replaced.
      setStyle(style) {
        fake.systemBarStyle = style;
        fake.systemBarStyles.push(style);
      },
      setFullScreen(on) {
        fake.systemBarsHidden = on;
        log.push(on ? 'systemUi:fullScreen' : 'systemUi:bars');
      },
    },
    splash: {
      async preventAutoHide() {
        fake.splashHeld = true;
        log.push('splash');
      },
      async hide() {
        fake.splashHeld = false;
      },
    },
    haptics: {
      async feedback(kind: HapticKind) {
        log.push(`haptic:${kind}`);
      },
    },
    imageCache: {
      configureLimits(limits) {
        fake.imageCacheLimits = limits;
        log.push('imageCache');
      },
      // Appends without removing duplicates, so a picture asked for twice is listed twice.
      prefetch(urls) {
        fake.prefetchedImages.push(...urls);
      },
    },
    process: {
      exit() {
        fake.exitRequested = true;
      },
    },
    fileDownload: {
      // Succeeds at once without a network. The request is recorded first, with its headers copied
      // so later changes by the caller don't show.
      async download(url, savePath, headers, onProgress) {
        count('download');
        downloads.push({ url, savePath, headers: { ...headers } });
        const body = options.downloadBody ?? new Uint8Array([1, 2, 3]);
        // Reports progress a single time, already complete: the default body gives (3, 3). The
        // file is stored only afterwards, so the callback can't find it in `files` yet, and if the
        // callback throws it is never stored.
        onProgress(body.byteLength, body.byteLength);
        files.set(savePath, body);
        log.push(`download:${url}`);
      },
    },
  };
  return fake;
}
