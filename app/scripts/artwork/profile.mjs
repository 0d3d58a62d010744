// Original artwork for the profile area (assets/images/profile/): the page
// background, header icons, avatar frame, calorie chart backdrops, totals
// icons and the small marks of the nickname editor and the settings rows.
// Drawn as SVG in logical units; the asset script renders each at 3×.

import { svg } from '../lib/svg-kit.mjs';

const GREEN = '#23BA3C';
const DEEP_GREEN = '#14923A';
/**
 * LIME and GREY have other values here than the constants of the same name in plan.mjs, so
 * drawings moved between the two change colour.
 */
const LIME = '#8FE39E';
const PALE_GREEN = '#E9F7EC';
/**
 * Appears only at the fully transparent end of the background ribbon, where it still tints the
 * fade because colour and opacity are interpolated separately.
 */
const MINT = '#D4F2DA';
const INK = '#192C32';
const GREY = '#A3ABAE';
/**
 * Shared by the dashed chart lines and the bar stubs of the empty chart, which keeps the two
 * matched.
 */
const GRID = '#E6ECE8';
const AMBER = '#FF9F43';
const CORAL = '#FF6B57';
const SKY = '#45B5F5';
const WHITE = '#FFFFFF';

/**
 * Adds the leading `M` itself, so `d` starts with bare coordinates: '4 40 L66 40' becomes "M4 40
 * L66 40". The `line` that plan.mjs imports is given paths with their `M`, so a path copied across
 * needs adjusting. A further `M` inside the string starts a second stroke.
 */
const line = (d, color, width, extra = '') =>
  `<path d="M${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

// --- page background (375 × 300): a soft mint wash fading to the page grey,
// with sweeping ribbons like the trail of a spin and a few confetti dots.
const profileBackground = () =>
  svg(
    375,
    300,
    `<rect width="375" height="300" fill="url(#wash)"/>` +
      `<path d="M-20 150 C70 90 150 190 250 120 C310 78 350 70 400 92 L400 0 L-20 0 Z" fill="url(#ribbonA)"/>` +
      `<path d="M-20 196 C90 130 170 228 280 160 C330 130 360 126 400 140" fill="none" stroke="${WHITE}" stroke-opacity="0.7" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M150 40 C210 10 280 60 340 24" fill="none" stroke="${LIME}" stroke-opacity="0.45" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="318" cy="188" r="46" fill="${WHITE}" opacity="0.35"/>` +
      `<circle cx="40" cy="70" r="4" fill="${GREEN}" opacity="0.35"/>` +
      `<circle cx="356" cy="122" r="3" fill="${AMBER}" opacity="0.5"/>` +
      `<circle cx="120" cy="30" r="2.5" fill="${SKY}" opacity="0.5"/>` +
      `<rect x="350" y="150" width="7" height="7" rx="2" transform="rotate(24 353 153)" fill="${GREEN}" opacity="0.3"/>`,
    `<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#C9F0D1"/><stop offset="0.55" stop-color="#E8F7EB"/><stop offset="1" stop-color="#F4F7F5"/>` +
      `</linearGradient>` +
      `<linearGradient id="ribbonA" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${LIME}" stop-opacity="0.55"/><stop offset="1" stop-color="${MINT}" stop-opacity="0"/>` +
      `</linearGradient>`,
  );

