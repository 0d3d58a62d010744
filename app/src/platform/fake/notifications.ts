import type { NotificationPermission, NotificationsPort, ReminderRequest } from '../notifications/notifications-port';

/**
 * Local notifications for tests: what is planned, in memory, and a
 * permission dialog that waits until the test answers with `answer(...)`,
 * as the system's waits for the user. `tap(id)` is the user tapping one.
 */
export class FakeNotifications implements NotificationsPort {
  readonly available: boolean;
  status: NotificationPermission;
  exact: boolean;
  requests = 0;
  /** the reminders planned and not gone off, by id */
  readonly planned = new Map<string, ReminderRequest>();
  /** every schedule and cancel asked for, in order ("schedule:id", "cancel:id") */
  readonly log: string[] = [];
  private _pending: Array<(answer: NotificationPermission) => void> = [];
  private readonly _listeners = new Set<(id: string) => void>();

  constructor(options: { status?: NotificationPermission; exact?: boolean; available?: boolean } = {}) {
    this.status = options.status ?? 'undetermined';
    this.exact = options.exact ?? true;
    this.available = options.available ?? true;
  }

  get dialogShowing(): boolean {
    return this._pending.length > 0;
  }

  /** The planned instants, soonest first. */
  get times(): Date[] {
    return [...this.planned.values()].map((r) => r.at).sort((a, b) => a.getTime() - b.getTime());
  }

  async permission(): Promise<NotificationPermission> {
    return this.status;
  }

  requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    return new Promise((resolve) => this._pending.push(resolve));
  }

  /** the user's answer in the system dialog */
  answer(answer: NotificationPermission): void {
    this.status = answer;
    const pending = this._pending;
    this._pending = [];
    for (const resolve of pending) resolve(answer);
  }

  async exactTiming(): Promise<boolean> {
    return this.exact;
  }

  async pending(): Promise<string[]> {
    return [...this.planned.keys()];
  }

  async schedule(reminder: ReminderRequest): Promise<void> {
    if (!this.available) throw new Error('no local notifications here');
    this.planned.set(reminder.id, reminder);
    this.log.push(`schedule:${reminder.id}`);
  }

  async cancel(id: string): Promise<void> {
    this.planned.delete(id);
    this.log.push(`cancel:${id}`);
  }

  onTapped(listener: (id: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** the user taps reminder `id` */
  tap(id: string): void {
    for (const listener of [...this._listeners]) listener(id);
  }
}
