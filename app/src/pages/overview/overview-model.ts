import { Endpoints } from '@tavimo/contract';
import type { PlanCardObj, PlanObj } from '@tavimo/contract';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { PageViewController } from '../../components/page-view';
import { SafetyChangeNotifier, type Listenable } from '../../models/safety-change-notifier';
import { ServiceLocator } from '../../services/api/service-locator';
import { connectivity } from '../../models/connectivity';
import { RouteNames } from '../../app/route-names';
import { reportFault } from '../../models/fault-report';
import { KeptContent } from '../../services/offline/kept-content';
import type { CoursePlayerController } from '../course/player/course-player-controller';

import { CardStackController } from './card-stack-model';
import {
  Day,
  dayStateOf,
  openingDayIndex,
  readOverviewIndex,
  todayText,
  type DayState,
  type OverviewDay,
  type OverviewIndex,
} from './overview-day';

export const INDEX_PATH = Endpoints.overviewIndex.path;
/** A load starts only when the last one started longer ago than this. */
export const RELOAD_LIMIT_MS = 10_000;
export const DATE_STRIP_SCROLL_MS = 500;
export const VIDEO_INITIALIZED_LOG = '视频已初始化';

/** The date strip as laid out: what it takes to bring one chip into view. */
export interface DateStripLayout {
  /** the strip's visible width */
  readonly viewportWidth: number;
  /** the width of all chips with the strip's padding */
  readonly contentWidth: number;
  /** the start padding before the first chip */
  readonly padding: number;
  readonly chipWidth: number;
  /** from one chip's start to the next one's */
  readonly pitch: number;
}

/**
 * The strip's scroll position that shows chip `index` whole: centred where
 * the strip allows, else as near the centre as its ends let it come.
 */
export function dateStripOffset(index: number, layout: DateStripLayout): number {
  const chipStart = layout.padding + index * layout.pitch;
  const centred = chipStart - (layout.viewportWidth - layout.chipWidth) / 2;
  const furthest = Math.max(0, layout.contentWidth - layout.viewportWidth);
  return Math.min(Math.max(0, centred), furthest);
}

/**
 * The horizontal position of the date strip: the model says which day's chip
 * to show, the strip says how it is laid out and applies the position.
 */
export class DateScrollController {
  private _offset = 0;
  private _index = 0;
  private _layout: DateStripLayout | undefined;
  private _listener: ((offset: number, durationMs: number) => void) | undefined;

  /** Where the strip is (or is heading), in logical pixels. */
  get offset(): number {
    return this._offset;
  }

  /** Brings chip `index` into view, animated over `durationMs` with an ease-in-out curve. */
  showDay(index: number, durationMs: number): void {
    this._index = index;
    this._offset = this._layout ? dateStripOffset(index, this._layout) : 0;
    this._listener?.(this._offset, durationMs);
  }

  /** The strip's layout, measured by the strip; the selected chip is brought into view at once. */
  setLayout(layout: DateStripLayout): void {
    this._layout = layout;
    this.showDay(this._index, 0);
  }

  /** The strip on screen; only one at a time. */
  attach(listener: (offset: number, durationMs: number) => void): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = undefined;
    };
  }
}

/** What the model needs of the session it follows. */
export interface OverviewSession extends Listenable {
  readonly isSignedIn: boolean;
  /** The signed-in user's current plan, whose days the overview shows. */
  readonly plan?: PlanObj | undefined;
}

/** Tells two plans apart by content: a reload hands out new objects for the same plan. */
function planKey(session: OverviewSession | undefined): string {
  return JSON.stringify(session?.plan ?? null);
}

export interface OverviewModelOptions {
  /** milliseconds since the epoch */
  readonly now?: () => number;
  readonly today?: () => Date;
  /** where diagnostic texts go */
  readonly log?: (text: string) => void;
  readonly platformOs?: string;
  /** Tells when the app returns to the foreground (tests pass their own). */
  readonly appState?: ForegroundSource;
  /** Where the kept answer comes from and goes to (tests pass their own). */
  readonly kept?: KeptIndexStore;
  /** Hears when the network returns (tests pass their own). */
  readonly onRetry?: (listener: () => void) => () => void;
}

