import type { AppNavigator } from '../../app/app-navigator';
import type { HomeModelSlot } from '../../app/contexts';
import { lazyModule } from '../../app/lazy-module';
import { FIRST_OPEN_KEY, type HomeTabs } from '../../app/session';
import { reportAppError } from '../../components/error-boundary';
import { PageViewController } from '../../components/page-view';
import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import { Environment } from '../../environment/environment';
import { SharedPref } from '../../environment/shared-pref';
import { platform } from '../../platform';
import { PrivacyPopView } from '../privacy/privacy-pop-view';

/** What the home shell needs of the session. */
export interface HomeSession {
  tryInit(home: HomeTabs): Promise<void>;
  getAchievement(): Promise<void>;
}

/**
 * The steps of the start sequence that reach outside the app. Each has the
 * real implementation by default; tests replace some to watch the order.
 */
export interface StartSteps {
  hideLaunchScreen(): Promise<void>;
  /** resolves true when the user accepted the privacy consent */
  showPrivacyConsent(navigator: AppNavigator): Promise<boolean>;
  requestTrackingAuthorization(): Promise<void>;
  syncEnvironment(): Promise<void>;
  reportActivation(): void;
  /** the upgrade check, started without waiting */
  checkUpgrade(navigator: AppNavigator): void;
  /** ends the process where the platform allows it */
  exitProcess(): void;
}

// Loaded on use, and on the web with the home tabs' chunk: the first screen
// needs nothing of the event client (and its HTTP library) or of the
// upgrade pop-up. (lazyModule's require, not an import(): see lazyPage)
const analytics = lazyModule(() => require('../../services/analytics') as typeof import('../../services/analytics'), {
  chunk: 'home',
});
const upgradeCheck = lazyModule(() => require('../upgrade/upgrade-check') as typeof import('../upgrade/upgrade-check'), {
  chunk: 'home',
});

/** The real steps; tests wrap them to watch the order. */
export const defaultStartSteps: StartSteps = {
  hideLaunchScreen: () => platform().splash.hide(),
  showPrivacyConsent: (navigator) => PrivacyPopView.showIfNeed(navigator),
  requestTrackingAuthorization: async () => {
    // the answer is not needed here; the advertising id reads the state later
    if (platform().system.os === 'ios') await platform().advertising.requestTrackingAuthorization();
  },
  syncEnvironment: () => Environment.syncInit(),
  reportActivation: () => {
    void analytics
      .load()
      .then(({ Analytics, AnalyticsEvent }) => Analytics.report(AnalyticsEvent.activation))
      .catch(() => undefined);
  },
  checkUpgrade: (navigator) => {
    void upgradeCheck
      .load()
      .then(({ UpgradeCheck }) => UpgradeCheck.showIfNeed(navigator))
      .catch(() => undefined);
  },
  exitProcess: () => platform().process.exit(),
};

/** Where the start sequence stands; the home page shows a view for each. */
export type HomePhase =
  /** running: the splash picture shows */
  | 'starting'
  /** the sequence ran to its end (some steps may have failed, see `failures`): the tabs show */
  | 'ready'
  /** the privacy consent was refused where the process cannot end itself: the explanation with "重新查看" */
  | 'declined';

/** One start step that failed; the steps after it ran all the same. */
export interface StartStepFailure {
  readonly step: keyof StartSteps | 'session' | 'storeConsent';
  readonly error: unknown;
}

export interface HomeModelOptions {
  readonly navigator: AppNavigator;
  readonly session: HomeSession;
  readonly steps?: Partial<StartSteps>;
}

/**
 * The home shell's model, one per generation: the start sequence after
 * launch and the tab page shown.
 */
export class HomeModel extends SafetyChangeNotifier implements HomeModelSlot, HomeTabs {
  /** the start sequence has run to its end */
  isReady = false;
  phase: HomePhase = 'starting';
  /** the steps that failed on the way, in order (each was reported) */
  readonly failures: StartStepFailure[] = [];

