/*
 * Drives the test page inside a started app, from opening it to each of its rows. Each test starts
 * an app through the services kit, presses rows by test id or text, and reads the outcome from
 * stored preferences, toasts, the copied texts or the navigator's routes. The clipboard is
 * replaced before each test and restored after it, once the app has stopped.
 */
import { act, fireEvent, screen, waitFor } from '../../../test/render';
import type { AppNavigator } from '../../app/app-navigator';
import { currentNavigator } from '../../app/testing/app-test-kit';
import { SharedPref } from '../../environment/shared-pref';
import { currentFlavor } from '../../flavor/flavor';
import { resetPlatform, setPlatform } from '../../platform';
import type { OsKind } from '../../platform/ports';
import { TokenManager } from '../../services/token-manager';
import { routeNames, startServicesApp, stopServicesApp, toastTexts } from '../upgrade/testing/services-kit';

import { SEARCH_HOME_URL } from './test-page';
import { TestPageProvider } from './test-page-provider';

// Every test starts a whole app, some of them twice through a restart, so Jest's default of five
// seconds is raised.
jest.setTimeout(30_000);

/**
 * Filled by the fake clipboard below. It is emptied through its length, so the closure and the
 * assertions keep using the same array.
 */
const copied: string[] = [];

beforeEach(() => {
  copied.length = 0;
  setPlatform({
    clipboard: {
      setText: async (text) => {
        copied.push(text);
      },
    },
  });
});

afterEach(async () => {
  // The app goes first, so nothing in it still runs when the clipboard is reset.
  await stopServicesApp();
  resetPlatform('clipboard');
});

/**
 * Opens the page by its named route instead of the shortcut, so these tests do not depend on the
 * build flag. The returned app gives tests its navigator.
 */
async function openTestPage(options: { os?: OsKind; buildEnv?: Record<string, string> } = {}) {
  const app = await startServicesApp({ os: options.os ?? 'android', buildEnv: options.buildEnv, oaid: 'oaid-1' });
  await act(async () => {
    // The push is not awaited here; the search for the page's test id below does the waiting.
    void TestPageProvider.pushByNamed(app.navigator);
  });
  await screen.findByTestId('test-page');
  return app;
}

/**
 * Null as long as no server choice has been written, which is how the tests tell a switch from no
 * switch.
 */
const serverPref = () => SharedPref.getString('server');

describe('TestPage', () => {
  it('is opened by the developer shortcut when the build enables it', async () => {
    const { navigator } = await startServicesApp({ buildEnv: { TAVIMO_DEV_SHORTCUT: '1' } });
    fireEvent.press(screen.getByTestId('dev-shortcut'));
    await screen.findByTestId('test-page');
    // The page is pushed on top of the root, not put in its place.
    expect(routeNames(navigator)).toEqual(['/', '/test']);
    expect(screen.getByText('测试')).toBeTruthy();
  });

  it('has no shortcut in the shipped configuration', async () => {
    await startServicesApp();
    expect(screen.queryByTestId('dev-shortcut')).toBeNull();
  });

  it('switches the performance overlay and keeps the choice', async () => {
    await openTestPage();
    const toggle = screen.getByTestId('performance-switch');
    expect(toggle.props.value).toBe(false);
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    // The choice must reach the stored preferences, not only the switch on screen.
    expect(SharedPref.getBool('test.settings.show_performance_overlay')).toBe(true);
    // The switch is looked up again because the element found earlier may hold the props of an
    // older render.
    await waitFor(() => expect(screen.getByTestId('performance-switch').props.value).toBe(true));
  });

  it('offers the three server sets; the current one changes nothing', async () => {
    const { navigator } = await openTestPage();
    fireEvent.press(screen.getByTestId('server-dropdown'));
    expect(currentFlavor().servers.map((s) => screen.getByTestId(`server-option-${s.name}`))).toHaveLength(3);
    fireEvent.press(screen.getByTestId('server-option-prod'));
    // No preference written, the same routes and the same navigator together show that neither a
    // switch nor a restart took place.
    expect(serverPref()).toBeNull();
    expect(routeNames(navigator)).toEqual(['/', '/test']);
    expect(await currentNavigator()).toBe(navigator);
  });

  it('restarts the app on another server set, signed out, at the root route', async () => {
    const { navigator } = await openTestPage();
    // A token is set first, otherwise the null token at the end would prove nothing about signing
    // out.
    await TokenManager.setToken('signed-in-token');
    fireEvent.press(screen.getByTestId('server-dropdown'));
    fireEvent.press(screen.getByTestId('server-option-test'));
    // The old navigator is passed in so that the routes below are read from the restarted app's
    // navigator; the old one still had the test page on its stack.
    const next: AppNavigator = await currentNavigator(navigator);
    // Only the name is compared, as the stored set holds more than that.
    expect(JSON.parse(serverPref() ?? '{}')).toMatchObject({ name: 'test' });
    expect(routeNames(next)).toEqual(['/']);
    expect(TokenManager.getToken()).toBeNull();
  });

  it.each([
    ['info-device', 'Model: google Pixel 7\nSystem: Android 14(34)\nSupportedAbis: arm64-v8a\nisPhysicalDevice: true'],
    ['info-app', 'AppName: Tavimo\nPackageName: com.tavimo.app\nVersion: 1.2.3+45'],
    ['info-ocpc', 'Imei: \nOaid: oaid-1\nMac: '],
  ])('copies the %s block with its line breaks', async (block, text) => {
    // The app starts with an oaid but no device id or MAC address, hence the two empty values in
    // the last block.
    await openTestPage();
    fireEvent.press(screen.getByTestId(block));
    // The toast is awaited first; by then the text has been handed to the clipboard.
    await waitFor(() => expect(toastTexts()).toEqual(['复制成功']));
    // Comparing the whole array also catches a block that is copied twice.
    expect(copied).toEqual([text]);
  });

  it('leaves the information blocks out on the web', async () => {
    await openTestPage({ os: 'web' });
    expect(screen.queryByText('设备信息')).toBeNull();
    expect(screen.queryByTestId('info-app')).toBeNull();
    // This row does not belong to the information blocks, so finding it shows that the page did
    // render and the two absences above mean something.
    expect(screen.getByText('Obfuscate')).toBeTruthy();
  });

  it('answers the Obfuscate and Bugly rows with toasts', async () => {
    await openTestPage();
    fireEvent.press(screen.getByText('class - TestPage'));
    fireEvent.press(screen.getByText('Report Exception'));
    // One toast for each press, in the order pressed.
    expect(toastTexts()).toEqual(['TestPage', '上报成功']);
  });

  it('opens the web page from "百度"', async () => {
    const { navigator } = await openTestPage();
    fireEvent.press(screen.getByText('百度'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/', '/test', '/web']));
    // The address travels as a route argument, so it is read from the route on top and nothing has
    // to be loaded.
    expect(navigator.currentRoute?.args.visit_url).toBe(SEARCH_HOME_URL);
  });
});
