import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { NOT_FOUND_ROUTE, REQUESTED_NAME_ARG, ROOT_ROUTE } from './app-navigator';
import { isTransitionKey } from './app-router';
import { storableArgs, type PageArgsHistory } from './page-args-history';
import type { PageDescriptor, UrlArgKind } from './page-descriptor';
import { HOME_TAB_ARG } from './route-names';

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = AnyState['routes'][number];
type ScreenPaths = Record<string, string>;

/** The address path of a route name: route names already are paths. */
export function pathOfRoute(name: string): string {
  return name.replace(/^\/+/, '');
}

/**
 * Turns one address parameter back into the value its page expects. Values
 * that do not convert stay text, so the page's typed reader rejects them.
 */
export function parseUrlArg(kind: AddressArgKind, text: unknown): unknown {
  if (typeof text !== 'string') return text;
  switch (kind) {
    case 'int':
      return /^-?\d+$/.test(text) ? Number(text) : text;
    case 'number': {
      const value = Number(text);
      return text.trim() !== '' && Number.isFinite(value) ? value : text;
    }
    case 'bool':
      return text === 'true' ? true : text === 'false' ? false : text;
    default:
      return text;
  }
}

/** Writes one plain argument into an address parameter; anything else stays out of the address. */
export function stringifyUrlArg(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** The kinds of argument an address may carry: plain values, never a record. */
type AddressArgKind = Exclude<UrlArgKind, 'json'>;

function addressKind(kinds: ArgKinds | undefined, key: string): AddressArgKind | undefined {
  const kind = kinds?.[key];
  return kind === undefined || kind === 'json' ? undefined : kind;
}

type ArgKinds = Readonly<Record<string, UrlArgKind>>;

export interface LinkingOptionsExtra {
  /**
   * The home shell's tabs by their pages' route names: the address of tab i
   * is its route name ("/" for the first), and opens the root route with
   * the argument "tab" set to i.
   */
  readonly homeTabs?: readonly string[];
  /** Where a page's arguments that stay out of its address are kept (the browser's history). */
  readonly history?: PageArgsHistory;
}

/**
 * The web linking: route names are the address paths ("/login/phone_login"),
 * and the arguments its page declares as plain values (`urlArgs`: ids,
 * texts, numbers, booleans) are query parameters. Every other argument, the
 * records above all (the questionnaire's answers, the plan order), is never
 * written into the address nor read from one: it is kept in the history
 * entry's state, so back, forward and a reload of the same tab keep it, and
 * an address without it opens the page as a missing argument does. The home
 * shell's tabs have an address each. An address always has the root route
 * below it, as if the app had been started and the page pushed; dialogs
 * never appear in the address (the page below them does), and an address
 * that names no page opens the not-found page while keeping the address the
 * user typed.
 */
export function buildLinking(
  controllers: readonly PageDescriptor[],
  extra: LinkingOptionsExtra = {},
): LinkingOptions<ParamListBase> {
  const dialogs = new Set(controllers.filter((c) => c.dialog).map((c) => c.routeName));
  const kinds = new Map(controllers.map((c) => [c.routeName, c.urlArgs ?? {}]));
  const homeTabs = extra.homeTabs ?? [];
  const history = extra.history;
  const screens: ScreenPaths = {};
  for (const controller of controllers) {
    if (!controller.dialog) screens[controller.routeName] = pathOfRoute(controller.routeName);
  }
  const config = { initialRouteName: ROOT_ROUTE, screens };

  const getStateFromPath: NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']> = (path) => {
    const parsed = defaultGetStateFromPath(path, config);
    const routes = (parsed?.routes ?? []).filter((r) => !dialogs.has(r.name));
    if (routes.length === 0 || (routes.length === 1 && routes[0]?.name === ROOT_ROUTE && !isRootPath(path))) {
      const requested = path.replace(/\?.*$/, '') || '/';
      return {
        index: 1,
        routes: [{ name: ROOT_ROUTE }, { name: NOT_FOUND_ROUTE, params: { [REQUESTED_NAME_ARG]: requested } }],
      };
    }
    // Only the name and the typed plain arguments: the route's own copy of
    // the address would be written back as it came, answers and all.
    const typed: Array<{ name: string; params: Record<string, unknown> | undefined }> = routes.map((route) => ({
      name: route.name,
      params: readAddressParams(kinds.get(route.name), route.params),
    }));
    if (typed[0]?.name !== ROOT_ROUTE) typed.unshift({ name: ROOT_ROUTE, params: undefined });
    const top = typed[typed.length - 1];
    const tab = top ? homeTabs.indexOf(top.name) : -1;
    if (typed.length === 2 && tab >= 0) {
      return { index: 0, routes: [{ name: ROOT_ROUTE, params: tab > 0 ? { [HOME_TAB_ARG]: tab } : undefined }] };
    }
    const kept = history?.current(path);
    if (top && kept?.name === top.name) top.params = { ...kept.args, ...(top.params ?? {}) };
    return { index: typed.length - 1, routes: typed };
  };

  const getPathFromState: NonNullable<LinkingOptions<ParamListBase>['getPathFromState']> = (state) => {
    const routes = visibleRoutes(state, dialogs);
    const top = routes[routes.length - 1];
    if (top?.name === NOT_FOUND_ROUTE) {
      const requested = (top.params as Record<string, unknown> | undefined)?.[REQUESTED_NAME_ARG];
      if (typeof requested === 'string' && requested.startsWith('/')) {
        history?.willWrite(requested, undefined);
        return requested;
      }
    }
    const tabPath = top?.name === ROOT_ROUTE ? homeTabPath(homeTabs, top.params) : undefined;
    const cleaned: PartialState<NavigationState> = {
      index: routes.length - 1,
      routes: routes.map((route) => ({ name: route.name, params: addressParams(kinds.get(route.name), route.params) })),
    };
    const path = tabPath ?? defaultGetPathFromState(cleaned, config);
    history?.willWrite(path, top ? { name: top.name, args: storableArgs(keptParams(kinds.get(top.name), top)) } : undefined);
    return path;
  };

  return {
    prefixes: [],
    config,
    getStateFromPath,
    getPathFromState,
  };
}

