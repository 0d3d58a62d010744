/*
 * Pins the date helpers, which pass calendar days around as YYYY-MM-DD text and need a time zone
 * only when they start from an instant.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dateKey, dateTimeText, weekday } from '../../src/domain/dates.js';

describe('calendar days', () => {
  it('takes the day of an instant in the configured zone', () => {
    const instant = Date.UTC(2025, 0, 31, 17, 30); // 01:30 on Feb 1st in Shanghai
    expect(dateKey(instant, 'Asia/Shanghai')).toBe('2025-02-01');
    expect(dateKey(instant, 'UTC')).toBe('2025-01-31');
    expect(dateTimeText(instant, 'Asia/Shanghai')).toBe('2025-02-01 01:30:00');
  });

  it('adds days across month ends, leap days and daylight-saving changes', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-02-28', 2)).toBe('2024-03-01');
    // Many European zones skip an hour on 30 March 2025, so adding 48 hours of local time could
    // miss the intended day.
    expect(addDays('2025-03-29', 2)).toBe('2025-03-31');
    expect(addDays('2025-01-03', -7)).toBe('2024-12-27');
  });

  it('numbers weekdays from Sunday', () => {
    expect(weekday('2025-03-30')).toBe(0);
    expect(weekday('2025-04-05')).toBe(6);
  });
});
