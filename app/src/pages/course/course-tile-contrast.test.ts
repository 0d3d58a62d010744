import { luminanceOnWhite, tileTextColor } from './course-texts';

const DARK = '#192C32';

describe('lesson tile text colour', () => {
  it.each([
    // the seeded pastel tile: white would be 1.2:1
    ['rgb(255, 227, 214)', DARK],
    // the default blue tile: white would be 2.1:1
    ['rgb(123, 191, 241)', DARK],
    ['rgb(18, 52, 86)', '#FFFFFF'],
    ['#123456', '#FFFFFF'],
    // a light tile drawn half see-through over white is lighter still
    ['rgba(18, 52, 86, 0.2)', DARK],
    ['not a colour', '#FFFFFF'],
  ])('on %s the text is %s', (background, text) => {
    expect(tileTextColor(background, DARK)).toBe(text);
  });

  it('reads the luminance of white and black', () => {
    expect(luminanceOnWhite('rgb(255, 255, 255)')).toBeCloseTo(1);
    expect(luminanceOnWhite('#000000')).toBeCloseTo(0);
    expect(luminanceOnWhite('hsl(0, 0%, 0%)')).toBeUndefined();
  });
});