export interface ForegroundSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** The last "/class/index" answer kept on the device, as its raw JSON. */
export interface KeptIndexStore {
  read(): unknown;
  keep(raw: unknown): void;
}

const keptIndexStore: KeptIndexStore = {
  read: () => KeptContent.read('overview'),
  keep: (raw) => KeptContent.keep('overview', raw),
};

interface FetchedIndex {
  readonly raw: unknown;
  readonly index: OverviewIndex;
}

async function fetchIndex(): Promise<FetchedIndex | undefined> {
  const entity = await ServiceLocator.jsonGet((raw) => ({ raw, index: readOverviewIndex(raw) }), INDEX_PATH);
  return entity.code === 0 ? entity.data : undefined;
}

/**
 * The model of one overview page: the days of the plan with the selected
 * one, the recommended collections and the recommendation video's player.
 */
export class OverviewModel extends SafetyChangeNotifier {
  videoInitialized = false;
  playerController: CoursePlayerController | undefined = undefined;
  readonly dateScrollController = new DateScrollController();
  readonly pageController = new PageViewController(0);
  titleKey = 0;
  myClasses: readonly OverviewDay[] = [];
  planCards: readonly PlanCardObj[] = [];
  /** When the last load started, ms since the epoch. */
  lastFetchTime = 0;
  /** The recommendation video named by the last answer, while its player waits for the body to paint. */
  pendingVideoUrl: string | undefined = undefined;
  /** The error of the last load, while it failed and nothing is shown (the error view's reason). */
  loadError: unknown = undefined;
  /** What is shown is the kept answer, or a load failed since: worth loading again when the network returns. */
  stale = false;

  private readonly _now: () => number;
  private readonly _today: () => Date;
  private readonly _log: (text: string) => void;
  private readonly _os: string;
  private _stacks = new Map<number, CardStackController>();
  private _loadSerial = 0;
  private _session: OverviewSession | undefined;
  /** Whether someone was signed in when the last load started. */
  private _loadedSignedIn: boolean | undefined;
  /** The session's plan when the last load started. */
  private _loadedPlan: string | undefined;
  private _trailingLoad: ReturnType<typeof setTimeout> | undefined;
  private _bodyPainted = false;
  private _playerSubscriptions: Array<{ remove(): void }> = [];
  private _backgroundPainted = false;
  private readonly _appState: ForegroundSource;
  private readonly _kept: KeptIndexStore;
  private readonly _onRetry: (listener: () => void) => () => void;
  /** Today's date when the days shown were selected. */
  private _shownDay: string | undefined;

  constructor(options: OverviewModelOptions = {}) {
    super();
    this._now = options.now ?? (() => Date.now());
    this._today = options.today ?? (() => new Date());
    this._log = options.log ?? ((text) => console.debug(text));
    this._os = options.platformOs ?? Platform.OS;
    this._appState = options.appState ?? AppState;
    this._kept = options.kept ?? keptIndexStore;
    this._onRetry = options.onRetry ?? ((listener) => connectivity().onRetry(listener));
  }

  /** Today's date as the server writes it, read from the clock now. */
  todayText(): string {
    return todayText(this._today());
  }

  /**
   * Where day `date` lies against today, read from the clock now: the views
   * ask while they render, so a card shows the state of the date it stands
   * for even after the days moved under it (the next morning, a new plan).
   */
  dayState(date: string): DayState {
    return dayStateOf(date, this._today());
  }

  /**
   * The body can replace the loading view: as soon as the days are there.
   * Today's plan does not wait for the recommendation video, whose player
   * (and video library) is only set up once the body has painted.
   */
  get showsBody(): boolean {
    return this.myClasses.length > 0;
  }

  /**
   * Whether the body has painted once: what the first screen does not show
   * (the neighbouring days, the collection below today's cards) is built
   * only from then on, so it never delays today's cards.
   */
  get hasPaintedBody(): boolean {
    return this._bodyPainted;
  }

  /** The view reports the body's first paint: the recommendation video may start now. */
  bodyPainted(): void {
    if (this._bodyPainted || this.disposed) return;
    this._bodyPainted = true;
    this._startPendingVideo();
    this.notifyListeners();
  }

