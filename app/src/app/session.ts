// Only types come from the records here: the record readers (and zod with
// them), the HTTP client and the sign-in services are in ./session-services,
// required when the session first talks to the server, so a first start shows
// its privacy card without evaluating them. The paths and the envelope's
// codes come from the contract's own small modules for the same reason.
import type { AchievementObj, AchievementTotalsObj, PlanObj, UserInfo } from '@tavimo/contract';
import { Endpoints } from '@tavimo/contract/endpoints';
import { EntityCode, ServiceException } from '@tavimo/contract/envelope';

import { SafetyChangeNotifier } from '../models/safety-change-notifier';
import { Toast } from '../models/notice/toast';
import { SharedPref } from '../environment/shared-pref';
import { platform, type PickedImage } from '../platform';
import { TokenExpireEvent } from '../services/api/token-expire-event';
import { TokenExpiry } from '../services/api/token-expiry';
import { eventManager } from '../services/event-bus';
import { failureText } from '../services/failure-text';
import { FailureTexts, failureKindOf } from '../utils/failure-reason';
import type { PendingWechatAuth } from '../services/social-manager';
import { TokenManager } from '../services/token-manager';
import type { AppNavigator } from './app-navigator';
import { openerArguments, LOGIN_ROUTE } from './app-router';
import { lazyModule } from './lazy-module';

type SessionServices = typeof import('./session-services');

/**
 * The session's network, record and sign-in services, evaluated on first
 * use; on the web they come with the home tabs' chunk, not the first
 * screen's. `tryInit` (the first thing that talks to the server, run once
 * per launch) waits for them; every other operation runs after it or from
 * a page of that chunk or a later one, and reaches them with `services()`.
 */
const sessionServices = lazyModule(() => require('./session-services') as SessionServices, { chunk: 'home' });

function services(): SessionServices {
  return sessionServices.now();
}

export const FIRST_OPEN_KEY = 'settings.first.open.app';
export const USER_PATH = Endpoints.user.path;
export const PLAN_PATH = Endpoints.planDetail.path;
export const ACHIEVEMENT_PATH = Endpoints.achievement.path;
export const LOGOFF_PATH = Endpoints.userLogoff.path;
export const SAVED_TOAST = '修改成功';

/** What the session needs of the home shell (its first tab after a skipped login). */
export interface HomeTabs {
  jumpToTab(index: number): void;
}

export interface SessionOptions {
  /** The navigator of the session's generation. */
  readonly navigator: AppNavigator;
  /** Waits before a further user-record attempt (tests shorten it). */
  readonly sleep?: (ms: number) => Promise<void>;
}

const passText = (raw: unknown): string => {
  if (typeof raw !== 'string') throw new TypeError('expected a text');
  return raw;
};

const ignore = (): unknown => undefined;

/**
 * The signed-in state: the user record, the plan, the exercise totals and the
 * token behind them, with the `UserManager` operations. One per generation of
 * the view tree; the sign-in operations (`SocialManager`) work on the same
 * object.
 */
export class Session extends SafetyChangeNotifier {
  user: UserInfo | undefined = undefined;
  plan: PlanObj | undefined = undefined;
  achievements: readonly AchievementObj[] | undefined = undefined;
  maxDailyConsume = 0;
  totalDays = 0;
  totalConsume = 0;
  totalDuration = 0;
  /** Planned training days danced in a row up to today, and the longest such run. */
  streak = 0;
  longestStreak = 0;
  /** The picture the next `save` uploads as the avatar. */
  avatarFile: PickedImage | undefined = undefined;
  /** The WeChat authorization waiting for its answer (sign-in services). */
  pendingWechatAuth: PendingWechatAuth | undefined = undefined;

  readonly navigator: AppNavigator;
  private readonly _sleep: ((ms: number) => Promise<void>) | undefined;
  private _subscription: (() => void) | undefined;
  private _stopOffline: (() => void) | undefined;
  /** Ends the back-off waits in progress (on dispose). */
  private readonly _waits = new Set<() => void>();
  /** What shows of the account is the kept copy, or its last reload failed: reload when the network returns. */
  staleAccount = false;

  constructor(options: SessionOptions) {
    super();
    this.navigator = options.navigator;
    this._sleep = options.sleep;
  }

  /** True when a user is loaded or a non-empty token is stored. */
  get isSignedIn(): boolean {
    if (this.user) return true;
    const token = TokenManager.getToken();
    return token !== null && token !== '';
  }

  /** The sign-in services' start-up step (WeChat registration); never fails. */
  socialInit(): Promise<void> {
    return services().SocialManager.socialInit();
  }

  // The sign-in operations (`SocialManager`), run on this session.
  wechatLogin(): Promise<boolean> {
    return services().SocialManager.wechatLogin(this);
  }