// --- header icons
const settingIcon = () => {
  // a gear with eight rounded teeth
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Steps of 45°, starting at the right and going clockwise because y grows downwards: tooth 0
    // is at (20.60, 12.00), tooth 1 at (18.08, 18.08).
    const a = (i * Math.PI) / 4;
    // Centred 8.6 from the middle with radius 2.1, a tooth spans 6.5 to 10.7: it overlaps the 7.4
    // body, leaving no gap, and stays inside the 24-unit box.
    const x = 12 + Math.cos(a) * 8.6;
    const y = 12 + Math.sin(a) * 8.6;
    // Rounding drops floating-point noise, such as the tiny non-zero cosine at 90°, from the
    // markup.
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="2.1" fill="${INK}"/>`;
  }).join('');
  // The body must follow the teeth to cover their inner halves. The centre is not a real hole but
  // a disc in the middle colour of the page background's wash, so a new background colour has to
  // be copied here.
  return svg(24, 24, teeth + `<circle cx="12" cy="12" r="7.4" fill="${INK}"/><circle cx="12" cy="12" r="3" fill="#E8F7EB"/>`);
};

/**
 * The band's ends run down to y 12, into the cups that start at 10.6, so the parts join. The cups
 * mirror each other about x 11. The microphone arm starts in the right cup, and the green dot,
 * painted last, covers its other end.
 */
const serviceIcon = () =>
  // a headset: band, two ear cups and a microphone arm
  svg(
    22,
    22,
    line('4.5 12 L4.5 10.5 C4.5 6.4 7.6 3.5 11 3.5 C14.4 3.5 17.5 6.4 17.5 10.5 L17.5 12', INK, 1.8) +
      `<rect x="2.6" y="10.6" width="4.4" height="6.4" rx="2" fill="${INK}"/>` +
      `<rect x="15" y="10.6" width="4.4" height="6.4" rx="2" fill="${INK}"/>` +
      line('17.2 16.8 C16.6 18.8 14.6 19.4 12.4 19.4', INK, 1.6) +
      `<circle cx="11.4" cy="19.4" r="1.4" fill="${GREEN}"/>`,
  );

// --- avatar frame (90 × 90): a white ring with a green arc running round it
const avatarFrame = () =>
  svg(
    90,
    90,
    `<circle cx="45" cy="45" r="42.5" fill="${WHITE}"/>` +
      `<circle cx="45" cy="45" r="42.5" fill="none" stroke="url(#arc)" stroke-width="3" stroke-dasharray="200 67" stroke-linecap="round" transform="rotate(-60 45 45)"/>` +
      `<circle cx="81" cy="24" r="3.2" fill="${AMBER}"/>`,
    `<linearGradient id="arc" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${LIME}"/><stop offset="1" stop-color="${GREEN}"/></linearGradient>`,
  );

// --- chart backdrops (304 × 143)
const gridLines = () =>
  [28, 64, 100, 136]
    .map((y) => `<line x1="0" y1="${y}" x2="304" y2="${y}" stroke="${GRID}" stroke-width="1" stroke-dasharray="4 4"/>`)
    .join('');

/**
 * The rectangle has opacity 0 and paints nothing, so the picture is only the four dashed lines, 36
 * units apart, and whatever lies behind shows through.
 */
const chartBackground = () => svg(304, 143, `<rect width="304" height="143" fill="${WHITE}" opacity="0"/>` + gridLines());

/**
 * The stubs start at x 21 and repeat every 40, the last one covering 261 to 278. They span y 132
 * to 136, resting on the lowest grid line. The shoe is drawn at its own origin and moved as a
 * group; its sole lands at y 92, clear of the stubs.
 */
const chartEmptyBackground = () =>
  svg(
    304,
    143,
    gridLines() +
      // seven flat stubs where the bars would rise, and a resting sneaker
      Array.from({ length: 7 }, (_, i) => `<rect x="${21 + i * 40}" y="132" width="17" height="4" rx="2" fill="${GRID}"/>`).join('') +
      `<g transform="translate(118 52)">` +
      `<path d="M4 34 C4 24 10 18 18 18 L30 18 C33 24 40 26 50 27 C60 28 66 31 66 37 L66 40 L4 40 Z" fill="${PALE_GREEN}" stroke="${GREEN}" stroke-width="2" stroke-linejoin="round"/>` +
      line('4 40 L66 40', GREEN, 3) +
      line('22 24 L26 29 M28 22 L32 27', GREEN, 1.6) +
      `<circle cx="56" cy="10" r="3" fill="${LIME}"/><circle cx="64" cy="2" r="2" fill="${LIME}"/>` +
      `</g>`,
  );

// --- totals icons (16 × 16)
const dayIcon = () =>
  svg(
    16,
    16,
    `<rect x="1.5" y="2.5" width="13" height="12" rx="3" fill="${GREEN}"/>` +
      `<rect x="1.5" y="5.6" width="13" height="1.2" fill="${WHITE}" opacity="0.6"/>` +
      line('5 1.2 L5 4 M11 1.2 L11 4', DEEP_GREEN, 1.6) +
      line('5.4 10.2 L7.3 12 L10.8 8.6', WHITE, 1.5),
  );

/**
 * The face is centred at 8.6 rather than 8 to make room for the button at the top. Both hands are
 * one stroke bending at the centre, so they share a rounded joint.
 */
const timeIcon = () =>
  svg(
    16,
    16,
    `<circle cx="8" cy="8.6" r="6.4" fill="${SKY}"/>` +
      line('8 5.2 L8 8.8 L10.6 10.2', WHITE, 1.5) +
      line('6 1.2 L10 1.2', SKY, 1.6),
  );

/**
 * The amber flame is painted second and ends at y 14.4 against 15, leaving a thin coral rim
 * beneath it.
 */