  private _controller: PageViewController | undefined;
  private _started: Promise<void> | undefined;
  private readonly _navigator: AppNavigator;
  private readonly _session: HomeSession;
  private readonly _steps: StartSteps;

  constructor(options: HomeModelOptions) {
    super();
    this._navigator = options.navigator;
    this._session = options.session;
    this._steps = { ...defaultStartSteps, ...options.steps };
  }

  /** The tab pages' controller, made on first use on the first tab (or the one `startOnTab` names). */
  get controller(): PageViewController {
    this._controller ??= new PageViewController(0);
    return this._controller;
  }

  /**
   * The tab the tabs first show, when they have not shown yet: the one a
   * web address names. Later the tab bar and `jumpToTab` move them.
   */
  startOnTab(index: number): void {
    this._controller ??= new PageViewController(index);
  }

  /** Whether the tabbed frame shows (after the sequence). */
  get showsTabs(): boolean {
    return this.phase === 'ready';
  }

  /** Runs the start sequence once; completes when it has ended; never fails. */
  tryInit(): Promise<void> {
    this._started ??= this._run();
    return this._started;
  }

  /**
   * After "不同意" where the process could not end: shows the consent card
   * again and, once accepted, goes on with the start sequence.
   */
  reconsider(): Promise<void> {
    if (this.phase !== 'declined') return this._started ?? this.tryInit();
    this.phase = 'starting';
    this.notifyListeners();
    this._started = this._run();
    return this._started;
  }

  private async _run(): Promise<void> {
    // Each step runs on its own: one that fails is reported and the next
    // still runs, so a failing step never leaves the app half started
    // (tabs without a session, no login page, no expiry handling).
    await this._step('hideLaunchScreen', () => this._steps.hideLaunchScreen());
    // Nothing about the device is gathered, and nothing started, before consent.
    const firstOpen = SharedPref.getBool(FIRST_OPEN_KEY) ?? true;
    if (firstOpen) {
      let accepted = false;
      await this._step('showPrivacyConsent', async () => {
        accepted = await this._steps.showPrivacyConsent(this._navigator);
      });
      if (!accepted) {
        this._decline();
        return;
      }
      // Recorded at once: whatever fails later, the card is not asked again.
      await this._step('storeConsent', () => SharedPref.setBool(FIRST_OPEN_KEY, false));
    }
    await this._step('requestTrackingAuthorization', () => this._steps.requestTrackingAuthorization());
    await this._step('syncEnvironment', () => this._steps.syncEnvironment());
    this._session.tryInit(this).catch((error: unknown) => this._failed('session', error));
    this.notifyListeners();
    await this._step('reportActivation', async () => this._steps.reportActivation());
    await this._step('checkUpgrade', async () => this._steps.checkUpgrade(this._navigator));
    this.isReady = true;
    this.phase = 'ready';
    this.notifyListeners();
  }

  private async _step(name: StartStepFailure['step'], run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this._failed(name, error);
    }
  }

  private _failed(step: StartStepFailure['step'], error: unknown): void {
    this.failures.push({ step, error });
    reportAppError(error);
  }

  private _decline(): void {
    this._steps.exitProcess();
    // Still here: the platform cannot end the process (the web, iOS). Explain
    // why nothing goes on and start nothing else until the user agrees.
    this.phase = 'declined';
    this._navigator.popUntilRoot();
    this.notifyListeners();
  }

  /** Shows tab `index` at once, without animation. */
  jumpToTab(index: number): void {
    this.controller.jumpToPage(index);
  }

  /** The tab bar's "我的" also refreshes the exercise totals. */
  selectTab(index: number): void {
    this.jumpToTab(index);
    if (index === PROFILE_TAB) this._session.getAchievement().catch(() => undefined);
  }

  override dispose(): void {
    this._controller?.dispose();
    super.dispose();
  }
}

export const PROFILE_TAB = 2;