  appleLogin(): Promise<boolean> {
    return services().SocialManager.appleLogin(this);
  }

  passwordLogin(password: string, phone: string): Promise<boolean> {
    return services().SocialManager.passwordLogin(this, password, phone);
  }

  /**
   * The session's start-up step, run once per launch by the home shell: load
   * the signed-in user or open the login page, then listen for token expiry.
   * What the device kept of the account is shown first and stays when the
   * load fails. An expiry answered before the subscription (during the
   * load) is remembered by the API client and dealt with on subscribing.
   */
  async tryInit(home?: HomeTabs): Promise<void> {
    const { restoreKeptSession, startOfflineSupport, sendStartRequests, Opts, PreloadManager } = await sessionServices.load();
    this.staleAccount = restoreKeptSession(this);
    this._stopOffline?.();
    this._stopOffline = startOfflineSupport(this);
    await this.socialInit();
    if (this.disposed) return;
    if (this.isSignedIn) {
      // The user, the plan, the options and the overview leave together;
      // each answer is still taken (and acted on) in the order below.
      sendStartRequests();
      await this.fetchUserInfo();
    } else if (!this.navigator.historyShowsLogin(LOGIN_ROUTE)) {
      // On the web a reload on the login page's address (or on a page behind
      // the sign-in guard) has put a login page back already; a second one
      // would have to be closed twice.
      void this._openLogin().then(() => home?.jumpToTab(0));
    }
    // Disposed while the user loaded: the next generation's session starts over.
    if (this.disposed) return;
    Opts.fetchOpts({ sleep: this._retryWait }).catch(ignore);
    PreloadManager.instance.preload().catch(ignore);
    this._subscription?.();
    this._subscription = eventManager().on(TokenExpireEvent, () => this._onTokenExpired());
    if (TokenExpiry.pending) this._onTokenExpired();
    await SharedPref.setBool(FIRST_OPEN_KEY, false);
  }

  private _onTokenExpired(): void {
    if (this.disposed) return;
    TokenExpiry.take();
    // Two requests rejected together: the second finds the login page
    // already in the history and leaves it at one.
    if (this.navigator.historyContains(LOGIN_ROUTE)) return;
    void this.logout();
    void this._openLogin();
  }

  private _openLogin(): Promise<unknown> {
    return this.navigator.push(LOGIN_ROUTE, openerArguments());
  }

  /**
   * Loads the user record (retried up to `maxAttempts` times on I/O failures)
   * and then the plan. Returns the user, or undefined when loading failed;
   * never throws.
   */
  async fetchUserInfo({ maxAttempts = 1 }: { maxAttempts?: number } = {}): Promise<UserInfo | undefined> {
    this.notifyListeners();
    const { retry, ServiceLocator, UserInfo, UserInfoStore } = services();
    try {
      const entity = await retry(() => ServiceLocator.jsonGet(UserInfo.fromJson, USER_PATH), {
        maxAttempts,
        delayFactorMs: 500,
        randomizationFactor: 0.25,
        maxDelayMs: 2000,
        sleep: this._retryWait,
      });
      // A token-expiry answer has no data, so it clears the user too.
      this.user = entity.data ?? undefined;
      UserInfoStore.changeUser(this.user ?? null).catch(ignore);
      this.notifyListeners();
      await this._fetchPlan();
      this.staleAccount = false;
      return this.user;
    } catch (error) {
      // Reloaded when the network returns: the kept account after any
      // failure of the network or the server; a token holder with nothing
      // kept only after no answer at all (a server that answered with a
      // fault is up, and its other answers would only bring the same fault).
      const kind = failureKindOf(error);
      if (this.user !== undefined ? kind !== undefined : this.isSignedIn && kind === 'network') this.staleAccount = true;
      this.notifyListeners();
      return undefined;
    }
  }

