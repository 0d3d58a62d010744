/*
 * Drives the upgrade model through its download, install and store paths with fakes in place of
 * the device. The harness ties the parts together: the scripted transfer writes into the same file
 * map that the fake installer inspects, so a test decides what the model finds on disk by choosing
 * the transfer's steps and bytes. Status and progress are recorded at each notification, while
 * toasts, permission requests and installs are collected for checking afterwards. The fake app
 * must be started before a model runs, because dependencies the harness leaves out fall back to
 * the app's own configuration and platform.
 */
import { UpgradeInfo } from '@tavimo/contract';

import { startFakeApp } from '../../../test/fake-app';
import { toastStore } from '../../models/notice/toast-store';
import { resetPlatform, type DownloadProgress, type OsKind } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { FakeInstaller } from '../../platform/fake/installer';

import { DownLoadStatus, UpgradeModel, UpgradeTexts, type UpgradeModelDeps } from './upgrade-model';

const AKS = 'file:///data/app/files/aks';
const PACKAGE_URL = 'https://cdn.tavimo.com/app/app-release.apk';
/**
 * Must stay in step with the two constants above: the model joins the storage folder and the last
 * path segment of the package address, here "app-release.apk".
 */
const TARGET = `${AKS}/app-release.apk`;
/** A small package that looks like an APK: the ZIP signature, then some bytes. */
const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6]);

/**
 * The given fields are spread last and so replace the defaults. The defaults include an address,
 * which is why the case without one builds its own record.
 */
const info = (fields: Record<string, unknown> = {}): UpgradeInfo =>
  UpgradeInfo.fromJson({ url: PACKAGE_URL, contents: '更新内容', code: 102, ...fields });

/**
 * `received` is the running count, not the size of one chunk, and a `total` of -1 stands for a
 * size the server did not announce.
 */
type Step = { readonly received: number; readonly total: number } | Error;

/**
 * A downloader that writes the package into the installer's files chunk by
 * chunk, reporting each step; an Error step stops it with the partial file
 * left behind, as an interrupted transfer leaves it.
 */
function scriptedDownload(files: Map<string, Uint8Array>, steps: readonly Step[], bytes: Uint8Array) {
  const calls: Array<{ savePath: string; url: string }> = [];
  const download = async (onProgress: DownloadProgress, savePath: string, url: string): Promise<void> => {
    calls.push({ savePath, url });
    for (const step of steps) {
      // Yields before each step, so progress arrives after the call that started the transfer has
      // returned, as it would from a network.
      await Promise.resolve();
      // Thrown before this step writes anything, so the bytes of the step before it stay in the
      // map for the model to clean up.
      if (step instanceof Error) throw step;
      // Rewrites the file from its start up to the running count: with ten bytes, a step of 4
      // stores four and a following step of 10 stores all ten. The cap lets a script report more
      // than `bytes` holds. The write comes before the progress report, so the file already
      // matches what is reported.
      files.set(savePath, bytes.slice(0, Math.min(bytes.length, step.received)));
      onProgress(step.received, step.total);
    }
  };
  return { download, calls };
}

interface HarnessOptions {
  readonly os?: OsKind;
  /** the storage permission's answers, one per request (the last repeats) */
  readonly permission?: readonly boolean[];
  readonly steps?: readonly Step[];
  /** what the transfer writes in the end (default: the whole package) */
  readonly bytes?: Uint8Array;
  readonly deps?: Partial<UpgradeModelDeps>;
}

