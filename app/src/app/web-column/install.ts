import type { Rect } from './column-geometry';

/**
 * On a phone the app always has the whole screen: nothing to install. The web
 * variant (install.web.ts) makes the window size the column's.
 */
export function installWebColumn(): void {}

/** The column the app is laid out in; phones have none. */
export function currentColumn(): Rect | undefined {
  return undefined;
}
