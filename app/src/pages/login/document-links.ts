import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import { RouteNames } from '../../app/route-names';
import { Urls } from '../../flavor/urls';

export const WEB_ROUTE = RouteNames.web;
export const TERMS_LINK = '《用户协议》';
export const PRIVACY_LINK = '《隐私政策》';
export const TERMS_TITLE = '用户协议';
export const PRIVACY_TITLE = '隐私政策';

export type DocumentKind = 'terms' | 'privacy';

/** Opens the user agreement or the privacy policy in the embedded web page. */
export function openDocument(navigator: AppNavigator, kind: DocumentKind): void {
  const urls = Urls.current;
  const visitUrl = kind === 'terms' ? urls.termsOfUseUrl : urls.privacyPolicyUrl;
  const stickyTitle = kind === 'terms' ? TERMS_TITLE : PRIVACY_TITLE;
  void navigator.push(WEB_ROUTE, { ...openerArguments(), visit_url: visitUrl, sticky_title: stickyTitle });
}
