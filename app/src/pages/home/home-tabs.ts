/*
 * Holds the fixed, ordered list of bottom tabs and turns it into pager pages by asking the router
 * for each tab's page. A tab's position in the list is its index in the bar, the pager and the
 * route argument, so `homeTabPages` keeps the order and gives one page per entry.
 */
import type { AppRouter } from '../../app/app-router';
import { NOT_FOUND_ROUTE } from '../../app/app-navigator';
import { HOME_TAB_ROUTES } from '../../app/route-names';
import { LifecyclePage } from '../../components/lifecycle-page-view';

export interface HomeTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly routeName: string;
  /**
   * Becomes the page's name only when the router has no controller for the tab; the bar shows
   * `label`.
   */
  readonly title: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '计划', icon: 'tab/ic_tab_1_n.png', selectedIcon: 'tab/ic_tab_1_s.png', routeName: HOME_TAB_ROUTES[0], title: 'tab首页' },
  { label: '课程', icon: 'tab/ic_tab_2_n.png', selectedIcon: 'tab/ic_tab_2_s.png', routeName: HOME_TAB_ROUTES[1], title: '课程首页' },
  { label: '我的', icon: 'tab/ic_tab_3_n.png', selectedIcon: 'tab/ic_tab_3_s.png', routeName: HOME_TAB_ROUTES[2], title: '个人中心' },
];

/**
 * The tab pages from the route table. A tab whose page is not registered
 * yet keeps its name and title but shows the not-found page.
 */
export function homeTabPages(router: AppRouter): LifecyclePage[] {
  return HOME_TABS.map((tab) => {
    const controller = router.controllerFor(tab.routeName);
    if (controller) return LifecyclePage.fromController(controller);
    // Looked up only for a tab without a controller, so a missing not-found route goes unnoticed
    // while all three tabs are registered.
    const notFound = router.routes.get(NOT_FOUND_ROUTE);
    if (!notFound) throw new Error(`No page registered under "${NOT_FOUND_ROUTE}".`);
    return { name: tab.title, routeName: tab.routeName, routeBuilder: notFound };
  });
}
