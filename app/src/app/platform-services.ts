// The platform services the screens reach for after start-up (sign-in, the
// installer, the lesson files, …), added to the build's own ports when the
// app shell loads: restart.tsx imports this module, and so does the jest
// set-up. It lives with the shell, not in platform/, because it decides when
// each service's code is downloaded on the web (lazyModule), which is the
// shell's business; platform/ imports nothing of the app, nor the flavor or
// the preferences: what the sign-in bridges need of those (`DevBridges`) is
// handed to them here. Each module is required on the service's first read,
// not before: the sign-in bridges are told of the build flavour and the
// preferences, which must be set and open by then, and the bundler picks the
// native-only variants (`installer.android.ts`, …) per platform. Living in the shell's bundle, none of this weighs on the
// start-up one.
import { SharedPref } from '../environment/shared-pref';
import { currentFlavor, isFlavorSet } from '../flavor/flavor';
import { expoPlatform, madeServices, type ServicePorts } from '../platform';
import { setNetInfoLoader, type NetInfoModule } from '../platform/network-info/network-info';
import type { DevBridges } from '../platform/wechat/wechat-dev';
import { lazyModule } from './lazy-module';
import { pageChunkAsked } from './page-chunk-loader';

type Makers = { readonly [K in keyof ServicePorts]: () => ServicePorts[K] };

type InstallerModule = typeof import('../platform/installer/installer');
type WechatModule = typeof import('../platform/wechat/wechat-bridge');
type AppleAuthModule = typeof import('../platform/apple-auth/apple-auth');
type PermissionsModule = typeof import('../platform/permissions/permissions');
type ClipboardModule = typeof import('../platform/clipboard/clipboard');
type ImagePickerModule = typeof import('../platform/image-picker/image-picker');
type LessonFilesModule = typeof import('../platform/lesson-files/lesson-files');
type NotificationsModule = typeof import('../platform/notifications/notifications');
type FileDownloadModule = typeof import('../platform/file-download/file-download');

// On the web, the services that only the pages of the home tabs' chunk or
// later ones (and the session's services, which come with that chunk) read
// come with that chunk too, not with the first screen's file: reading one
// before that chunk has run is a fault (lazyModule says so). The installer
// (the upgrade check at start), the WeChat bridge (the profile's routes)
// and the permissions (the permission provider) are read by the shell
// itself and stay in its file.
const appleAuth = lazyModule(() => require('../platform/apple-auth/apple-auth') as AppleAuthModule, { chunk: 'home' });
const clipboard = lazyModule(() => require('../platform/clipboard/clipboard') as ClipboardModule, { chunk: 'home' });
const imagePicker = lazyModule(() => require('../platform/image-picker/image-picker') as ImagePickerModule, { chunk: 'home' });
const lessonFiles = lazyModule(() => require('../platform/lesson-files/lesson-files') as LessonFilesModule, { chunk: 'home' });
const notifications = lazyModule(() => require('../platform/notifications/notifications') as NotificationsModule, { chunk: 'home' });

// The device's network view (the offline banner's second witness) is
// watched from the session's start, but nothing of the first screen waits for
// it: the API calls' failures make the app offline meanwhile. It comes with
// the chunk fetched after the first screen, and watching waits until that
// chunk is asked for (or a while has passed) rather than asking for it
// itself, which would put its bytes on the line before the first screen's.
const netInfo = lazyModule(() => require('@react-native-community/netinfo') as NetInfoModule, { chunk: 'later' });
/** The longest the device's network view waits for the first screen. */
const NETINFO_WAIT_MS = 15_000;
setNetInfoLoader({
  ready: () => netInfo.ready(),
  now: () => netInfo.now(),
  load: () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, NETINFO_WAIT_MS);
      void pageChunkAsked('later').then(() => {
        clearTimeout(timer);
        resolve();
      });
    }).then(() => netInfo.load()),
});

/** The development bridges are on only when the build says so; they keep their id in the preferences. */
function devBridges(): DevBridges {
  return {
    enabled: isFlavorSet() && currentFlavor().devBridges,
    preferences: {
      get: (key) => SharedPref.getString(key) ?? undefined,
      set: (key, value) => {
        void SharedPref.setString(key, value);
      },
    },
  };
}

const makers: Makers = {
  installer: () => (require('../platform/installer/installer') as InstallerModule).expoInstaller,
  wechat: () => (require('../platform/wechat/wechat-bridge') as WechatModule).createBuildWechatBridge(devBridges()),
  appleAuth: () => appleAuth.now().createPlatformAppleAuth(devBridges()),
  permissions: () => (require('../platform/permissions/permissions') as PermissionsModule).expoPermissions,
  clipboard: () => clipboard.now().expoClipboard,
  imagePicker: () => imagePicker.now().expoImagePicker,
  lessonFiles: () => lessonFiles.now().expoLessonFiles,
  notifications: () => notifications.now().expoNotifications,
  fileDownload: () => (require('../platform/file-download/file-download') as FileDownloadModule).expoFileDownload,
};

function made<K extends keyof ServicePorts>(slot: K): ServicePorts[K] {
  const existing = madeServices[slot];
  if (existing !== undefined) return existing;
  const fresh = makers[slot]();
  madeServices[slot] = fresh;
  return fresh;
}

for (const slot of Object.keys(makers) as (keyof ServicePorts)[]) {
  Object.defineProperty(expoPlatform, slot, { enumerable: true, get: () => made(slot) });
}
