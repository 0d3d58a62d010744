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

/** The address of the user agreement or the privacy policy. */
export function documentUrl(kind: DocumentKind): string {
  const urls = Urls.current;
  return kind === 'terms' ? urls.termsOfUseUrl : urls.privacyPolicyUrl;
}

/** Opens the user agreement or the privacy policy in the embedded web page. */
export function openDocument(navigator: AppNavigator, kind: DocumentKind): void {
  const visitUrl = documentUrl(kind);
  const stickyTitle = kind === 'terms' ? TERMS_TITLE : PRIVACY_TITLE;
  void navigator.push(WEB_ROUTE, { ...openerArguments(), visit_url: visitUrl, sticky_title: stickyTitle });
}
