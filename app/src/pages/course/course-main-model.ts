import type { CourseCardObj, CourseSeriesObj } from '@tavimo/contract';

import { SafetyChangeNotifier } from '../../components/safety-change-notifier';

import { CourseApi } from './course-api';

export interface CourseMainSource {
  series(): Promise<readonly CourseSeriesObj[]>;
  cards(): Promise<readonly CourseCardObj[]>;
}

/**
 * The catalogue tab's model: the strip of series, then the course cards.
 * The two lists load one after the other; a failure ends the load where it
 * happened and leaves what was already shown (no message, no retry).
 */
export class CourseMainModel extends SafetyChangeNotifier {
  series: readonly CourseSeriesObj[] | undefined = undefined;
  cards: readonly CourseCardObj[] | undefined = undefined;
  private _started = false;

  constructor(private readonly _source: CourseMainSource = CourseApi) {
    super();
  }

  /** The course cards in server order; empty until loaded. */
  get courses(): readonly CourseCardObj[] {
    return this.cards ?? [];
  }

  /** Loads both lists; runs once per model. */
  async tryInit(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      this.series = await this._source.series();
      this.notifyListeners();
      this.cards = await this._source.cards();
      this.notifyListeners();
    } catch {
      // A background load: the page keeps what it has.
    }
  }
}
