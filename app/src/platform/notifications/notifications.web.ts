import type { NotificationsPort } from './notifications-port';

/** A browser tab cannot wake the user at a set time: the web has no reminders. */
export const expoNotifications: NotificationsPort = {
  available: false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  exactTiming: async () => false,
  pending: async () => [],
  schedule: () => Promise.reject(new Error('no local notifications on the web')),
  cancel: async () => undefined,
  onTapped: () => () => undefined,
};
