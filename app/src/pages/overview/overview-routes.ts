import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import { LoginPageProvider } from '../login/login-provider';

export const OVERVIEW_ROUTE = '/overview';
export const RESET_POPUP_VIEW_ROUTE = 'reset_popup_view';
export const PLAN_GEN_ROUTE = '/plan/gen';
export const COURSE_DETAIL_ROUTE = '/couse/detail';
export const COURSE_PACKAGE_ROUTE = '/course/package';
/** The series the recommendation video belongs to. */
export const RECOMMENDED_SERIES_ID = 10;
/** The home shell's course tab. */
export const COURSE_TAB = 1;

// The overview opens these pages by name with the same arguments their own
// openers send, so it does not wait for (or load) their modules.

/** The body questionnaire, pushed without arguments. */
export function openPlanGen(navigator: AppNavigator): void {
  void navigator.push(PLAN_GEN_ROUTE, openerArguments());
}

/** A course's detail page, without a lesson to select. */
export function openCourseDetail(navigator: AppNavigator, packageId: number): void {
  void navigator.push(COURSE_DETAIL_ROUTE, { ...openerArguments(), package_id: packageId, unit_id: undefined });
}

/** A series page ("package_id" carries the series id there). */
export function openCoursePackage(navigator: AppNavigator, seriesId: number): void {
  void navigator.push(COURSE_PACKAGE_ROUTE, { ...openerArguments(), package_id: seriesId });
}

export function openLogin(navigator: AppNavigator): void {
  void LoginPageProvider.pushByNamed(navigator);
}
