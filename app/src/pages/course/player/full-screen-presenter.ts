import { AppNavigator } from '../../../app/app-navigator';
import { platform } from '../../../platform';

import type { FullScreenPlayer, FullScreenPresenter } from './full-screen-port';
import { COURSE_PLAYER_FULL_SCREEN_ROUTE, FullScreenPlayers, PLAYER_KEY_ARG } from './full-screen-registry';

const ignore = () => undefined;

/**
 * Native full screen: a route of our own over the page, locked to landscape,
 * drawing our own controls. (The component's native full screen would stop
 * our JavaScript controls on Android.) Closing the route in any way (back
 * key, the back control) ends full screen and brings the portrait lock back.
 */
export const fullScreenPresenter: FullScreenPresenter = {
  enter(controller: FullScreenPlayer): void {
    const navigator = AppNavigator.current;
    if (!navigator) return;
    const key = FullScreenPlayers.add(controller);
    controller.setFullScreen(true);
    platform().orientation.lockLandscape().catch(ignore);
    void navigator.push(COURSE_PLAYER_FULL_SCREEN_ROUTE, { [PLAYER_KEY_ARG]: key }).then(() => {
      FullScreenPlayers.remove(key);
      controller.setFullScreen(false);
      platform().orientation.lockPortraitUp().catch(ignore);
    });
  },
  exit(controller: FullScreenPlayer): void {
    const navigator = AppNavigator.current;
    const key = FullScreenPlayers.keyOf(controller);
    if (!navigator || key === undefined) return;
    const route = navigator.stack.find((r) => r.name === COURSE_PLAYER_FULL_SCREEN_ROUTE && r.args[PLAYER_KEY_ARG] === key);
    if (route) navigator.close(route);
  },
};
