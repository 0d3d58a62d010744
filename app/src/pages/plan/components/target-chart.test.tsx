/*
 * Checks the target chart at two levels: the geometry through exact path strings and corner
 * points, then the mounted container through what is on screen at chosen moments. The geometry
 * cases need no rendering, while the container cases run on fake timers.
 */
import React from 'react';

import { act, renderWithProviders, screen } from '../../../../test/render';
import { AnimatedTargetContainer } from './animated-target-container';
import { FactorClipper, StepAIPainter } from './target-chart-geometry';

describe('target chart geometry', () => {
  it('draws the curve from the top start to 164 down at the end', () => {
    const painter = new StepAIPainter();
    // The control points are 300 / 2 ± 50, so 200 and 100. The height of 210 does not touch the
    // line; it only closes the area below.
    expect(painter.linePath({ width: 300, height: 210 })).toBe('M 0 0 C 200 0 100 164 300 164');
    expect(painter.areaPath({ width: 300, height: 210 })).toBe('M 0 0 C 200 0 100 164 300 164 L 300 210 L 0 210 Z');
  });

  it('uncovers the chart from the left, its top edge leaning up at the start', () => {
    expect(new FactorClipper(0.5).getClip({ width: 200, height: 251 })).toEqual([
      [0, -10],
      [100, 0],
      [100, 251],
      [0, 251],
    ]);
    // Factors are clamped to 0..1, so an overshoot cannot widen the clip.
    expect(new FactorClipper(2).factor).toBe(1);
  });

  it('reclips only for another factor or another kind of clipper', () => {
    const clip = new FactorClipper(0.3);
    expect(clip.shouldReclip(new FactorClipper(0.3))).toBe(false);
    expect(clip.shouldReclip(new FactorClipper(0.4))).toBe(true);
    // An equal factor is not enough: a plain object fails the `instanceof` test.
    expect(clip.shouldReclip({ factor: 0.3 })).toBe(true);
  });
});

describe('AnimatedTargetContainer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the start marker from a quarter of the run and the end marker at its end', () => {
    renderWithProviders(<AnimatedTargetContainer bubbleText="-5.0kg" startLabel="今天" endLabel="05-27" />);
    // Wrapped in `act` so state updates fired by the timers are rendered before the next query.
    const advance = (ms: number) =>
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    // 200 ms in, short of the quarter mark at 250; the next step reaches 300.
    advance(200);
    expect(screen.queryByTestId('target-chart-start')).toBeNull();
    advance(100);
    expect(screen.getByTestId('target-chart-start')).toBeTruthy();
    expect(screen.queryByTestId('target-chart-end')).toBeNull();
    // The total is now 950 ms, and the last step takes it to 1050, past the 1000 ms run.
    advance(650);
    expect(screen.queryByTestId('target-chart-end')).toBeNull();
    advance(100);
    expect(screen.getByTestId('target-chart-end')).toBeTruthy();
    expect(screen.getByText('-5.0kg')).toBeTruthy();
    expect(screen.getByText('05-27')).toBeTruthy();
  });

  it('shows the caption bubble only for a caption', () => {
    const { rerender } = renderWithProviders(
      <AnimatedTargetContainer caption="60.0kg" bubbleText="" startLabel="今天" endLabel="" />,
    );
    expect(screen.getByText('60.0kg')).toBeTruthy();
    rerender(<AnimatedTargetContainer caption="" bubbleText="" startLabel="今天" endLabel="" />);
    expect(screen.queryByText('60.0kg')).toBeNull();
  });
});
