/*
 * Connects the login routes with the components that draw them. Each page module is required
 * inside a function handed to lazyPage, so importing this one does not load the pages. The
 * descriptors pair a route name with its builder, and the consent view also carries dialog
 * settings because it opens over the page.
 */
import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import type { PageDescriptor } from '../../app/page-descriptor';
import { lazyPage } from '../../app/lazy-page';

/**
 * The "typeof import" cast exists for the type checker alone and is erased, so it gives the
 * required module its type without loading it.
 */
const LoginPage = lazyPage(() => (require('./login-page') as typeof import('./login-page')).LoginPage);
const PhoneLoginPage = lazyPage(
  () => (require('./phone-login-page') as typeof import('./phone-login-page')).PhoneLoginPage,
);
/**
 * A wrapper for rendering the view. Its showIfNeed is reached by importing the module itself, as
 * the login page does.
 */
const LoginAgreePopView = lazyPage(
  () => (require('./login-agree-pop-view') as typeof import('./login-agree-pop-view')).LoginAgreePopView,
);

export const LOGIN_ROUTE = RouteNames.login;
export const PHONE_LOGIN_ROUTE = RouteNames.phoneLogin;

export const LoginPageProvider = {
  routeBuilder: (): React.JSX.Element => <LoginPage />,
  /** Opens the login page; resolves true after a sign-in that found a plan, undefined otherwise. */
  pushByNamed: (navigator: AppNavigator): Promise<boolean | undefined> =>
    navigator.push<typeof LOGIN_ROUTE, boolean>(LOGIN_ROUTE, openerArguments()),
};

export const LoginPageController: PageDescriptor = {
  name: '登录',
  routeName: LOGIN_ROUTE,
  routeBuilder: LoginPageProvider.routeBuilder,
};

export const PhoneLoginPageProvider = {
  routeBuilder: (): React.JSX.Element => <PhoneLoginPage />,
};

export const PhoneLoginPageController: PageDescriptor = {
  name: '密码登录',
  routeName: PHONE_LOGIN_ROUTE,
  routeBuilder: PhoneLoginPageProvider.routeBuilder,
};

export const LoginAgreePopViewController: PageDescriptor = {
  name: '登录协议弹窗',
  routeName: RouteNames.loginAgreementPop,
  routeBuilder: () => <LoginAgreePopView />,
  // a tap beside the card does nothing; the back action answers false
  dialog: { transition: 'bottomToTop', durationMs: 350, barrierDismissible: false },
};
