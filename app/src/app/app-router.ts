import type { RouteArgs } from '../navigation/app-route';
import { NOT_FOUND_ROUTE } from './app-navigator';
import { RouteNames, type OpenerArgs } from './route-names';
import {
  TRANSITION_TYPES,
  type DialogRouteOptions,
  type PageDescriptor,
  type RouteBuilder,
  type TransitionType,
} from './page-descriptor';

/** Keys of the argument map that the openers add for the router. */
export const TransitionKeys = {
  transitionType: 'transitionType',
  fullscreenDialog: 'fullscreenDialog',
  opaque: 'opaque',
  inheritTheme: 'inheritTheme',
  isIos: 'isIos',
  key: 'key',
} as const;

const TRANSITION_KEY_SET: ReadonlySet<string> = new Set(Object.values(TransitionKeys));

/** Whether `key` is one of the router's own keys rather than a page argument. */
export function isTransitionKey(key: string): boolean {
  return TRANSITION_KEY_SET.has(key);
}

/**
 * The transition keys every opener sends: slide in from the right, not a
 * full-screen dialog, not opaque (the route below stays painted).
 */
export function openerArguments(options: { opaque?: boolean } = {}): OpenerArgs {
  return {
    [TransitionKeys.transitionType]: 'rightToLeft',
    [TransitionKeys.fullscreenDialog]: false,
    [TransitionKeys.opaque]: options.opaque ?? false,
    [TransitionKeys.inheritTheme]: false,
    [TransitionKeys.isIos]: false,
    [TransitionKeys.key]: undefined,
  };
}

export const LOGIN_ROUTE = RouteNames.login;

/** What the router decided for one named route. */
export interface GeneratedRoute {
  /** The requested route name (also under the login guard). */
  readonly name: string;
  /** The registered page whose builder is used ("/login" under the guard). */
  readonly pageName: string;
  readonly builder: RouteBuilder;
  readonly transition: TransitionType;
  readonly fullscreenDialog: boolean;
  readonly opaque: boolean;
  readonly inheritTheme: boolean;
  /** Set for dialog routes. */
  readonly dialog?: DialogRouteOptions;
  /** True when the login guard replaced the requested page. */
  readonly guarded: boolean;
}

export interface AppRouterOptions {
  /** Whether a user record is stored (`UserInfo.current` is set). */
  readonly hasStoredUser: () => boolean;
}

/**
 * The single route generator: the table of named routes, the login guard and
 * the reading of the transition keys. Filled once from the manifest.
 */
export class AppRouter {
  private static _instance: AppRouter | undefined;
  private static _factory: (() => AppRouter) | undefined;

  /** Tells `instance` how to build the router (done by the manifest module). */
  static configure(factory: () => AppRouter): void {
    AppRouter._factory = factory;
    AppRouter._instance = undefined;
  }

  static get instance(): AppRouter {
    if (!AppRouter._instance) {
      if (!AppRouter._factory) throw new Error('AppRouter used before the manifest configured it.');
      AppRouter._instance = AppRouter._factory();
    }
    return AppRouter._instance;
  }

  private readonly _routes = new Map<string, RouteBuilder>();
  private readonly _controllers = new Map<string, PageDescriptor>();

  constructor(private readonly _options: AppRouterOptions) {}

  /** Enters one descriptor (a later one with the same route name wins). */
  register(controller: PageDescriptor): void {
    this._routes.set(controller.routeName, controller.routeBuilder);
    this._controllers.set(controller.routeName, controller);
  }

  /** Route name → display name (the descriptor's title), for the registered routes. */
  get names(): ReadonlyMap<string, string> {
    return new Map([...this._controllers].map(([name, controller]) => [name, controller.name]));
  }

  /** Registered routes that need a stored user record; without one the login page shows. */
  get loginRequired(): readonly string[] {
    return this.controllers.filter((c) => c.requiresSignIn === true).map((c) => c.routeName);
  }

  /** Route name → page builder, for the registered pages only. */
  get routes(): ReadonlyMap<string, RouteBuilder> {
    return new Map(this._routes);
  }

  /** Registered descriptors in registration order. */
  get controllers(): readonly PageDescriptor[] {
    return [...this._controllers.values()];
  }

  controllerFor(name: string): PageDescriptor | undefined {
    return this._controllers.get(name);
  }

  isRegistered(name: string): boolean {
    return this._routes.has(name);
  }

  /** Whether a route of that name is drawn as the login page right now. */
  showsLoginPage(name: string): boolean {
    return name === LOGIN_ROUTE || this._guardsWithLogin(name);
  }

  private _guardsWithLogin(name: string): boolean {
    return this._controllers.get(name)?.requiresSignIn === true && !this._options.hasStoredUser();
  }

  /**
   * The route for `name`, or undefined when nothing is registered under it
   * (the navigator then shows `onUnknownRoute`). The login guard keeps the
   * requested name and arguments and only swaps the page for the login page.
   */
  onGenerateRoute(name: string, args: RouteArgs | undefined): GeneratedRoute | undefined {
    // Names without a page are unknown, even behind the guard.
    if (!this._routes.has(name)) return undefined;
    if (this._guardsWithLogin(name)) {
      const login = this._routes.get(LOGIN_ROUTE) ?? this._notFoundBuilder();
      return {
        name,
        pageName: this._routes.has(LOGIN_ROUTE) ? LOGIN_ROUTE : NOT_FOUND_ROUTE,
        builder: login,
        transition: 'rightToLeft',
        fullscreenDialog: false,
        opaque: true,
        inheritTheme: false,
        guarded: true,
      };
    }
    const builder = this._routes.get(name);
    if (!builder) return undefined;
    const map = args ?? {};
    return {
      name,
      pageName: name,
      builder,
      transition: readTransition(map[TransitionKeys.transitionType]),
      fullscreenDialog: readFlag(map[TransitionKeys.fullscreenDialog], false),
      opaque: readFlag(map[TransitionKeys.opaque], true),
      inheritTheme: readFlag(map[TransitionKeys.inheritTheme], false),
      dialog: this._controllers.get(name)?.dialog,
      guarded: false,
    };
  }

  /** The not-found page for a name nobody registered, keeping its arguments. */
  onUnknownRoute(name: string): GeneratedRoute {
    return {
      name,
      pageName: NOT_FOUND_ROUTE,
      builder: this._notFoundBuilder(),
      transition: 'rightToLeft',
      fullscreenDialog: false,
      opaque: true,
      inheritTheme: false,
      guarded: false,
    };
  }

  /** `onGenerateRoute`, falling back to `onUnknownRoute`. */
  generate(name: string, args: RouteArgs | undefined): GeneratedRoute {
    return this.onGenerateRoute(name, args) ?? this.onUnknownRoute(name);
  }

  private _notFoundBuilder(): RouteBuilder {
    const builder = this._routes.get(NOT_FOUND_ROUTE);
    if (!builder) throw new Error(`No page registered under "${NOT_FOUND_ROUTE}".`);
    return builder;
  }
}

function readTransition(value: unknown): TransitionType {
  return TRANSITION_TYPES.find((t) => t === value) ?? 'rightToLeft';
}

function readFlag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