  /**
   * The page's background picture is in (or failed): the preview's bytes
   * no longer compete with it on a phone's line.
   */
  backgroundPainted(): void {
    if (this._backgroundPainted || this.disposed) return;
    this._backgroundPainted = true;
    this._startPendingVideo();
  }

  private _startPendingVideo(): void {
    const url = this.pendingVideoUrl;
    if (!this._bodyPainted || !this._backgroundPainted || url === undefined || this.playerController !== undefined) return;
    this.pendingVideoUrl = undefined;
    this._setUpPlayer(url);
    this.notifyListeners();
  }

  /**
   * Follows `session`: loads now and after every change it reports, within
   * the reload limit. Returns the function that stops following.
   */
  observeSession(session: OverviewSession): () => void {
    this._session = session;
    this.showKept();
    const onChange = () => this._reloadForSession();
    const unsubscribe = session.addListener(onChange);
    // Back from the background on another day: today's card is another one.
    const foreground = this._appState.addEventListener('change', (state) => {
      if (state === 'active' && this._shownDay !== undefined && this._shownDay !== todayText(this._today())) {
        this._reloadWhenAllowed();
      }
    });
    const stopRetry = this._onRetry(() => {
      if (this.stale || this.loadError !== undefined) this._reloadWhenAllowed();
    });
    this._reloadForSession();
    return () => {
      unsubscribe();
      foreground.remove();
      stopRetry();
      if (this._session === session) this._session = undefined;
      this._cancelTrailingLoad();
    };
  }

  /** The "刷新" of the error view: the person asked, so the reload limit does not hold them back. */
  retry(): Promise<void> {
    this.lastFetchTime = 0;
    this.loadError = undefined;
    this.notifyListeners();
    return this.getIndexTopData().catch(() => undefined);
  }

  /**
   * Shows the kept answer of the signed-in account until the network has a
   * fresh one (nothing when days are shown already). `observeSession` does
   * it too; the page does it as it makes the model, so that its first
   * render is the body rather than the loading view.
   */
  showKept(): void {
    if (this.myClasses.length > 0) return;
    let kept: OverviewIndex | undefined;
    try {
      const raw = this._kept.read();
      kept = raw === undefined || raw === null ? undefined : readOverviewIndex(raw);
    } catch {
      kept = undefined;
    }
    if (kept === undefined || kept.myClasses.length === 0) return;
    this.stale = true;
    this._show(kept);
  }

  /** Loads now, or as soon as the reload limit allows. */
  private _reloadWhenAllowed(): void {
    if (this.disposed) return;
    const wait = this.lastFetchTime + RELOAD_LIMIT_MS - this._now();
    if (wait >= 0) {
      this._scheduleTrailingLoad(wait + 1, true);
      return;
    }
    this.getIndexTopData().catch(() => undefined);
  }

  private _reloadForSession(): void {
    if (this.disposed) return;
    const wait = this.lastFetchTime + RELOAD_LIMIT_MS - this._now();
    if (wait >= 0) {
      // A sign-in or sign-out inside the limit would leave the other
      // person's overview (or the sample) up, a new plan inside it the old
      // days: load once the limit has run out.
      const session = this._session;
      if (session && (session.isSignedIn !== this._loadedSignedIn || planKey(session) !== this._loadedPlan)) {
        this._scheduleTrailingLoad(wait + 1);
      }
      return;
    }
    this.getIndexTopData().catch(() => {
      // a background load fails silently and leaves what was shown
    });
  }

  private _scheduleTrailingLoad(delayMs: number, always = false): void {
    if (this._trailingLoad !== undefined) return;
    this._trailingLoad = setTimeout(() => {
      this._trailingLoad = undefined;
      if (always) this._reloadWhenAllowed();
      else this._reloadForSession();
    }, delayMs);
  }

  private _cancelTrailingLoad(): void {
    if (this._trailingLoad !== undefined) clearTimeout(this._trailingLoad);
    this._trailingLoad = undefined;
  }

