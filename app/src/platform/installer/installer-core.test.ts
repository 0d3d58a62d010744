import type { OsKind } from '../ports';
import {
  ACTION_VIEW,
  APK_MIME_TYPE,
  FLAG_GRANT_READ_URI_PERMISSION,
  createInstaller,
  type InstallerDeps,
  type IntentParams,
} from './installer-core';
import { InstallUnsupportedError, type GoStoreArgs } from './installer-port';

/**
 * The arrays are filled in place while the installer runs, so a test reads them after awaiting the
 * call.
 */
interface Recorded {
  readonly activities: Array<{ action: string; params: IntentParams }>;
  readonly opened: string[];
  reloads: number;
}

/** An installer over stand-ins for one platform's services, recording what they were asked. */
function installerOn(os: OsKind, options: { refuse?: (data: string) => boolean } = {}) {
  const recorded: Recorded = { activities: [], opened: [], reloads: 0 };
  // One package of five bytes, one more than the four the inspection test asks for, so that a
  // cut-off head can be told from the whole file.
  const files = new Map<string, Uint8Array>([['file:///data/files/aks/app.apk', new Uint8Array([0x50, 0x4b, 3, 4, 9])]]);
  const deps: InstallerDeps = {
    os,
    files: {
      inspect: async (path, headBytes) => {
        const bytes = files.get(path);
        // `slice` stops at the end of the bytes, and a path that is not in the map gives null
        // instead of an error.
        return bytes ? { size: bytes.byteLength, head: bytes.slice(0, headBytes) } : null;
      },
      remove: async (path) => {
        files.delete(path);
      },
    },
    ...(os === 'android'
      ? {
          startActivity: async (action: string, params: IntentParams) => {
            // The refusal comes before the recording, so `activities` holds the launches that went
            // through and not the attempts that failed.
            if (options.refuse?.(params.data)) throw new Error('ActivityNotFoundException');
            recorded.activities.push({ action, params });
          },
          contentUriOf: (uri: string) => uri.replace('file:///data/files/', 'content://com.tavimo.app.FileSystemFileProvider/files/'),
        }
      : {}),
    ...(os === 'ios'
      ? {
          openUrl: async (url: string) => {
            recorded.opened.push(url);
          },
        }
      : {}),
    ...(os === 'web'
      ? {
          reloadPage: () => {
            recorded.reloads += 1;
          },
        }
      : {}),
  };
  return { installer: createInstaller(deps), recorded, files };
}

/**
 * Shared arguments; tests spread them and override the one field they are about.
 */
const STORE: GoStoreArgs = { androidAppId: 'com.tavimo.app', iOSAppId: '1234567890', review: false };

describe('installApk', () => {
  it('on Android opens the package installer on a content URI it may read', async () => {
    const { installer, recorded } = installerOn('android');
    await installer.installApk('file:///data/files/aks/app.apk');
    // Comparing the whole list also proves that exactly one activity was started. The read flag
    // has to travel with the content URI, since the installer is another app.
    expect(recorded.activities).toEqual([
      {
        action: ACTION_VIEW,
        params: {
          data: 'content://com.tavimo.app.FileSystemFileProvider/files/aks/app.apk',
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          type: APK_MIME_TYPE,
        },
      },
    ]);
  });

  it('on Android fails when no installer takes the intent', async () => {
    // The rejection of `startActivity` must reach the caller: unlike `goStore`, `installApk` has
    // no second address to try.
    const { installer } = installerOn('android', { refuse: () => true });
    await expect(installer.installApk('file:///data/files/aks/app.apk')).rejects.toThrow('ActivityNotFoundException');
  });

  it.each(['ios', 'web'] as const)('on %s is refused: those platforms install through the store', async (os) => {
    const { installer, recorded } = installerOn(os);
    await expect(installer.installApk('file:///data/files/aks/app.apk')).rejects.toBeInstanceOf(InstallUnsupportedError);
    // The refusal must come before any side effect, so neither a link nor a reload may stand in
    // for the install.
    expect(recorded.opened).toEqual([]);
    expect(recorded.reloads).toBe(0);
  });
});

describe('goStore', () => {
  it.each([
    ['the app page', STORE, 'https://apps.apple.com/app/id1234567890'],
    ['the review form', { ...STORE, review: true }, 'https://apps.apple.com/app/id1234567890?action=write-review'],
  ])('on iOS opens %s in the App Store', async (_what, args, url) => {
    const { installer, recorded } = installerOn('ios');
    await expect(installer.goStore(args)).resolves.toBe(true);
    expect(recorded.opened).toEqual([url]);
  });

  it('on iOS opens nothing without an App Store id (the shipped configuration)', async () => {
    const { installer, recorded } = installerOn('ios');
    // An empty id returns false before an address is built, so no link without an app number is
    // opened.
    await expect(installer.goStore({ ...STORE, iOSAppId: '' })).resolves.toBe(false);
    expect(recorded.opened).toEqual([]);
  });

  it('on the web loads the page again', async () => {
    const { installer, recorded } = installerOn('web');
    await expect(installer.goStore(STORE)).resolves.toBe(true);
    expect(recorded.reloads).toBe(1);
  });

  it('on Android prefers the store app and falls back to the store web page', async () => {
    // With nothing refused, the `market:` link succeeds and the loop returns before it reaches the
    // web address.
    const direct = installerOn('android');
    await direct.installer.goStore(STORE);
    expect(direct.recorded.activities.map((a) => a.params.data)).toEqual(['market://details?id=com.tavimo.app']);

    // Refusing just `market:` links makes the first attempt throw. The second address then goes
    // through and is the single one recorded.
    const noStore = installerOn('android', { refuse: (data) => data.startsWith('market:') });
    await expect(noStore.installer.goStore(STORE)).resolves.toBe(true);
    expect(noStore.recorded.activities.map((a) => a.params.data)).toEqual([
      'https://play.google.com/store/apps/details?id=com.tavimo.app',
    ]);

    // Both addresses fail here, so the loop runs out and the answer is false rather than a
    // rejection.
    const nothing = installerOn('android', { refuse: () => true });
    await expect(nothing.installer.goStore(STORE)).resolves.toBe(false);
  });
});

describe('package files', () => {
  it('reads the size and the first bytes, and removes a file', async () => {
    const { installer, files } = installerOn('android');
    // The size is that of the whole file, 5, although the head stops at the 4 bytes asked for.
    await expect(installer.inspectPackage('file:///data/files/aks/app.apk', 4)).resolves.toEqual({
      size: 5,
      head: new Uint8Array([0x50, 0x4b, 3, 4]),
    });
    await installer.removePackage('file:///data/files/aks/app.apk');
    expect(files.size).toBe(0);
    // Inspecting a removed package gives null, which is how callers learn that it is gone.
    await expect(installer.inspectPackage('file:///data/files/aks/app.apk', 4)).resolves.toBeNull();
  });
});
