/*
 * Tests the drag hook in two layers: the pure decision and speed functions through tables of
 * numbers, then the hook itself, mounted on a probe view and driven with scripted finger
 * positions. The probe writes each callback into a caller's array, so one comparison covers the
 * order of the calls as well as their values.
 */
import React from 'react';
import { View } from 'react-native';

import { dragThrough, type DragPoint } from '../../test/pan';
import { render, screen } from '../../test/render';

import { claimAfter, horizontalAfter, releaseVelocity, usePan, type PanDecision, type PanRelease } from './use-pan';

describe('pan decisions', () => {
  // `claimAfter` measures the straight-line distance: (5, 5) is about 7.07 and waits at a
  // threshold of 8, (6, 6) is about 8.49 and claims. `horizontalAfter` checks the vertical limit
  // first, which is why (30, 14) is refused although 30 is far past 10.
  it.each<[string, (m: { dx: number; dy: number }) => PanDecision, number, number, PanDecision]>([
    ['any direction, short', claimAfter(8), 5, 5, 'wait'],
    ['any direction, far enough on a diagonal', claimAfter(8), 6, 6, 'claim'],
    ['any direction, straight up', claimAfter(8), 0, -8, 'claim'],
    ['sideways, not yet', horizontalAfter(10, 12), -9, 3, 'wait'],
    ['sideways, far enough', horizontalAfter(10, 12), -10, 3, 'claim'],
    ['sideways, went up first', horizontalAfter(10, 12), 4, -12, 'refuse'],
    ['sideways, far but also far down', horizontalAfter(10, 12), 30, 14, 'refuse'],
  ])('%s', (_name, decide, dx, dy, expected) => {
    expect(decide({ dx, dy })).toBe(expected);
  });
});

describe('releaseVelocity', () => {
  // A sample exactly 100 ms old still counts: -40 pixels in 0.1 s gives -400. In the second row
  // the sample at t 0 is 450 ms old and dropped, leaving 50 and 10 pixels in 0.05 s. In the third
  // no sample is recent enough, so the speed is zero.
  it.each([
    ['steady move to the left', [{ x: 0, y: 0, t: 0 }, { x: -20, y: 0, t: 50 }], { x: -40, y: 0, t: 100 }, -400, 0],
    ['only the last 100 ms count', [{ x: 0, y: 0, t: 0 }, { x: 100, y: 0, t: 400 }], { x: 150, y: 10, t: 450 }, 1000, 200],
    ['a drag that stopped long before it was let go', [{ x: 0, y: 0, t: 0 }], { x: 80, y: 0, t: 500 }, 0, 0],
  ])('%s', (_name, samples, end, vx, vy) => {
    const v = releaseVelocity(samples, end);
    expect(v.vx).toBeCloseTo(vx);
    expect(v.vy).toBeCloseTo(vy);
  });
});

function Probe({ log, enabled }: { log: string[]; enabled?: boolean }): React.JSX.Element {
  const pan = usePan({
    enabled,
    decide: horizontalAfter(10, 12),
    onStart: () => log.push('start'),
    onMove: ({ dx }) => log.push(`move ${dx}`),
    onEnd: (r: PanRelease) => log.push(`end ${r.dx} ${Math.round(r.vx)}`),
    onFinish: () => log.push('finish'),
  });
  return <View testID="probe" {...pan} />;
}

describe('usePan', () => {
  const sideways: DragPoint[] = [{ dx: 12, t: 10 }, { dx: 30, t: 50 }, { dx: 60, t: 110 }];

  it('claims a sideways drag, follows it and reports where and how fast it was let go', () => {
    const log: string[] = [];
    render(<Probe log={log} />);
    expect(dragThrough(screen.getByTestId('probe'), sideways)).toBe(true);
    // `move 12` comes from the grant, which reports the distance already covered when the drag is
    // claimed. The speed is measured from that point too, not from the touch-down: 60 - 12 = 48
    // pixels in 0.1 s is 480.
    expect(log).toEqual(['start', 'move 12', 'move 30', 'move 60', 'end 60 480', 'finish']);
  });

  // A refusal lasts for the rest of the touch: 20 down passes the limit of 12, so the later 40
  // sideways cannot claim it. In the first row `enabled` is undefined, which counts as enabled;
  // only an explicit false turns the hook off.
  it.each([
    ['a drag that goes down first', undefined, [{ dx: 2, dy: 20, t: 10 }, { dx: 40, dy: 20, t: 50 }]],
    ['a disabled view', false, sideways],
  ])('leaves %s to others', (_name, enabled, points) => {
    const log: string[] = [];
    render(<Probe log={log} enabled={enabled} />);
    expect(dragThrough(screen.getByTestId('probe'), points)).toBe(false);
    expect(log).toEqual([]);
  });

  it('keeps a claimed drag from a scroll view that asks for it', () => {
    render(<Probe log={[]} />);
    const probe = screen.getByTestId('probe');
    expect(probe.props.onResponderTerminationRequest()).toBe(false);
  });
});
