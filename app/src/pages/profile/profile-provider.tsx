/*
 * Ties the profile area's route names to the screens they show. Each screen is wrapped in lazyPage
 * with its require inside a callback, so importing these descriptors does not by itself run the
 * screens' code. Settings and about-us also have a provider, whose builder the descriptor reuses
 * and whose push goes by route name. One dialog route serves two popups and chooses between them
 * by its arguments.
 */
import React from 'react';

import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import type { PageDescriptor } from '../../app/page-descriptor';
import { RouteArg } from '../../app/route-args';
import type { RouteArgs } from '../../navigation/app-route';

import {
  ABOUT_US_ROUTE,
  ARCHIVES_ROUTE,
  EDIT_USER_INFO_POP_ROUTE,
  PROFILE_ROUTE,
  PROFILE_SETTINGS_ROUTE,
} from './profile-route-names';
import { lazyPage } from '../../app/lazy-page';

// A tab of the home shell, built once visited or after today's cards have
// painted: its code comes with the later pages.
const ProfilePage = lazyPage(() => (require('./profile-page') as typeof import('./profile-page')).ProfilePage);
/**
 * The typeof import cast only gives the require its type; it is erased and loads nothing. A static
 * import here would pull the screen in at once.
 */
const ArchivesPage = lazyPage(() => (require('./archives-page') as typeof import('./archives-page')).ArchivesPage);
const ProfileSettingsPage = lazyPage(
  () => (require('./settings/profile-settings-page') as typeof import('./settings/profile-settings-page')).ProfileSettingsPage,
);
const AboutUsPage = lazyPage(
  () => (require('./settings/about-us-page') as typeof import('./settings/about-us-page')).AboutUsPage,
);
const EditUserInfoPop = lazyPage(
  () => (require('./edit-user-info-pop') as typeof import('./edit-user-info-pop')).EditUserInfoPop,
);
/**
 * Has no descriptor of its own: it is reached through the shared dialog route below.
 */
const CancelAccountPopView = lazyPage(
  () => (require('./settings/cancel-account-pop-view') as typeof import('./settings/cancel-account-pop-view')).CancelAccountPopView,
);

export const ProfilePageController: PageDescriptor = {
  name: '个人中心',
  routeName: PROFILE_ROUTE,
  routeBuilder: () => <ProfilePage />,
};

export const ProfileSettingsPageProvider = {
  routeBuilder: (): React.JSX.Element => <ProfileSettingsPage />,
  // Pushes the name and not the component, so the page is built from its route. The promise is the
  // navigator's own, for callers that wait on it.
  pushByNamed: (navigator: AppNavigator): Promise<unknown> => navigator.push(PROFILE_SETTINGS_ROUTE, openerArguments()),
};

export const ProfileSettingsPageController: PageDescriptor = {
  name: '我的设置',
  routeName: PROFILE_SETTINGS_ROUTE,
  routeBuilder: ProfileSettingsPageProvider.routeBuilder,
};

export const AboutUsPageProvider = {
  routeBuilder: (): React.JSX.Element => <AboutUsPage />,
  pushByNamed: (navigator: AppNavigator): Promise<unknown> => navigator.push(ABOUT_US_ROUTE, openerArguments()),
};

export const AboutUsPageController: PageDescriptor = {
  name: '关于我们',
  routeName: ABOUT_US_ROUTE,
  routeBuilder: AboutUsPageProvider.routeBuilder,
};

export const ArchivesPageController: PageDescriptor = {
  name: '我的档案',
  routeName: ARCHIVES_ROUTE,
  routeBuilder: () => <ArchivesPage />,
};

/**
 * The nickname editor and the account-cancellation confirmation travel under
 * the same dialog route name; "content" says which one to show.
 */
function editUserInfoPopContent(args: RouteArgs): React.JSX.Element {
  // A missing "content" means the nickname editor, and so does any value other than
  // "cancel_account".
  const content = RouteArg.optionalString(args, 'content') ?? 'nickname';
  if (content === 'cancel_account') return <CancelAccountPopView />;
  // Without a nickname argument the editor gets an empty string, never undefined.
  return <EditUserInfoPop nickname={RouteArg.optionalString(args, 'nickname') ?? ''} />;
}

/**
 * The dialog options belong to the route, so both popups fade in the same way over 200 ms and can
 * be dismissed by tapping outside.
 */
export const EditUserInfoPopController: PageDescriptor = {
  name: '修改昵称弹窗',
  routeName: EDIT_USER_INFO_POP_ROUTE,
  routeBuilder: editUserInfoPopContent,
  dialog: { transition: 'fade', durationMs: 200, barrierDismissible: true },
};
