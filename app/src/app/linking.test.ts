/*
 * Checks the web linking in both directions: an address turned into a stack of routes, and a stack
 * turned back into an address. The first group runs buildLinking over a small table of descriptors
 * without a history, so it sees just what the address itself can carry. The second group adds a
 * PageArgsHistory over an in-memory browser and follows a record through a write and a later read.
 * There the path must be worked out before the entry is pushed, because working it out also
 * announces the arguments that the push will pick up.
 */
import React from 'react';

import { buildLinking, parseUrlArg, pathOfRoute } from './linking';
import { PAGE_ARGS_STATE_KEY, PageArgsHistory, type HistoryLike } from './page-args-history';
import type { PageDescriptor } from './page-descriptor';
import { HOME_TAB_ROUTES } from './route-names';

/**
 * Name and route name are the same here; `extra` is spread last, so a test can add `urlArgs` or
 * `dialog` or replace a default.
 */
const d = (routeName: string, extra: Partial<PageDescriptor> = {}): PageDescriptor => ({
  name: routeName,
  routeName,
  // Needed by the type: buildLinking reads the route name, `dialog` and `urlArgs`, and does not
  // call the builder.
  routeBuilder: () => React.createElement('page'),
  ...extra,
});

/**
 * The tabs' routes must be in this table as well as in HOME_TAB_ROUTES: an address is first
 * matched against the registered screens, and an unmatched one ends at the not-found page before
 * the tabs are looked up.
 */
const linking = buildLinking([
  d('/'),
  d('/not_found'),
  d('/login'),
  d('/login/phone_login'),
  d('/course/package', { urlArgs: { package_id: 'int' } }),
  d('/course/detail/more', { urlArgs: { obj: 'json' } }),
  d('/plan/result', { urlArgs: { plan_order_info: 'json' } }),
  d('/overview'),
  d('/couse/main'),
  d('/profile'),
  d('privacy_pop_view', {
    dialog: { transition: 'bottomToTop', durationMs: 350, backDismissible: false },
  }),
], { homeTabs: HOME_TAB_ROUTES });

const fromPath = (path: string) => {
  const get = linking.getStateFromPath;
  if (!get) throw new Error('no getStateFromPath');
  const state = get(path, linking.config);
  // `?? null` makes a route without parameters show up as an explicit null in the expected pairs.
  return state?.routes.map((r) => [r.name, r.params ?? null]);
};

const toPath = (routes: Array<{ name: string; params?: object }>) => {
  const get = linking.getPathFromState;
  if (!get) throw new Error('no getPathFromState');
  // The index points at the last route, so that one counts as focused and nothing is cut off above
  // it.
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
  });

  it('reads neither records nor undeclared keys from an address, so the page opens without them', () => {
    // `plan_order_info` is declared as "json", a kind that addressKind treats like an undeclared
    // key, so even a well-formed record in the query is dropped.
    const answers = encodeURIComponent(JSON.stringify({ age: 31, height: 160, weight: 60 }));
    expect(fromPath(`/plan/result?plan_order_info=${answers}`)).toEqual([
      ['/', null],
      ['/plan/result', null],
    ]);
    expect(fromPath('/course/package?package_id=12&weight=60')).toEqual([
      ['/', null],
      ['/course/package', { package_id: 12 }],
    ]);
  });

  it('gives each home tab its address: "/" and the route names of the other two tabs', () => {
    // The parsed stack of root plus tab page is folded into the root alone, with the tab's index
    // as its argument. Index 0 is left out, which is why "/overview" gives no parameters.
    expect(fromPath('/couse/main')).toEqual([['/', { tab: 1 }]]);
    expect(fromPath('/profile')).toEqual([['/', { tab: 2 }]]);
    expect(fromPath('/overview')).toEqual([['/', null]]);
    expect(toPath([{ name: '/', params: { tab: 2 } }])).toBe('/profile');
    expect(toPath([{ name: '/', params: { tab: 1 } }])).toBe('/couse/main');
    expect(toPath([{ name: '/', params: { tab: 0 } }])).toBe('/');
    // a page above the tabs has its own address; a dialog above them keeps the tab's
    expect(toPath([{ name: '/', params: { tab: 2 } }, { name: '/login' }])).toBe('/login');
    // The dialog is filtered out first, so the root becomes the top route and its tab 2 decides
    // the path.
    expect(toPath([{ name: '/', params: { tab: 2 } }, { name: 'privacy_pop_view' }])).toBe('/profile');
  });

  it('keeps a parameter that does not convert as text, so the page rejects it', () => {
    expect(fromPath('/course/package?package_id=abc')).toEqual([
      ['/', null],
      ['/course/package', { package_id: 'abc' }],
    ]);
  });

  it('opens the not-found page for an address that names no page', () => {
    // A registered longer path, "/course/detail/more", does not make its prefix a page.
    expect(fromPath('/course/detail')).toEqual([
      ['/', null],
      ['/not_found', { requested_name: '/course/detail' }],
    ]);
  });

  it('never opens a dialog from an address', () => {
    expect(fromPath('/privacy_pop_view')).toEqual([
      ['/', null],
      ['/not_found', { requested_name: '/privacy_pop_view' }],
    ]);
  });

  it('writes the page below a dialog, without the router keys, and never a record', () => {
    expect(toPath([{ name: '/' }, { name: '/login' }, { name: 'privacy_pop_view' }])).toBe('/login');
    // Of these parameters just `package_id` is declared as a plain value, so 3 is written as text
    // and the rest stay out of the query.
    expect(
      toPath([
        { name: '/' },
        { name: '/course/package', params: { package_id: 3, transitionType: 'rightToLeft', opaque: false, key: undefined } },
      ]),
    ).toBe('/course/package?package_id=3');
    expect(toPath([{ name: '/' }, { name: '/course/detail/more', params: { obj: { id: 3 } } }])).toBe('/course/detail/more');
    expect(toPath([{ name: '/' }, { name: '/plan/result', params: { plan_order_info: { age: 31, weight: 60 } } }])).toBe(
      '/plan/result',
    );
  });

  it('keeps the typed address of a not-found page', () => {
    expect(toPath([{ name: '/' }, { name: '/not_found', params: { requested_name: '/nowhere' } }])).toBe('/nowhere');
  });

  // The empty text matters for "number": Number('') is 0, so without the blank check a parameter
  // with no value would arrive as a real zero.
  it.each<[Parameters<typeof parseUrlArg>[0], string, unknown]>([
    ['int', '-4', -4],
    ['int', '4.5', '4.5'],
    ['number', '4.5', 4.5],
    ['number', '', ''],
    ['bool', 'true', true],
    ['bool', 'yes', 'yes'],
    ['string', '12', '12'],
  ])('parses a %s argument %p', (kind, text, expected) => {
    expect(parseUrlArg(kind, text)).toEqual(expected);
  });
});

