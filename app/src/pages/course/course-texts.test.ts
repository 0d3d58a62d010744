/*
 * Pins down the pure text and colour helpers of the lesson pages with literal inputs and outputs.
 * Many cases cover the edges: missing values, repeated numbers or texts, and colour lists of
 * unusual length. Nothing is rendered and no state is shared, so the cases can run in any order.
 */
import {
  LESSON_DEFAULT_COLORS,
  attentionNumbers,
  cssColors,
  digitRuns,
  figureLine,
  lessonTileColors,
  splitHot,
  twoDigits,
} from './course-texts';

describe('twoDigits', () => {
  it.each([
    [1, '01'],
    [3, '03'],
    [10, '10'],
    [123, '123'],
  ])('%p → %s', (n, text) => expect(twoDigits(n)).toBe(text));
});

describe('splitHot', () => {
  // The number is the first match, decimals included, and every occurrence of it is removed from
  // the rest. That is why "3人练过，3天前" loses both threes, while "热度 88" keeps its trailing space.
  it.each<[string | undefined, string | undefined, string]>([
    ['12.5万人在练', '12.5', '万人在练'],
    ['人气很高', undefined, '人气很高'],
    ['3人练过，3天前', '3', '人练过，天前'],
    ['热度 88', '88', '热度 '],
    [undefined, undefined, ''],
  ])('%p → number %p, rest %p', (hot, number, rest) => {
    expect(splitHot(hot)).toEqual({ number, rest });
  });
});

describe('digitRuns', () => {
  it('cuts a duration into digit and other runs', () => {
    // Nothing is trimmed: the space after 秒 stays in the last run, so joining the runs gives back
    // the input.
    expect(digitRuns('12分30秒 ')).toEqual([
      { text: '12', digits: true },
      { text: '分', digits: false },
      { text: '30', digits: true },
      { text: '秒 ', digits: false },
    ]);
    expect(digitRuns(undefined)).toEqual([]);
  });
});

describe('attentionNumbers', () => {
  it('numbers each text by the first entry equal to it', () => {
    expect(attentionNumbers(['补水', '补水'])).toEqual([1, 1]);
    // Repeats reuse the first position but still take up a place: 拉伸 sits at index 3 and gets 4,
    // so 3 is never given out.
    expect(attentionNumbers(['热身', '补水', '热身', '拉伸'])).toEqual([1, 2, 1, 4]);
  });
});

describe('lessonTileColors', () => {
  it('draws other tiles in the third colour of a list of exactly three', () => {
    // Each byte is read as hexadecimal, so 0x11, 0x22 and 0x33 become 17, 34 and 51. The band
    // repeats the first colour.
    const c = lessonTileColors(['0xFF112233', '0xFF445566', '0xFF778899']);
    expect(c.current).toEqual(['rgb(17, 34, 51)', 'rgb(68, 85, 102)']);
    expect(c.other).toBe('rgb(119, 136, 153)');
    expect(c.band).toBe('rgb(17, 34, 51)');
  });

  // The third colour counts only when the list has exactly three valid entries, so the four-colour
  // row falls back to the default for other tiles. Missing first and second colours are replaced
  // one by one.
  it.each<[string, string[] | undefined, readonly [string, string], string]>([
    ['two colours: the default for other tiles', ['0xFF112233', '0xFF445566'], ['rgb(17, 34, 51)', 'rgb(68, 85, 102)'], LESSON_DEFAULT_COLORS.other],
    ['four colours: the default for other tiles', ['0xFF112233', '0xFF445566', '0xFF000000', '0xFF000000'], ['rgb(17, 34, 51)', 'rgb(68, 85, 102)'], LESSON_DEFAULT_COLORS.other],
    ['one colour: the default second colour', ['0xFF112233'], ['rgb(17, 34, 51)', LESSON_DEFAULT_COLORS.second], LESSON_DEFAULT_COLORS.other],
    ['none: all defaults', undefined, [LESSON_DEFAULT_COLORS.first, LESSON_DEFAULT_COLORS.second], LESSON_DEFAULT_COLORS.other],
  ])('%s', (_name, list, current, other) => {
    const c = lessonTileColors(list);
    expect(c.current).toEqual(current);
    expect(c.other).toBe(other);
  });

  it('defaults match the palette values', () => {
    expect(LESSON_DEFAULT_COLORS).toEqual({
      first: 'rgb(69, 168, 251)',
      second: 'rgb(138, 209, 250)',
      other: 'rgb(123, 191, 241)',
    });
  });
});

describe('cssColors', () => {
  it('leaves out texts that are not colours instead of failing', () => {
    // The leading byte is the opacity: 0x80 is 128, and 128 / 255 rounds to 0.502. Dropping "blue"
    // moves the later colour up to index 1.
    expect(cssColors(['0xFF23BA3C', 'blue', '0x8023BA3C'])).toEqual(['rgb(35, 186, 60)', 'rgba(35, 186, 60, 0.502)']);
  });
});

describe('figureLine', () => {
  it('joins duration and calories; absent parts stay empty', () => {
    expect(figureLine('12分钟', 85)).toBe('12分钟 · 约85kcal');
    expect(figureLine(undefined, undefined)).toBe(' · kcal');
  });
});
