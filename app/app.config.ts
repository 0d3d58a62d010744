import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildSettings, ServerSettings } from './src/flavor/build-settings';

// Every value that differs between builds comes from the environment and
// travels to the app in the manifest's `extra.tavimo` (read back by
// src/flavor/build-config.ts). This file is evaluated by the Expo config
// loader in plain Node, which cannot import our TypeScript sources, so the
// settings are read here and only their types are shared.
//
// Environment variables (all optional):
//   TAVIMO_PROD_ORIGIN        origin of the production set (default https://app.tavimo.com),
//                             or "same-origin": a web build then talks to the server that
//                             serves the page (window.location.origin, resolved at start).
//                             Gives apiUrl <origin>/api/, analysisUrl <origin>/analysis,
//                             upgradeUrl <origin>/upgrade/check-version.
//   TAVIMO_PROD_API_URL, TAVIMO_PROD_ANALYSIS_URL, TAVIMO_PROD_UPGRADE_URL
//                             override one production address (absolute URL).
//   TAVIMO_TEST_API_URL, TAVIMO_LOCAL_API_URL
//                             API base of the "test" and "local" sets.
//   TAVIMO_PRIVACY_URL, TAVIMO_PRIVACY_URL_IOS, TAVIMO_TERMS_URL, TAVIMO_PROJECTION_URL,
//   TAVIMO_CONTACT_URL, TAVIMO_DEFAULT_AVATAR_URL
//                             document and picture addresses; a root-relative one
//                             ("/docs/terms.html") lives on the production origin
//                             (the page's own origin on the web).
//   TAVIMO_WECHAT_APP_ID, TAVIMO_WECHAT_UNIVERSAL_LINK, TAVIMO_APPLE_APP_STORE_ID,
//   TAVIMO_CS_CORP_ID, TAVIMO_CS_URL
//                             WeChat, App Store and customer-service identifiers.
//                             TAVIMO_WECHAT_APP_ID=none: a build without WeChat (its
//                             native projects carry none of WeChat's entries).
//   TAVIMO_APP_ID             number at the event and upgrade services (default 100027).
//   TAVIMO_SIGN_SALT          request-signing salt shared with the server
//                             (default: the contract's DEFAULT_SIGN_SALT).
//   TAVIMO_DEV_BRIDGES        1/true: development stand-ins for native bridges that a
//                             build lacks (WeChat, installer), e.g. on the web.
//   TAVIMO_DEV_SHORTCUT       1/true: the floating developer shortcut.
//   TAVIMO_BUILD_NUMBER       the store's build number (Android versionCode, iOS
//                             CFBundleVersion; default 1), one more for every upload.
//   TAVIMO_CLEARTEXT_HOSTS    comma-separated hosts an Android test build may reach over
//                             plain HTTP (e.g. 10.0.2.2 for an emulator's host); never
//                             for a store build (see docs/native-release.md).

type Env = Readonly<Record<string, string | undefined>>;

const DEFAULT_PROD_ORIGIN = 'https://app.tavimo.com';
const SAME_ORIGIN = 'same-origin';
const NO_WECHAT = 'none';

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]?.trim();
  return v ? v : fallback;
}

