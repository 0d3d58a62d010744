/*
 * Drives the permission controller through grants, refusals and app state changes, and checks its
 * answer, the banners on its overlay and the offer of the settings. A fake port plays the system
 * dialog, so a request stays open until the test answers it, while fake timers decide when the
 * banner delay is over. The order of steps matters: a request must first be flushed as far as the
 * open dialog, because a lifecycle change without a current request is ignored.
 */
import { FakePermissions } from '../../platform/fake/permissions';
import type { PermissionAnswer } from '../../platform/permissions/permissions-port';

import { PERMISSION_MESSAGE, PermissionCtrl, type AppLifecycleState } from './permission-ctrl';
import { PERMISSION_BANNER_DELAY_MS } from './permission-future';

/**
 * `status` is what the permission reads before asking, and `popAnswer` is what the settings dialog
 * returns. With the default, `denied`, a request goes on to the system dialog.
 */
function setup(status: PermissionAnswer = 'denied', popAnswer: boolean | undefined = undefined) {
  const port = new FakePermissions(status);
  let emit: (state: AppLifecycleState) => void = () => undefined;
  let unsubscribed = false;
  const popViews: string[] = [];
  const ctrl = new PermissionCtrl({
    permissions: () => port,
    lifecycle: (listener) => {
      // The controller subscribes in its constructor, so `emit` already reaches it when `setup`
      // returns.
      emit = listener;
      return () => {
        unsubscribed = true;
      };
    },
    showPopView: async (message) => {
      popViews.push(message);
      return popAnswer;
    },
  });
  return {
    port,
    ctrl,
    popViews,
    lifecycle: (state: AppLifecycleState) => emit(state),
    // A getter, because a plain property would keep the value false from the moment `setup`
    // returned.
    get unsubscribed() {
      return unsubscribed;
    },
  };
}

