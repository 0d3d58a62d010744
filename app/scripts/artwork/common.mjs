// Original artwork for assets/images/common/, drawn as SVG in logical units
// (the viewBox is the size the views show the picture at). The asset script
// renders each at 3× into the PNG named by `file`.

import { svg } from '../lib/svg-kit.mjs';

/**
 * These values are pasted into the SVG strings while the module loads, so they must stay above the
 * export list. The other artwork files declare their own copy of this green, so a change of shade
 * here has to be repeated there.
 */
const GREEN = '#23BA3C';
const PALE_GREEN = '#E9F7EC';
/**
 * Fills just the carton's opening, a step darker than the pale flaps and front, so that the box
 * reads as hollow.
 */
const MID_GREEN = '#C8EDCF';
const INK = '#192C32';
/**
 * Drawn at 0.55 opacity in the cloud's signal fan but at full strength in ic_back.png, so a new
 * value shifts the two pictures by different amounts.
 */
const GREY = '#636F73';
const LIGHT = '#E2E2E2';
/**
 * The ground shadow under both status pictures, painted first so that the carton and the cloud lie
 * over it.
 */
const MIST = '#EEF2F3';
const AMBER = '#D89D61';

/**
 * Draws one open stroke from the upper right to the tip on the left and back to the lower right.
 * The tip sits at half the height, so `top` and `bottom` must add up to `size` for equal arms:
 * with size 56, 18 and 38 give the points (31, 18), (21, 28) and (31, 38). Without `fill="none"`
 * SVG would fill the angle in black.
 */
const chevron = (size, color, strokeWidth, left, right, top, bottom) =>
  svg(
    size,
    size,
    `<path d="M${right} ${top} L${left} ${size / 2} L${right} ${bottom}" fill="none" stroke="${color}" ` +
      `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// The brand mark: a rounded green tile with a figure caught mid-step, one arm
// up, the other swinging, a ribbon of motion under the feet.
const mark = (x, y, size) => {
  // The figure is drawn in a 93-unit box, and this factor shrinks or grows its strokes and corner
  // radius along with it: a size of 46.5 gives 0.5 and a corner radius of 11. The translation
  // comes before the scale, so x and y stay in the canvas's own units and name the tile's top left
  // corner. `logoDancer` in front-door.mjs repeats these limb coordinates, so a new pose has to be
  // made in both places.
  const s = size / 93;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect width="93" height="93" rx="22" fill="${GREEN}"/>` +
    `<circle cx="52" cy="22" r="7.5" fill="#FFFFFF"/>` +
    `<path d="M49 33 C44 44 43 52 46 61" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M48 36 L64 26 L70 14" fill="none" stroke="#FFFFFF" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M47 40 L33 46 L24 41" fill="none" stroke="#FFFFFF" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M46 61 L58 70 L56 82" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M46 61 L36 72 L26 74" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M14 84 C30 78 50 90 79 80" fill="none" stroke="#BFF0C8" stroke-width="3" stroke-linecap="round"/>` +
    '</g>'
  );
};

/**
 * Each entry's width and height repeat the size passed to its drawing, so change both together.
 * Later shapes cover earlier ones, which is why discs and backgrounds come first. On the splash
 * screen everything centres on x = 187.5, half of 375: the mark starts at 141 and is 93 wide, and
 * the underline runs from 160 to 215. The name there is live text, so its look depends on the
 * fonts available when it is rendered. The gradient's id must match the `url(#sky)` that uses it.
 */
