/*
 * Connects the web page to the app's routes, in both directions. Code inside the app opens the
 * page through pushByNamed, which packs its parameters into route arguments under the WebArgs
 * keys; routeBuilder unpacks those same keys into the page's props. The descriptor exposes the
 * same builder under the route name and lists the argument keys a URL may carry, so the keys there
 * and in WebArgs must stay equal.
 */
import React from 'react';

import { RouteNames } from '../../app/route-names';
import type { AppNavigator } from '../../app/app-navigator';
import { openerArguments } from '../../app/app-router';
import type { PageDescriptor } from '../../app/page-descriptor';
import { RouteArg } from '../../app/route-args';
import type { RouteArgs } from '../../navigation/app-route';
import { lazyPage } from '../../app/lazy-page';

/**
 * The require sits inside the callback, so importing this module does not by itself load the page
 * module.
 */
const WebPage = lazyPage(() => (require('./web-page') as typeof import('./web-page')).WebPage);

export const WEB_ROUTE = RouteNames.web;

export const WebArgs = {
  visitUrl: 'visit_url',
  stickyTitle: 'sticky_title',
  /** accepted by the route, not used by the page */
  injectJs: 'inject_j_s',
} as const;

export const WebPageProvider = {
  routeBuilder: (args: RouteArgs): React.JSX.Element => {
    // Read (and type-checked) although the page has no use for it.
    RouteArg.optionalString(args, WebArgs.injectJs);
    return (
      <WebPage
        visitUrl={RouteArg.requireString(args, WebArgs.visitUrl)}
        stickyTitle={RouteArg.optionalString(args, WebArgs.stickyTitle)}
      />
    );
  },

  // The opener's arguments are spread first, so the page's own keys win on a clash. An omitted
  // option still adds its key, with the value undefined.
  pushByNamed: (
    navigator: AppNavigator,
    visitUrl: string,
    options: { readonly stickyTitle?: string; readonly injectJs?: string } = {},
  ): Promise<unknown> =>
    navigator.push(WEB_ROUTE, {
      ...openerArguments(),
      [WebArgs.visitUrl]: visitUrl,
      [WebArgs.stickyTitle]: options.stickyTitle,
      [WebArgs.injectJs]: options.injectJs,
    }),
};

export const WebPageController: PageDescriptor = {
  name: '网页',
  routeName: WEB_ROUTE,
  routeBuilder: WebPageProvider.routeBuilder,
  urlArgs: { visit_url: 'string', sticky_title: 'string', inject_j_s: 'string' },
};
