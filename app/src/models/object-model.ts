import { SafetyChangeNotifier } from './safety-change-notifier';
import { reportFault } from './fault-report';

/** State of a page model. */
export enum RefreshPageViewMode {
  /** Idle: not loaded yet, or loaded. */
  none = 'none',
  loading = 'loading',
  /** The last load failed. */
  error = 'error',
  /** Loading a further page failed (pageable models only). */
  pagedError = 'pagedError',
}

/** What triggers loading of a further page. */
export enum PagingSignal {
  draw = 'draw',
  scroll = 'scroll',
}

/** Minimum time the loading view shows during a page's first load. */
export const FIRST_LOAD_MINIMUM_MS = 300;

/**
 * The page model of a page that shows server data: loads once after the
 * page's first frame, keeps the loading view up for at least 300 ms on that
 * first load (so a fast answer does not flash), and shows a retried result as
 * soon as it arrives. Subclasses implement `onInit`; undefined means "nothing
 * to show" (the empty view), a thrown error the error view.
 */
export abstract class ObjectModel<T> extends SafetyChangeNotifier {
  mode: RefreshPageViewMode = RefreshPageViewMode.none;
  data: T | undefined = undefined;
  initialised = false;
  /** Key of the content view; a new value makes the content start over. */
  contentKey = 0;
  minimumLoadingMs = FIRST_LOAD_MINIMUM_MS;
  /** What the last load failed with, while the error view shows. */
  lastError: unknown = undefined;

  abstract onInit(): Promise<T | undefined>;

  get isEmpty(): boolean {
    return this.data === undefined || this.data === null;
  }

  /** Loads the data; `refresh` is true when the user asked again (retry). */
  async tryInit(refresh = false): Promise<void> {
    this.mode = RefreshPageViewMode.loading;
    this.notifyListeners();
    const started = Date.now();
    try {
      const result = await this.onInit();
      const elapsed = Date.now() - started;
      if (!refresh && elapsed < this.minimumLoadingMs) {
        await new Promise<void>((resolve) => setTimeout(resolve, this.minimumLoadingMs - elapsed));
      }
      this.data = result;
      if (refresh) this.contentKey += 1;
      this.mode = RefreshPageViewMode.none;
      this.lastError = undefined;
    } catch (error) {
      // The error view offers a retry; the data keeps its previous value.
      this.mode = RefreshPageViewMode.error;
      this.lastError = error;
      reportFault(error);
    }
    this.initialised = true;
    this.notifyListeners();
  }
}

/** A model whose data is a list (for `RefreshPageListView`). */
export abstract class ListModel<T> extends ObjectModel<readonly T[]> {}
