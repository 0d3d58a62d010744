/*
 * Passes both locks straight to expo-screen-orientation; its promise is returned, so a refused
 * lock reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationPort } from '../ports';

export const expoOrientation: OrientationPort = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
};
