// Route names of the profile area and the routes it opens, kept apart from
// the openers so the route table can load them without the screens' code.
export const PROFILE_ROUTE = '/profile';
export const PROFILE_SETTINGS_ROUTE = '/porfile/settings';
export const ABOUT_US_ROUTE = '/profile/about_us';
export const ARCHIVES_ROUTE = '/profile/archives';
export const COURSE_PACKAGE_ROUTE = '/course/package';
export const PLAN_GEN_ROUTE = '/plan/gen';
/** The nickname editor and the cancellation confirmation share this dialog route name. */
export const EDIT_USER_INFO_POP_ROUTE = 'edit_user_info_pop';
