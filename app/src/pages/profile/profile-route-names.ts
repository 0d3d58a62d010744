// Route names of the profile area and the routes it opens, kept apart from
// the openers so the route table can load them without the screens' code.
import { RouteNames } from '../../app/route-names';

export const PROFILE_ROUTE = RouteNames.profile;
export const PROFILE_SETTINGS_ROUTE = RouteNames.profileSettings;
export const ABOUT_US_ROUTE = RouteNames.aboutUs;
export const ARCHIVES_ROUTE = RouteNames.archives;
export const COURSE_PACKAGE_ROUTE = RouteNames.coursePackage;
export const PLAN_GEN_ROUTE = RouteNames.planGen;
/** The nickname editor and the cancellation confirmation share this dialog route name. */
export const EDIT_USER_INFO_POP_ROUTE = RouteNames.editUserInfoPop;
