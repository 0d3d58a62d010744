import { argb, Palette } from '../../components/theme';
import { estimated } from '../../utils/calorie-texts';

/** A list position as two digits: 1 → "01", 10 → "10". */
export function twoDigits(position: number): string {
  return position < 10 ? `0${position}` : String(position);
}

/**
 * The name a series cover button is read by: the covers are pictures of the
 * series' titles and the record carries no name, so the place in the list.
 */
export function seriesCoverLabel(index: number): string {
  return `课程系列${index + 1}`;
}

/** "12分钟 · 约85kcal": a duration and estimated calories line; absent parts stay empty. */
export function figureLine(duration: string | undefined, consume: number | undefined, separator = ' · '): string {
  return `${duration ?? ''}${separator}${estimated(consume !== undefined ? String(consume) : '')}kcal`;
}

export interface HotFigure {
  /** The first number in the text, absent when it has none. */
  readonly number: string | undefined;
  /** The text with every occurrence of that number taken out. */
  readonly rest: string;
}

/** Splits a popularity text such as "12.5万人在练" into its number and words. */
export function splitHot(hot: string | undefined): HotFigure {
  const text = hot ?? '';
  const match = /\d+(\.\d+)?/.exec(text);
  if (!match) return { number: undefined, rest: text };
  return { number: match[0], rest: text.split(match[0]).join('') };
}

export interface TextRun {
  readonly text: string;
  readonly digits: boolean;
}

/** A duration text cut into runs of digits and runs of everything else. */
export function digitRuns(text: string | undefined): TextRun[] {
  const runs: TextRun[] = [];
  for (const match of (text ?? '').matchAll(/\d+|\D+/g)) {
    runs.push({ text: match[0], digits: /^\d/.test(match[0]) });
  }
  return runs;
}

/** Each entry's number: the 1-based position of the first entry with the same text. */
export function attentionNumbers(list: readonly string[]): number[] {
  return list.map((text) => list.indexOf(text) + 1);
}

/**
 * The records' colours ("0xFFRRGGBB" after conversion) as CSS colours. A text
 * that is not a hexadecimal colour is left out instead of failing the page.
 */
export function cssColors(list: readonly string[] | undefined): string[] {
  const out: string[] = [];
  for (const text of list ?? []) {
    const hex = /^0x([0-9a-f]{1,8})$/i.exec(text.trim());
    if (hex?.[1]) out.push(argb(parseInt(hex[1], 16) >>> 0));
  }
  return out;
}

export const LESSON_DEFAULT_COLORS = {
  first: argb(0xff45a8fb),
  second: argb(0xff8ad1fa),
  other: argb(0xff7bbff1),
} as const;

export interface LessonTileColors {
  /** The current tile's gradient, top to bottom. */
  readonly current: readonly [string, string];
  /** Every other tile. */
  readonly other: string;
  /** The page's background band once the cover is gone. */
  readonly band: string;
}

/** Tile colours from the current lesson's colour list. */
export function lessonTileColors(list: readonly string[] | undefined): LessonTileColors {
  const colors = cssColors(list);
  const first = colors[0] ?? LESSON_DEFAULT_COLORS.first;
  const second = colors[1] ?? LESSON_DEFAULT_COLORS.second;
  const other = colors.length === 3 && colors[2] ? colors[2] : LESSON_DEFAULT_COLORS.other;
  return { current: [first, second], other, band: first };
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an "rgb(…)" / "rgba(…)" / "#RRGGBB" colour drawn over white; undefined for other texts. */
export function luminanceOnWhite(color: string): number | undefined {
  let rgb: [number, number, number] | undefined;
  let alpha = 1;
  const fn = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(color.trim());
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (fn) {
    rgb = [Number(fn[1]), Number(fn[2]), Number(fn[3])];
    alpha = fn[4] !== undefined ? Number(fn[4]) : 1;
  } else if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    rgb = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  if (!rgb) return undefined;
  const [r, g, b] = rgb.map((c) => 255 - alpha * (255 - c)) as [number, number, number];
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast a screen reader's sighted user needs for small text (WCAG AA). */
export const READABLE_CONTRAST = 4.5;

/**
 * White on a tile colour dark enough to read it, the text colour otherwise
 * (the lessons' light pastel tiles).
 */
export function tileTextColor(background: string, dark: string): string {
  const l = luminanceOnWhite(background);
  if (l === undefined) return Palette.white;
  return 1.05 / (l + 0.05) >= READABLE_CONTRAST ? Palette.white : dark;
}
