/*
 * The highest rung a lesson may climb to: no larger than the picture on
 * screen (in device pixels) and no heavier than the line measured under
 * it. hls.js picks among the rungs below this cap from its own estimate;
 * on a phone's line that estimate ran above the line (it climbed to the
 * 1.6 Mbit/s rung on a 1.6 Mbit/s line and stalled), so the cap reads the
 * segments' own arrival: bytes over the time from their first to their
 * last byte, the round trip left out, the lowest of the last three.
 */

export interface RungLevel {
  readonly width: number;
  readonly height: number;
  /** Bits per second the rung needs on average (AVERAGE-BANDWIDTH, else BANDWIDTH). */
  readonly bitrate: number;
}

/** Share of the measured line a rung may use. */
export const LINE_SHARE = 0.8;
/** A segment that took less than this came from a cache, not the line. */
const CACHED_MS = 40;
const SAMPLES = 3;

/** The index of the last rung (levels sorted by bitrate) that the picture and the line allow; at least 0. */
export function rungCap(levels: readonly RungLevel[], picture: { readonly width: number; readonly height: number } | undefined, lineBps: number | undefined): number {
  let cap = levels.length - 1;
  if (picture !== undefined && picture.width > 0 && picture.height > 0) {
    // the first rung that covers the picture is enough
    const covering = levels.findIndex((l) => l.width >= picture.width || l.height >= picture.height);
    if (covering >= 0) cap = Math.min(cap, covering);
  }
  if (lineBps !== undefined && lineBps > 0) {
    let fits = 0;
    levels.forEach((l, i) => {
      if (l.bitrate <= lineBps * LINE_SHARE) fits = i;
    });
    cap = Math.min(cap, fits);
  }
  return Math.max(0, cap);
}

/** The line's rate from the last segments' arrivals (first to last byte). */
export class LineMeter {
  private readonly _samples: number[] = [];

  /** One segment: its bytes and when its first and last byte came (ms). */
  sample(bytes: number, firstByteMs: number, lastByteMs: number): void {
    const ms = lastByteMs - firstByteMs;
    if (!(bytes > 0) || !(ms >= CACHED_MS)) return;
    this._samples.push((bytes * 8 * 1000) / ms);
    if (this._samples.length > SAMPLES) this._samples.shift();
  }

  /** Bits per second, the lowest recent sample; undefined before the first. */
  get bps(): number | undefined {
    return this._samples.length > 0 ? Math.min(...this._samples) : undefined;
  }
}
