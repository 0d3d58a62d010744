import type { PermissionAnswer, PermissionsPort } from '../permissions/permissions-port';

/**
 * The permission service for tests. `requestStorage` waits until the test
 * answers with `answer(...)`, like the system dialog waits for the user.
 */
export class FakePermissions implements PermissionsPort {
  status: PermissionAnswer;
  requests = 0;
  settingsOpened = 0;
  private _pending: Array<(answer: PermissionAnswer) => void> = [];

  constructor(status: PermissionAnswer = 'denied') {
    this.status = status;
  }

  get dialogShowing(): boolean {
    return this._pending.length > 0;
  }

  async storageStatus(): Promise<PermissionAnswer> {
    return this.status;
  }

  requestStorage(): Promise<PermissionAnswer> {
    this.requests += 1;
    return new Promise((resolve) => this._pending.push(resolve));
  }

  /** the user's answer in the system dialog */
  answer(answer: PermissionAnswer): void {
    this.status = answer === 'permanentlyDenied' ? 'denied' : answer;
    const pending = this._pending;
    this._pending = [];
    for (const resolve of pending) resolve(answer);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
