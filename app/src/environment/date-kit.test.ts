/*
 * Tests date formatting against fixed patterns and the strict reading of yyyy-MM-dd text. Dates
 * are built from local parts, so the results do not depend on the time zone of the machine.
 */
import { DateFormatError, DateKit } from './date-kit';

describe('DateKit.formatDate', () => {
  // Months count from 0 here, so 2 is March. The single-digit parts show whether a field is
  // padded.
  const d = new Date(2024, 2, 5, 9, 7, 3, 45); // Tuesday 5 March 2024, 09:07:03.045

  it.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy年M月d日', '2024年3月5日'],
    ['MM/dd HH:mm:ss', '03/05 09:07:03'],
    ['yy.M.d h:m a', '24.3.5 9:7 上午'],
    ['HH:mm:ss.SSS', '09:07:03.045'],
    ["'day' dd, E EEEE", 'day 05, 周二 星期二'],
    ["h 'o''clock'", "9 o'clock"],
  ])('%s → %s', (pattern, expected) => {
    expect(DateKit.formatDate(d, pattern)).toBe(expected);
  });

  it('writes 12 for noon and midnight in the 12-hour field', () => {
    expect(DateKit.formatDate(new Date(2024, 0, 1, 0, 0), 'h a')).toBe('12 上午');
    expect(DateKit.formatDate(new Date(2024, 0, 1, 12, 0), 'h a')).toBe('12 下午');
  });
});

describe('DateKit.dateFrom', () => {
  it('reads yyyy-MM-dd as local midnight', () => {
    const d = DateKit.dateFrom('2024-02-29');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 1, 29, 0]);
    // Years below 100 must survive the round trip and not turn into 1950.
    expect(DateKit.formatDate(DateKit.dateFrom('0050-01-02'), 'yyyy-MM-dd')).toBe('0050-01-02');
  });

  // Covers both failures: text of the wrong shape, and well-formed text naming a day or month that
  // does not exist.
  it.each(['2023-02-29', '2024-13-01', '2024-1-5', '2024/01/05', '', '2024-01-05T00:00'])(
    'rejects "%s"',
    (text) => {
      expect(() => DateKit.dateFrom(text)).toThrow(DateFormatError);
    },
  );
});
