/*
 * Renders the wheel and checks the role, label and value it exposes, then fires accessibility
 * actions at it and watches onChange. The neighbour lookup behind those actions is also tested
 * directly.
 */
import React from 'react';

import { fireEvent, renderWithProviders, screen } from '../../../../test/render';
import { startFakeApp } from '../../../../test/fake-app';

import { NumberWheel, neighbourValue } from './number-wheel';

describe('NumberWheel for screen readers', () => {
  beforeEach(async () => {
    await startFakeApp();
  });

  it('is one adjustable control that says what it sets and its value', () => {
    renderWithProviders(
      <NumberWheel values={[18, 19, 20]} value={19} onChange={() => undefined} format={(v) => `${v}岁`} accessibilityLabel="年龄" testID="w" />,
    );
    const wheel = screen.getByTestId('w');
    expect(wheel.props.accessibilityRole).toBe('adjustable');
    expect(wheel.props.accessibilityLabel).toBe('年龄');
    // The limits come from the first and last entries of values.
    expect([wheel.props['aria-valuemin'], wheel.props['aria-valuemax'], wheel.props['aria-valuenow']]).toEqual([18, 20, 19]);
    expect(wheel.props['aria-valuetext']).toBe('19岁');
  });

  it('says a spoken value where the rows show bare digits', () => {
    renderWithProviders(<NumberWheel values={[0, 1]} value={1} onChange={() => undefined} spokenValue={(v) => `点${v}`} testID="w" />);
    expect(screen.getByTestId('w').props['aria-valuetext']).toBe('点1');
  });

  // The word nothing in the last column means onChange must not be called at all.
  it.each([
    ['increment', 19, 20],
    ['decrement', 19, 18],
    ['increment', 20, 'nothing'],
    ['decrement', 18, 'nothing'],
  ] as const)('%s from %s sets %s (nothing past the ends)', (actionName, from, to) => {
    const onChange = jest.fn();
    renderWithProviders(<NumberWheel values={[18, 19, 20]} value={from} onChange={onChange} testID="w" />);
    fireEvent(screen.getByTestId('w'), 'accessibilityAction', { nativeEvent: { actionName } });
    // Compares the full list of calls, so a second call or one repeating the old value would fail
    // too.
    expect(onChange.mock.calls).toEqual(to === 'nothing' ? [] : [[to]]);
  });

  it('finds the neighbouring value, or keeps one it does not know', () => {
    expect(neighbourValue([1, 2, 3], 2, 1)).toBe(3);
    // 7 is not in the list, so it comes back unchanged.
    expect(neighbourValue([1, 2, 3], 7, 1)).toBe(7);
  });
});
