/*
 * Holds a developer flag in memory, read from SharedPref once at construction. An update writes
 * the store first, then the field, then notifies, so a failed write leaves the old value and tells
 * no listener.
 */
import { SafetyChangeNotifier } from '../models/safety-change-notifier';
import { SharedPref } from '../environment/shared-pref';

export const SHOW_PERFORMANCE_OVERLAY_KEY = 'test.settings.show_performance_overlay';

/** The developer switches (set on the test page), kept for the process. */
export class Settings extends SafetyChangeNotifier {
  private _showPerformanceOverlay: boolean | null;

  constructor() {
    super();
    this._showPerformanceOverlay = SharedPref.getBool(SHOW_PERFORMANCE_OVERLAY_KEY);
  }

  /** Absent counts as false. */
  get showPerformanceOverlay(): boolean {
    return this._showPerformanceOverlay === true;
  }

  async updateShowPerformanceOverlay(value: boolean): Promise<void> {
    // Compares the raw field, not the getter: while it is null, a first `false` is still stored
    // and announced.
    if (value === this._showPerformanceOverlay) return;
    await SharedPref.setBool(SHOW_PERFORMANCE_OVERLAY_KEY, value);
    this._showPerformanceOverlay = value;
    this.notifyListeners();
  }
}
