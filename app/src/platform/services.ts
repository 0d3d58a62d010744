// The platform services the screens reach for after start-up (sign-in, the
// installer, the lesson files, …), added to the build's own ports when the
// app shell loads: restart.tsx imports this module, and so does the jest
// set-up. Each module is required on the service's first read, not before:
// the WeChat bridge reads the preferences and the build flavour, which
// themselves read `platform()`, and the bundler picks the native-only
// variants (`installer.android.ts`, …) per platform. Living in the shell's
// bundle, none of this weighs on the start-up one.
import { lazyModule } from '../app/lazy-module';
import { expoPlatform, madeServices, type ServicePorts } from './index';

type Makers = { readonly [K in keyof ServicePorts]: () => ServicePorts[K] };

type InstallerModule = typeof import('./installer/installer');
type WechatModule = typeof import('./wechat/wechat-bridge');
type AppleAuthModule = typeof import('./apple-auth/apple-auth');
type PermissionsModule = typeof import('./permissions/permissions');
type ClipboardModule = typeof import('./clipboard/clipboard');
type ImagePickerModule = typeof import('./image-picker/image-picker');
type LessonFilesModule = typeof import('./lesson-files/lesson-files');

// On the web, the services that only the pages of the home tabs' chunk or
// later ones (and the session's services, which come with that chunk) read
// come with that chunk too, not with the first screen's file: reading one
// before that chunk has run is a fault (lazyModule says so). The installer
// (the upgrade check at start), the WeChat bridge (the profile's routes)
// and the permissions (the permission provider) are read by the shell
// itself and stay in its file.
const appleAuth = lazyModule(() => require('./apple-auth/apple-auth') as AppleAuthModule, { chunk: 'home' });
const clipboard = lazyModule(() => require('./clipboard/clipboard') as ClipboardModule, { chunk: 'home' });
const imagePicker = lazyModule(() => require('./image-picker/image-picker') as ImagePickerModule, { chunk: 'home' });
const lessonFiles = lazyModule(() => require('./lesson-files/lesson-files') as LessonFilesModule, { chunk: 'home' });

const makers: Makers = {
  installer: () => (require('./installer/installer') as InstallerModule).expoInstaller,
  wechat: () => (require('./wechat/wechat-bridge') as WechatModule).createBuildWechatBridge(),
  appleAuth: () => appleAuth.now().createPlatformAppleAuth(),
  permissions: () => (require('./permissions/permissions') as PermissionsModule).expoPermissions,
  clipboard: () => clipboard.now().expoClipboard,
  imagePicker: () => imagePicker.now().expoImagePicker,
  lessonFiles: () => lessonFiles.now().expoLessonFiles,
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
