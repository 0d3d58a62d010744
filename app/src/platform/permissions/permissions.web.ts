import type { PermissionsPort } from './permissions-port';

// A browser has no storage permission to ask for, and no settings page of the app.
export const expoPermissions: PermissionsPort = {
  async storageStatus() {
    return 'granted';
  },
  async requestStorage() {
    return 'granted';
  },
  async openAppSettings() {
    // nothing to open
  },
};
