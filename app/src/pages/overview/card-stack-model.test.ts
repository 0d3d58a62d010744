/*
 * Checks the swipe rules and the controller's bounds without rendering anything. Real controllers
 * are driven through handlePlanSwipe, while a plain object records the days it asks for. Each case
 * then compares the card index with the recorded days, since a swipe may change either one or
 * neither.
 */
import { CardStackController, handlePlanSwipe, type SwipeDirection } from './card-stack-model';

/**
 * selectDay only records: dayIndex keeps its starting value, so later swipes in the same test are
 * still judged from the original day.
 */
function day(dayIndex: number, dayCount: number) {
  const selected: number[] = [];
  return { selected, days: { dayIndex, dayCount, selectDay: (i: number) => selected.push(i) } };
}

function swipes(stack: CardStackController, directions: SwipeDirection[], days: ReturnType<typeof day>['days']): number[] {
  return directions.map((direction) => {
    handlePlanSwipe(stack, direction, days);
    return stack.index;
  });
}

describe('handlePlanSwipe', () => {
  it('brings the next card up on every left swipe, one card each, also back to back', () => {
    const stack = new CardStackController(4);
    const { days, selected } = day(1, 5);
    const seen: number[] = [];
    // The listener reads the index while being notified, so this also proves one notification per
    // swipe, sent after the index has moved.
    stack.addListener(() => seen.push(stack.index));
    expect(swipes(stack, ['left', 'left', 'left'], days)).toEqual([1, 2, 3]);
    expect(seen).toEqual([1, 2, 3]);
    expect(selected).toEqual([]);
  });

  it('brings the card before back on any other swipe', () => {
    const stack = new CardStackController(3);
    const { days, selected } = day(0, 3);
    expect(swipes(stack, ['left', 'left', 'right', 'top', 'bottom'], days)).toEqual([1, 2, 1, 0, 0]);
    // the last one hit the first card of the first day: nothing else happened
    expect(selected).toEqual([]);
  });

  it.each([
    ['right', 2, [1]],
    ['top', 1, [0]],
    ['bottom', 0, []],
  ] as const)('a %s swipe on the first card of day %d selects %p', (direction, dayIndex, expected) => {
    const stack = new CardStackController(3);
    const { days, selected } = day(dayIndex, 4);
    handlePlanSwipe(stack, direction, days);
    expect(stack.index).toBe(0);
    expect(selected).toEqual(expected);
  });

  it('keeps the closing card on the last day instead of an empty stack', () => {
    const stack = new CardStackController(3);
    const { days, selected } = day(3, 4);
    // The third left raises the index to 3, which equals the count, so handlePlanSwipe steps back
    // to 2. Day 3 is the last of 4, so no day is selected, and the fourth left repeats the same
    // round trip.
    expect(swipes(stack, ['left', 'left', 'left', 'left'], days)).toEqual([1, 2, 2, 2]);
    expect(stack.isEmpty).toBe(false);
    expect(selected).toEqual([]);
  });

  it('hands over to the next day after the last card and keeps its closing card for a return', () => {
    const stack = new CardStackController(3);
    const { days, selected } = day(1, 4);
    // The third left empties the stack and steps back to 2 as on the last day, but here 1 < 3, so
    // day 2 is selected as well.
    expect(swipes(stack, ['left', 'left', 'left'], days)).toEqual([1, 2, 2]);
    expect(selected).toEqual([2]);
  });
});

describe('CardStackController', () => {
  it('stops at both ends', () => {
    const stack = new CardStackController(2);
    expect(stack.swipeBack()).toBe(false);
    // Called directly, the controller may run empty: the index goes 1, 2, and the third swipe is
    // refused. Keeping a closing card is handlePlanSwipe's rule, not the controller's.
    expect([stack.swipe(), stack.swipe(), stack.swipe()]).toEqual([true, true, false]);
    expect(stack.isEmpty).toBe(true);
    expect(stack.swipeBack()).toBe(true);
    expect(stack.index).toBe(1);
  });
});
