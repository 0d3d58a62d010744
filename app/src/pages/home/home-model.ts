import type { AppNavigator } from '../../app/app-navigator';
import type { HomeModelSlot } from '../../app/contexts';
import { FIRST_OPEN_KEY, type HomeTabs } from '../../app/session';
import { PageViewController } from '../../components/page-view';
import { SafetyChangeNotifier } from '../../components/safety-change-notifier';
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
    // Required on use: the event client (and its HTTP library) is not needed for the first screen.
    const { Analytics, AnalyticsEvent } = require('../../services/analytics') as typeof import('../../services/analytics');
    void Analytics.report(AnalyticsEvent.activation);
  },
  checkUpgrade: (navigator) => {
    // Loaded on use: the first screen needs nothing of the upgrade pop-up.
    // (a require(), not an import(): see lazyPage)
    void Promise.resolve()
      .then(() => (require('../upgrade/upgrade-check') as typeof import('../upgrade/upgrade-check')).UpgradeCheck.showIfNeed(navigator))
      .catch(() => undefined);
  },
  exitProcess: () => platform().process.exit(),
};

/** Where the start sequence stands; the home page shows a view for each. */
export type HomePhase =
  /** running: the splash picture shows */
  | 'starting'
  /** the sequence ran to its end: the tabs show */
  | 'ready'
  /** a step failed: the sequence stopped there, and the tabs show all the same */
  | 'failed'
  /** the privacy consent was refused where the process cannot end itself: an empty page */
  | 'declined';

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
  /** what stopped the start sequence, when it failed */
  failure: unknown = undefined;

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

  /** The tab pages' controller, made on first use on the first tab. */
  get controller(): PageViewController {
    this._controller ??= new PageViewController(0);
    return this._controller;
  }

  /** Whether the tabbed frame shows (after the sequence, or after it failed). */
  get showsTabs(): boolean {
    return this.phase === 'ready' || this.phase === 'failed';
  }

  /** Runs the start sequence once; completes when it has ended; never fails. */
  tryInit(): Promise<void> {
    this._started ??= this._run();
    return this._started;
  }

  private async _run(): Promise<void> {
    try {
      await this._steps.hideLaunchScreen();
      // Nothing about the device is gathered, and nothing started, before consent.
      const firstOpen = SharedPref.getBool(FIRST_OPEN_KEY) ?? true;
      if (firstOpen) {
        const accepted = await this._steps.showPrivacyConsent(this._navigator);
        if (!accepted) {
          this._decline();
          return;
        }
      }
      await this._steps.requestTrackingAuthorization();
      await this._steps.syncEnvironment();
      this._session.tryInit(this).catch(() => undefined);
      this.notifyListeners();
      this._steps.reportActivation();
      this._steps.checkUpgrade(this._navigator);
      this.isReady = true;
      this.phase = 'ready';
      this.notifyListeners();
    } catch (error) {
      // The steps after the failing one do not run; the user still gets the
      // tabs rather than a splash picture that never goes away.
      this.failure = error;
      this.phase = 'failed';
      this.notifyListeners();
    }
  }

  private _decline(): void {
    this._steps.exitProcess();
    // Still here: the platform cannot end the process (the web, iOS). Leave
    // an empty page and start nothing else.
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
