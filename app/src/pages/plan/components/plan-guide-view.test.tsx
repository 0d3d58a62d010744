import React from 'react';

import { dragThrough } from '../../../../test/pan';
import { act, fireEvent, renderWithProviders, screen } from '../../../../test/render';

import {
  GUIDE_PAGE_ANIMATION_MS,
  GUIDE_PAGE_PERIOD_MS,
  GUIDE_PICTURES,
  guidePictureAt,
  guideSnapPage,
  PlanGuideView,
} from './plan-guide-view';

/** The pages rendered now, by their place in the endless row. */
const pages = () =>
  screen
    .queryAllByTestId(/^plan-guide-page-/)
    .map((node) => Number(String(node.props.testID).replace('plan-guide-page-', '')));

describe('PlanGuideView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns a page every period by itself, endlessly', () => {
    renderWithProviders(<PlanGuideView />);
    expect(pages()).toEqual([-1, 0, 1]);
    const rest = GUIDE_PAGE_PERIOD_MS - GUIDE_PAGE_ANIMATION_MS;
    // the first turn comes after the rest
    act(() => jest.advanceTimersByTime(rest - 100));
    expect(pages()).toEqual([-1, 0, 1]);
    act(() => jest.advanceTimersByTime(200));
    expect(pages()).toEqual([0, 1, 2]);
    // then one each period: the slide and the rest after it
    act(() => jest.advanceTimersByTime(GUIDE_PAGE_PERIOD_MS - 200));
    expect(pages()).toEqual([0, 1, 2]);
    act(() => jest.advanceTimersByTime(200));
    expect(pages()).toEqual([1, 2, 3]);
    for (let turn = 0; turn < 2; turn++) act(() => jest.advanceTimersByTime(GUIDE_PAGE_PERIOD_MS));
    expect(pages()).toEqual([3, 4, 5]);
  });

  it('waits while touched and snaps the drag to a whole page', () => {
    renderWithProviders(<PlanGuideView />);
    const rest = GUIDE_PAGE_PERIOD_MS - GUIDE_PAGE_ANIMATION_MS;
    // a slow drag of a third of the page to the left, held past the first turn's time
    dragThrough(
      screen.getByTestId('plan-guide-view'),
      [
        { dx: -10, t: 10 },
        { dx: -70, t: 1000 },
        { dx: -70, t: 4000 },
      ],
      () => {
        act(() => jest.advanceTimersByTime(GUIDE_PAGE_PERIOD_MS));
        expect(pages()).toEqual([-1, 0, 1]);
      },
    );
    // let go: it slides back to the first page rather than on to the second
    act(() => jest.advanceTimersByTime(GUIDE_PAGE_ANIMATION_MS));
    expect(pages()).toEqual([-1, 0, 1]);
    // and turns by itself again after the rest
    act(() => jest.advanceTimersByTime(rest + 100));
    expect(pages()).toEqual([0, 1, 2]);
  });

  it('holds still under a finger that does not move, and plays again once it lifts', () => {
    renderWithProviders(<PlanGuideView />);
    const view = screen.getByTestId('plan-guide-view');
    const rest = GUIDE_PAGE_PERIOD_MS - GUIDE_PAGE_ANIMATION_MS;
    const touches = (count: number) => ({ nativeEvent: { touches: Array.from({ length: count }, () => ({})) } });
    // a finger held for 4 s, a second one coming and going meanwhile: no turn
    fireEvent(view, 'touchStart', touches(1));
    act(() => jest.advanceTimersByTime(2000));
    fireEvent(view, 'touchStart', touches(2));
    fireEvent(view, 'touchEnd', touches(1));
    act(() => jest.advanceTimersByTime(2000));
    expect(pages()).toEqual([-1, 0, 1]);
    // let go, it plays again after the rest
    fireEvent(view, 'touchEnd', touches(0));
    act(() => jest.advanceTimersByTime(rest - 100));
    expect(pages()).toEqual([-1, 0, 1]);
    act(() => jest.advanceTimersByTime(200));
    expect(pages()).toEqual([0, 1, 2]);
  });

  it('turns to the next page when flung to the left', () => {
    renderWithProviders(<PlanGuideView />);
    dragThrough(screen.getByTestId('plan-guide-view'), [
      { dx: -10, t: 10 },
      { dx: -60, t: 60 },
    ]);
    act(() => jest.advanceTimersByTime(GUIDE_PAGE_ANIMATION_MS));
    expect(pages()).toEqual([0, 1, 2]);
  });
});

describe('guide carousel rules', () => {
  it('alternates the two pictures in both directions', () => {
    expect([-2, -1, 0, 1, 2, 3].map((n) => guidePictureAt(n))).toEqual([
      GUIDE_PICTURES[0],
      GUIDE_PICTURES[1],
      GUIDE_PICTURES[0],
      GUIDE_PICTURES[1],
      GUIDE_PICTURES[0],
      GUIDE_PICTURES[1],
    ]);
  });

  it.each([
    ['a short slow drag stays', 3, 3.3, 0, 3],
    ['past half a page turns', 3, 3.6, 0, 4],
    ['a short fling to the left turns forward', 3, 3.1, -800, 4],
    ['a short fling to the right turns back', 3, 2.9, 800, 2],
    ['never more than one page', 3, 4.7, -800, 4],
    ['back past half a page', 3, 2.4, 0, 2],
  ])('%s', (_name, from, position, vx, expected) => {
    expect(guideSnapPage(from, position, vx)).toBe(expected);
  });
});
