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
}

// The build's flavor, fixed for the process: `runAppZoned` sets it once, after
// the preferences are open and before the root view is made (and the test
// set-up does the same), so everything the root reaches reads it set.
let current: Flavor | undefined;
const FLAVOR_UNSET = 'the flavor was read before start-up set it (setFlavor in runAppZoned)';

/** Publishes the build's flavor; called once by `runAppZoned` (and by the test set-up). */
export function setFlavor(flavor: Flavor): void {
  current = flavor;
}

/** The build's flavor. Reading it before start-up has set it is an error. */
export function currentFlavor(): Flavor {
  if (current === undefined) throw new Error(FLAVOR_UNSET);
  return current;
}

/** Whether start-up has set the flavor (views that a test may show without a start-up ask). */
export function isFlavorSet(): boolean {
  return current !== undefined;
}

// Server.current and Urls.current read the flavor's sets through these: their
// modules are parts of the flavor, so they cannot import this one.
Server._production = () => currentFlavor().server;
Urls._current = () => currentFlavor().urls;
