import React from 'react';

import type { RouteArgs } from '../components/route/app-route';
import { AppRouter, LOGIN_REQUIRED_ROUTES, ROUTE_TITLES, openerArguments } from './app-router';
import type { PageDescriptor } from './page-descriptor';

const page =
  (label: string) =>
  (_args: RouteArgs): React.JSX.Element =>
    React.createElement('page', { label });

const descriptor = (routeName: string, name = routeName): PageDescriptor => ({
  name,
  routeName,
  routeBuilder: page(routeName),
});

function router(options: { signedIn?: boolean; names?: string[] } = {}): AppRouter {
  const r = new AppRouter({ hasStoredUser: () => options.signedIn ?? false });
  for (const name of options.names ?? ['/', '/login', '/not_found', '/plan/gen', '/couse/detail', '/web']) {
    r.register(descriptor(name));
  }
  return r;
}

describe('AppRouter', () => {
  it('lists every route name with its title and the two login-required routes', () => {
    const r = new AppRouter({ hasStoredUser: () => false });
    expect(r.names.get('/porfile/settings')).toBe('我的设置');
    expect(r.names.get('/couse/detail')).toBe('课程详情');
    expect(r.names.size).toBe(ROUTE_TITLES.length);
    expect(LOGIN_REQUIRED_ROUTES).toEqual(['/course/package', '/plan/gen']);
    expect(r.routes.size).toBe(0);
  });

  it('shows the login page for "/plan/gen" without a stored user, keeping the name and arguments', () => {
    const generated = router().generate('/plan/gen', { transitionType: 'fade', extra: 1 });
    expect(generated.name).toBe('/plan/gen');
    expect(generated.pageName).toBe('/login');
    expect(generated.guarded).toBe(true);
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
    expect(r.generate('/couse/detail', {}).pageName).toBe('/couse/detail');
    const unknown = r.generate('/course/detail', {});
    expect(unknown.name).toBe('/course/detail');
    expect(unknown.pageName).toBe('/not_found');
    expect(r.onGenerateRoute('/course/detail', {})).toBeUndefined();
  });

  it('treats a login-required name whose page is not registered yet as unknown', () => {
    expect(router().generate('/course/package', { package_id: 1 }).pageName).toBe('/not_found');
  });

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
    r.register({ name: '网页', routeName: '/web', routeBuilder: page('second web') });
    expect(r.names.get('/web')).toBe('网页');
    expect(r.generate('/web', {}).builder({})).toEqual(page('second web')({}));
  });
});
