import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { NotificationPermission, NotificationsPort } from './notifications-port';

/** The Android channel of the reminders (Android 13 asks for the permission once a channel exists). */
const CHANNEL_ID = 'practice-reminders';
const CHANNEL_NAME = '练习提醒';
/** The first Android version that keeps exact alarms behind a permission the app does not ask for. */
const ANDROID_EXACT_ALARM_LIMIT = 31;

let channelReady: Promise<void> | undefined;

function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.DEFAULT,
  }).then(
    () => undefined,
    (error: unknown) => {
      channelReady = undefined;
      throw error;
    },
  );
  return channelReady;
}

let handlerSet = false;
/** Taps already told, so a tap that started the app is told once, not again to a later listener. */
const toldTaps = new Set<string>();

/** A reminder that comes while the app is open still shows. */
function ensureHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
  });
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  if (status.status === 'undetermined') return 'undetermined';
  return status.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** expo-notifications' local notifications. */
export const expoNotifications: NotificationsPort = {
  available: true,
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async exactTiming() {
    // The build declares no exact-alarm permission, so from Android 12 on
    // the library falls back to alarms the system may put off a little.
    return Platform.OS !== 'android' || Number(Platform.Version) < ANDROID_EXACT_ALARM_LIMIT;
  },
  async pending() {
    return (await Notifications.getAllScheduledNotificationsAsync()).map((r) => r.identifier);
  },
  async schedule(reminder) {
    await ensureChannel();
    ensureHandler();
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { reminder: reminder.id } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  onTapped(listener) {
    ensureHandler();
    let stopped = false;
    const tell = (response: Notifications.NotificationResponse | null) => {
      if (stopped || response === null) return;
      const id = response.notification.request.identifier;
      // the tap that started the app is both the last response and an event
      const key = `${id}@${response.notification.date}`;
      if (toldTaps.has(key)) return;
      toldTaps.add(key);
      listener(id);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(tell);
    void Notifications.getLastNotificationResponseAsync().then(tell, () => undefined);
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
