import type { Apple, CustomerService, Wechat } from './model';
import { Server } from './server';
import { Urls } from './urls';

export interface FlavorValues {
  readonly defaultAvatarUrl: string;
  readonly contactUrl: string;
  readonly appid: number;
  readonly apple: Apple;
  readonly wechat: Wechat;
  /** the default set: production */
  readonly server: Server;
  /** production, test, local */
  readonly servers: readonly Server[];
  readonly urls: Urls;
  readonly textDirection: 'ltr' | 'rtl';
  readonly customerService: CustomerService;
  /** request-signing salt shared with the server (a build setting) */
  readonly signSalt: string;
  /** development stand-ins for native bridges the build lacks */
  readonly devBridges: boolean;
  /** the floating developer shortcut */
  readonly devShortcut: boolean;
}

/** The configuration of this build, fixed at start-up. */
// The interface half of the declaration gives the class its fields; the
// constructor copies them from the values and freezes the record.
export interface Flavor extends FlavorValues {}

export class Flavor {
  constructor(v: FlavorValues) {
    Object.assign(this, v, { servers: Object.freeze([...v.servers]) });
    Object.freeze(this);
  }

  private static _current: Flavor | undefined;

  /** The process-wide flavor; set once by runAppZoned. */
  static get _global(): Flavor {
    if (Flavor._current === undefined) throw new Error('Flavor._global read before start-up set it');
    return Flavor._current;
  }

  static set _global(flavor: Flavor) {
    Flavor._current = flavor;
  }

  static get isSet(): boolean {
    return Flavor._current !== undefined;
  }
}

// Server.current and Urls.current read the flavor's sets through these.
Server._production = () => Flavor._global.server;
Urls._current = () => Flavor._global.urls;
