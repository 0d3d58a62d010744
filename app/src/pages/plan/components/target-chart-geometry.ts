/**
 * The geometry of the target chart, kept apart from the views so the shape
 * of the curve and of the reveal can be checked without rendering.
 */

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** Orange through yellow to teal, left to right. */
export const TARGET_CHART_COLORS = ['#FF8A3D', '#FFD23F', '#16C7B2'] as const;
export const TARGET_CHART_AREA_OPACITY = 0.08;
export const TARGET_CHART_LINE_WIDTH = 8;
/** Where the curve ends, from its top. */
export const TARGET_CURVE_DROP = 164;

/**
 * Paints the falling-weight curve: a cubic from (0, 0) to (w, 164) that
 * leaves flat, drops through the middle and arrives flat, and the area under
 * it down to the bottom of the given size. Stateless.
 */
export class StepAIPainter {
  /** The stroked line. */
  linePath({ width }: ChartSize): string {
    const c1 = width / 2 + 50;
    const c2 = width / 2 - 50;
    return `M 0 0 C ${c1} 0 ${c2} ${TARGET_CURVE_DROP} ${width} ${TARGET_CURVE_DROP}`;
  }

  /** The filled area under the line, closed along the bottom edge. */
  areaPath(size: ChartSize): string {
    return `${this.linePath(size)} L ${size.width} ${size.height} L 0 ${size.height} Z`;
  }

  /** A new painter never paints anything different. */
  shouldRepaint(_old: StepAIPainter): boolean {
    return false;
  }
}

/**
 * Uncovers the chart from left to right: the polygon (0, −10), (w·f, 0),
 * (w·f, h), (0, h). The top edge leans a little so the start marker, which
 * reaches above the chart, is not cut flat.
 */
export class FactorClipper {
  readonly factor: number;

  constructor(factor: number) {
    this.factor = Math.min(1, Math.max(0, factor));
  }

  getClip({ width, height }: ChartSize): readonly (readonly [number, number])[] {
    const x = width * this.factor;
    return [
      [0, -10],
      [x, 0],
      [x, height],
      [0, height],
    ];
  }

  /** The same clip as an SVG path. */
  getClipPath(size: ChartSize): string {
    const [first, ...rest] = this.getClip(size);
    if (!first) return '';
    return `M ${first[0]} ${first[1]} ${rest.map(([x, y]) => `L ${x} ${y}`).join(' ')} Z`;
  }

  shouldReclip(old: unknown): boolean {
    return !(old instanceof FactorClipper) || old.factor !== this.factor;
  }
}

/** The chart's run: 1000 ms, linear; the start marker from a quarter on. */
export const TARGET_CHART_DURATION_MS = 1000;
export const TARGET_CHART_START_MARK_AT = 0.25;
export const TARGET_MARK_FADE_MS = 350;
