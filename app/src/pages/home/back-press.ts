/** Two back presses within this window end the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出应用';

/**
 * The double back press of the tabbed frame. The stored time is that of the
 * last press that showed the hint, 0 at first, so the very first press
 * always hints.
 */
export class BackPressExit {
  lastBackPressTime = 0;

  /** What a press at `now` (ms since the epoch) does. */
  press(now: number): 'exit' | 'hint' {
    if (now - this.lastBackPressTime <= EXIT_WINDOW_MS) return 'exit';
    this.lastBackPressTime = now;
    return 'hint';
  }
}
