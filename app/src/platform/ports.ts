// The typed ports through which the app reaches the platform, all read through
// `platform()` (index.ts). Each port has an Expo implementation in its own
// folder beside this file (with a `.web.ts` variant where the web differs) and
// an in-memory fake under fake/ for tests. Code outside
// src/platform never imports the Expo device modules directly.

import type { AppleAuthPort } from './apple-auth/apple-auth-port';
import type { ClipboardPort } from './clipboard/clipboard';
import type { ImagePickerPort } from './image-picker/image-picker';
import type { InstallerPort } from './installer/installer-port';
import type { LessonFilesPort } from './lesson-files/lesson-files-port';
import type { NotificationsPort } from './notifications/notifications-port';
import type { PermissionsPort } from './permissions/permissions-port';
import type { WechatBridge } from './wechat/wechat';

export type { AppleAuthPort, ClipboardPort, ImagePickerPort, InstallerPort, LessonFilesPort, NotificationsPort, PermissionsPort, WechatBridge };
export type { PickedImage } from './image-picker/image-picker';

export type OsKind = 'android' | 'ios' | 'web';

export interface SystemPort {
  readonly os: OsKind;
  /** locale in the form "zh_CN" (language, underscore, region) */
  localeName(): string;
  /** the JavaScript runtime, for the user agent of platforms without a web view */
  readonly runtime: { readonly name: string; readonly version: string };
  /**
   * Whether a request may carry its own "user-agent" header. Browsers forbid
   * it (and log an error for every attempt), so the web sends its own.
   */
  readonly canSetUserAgentHeader: boolean;
  /** a random version-4 UUID from the platform's secure random source */
  randomUuid(): string;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export interface AndroidDeviceInfo {
  readonly release: string;
  readonly sdkInt: number;
  readonly brand: string;
  /** the build id ("Build/…" of the user agent) */
  readonly id: string;
  readonly model: string;
  readonly product: string;
  readonly supportedAbis: readonly string[];
  readonly isPhysicalDevice: boolean;
  readonly androidId: string;
}

export interface IosDeviceInfo {
  readonly systemName: string;
  readonly systemVersion: string;
  readonly identifierForVendor: string | null;
  readonly isPhysicalDevice: boolean;
  /** hardware identifier such as "iPhone14,2" */
  readonly machine: string;
  readonly nodeName: string;
}

export interface DeviceInfoPort {
  android(): Promise<AndroidDeviceInfo>;
  ios(): Promise<IosDeviceInfo>;
}

export interface UserAgentPort {
  /** the web view's user agent, or null when the platform has none */
  webViewUserAgent(): Promise<string | null>;
  /** the platform's default HTTP user agent, or null */
  defaultUserAgent(): Promise<string | null>;
}

/** 0 not determined, 1 restricted, 2 denied, 3 authorized */
export type TrackingAuthorizationStatus = 0 | 1 | 2 | 3;

export interface AdvertisingIdInfo {
  readonly id: string | null;
  readonly isLimitAdTrackingEnabled: boolean;
  readonly authorizationStatus: TrackingAuthorizationStatus;
}

export interface AdvertisingPort {
  /** the advertising id with its tracking state; throws when the service fails */
  fetch(): Promise<AdvertisingIdInfo>;
  /** the system's tracking-authorization request (iOS); answers at once elsewhere */
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus>;
}

/**
 * Hardware and vendor identifiers. No library for them exists for this app's
 * platforms (no OAID SDK, device ids and MAC addresses are closed to apps), so
 * the Expo implementation answers none for all three; see device-identity.ts.
 */
export interface DeviceIdentityPort {
  oaid(): Promise<string | null>;
  deviceId(): Promise<string | null>;
  macAddress(): Promise<string | null>;
}

export interface SecureStorePort {
  /** false where the platform has no secure storage (the web) */
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The persistent key-value store behind SharedPref (AsyncStorage). */
export interface KeyValueStorePort {
  loadAll(): Promise<ReadonlyArray<readonly [string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DirectoriesPort {
  /** Android external storage; null where there is none */
  externalStorage(): Promise<string | null>;
  applicationSupport(): Promise<string | null>;
  /** iOS library directory; null elsewhere */
  library(): Promise<string | null>;
  temporary(): Promise<string>;
  /** creates the directory with any missing parents; nothing when it exists */
  ensureDirectory(path: string): Promise<void>;
}

export interface OrientationPort {
  /** resolves once the platform has applied the lock */
  lockPortraitUp(): Promise<void>;
  /** landscape left or right (a lesson played full screen) */
  lockLandscape(): Promise<void>;
}

export type BarBrightness = 'light' | 'dark';

export interface SystemBarStyle {
  readonly statusBarColor?: string;
  readonly statusBarIconBrightness?: BarBrightness;
  readonly navigationBarColor?: string;
  readonly navigationBarIconBrightness?: BarBrightness;
}

export interface SystemUiPort {
  /** status bar visible, system navigation bar hidden (Android) */
  applyStartupMode(): Promise<void>;
  setStyle(style: SystemBarStyle): void;
  /**
   * Full screen (a landscape video): hides the status bar and, on Android,
   * the navigation bar too; off returns to the start-up mode.
   */
  setFullScreen(on: boolean): void;
}

export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface HapticsPort {
  feedback(kind: HapticKind): Promise<void>;
}

export interface ImageCacheLimits {
  readonly maxImages: number;
  readonly maxBytes: number;
}

export interface ImageCachePort {
  /** applies what the platform's image library lets us bound */
  configureLimits(limits: ImageCacheLimits): void;
  /** starts fetching pictures that are about to show, into the cache their views read */
  prefetch(urls: readonly string[]): void;
}

export interface ProcessPort {
  /** ends the app where the platform allows it (Android); nothing elsewhere */
  exit(): void;
}

export type DownloadProgress = (received: number, total: number) => void;

export interface FileDownloadPort {
  /** GET `url` into the file at `savePath`, reporting (received, total) bytes */
  download(
    url: string,
    savePath: string,
    headers: Readonly<Record<string, string>>,
    onProgress: DownloadProgress,
  ): Promise<void>;
}

/** The device's own services, made at start-up (the first screen needs them). */
export interface DevicePorts {
  readonly system: SystemPort;
  readonly packageInfo: PackageInfoPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly userAgent: UserAgentPort;
  readonly advertising: AdvertisingPort;
  readonly deviceIdentity: DeviceIdentityPort;
  readonly secureStore: SecureStorePort;
  readonly keyValueStore: KeyValueStorePort;
  readonly directories: DirectoriesPort;
  readonly orientation: OrientationPort;
  readonly systemUi: SystemUiPort;
  readonly splash: SplashPort;
  readonly haptics: HapticsPort;
  readonly imageCache: ImageCachePort;
  readonly process: ProcessPort;
}

/**
 * The services the screens reach for later (sign-in, the installer, the lesson
 * files, …). Each is made when first read: their modules belong to the app
 * shell's bundle, not to the start-up one, and the WeChat bridge reads the
 * preferences and the build flavour, which are only ready after start-up.
 */
export interface ServicePorts {
  readonly installer: InstallerPort;
  readonly wechat: WechatBridge;
  readonly appleAuth: AppleAuthPort;
  readonly permissions: PermissionsPort;
  readonly clipboard: ClipboardPort;
  readonly imagePicker: ImagePickerPort;
  readonly lessonFiles: LessonFilesPort;
  /** the practice reminders (local notifications) */
  readonly notifications: NotificationsPort;
  /** files fetched to disk with progress (the installer's package, a lesson) */
  readonly fileDownload: FileDownloadPort;
}

export interface PlatformPorts extends DevicePorts, ServicePorts {}
