/*
 * Renders single catalogue cards and checks which layout is drawn, how many entries appear and
 * which series id a tap reports. The renderCard helper hands back the onOpen mock, so the tap
 * tests can read the ids it received. Layouts are told apart by the test ids of the card and its
 * rows or tiles.
 */
import React from 'react';
import type { CourseCardObj, CourseShortcutsObj } from '@tavimo/contract';

import { fireEvent, renderWithProviders, screen } from '../../../test/render';

import { CourseCard } from './course-cards';
import { nth } from './testing/page-kit';

/**
 * The three id ranges (from 100, 500 and 900) never overlap the small superId values used below,
 * so a tap that passed on an entry's id instead of the card's would show up in the assertions.
 */
const entries = (n: number): CourseShortcutsObj[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, titleId: 900 + i, packageId: 500 + i, name: `课程${i + 1}`, duration: '10分钟', consume: 60 }));

function renderCard(card: CourseCardObj) {
  const onOpen = jest.fn();
  renderWithProviders(<CourseCard card={card} onOpen={onOpen} />);
  return onOpen;
}

describe('catalogue cards', () => {
  // Five entries are cut to three, two stay two, and with none the empty rows box is still
  // rendered.
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('a framed card with %p entries shows %p rows', (count, rows) => {
    renderCard({ superId: 1, name: '燃脂', type: 1, detailVOList: entries(count) });
    expect(screen.queryAllByTestId('course-card-row')).toHaveLength(rows);
    expect(screen.getByTestId('course-card-rows')).toBeTruthy();
  });

  it('a strip card shows all of its twelve entries', () => {
    renderCard({ superId: 1, name: '入门', type: 0, detailVOList: entries(12) });
    expect(screen.queryAllByTestId('course-card-tile')).toHaveLength(12);
    expect(screen.getByText('课程12')).toBeTruthy();
  });

  // With no type set the comparison with the strip type fails, so the framed layout is the
  // fallback.
  it('draws a card without a type as a framed card', () => {
    renderCard({ superId: 1, name: '无类型', detailVOList: entries(4) });
    expect(screen.getByTestId('course-card-type2')).toBeTruthy();
    expect(screen.queryByTestId('course-card-type1')).toBeNull();
  });

  it('opens the card\'s series from any row, whatever the row\'s own ids', () => {
    const onOpen = renderCard({ superId: 7, name: '燃脂', type: 1, detailVOList: entries(3) });
    fireEvent.press(nth(screen.getAllByTestId('course-card-row'), 1));
    fireEvent.press(screen.getByTestId('course-card-more'));
    // One call comes from the second row and one from the pill, and both carry the card's superId
    // 7.
    expect(onOpen.mock.calls).toEqual([[7], [7]]);
  });

  it('opens the card\'s series from a strip tile', () => {
    const onOpen = renderCard({ superId: 4, name: '入门', type: 0, detailVOList: entries(2) });
    fireEvent.press(nth(screen.getAllByTestId('course-card-tile'), 0));
    expect(onOpen).toHaveBeenCalledWith(4);
  });

  it('shows the title of a card without entries', () => {
    renderCard({ superId: 1, name: '空卡片', type: 0 });
    expect(screen.getByText('空卡片')).toBeTruthy();
    expect(screen.queryAllByTestId('course-card-tile')).toHaveLength(0);
  });

  it('writes an entry\'s figures as duration · 约calories kcal (an estimate)', () => {
    renderCard({ superId: 1, name: '燃脂', type: 1, detailVOList: entries(1) });
    expect(screen.getByText('10分钟 · 约60kcal')).toBeTruthy();
  });
});
