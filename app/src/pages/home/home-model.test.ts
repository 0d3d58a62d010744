/*
 * Proves the start sequence and the tab handling of the home model without rendering a screen. A
 * shared log collects the name of a wrapped step when it starts, the session's start and the
 * model's notifications, so one list comparison checks the order of work and of view updates
 * together. A step that a test replaces loses its recording wrapper and so is missing from the
 * log. The fake platform and the stored first-open flag supply the starting conditions and show
 * the effects outside the model.
 */
import { startFakeApp } from '../../../test/fake-app';
import { AppNavigator } from '../../app/app-navigator';
import type { HomeTabs } from '../../app/session';
import { SharedPref } from '../../environment/shared-pref';
import type { FakePlatform } from '../../platform/fake';
import type { OsKind } from '../../platform/ports';

import * as errorBoundary from '../../components/error-boundary';

import { defaultStartSteps, HomeModel, PROFILE_TAB, type StartSteps } from './home-model';

/**
 * Spelled out instead of imported from the session, so a change of the stored key there makes
 * these tests fail.
 */
const FIRST_OPEN = 'settings.first.open.app';

interface Harness {
  readonly model: HomeModel;
  readonly log: string[];
  readonly fake: FakePlatform;
  readonly session: { tryInit: jest.Mock; getAchievement: jest.Mock };
}

/**
 * A home model over the fake platform. Every step is the real one wrapped
 * to record its turn; only the consent card answers as told (it needs a
 * screen).
 */
async function harness(options: {
  os?: OsKind;
  preferences?: Record<string, string>;
  consent?: boolean;
  steps?: Partial<StartSteps>;
}): Promise<Harness> {
  // The fake has to stand before the model runs, because the default steps call platform() and the
  // model reads the first-open flag only when the sequence gets there.
  const fake = await startFakeApp({ os: options.os ?? 'ios', preferences: options.preferences });
  const log: string[] = [];
  const session = {
    tryInit: jest.fn(async (_home: HomeTabs) => {
      log.push('session');
    }),
    getAchievement: jest.fn(async () => undefined),
  };
  // The name is logged before the step runs, so the log tells the order in which steps begin, not
  // the order in which they finish.
  const record =
    <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
    (...args: A): R => {
      log.push(name);
      return run(...args);
    };
  // The spread comes last so that a test's own step wins over the recorded one. Activation and
  // upgrade are replaced by empty functions, which keeps their lazily loaded modules out of these
  // tests.
  const steps: StartSteps = {
    hideLaunchScreen: record('launchScreen', defaultStartSteps.hideLaunchScreen),
    showPrivacyConsent: record('privacy', async () => options.consent ?? true),
    requestTrackingAuthorization: record('tracking', defaultStartSteps.requestTrackingAuthorization),
    syncEnvironment: record('environment', defaultStartSteps.syncEnvironment),
    reportActivation: record('activation', () => undefined),
    checkUpgrade: record('upgrade', () => undefined),
    exitProcess: record('exit', defaultStartSteps.exitProcess),
    ...options.steps,
  };
  const model = new HomeModel({ navigator: new AppNavigator(), session, steps });
  // The model sets isReady before its last notification, which is how the log can tell that one
  // from the earlier notification sent right after the session starts.
  model.addListener(() => log.push(model.isReady ? 'notify:ready' : 'notify'));
  return { model, log, fake, session };
}