  /**
   * Loads "/class/index" unless the last load started 10 seconds ago or
   * less. A failed load rejects and leaves the model as it was (only the
   * time of the last load has moved on).
   */
  async getIndexTopData(): Promise<void> {
    const now = this._now();
    if (now - this.lastFetchTime <= RELOAD_LIMIT_MS) return;
    this.lastFetchTime = now;
    this._loadedSignedIn = this._session?.isSignedIn;
    this._loadedPlan = planKey(this._session);
    const serial = ++this._loadSerial;
    let fetched: FetchedIndex | undefined;
    try {
      fetched = await fetchIndex();
    } catch (error) {
      reportFault(error, RouteNames.overview);
      if (!this.disposed && serial === this._loadSerial) {
        // What is shown stays; with nothing shown the page says why.
        if (this.myClasses.length === 0) this.loadError = error;
        else this.stale = true;
        this.notifyListeners();
      }
      throw error;
    }
    // A slow answer overtaken by a later load is not shown.
    if (this.disposed || serial !== this._loadSerial || fetched === undefined) return;
    this._kept.keep(fetched.raw);
    this.loadError = undefined;
    this.stale = false;
    this._show(fetched.index);
  }

  private _show(index: OverviewIndex): void {
    // the preview loop, never the lesson itself, where the server offers one
    const video = index.previewUrl ?? index.videoUrl;
    if (this.playerController === undefined && video !== undefined) this.pendingVideoUrl = video;
    this.titleKey = 0;
    this.myClasses = [];
    this._stacks = new Map();
    this.notifyListeners();
    const today = todayText(this._today());
    this._shownDay = today;
    this.planCards = index.planCards;
    this.myClasses = index.myClasses;
    this.setTitleKey(openingDayIndex(this.myClasses, today));
    this._startPendingVideo();
  }

  /**
   * The plan was changed from this page (moved, paused): `reloadPlan` loads
   * the session's plan again, then the days are loaded at once, past the
   * reload limit. The session's change meanwhile brings no second load.
   */
  async reloadAfterPlanChange(reloadPlan: () => Promise<unknown>): Promise<void> {
    this.lastFetchTime = this._now();
    try {
      await reloadPlan();
    } finally {
      this.lastFetchTime = 0;
    }
    await this.getIndexTopData();
  }

  /** Selects day `index` (kept within the plan's days). */
  setTitleKey(index: number): void {
    if (this.disposed) return;
    const last = Math.max(0, this.myClasses.length - 1);
    const target = Math.min(Math.max(0, Math.trunc(index)), last);
    this.pageController.jumpToPage(target);
    this.titleKey = target;
    this.dateScrollController.showDay(target, DATE_STRIP_SCROLL_MS);
    this.notifyListeners();
  }

  /** The card stack of day `dayIndex`; its position lasts until the next load. */
  stackFor(dayIndex: number): CardStackController {
    let stack = this._stacks.get(dayIndex);
    const day = this.myClasses[dayIndex];
    const count = day ? Day.cards(day).length : 0;
    if (!stack || stack.count !== count) {
      stack = new CardStackController(count);
      this._stacks.set(dayIndex, stack);
    }
    return stack;
  }

  private _setUpPlayer(url: string): void {
    // The course player with its muted home controls and no title; required
    // here so that the video library is evaluated after the first paint.
    const { CoursePlayerController: Controller } = require('../course/player/course-player-controller') as typeof import('../course/player/course-player-controller');
    const controller = new Controller({ url, title: '', home: true, loop: true, initialVolume: 0 });
    this.playerController = controller;
    const player = controller.player;
    if (this._os === 'web') {
      // A browser starts a video by itself only when it is muted; turning
      // the volume up in the controls lifts that again.
      player.muted = true;
      this._playerSubscriptions.push(
        player.addListener('volumeChange', ({ volume }) => {
          if (volume > 0 && player.muted) player.muted = false;
        }),
      );
    }
    this._playerSubscriptions.push(
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this._onVideoInitialized();
      }),
    );
    // A browser plays only a mounted video: the controller repeats the
    // start once the view is up.
    if (!player.playing) void controller.play();
    if (player.status === 'readyToPlay') this._onVideoInitialized();
  }

  private _onVideoInitialized(): void {
    if (this.videoInitialized || this.disposed) return;
    this._log(VIDEO_INITIALIZED_LOG);
    this.videoInitialized = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancelTrailingLoad();
    for (const subscription of this._playerSubscriptions.splice(0)) subscription.remove();
    this.playerController?.dispose();
    this.pageController.dispose();
    super.dispose();
  }
}
