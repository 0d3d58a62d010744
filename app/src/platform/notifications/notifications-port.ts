// Local notifications: the practice reminders. Only the app plans them (no
// push service), so a reminder is an id, an instant and its texts.

/** Where the notification permission stands. */
export type NotificationPermission =
  | 'granted'
  /** never asked: the system's dialog can still come */
  | 'undetermined'
  | 'denied'
  /** refused in a way only the system settings can change (Android "don't ask again", iOS after one refusal) */
  | 'permanentlyDenied';

export interface ReminderRequest {
  /** The app's own id of the reminder; planning one under an id in use replaces it. */
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

export interface NotificationsPort {
  /** false where the platform has no local notifications (the web) */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** asks the system (its dialog shows) and resolves with the answer */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Whether a reminder goes off at its minute. Android 12 and later keep
   * exact alarms for apps the user allowed them to; the others' reminders
   * come within some minutes of their time.
   */
  exactTiming(): Promise<boolean>;
  /** the ids of the reminders planned and not gone off yet */
  pending(): Promise<string[]>;
  schedule(reminder: ReminderRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * Hears the user tap a reminder, with its id; a tap that started the app
   * is told to the first listener too.
   */
  onTapped(listener: (id: string) => void): () => void;
}
