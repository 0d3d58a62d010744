/*
 * Builds one linking from a small table of page descriptors and checks it in both directions,
 * address to routes and routes to address. The tests share that linking, which is safe because
 * none of them changes it. Two helpers call its functions with its own config and reduce the
 * result to plain names, parameters or a path. The argument table at the end goes straight to
 * parseUrlArg.
 */
import React from 'react';

import { buildLinking, parseUrlArg, pathOfRoute } from './linking';
import type { PageDescriptor } from './page-descriptor';

const d = (routeName: string, extra: Partial<PageDescriptor> = {}): PageDescriptor => ({
  name: routeName,
  routeName,
  // buildLinking reads only routeName, dialog and urlArgs, so this builder is never called here.
  routeBuilder: () => React.createElement('page'),
  ...extra,
});

const linking = buildLinking([
  d('/'),
  d('/not_found'),
  d('/login'),
  d('/login/phone_login'),
  d('/course/package', { urlArgs: { package_id: 'int' } }),
  d('/course/detail/more', { urlArgs: { obj: 'json' } }),
  d('privacy_pop_view', {
    dialog: { transition: 'bottomToTop', durationMs: 350, backDismissible: false },
  }),
]);

const fromPath = (path: string) => {
  const get = linking.getStateFromPath;
  if (!get) throw new Error('no getStateFromPath');
  const state = get(path, linking.config);
  // Missing parameters become null so that a route without any has a definite value to compare.
  return state?.routes.map((r) => [r.name, r.params ?? null]);
};

const toPath = (routes: Array<{ name: string; params?: object }>) => {
  const get = linking.getPathFromState;
  if (!get) throw new Error('no getPathFromState');
  // The index points at the last route, so the whole list counts as open and the last entry is the
  // focused one.
  return get({ index: routes.length - 1, routes }, linking.config);
};

describe('web linking', () => {
  it('uses route names as paths', () => {
    expect(pathOfRoute('/login/phone_login')).toBe('login/phone_login');
    expect(fromPath('/login/phone_login')).toEqual([
      ['/', null],
      ['/login/phone_login', null],
    ]);
    expect(fromPath('/')).toEqual([['/', null]]);
  });

  it('turns typed query parameters back into their values', () => {
    expect(fromPath('/course/package?package_id=12')).toEqual([
      ['/', null],
      ['/course/package', { package_id: 12 }],
    ]);
    // The query decodes to {"id":3}, which the json kind of obj then parses into a record.
    expect(fromPath('/course/detail/more?obj=%7B%22id%22%3A3%7D')).toEqual([
      ['/', null],
      ['/course/detail/more', { obj: { id: 3 } }],
    ]);
  });

  it('keeps a parameter that does not convert as text, so the page rejects it', () => {
    expect(fromPath('/course/package?package_id=abc')).toEqual([
      ['/', null],
      ['/course/package', { package_id: 'abc' }],
    ]);
  });

  it('opens the not-found page for an address that names no page', () => {
    // Only the longer /course/detail/more is in the table; a registered path that merely starts
    // with this address is no match.
    expect(fromPath('/course/detail')).toEqual([
      ['/', null],
      ['/not_found', { requested_name: '/course/detail' }],
    ]);
  });

  it('never opens a dialog from an address', () => {
    // Dialogs get no entry in the linking's screens, so this address matches nothing and ends like
    // an unknown one.
    expect(fromPath('/privacy_pop_view')).toEqual([
      ['/', null],
      ['/not_found', { requested_name: '/privacy_pop_view' }],
    ]);
  });

  it('writes the page below a dialog, without the router keys, records as JSON', () => {
    expect(toPath([{ name: '/' }, { name: '/login' }, { name: 'privacy_pop_view' }])).toBe('/login');
    // Only package_id survives as 3: transition keys are skipped, and an undefined value would be
    // left out by stringifyUrlArg in any case.
    expect(
      toPath([
        { name: '/' },
        { name: '/course/package', params: { package_id: 3, transitionType: 'rightToLeft', opaque: false, key: undefined } },
      ]),
    ).toBe('/course/package?package_id=3');
    expect(toPath([{ name: '/' }, { name: '/course/detail/more', params: { obj: { id: 3 } } }])).toBe(
      '/course/detail/more?obj=%7B%22id%22%3A3%7D',
    );
  });

  it('keeps the typed address of a not-found page', () => {
    expect(toPath([{ name: '/' }, { name: '/not_found', params: { requested_name: '/nowhere' } }])).toBe('/nowhere');
  });

  // A text that misses its kind comes back unchanged. The empty number is the subtle row:
  // Number('') is 0, so without the trim check an empty parameter would turn into a real zero.
  it.each<[Parameters<typeof parseUrlArg>[0], string, unknown]>([
    ['int', '-4', -4],
    ['int', '4.5', '4.5'],
    ['number', '4.5', 4.5],
    ['number', '', ''],
    ['bool', 'true', true],
    ['bool', 'yes', 'yes'],
    ['json', '[1,2]', [1, 2]],
    ['json', '{broken', '{broken'],
    ['string', '12', '12'],
  ])('parses a %s argument %p', (kind, text, expected) => {
    expect(parseUrlArg(kind, text)).toEqual(expected);
  });
});