function flag(value: string | undefined): boolean {
  const v = value?.trim().toLowerCase();
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function wechatAppId(setting: string): string {
  return setting.toLowerCase() === NO_WECHAT ? '' : setting;
}

export function buildSettingsFromEnv(env: Env): BuildSettings {
  const originSetting = text(env, 'TAVIMO_PROD_ORIGIN', DEFAULT_PROD_ORIGIN);
  const prodSameOrigin = originSetting.toLowerCase() === SAME_ORIGIN;
  // A same-origin build keeps complete addresses on the default host for the
  // platforms that have no page origin (native); the web swaps the origin.
  const origin = withoutSlash(prodSameOrigin ? DEFAULT_PROD_ORIGIN : originSetting);
  const prod: ServerSettings = {
    name: 'prod',
    apiUrl: withSlash(text(env, 'TAVIMO_PROD_API_URL', `${origin}/api/`)),
    analysisUrl: withoutSlash(text(env, 'TAVIMO_PROD_ANALYSIS_URL', `${origin}/analysis`)),
    upgradeUrl: text(env, 'TAVIMO_PROD_UPGRADE_URL', `${origin}/upgrade/check-version`),
  };
  const otherSet = (name: string, apiUrl: string): ServerSettings => ({
    name,
    apiUrl: withSlash(apiUrl),
    analysisUrl: prod.analysisUrl,
    upgradeUrl: prod.upgradeUrl,
  });
  const appidText = text(env, 'TAVIMO_APP_ID', '100027');
  const appid = Number(appidText);
  if (!Number.isSafeInteger(appid)) {
    throw new Error(`TAVIMO_APP_ID must be an integer, got "${appidText}"`);
  }
  const salt = env.TAVIMO_SIGN_SALT;
  return {
    // the manifest serialiser turns null into {}, so an unset salt is left out
    ...(salt !== undefined && salt !== '' ? { signSalt: salt } : {}),
    servers: [
      prod,
      otherSet('test', text(env, 'TAVIMO_TEST_API_URL', 'http://192.168.1.10:8087/api/')),
      otherSet('local', text(env, 'TAVIMO_LOCAL_API_URL', 'http://192.168.1.20:8081/api/')),
    ],
    prodSameOrigin,
    urls: {
      privacyPolicyUrl: text(env, 'TAVIMO_PRIVACY_URL', 'https://www.tavimo.com/legal/privacy.html'),
      privacyPolicyUrlIos: text(
        env,
        'TAVIMO_PRIVACY_URL_IOS',
        'https://www.tavimo.com/legal/privacy-ios.html',
      ),
      termsOfUseUrl: text(env, 'TAVIMO_TERMS_URL', 'https://www.tavimo.com/legal/terms.html'),
      projectionUrl: text(env, 'TAVIMO_PROJECTION_URL', 'https://www.tavimo.com/help/cast.html'),
    },
    defaultAvatarUrl: text(
      env,
      'TAVIMO_DEFAULT_AVATAR_URL',
      'https://www.tavimo.com/static/default-avatar.png',
    ),
    contactUrl: text(env, 'TAVIMO_CONTACT_URL', 'https://www.tavimo.com/help/contact.html'),
    appid,
    wechat: {
      appId: wechatAppId(text(env, 'TAVIMO_WECHAT_APP_ID', 'wx5e1a7c3d9b2f4608')),
      universalLink: text(env, 'TAVIMO_WECHAT_UNIVERSAL_LINK', 'https://www.tavimo.com/app/'),
    },
    apple: { appStoreId: env.TAVIMO_APPLE_APP_STORE_ID?.trim() ?? '' },
    customerService: {
      corpId: text(env, 'TAVIMO_CS_CORP_ID', 'ww3b8d2e6f1a9c4705'),
      url: text(env, 'TAVIMO_CS_URL', 'https://work.weixin.qq.com/kfid/kfc0tavimo0000001'),
    },
    devBridges: flag(env.TAVIMO_DEV_BRIDGES),
    devShortcut: flag(env.TAVIMO_DEV_SHORTCUT),
  };
}

// What each permission is for, in the words the system shows with its prompt.
const TRACKING_USAGE = '我们会使用设备标识为您提供更贴合的课程推荐';
const PHOTO_LIBRARY_USAGE = '用于从相册中选择一张照片作为您的头像';

// Settings of the native projects only (they never reach the app's manifest).

/** The store's build number (Android versionCode, iOS CFBundleVersion): one more for every upload. */
function buildNumber(env: Env): number {
  const raw = text(env, 'TAVIMO_BUILD_NUMBER', '1');
  const n = Number(raw);
  // 2100000000 is the largest versionCode Google Play takes
  if (!/^\d+$/.test(raw) || n < 1 || n > 2_100_000_000) {
    throw new Error(`TAVIMO_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${raw}"`);
  }
  return n;
}

function cleartextHosts(env: Env): string[] {
  return (env.TAVIMO_CLEARTEXT_HOSTS ?? '').split(',').map((h) => h.trim()).filter((h) => h !== '');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFromEnv(process.env);
  const build = buildNumber(process.env);
  return {
    ...config,
    name: 'Tavimo',
    slug: 'tavimo',
    version: '1.0.0',
    // A JS update is only ever offered to binaries with the same native
    // fingerprint (native code, config plugins, the native parts of this file).
    runtimeVersion: { policy: 'fingerprint' },
    // Start-up locks portrait-up; 'default' lets the course player's full-screen
    // route turn the phone to landscape on iOS too.
    orientation: 'default',
    scheme: 'tavimo',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.tavimo.app',
      buildNumber: String(build),
      supportsTablet: false,
      infoPlist: {
        // the web page hands tel: and sms: links to the system
        LSApplicationQueriesSchemes: ['tel', 'sms'],
      },
    },
    android: {
      package: 'com.tavimo.app',
      versionCode: build,
      // the upgrade installs a downloaded package (the storage permission is
      // asked for before that on Android 12 and older)
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      // declared by the picture picker's library for taking photos and videos,
      // which the app never does; removed from the merged manifest
      blockedPermissions: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tavimo',
      lang: 'zh-CN',
    },
    // Every permission and usage text a build carries is checked against the
    // allow-lists of scripts/native-permissions.mjs; a new one goes there too,
    // with what it is for.
    plugins: [
      // keys are kept without biometrics, so no Face ID text
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE }],
      // the avatar comes from the photo library only
      ['expo-image-picker', { photosPermission: PHOTO_LIBRARY_USAGE, cameraPermission: false, microphonePermission: false }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['./src/platform/wechat/wechat-config-plugin.ts', settings.wechat],
      // release signing by the upload key, no overlay permission in release, plain HTTP for test builds
      ['./plugins/release-build.ts', { cleartextHosts: cleartextHosts(process.env) }],
      // The practice reminders need no plugin: expo-notifications' own
      // manifest brings POST_NOTIFICATIONS and RECEIVE_BOOT_COMPLETED, iOS
      // asks at run time without a usage text, and its plugin would add the
      // push entitlement ("aps-environment") that local reminders never use.
    ],
    extra: {
      ...config.extra,
      tavimo: settings,
    },
  };
};
