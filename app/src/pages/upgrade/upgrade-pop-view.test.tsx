/*
 * Runs the upgrade pop-up inside a started fake app and works it as a user would, through its
 * buttons, the back action and the barrier. The pop-up is opened by route with the record in JSON
 * form, and its answer is captured when it closes. What happened is then read from the screen, the
 * navigator's routes and the fake downloader, installer and permissions. Downloads and installs go
 * on after a press returns, so the tests wait for their effects.
 */
import { UpgradeInfo } from '@tavimo/contract';

import { act, fireEvent, screen, waitFor, within } from '../../../test/render';
import type { AppNavigator } from '../../app/app-navigator';

import { startServicesApp, stopServicesApp, routeNames, toastTexts, type ServicesAppOptions } from './testing/services-kit';
import { UPGRADE_INFO_ARG, UPGRADE_POP_VIEW_ROUTE } from './upgrade-check';

jest.setTimeout(30_000);

/**
 * Starts with the ZIP signature so that the downloaded file passes the model's verification; the
 * rest is filler.
 */
const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 7, 7, 7, 7]);
const TARGET = 'file:///data/app/files/aks/app-release.apk';
const NOTES = '1. 全新舞蹈课程\n2. 修复了一些已知问题';

/**
 * Passes through `UpgradeInfo` and back, giving the pop-up the same converted form that the
 * version check hands to the route.
 */
function answer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return UpgradeInfo.toJson(
    UpgradeInfo.fromJson({ url: 'https://cdn.tavimo.com/app/app-release.apk', contents: NOTES, code: 102, ...fields }),
  );
}

/** Opens the pop-up the way the version check does; resolves with its answer when it closes. */
async function showPopUp(navigator: AppNavigator, fields: Record<string, unknown> = {}) {
  // Stays undefined while the pop-up is open, which keeps "not closed yet" apart from an answer of
  // false.
  let closed: boolean | undefined;
  await act(async () => {
    // Not awaited: the promise settles when the pop-up closes, so waiting for it here would block
    // the test before it could press anything.
    void navigator.showDialog(UPGRADE_POP_VIEW_ROUTE, { [UPGRADE_INFO_ARG]: answer(fields) }).then((value) => {
      closed = value;
    });
  });
  await screen.findByTestId('upgrade-pop-view');
  // Returned as a function because the value is set later; a plain property would keep the
  // undefined of this moment.
  return { closed: () => closed };
}

async function open(options: ServicesAppOptions = {}, fields: Record<string, unknown> = {}) {
  // The options come after the default body, so a test can supply a different download.
  const app = await startServicesApp({ downloadBody: PACKAGE, ...options });
  const popUp = await showPopUp(app.navigator, fields);
  return { ...app, popUp };
}

afterEach(async () => {
  await stopServicesApp();
});

describe('UpgradePopView', () => {
  it('shows the title, the notes and "立即升级"; "继续使用当前版本" closes it with false', async () => {
    const { navigator, popUp } = await open();
    // The title and the button carry the same text, hence two matches; other tests press the
    // button by its test id.
    expect(screen.getAllByText('立即升级')).toHaveLength(2);
    expect(screen.getByText(NOTES)).toBeTruthy();
    fireEvent.press(screen.getByText('继续使用当前版本'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    await waitFor(() => expect(popUp.closed()).toBe(false));
  });

  it.each([
    ['a mandatory upgrade', { is_mandatory: true }, false],
    ['an optional upgrade', {}, true],
  ])('for %s stays on the back action and a tap beside it', async (_what, fields, declinable) => {
    const { navigator } = await open({}, fields);
    // The decline button is the one visible difference between the two rows. Neither the back
    // action nor a tap on the barrier closes the pop-up, even when the upgrade is optional.
    expect(screen.queryByText('继续使用当前版本') !== null).toBe(declinable);
    act(() => navigator.ref.goBack());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(routeNames(navigator)).toEqual(['/', UPGRADE_POP_VIEW_ROUTE]);
    expect(screen.getByTestId('upgrade-pop-view')).toBeTruthy();
  });

  it('on Android downloads, shows "已下载" with "安装", and hands the file to the installer', async () => {
    const { installer, fake } = await open();
    fireEvent.press(screen.getByTestId('upgrade-now'));
    await screen.findByText('已下载');
    expect(fake.downloads.map((d) => d.savePath)).toEqual([TARGET]);
    // This first install follows the download without a further press; "安装" below then hands over
    // the same file a second time.
    await waitFor(() => expect(installer.installs).toEqual([TARGET]));
    expect(screen.getByTestId('upgrade-progress').props.accessibilityValue).toMatchObject({ now: 100 });
    fireEvent.press(screen.getByText('安装'));
    await waitFor(() => expect(installer.installs).toEqual([TARGET, TARGET]));
  });

  it('on Android shows "下载失败" with "重新下载" after a failed download', async () => {
    let attempts = 0;
    const { installer } = await open({
      ports: {
        fileDownload: {
          // Replaces the downloader with one that reports 3 of 8 bytes and fails on each call, so
          // the retry can be counted but does not succeed.
          async download(_url, _savePath, _headers, onProgress) {
            attempts += 1;
            onProgress(3, 8);
            throw new Error('connection reset');
          },
        },
      },
    });
    fireEvent.press(screen.getByTestId('upgrade-now'));
    await screen.findByText('重新下载');
    // Searched within the pop-up because the toast shows the same text.
    expect(within(screen.getByTestId('upgrade-pop-view')).getByText('下载失败')).toBeTruthy();
    expect(toastTexts()).toEqual(['下载失败']);
    fireEvent.press(screen.getByText('重新下载'));
    await waitFor(() => expect(attempts).toBe(2));
    expect(installer.installs).toEqual([]);
  });

  it('without the storage permission stays in "已下载" and installs nothing', async () => {
    const { installer, permissions } = await open({ permission: 'denied' });
    fireEvent.press(screen.getByTestId('upgrade-now'));
    await screen.findByText('已下载');
    // The download finishes before permission is requested, so "已下载" is already on screen when the
    // system dialog appears.
    await waitFor(() => expect(permissions.dialogShowing).toBe(true));
    act(() => permissions.answer('denied'));
    await waitFor(() => expect(permissions.dialogShowing).toBe(false));
    expect(installer.installs).toEqual([]);
    // The button must survive the refusal, since it is the way to request the permission again.
    expect(screen.getByText('安装')).toBeTruthy();
  });

  it('on iOS without a store address is never mandatory, and "立即升级" closes it', async () => {
    // No App Store id is configured here, so the mandatory flag has no effect: the pop-up offers
    // to decline, and "立即升级" closes it with false instead of visiting a store.
    const { navigator, installer, popUp } = await open({ os: 'ios' }, { is_mandatory: true });
    expect(screen.getByText('继续使用当前版本')).toBeTruthy();
    fireEvent.press(screen.getByTestId('upgrade-now'));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/']));
    await waitFor(() => expect(popUp.closed()).toBe(false));
    expect(installer.storeVisits).toEqual([]);
  });

  it('on iOS opens the store and keeps the pop-up as it is', async () => {
    const { installer, fake } = await open({ os: 'ios', buildEnv: { TAVIMO_APPLE_APP_STORE_ID: '1234567890' } });
    fireEvent.press(screen.getByTestId('upgrade-now'));
    await waitFor(() => expect(installer.storeVisits).toHaveLength(1));
    expect(fake.downloads).toEqual([]);
    // The visit to the store does not close the pop-up, so it is still there when the user
    // returns.
    expect(screen.getByTestId('upgrade-now')).toBeTruthy();
  });
});