  /**
   * The wait before a further attempt of the session's retried requests. A
   * disposed session sends nothing more: the wait fails at once after
   * dispose (or when dispose ends it), so the retry gives up with its timer
   * cleared.
   */
  private readonly _retryWait = (ms: number): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const stopped = () => reject(new Error('session disposed'));
      if (this.disposed) {
        stopped();
        return;
      }
      const end = (): void => {
        this._waits.delete(cancel);
        if (this.disposed) stopped();
        else resolve();
      };
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancel = (): void => {
        if (timer !== undefined) clearTimeout(timer);
        this._waits.delete(cancel);
        stopped();
      };
      this._waits.add(cancel);
      if (this._sleep) void this._sleep(ms).then(end, end);
      else timer = setTimeout(end, ms);
    });

  /** GET the current plan; errors reach the caller. */
  async _fetchPlan(): Promise<PlanObj | undefined> {
    const { ServiceLocator, PlanObj, keepPlan } = services();
    const entity = await ServiceLocator.jsonGet(PlanObj.fromJson, PLAN_PATH);
    this.plan = entity.data ?? undefined;
    if (entity.code === 0) keepPlan(this.plan);
    this.notifyListeners();
    return this.plan;
  }

  /** Signs out locally; the stored values are removed without waiting. */
  async logout(): Promise<void> {
    this.user = undefined;
    this.plan = undefined;
    const { UserInfoStore, forgetOfflineContent } = services();
    UserInfoStore.changeUser(null).catch(ignore);
    TokenManager.clearToken().catch(ignore);
    forgetOfflineContent();
    this.notifyListeners();
  }

  /** Loads the exercise totals; nothing without a loaded user. */
  async getAchievement(): Promise<void> {
    if (!this.user) return;
    const { ServiceLocator, AchievementTotalsObj, keepTotals } = services();
    const asked = Date.now();
    const entity = await ServiceLocator.jsonGet(AchievementTotalsObj.fromJson, ACHIEVEMENT_PATH);
    if (entity.code === 0) keepTotals(entity.data, asked);
    this.applyTotals(entity.data);
  }

  /** Takes the chart and the totals from one "/exercise/log/achievement" answer, then notifies. */
  applyTotals(totals: AchievementTotalsObj | undefined): void {
    this.achievements = totals?.consumeVOS ?? undefined;
    this.maxDailyConsume = (this.achievements ?? []).reduce(
      (max, day) => Math.max(max, Math.trunc(day.consume ?? 0)),
      0,
    );
    this.totalDays = Math.trunc(totals?.days ?? 0);
    this.totalConsume = Math.trunc(totals?.consume ?? 0);
    this.totalDuration = Math.trunc(totals?.duration ?? 0);
    this.streak = Math.trunc(totals?.streak ?? 0);
    this.longestStreak = Math.trunc(totals?.longestStreak ?? 0);
    this.notifyListeners();
  }

  /**
   * Cancels the account, then signs out. A failed request skips the sign-out
   * and throws; so does a rejected token (1002/1003), which the API client has
   * already reported: the account still exists then.
   */
  async cancelAccount(): Promise<void> {
    const entity = await services().ServiceLocator.jsonPost(ignore, LOGOFF_PATH, { reason: '' });
    if (entity.code !== EntityCode.success) throw new ServiceException(entity.code, entity.msg);
    await this.logout();
  }

  /** Lets the user pick one picture and saves it as the avatar. */
  async uploadAvatar(): Promise<void> {
    const picked = await platform().imagePicker.pickSingleImage();
    if (!picked) return;
    this.avatarFile = picked;
    void this.save();
  }

  /**
   * Sends the edited profile: the nickname when given, the avatar when one
   * was picked (uploaded first), then reloads the user and confirms. Resolves
   * true once saved; the caller that showed an editing pop-up closes it then
   * (the session never pops the navigator: after an avatar pick the top route
   * is the settings page itself). A server message is shown as a toast; a
   * rejected token (already reported by the API client) and other failures
   * resolve false without a confirmation.
   */
  async save({ nickname }: { nickname?: string } = {}): Promise<boolean> {
    const { ServiceLocator } = services();
    try {
      const body: Record<string, string> = {};
      if (nickname !== undefined && nickname !== '') body.nickname = nickname;
      if (this.avatarFile) {
        const uploaded = await ServiceLocator.upload(avatarForm(this.avatarFile), passText, { type: 'image' });
        if (uploaded.code !== EntityCode.success) return false;
        if (uploaded.data !== undefined) body.avatarUrl = uploaded.data;
      }
      const saved = await ServiceLocator.jsonPut(ignore, USER_PATH, body);
      if (saved.code !== EntityCode.success) return false;
      await this.fetchUserInfo();
      Toast.show(SAVED_TOAST);
      return true;
    } catch (error) {
      // No answer or a server fault: say so (the pop-up stays open with the
      // text); a refusal shows the server's message.
      const kind = failureKindOf(error);
      Toast.show(kind !== undefined ? FailureTexts[kind] : failureText(error, ''));
      return false;
    }
  }

  override dispose(): void {
    this._subscription?.();
    this._subscription = undefined;
    this._stopOffline?.();
    this._stopOffline = undefined;
    for (const cancel of [...this._waits]) cancel();
    super.dispose();
  }
}

/** The upload form: "type" → "image" and the picture under its own name. */
export function avatarForm(file: PickedImage): FormData {
  const form = new FormData();
  form.append('type', 'image');
  if (file.file) {
    form.append('file', file.file, file.name);
  } else {
    // React Native's FormData takes a file reference in this shape.
    form.append('file', { uri: file.uri, name: file.name, type: file.mimeType } as unknown as Blob);
  }
  return form;
}
