import { SafetyChangeNotifier } from '../../models/safety-change-notifier';

export type SwipeDirection = 'left' | 'right' | 'top' | 'bottom';

/**
 * The position within a stack of cards: `index` is the card on top, equal
 * to `count` once every card has been swiped away.
 *
 * The position changes synchronously with every swipe, gesture or
 * programmatic alike, and the view only animates towards it. So two swipes
 * in quick succession move two cards, never more: no animation callback
 * advances the index a second time.
 */
export class CardStackController extends SafetyChangeNotifier {
  private _index = 0;

  constructor(readonly count: number) {
    super();
  }

  get index(): number {
    return this._index;
  }

  /** Every card has been swiped away. */
  get isEmpty(): boolean {
    return this._index >= this.count;
  }

  /** Takes the top card away; false when none is left. */
  swipe(): boolean {
    if (this.isEmpty) return false;
    this._index += 1;
    this.notifyListeners();
    return true;
  }

  /** Brings the card swiped last back on top; false when none was swiped. */
  swipeBack(): boolean {
    if (this._index <= 0) return false;
    this._index -= 1;
    this.notifyListeners();
    return true;
  }
}

/** The neighbouring days a day's card stack hands over to. */
export interface DaySelection {
  readonly dayIndex: number;
  readonly dayCount: number;
  selectDay(index: number): void;
}

/** Only a swipe to the left takes a card away; the others bring one back. */
export const ACCEPTED_SWIPES: readonly SwipeDirection[] = ['left'];

/**
 * The swipe rules of a plan day's stack, for a gesture that went past the
 * threshold in `direction` (or a programmatic swipe):
 *
 * - left: the top card goes and the next comes up. After the last card the
 *   next day is selected; the closing card comes back either way, so a day
 *   the user returns to never shows an empty stack, and on the last day
 *   the stack simply stays on its closing card;
 * - any other direction: the card stays; the card before it comes back on
 *   top, or, on the first card, the previous day is selected.
 */
export function handlePlanSwipe(stack: CardStackController, direction: SwipeDirection, days: DaySelection): void {
  if (ACCEPTED_SWIPES.includes(direction)) {
    if (!stack.swipe()) return;
    if (!stack.isEmpty) return;
    stack.swipeBack();
    if (days.dayIndex < days.dayCount - 1) days.selectDay(days.dayIndex + 1);
    return;
  }
  if (stack.swipeBack()) return;
  if (days.dayIndex > 0) days.selectDay(days.dayIndex - 1);
}
