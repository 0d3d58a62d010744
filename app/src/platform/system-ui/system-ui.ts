import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarStyle, SystemUiPort } from '../ports';

// iOS and the web: there is no system navigation bar to hide.
export const expoSystemUi: SystemUiPort = {
  async applyStartupMode() {
    setStatusBarHidden(false, 'none');
  },
  setStyle(style: SystemBarStyle) {
    // "dark" icons are what expo-status-bar calls the dark style.
    if (style.statusBarIconBrightness) setStatusBarStyle(style.statusBarIconBrightness);
  },
  setFullScreen(on: boolean) {
    setStatusBarHidden(on, 'fade');
  },
};
