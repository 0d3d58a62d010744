import { CourseCardObj, CourseSeriesObj, JsonArrayUtils } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../models/safety-change-notifier';
import { connectivity } from '../../models/connectivity';
import { RouteNames } from '../../app/route-names';
import { reportFault } from '../../models/fault-report';
import { KeptContent } from '../../services/offline/kept-content';

import { CourseApi } from './course-api';

export interface CourseMainSource {
  series(): Promise<readonly CourseSeriesObj[]>;
  cards(): Promise<readonly CourseCardObj[]>;
}

/** The catalogue's first page as it was last loaded (tests pass their own). */
export interface KeptCatalogue {
  read(): { series?: readonly CourseSeriesObj[]; cards?: readonly CourseCardObj[] };
  keepSeries(list: readonly CourseSeriesObj[]): void;
  keepCards(list: readonly CourseCardObj[]): void;
}

const readList =
  <T>(read: (json: unknown) => T) =>
  (json: unknown): T[] => {
    if (!Array.isArray(json)) throw new TypeError('expected a list');
    return JsonArrayUtils.fromJsonArray(json, read);
  };

export const keptCatalogue: KeptCatalogue = {
  read: () => ({
    series: KeptContent.readWith('courseSeries', readList(CourseSeriesObj.fromJson)),
    cards: KeptContent.readWith('courseCards', readList(CourseCardObj.fromJson)),
  }),
  keepSeries: (list) => KeptContent.keep('courseSeries', list.map((s) => CourseSeriesObj.toJson(s))),
  keepCards: (list) => KeptContent.keep('courseCards', list.map((c) => CourseCardObj.toJson(c))),
};

export interface CourseMainModelOptions {
  readonly kept?: KeptCatalogue;
  readonly onRetry?: (listener: () => void) => () => void;
}

/**
 * The catalogue tab's model: the strip of series, then the course cards.
 * The two lists load one after the other; a failure ends the load where it
 * happened and leaves what was already shown. The lists last loaded are
 * kept on the device and shown at once; with nothing to show, a failed load
 * leaves its error for the page's error view. Kept or failed, the page loads
 * again when the network returns.
 */
export class CourseMainModel extends SafetyChangeNotifier {
  series: readonly CourseSeriesObj[] | undefined = undefined;
  cards: readonly CourseCardObj[] | undefined = undefined;
  /** The error of the last load while nothing is shown. */
  loadError: unknown = undefined;
  /** Showing kept lists, or a load failed since. */
  stale = false;
  private _started = false;
  private _loading: Promise<void> | undefined;
  private readonly _kept: KeptCatalogue | undefined;
  private readonly _stopRetry: () => void;

  constructor(
    private readonly _source: CourseMainSource = CourseApi,
    options: CourseMainModelOptions = {},
  ) {
    super();
    // A test's own source comes without the device's kept lists.
    this._kept = options.kept ?? (_source === CourseApi ? keptCatalogue : undefined);
    const kept = this._kept?.read() ?? {};
    if (kept.series !== undefined) {
      this.series = kept.series;
      this.cards = kept.cards;
      this.stale = true;
    }
    const onRetry = options.onRetry ?? ((listener: () => void) => connectivity().onRetry(listener));
    this._stopRetry = onRetry(() => {
      if (this._started && (this.stale || this.loadError !== undefined)) void this.refresh();
    });
  }

  /** The course cards in server order; empty until loaded. */
  get courses(): readonly CourseCardObj[] {
    return this.cards ?? [];
  }

  /** Loads both lists; runs once per model (`refresh` loads again). */
  async tryInit(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this.refresh();
  }

  /** Loads both lists again; a call while a load runs joins it. */
  refresh(): Promise<void> {
    this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    try {
      const series = await this._source.series();
      this.series = series;
      this.loadError = undefined;
      this._kept?.keepSeries(series);
      this.notifyListeners();
      const cards = await this._source.cards();
      this.cards = cards;
      this._kept?.keepCards(cards);
      this.stale = false;
      this.notifyListeners();
    } catch (error) {
      reportFault(error, RouteNames.courseMain);
      // The page keeps what it has; with nothing at all it says why.
      if (this.series === undefined) this.loadError = error;
      else this.stale = true;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._stopRetry();
    super.dispose();
  }
}
