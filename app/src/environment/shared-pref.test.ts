/*
 * Checks that SharedPref answers reads from its memory copy while the platform's key-value store
 * holds each value as JSON text. The open helper installs a fake with given disk entries and loads
 * them; closing and opening again on the same fake stands for a new launch.
 */
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform';

import { SharedPref } from './shared-pref';

async function open(preferences: Record<string, string> = {}) {
  const fake = createFakePlatform({ preferences });
  setPlatform(fake);
  // The memory copy is module state, so entries from an earlier test are dropped before loading.
  SharedPref._close();
  await SharedPref.open();
  return fake;
}

describe('SharedPref', () => {
  it('refuses to be read before it is opened', () => {
    SharedPref._close();
    expect(() => SharedPref.getString('server')).toThrow('initFirst');
  });

  it('reads synchronously what an earlier launch stored, with its type', async () => {
    await open({ 'user.lite': '"{\\"username\\":\\"u\\"}"', 'settings.first.open.app': 'false' });
    expect(SharedPref.getString('user.lite')).toBe('{"username":"u"}');
    expect(SharedPref.getBool('settings.first.open.app')).toBe(false);
    // a value of the other type reads as none
    expect(SharedPref.getBool('user.lite')).toBeNull();
    expect(SharedPref.getString('settings.first.open.app')).toBeNull();
    expect(SharedPref.getString('missing')).toBeNull();
  });

  it('reads a plain, non-JSON stored text as that text', async () => {
    await open({ 'jwt.token': 'Bearer eyJ.abc' });
    expect(SharedPref.getString('jwt.token')).toBe('Bearer eyJ.abc');
  });

  it('writes through to the store and survives a new launch', async () => {
    const fake = await open();
    // Left unawaited on purpose: setString changes the map before its first await, so the next
    // read already sees the value.
    const pending = SharedPref.setString('server', 'true');
    // the memory copy changes before the disk write completes
    expect(SharedPref.getString('server')).toBe('true');
    await pending;
    await SharedPref.setBool('test.settings.show_performance_overlay', true);
    // The quotes keep this a text. A bare true on disk would load as a boolean, and getString
    // would return null.
    expect(fake.preferenceData.get('server')).toBe('"true"');
    SharedPref._close();
    await SharedPref.open();
    expect(SharedPref.getString('server')).toBe('true');
    expect(SharedPref.getBool('test.settings.show_performance_overlay')).toBe(true);
    await SharedPref.remove('server');
    expect(SharedPref.getString('server')).toBeNull();
    expect(fake.preferenceData.has('server')).toBe(false);
  });
});
