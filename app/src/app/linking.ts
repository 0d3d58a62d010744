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
import type { PageDescriptor, UrlArgKind } from './page-descriptor';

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
export function parseUrlArg(kind: UrlArgKind | undefined, text: unknown): unknown {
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
    case 'json':
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    default:
      return text;
  }
}

/** Writes one argument into an address parameter; undefined leaves it out. */
export function stringifyUrlArg(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The web linking: route names are the address paths ("/login/phone_login"),
 * arguments are query parameters (records as JSON). An address always has the
 * root route below it, as if the app had been started and the page pushed;
 * dialogs never appear in the address (the page below them does), and an
 * address that names no page opens the not-found page while keeping the
 * address the user typed.
 */
export function buildLinking(controllers: readonly PageDescriptor[]): LinkingOptions<ParamListBase> {
  const dialogs = new Set(controllers.filter((c) => c.dialog).map((c) => c.routeName));
  const kinds = new Map(controllers.map((c) => [c.routeName, c.urlArgs ?? {}]));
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
    const typed = routes.map((route) => ({ ...route, params: parseParams(kinds.get(route.name), route.params) }));
    if (typed[0]?.name !== ROOT_ROUTE) typed.unshift({ name: ROOT_ROUTE, params: undefined });
    return { index: typed.length - 1, routes: typed };
  };

  const getPathFromState: NonNullable<LinkingOptions<ParamListBase>['getPathFromState']> = (state) => {
    const routes = visibleRoutes(state, dialogs);
    const top = routes[routes.length - 1];
    if (top?.name === NOT_FOUND_ROUTE) {
      const requested = (top.params as Record<string, unknown> | undefined)?.[REQUESTED_NAME_ARG];
      if (typeof requested === 'string' && requested.startsWith('/')) return requested;
    }
    const cleaned: PartialState<NavigationState> = {
      index: routes.length - 1,
      routes: routes.map((route) => ({ name: route.name, params: addressParams(route.params) })),
    };
    return defaultGetPathFromState(cleaned, config);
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

function parseParams(
  kinds: Readonly<Record<string, UrlArgKind>> | undefined,
  params: object | undefined,
): Record<string, unknown> | undefined {
  if (!params) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) out[key] = parseUrlArg(kinds?.[key], value);
  return out;
}

function addressParams(params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isTransitionKey(key)) continue;
    const text = stringifyUrlArg(value);
    if (text !== undefined) out[key] = text;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function visibleRoutes(state: AnyState, dialogs: ReadonlySet<string>): StateRoute[] {
  const index = state.index ?? state.routes.length - 1;
  const upToFocused = state.routes.slice(0, index + 1);
  const pages = upToFocused.filter((r) => !dialogs.has(r.name));
  return pages.length > 0 ? pages : upToFocused.slice(0, 1);
}
