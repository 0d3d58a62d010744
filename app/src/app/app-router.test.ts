/*
 * Checks how AppRouter turns a route name and an argument map into a generated route: which page
 * is drawn, whether the sign-in guard stepped in, and which transition settings apply. Tests of
 * titles and completeness use the full manifest, while tests of single decisions use a small
 * router whose pages are labelled elements. Nothing is rendered; builders are called directly and
 * their elements compared.
 */
import React from 'react';

import type { RouteArgs } from '../components/route/app-route';
import { AppRouter, openerArguments } from './app-router';
import { AppManifest, createAppRouter } from './manifest';
import type { PageDescriptor } from './page-descriptor';
import { RouteNames } from './route-names';

/**
 * Each builder returns a bare element holding its label, so comparing elements by structure shows
 * which descriptor was picked.
 */
const page =
  (label: string) =>
  (_args: RouteArgs): React.JSX.Element =>
    React.createElement('page', { label });

/**
 * Only "/plan/gen" is marked as needing sign-in; the title falls back to the route name.
 */
const descriptor = (routeName: string, name = routeName): PageDescriptor => ({
  name,
  routeName,
  routeBuilder: page(routeName),
  ...(routeName === '/plan/gen' ? { requiresSignIn: true } : {}),
});

/**
 * Without options no user is stored and six names are registered. "/course/package" is not among
 * them, which a test below depends on.
 */
function router(options: { signedIn?: boolean; names?: string[] } = {}): AppRouter {
  const r = new AppRouter({ hasStoredUser: () => options.signedIn ?? false });
  for (const name of options.names ?? ['/', '/login', '/not_found', '/plan/gen', '/couse/detail', '/web']) {
    r.register(descriptor(name));
  }
  return r;
}

describe('AppRouter', () => {
  it('lists every route name with its title and the two login-required routes', () => {
    const r = createAppRouter(AppManifest.controllers, () => false);
    expect(r.names.get('/porfile/settings')).toBe('我的设置');
    expect(r.names.get('/couse/detail')).toBe('课程详情');
    // Names without a leading slash are left out on both sides, and sorting makes the order of
    // registration irrelevant.
    expect([...r.names.keys()].filter((name) => name.startsWith('/')).sort()).toEqual(
      Object.values(RouteNames).filter((name) => name.startsWith('/')).sort(),
    );
    expect(r.loginRequired).toEqual(['/course/package', '/plan/gen']);
    expect(new AppRouter({ hasStoredUser: () => false }).routes.size).toBe(0);
  });

  it('has exactly one manifest descriptor for every name of the route table', () => {
    const registered = AppManifest.controllers.map((c) => c.routeName);
    // Keeps a name whose first position is not its own: for "/a", "/b", "/a" the last entry has
    // index 2 but indexOf gives 0, so "/a" is reported. The list is checked, not a router, because
    // registering a name twice replaces the earlier descriptor.
    expect(registered.filter((name, i) => registered.indexOf(name) !== i)).toEqual([]);
    expect([...registered].sort()).toEqual(Object.values(RouteNames).sort());
  });

  it.each([
    ['/', 'home'],
    ['/course/detail/more', '课程更多详情'],
    ['/course/package', '课程包'],
    ['/course/series', '系列课程'],
    ['/couse/detail', '课程详情'],
    ['/couse/main', '课程首页'],
    ['/login', '登录'],
    ['/login/phone_login', '密码登录'],
    ['/not_found', '404'],
    ['/overview', 'tab首页'],
    ['/plan/gen', '计划信息收集'],
    ['/plan/order', '计划定制'],
    ['/plan/result', '计划结果页'],
    ['/porfile/settings', '我的设置'],
    ['/profile', '个人中心'],
    ['/profile/about_us', '关于我们'],
    ['/profile/archives', '我的档案'],
    ['/test', '测试页'],
    ['/web', '网页'],
  ])('titles %s "%s" from its descriptor', (name, title) => {
    expect(createAppRouter(AppManifest.controllers, () => false).names.get(name)).toBe(title);
  });

  it('shows the login page for "/plan/gen" without a stored user, keeping the name and arguments', () => {
    const generated = router().generate('/plan/gen', { transitionType: 'fade', extra: 1 });
    expect(generated.name).toBe('/plan/gen');
    expect(generated.pageName).toBe('/login');
    expect(generated.guarded).toBe(true);
    // The caller asked for "fade", but the guarded route comes out with the default slide.
    expect(generated.transition).toBe('rightToLeft');
    expect(generated.opaque).toBe(true);
    expect(generated.builder({})).toEqual(page('/login')({}));
  });

  it('opens "/plan/gen" itself with a stored user', () => {
    const generated = router({ signedIn: true }).generate('/plan/gen', undefined);
    expect(generated.pageName).toBe('/plan/gen');
    expect(generated.guarded).toBe(false);
  });

  it('opens "/couse/detail" and sends "/course/detail" to the not-found page', () => {
    const r = router();
    // The two names differ by one letter and are not aliases: only the registered spelling opens
    // the page.
    expect(r.generate('/couse/detail', {}).pageName).toBe('/couse/detail');
    const unknown = r.generate('/course/detail', {});
    expect(unknown.name).toBe('/course/detail');
    expect(unknown.pageName).toBe('/not_found');
    // For an unknown name generate falls back to a page, whereas onGenerateRoute answers
    // undefined.
    expect(r.onGenerateRoute('/course/detail', {})).toBeUndefined();
  });

  it('treats a login-required name whose page is not registered yet as unknown', () => {
    // No user is stored either, so a missing registration outweighs the sign-in guard: the result
    // is the not-found page, not the login page.
    expect(router().generate('/course/package', { package_id: 1 }).pageName).toBe('/not_found');
  });

  // Each row gives the arguments and just the settings it is about. In the last one 'no' and 1 are
  // both truthy, yet neither is coerced: opaque stays true and fullscreenDialog stays false.
  it.each<[string, RouteArgs | undefined, Partial<Record<string, unknown>>]>([
    ['no argument map: the defaults', undefined, { transition: 'rightToLeft', fullscreenDialog: false, opaque: true, inheritTheme: false }],
    ['an unknown transition name slides from the right', { transitionType: 'spiral' }, { transition: 'rightToLeft' }],
    ['a known transition name', { transitionType: 'fade' }, { transition: 'fade' }],
    ['what the openers send', openerArguments(), { transition: 'rightToLeft', opaque: false, fullscreenDialog: false }],
    ['the test page opener is opaque', openerArguments({ opaque: true }), { opaque: true }],
    ['flags of the wrong type fall back to the defaults', { opaque: 'no', fullscreenDialog: 1 }, { opaque: true, fullscreenDialog: false }],
  ])('reads the transition keys: %s', (_name, args, expected) => {
    expect(router().generate('/web', args)).toMatchObject(expected);
  });

  it('lets a later descriptor with the same route name win', () => {
    const r = router();
    // The helper already registered "/web" with its route name as title, so both the title and the
    // builder must change.
    r.register({ name: '网页', routeName: '/web', routeBuilder: page('second web') });
    expect(r.names.get('/web')).toBe('网页');
    expect(r.generate('/web', {}).builder({})).toEqual(page('second web')({}));
  });
});
