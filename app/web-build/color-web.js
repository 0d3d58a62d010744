// Stands in for the `color` package in the web bundles (see
// app/metro.config.js). React Navigation's stack and header elements use
// a handful of its methods on theme colours — `alpha()`, `alpha(a)`,
// `rgb()`, `string()`, `fade(r)`, `darken(r)`, `isDark()`, `isLight()` —
// and they sit on the first screen's path, while the package brings its
// whole conversion table and colour-name list with it (about 10 KB
// brotli). This is that surface with the package's formulas, and the
// browser as the parser: a canvas normalises any CSS colour, so named
// colours need no list of their own.
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i;

let context;
/** The browser's reading of a CSS colour ('#rrggbb' or 'rgba(r, g, b, a)'), or undefined when it is none. */
function normalise(text) {
  if (typeof document === 'undefined') return undefined;
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  // two different starting values: an unreadable colour leaves the one before it in place
  context.fillStyle = '#000001';
  context.fillStyle = text;
  const first = context.fillStyle;
  context.fillStyle = '#000002';
  context.fillStyle = text;
  return first === context.fillStyle ? first : undefined;
}

/** [r, g, b, alpha] of a CSS colour, or undefined. */
function parse(text) {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = digits.replace(/./g, '$&$&');
    const n = (i) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const rgb = RGB.exec(value);
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : parseFloat(rgb[4]);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), a];
  }
  const read = normalise(value);
  return read !== undefined && read !== value ? parse(read) : undefined;
}

const clamp = (n, low, high) => Math.min(high, Math.max(low, n));

function toHsl([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l * 100];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s * 100, l * 100];
}

function fromHsl([h, s, l]) {
  const S = s / 100;
  const L = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = S * Math.min(L, 1 - L);
  const f = (n) => L - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

class Color {
  constructor(rgb, alpha) {
    this.color = rgb;
    this.valpha = alpha;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.color, clamp(value, 0, 1));
  }

  rgb() {
    return this;
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const hsl = toHsl(this.color);
    hsl[2] -= hsl[2] * ratio;
    return new Color(fromHsl(hsl), this.valpha);
  }

  isDark() {
    const [r, g, b] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = this.color.map((n) => Math.round(clamp(n, 0, 255)));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

/** `Color(cssColour)` (or a Color), as the package's export is called. */
function color(value) {
  if (value instanceof Color) return new Color(value.color, value.valpha);
  const parsed = typeof value === 'string' ? parse(value) : undefined;
  if (parsed === undefined) throw new Error(`Unable to parse color from string "${String(value)}"`);
  return new Color(parsed.slice(0, 3), parsed[3]);
}

// CommonJS like the package, so that `import Color from 'color'` reads it the same way
module.exports = color;
