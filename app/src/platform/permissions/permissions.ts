import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionsPort } from './permissions-port';

// Android 13 (API 33) dropped the storage permission: the system answers
// "never ask again" without a dialog, while writing to the app's own storage
// folder needs no permission at all. Asking there would always end in the
// settings dialog and no upgrade could ever be installed, so it counts as
// granted.
const STORAGE_PERMISSION_LAST_SDK = 32;

function hasStoragePermission(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version <= STORAGE_PERMISSION_LAST_SDK;
}

function answerOf(result: string): PermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

export const expoPermissions: PermissionsPort = {
  async storageStatus() {
    if (!hasStoragePermission()) return 'granted';
    const granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return granted ? 'granted' : 'denied';
  },
  async requestStorage() {
    if (!hasStoragePermission()) return 'granted';
    return answerOf(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE));
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
};
