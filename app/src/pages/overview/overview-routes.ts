import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import { CourseOpeners } from '../course/course-routes';
import { LoginPageProvider } from '../login/login-provider';
import { RouteNames } from '../../app/route-names';

export const OVERVIEW_ROUTE = RouteNames.overview;
export const RESET_POPUP_VIEW_ROUTE = RouteNames.resetPopup;
export const PLAN_PAUSE_POP_ROUTE = RouteNames.planPausePop;
export const PLAN_GEN_ROUTE = RouteNames.planGen;
export const COURSE_DETAIL_ROUTE = RouteNames.courseDetail;
export const COURSE_PACKAGE_ROUTE = RouteNames.coursePackage;
/** The series the recommendation video belongs to. */
export const RECOMMENDED_SERIES_ID = 10;
/** The home shell's course tab. */
export const COURSE_TAB = 1;

// The overview opens these pages by name through the areas' route modules,
// which hold no page code, so it does not wait for (or load) the pages.

/** The body questionnaire, pushed without arguments. */
export function openPlanGen(navigator: AppNavigator): void {
  void navigator.push(PLAN_GEN_ROUTE, openerArguments());
}

/** A course's detail page, without a lesson to select. */
export function openCourseDetail(navigator: AppNavigator, packageId: number): void {
  void CourseOpeners.detail(navigator, packageId);
}

/** A series page ("package_id" carries the series id there). */
export function openCoursePackage(navigator: AppNavigator, seriesId: number): void {
  void CourseOpeners.seriesPage(navigator, seriesId);
}

export function openLogin(navigator: AppNavigator): void {
  void LoginPageProvider.pushByNamed(navigator);
}
