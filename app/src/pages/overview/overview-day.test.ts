/*
 * Checks the helpers that turn the loose server JSON of the overview into text, day states and
 * card kinds, mostly as tables of input and expected result. Dates and "today" are passed in, so
 * no result depends on the machine's clock. Single fields are read leniently and fall back to
 * empty text or a default, while `readOverviewIndex` throws when the shape of the answer is wrong.
 */
import { chipLabel } from './date-strip';
import {
  cardKindOf,
  Day,
  dayStateOf,
  dragTargetDay,
  energyText,
  indexOfToday,
  readOverviewIndex,
  splitDescription,
  todayText,
} from './overview-day';

describe('todayText', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
    // the year is not padded
    [new Date(987, 6, 9), '987-07-09'],
  ])('%s → %s', (date, text) => {
    // Months in the Date constructor count from 0, so `todayText` adds 1: month 11 comes out as
    // "12".
    expect(todayText(date)).toBe(text);
  });
});

describe('dayStateOf', () => {
  // One minute before midnight on purpose: were `now` not cut to local midnight, 2024-03-10 would
  // lie before it and count as past.
  const now = new Date(2024, 2, 10, 23, 59);
  it.each([
    ['2024-03-10', 'today'],
    ['2024-03-09', 'past'],
    ['2023-12-31', 'past'],
    ['2024-03-11', 'future'],
    // single-digit parts still name a day
    ['2024-3-9', 'past'],
    // unreadable dates stay locked
    ['', 'future'],
    ['next monday', 'future'],
  ])('%s is %s', (date, state) => {
    expect(dayStateOf(date, now)).toBe(state);
  });
});

describe('splitDescription', () => {
  it.each([
    ['第1天：共7天', '第1天', '共7天'],
    ['休息日', '休息日', ''],
    ['燃脂：中等：高能', '燃脂', '中等'],
    ['：只有值', '', '只有值'],
    [undefined, '', ''],
    [12, '12', ''],
  ])('%p → label %p, value %p', (description, label, value) => {
    // "燃脂：中等：高能" splits into three pieces and the third is dropped; the number 12 becomes text
    // first.
    expect(splitDescription(description)).toEqual({ label, value });
  });
});

describe('cardKindOf', () => {
  it.each([
    [{ name: '第1天训练', isLast: 1, packageId: 3 }, 'closing'],
    [{ isLast: 0 }, 'closing'],
    [{ isLast: null, packageId: 3 }, 'course'],
    [{ packageId: 12 }, 'course'],
    [{ packageId: '12' }, 'course'],
    [{ packageId: 'twelve', name: 'x' }, 'intro'],
    [{ name: '第1天训练', title: '今日2个课程' }, 'intro'],
    [{}, 'intro'],
  ])('%p is a %s card', (card, kind) => {
    // Presence of `isLast` is tested before `packageId`, so 0 still means closing, while null
    // falls through to the course check.
    expect(cardKindOf(card)).toBe(kind);
  });
});

describe('energyText', () => {
  it.each([
    [35.4, '35'],
    [35.5, '36'],
    ['120', '120'],
    [undefined, ''],
    ['many', ''],
  ])('%p → %p', (consume, text) => {
    expect(energyText(consume)).toBe(text);
  });
});

describe('dragTargetDay', () => {
  it.each([
    // rightward fling → previous day, not before the first
    [800, 0, 4, undefined],
    [800, 2, 4, 1],
    // leftward (or no) velocity → next day, not after the last
    [-800, 3, 4, undefined],
    [-800, 1, 4, 2],
    [0, 1, 4, 2],
  ])('velocity %d on day %d of %d → %p', (velocity, day, count, target) => {
    // Velocity 0 is not above 0, so it goes forward: day 1 leads to 2. Day 3 of 4 would lead to 4,
    // which is out of range.
    expect(dragTargetDay(velocity, day, count)).toBe(target);
  });
});

describe('days', () => {
  const days = [
    { date: '2024-03-09', week: '周六', isRest: 1, detailVOList: [{ name: 'a' }, 'junk'] },
    { date: '2024-03-10', week: '周日', isRest: '1' },
    { week: 7 },
  ];

  it('reads the fields, empty when absent', () => {
    // A missing date reads as '', which has no third part when split at "-".
    expect(days.map(Day.dayOfMonth)).toEqual(['09', '10', '']);
    expect(days.map(Day.isRest)).toEqual([true, true, false]);
    expect(days.map(Day.week)).toEqual(['周六', '周日', '7']);
    // The text 'junk' is not an object and is filtered out, which leaves one card on the first
    // day.
    expect(days.map((d) => Day.cards(d).length)).toEqual([1, 0, 0]);
  });

  it('finds today and labels its chip "今天"', () => {
    expect(indexOfToday(days, '2024-03-10')).toBe(1);
    expect(indexOfToday(days, '2024-03-11')).toBe(-1);
    expect(days.map((d) => chipLabel(d, '2024-03-10'))).toEqual(['周六', '今天', '7']);
  });
});

describe('readOverviewIndex', () => {
  it('reads the video, the days and the collections', () => {
    const index = readOverviewIndex({
      videoUrl: 'https://media.invalid/v.mp4',
      myClassVOS: [{ date: '2024-03-10' }],
      classListVOS: [{ superId: 7, name: '燃脂', type: 1, detailVOList: [{ name: '课', consume: '35', packageId: 3 }] }],
    });
    expect(index.videoUrl).toBe('https://media.invalid/v.mp4');
    expect(index.myClasses).toEqual([{ date: '2024-03-10' }]);
    expect(index.planCards[0]?.superId).toBe(7);
    // Collections pass through the contract's parser, which turns the text '35' into a number; the
    // days above stay raw.
    expect(index.planCards[0]?.detailVOList?.[0]?.consume).toBe(35);
  });

  it('treats absent lists as empty and an empty address as no video', () => {
    expect(readOverviewIndex({ videoUrl: '' })).toEqual({ videoUrl: undefined, myClasses: [], planCards: [] });
  });

  it.each([
    ['a text for the days', { myClassVOS: 'x' }, 'TypeError'],
    ['a day that is not an object', { myClassVOS: [3] }, 'TypeError'],
    ['a collection of an unknown layout', { classListVOS: [{ type: 5 }] }, 'ZodError'],
    ['a collection with a text id', { classListVOS: [{ superId: '7' }] }, 'ZodError'],
    ['not an object at all', [], 'TypeError'],
  ])('fails on %s', (_what, raw, errorName) => {
    // Stays undefined if nothing is thrown, so the instance check fails the case instead of
    // letting it pass.
    let failure: unknown;
    try {
      readOverviewIndex(raw);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe(errorName);
  });
});
