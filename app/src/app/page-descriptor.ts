import type { ReactElement } from 'react';

import type { RouteArgs } from '../navigation/app-route';

/**
 * Builds a page from its route's argument map. Builders read the arguments
 * with `RouteArg` (throwing on a missing or mistyped required one) and hand
 * them to a page that is loaded lazily, so the page's code (and whatever
 * heavy module it imports) only loads when the route is opened.
 */
export type RouteBuilder = (args: RouteArgs) => ReactElement;

/**
 * How an argument travels on the web. The plain kinds are written into the
 * address and read back from it ("/course/package?package_id=3"); a 'json'
 * argument (a record: answers, an order, a course) never is: it is kept in
 * the history entry's state, so it survives back, forward and a reload of
 * the tab but not a link, and an address alone opens the page without it.
 */
export type UrlArgKind = 'string' | 'int' | 'number' | 'bool' | 'json';

/** Transition kinds a route argument map may name under "transitionType". */
export const TRANSITION_TYPES = [
  'rightToLeft',
  'leftToRight',
  'topToBottom',
  'bottomToTop',
  'fade',
  'scale',
  'rotate',
  'size',
  'rightToLeftWithFade',
  'leftToRightWithFade',
] as const;
export type TransitionType = (typeof TRANSITION_TYPES)[number];

export interface DialogRouteOptions {
  /**
   * How the dialog comes in: sliding up from the bottom edge, fading, or
   * ('none') appearing at once while only the barrier fades.
   */
  readonly transition: 'bottomToTop' | 'fade' | 'scale' | 'none';
  /** Length of the entrance (and exit) animation in ms. */
  readonly durationMs: number;
  /** Colour of the barrier behind the dialog. */
  readonly barrierColor?: string;
  /** A tap on the barrier closes the dialog with false. */
  readonly barrierDismissible?: boolean;
  /**
   * Whether the system back action closes the dialog (answering false).
   * Defaults to true; the privacy consent sets it to false.
   */
  readonly backDismissible?: boolean;
}

/**
 * A page descriptor (`HomePageController`, `WebPageController`, …): display
 * name, route name and builder. Dialog routes carry `dialog` and are shown as
 * transparent modals of the same stack. A page's provider module holds both
 * the descriptor and the opener, and evaluates the page itself only on first
 * use (`lazyPage`, whose comment says why that is a `require()` and never an `import()`):
 *
 *     const WebPage = lazyPage(() => (require('./web-page') as typeof import('./web-page')).WebPage);
 *     export const WebPageProvider = {
 *       routeBuilder: (args: RouteArgs) => (
 *         <WebPage visitUrl={RouteArg.requireString(args, 'visit_url')}
 *                  stickyTitle={RouteArg.optionalString(args, 'sticky_title')} />
 *       ),
 *       pushByNamed: (navigator: AppNavigator, visitUrl: string, options: { stickyTitle?: string } = {}) =>
 *         navigator.push('/web', { ...openerArguments(), visit_url: visitUrl, sticky_title: options.stickyTitle }),
 *     };
 *     export const WebPageController: PageDescriptor = {
 *       name: '网页', routeName: '/web', routeBuilder: WebPageProvider.routeBuilder,
 *     };
 *
 * and `AppManifest.controllers` lists `WebPageController`.
 */
export interface PageDescriptor {
  /** The page's title (Chinese): what route tracking reports while it shows. */
  readonly name: string;
  /** One of `RouteNames` (`route-names.ts`), which also lists the route's arguments. */
  readonly routeName: string;
  /** Without a stored user record the router shows the login page instead. */
  readonly requiresSignIn?: boolean;
  // Openers of pages that open each other within one area sit in that area's
  // routes module (pages/course/course-routes.ts), so pages never import the
  // provider that loads them.
  readonly routeBuilder: RouteBuilder;
  readonly flavor?: string;
  /**
   * Argument kinds on the web ("/course/package?package_id=3"). An argument
   * not listed here stays out of the address too, like a 'json' one.
   */
  readonly urlArgs?: Readonly<Record<string, UrlArgKind>>;
  readonly dialog?: DialogRouteOptions;
}
