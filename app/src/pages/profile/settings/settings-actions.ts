import type { AppNavigator } from '../../../app/app-navigator';
import type { AppRoute } from '../../../navigation/app-route';
import { Toast } from '../../../models/notice/toast';
import { platform } from '../../../platform';

import { leaveForLogin } from '../profile-routes';

export const COPIED_TOAST = '复制成功';

/** What the settings page needs of the session. */
export interface SettingsSession {
  logout(): Promise<void>;
  cancelAccount(): Promise<void>;
}

/** "ID": copies the user name (the empty text without one) and confirms. */
export async function copyUsername(username: string | undefined): Promise<void> {
  await platform().clipboard.setText(username ?? '');
  Toast.show(COPIED_TOAST);
}

/** "退出登录": signs out without waiting and swaps the settings page for the login page. */
export function signOut(session: SettingsSession, navigator: AppNavigator, page: AppRoute): void {
  session.logout().catch(() => undefined);
  leaveForLogin(navigator, page);
}

/**
 * "注销账号": nothing unless the user confirms; then the account is
 * cancelled and the login page replaces the settings page. A failed
 * cancellation keeps the user signed in on this page; the API client has
 * already said what there was to say.
 */
export async function cancelAccount(options: {
  readonly session: SettingsSession;
  readonly navigator: AppNavigator;
  readonly page: AppRoute;
  readonly confirm: () => Promise<boolean>;
}): Promise<'kept' | 'cancelled' | 'failed'> {
  if (!(await options.confirm())) return 'kept';
  try {
    await options.session.cancelAccount();
  } catch {
    return 'failed';
  }
  leaveForLogin(options.navigator, options.page);
  return 'cancelled';
}
