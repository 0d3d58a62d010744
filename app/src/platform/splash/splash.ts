/*
 * Forwards splash-screen control to expo-splash-screen, waiting for each call and dropping its
 * result.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashPort } from '../ports';

export const expoSplash: SplashPort = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: async () => {
    await SplashScreen.hideAsync();
  },
};
