/*
 * Renders a real CardStack over three labelled cards and drives it both by code and by simulated
 * drags. A drag past the threshold reaches onSwipe, which logs the direction and passes it to
 * handlePlanSwipe; that moves the controller, and the stack renders again with a new top card.
 * Tests read the outcome from the label on top, the logged directions and the days selected.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { dragBy } from '../../../test/pan';
import { act, fireEvent, renderWithProviders, screen, within } from '../../../test/render';

import { CardStack, swipeOf } from './card-stack';
import { ACCEPTED_SWIPES, CardStackController, handlePlanSwipe, type SwipeDirection } from './card-stack-model';
import { DRAG_RELEASE_MS, useGuardedPress } from './drag-guard';

/**
 * A component of its own, so that the hook runs beneath the DragGuardContext provider each card
 * puts around its children.
 */
function CardButton({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  const press = useGuardedPress(onPress);
  return (
    <Pressable onPress={press}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const CARDS = ['介绍', '课程', '完成'];

function renderStack(options: { dayIndex?: number; dayCount?: number; onPress?: (card: string) => void } = {}) {
  const controller = new CardStackController(CARDS.length);
  const selected: number[] = [];
  const swipes: SwipeDirection[] = [];
  const onSwipe = (direction: SwipeDirection) => {
    // Logged before the rules apply, so directions that take no card away are listed too.
    swipes.push(direction);
    handlePlanSwipe(controller, direction, {
      dayIndex: options.dayIndex ?? 0,
      dayCount: options.dayCount ?? 3,
      selectDay: (i) => selected.push(i),
    });
  };
  renderWithProviders(
    <CardStack
      controller={controller}
      width={343}
      height={335}
      acceptedDirections={ACCEPTED_SWIPES}
      onSwipe={onSwipe}
      renderCard={(i) => {
        const label = CARDS[i] ?? '';
        return options.onPress ? <CardButton label={label} onPress={() => options.onPress?.(label)} /> : <Text>{label}</Text>;
      }}
    />,
  );
  return { controller, selected, swipes };
}

/**
 * Only the card in the top role carries this testID, so the lookup follows the controller's index;
 * the pattern expects exactly one non-empty text inside that card.
 */
const topCard = () => within(screen.getByTestId('card-stack-top')).getByText(/.+/).props.children as string;

/** A drag of the top card by (dx, dy), released there. */
async function drag(dx: number, dy = 0): Promise<void> {
  dragBy(screen.getByTestId('card-stack-top'), dx, dy);
  // Lets promise callbacks already queued run inside act, so updates they cause are rendered
  // before the next expectation.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('CardStack', () => {
  it('shows the next card after each programmatic swipe, without skipping one', () => {
    const { controller } = renderStack();
    expect(topCard()).toBe('介绍');
    act(() => {
      controller.swipe();
    });
    expect(topCard()).toBe('课程');
    // two swipes back to back, as fast as code can ask
    act(() => {
      // Starting from card 1 the index goes 0, 1, 2 within a single act, so the stack has to end
      // on the third card although no animation had time to run in between.
      controller.swipeBack();
      controller.swipe();
      controller.swipe();
    });
    expect(topCard()).toBe('完成');
    // only the top card takes part; the one behind stays hidden from touches
    expect(screen.getAllByTestId('card-stack-top')).toHaveLength(1);
  });

  it('moves by one card per swipe gesture, left forward and right back', async () => {
    const { swipes } = renderStack();
    await drag(-120);
    expect(topCard()).toBe('课程');
    await drag(-120);
    expect(topCard()).toBe('完成');
    await drag(120);
    expect(topCard()).toBe('课程');
    // The vertical distance of 90 outweighs the horizontal 0, so this counts as 'top', which is
    // not an accepted direction and brings card 0 back.
    await drag(0, -90);
    expect(topCard()).toBe('介绍');
    expect(swipes).toEqual(['left', 'left', 'right', 'top']);
  });

  it('ignores drags within the threshold', async () => {
    const { swipes } = renderStack();
    // Exactly 50 is still within the threshold, because swipeOf needs a distance greater than it.
    await drag(-50);
    await drag(0, 40);
    expect(swipes).toEqual([]);
    expect(topCard()).toBe('介绍');
  });

  it('hands a refused swipe on the first card to the previous day', async () => {
    const { selected } = renderStack({ dayIndex: 2, dayCount: 3 });
    // The card springs back as 'right' is not accepted, yet onSwipe still runs. With no earlier
    // card to bring back, day 2 - 1 = 1 is selected.
    await drag(130);
    expect(selected).toEqual([1]);
    expect(topCard()).toBe('介绍');
  });

  it('keeps the last card on the last day', async () => {
    const { selected } = renderStack({ dayIndex: 2, dayCount: 3 });
    await drag(-120);
    await drag(-120);
    // The index reaches 3 and returns to 2 inside the same onSwipe call, so the closing card is
    // still on top afterwards.
    await drag(-120);
    expect(topCard()).toBe('完成');
    expect(selected).toEqual([]);
  });

  it("does not take the release of a drag for a press of the card's button", async () => {
    // The clock stands still unless the test moves it, so the first press falls at the very moment
    // of the release.
    let now = 10_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const pressed: string[] = [];
    renderStack({ onPress: (card) => pressed.push(card) });
    // a drag that stays within the threshold: the card stays, its button must not fire
    await drag(-40);
    fireEvent.press(screen.getByText('介绍'));
    expect(pressed).toEqual([]);
    // Once exactly DRAG_RELEASE_MS has passed, a press has to count again.
    now += DRAG_RELEASE_MS;
    fireEvent.press(screen.getByText('介绍'));
    expect(pressed).toEqual(['介绍']);
    jest.restoreAllMocks();
  });
});

describe('swipeOf', () => {
  it.each([
    [-51, 0, 'left'],
    [51, 10, 'right'],
    [20, -60, 'top'],
    [-30, 70, 'bottom'],
    // mostly sideways wins a tie
    [-60, 60, 'left'],
    // on the threshold is not past it
    [-50, 0, undefined],
    [10, 50, undefined],
  ])('a release at (%d, %d) is %s', (dx, dy, expected) => {
    // The threshold is passed explicitly, so these cases hold whatever CARD_STACK_SETTINGS says.
    // For (-30, 70) the vertical part is larger and positive, which gives 'bottom'.
    expect(swipeOf({ dx, dy }, 50)).toBe(expected);
  });
});
