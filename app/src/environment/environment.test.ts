/*
 * Runs the launch sequence of Environment against a fake platform and checks both the getters and
 * what was left on disk. Most tests call launch, which opens storage and runs syncInit, then read
 * the module-wide state through the getters. Launching twice on one fake stands for a second
 * launch of the same installation, because its preferenceData carries over; copying the entries
 * into another fake stands for a device that now answers differently. The call counters on the
 * fake show whether a value came from storage or was asked for again.
 */
import { startFakeApp } from '../../test/fake-app';
import type { AdvertisingIdInfo } from '../platform';
import { createFakePlatform, FAKE_ANDROID, FAKE_IOS, type FakePlatform } from '../platform/fake';

import { Environment, PrefKeys, decodeAdvertisingInfo, encodeAdvertisingInfo } from './environment';
import { PathProvider } from './path-provider';
import { SharedPref } from './shared-pref';

/** A launch on `fake`: storage opened anew from what it holds, then syncInit. */
async function launch(fake: FakePlatform): Promise<FakePlatform> {
  return startFakeApp({ platform: fake, sync: true });
}

/**
 * Looks beneath SharedPref at the raw disk entry and undoes its JSON layer. An undefined result
 * means the key was never written, which the tests keep apart from a stored empty text.
 */
const stored = (fake: FakePlatform, key: string): unknown => {
  const raw = fake.preferenceData.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

describe('installation id', () => {
  it('is the Android ID on first launch on Android and is read back afterwards', async () => {
    const fake = await launch(createFakePlatform({ os: 'android' }));
    expect(Environment.udid).toBe(FAKE_ANDROID.androidId);
    expect(stored(fake, PrefKeys.udid)).toBe(FAKE_ANDROID.androidId);
    await launch(fake);
    expect(Environment.udid).toBe(FAKE_ANDROID.androidId);
  });

  it('never changes once stored, whatever the platform reports later', async () => {
    // The inner quotes belong to the JSON text on disk, so SharedPref decodes this entry to first.
    // The fake still has its own Android ID, so reading first shows that storage wins.
    const fake = createFakePlatform({ os: 'android', preferences: { [PrefKeys.udid]: '"first"' } });
    await launch(fake);
    expect(Environment.udid).toBe('first');
  });

  it('stores an empty Android ID as it comes and derives it again next launch', async () => {
    const fake = await launch(createFakePlatform({ os: 'android', android: { androidId: '' } }));
    // The getter throws only for undefined, so an empty id reads back as it is.
    expect(Environment.udid).toBe('');
    expect(stored(fake, PrefKeys.udid)).toBe('');
    // A second fake is needed because the Android ID must differ; the copied entries make it the
    // same installation. The copied udid is empty, which syncInit treats as missing, so it takes
    // later-id.
    const next = createFakePlatform({ os: 'android', android: { androidId: 'later-id' } });
    for (const [k, v] of fake.preferenceData) next.preferenceData.set(k, v);
    await launch(next);
    expect(Environment.udid).toBe('later-id');
  });

  it('is the vendor identifier on iOS', async () => {
    await launch(createFakePlatform({ os: 'ios' }));
    expect(Environment.udid).toBe(FAKE_IOS.identifierForVendor);
  });

  it.each([
    ['iOS without a vendor identifier', createFakePlatform({ os: 'ios', ios: { identifierForVendor: null } })],
    ['the web', createFakePlatform({ os: 'web' })],
  ])('is a random id kept for the installation on %s', async (_name, fake) => {
    await launch(fake);
    const first = Environment.udid;
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await launch(fake);
    expect(Environment.udid).toBe(first);
    // One call over two launches: the second launch found the stored id and generated nothing.
    expect(fake.calls.randomUuid).toBe(1);
  });

  it('is an error to read before syncInit', async () => {
    // Without sync the app starts but collects nothing, so the getters have no value to return and
    // throw.
    await startFakeApp();
    expect(() => Environment.udid).toThrow('before syncInit');
    expect(() => Environment.packageInfo).toThrow('before syncInit');
  });
});

describe('OAID', () => {
  it('stores the empty text when the service has none, and asks again next launch', async () => {
    const fake = await launch(createFakePlatform({ os: 'android', oaid: null }));
    expect(stored(fake, PrefKeys.oaid)).toBe('');
    expect(Environment.oaid).toBeNull();
    await launch(fake);
    // Only a non-empty stored OAID stops the question, so the empty marker leads to one call per
    // launch, two in total.
    expect(fake.calls.oaid).toBe(2);
  });

  it('is asked once when the service answers', async () => {
    const fake = await launch(createFakePlatform({ os: 'android', oaid: 'oaid-1' }));
    expect(Environment.oaid).toBe('oaid-1');
    await launch(fake);
    expect(Environment.oaid).toBe('oaid-1');
    expect(fake.calls.oaid).toBe(1);
  });

  it('keeps going when the service fails', async () => {
    const fake = await launch(
      createFakePlatform({
        os: 'android',
        oaid: () => {
          throw new Error('no MSA');
        },
      }),
    );
    expect(Environment.oaid).toBeNull();
    // The error comes before the write, so no key appears at all, unlike the empty text stored for
    // an answer of null.
    expect(fake.preferenceData.has(PrefKeys.oaid)).toBe(false);
    expect(Environment.udid).toBe(FAKE_ANDROID.androidId);
  });

  it('is not asked for off Android', async () => {
    const fake = await launch(createFakePlatform({ os: 'ios', oaid: 'x' }));
    // The counter is absent rather than 0, since fetchOaid returns before it reaches the service.
    expect(fake.calls.oaid).toBeUndefined();
  });
});

describe('advertising id', () => {
  // The const assertion keeps the status as the literal 2; a plain number would not fit the 0 to 3
  // union of the status type.
  const zero = { id: '00000000-0000-0000-0000-000000000000', isLimitAdTrackingEnabled: true, authorizationStatus: 2 as const };

  it('treats the all-zero id as none on iOS', async () => {
    await launch(createFakePlatform({ os: 'ios', advertising: zero }));
    // The information itself keeps the zero id; only the advertisingId getter turns it into null,
    // and only on iOS.
    expect(Environment.advertisingInfo?.id).toBe(zero.id);
    expect(Environment.advertisingId).toBeNull();
  });

  it('returns the all-zero id unchanged on Android', async () => {
    await launch(createFakePlatform({ os: 'android', advertising: zero }));
    expect(Environment.advertisingId).toBe(zero.id);
  });

  it('is asked for once per installation, even when the answer has no id', async () => {
    const noId = { id: null, isLimitAdTrackingEnabled: true, authorizationStatus: 0 as const };
    const fake = await launch(createFakePlatform({ os: 'ios', advertising: noId }));
    // The value is encoded twice, once by encodeAdvertisingInfo and once by SharedPref. The stored
    // helper undoes the outer layer and this parse the inner one.
    expect(JSON.parse(String(stored(fake, PrefKeys.advertisingIdInfo)))).toEqual({
      id: null,
      is_limit_ad_tracking_enabled: true,
      authorization_status: 0,
    });
    await launch(fake);
    await launch(fake);
    // An object whose id is null still counts as stored information, so three launches make one
    // call. This differs from the OAID, where an empty answer is asked for again.
    expect(fake.calls.advertising).toBe(1);
    expect(Environment.advertisingId).toBeNull();
  });

  it('stays absent when the service fails, and is asked again next launch', async () => {
    const fake = await launch(
      createFakePlatform({
        advertising: () => {
          throw new Error('unavailable');
        },
      }),
    );
    expect(Environment.advertisingInfo).toBeNull();
    await launch(fake);
    expect(fake.calls.advertising).toBe(2);
  });

  it('replaces a malformed stored value instead of failing every launch', async () => {
    // The stringify adds the outer layer SharedPref expects, so the inner text reaches the
    // decoder. Status 9 is outside 0 to 3, the decoder throws, and the entry counts as none.
    const fake = createFakePlatform({
      os: 'android',
      preferences: { [PrefKeys.advertisingIdInfo]: JSON.stringify('{"id":"a","authorization_status":9}') },
    });
    await launch(fake);
    expect(fake.calls.advertising).toBe(1);
    expect(Environment.advertisingId).toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
  });
});

describe('decodeAdvertisingInfo', () => {
  // Missing and null fields take the same defaults: no id, tracking not limited, status 0.
  it.each<[string, AdvertisingIdInfo]>([
    ['{"id":"x","is_limit_ad_tracking_enabled":false,"authorization_status":3}', { id: 'x', isLimitAdTrackingEnabled: false, authorizationStatus: 3 }],
    ['{"id":null,"is_limit_ad_tracking_enabled":true}', { id: null, isLimitAdTrackingEnabled: true, authorizationStatus: 0 }],
    ['{"id":"y","authorization_status":null}', { id: 'y', isLimitAdTrackingEnabled: false, authorizationStatus: 0 }],
  ])('reads %s', (text, expected) => {
    expect(decodeAdvertisingInfo(text)).toEqual(expected);
    // Encoding writes the defaults out explicitly, so decoding again must give the same object.
    expect(decodeAdvertisingInfo(encodeAdvertisingInfo(expected))).toEqual(expected);
  });

  // Each text is valid JSON, so the TypeError comes from the decoder's own checks and not from
  // parsing. The array needs a check of its own because typeof reports it as an object, and "3" is
  // not converted to a number.
  it.each(['{"authorization_status":4}', '{"authorization_status":"3"}', '[]', '{"id":5}'])(
    'rejects %s',
    (text) => {
      expect(() => decodeAdvertisingInfo(text)).toThrow(TypeError);
    },
  );
});

describe('device id and MAC address (Android)', () => {
  it('asks once when answered, and again while the answer is none', async () => {
    const fake = await launch(createFakePlatform({ os: 'android', deviceId: 'imei-1', macAddress: null }));
    expect(Environment.deviceId).toBe('imei-1');
    expect(stored(fake, PrefKeys.deviceId)).toBe('imei-1');
    // A null answer writes no key here, whereas the OAID stores an empty text; in both cases the
    // next launch asks again.
    expect(fake.preferenceData.has(PrefKeys.mac)).toBe(false);
    await launch(fake);
    expect(fake.calls.deviceId).toBe(1);
    expect(fake.calls.macAddress).toBe(2);
  });
});

describe('iOS library path', () => {
  it('keeps the previous launch path under env.last_ios_document_path', async () => {
    const fake = await launch(createFakePlatform({ os: 'ios', library: 'file:///old/Library' }));
    expect(stored(fake, PrefKeys.iosDocumentPath)).toBe('file:///old/Library');
    expect(fake.preferenceData.has(PrefKeys.lastIosDocumentPath)).toBe(false);
    const moved = createFakePlatform({ os: 'ios', library: 'file:///new/Library' });
    for (const [k, v] of fake.preferenceData) moved.preferenceData.set(k, v);
    await launch(moved);
    expect(stored(moved, PrefKeys.iosDocumentPath)).toBe('file:///new/Library');
    // syncInit copies the old path to this key before it overwrites the current one. In the
    // reverse order both keys would hold the new path.
    expect(stored(moved, PrefKeys.lastIosDocumentPath)).toBe('file:///old/Library');
  });
});

describe('storage directory', () => {
  it.each([
    ['external storage on Android', { os: 'android' as const, externalStorage: 'file:///sdcard' }, 'file:///sdcard'],
    ['application support when Android has no external storage', { os: 'android' as const }, 'file:///data/app/files'],
    [
      'application support when external storage fails',
      {
        os: 'android' as const,
        externalStorage: () => {
          throw new Error('denied');
        },
      },
      'file:///data/app/files',
    ],
    ['application support on iOS', { os: 'ios' as const, externalStorage: 'file:///ignored' }, 'file:///data/app/files'],
    ['temporary/storage as the fallback', { os: 'ios' as const, applicationSupport: null }, 'file:///tmp/storage'],
    [
      'temporary/storage when application support fails',
      {
        os: 'android' as const,
        applicationSupport: () => {
          throw new Error('x');
        },
      },
      'file:///tmp/storage',
    ],
  ])('is %s', async (_name, options, expected) => {
    const fake = await launch(createFakePlatform(options));
    expect(Environment.storageDirectory).toBe(expected);
    // Only the temporary fallback is created by syncInit, and among these rows only its path ends
    // in /storage. The other directories are used as the platform returns them.
    expect(fake.directoriesCreated.has(expected)).toBe(expected.endsWith('/storage'));
  });

  it('gives "aks" inside it to the installer, created on demand', async () => {
    const fake = await launch(createFakePlatform({ os: 'android' }));
    // buildStorageDir reads Environment.storageDirectory, so it needs a completed launch first.
    await expect(PathProvider.buildStorageDir()).resolves.toBe('file:///data/app/files/aks');
    expect(fake.directoriesCreated.has('file:///data/app/files/aks')).toBe(true);
  });
});

describe('user agent', () => {
  it('is the platform web-view agent when known', async () => {
    await launch(createFakePlatform({ os: 'android', webViewUserAgent: 'WV/1.0' }));
    expect(Environment.userAgent).toBe('WV/1.0');
  });

  it('falls back to the default agent when the web view has none', async () => {
    await launch(createFakePlatform({ os: 'ios', webViewUserAgent: null, defaultUserAgent: 'Default/2' }));
    expect(Environment.userAgent).toBe('Default/2');
  });

  // An empty agent is not nullish, so syncInit does not go on to the default agent; the getter
  // then rejects the empty text and builds one. On iOS the dots of the system version become
  // underscores, and on the web only major and minor remain.
  it.each([
    ['android' as const, 'Mozilla/5.0 (Linux; Android 14; zh_CN; panther Build/UQ1A.240105.004)'],
    ['ios' as const, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X; zh_CN)'],
    ['web' as const, 'ReactNative/0.85 (react-native-web)'],
  ])('is built from the device information on %s when the platform gives none', async (os, expected) => {
    await launch(createFakePlatform({ os, webViewUserAgent: '' }));
    expect(Environment.userAgent).toBe(expected);
  });
});

describe('syncInit failures', () => {
  it('ends with the error when the package information cannot be read', async () => {
    const fake = createFakePlatform();
    // Only the package reader is replaced; the other ports are still those of the fake.
    const broken: FakePlatform = {
      ...fake,
      packageInfo: {
        read: () => Promise.reject(new Error('no package')),
      },
    };
    // Started without sync so that the test can call syncInit itself and observe the rejection.
    await startFakeApp({ platform: broken });
    await expect(Environment.syncInit()).rejects.toThrow('no package');
    // Package information is read before the installation id is derived, so the failure leaves no
    // udid behind.
    expect(SharedPref.getString(PrefKeys.udid)).toBeNull();
  });
});
