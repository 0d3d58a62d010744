// The permissions and usage texts a phone build may carry, and what each is
// for (a store review asks). Read by the prebuild check
// (scripts/native-config.test.mjs) and by the release build's own check of
// what Gradle and Xcode put out (scripts/check-release-build.mjs). A new
// entry here is a product decision, so it names its use.

export const ANDROID = 'android.permission.';

/** Every permission the merged Android manifest may ask for, and why. */
export const ANDROID_ALLOWED = new Map([
  [`${ANDROID}INTERNET`, 'every request'],
  [`${ANDROID}ACCESS_NETWORK_STATE`, 'network state for the offline views and the picture cache'],
  [`${ANDROID}ACCESS_WIFI_STATE`, 'connection type of the network information'],
  [`${ANDROID}VIBRATE`, 'haptic feedback'],
  [`${ANDROID}READ_EXTERNAL_STORAGE`, 'the upgrade package, Android 12 and older'],
  [`${ANDROID}WRITE_EXTERNAL_STORAGE`, 'the upgrade package, Android 12 and older'],
  [`${ANDROID}REQUEST_INSTALL_PACKAGES`, 'installing the upgrade'],
  ['com.google.android.gms.permission.AD_ID', 'the advertising id of the usage events'],
  // the practice reminders (local notifications from expo-notifications'
  // own manifest; no push, no exact alarms: Android 12 and later ring them
  // within some minutes, which the settings row says)
  [`${ANDROID}POST_NOTIFICATIONS`, 'the practice reminders, asked for when the user switches them on (Android 13 and later)'],
  [`${ANDROID}RECEIVE_BOOT_COMPLETED`, 'planning the practice reminders again after the phone restarts'],
]);

/**
 * Added by the Android build tools themselves to every app with a
 * targetSdk of 33 or more (a signature permission that guards the app's own
 * dynamically registered receivers); never a prompt or a review question.
 */
const ANDROID_BUILD_TOOLS = /^[\w.]+\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION$/;

/** Asked for by the app itself (the rest come with libraries and may go with them). */
export const ANDROID_NEEDED = [`${ANDROID}INTERNET`, `${ANDROID}REQUEST_INSTALL_PACKAGES`, `${ANDROID}WRITE_EXTERNAL_STORAGE`];
/** The storage permissions are gone in Android 13; a build asking for them there is refused by review. */
export const STORAGE = [`${ANDROID}READ_EXTERNAL_STORAGE`, `${ANDROID}WRITE_EXTERNAL_STORAGE`];
export const STORAGE_LAST_SDK = '32';
/** Declared by libraries for features the app does not use; the main manifest removes them. */
export const ANDROID_BLOCKED = [`${ANDROID}CAMERA`, `${ANDROID}RECORD_AUDIO`];
/** Lets a debug build draw the developer overlay; never in what a store receives. */
export const DEBUG_ONLY = `${ANDROID}SYSTEM_ALERT_WINDOW`;

/** The usage texts an iOS build may carry, and what for. */
export const IOS_USAGE_ALLOWED = new Map([
  ['NSPhotoLibraryUsageDescription', 'the avatar picked from the photo library'],
  ['NSUserTrackingUsageDescription', 'the tracking authorization at start'],
  // The practice reminders: iOS asks for notifications without a usage
  // text, and local notifications need no push entitlement.
]);
/** The web page hands tel: and sms: links to the system. */
export const IOS_SYSTEM_SCHEMES = ['tel', 'sms'];

/**
 * Faults of the permissions an Android app ends up with, each
 * `{ name, maxSdkVersion, from }` (the merged manifest, or the main one
 * with the libraries' manifests): outside the allow-list, storage beyond
 * Android 12, the debug-only overlay.
 */
export function androidPermissionFaults(permissions) {
  const faults = [];
  for (const p of permissions) {
    if (ANDROID_BUILD_TOOLS.test(p.name)) continue;
    if (!ANDROID_ALLOWED.has(p.name)) faults.push(`${p.name} (from ${p.from}) is outside the allow-list`);
    if (STORAGE.includes(p.name) && p.maxSdkVersion !== STORAGE_LAST_SDK) {
      faults.push(`${p.name} (from ${p.from}) does not stop at API ${STORAGE_LAST_SDK}`);
    }
  }
  return faults;
}

/** Faults of an iOS Info.plist (as an object): usage texts outside the allow-list, missing, or not Chinese. */
export function usageTextFaults(info) {
  const faults = [];
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    if (!IOS_USAGE_ALLOWED.has(key)) faults.push(`${key} is outside the allow-list ("${info[key]}")`);
  }
  for (const key of IOS_USAGE_ALLOWED.keys()) {
    const usage = info[key];
    if (typeof usage !== 'string') {
      faults.push(`${key} is missing`);
      continue;
    }
    if (!/\p{Script=Han}{4,}/u.test(usage)) faults.push(`${key} is not a Chinese text: "${usage}"`);
    if (/\$\(PRODUCT_NAME\)|\bAllow\b/.test(usage)) faults.push(`${key} is a library's default text: "${usage}"`);
  }
  const schemes = info.LSApplicationQueriesSchemes ?? [];
  for (const s of IOS_SYSTEM_SCHEMES) if (!schemes.includes(s)) faults.push(`LSApplicationQueriesSchemes lost "${s}"`);
  return faults;
}