function isRootPath(path: string): boolean {
  return path.replace(/\?.*$/, '').replace(/^\/+|\/+$/g, '') === '';
}

/** The address of the root route showing a tab other than the first, if it does. */
function homeTabPath(homeTabs: readonly string[], params: object | undefined): string | undefined {
  const tab = (params as Record<string, unknown> | undefined)?.[HOME_TAB_ARG];
  if (typeof tab !== 'number' || tab <= 0) return undefined;
  const name = homeTabs[tab];
  return name === undefined ? undefined : `/${pathOfRoute(name)}`;
}

/** The page's plain arguments from its address, typed; anything it does not declare is left out. */
function readAddressParams(kinds: ArgKinds | undefined, params: object | undefined): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    const kind = addressKind(kinds, key);
    if (kind !== undefined) out[key] = parseUrlArg(kind, value);
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The query of a page's address: its declared plain arguments only. */
function addressParams(kinds: ArgKinds | undefined, params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isTransitionKey(key) || addressKind(kinds, key) === undefined) continue;
    const text = stringifyUrlArg(value);
    if (text !== undefined) out[key] = text;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** A page's arguments that its address leaves out (the root's tab is in its path). */
function keptParams(kinds: ArgKinds | undefined, route: StateRoute): Record<string, unknown> {
  const written = addressParams(kinds, route.params) ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(route.params ?? {})) {
    if (isTransitionKey(key) || key in written) continue;
    if (route.name === ROOT_ROUTE && key === HOME_TAB_ARG) continue;
    out[key] = value;
  }
  return out;
}

function visibleRoutes(state: AnyState, dialogs: ReadonlySet<string>): StateRoute[] {
  const index = state.index ?? state.routes.length - 1;
  const upToFocused = state.routes.slice(0, index + 1);
  const pages = upToFocused.filter((r) => !dialogs.has(r.name));
  return pages.length > 0 ? pages : upToFocused.slice(0, 1);
}
