// The course area's route names, argument keys and openers, apart from the
// descriptors: the course pages open each other through these, and other
// areas may too, without loading any page's code (the descriptors in
// course-provider.tsx load the pages, so pages importing them made a cycle).
import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import { RouteNames } from '../../app/route-names';

export const CourseRoutes = {
  main: RouteNames.courseMain,
  series: RouteNames.courseSeries,
  seriesPage: RouteNames.coursePackage,
  detail: RouteNames.courseDetail,
  detailMore: RouteNames.courseDetailMore,
} as const;

/** Argument keys; the series page's "package_id" carries a series id. */
export const CourseArgs = {
  packageId: 'package_id',
  unitId: 'unit_id',
  obj: 'obj',
} as const;

export const CourseOpeners = {
  /** The list of every series. */
  series: (navigator: AppNavigator): Promise<unknown> => navigator.push(CourseRoutes.series, openerArguments()),

  /** A series page; `seriesId` travels as "package_id". */
  seriesPage: (navigator: AppNavigator, seriesId: number | undefined): Promise<unknown> =>
    navigator.push(CourseRoutes.seriesPage, { ...openerArguments(), [CourseArgs.packageId]: seriesId }),

  /** A course's detail page with its first lesson selected. */
  detail: (navigator: AppNavigator, courseId: number | undefined): Promise<unknown> =>
    navigator.push(CourseRoutes.detail, {
      ...openerArguments(),
      [CourseArgs.packageId]: courseId,
      [CourseArgs.unitId]: undefined,
    }),
};