/** Lets pending promise callbacks run without moving the clock. */
async function flush(): Promise<void> {
  // Each turn lets one link of a promise chain run; five cover the short chains here. It uses no
  // timer, since the clock is fake.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('PermissionCtrl.requestPermission', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers true at once for a granted permission, with no dialog and no banner', async () => {
    const t = setup('granted');
    await expect(t.ctrl.requestPermission()).resolves.toBe(true);
    // A granted status returns before any request is made or explanation created.
    expect(t.port.requests).toBe(0);
    expect(t.ctrl.current).toBeUndefined();
    expect(t.ctrl.overlay.entries).toHaveLength(0);
  });

  it('shows no banner when the system dialog is answered within 300 ms', async () => {
    const t = setup();
    const result = t.ctrl.requestPermission();
    // The controller awaits the status before it asks, so the dialog is not up until promise
    // callbacks have run.
    await flush();
    expect(t.port.dialogShowing).toBe(true);
    t.lifecycle('inactive');
    // Stops one millisecond short of the delay, at 299 of 300 ms.
    jest.advanceTimersByTime(PERMISSION_BANNER_DELAY_MS - 1);
    t.port.answer('granted');
    t.lifecycle('resumed');
    await expect(result).resolves.toBe(true);
    // Goes well past the delay: a banner still waiting on its timer would show up now.
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.ctrl.overlay.entries).toHaveLength(0);
  });

  it('shows the banner once the dialog has been up for 300 ms and removes it on the answer', async () => {
    const t = setup();
    const result = t.ctrl.requestPermission();
    await flush();
    // nothing is drawn before the app becomes inactive
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.ctrl.overlay.entries).toHaveLength(0);

    t.lifecycle('inactive');
    jest.advanceTimersByTime(PERMISSION_BANNER_DELAY_MS - 1);
    await flush();
    expect(t.ctrl.overlay.entries).toHaveLength(0);
    // The millisecond that completes the delay, so the limit is checked from both sides: none at
    // 299 ms, one at 300 ms.
    jest.advanceTimersByTime(1);
    await flush();
    expect(t.ctrl.overlay.entries.map((e) => e.message)).toEqual([PERMISSION_MESSAGE]);

    // A plain refusal can be asked again, so it gives false without the settings dialog. The
    // banner is gone by the time the answer arrives.
    t.port.answer('denied');
    await expect(result).resolves.toBe(false);
    expect(t.ctrl.overlay.entries).toHaveLength(0);
    expect(t.ctrl.current).toBeUndefined();
    expect(t.popViews).toEqual([]);
  });

  it('removes the banner when the app is resumed, before the answer is handled', async () => {
    const t = setup();
    const result = t.ctrl.requestPermission();
    await flush();
    t.lifecycle('inactive');
    jest.advanceTimersByTime(PERMISSION_BANNER_DELAY_MS);
    await flush();
    expect(t.ctrl.overlay.entries).toHaveLength(1);
    t.lifecycle('resumed');
    // No flush comes before this check: `resumed` removes the banner and clears the current
    // request synchronously.
    expect(t.ctrl.overlay.entries).toHaveLength(0);
    expect(t.ctrl.current).toBeUndefined();
    // The request itself is still open after `resumed`; only its explanation has ended, so the
    // answer still decides the result.
    t.port.answer('granted');
    await expect(result).resolves.toBe(true);
  });

  // Only an explicit true opens the settings; a dialog closed without a choice (undefined) counts
  // like false.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('offers the settings after a refusal for good (answer %s opens them %i times) and answers false', async (pop, opened) => {
    const t = setup('denied', pop);
    const result = t.ctrl.requestPermission();
    await flush();
    t.port.answer('permanentlyDenied');
    // False even when the settings were opened, as the controller does not read the status again
    // afterwards.
    await expect(result).resolves.toBe(false);
    expect(t.popViews).toEqual([PERMISSION_MESSAGE]);
    expect(t.port.settingsOpened).toBe(opened);
  });

  it('ignores lifecycle changes while no request runs', async () => {
    const t = setup();
    // With no current request the change is dropped before any banner timer starts.
    t.lifecycle('inactive');
    jest.advanceTimersByTime(1000);
    await flush();
    expect(t.ctrl.overlay.entries).toHaveLength(0);
  });

  it('stops listening to the lifecycle when disposed', () => {
    const t = setup();
    t.ctrl.dispose();
    expect(t.unsubscribed).toBe(true);
  });
});

describe('PermissionCtrl.requestWith', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Differs from PERMISSION_MESSAGE, so finding it on the banner shows that the caller's text was
  // used.
  const REASON = '开启通知后提醒你练习';

  it('explains another permission with its own reason, and offers the settings with it after a refusal for good', async () => {
    const t = setup();
    // A second fake with its own state, so `t.port` can show that the storage permission stays out
    // of this.
    const other = new FakePermissions('denied');
    // Adapts the fake's storage methods to the three calls the controller makes.
    const source = { status: () => other.storageStatus(), request: () => other.requestStorage(), openSettings: () => other.openAppSettings() };
    const first = t.ctrl.requestWith(source, REASON);
    await flush();
    t.lifecycle('inactive');
    jest.advanceTimersByTime(PERMISSION_BANNER_DELAY_MS);
    await flush();
    expect(t.ctrl.overlay.entries.map((e) => e.message)).toEqual([REASON]);
    other.answer('granted');
    await expect(first).resolves.toBe(true);
    expect(t.ctrl.overlay.entries).toHaveLength(0);
    // the storage permission was never asked
    expect(t.port.requests).toBe(0);

    // A granted status would end the second request at once with true, so it is set back first.
    other.status = 'denied';
    const second = t.ctrl.requestWith(source, REASON);
    await flush();
    other.answer('permanentlyDenied');
    await expect(second).resolves.toBe(false);
    // One entry after two requests: the granted one offered no settings.
    expect(t.popViews).toEqual([REASON]);
  });
});
