// Date formatting with the usual pattern letters (yyyy-MM-dd HH:mm:ss), in
// local time. Text between single quotes is copied as it stands ('' is a quote).

const WEEKDAYS_SHORT = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * Both weekday lists start with Sunday because `getDay()` returns 0 for it; the order must stay as
 * it is.
 */
const WEEKDAYS_LONG = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * Only widens, never cuts: 5 at width 2 gives "05", while 12 at width 1 stays "12". That is why a
 * single `M` or `d` still prints two-digit values in full.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function field(letter: string, count: number, d: Date): string {
  switch (letter) {
    case 'y': {
      const y = d.getFullYear();
      // Exactly two letters give the last two digits (2024 becomes "24"); any other count gives
      // the whole year, padded to at least that many digits.
      return count === 2 ? pad(y % 100, 2) : pad(y, count);
    }
    case 'M':
      return pad(d.getMonth() + 1, count);
    case 'd':
      return pad(d.getDate(), count);
    case 'H':
      return pad(d.getHours(), count);
    case 'h':
      // Hours 0 and 12 both print as 12, and 15 prints as 3.
      return pad(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12, count);
    case 'm':
      return pad(d.getMinutes(), count);
    case 's':
      return pad(d.getSeconds(), count);
    case 'S':
      // Padded to three digits before cutting, so the letters count from the tenths: 45 ms is
      // "045", and a single `S` gives "0". More than three letters add nothing.
      return pad(d.getMilliseconds(), 3).slice(0, count);
    case 'a':
      return d.getHours() < 12 ? '上午' : '下午';
    case 'E':
      return (count >= 4 ? WEEKDAYS_LONG : WEEKDAYS_SHORT)[d.getDay()] ?? '';
    default:
      // Letters meant as plain text must be quoted in the pattern; a stray one fails here instead
      // of being copied.
      throw new RangeError(`unsupported date pattern letter "${letter}"`);
  }
}

export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

export const DateKit = {
  formatDate(date: Date, pattern: string): string {
    let out = '';
    let i = 0;
    while (i < pattern.length) {
      const c = pattern.charAt(i);
      if (c === "'") {
        if (pattern.charAt(i + 1) === "'") {
          out += "'";
          i += 2;
          continue;
        }
        // quoted literal up to the next lone quote; '' inside it is a quote
        i++;
        // A literal with no closing quote runs to the end of the pattern without an error.
        while (i < pattern.length) {
          if (pattern.charAt(i) === "'") {
            if (pattern.charAt(i + 1) === "'") {
              out += "'";
              i += 2;
              continue;
            }
            i++;
            break;
          }
          out += pattern.charAt(i);
          i++;
        }
      } else if (/[A-Za-z]/.test(c)) {
        let j = i;
        // A run of the same letter forms one field and its length picks the format: `yyyy-MM`
        // yields y with 4, a copied dash, then M with 2.
        while (j < pattern.length && pattern.charAt(j) === c) j++;
        out += field(c, j - i, date);
        i = j;
      } else {
        out += c;
        i++;
      }
    }
    return out;
  },

  /** Reads "yyyy-MM-dd" as local midnight of that day; anything else fails. */
  dateFrom(text: string): Date {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) throw new DateFormatError(`"${text}" is not a date in the form yyyy-MM-dd`);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // setFullYear: the Date constructor maps years 0-99 to 1900-1999
    const d = new Date(2000, 0, 1);
    // All three parts are set in one call, so no intermediate date can roll over. The hours stay
    // at the local midnight of the starting date.
    d.setFullYear(year, month - 1, day);
    // `setFullYear` carries overflow into the next month instead of failing: 2023-02-29 becomes 1
    // March. Comparing the parts with the input catches this, and month 13 as well.
    if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
      throw new DateFormatError(`"${text}" is not a calendar date`);
    }
    return d;
  },
};