describe('HomeModel.tryInit', () => {
  it('runs the first start in order, consent before anything is gathered', async () => {
    const { model, log, fake, session } = await harness({ os: 'ios' });
    // Set by hand so that the false expected below can only come from the real hideLaunchScreen
    // step reaching the platform.
    fake.splashHeld = true;
    await model.tryInit();
    // The model does not await the session, yet 'session' comes before 'notify': the mock's body
    // runs synchronously when it is called. Storing the consent is not one of the wrapped steps
    // and therefore leaves no entry.
    expect(log).toEqual([
      'launchScreen',
      'privacy',
      'tracking',
      'environment',
      'session',
      'notify',
      'activation',
      'upgrade',
      'notify:ready',
    ]);
    expect(fake.splashHeld).toBe(false);
    expect(fake.calls.trackingAuthorization).toBe(1);
    expect(session.tryInit).toHaveBeenCalledWith(model);
    expect(model.isReady).toBe(true);
    expect(model.phase).toBe('ready');
  });

  // Preferences are given as text. An absent flag reads as null, which the model treats as a first
  // open, so it behaves like 'true'.
  it.each([
    ['absent', true, undefined],
    ['true', true, 'true'],
    ['false', false, 'false'],
  ])('with the first-open flag %s, the consent card shows: %s', async (_name, shown, stored) => {
    const preferences: Record<string, string> = stored === undefined ? {} : { [FIRST_OPEN]: stored };
    const { model, log } = await harness({ preferences });
    await model.tryInit();
    expect(log.includes('privacy')).toBe(shown);
    // With 'privacy' taken out, the three rows share one list: skipping the card must not change
    // anything that follows it.
    expect(log.filter((s) => s !== 'privacy')).toEqual([
      'launchScreen',
      'tracking',
      'environment',
      'session',
      'notify',
      'activation',
      'upgrade',
      'notify:ready',
    ]);
  });

  it('asks for tracking authorization only on iOS', async () => {
    const { model, fake } = await harness({ os: 'android', preferences: { [FIRST_OPEN]: 'false' } });
    await model.tryInit();
    // The step itself still runs on Android but makes no platform call; a call that was never made
    // has no counter, hence undefined and not 0.
    expect(fake.calls.trackingAuthorization).toBeUndefined();
    expect(model.isReady).toBe(true);
  });

  it('starts nothing else when the consent is refused, and leaves an empty page', async () => {
    const { model, log, fake, session } = await harness({ consent: false });
    await model.tryInit();
    // The fake's exit returns instead of ending the process, so the model carries on into the
    // declined phase. The single 'notify' is the one that makes the page show it.
    expect(log).toEqual(['launchScreen', 'privacy', 'exit', 'notify']);
    expect(fake.exitRequested).toBe(true);
    expect(fake.calls.trackingAuthorization).toBeUndefined();
    expect(session.tryInit).not.toHaveBeenCalled();
    expect(model.phase).toBe('declined');
    expect(model.isReady).toBe(false);
    expect(model.showsTabs).toBe(false);
    // nothing was stored, so the card comes again next time
    expect(SharedPref.getBool(FIRST_OPEN)).toBeNull();
  });

  // Each expected list is the full order minus the failing step, whose replacement does not log.
  // The consent step is left out of the table because its failure counts as a refusal and stops
  // the sequence.
  it.each<[keyof StartSteps, string[]]>([
    ['hideLaunchScreen', ['privacy', 'tracking', 'environment', 'session', 'notify', 'activation', 'upgrade', 'notify:ready']],
    ['requestTrackingAuthorization', ['launchScreen', 'privacy', 'environment', 'session', 'notify', 'activation', 'upgrade', 'notify:ready']],
    ['syncEnvironment', ['launchScreen', 'privacy', 'tracking', 'session', 'notify', 'activation', 'upgrade', 'notify:ready']],
    ['reportActivation', ['launchScreen', 'privacy', 'tracking', 'environment', 'session', 'notify', 'upgrade', 'notify:ready']],
    ['checkUpgrade', ['launchScreen', 'privacy', 'tracking', 'environment', 'session', 'notify', 'activation', 'notify:ready']],
  ])('a failing %s is reported and every other step still runs', async (step, expected) => {
    const failure = new Error(`${step} failed`);
    const reported = jest.spyOn(errorBoundary, 'reportAppError').mockImplementation(() => undefined);
    const { model, log, session } = await harness({
      steps: {
        // Throws synchronously instead of returning a rejected promise. The model calls each step
        // inside a function it runs within a try block, so both kinds of failure end in the same
        // catch.
        [step]: () => {
          throw failure;
        },
      },
    });
    await expect(model.tryInit()).resolves.toBeUndefined();
    expect(log).toEqual(expected);
    expect(session.tryInit).toHaveBeenCalledWith(model);
    // The comparison covers the whole array, so a second failure caused by the first one would
    // show up here.
    expect(model.failures).toEqual([{ step, error: failure }]);
    expect(reported).toHaveBeenCalledWith(failure);
    expect(model.phase).toBe('ready');
    expect(model.isReady).toBe(true);
    // the consent was recorded though a later step failed
    expect(SharedPref.getBool(FIRST_OPEN)).toBe(false);
    reported.mockRestore();
  });

  it('records the consent as soon as it is given, before the later steps run', async () => {
    let storedWhenTracking: boolean | null = null;
    const { model } = await harness({
      steps: {
        // Reads the flag from inside the step that follows the consent, when a write left to the
        // end of the sequence would not have happened yet. If the step never ran, the variable
        // would stay null and the test would fail.
        requestTrackingAuthorization: async () => {
          storedWhenTracking = SharedPref.getBool(FIRST_OPEN);
        },
      },
    });
    await model.tryInit();
    expect(storedWhenTracking).toBe(false);
  });

  it('after "不同意", reconsider shows the card again and goes on once accepted', async () => {
    const answers = [false, true];
    // Each showing of the card takes one answer from the front, so the empty array checked below
    // means both were used: refused first, then accepted.
    const { model, log, session } = await harness({
      steps: { showPrivacyConsent: async () => answers.shift() ?? false },
    });
    await model.tryInit();
    expect(model.phase).toBe('declined');
    expect(session.tryInit).not.toHaveBeenCalled();
    // Only the declined phase lets reconsider start a new run. That run begins again from the
    // first step, but 'exit' stays at one entry because only the first answer was a refusal.
    await model.reconsider();
    expect(answers).toEqual([]);
    expect(model.phase).toBe('ready');
    expect(session.tryInit).toHaveBeenCalledTimes(1);
    expect(log.filter((s) => s === 'exit')).toHaveLength(1);
    expect(SharedPref.getBool(FIRST_OPEN)).toBe(false);
  });

  it('does not wait for the session and survives its failure', async () => {
    let finishSession: () => void = () => undefined;
    const { model, session } = await harness({});
    // Keeps the promise pending until finishSession is called. If the model awaited the session,
    // tryInit below would never complete.
    session.tryInit.mockImplementation(
      () => new Promise<void>((_resolve, reject) => (finishSession = () => reject(new Error('offline')))),
    );
    await model.tryInit();
    expect(model.isReady).toBe(true);
    finishSession();
    // Gives the model's catch handler its turn before the phase is checked again.
    await Promise.resolve();
    expect(model.phase).toBe('ready');
  });

  it('runs once however often it is called', async () => {
    const { model, log } = await harness({});
    // The second call arrives while the first run is still going and gets the same promise; the
    // call after it gets the promise of the finished run.
    await Promise.all([model.tryInit(), model.tryInit()]);
    await model.tryInit();
    expect(log.filter((s) => s === 'launchScreen')).toHaveLength(1);
  });
});

