/*
 * Checks the texts of the information blocks and the choice of a server set. The first group
 * starts a fake app per platform, reads the facts from the environment and compares the built
 * texts exactly, including the case where nothing was gathered. The second group spies on a real
 * Site to see when a choice leads to a switch and what state the switch leaves behind.
 */
import { startFakeApp } from '../../../test/fake-app';
import { Site } from '../../app/site';
import { currentFlavor } from '../../flavor/flavor';
import { Server } from '../../flavor/server';
import { FAKE_ANDROID, FAKE_IOS, FAKE_PACKAGE_INFO } from '../../platform/fake';

import { appInfoText, chooseServer, deviceInfoText, ocpcText, readTestPageFacts, showsInformation } from './test-page-info';

describe('the information blocks', () => {
  it('on Android', async () => {
    // Two ABIs are given so that the comma between them is tested.
    await startFakeApp({ os: 'android', sync: true, oaid: 'oaid-77', android: { supportedAbis: ['arm64-v8a', 'armeabi-v7a'] } });
    const facts = readTestPageFacts('android');
    expect(deviceInfoText(facts)).toBe(
      [
        `Model: ${FAKE_ANDROID.brand} ${FAKE_ANDROID.model}`,
        `System: Android ${FAKE_ANDROID.release}(${FAKE_ANDROID.sdkInt})`,
        'SupportedAbis: arm64-v8a,armeabi-v7a',
        'isPhysicalDevice: true',
      ].join('\n'),
    );
    expect(appInfoText(facts)).toBe(
      `AppName: ${FAKE_PACKAGE_INFO.appName}\nPackageName: ${FAKE_PACKAGE_INFO.packageName}\nVersion: 1.2.3+45`,
    );
    // no stored device id or MAC address: their lines stay, empty
    expect(ocpcText(facts)).toBe('Imei: \nOaid: oaid-77\nMac: ');
  });

  it('on iOS', async () => {
    await startFakeApp({ os: 'ios', sync: true, ios: { isPhysicalDevice: false } });
    const facts = readTestPageFacts('ios');
    expect(deviceInfoText(facts)).toBe(
      [
        `Model: ${FAKE_IOS.nodeName}`,
        `System: ${FAKE_IOS.systemName} ${FAKE_IOS.systemVersion}`,
        `IdentifierForVendor: ${FAKE_IOS.identifierForVendor ?? ''}`,
        'isPhysicalDevice: false',
      ].join('\n'),
    );
    // The block is empty on iOS whatever identifiers are stored, because the platform is checked
    // first.
    expect(ocpcText(facts)).toBe('');
  });

  it('are left out off the phones, and empty when the launch gathered nothing', async () => {
    expect([showsInformation('android'), showsInformation('ios'), showsInformation('web')]).toEqual([true, true, false]);
    // Started without sync, the app has no package or device info to read; attempt() turns the
    // failed reads into undefined and the texts become empty.
    await startFakeApp({ os: 'android' });
    const facts = readTestPageFacts('android');
    expect([deviceInfoText(facts), appInfoText(facts)]).toEqual(['', '']);
  });
});

describe('chooseServer', () => {
  it('switches through Site.updateServer only for a different set', async () => {
    await startFakeApp({ os: 'android', sync: true });
    const site = new Site();
    const update = jest.spyOn(site, 'updateServer');
    const [prod, test] = currentFlavor().servers;
    // Also narrows both values from possibly undefined, which the calls below need.
    if (!prod || !test) throw new Error('the flavor has no server sets');

    // A new Site starts on the production set, so choosing it is no change.
    expect(chooseServer(site, prod)).toBe(false);
    // an equal set built afresh is still the current one
    expect(chooseServer(site, new Server(prod.name, prod.apiUrl, prod.analysisUrl, prod.upgradeUrl))).toBe(false);
    // Both refusals must come from the equality check, before the update is requested.
    expect(update).not.toHaveBeenCalled();

    expect(chooseServer(site, test)).toBe(true);
    expect(update).toHaveBeenCalledWith(test);
    // chooseServer returns true without waiting for the switch and does not hand out its promise,
    // so the promise is taken from the spy. Without this wait the checks below could run before
    // the switch ends.
    await update.mock.results[0]?.value;
    expect(site.server).toBe(test);
    // One completed switch has moved the key to 1.
    expect(site.key).toBe(1);
  });
});
