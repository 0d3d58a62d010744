import React from 'react';
import { Dimensions } from 'react-native';

import { renderWithProviders, screen } from '../../../../test/render';
import { BmiCardView } from './bmi-card';

// Bars are (window width − 120) ÷ 4 wide with 8 between them; the face (25)
// is centred on its offset x from the start of its bar.
const w = (Dimensions.get('window').width - 120) / 4;
const faceLeft = (segment: number, x: number) => (segment - 1) * (w + 8) + x - 12.5;

describe('BmiCardView', () => {
  it.each([
    // bmi, shown, background, arrow, face, segment, offset on the bar
    [23.4375, '23.4', 'bmi-warning', 'up', 'sad', 3, w * 0.734375],
    [18.5, '18.5', 'bmi-normal', 'down', 'happy', 2, 12.5],
    [20.5, '20.5', 'bmi-normal', 'up', 'sad', 3, 12.5],
    [19.5, '19.5', 'bmi-normal', undefined, 'happy', 2, w * 0.5],
    [40, '40.0', 'bmi-warning', 'up', 'sad', 4, w - 12.5],
    [15, '15.0', 'bmi-warning', 'down', 'sad', 1, 12.5],
  ])('index %p', (bmi, shown, background, arrow, face, segment, x) => {
    renderWithProviders(<BmiCardView bmi={bmi} />);
    expect(screen.getByTestId('bmi-value').props.children).toBe(shown);
    expect(screen.getByTestId('bmi-card').props.accessibilityLabel).toBe(background);
    expect(screen.queryByTestId('bmi-arrow-up') !== null).toBe(arrow === 'up');
    expect(screen.queryByTestId('bmi-arrow-down') !== null).toBe(arrow === 'down');
    const faceView = screen.getByTestId('bmi-face');
    expect(faceView.props.accessibilityLabel).toBe(`${face}:${segment}`);
    const style = Object.assign({}, ...[faceView.props.style].flat(3)) as { left?: number };
    expect(style.left).toBeCloseTo(faceLeft(segment, x));
  });
});
