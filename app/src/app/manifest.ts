/*
 * Holds the table of page and dialog descriptors and builds the app's router from it. A new router
 * is created with a check for a stored user, then filled with the descriptors one by one. Loading
 * this module has a side effect: its last statement hands AppRouter the factory that does this, so
 * the module must be imported before a router is expected from there. The table and the check are
 * both defaults that a caller can replace, for example with a shorter list.
 */
import {
  CourseDetailMorePageController,
  CourseDetailPageController,
  CourseMainPageController,
  CoursePackagePageController,
  CoursePlayerFullScreenController,
  CourseSeriesPageController,
  LessonFeelingPopViewController,
} from '../pages/course/course-provider';
import { HomePageController } from '../pages/home/home-provider';
import {
  LoginAgreePopViewController,
  LoginPageController,
  PhoneLoginPageController,
} from '../pages/login/login-provider';
import { NotFoundPageController } from '../pages/not-found/not-found-provider';
import { OverviewPageController, PlanPausePopViewController, ResetPopupViewController } from '../pages/overview/overview-provider';
import { PlanOrderPageController } from '../pages/plan/order-steps/plan-order-provider';
import { PlanCollectPageController } from '../pages/plan/steps/plan-collect-provider';
import { RetentionPopViewController } from '../pages/plan/steps/retention-provider';
import { PlanResultPageController } from '../pages/plan/result/plan-result-provider';
import { PrivacyPopViewController } from '../pages/privacy/privacy-provider';
import { TestPageController } from '../pages/test-page/test-page-provider';
import { UpgradePopViewController } from '../pages/upgrade/upgrade-provider';
import { WebPageController } from '../pages/web/web-provider';
import {
  AboutUsPageController,
  ArchivesPageController,
  EditUserInfoPopController,
  ProfilePageController,
  ProfileSettingsPageController,
} from '../pages/profile/profile-provider';
import { storedUserPresent } from '../services/stored-user-key';
import { AppRouter } from './app-router';
import type { PageDescriptor } from './page-descriptor';
import { PermissionPopViewController } from './permission/permission-provider';

/**
 * Every page and dialog the app registers, in table order. A new page adds
 * its descriptor here; route names without one open the not-found page.
 * Descriptors only reference their pages through lazy imports, so this list
 * costs the first screen almost nothing.
 */
export const AppManifest = {
  controllers: [
    HomePageController,
    CourseDetailMorePageController,
    CoursePackagePageController,
    CourseSeriesPageController,
    CourseDetailPageController,
    CourseMainPageController,
    LoginPageController,
    PhoneLoginPageController,
    NotFoundPageController,
    OverviewPageController,
    PlanCollectPageController,
    PlanOrderPageController,
    PlanResultPageController,
    ProfileSettingsPageController,
    ProfilePageController,
    AboutUsPageController,
    ArchivesPageController,
    TestPageController,
    WebPageController,
    // dialogs
    PrivacyPopViewController,
    LoginAgreePopViewController,
    PermissionPopViewController,
    ResetPopupViewController,
    EditUserInfoPopController,
    RetentionPopViewController,
    CoursePlayerFullScreenController,
    UpgradePopViewController,
    PlanPausePopViewController,
    LessonFeelingPopViewController,
  ] as readonly PageDescriptor[],
};

/**
 * Works on the router it is given and keeps no state of its own, so the same list can fill several
 * routers.
 */
export const Manifest = {
  /** Enters every descriptor of the manifest into `router`, in list order. */
  registerBuiltIn(router: AppRouter, controllers: readonly PageDescriptor[] = AppManifest.controllers): void {
    for (const controller of controllers) router.register(controller);
  },
};

/** Builds a router over `controllers` (the app's manifest by default). */
export function createAppRouter(
  controllers: readonly PageDescriptor[] = AppManifest.controllers,
  hasStoredUser: () => boolean = storedUserPresent,
): AppRouter {
  // The check is passed as a function, not as its result, so the answer is not fixed at the time
  // the router is built.
  const router = new AppRouter({ hasStoredUser });
  // The list is passed on explicitly; leaving it out would register the whole manifest even when
  // the caller chose other descriptors.
  Manifest.registerBuiltIn(router, controllers);
  return router;
}

// The arrow takes no arguments, so whatever the factory is called with, both defaults apply: the
// full manifest and storedUserPresent. It stands after the constants above because the factory
// reads them, and a call before they are initialised would throw.
AppRouter.configure(() => createAppRouter());
