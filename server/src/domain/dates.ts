/*
 * Calendar days are "yyyy-MM-dd" texts in one configured zone. Arithmetic on
 * them goes through UTC midnights, so daylight-saving changes never skip or
 * repeat a day.
 */

export const WEEK_CN = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const WEEK_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(key, f);
  }
  return f;
}

function parts(ms: number, timeZone: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) out[p.type] = p.value;
  return out;
}

/** The calendar day of an instant in the zone. */
export function dateKey(ms: number, timeZone: string | undefined): string {
  const p = parts(ms, timeZone);
  return `${p['year']}-${p['month']}-${p['day']}`;
}

/** "yyyy-MM-dd HH:mm:ss" of an instant in the zone. */
export function dateTimeText(ms: number, timeZone: string | undefined): string {
  const p = parts(ms, timeZone);
  return `${p['year']}-${p['month']}-${p['day']} ${p['hour']}:${p['minute']}:${p['second']}`;
}

function toUtcMidnight(key: string): number {
  const m = DATE_KEY.exec(key);
  if (m === null) throw new RangeError(`Not a yyyy-MM-dd date: ${key}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function fromUtcMidnight(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(key: string, days: number): string {
  return fromUtcMidnight(toUtcMidnight(key) + days * DAY_MS);
}

/** 0 for Sunday … 6 for Saturday. */
export function weekday(key: string): number {
  return new Date(toUtcMidnight(key)).getUTCDay();
}
