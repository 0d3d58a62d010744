import { BackHandler, Platform } from 'react-native';

import type { ProcessPort } from '../ports';

export const expoProcess: ProcessPort = {
  // iOS forbids apps from ending themselves and a page cannot close its own
  // tab, so only Android ends.
  exit() {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