function harness(upgrade: UpgradeInfo, options: HarnessOptions = {}) {
  const installer = new FakeInstaller();
  const toasts: string[] = [];
  // Copied because the answers are shifted off as they are used, and the caller's array must stay
  // intact.
  const answers = [...(options.permission ?? [true])];
  let permissionAsks = 0;
  // Handing over the installer's own map is what makes a downloaded file visible to the model's
  // later inspection and removal.
  const transfer = scriptedDownload(
    installer.files,
    options.steps ?? [{ received: PACKAGE.length, total: PACKAGE.length }],
    options.bytes ?? PACKAGE,
  );
  const model = new UpgradeModel(upgrade, {
    os: options.os ?? 'android',
    requestPermission: async () => {
      permissionAsks += 1;
      // The last answer is kept for further requests: [false, true] refuses once and then grants
      // from there on, while an empty list refuses.
      return (answers.length > 1 ? answers.shift() : answers[0]) ?? false;
    },
    installer: () => installer,
    storageDir: async () => AKS,
    download: transfer.download,
    // An HTTPS check address, so a package address over plain HTTP is refused in these tests.
    checkUrl: () => 'https://app.tavimo.com/upgrade/check-version',
    toast: (text) => toasts.push(text),
    ...options.deps,
  });
  /** status and progress at every notification, in order */
  const seen: Array<[DownLoadStatus, number]> = [];
  // Copies both values at the moment of the notification; the model changes its fields in place,
  // so reading them later would show just the final state.
  model.addListener(() => seen.push([model.status, model.progress]));
  return { model, installer, toasts, seen, transfer, permissionAsks: () => permissionAsks };
}

let fake: FakePlatform;

beforeEach(async () => {
  fake = await startFakeApp({ os: 'android', sync: true });
});

// The toast store outlives a single test, and a model built without its own `toast` writes to it.
afterEach(() => toastStore.clear());

afterAll(() => resetPlatform());

describe('UpgradeModel.mandatory', () => {
  it.each([
    ['true', { is_mandatory: true }, 'android', true],
    ['"1" (a converted field)', { is_mandatory: '1' }, 'ios', true],
    ['false', { is_mandatory: false }, 'android', false],
    ['absent', {}, 'android', false],
    ['true on the web, which can only load the page again', { is_mandatory: true }, 'web', false],
  ] as const)('"is_mandatory" %s', (_what, fields, os, mandatory) => {
    // The App Store id is supplied so that the iOS row depends on the flag alone; without one,
    // `canUpgrade` would be false and would make the upgrade optional.
    expect(harness(info(fields), { os, deps: { appStoreId: () => '1234567890' } }).model.mandatory).toBe(mandatory);
  });

  it.each([
    ['ios', '', false, false],
    ['ios', '1234567890', true, true],
    // Android downloads the package itself; the web loads the page again
    ['android', '', true, true],
    ['web', '', true, false],
  ] as const)('on %s with the App Store id "%s" can upgrade: %s, mandatory: %s', (os, id, canUpgrade, mandatory) => {
    // The flag is set in each row, so the result turns on the platform and the id: iOS without an
    // id cannot upgrade and is therefore not mandatory, while the web can upgrade but still is not
    // mandatory.
    const { model } = harness(info({ is_mandatory: true }), { os, deps: { appStoreId: () => id } });
    expect(model.canUpgrade).toBe(canUpgrade);
    expect(model.mandatory).toBe(mandatory);
  });
});