/** A browser history of one entry at a time, as `window.history` and `location` behave. */
function fakeBrowser(): { history: HistoryLike; location: { pathname: string; search: string } } {
  // One object changed in place: PageArgsHistory keeps a reference to it and compares against its
  // current path and query.
  const location = { pathname: '/', search: '' };
  const history = {
    state: null as unknown,
    pushState(data: unknown, _unused: string, url?: string | URL | null) {
      this.state = data;
      if (url) {
        // The base lets a bare path be parsed; just the path and query are copied from the result.
        const parsed = new URL(String(url), 'http://app.test');
        location.pathname = parsed.pathname;
        location.search = parsed.search;
      }
    },
    replaceState(data: unknown, unused: string, url?: string | URL | null) {
      // Once the history is installed, `this.pushState` is the wrapped method, so a replace
      // attaches the arguments twice. The second pass strips the key and puts the same entry back,
      // so the state comes out the same.
      this.pushState(data, unused, url);
    },
  };
  return { history, location };
}

describe('web linking with the history', () => {
  const order = { age: 31, height: 160, weight: 60, targetWeight: 55 };
  const setUp = () => {
    const browser = fakeBrowser();
    // The same instance wraps the browser's writes and is given to the linking, since the
    // announcement made by one is consumed by the other.
    const history = new PageArgsHistory(browser.history, browser.location).install();
    const withHistory = buildLinking([d('/'), d('/not_found'), d('/plan/result', { urlArgs: { plan_order_info: 'json' } })], {
      history,
    });
    // what React Navigation does for each change: the address, then the entry's write
    const write = (routes: Array<{ name: string; params?: object }>) => {
      // This call also announces the path and its kept arguments. Pushing first would compare the
      // write with the previous announcement.
      const path = withHistory.getPathFromState?.({ index: routes.length - 1, routes }, withHistory.config);
      // The text `id` marks the write as the router's; with two routes it is "entry-2".
      browser.history.pushState({ id: `entry-${routes.length}` }, '', path);
      return path;
    };
    const read = (path: string) => withHistory.getStateFromPath?.(path, withHistory.config)?.routes.map((r) => [r.name, r.params ?? null]);
    return { browser, write, read };
  };

  it('keeps a record in the entry\'s state, not its address, and finds it again on a reload', () => {
    const { browser, write, read } = setUp();
    expect(write([{ name: '/' }, { name: '/plan/result', params: { plan_order_info: order, opaque: false } }])).toBe('/plan/result');
    expect(browser.location.search).toBe('');
    // `opaque` is missing because transition keys are not kept, while the record is a JSON copy
    // equal to `order`.
    expect(browser.history.state).toEqual({
      id: 'entry-2',
      [PAGE_ARGS_STATE_KEY]: { name: '/plan/result', args: { plan_order_info: order } },
    });
    expect(read('/plan/result')).toEqual([
      ['/', null],
      ['/plan/result', { plan_order_info: order }],
    ]);
  });

  it('gives the record to no other address, and drops it from an entry whose page has none', () => {
    const { browser, write, read } = setUp();
    write([{ name: '/' }, { name: '/plan/result', params: { plan_order_info: order } }]);
    // a link followed inside the app is not the entry's own address
    expect(read('/plan/result?x=1')).toEqual([
      ['/', null],
      ['/plan/result', null],
    ]);
    // The root has no arguments to keep, so an empty announcement is stored and the state holds
    // the id alone.
    write([{ name: '/' }]);
    expect(browser.history.state).toEqual({ id: 'entry-1' });
  });

  it('leaves writes of anyone but the linking as they are', () => {
    const { browser, write } = setUp();
    write([{ name: '/' }, { name: '/plan/result', params: { plan_order_info: order } }]);
    // The address matches the last announcement, but a null state has no id, so nothing is
    // attached.
    browser.history.pushState(null, '', '/plan/result');
    expect(browser.history.state).toBeNull();
    // Here the id is present and the address differs from the announced one, which is enough to
    // leave the state alone.
    browser.history.pushState({ id: 'other' }, '', '/elsewhere');
    expect(browser.history.state).toEqual({ id: 'other' });
  });
});
