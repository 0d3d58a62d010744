import type { Apple, CustomerService, Wechat } from './model';
import type { Server } from './server';
import type { Urls } from './urls';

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
export class Flavor implements FlavorValues {
  readonly defaultAvatarUrl: string;
  readonly contactUrl: string;
  readonly appid: number;
  readonly apple: Apple;
  readonly wechat: Wechat;
  readonly server: Server;
  readonly servers: readonly Server[];
  readonly urls: Urls;
  readonly textDirection: 'ltr' | 'rtl';
  readonly customerService: CustomerService;
  readonly signSalt: string;
  readonly devBridges: boolean;
  readonly devShortcut: boolean;

  constructor(v: FlavorValues) {
    this.defaultAvatarUrl = v.defaultAvatarUrl;
    this.contactUrl = v.contactUrl;
    this.appid = v.appid;
    this.apple = v.apple;
    this.wechat = v.wechat;
    this.server = v.server;
    this.servers = Object.freeze([...v.servers]);
    this.urls = v.urls;
    this.textDirection = v.textDirection;
    this.customerService = v.customerService;
    this.signSalt = v.signSalt;
    this.devBridges = v.devBridges;
    this.devShortcut = v.devShortcut;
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