const hotIcon = () =>
  svg(
    16,
    16,
    `<path d="M8 1 C8.6 4 12.8 5.6 12.8 10 C12.8 13 10.6 15 8 15 C5.4 15 3.2 13 3.2 10.2 C3.2 7.8 4.6 6.6 5.4 5.4 C5.8 7 6.6 7.8 7.4 8 C7 5.6 7.2 3 8 1 Z" fill="${CORAL}"/>` +
      `<path d="M8 8.8 C8.4 10.2 10 10.8 10 12.4 C10 13.6 9.1 14.4 8 14.4 C6.9 14.4 6 13.6 6 12.4 C6 11.2 7.4 10.4 8 8.8 Z" fill="${AMBER}"/>`,
  );

// --- decorations under headings
const headingUnderline = () =>
  svg(
    72,
    8,
    `<rect x="0" y="1" width="72" height="6" rx="3" fill="url(#fade)"/>`,
    `<linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${GREEN}" stop-opacity="0.85"/><stop offset="1" stop-color="${LIME}" stop-opacity="0"/></linearGradient>`,
  );

/**
 * The slight curve matters to the gradient, which is measured on the path's box without its
 * stroke: a perfectly flat line has a box of no height, and the gradient would not be painted. At
 * its crest the centre line is at y 3, so the 6-unit stroke just touches the top edge.
 */
const nicknameTitleDecor = () =>
  svg(
    112,
    10,
    `<path d="M4 6 C30 2 80 2 108 6" fill="none" stroke="url(#brush)" stroke-width="6" stroke-linecap="round"/>`,
    `<linearGradient id="brush" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${LIME}" stop-opacity="0.2"/><stop offset="0.5" stop-color="${LIME}" stop-opacity="0.85"/><stop offset="1" stop-color="${LIME}" stop-opacity="0.2"/></linearGradient>`,
  );

// --- small marks
const clearIcon = () =>
  svg(18, 18, `<circle cx="9" cy="9" r="8" fill="#C7CDCF"/>` + line('6 6 L12 12 M12 6 L6 12', WHITE, 1.6));

/**
 * Neither sheet is filled, so the rear one cannot be hidden by the front one. It is instead an
 * open path that stops short of the front sheet's edges at x 5 and y 5.
 */
const copyIcon = () =>
  svg(
    16,
    16,
    `<rect x="5" y="5" width="9" height="9.5" rx="2" fill="none" stroke="${GREY}" stroke-width="1.4"/>` +
      line('3.5 10.5 L2.6 10.5 Q2 10.5 2 9.9 L2 2.6 Q2 2 2.6 2 L9.4 2 Q10 2 10 2.6 L10 3.4', GREY, 1.4),
  );

const arrowRight = () => svg(16, 16, line('6 3.5 L10.5 8 L6 12.5', '#C2C8CA', 1.6));

/**
 * Some file names do not tell what is drawn: `kf_ic` is the headset, `save_back_ic` the clear
 * cross and `title_bg_ic` the heading underline. Each width and height must match the size given
 * to svg() in the function beside it.
 */
export default [
  { file: 'profile/profile_bg.webp', width: 375, height: 300, svg: profileBackground() },
  { file: 'profile/setting_ic.png', width: 24, height: 24, svg: settingIcon() },
  { file: 'profile/kf_ic.png', width: 22, height: 22, svg: serviceIcon() },
  { file: 'profile/avatar_bg.png', width: 90, height: 90, svg: avatarFrame() },
  { file: 'profile/vip_chart_bg.png', width: 304, height: 143, svg: chartBackground() },
  { file: 'profile/vip_chart_empty_bg.png', width: 304, height: 143, svg: chartEmptyBackground() },
  { file: 'profile/day_ic.png', width: 16, height: 16, svg: dayIcon() },
  { file: 'profile/time_ic.png', width: 16, height: 16, svg: timeIcon() },
  { file: 'profile/hot_ic.png', width: 16, height: 16, svg: hotIcon() },
  { file: 'profile/title_bg_ic.png', width: 72, height: 8, svg: headingUnderline() },
  { file: 'profile/save_nickname_title.png', width: 112, height: 10, svg: nicknameTitleDecor() },
  { file: 'profile/save_back_ic.png', width: 18, height: 18, svg: clearIcon() },
  { file: 'profile/ic_copy.png', width: 16, height: 16, svg: copyIcon() },
  { file: 'profile/ic_arrow_right.png', width: 16, height: 16, svg: arrowRight() },
];