describe('UpgradeModel.upgrade on Android', () => {
  it('downloads into the "aks" folder with progress, then installs after the permission', async () => {
    const h = harness(info(), {
      steps: [
        { received: 4, total: 10 },
        { received: 10, total: 10 },
      ],
    });
    await h.model.upgrade();
    expect(h.transfer.calls).toEqual([{ savePath: TARGET, url: PACKAGE_URL }]);
    // The start gives 0, then 4 / 10 gives 0.4. At 10 of 10 the progress callback itself switches
    // to `dowloaded`, and the model sets the same state once more after verifying the file, hence
    // the repeated last entry.
    expect(h.seen).toEqual([
      [DownLoadStatus.downloading, 0],
      [DownLoadStatus.downloading, 0.4],
      [DownLoadStatus.dowloaded, 1],
      [DownLoadStatus.dowloaded, 1],
    ]);
    expect(h.permissionAsks()).toBe(1);
    expect(h.installer.installs).toEqual([TARGET]);
    expect(h.toasts).toEqual([]);
  });

  it('ends in dowloaded and installs when the server announced no size', async () => {
    const h = harness(info(), {
      steps: [
        { received: 4, total: -1 },
        { received: 10, total: -1 },
      ],
    });
    await h.model.upgrade();
    // With a total of -1 the progress callback returns before notifying, so just the start and the
    // verified end are seen. The size comparison is skipped as well, leaving the signature to
    // decide.
    expect(h.seen).toEqual([
      [DownLoadStatus.downloading, 0],
      [DownLoadStatus.dowloaded, 1],
    ]);
    expect(h.installer.installs).toEqual([TARGET]);
  });

  it('goes through ServiceLocator.download and the storage folder by default', async () => {
    // Backed by the fake platform's files, because the default downloader writes there and the
    // model must find that file when it inspects the package.
    const installer = new FakeInstaller(fake.files);
    fake.files.set('leftover', new Uint8Array([1]));
    const model = new UpgradeModel(info(), {
      os: 'android',
      requestPermission: async () => true,
      installer: () => installer,
    });
    // the fake platform's downloader writes its default three bytes: no package
    await model.upgrade();
    expect(fake.downloads.map((d) => [d.url, d.savePath])).toEqual([[PACKAGE_URL, TARGET]]);
    expect(fake.directoriesCreated.has(AKS)).toBe(true);
    expect(model.status).toBe(DownLoadStatus.failed);
    expect(fake.files.has(TARGET)).toBe(false);
    expect(installer.installs).toEqual([]);
  });

  // The cases fail at different points. The short package has a valid signature and is caught by
  // its size, 6 of 10 bytes. The page has the announced 4 bytes and is caught by its signature,
  // after the progress callback had already set `dowloaded`; the model must take that status back.
  const failures: Array<[string, HarnessOptions]> = [
    ['a transfer error halfway', { steps: [{ received: 4, total: 10 }, new Error('connection reset')] }],
    ['a time-out before any byte', { steps: [new Error('timeout')] }],
    ['a package shorter than announced', { steps: [{ received: 6, total: 10 }], bytes: PACKAGE.slice(0, 6) }],
    ['a page that is no package', { steps: [{ received: 4, total: 4 }], bytes: new Uint8Array([0x3c, 0x68, 0x74, 0x6d]) }],
  ];
  it.each(failures)('after %s shows "下载失败", removes the partial file and installs nothing', async (_what, options) => {
    const h = harness(info(), options);
    await h.model.upgrade();
    expect(h.model.status).toBe(DownLoadStatus.failed);
    expect(h.toasts).toEqual([UpgradeTexts.failed]);
    expect(h.installer.files.has(TARGET)).toBe(false);
    expect(h.installer.removed).toContain(TARGET);
    expect(h.installer.installs).toEqual([]);
    // Permission is requested from the install step, which a failed download does not reach.
    expect(h.permissionAsks()).toBe(0);
  });

  it.each([
    ['no package address', {}],
    ['a file: address', { url: 'file:///sdcard/other.apk' }],
    ['plain HTTP from an HTTPS check', { url: 'http://cdn.tavimo.com/app.apk' }],
  ])('with %s fails without downloading', async (_what, fields) => {
    const upgrade = 'url' in fields ? info(fields) : UpgradeInfo.fromJson({ contents: 'x', code: 102 });
    const h = harness(upgrade);
    await h.model.upgrade();
    // The address is checked before the target path is built or the transfer begins, yet the user
    // sees the same status and toast as after a broken transfer.
    expect(h.transfer.calls).toEqual([]);
    expect(h.model.status).toBe(DownLoadStatus.failed);
    expect(h.toasts).toEqual([UpgradeTexts.failed]);
  });

  it('"重新下载" starts again from 0.0 and can then succeed', async () => {
    let attempt = 0;
    const installer = new FakeInstaller();
    const model = new UpgradeModel(info(), {
      os: 'android',
      requestPermission: async () => true,
      installer: () => installer,
      storageDir: async () => AKS,
      toast: () => undefined,
      // The first attempt leaves five bytes and throws; the second passes only if the whole
      // package is there with its announced size of ten.
      download: async (onProgress, savePath) => {
        attempt += 1;
        installer.files.set(savePath, PACKAGE.slice(0, 5));
        onProgress(5, 10);
        if (attempt === 1) throw new Error('lost');
        installer.files.set(savePath, PACKAGE);
        onProgress(10, 10);
      },
    });
    await model.upgrade();
    // A failure keeps the last progress, 5 / 10 = 0.5, instead of dropping to zero; the reset
    // belongs to the next attempt.
    expect([model.status, model.progress]).toEqual([DownLoadStatus.failed, 0.5]);
    const seen: Array<[DownLoadStatus, number]> = [];
    // Added after the first attempt, so the first entry is the second attempt's opening
    // notification.
    model.addListener(() => seen.push([model.status, model.progress]));
    await model.upgrade();
    expect(seen[0]).toEqual([DownLoadStatus.downloading, 0]);
    expect(model.status).toBe(DownLoadStatus.dowloaded);
    expect(installer.installs).toEqual([TARGET]);
  });

  it('runs one download at a time however often it is asked', async () => {
    const h = harness(info());
    // Both calls are made before either can finish, so the second receives the promise of the
    // download already running.
    await Promise.all([h.model.upgrade(), h.model.upgrade()]);
    expect(h.transfer.calls).toHaveLength(1);
  });

  it('installs nothing when the pop-up closed while the download ran', async () => {
    const h = harness(info());
    const running = h.model.upgrade();
    // `upgrade` has run only to its first await here, so the model is disposed with the download
    // still pending. The download itself runs on; the model checks for disposal before it goes on
    // to install.
    h.model.dispose();
    await running;
    expect(h.installer.installs).toEqual([]);
    expect(h.permissionAsks()).toBe(0);
  });
});

