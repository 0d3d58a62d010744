import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import type { AppRoute } from '../../navigation/app-route';
import { currentFlavor } from '../../flavor/flavor';
import { platform } from '../../platform';
import { LOGIN_ROUTE, LoginPageProvider } from '../login/login-provider';
import { WEB_ROUTE } from '../login/document-links';


export const CONTACT_TITLE = '在线客服';

/**
 * The customer service: the WeChat Work chat when WeChat is installed, the
 * contact web page otherwise. A bridge that cannot say counts as "not
 * installed", so the user always gets somewhere.
 */
export async function openCustomerService(navigator: AppNavigator): Promise<void> {
  const bridge = platform().wechat;
  let installed = false;
  try {
    installed = await bridge.isInstalled();
  } catch {
    installed = false;
  }
  const flavor = currentFlavor();
  if (installed) {
    const { corpId, url } = flavor.customerService;
    await bridge.openCustomerServiceChat(corpId, url);
    return;
  }
  void navigator.push(WEB_ROUTE, { ...openerArguments(), visit_url: flavor.contactUrl, sticky_title: CONTACT_TITLE });
}

export function openLogin(navigator: AppNavigator): void {
  void LoginPageProvider.pushByNamed(navigator);
}

/**
 * Takes `page` off the stack and puts the login page on top of what was
 * below it (after sign-out and account cancellation).
 */
export function leaveForLogin(navigator: AppNavigator, page: AppRoute): void {
  if (navigator.isCurrent(page)) {
    void navigator.replace(LOGIN_ROUTE, openerArguments());
    return;
  }
  navigator.removeRoute(page);
  void navigator.push(LOGIN_ROUTE, openerArguments());
}
