import { wheelRange, wheelStep } from './number-wheel';

describe('a key step along a number wheel', () => {
  const ages = wheelRange(18, 60);
  it.each<[string, number, number | 'first' | 'last', number]>([
    ['one row down', 30, 1, 31],
    ['one row up', 30, -1, 29],
    ['a page down', 30, 5, 35],
    ['held at the top', 18, -1, 18],
    ['held at the bottom', 59, 5, 60],
    ['to the first row', 30, 'first', 18],
    ['to the last row', 30, 'last', 60],
    ['from a value off the wheel: the first row onwards', 99, 1, 19],
  ])('%s', (_name, value, by, expected) => {
    expect(wheelStep(ages, value, by)).toBe(expected);
  });

  it('has nowhere to go on an empty wheel', () => {
    expect(wheelStep([], 1, 1)).toBeUndefined();
  });
});
