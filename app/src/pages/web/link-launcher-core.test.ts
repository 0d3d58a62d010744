/*
 * Runs the link launcher against recorded fakes, to check which system call each platform makes
 * and what it answers when a link is not taken.
 */
import type { OsKind } from '../../platform/ports';

import { ACTION_DIAL, ACTION_SENDTO, createLinkLauncher } from './link-launcher-core';

/**
 * With handles false, both platforms' refusals are imitated: startActivity throws before recording
 * anything, and canOpenUrl answers false.
 */
function launcherOn(os: OsKind, options: { handles?: boolean } = {}) {
  const handles = options.handles ?? true;
  const intents: Array<[string, string]> = [];
  const opened: string[] = [];
  const launcher = createLinkLauncher({
    os,
    startActivity: async (action, data) => {
      if (!handles) throw new Error('ActivityNotFoundException');
      intents.push([action, data]);
    },
    canOpenUrl: async () => handles,
    openUrl: async (url) => {
      opened.push(url);
    },
  });
  return { launcher, intents, opened };
}

describe('createLinkLauncher', () => {
  it('on Android starts DIAL and SENDTO intents with the whole address', async () => {
    const { launcher, intents, opened } = launcherOn('android');
    // The upper-case scheme is deliberate: the intent below must carry "tel:", with the rest of
    // the address unchanged.
    await expect(launcher.dial('TEL:4008001234')).resolves.toBe(true);
    await expect(launcher.sendto('sms:10086?body=hi')).resolves.toBe(true);
    expect(intents).toEqual([
      [ACTION_DIAL, 'tel:4008001234'],
      [ACTION_SENDTO, 'sms:10086?body=hi'],
    ]);
    expect(opened).toEqual([]);
  });

  it('on iOS opens the address with the URL launcher', async () => {
    const { launcher, intents, opened } = launcherOn('ios');
    await expect(launcher.dial('tel:4008001234')).resolves.toBe(true);
    expect(opened).toEqual(['tel:4008001234']);
    expect(intents).toEqual([]);
  });

  // The two platforms reach false differently: on Android the rejection is caught, while on iOS
  // the launcher returns before openUrl is called.
  it.each(['android', 'ios'] as const)('on %s ignores a link that no application handles', async (os) => {
    const { launcher, intents, opened } = launcherOn(os, { handles: false });
    await expect(launcher.dial('tel:1')).resolves.toBe(false);
    await expect(launcher.sendto('sms:1')).resolves.toBe(false);
    expect(intents).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('on the web does nothing', async () => {
    // The fakes are supplied here too, so the false comes from the platform check and not from
    // absent functions.
    const { launcher, intents, opened } = launcherOn('web');
    await expect(launcher.dial('tel:1')).resolves.toBe(false);
    expect(intents).toEqual([]);
    expect(opened).toEqual([]);
  });
});