describe('HomeModel tabs', () => {
  it('jumps to a tab at once and tells the controller', async () => {
    const { model } = await harness({});
    const pages: number[] = [];
    // Reading the controller here already creates it on page 0, so the jump to 1 is a real change
    // and is reported once.
    model.controller.onPageChanged((p) => pages.push(p));
    model.jumpToTab(1);
    expect(model.controller.page).toBe(1);
    expect(pages).toEqual([1]);
  });

  // PROFILE_TAB is 2, the only index for which selectTab asks the session for new totals.
  it.each([
    [0, 0],
    [1, 0],
    [PROFILE_TAB, 1],
  ])('tab %i refreshes the exercise totals %i time(s)', async (index, refreshes) => {
    const { model, session } = await harness({});
    model.selectTab(index);
    expect(model.controller.page).toBe(index);
    expect(session.getAchievement).toHaveBeenCalledTimes(refreshes);
  });

  it('makes the page controller on first use, on the first tab, and releases it', async () => {
    const { model } = await harness({});
    const controller = model.controller;
    expect(controller.page).toBe(0);
    // The getter must hand out one instance, since listeners attached to an earlier one would
    // otherwise miss later page changes.
    expect(model.controller).toBe(controller);
    model.dispose();
    expect(controller.disposed).toBe(true);
  });

  it('starts on the tab an address names when the tabs have not shown yet, and only then', async () => {
    const first = (await harness({})).model;
    first.startOnTab(PROFILE_TAB);
    expect(first.controller.page).toBe(PROFILE_TAB);
    // A controller that was made on tab 0 and then moved would also have the right page; the
    // initial page shows that it was created there.
    expect(first.controller.initialPage).toBe(PROFILE_TAB);

    const shown = (await harness({})).model;
    // Merely reading the controller creates it on tab 0, after which startOnTab finds one in place
    // and leaves it alone.
    const controller = shown.controller;
    shown.startOnTab(PROFILE_TAB);
    expect(shown.controller).toBe(controller);
    expect(shown.controller.page).toBe(0);
  });
});
