import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarStyle, SystemUiPort } from '../ports';

// Android draws edge to edge (SDK 56), so the bars are transparent already;
// what remains is visibility and icon brightness.
export const expoSystemUi: SystemUiPort = {
  async applyStartupMode() {
    setStatusBarHidden(false, 'none');
    NavigationBar.setHidden(true);
  },
  setStyle(style: SystemBarStyle) {
    if (style.statusBarIconBrightness) setStatusBarStyle(style.statusBarIconBrightness);
    if (style.navigationBarIconBrightness) NavigationBar.setStyle(style.navigationBarIconBrightness);
  },
  setFullScreen(on: boolean) {
    // Both bars go, or the navigation bar lies over the landscape video; the
    // start-up mode keeps the navigation bar hidden after full screen too.
    setStatusBarHidden(on, 'fade');
    NavigationBar.setHidden(true);
  },
};