export default [
  {
    file: 'common/status_empty.png',
    width: 100,
    height: 107,
    // An open, empty carton with a few sparkles above it.
    svg: svg(
      100,
      107,
      `<ellipse cx="50" cy="99" rx="36" ry="5.5" fill="${MIST}"/>` +
        `<path d="M22 52 L50 44 L78 52 L50 60 Z" fill="${MID_GREEN}"/>` +
        `<path d="M22 52 L10 39 L38 32 L50 44 Z" fill="${PALE_GREEN}" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M78 52 L90 39 L62 32 L50 44 Z" fill="${PALE_GREEN}" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M22 52 L50 60 L50 94 L25 86 Q22 85 22 82 Z" fill="${PALE_GREEN}" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M78 52 L50 60 L50 94 L75 86 Q78 85 78 82 Z" fill="#DDF3E1" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>` +
        `<path d="M56 72 L70 68" stroke="${GREEN}" stroke-width="2" stroke-linecap="round" opacity="0.5"/>` +
        `<circle cx="31" cy="20" r="2.2" fill="${GREEN}" opacity="0.6"/>` +
        `<circle cx="72" cy="14" r="3" fill="${AMBER}" opacity="0.7"/>` +
        `<path d="M52 10 L52 22 M46 16 L58 16" stroke="${GREEN}" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'common/status_error.png',
    width: 183,
    height: 129,
    // A cloud with a signal fan that breaks off, and a small warning badge.
    svg: svg(
      183,
      129,
      `<ellipse cx="92" cy="119" rx="62" ry="7" fill="${MIST}"/>` +
        `<path d="M52 98 C34 98 28 80 40 70 C38 52 58 44 70 52 C76 34 104 30 114 48 C130 40 148 52 144 70 C158 76 154 98 136 98 Z" ` +
        `fill="#F3F6F7" stroke="${LIGHT}" stroke-width="2"/>` +
        `<path d="M70 72 C84 60 100 60 114 72" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>` +
        `<path d="M78 80 C86 73 98 73 106 80" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>` +
        `<circle cx="92" cy="88" r="3.5" fill="${GREY}" opacity="0.55"/>` +
        `<path d="M66 58 L118 94" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>` +
        `<circle cx="140" cy="40" r="13" fill="${AMBER}"/>` +
        `<rect x="138" y="31" width="4" height="11" rx="2" fill="#FFFFFF"/>` +
        `<circle cx="140" cy="47.5" r="2.3" fill="#FFFFFF"/>` +
        `<circle cx="30" cy="40" r="3" fill="${GREEN}" opacity="0.5"/>` +
        `<circle cx="160" cy="86" r="2.5" fill="${GREEN}" opacity="0.5"/>`,
    ),
  },
  {
    file: 'common/ic_nav_back.png',
    width: 56,
    height: 56,
    svg: chevron(56, INK, 2.6, 21, 31, 18, 38),
  },
  {
    file: 'common/ic_nav_back_black.png',
    width: 56,
    height: 56,
    svg: chevron(56, '#000000', 2.8, 21, 31, 18, 38),
  },
  {
    file: 'common/ic_back.png',
    width: 24,
    height: 24,
    svg: chevron(24, GREY, 2, 8, 15, 5, 19),
  },
  {
    file: 'common/ic_close.png',
    width: 30,
    height: 30,
    // Sits on photos (the login carousel): a dark veil keeps the cross legible.
    svg: svg(
      30,
      30,
      '<circle cx="15" cy="15" r="15" fill="#000000" fill-opacity="0.32"/>' +
        '<path d="M10 10 L20 20 M20 10 L10 20" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>',
    ),
  },
  {
    file: 'common/logo.png',
    width: 93,
    height: 93,
    svg: svg(93, 93, mark(0, 0, 93)),
  },
  {
    file: 'common/ic_splash.png',
    width: 375,
    height: 812,
    svg: svg(
      375,
      812,
      '<rect width="375" height="812" fill="url(#sky)"/>' +
        `<circle cx="330" cy="120" r="90" fill="${PALE_GREEN}" opacity="0.7"/>` +
        `<circle cx="40" cy="690" r="120" fill="${PALE_GREEN}" opacity="0.6"/>` +
        mark(141, 300, 93) +
        `<text x="187.5" y="438" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="30" ` +
        `font-weight="bold" fill="${INK}" letter-spacing="1">Tavimo</text>` +
        `<path d="M160 456 L215 456" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>`,
      '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
        '<stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DDF5E2"/></linearGradient>',
    ),
  },
];
