import { RouteNames } from '../../../app/route-names';
import type { FullScreenPlayer } from './full-screen-port';

/** The dialog route that shows a player full screen (native builds). */
export const COURSE_PLAYER_FULL_SCREEN_ROUTE = RouteNames.coursePlayerFullScreen;
/** Its one argument: which registered controller to show. */
export const PLAYER_KEY_ARG = 'player_key';

const entries = new Map<string, FullScreenPlayer>();
let counter = 0;

/**
 * Controllers currently shown full screen, by key. Route arguments carry
 * only the key: a live player object does not belong in navigation state
 * (which the web build writes into the address).
 */
export const FullScreenPlayers = {
  add(controller: FullScreenPlayer): string {
    counter += 1;
    const key = `player-${counter}`;
    entries.set(key, controller);
    return key;
  },
  get(key: unknown): FullScreenPlayer | undefined {
    return typeof key === 'string' ? entries.get(key) : undefined;
  },
  keyOf(controller: FullScreenPlayer): string | undefined {
    for (const [key, c] of entries) if (c === controller) return key;
    return undefined;
  },
  remove(key: string): void {
    entries.delete(key);
  },
};
