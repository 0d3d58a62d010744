// Native-module mocks for every test file, in the order the libraries need:
// gesture handler first, then worklets before reanimated reads them.
require('react-native-gesture-handler/jestSetup');

// The preset's stand-in for the platform constants says React Native
// "1000.0.0" (its main branch). Libraries pick code paths by that version
// (the stack navigator leaves the deprecated InteractionManager alone from
// 0.82 on), so it reports the version installed, as a device would.
{
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
  const modules = require('react-native/Libraries/BatchedBridge/NativeModules').default as {
    PlatformConstants: { getConstants(): Record<string, unknown> };
  };
  const constants = modules.PlatformConstants.getConstants;
  modules.PlatformConstants.getConstants = () => ({ ...constants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
  (require('react-native').Platform as { __constants: unknown }).__constants = null;
}

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// jest-expo's native-module stand-ins include Expo Go's own module, so the
// tests would run as if inside Expo Go, and libraries warn of what Expo Go
// leaves out (expo-notifications: remote push, on every import). The app runs
// as a build of its own, so it is not Expo Go here either.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));

require('react-native-reanimated').setUpTests();

// jest-expo's automock of expo-video has no player object; this stand-in keeps
// player state in memory so views that drive it can be tested.
jest.mock('expo-video', () => require('./mocks/expo-video'));

// react-native-webview needs its native view manager; render a plain View.
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// NetInfo needs its native module; the library ships a jest stand-in.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The platform services (sign-in bridges, installer, …) as the app shell adds
// them to platform(); a test that needs a stand-in replaces one with
// setPlatform. Each service's own module is required on its first read.
require('../src/app/platform-services');

// Requests no local server answers stay in flight without timers left behind
// once the test is over (see unanswered-fetch.ts; after-env.ts ends them).
globalThis.fetch = require('./unanswered-fetch').unansweredFetch;

// The Node environment has no XMLHttpRequest, which the app's client sends
// forms with; this one goes over the fetch above.
if (typeof XMLHttpRequest === 'undefined') {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('./fetch-xhr').FetchXhr;
}