describe('UpgradeModel.install', () => {
  it('does not install without the storage permission, and "安装" asks again', async () => {
    // The refusal answers the automatic install after the download, and the grant answers the
    // explicit `install` call.
    const h = harness(info(), { permission: [false, true] });
    await h.model.upgrade();
    // A refusal is no failure: the verified file is still there, so the status must keep offering
    // "安装".
    expect(h.model.status).toBe(DownLoadStatus.dowloaded);
    expect(h.installer.installs).toEqual([]);
    await h.model.install();
    expect(h.permissionAsks()).toBe(2);
    expect(h.installer.installs).toEqual([TARGET]);
    expect(h.model.status).toBe(DownLoadStatus.dowloaded);
  });

  it('stays in dowloaded when the system installer does not start, so it can be tried again', async () => {
    const h = harness(info());
    h.installer.installError = new Error('no installer');
    await h.model.upgrade();
    expect(h.model.status).toBe(DownLoadStatus.dowloaded);
    h.installer.installError = undefined;
    await h.model.install();
    // The fake records an attempt even when it throws, so the first entry is the failed start and
    // the second the successful one.
    expect(h.installer.installs).toEqual([TARGET, TARGET]);
  });

  it('offers the download again when the file went away since', async () => {
    // Refusing first leaves the package downloaded but not installed, which opens the gap in which
    // the file can disappear.
    const h = harness(info(), { permission: [false, true] });
    await h.model.upgrade();
    h.installer.files.delete(TARGET);
    await h.model.install();
    // `install` inspects the file again after the permission is granted, so a missing file leads
    // back to the download instead of to the system installer.
    expect(h.model.status).toBe(DownLoadStatus.failed);
    expect(h.toasts).toEqual([UpgradeTexts.failed]);
    expect(h.installer.installs).toEqual([]);
  });
});

describe('UpgradeModel.upgrade elsewhere', () => {
  it.each(['ios', 'web'] as const)('on %s opens the store and leaves the pop-up as it is', async (os) => {
    // Started again with an id in the build configuration, because the store visit reads it from
    // there and not from the `appStoreId` dependency.
    await startFakeApp({ os, sync: true, buildEnv: { TAVIMO_APPLE_APP_STORE_ID: '1234567890' } });
    const h = harness(info(), { os });
    await h.model.upgrade();
    expect(h.installer.storeVisits).toEqual([
      { androidAppId: 'com.tavimo.app', iOSAppId: '1234567890', review: false },
    ]);
    expect(h.transfer.calls).toEqual([]);
    // Opening the store changes neither progress nor status, so listeners hear nothing and the
    // button can be pressed again.
    expect(h.seen).toEqual([]);
    expect(h.model.status).toBe(DownLoadStatus.normal);
  });
});
