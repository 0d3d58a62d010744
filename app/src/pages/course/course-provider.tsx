import React, { Suspense } from 'react';
import type { CourseDetailObj } from '@tavimo/contract';

import type { PageDescriptor } from '../../app/page-descriptor';
import { RouteArg } from '../../app/route-args';
import { RouteNames } from '../../app/route-names';
import { PageLoadStatus } from '../../components/page-load-status';
import type { RouteArgs } from '../../navigation/app-route';

import { CourseArgs, CourseRoutes } from './course-routes';
import { COURSE_PLAYER_FULL_SCREEN_ROUTE } from './player/full-screen-registry';
import { lazyPage } from '../../app/lazy-page';
import { lazyModule, useLazyModule } from '../../app/lazy-module';

// A tab of the home shell, built once visited or after today's cards have
// painted: its code comes with the later pages.
const CourseMainPage = lazyPage(
  () => (require('./course-main-page') as typeof import('./course-main-page')).CourseMainPage,
);
const CourseSeriesPage = lazyPage(
  () => (require('./course-series-page') as typeof import('./course-series-page')).CourseSeriesPage,
);
const CoursePackagePage = lazyPage(
  () => (require('./course-package-page') as typeof import('./course-package-page')).CoursePackagePage,
);
const CourseDetailPage = lazyPage(
  () => (require('./course-detail-page') as typeof import('./course-detail-page')).CourseDetailPage,
);
const CourseDetailMorePage = lazyPage(
  () => (require('./course-detail-more-page') as typeof import('./course-detail-more-page')).CourseDetailMorePage,
);
const CoursePlayerFullScreenPage = lazyPage(
  () => (require('./player/course-player-full-screen-page') as typeof import('./player/course-player-full-screen-page')).CoursePlayerFullScreenPage,
);

/**
 * The record reader (and the schema library under it) is loaded when the
 * page first opens; on the web it comes with the later pages' chunk.
 */
const records = lazyModule(() => require('@tavimo/contract') as typeof import('@tavimo/contract'));

/**
 * Reads the page's record once its reader is there; meanwhile (a deep link
 * on the web, before the later pages' chunk has run) the page's loading
 * view, and its error view with a retry when the chunk did not arrive.
 */
function CourseDetailMoreRoute({ args }: { args: RouteArgs }): React.JSX.Element {
  const contract = useLazyModule(records);
  if (contract.status !== 'ready') return <PageLoadStatus retry={contract.status === 'failed' ? contract.retry : undefined} />;
  const { CourseDetailObj } = contract.module;
  const readCourseDetail = (json: unknown): CourseDetailObj => CourseDetailObj.fromJson(json);
  return (
    <Suspense fallback={<PageLoadStatus />}>
      <CourseDetailMorePage obj={RouteArg.requireRecord(args, CourseArgs.obj, readCourseDetail)} />
    </Suspense>
  );
}

export const CourseMainPageProvider = {
  routeBuilder: (): React.JSX.Element => <CourseMainPage />,
};

export const CourseMainPageController: PageDescriptor = {
  name: '课程首页',
  routeName: CourseRoutes.main,
  routeBuilder: CourseMainPageProvider.routeBuilder,
};

export const CourseSeriesPageProvider = {
  routeBuilder: (): React.JSX.Element => <CourseSeriesPage />,
};

export const CourseSeriesPageController: PageDescriptor = {
  name: '系列课程',
  routeName: CourseRoutes.series,
  routeBuilder: CourseSeriesPageProvider.routeBuilder,
};

export const CoursePackagePageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => (
    <CoursePackagePage seriesId={RouteArg.requireInt(args, CourseArgs.packageId)} />
  ),
};

export const CoursePackagePageController: PageDescriptor = {
  name: '课程包',
  routeName: CourseRoutes.seriesPage,
  routeBuilder: CoursePackagePageProvider.routeBuilder,
  requiresSignIn: true,
  urlArgs: { [CourseArgs.packageId]: 'int' },
};

export const CourseDetailPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => (
    <CourseDetailPage
      courseId={RouteArg.optionalInt(args, CourseArgs.packageId)}
      lessonId={RouteArg.optionalInt(args, CourseArgs.unitId)}
    />
  ),
};

export const CourseDetailPageController: PageDescriptor = {
  name: '课程详情',
  routeName: CourseRoutes.detail,
  routeBuilder: CourseDetailPageProvider.routeBuilder,
  urlArgs: { [CourseArgs.packageId]: 'int', [CourseArgs.unitId]: 'int' },
};

export const CourseDetailMorePageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => <CourseDetailMoreRoute args={args} />,
};

export const CourseDetailMorePageController: PageDescriptor = {
  name: '课程更多详情',
  routeName: CourseRoutes.detailMore,
  routeBuilder: CourseDetailMorePageProvider.routeBuilder,
  urlArgs: { [CourseArgs.obj]: 'json' },
};

/**
 * A lesson played full screen on a phone: a dialog route, so it never shows
 * in the web address, on black, closed by the back key like any page.
 */
export const CoursePlayerFullScreenController: PageDescriptor = {
  name: '课程全屏播放',
  routeName: COURSE_PLAYER_FULL_SCREEN_ROUTE,
  routeBuilder: () => <CoursePlayerFullScreenPage />,
  dialog: { transition: 'fade', durationMs: 200, barrierColor: '#000000', barrierDismissible: false },
};

const LessonFeelingPopView = lazyPage(
  () => (require('./feeling/lesson-feeling-pop-view') as typeof import('./feeling/lesson-feeling-pop-view')).LessonFeelingPopView,
);

/** "这节课感觉怎么样？" after a lesson: "跳过", the barrier and the back action answer nothing. */
export const LessonFeelingPopViewController: PageDescriptor = {
  name: '课程感受弹窗',
  routeName: RouteNames.lessonFeelingPop,
  routeBuilder: () => <LessonFeelingPopView />,
  dialog: { transition: 'fade', durationMs: 200, barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true },
};
