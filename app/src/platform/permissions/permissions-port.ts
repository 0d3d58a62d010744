// The permission service. The only permission the app asks for this way is the
// storage permission before an upgrade package is installed (Android); the
// other platforms have no such permission and answer granted.

export type PermissionAnswer =
  | 'granted'
  | 'denied'
  /** refused with "don't ask again" (Android): only the settings page can change it */
  | 'permanentlyDenied'
  /** blocked by parental controls or device management (iOS) */
  | 'restricted'
  | 'limited';

export interface PermissionsPort {
  /** the storage permission's current state, without asking */
  storageStatus(): Promise<PermissionAnswer>;
  /** asks the system (its dialog shows) and resolves with the answer */
  requestStorage(): Promise<PermissionAnswer>;
  /** opens this app's page of the system settings */
  openAppSettings(): Promise<void>;
}
