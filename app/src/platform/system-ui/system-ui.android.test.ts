import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import { expoSystemUi } from './system-ui.android';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn(), setStyle: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn(), setStatusBarStyle: jest.fn() }));

const navigationHidden = jest.mocked(NavigationBar.setHidden);
const statusHidden = jest.mocked(setStatusBarHidden);

beforeEach(() => {
  navigationHidden.mockClear();
  statusHidden.mockClear();
});

describe('Android system bars', () => {
  it.each([
    // full screen hides both; leaving it shows the status bar and keeps the
    // navigation bar hidden, as the start-up mode has it
    [true, true, true],
    [false, false, true],
  ])('full screen %s: status bar hidden %s, navigation bar hidden %s', (on, statusBarHidden, navigationBarHidden) => {
    expoSystemUi.setFullScreen(on);
    expect(statusHidden.mock.calls.map(([hidden]) => hidden)).toEqual([statusBarHidden]);
    expect(navigationHidden.mock.calls.map(([hidden]) => hidden)).toEqual([navigationBarHidden]);
  });
});
