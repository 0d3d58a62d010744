// Original artwork for the front door: the tab bar (assets/images/tab/) and the
// login screens with their guide carousel (assets/images/login/). Drawn as SVG
// in logical units (the viewBox is the size the views show the picture at);
// the asset script renders each at 3× into the PNG or WebP named by `file`.

import { svg, line } from '../lib/svg-kit.mjs';

const GREEN = '#23BA3C';
const DEEP_GREEN = '#14923A';
const PALE_GREEN = '#E9F7EC';
const TAB_GREY = '#A3ABAE';
const WHITE = '#FFFFFF';

// --- tab icons (24 × 24): outlined grey when not selected, solid green when selected

const planIcon = (selected) => {
  const c = selected ? GREEN : TAB_GREY;
  // a calendar page with a tick on today
  const body = selected
    ? `<rect x="3" y="4.5" width="18" height="16.5" rx="4" fill="${c}"/>` +
      line('M8 2.8 L8 6.4 M16 2.8 L16 6.4', c, 2) +
      `<rect x="3" y="8.2" width="18" height="1.4" fill="${WHITE}" opacity="0.55"/>` +
      line('M8.4 14.6 L11 17 L15.8 12.2', WHITE, 2)
    : `<rect x="3.9" y="5.4" width="16.2" height="14.7" rx="3.4" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      line('M8 2.8 L8 6.8 M16 2.8 L16 6.8 M4.2 9.6 L19.8 9.6', c, 1.8) +
      line('M8.6 14.6 L11 16.9 L15.6 12.4', c, 1.8);
  return svg(24, 24, body);
};

const courseIcon = (selected) => {
  const c = selected ? GREEN : TAB_GREY;
  // a screen with a play mark and a progress bar under it
  const body = selected
    ? `<rect x="2.5" y="4" width="19" height="14" rx="4" fill="${c}"/>` +
      `<path d="M10.2 8.2 L15 11 L10.2 13.8 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1" stroke-linejoin="round"/>` +
      line('M6 21 L18 21', c, 2) +
      line('M6 21 L11 21', DEEP_GREEN, 2)
    : `<rect x="3.4" y="4.9" width="17.2" height="12.2" rx="3.2" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<path d="M10.4 8.6 L14.6 11 L10.4 13.4 Z" fill="none" stroke="${c}" stroke-width="1.6" stroke-linejoin="round"/>` +
      line('M6.5 20.6 L17.5 20.6', c, 1.8);
  return svg(24, 24, body);
};

const profileIcon = (selected) => {
  const c = selected ? GREEN : TAB_GREY;
  // a head and shoulders
  const body = selected
    ? `<circle cx="12" cy="8" r="4.6" fill="${c}"/>` +
      `<path d="M3.6 20.4 C4.4 15.6 8 13.6 12 13.6 C16 13.6 19.6 15.6 20.4 20.4 Q20.6 21.4 19.6 21.4 L4.4 21.4 Q3.4 21.4 3.6 20.4 Z" fill="${c}"/>`
    : `<circle cx="12" cy="8.2" r="4" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<path d="M4.6 20.5 C5.4 16.2 8.4 14.4 12 14.4 C15.6 14.4 18.6 16.2 19.4 20.5 Z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`;
  return svg(24, 24, body);
};

// --- sign-in marks

// Two chat bubbles, the back one squarer than the front one: a chat sign-in
// in our own drawing (not the messenger's logo).
const chatBubbles = (color, outline) => {
  const fill = outline ? 'none' : color;
  const stroke = outline ? ` stroke="${color}" stroke-width="1.5"` : '';
  const dot = outline ? color : '#1FA83A';
  const back = outline ? '' : ` stroke="${'#1FA83A'}" stroke-width="1.2"`;
  return (
    `<path d="M4.5 3 L13.5 3 Q16.5 3 16.5 6 L16.5 10.5 Q16.5 13.5 13.5 13.5 L7 13.5 L3.6 16.2 L4.2 13.3 ` +
    `Q1.5 12.8 1.5 10.2 L1.5 6 Q1.5 3 4.5 3 Z" fill="${fill}"${stroke} stroke-linejoin="round"/>` +
    `<path d="M11.5 9 L19.5 9 Q22.5 9 22.5 12 L22.5 15.6 Q22.5 18.4 19.9 18.6 L20.4 21.2 L17.2 18.6 L11.5 18.6 ` +
    `Q8.5 18.6 8.5 15.6 L8.5 12 Q8.5 9 11.5 9 Z" fill="${fill}"${stroke || back} stroke-linejoin="round"/>` +
    `<circle cx="12.4" cy="13.8" r="1" fill="${dot}"/><circle cx="15.5" cy="13.8" r="1" fill="${dot}"/>` +
    `<circle cx="18.6" cy="13.8" r="1" fill="${dot}"/>`
  );
};

// A round fruit with a stem and a leaf: the Apple sign-in in our own drawing.
const appleMark = (color) =>
  `<path d="M12 8.2 C13.6 6.8 17.6 6.6 19 10 C20.4 13.6 18.6 18.8 15.6 20.6 C14.4 21.3 13.2 21 12 20.5 ` +
  `C10.8 21 9.6 21.3 8.4 20.6 C5.4 18.8 3.6 13.6 5 10 C6.4 6.6 10.4 6.8 12 8.2 Z" fill="${color}"/>` +
  `<path d="M12 8 C12 6.4 11.6 5 10.8 3.8" fill="none" stroke="${color}" stroke-width="1.4" stroke-linecap="round"/>` +
  `<path d="M12.4 6.2 C12.6 4 14.4 2.6 16.8 2.8 C16.6 5 14.8 6.4 12.4 6.2 Z" fill="${color}"/>`;

const tick = (size, ring, fill, mark) => {
  const r = size / 2;
  const s = size / 16;
  return svg(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r - 0.6}" fill="${fill}" stroke="${ring}" stroke-width="1.2"/>` +
      line(`M${4.4 * s} ${8.2 * s} L${7 * s} ${10.8 * s} L${11.8 * s} ${5.6 * s}`, mark, 1.6 * s),
  );
};

const ring = (size, color, fill = 'none') => {
  const r = size / 2;
  return svg(size, size, `<circle cx="${r}" cy="${r}" r="${r - 0.7}" fill="${fill}" stroke="${color}" stroke-width="1.2"/>`);
};

// --- the brand word mark for the login page, white for the carousel behind it

/**
 * The brand's dancer on the floor line, in a 93 × 93 box (without the tile
 * behind it); the logo and the web app's icons (scripts/web-icons.mjs) share it.
 */
export const logoDancer = () =>
  `<circle cx="52" cy="22" r="7.5" fill="${WHITE}"/>` +
  line('M49 33 C44 44 43 52 46 61', WHITE, 7) +
  line('M48 36 L64 26 L70 14', WHITE, 5.5) +
  line('M47 40 L33 46 L24 41', WHITE, 5.5) +
  line('M46 61 L58 70 L56 82', WHITE, 6) +
  line('M46 61 L36 72 L26 74', WHITE, 6) +
  line('M14 84 C30 78 50 90 79 80', '#BFF0C8', 3);

const logo = () => {
  const s = 48 / 93;
  const figure =
    `<g transform="scale(${s})">` +
    `<rect width="93" height="93" rx="22" fill="${GREEN}"/>` +
    logoDancer() +
    '</g>';
  return svg(
    190,
    48,
    figure +
      `<text x="60" y="34" font-family="DejaVu Sans, sans-serif" font-size="29" font-weight="bold" fill="${WHITE}" ` +
      `letter-spacing="1">Tavimo</text>`,
  );
};

// --- the guide carousel: two dancers, drawn as bold strokes over soft light

// A figure in the brand's stroke style; `pose` gives the limb paths in a
// 200 × 300 box (head centre, torso, arms, legs), placed at (x, y) scaled by s.
const dancer = (x, y, s, pose, color, accent) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  (pose.extra ?? '') +
  `<circle cx="${pose.head[0]}" cy="${pose.head[1]}" r="17" fill="${color}"/>` +
  line(pose.torso, color, 22) +
  line(pose.armA, color, 13) +
  line(pose.armB, color, 13) +
  line(pose.legA, color, 15) +
  line(pose.legB, color, 15) +
  (pose.front ?? '') +
  line(pose.ribbon, accent, 5, ' opacity="0.9"') +
  '</g>';

const glow = (id, inner, outer) =>
  `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${inner}"/>` +
  `<stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`;

const femaleGuide = () =>
  svg(
    414,
    812,
    '<rect width="414" height="812" fill="url(#bgF)"/>' +
      '<circle cx="300" cy="210" r="230" fill="url(#sunF)"/>' +
      '<circle cx="70" cy="640" r="180" fill="#FFFFFF" opacity="0.10"/>' +
      '<path d="M0 560 C90 520 180 600 280 560 C340 536 380 540 414 552 L414 812 L0 812 Z" fill="#FFFFFF" opacity="0.12"/>' +
      '<path d="M0 610 C110 580 200 650 300 612 C350 594 390 600 414 608 L414 812 L0 812 Z" fill="#7A2F4F" opacity="0.20"/>' +
      dancer(
        60,
        110,
        1.5,
        {
          head: [112, 46],
          torso: 'M108 74 C104 104 102 126 104 150',
          armA: 'M108 86 L146 76 L178 54',
          armB: 'M106 88 L78 60 L70 22',
          legA: 'M104 152 L128 200 L122 262',
          legB: 'M102 152 L70 188 L30 196',
          // ponytail and a flared skirt
          extra: line('M124 36 C138 20 152 26 164 10', '#FFFFFF', 9),
          front: '<path d="M84 140 L128 140 L146 178 L68 178 Z" fill="#FFE3EC" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>',
          ribbon: 'M10 250 C60 226 110 278 190 238',
        },
        '#FFFFFF',
        '#FFE07A',
      ) +
      '<circle cx="60" cy="150" r="5" fill="#FFFFFF" opacity="0.7"/>' +
      '<circle cx="350" cy="430" r="7" fill="#FFE07A" opacity="0.8"/>' +
      '<path d="M330 120 L330 144 M318 132 L342 132" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.8"/>',
    '<linearGradient id="bgF" x1="0" y1="0" x2="0.4" y2="1">' +
      '<stop offset="0" stop-color="#FF9A8B"/><stop offset="0.55" stop-color="#F56C8C"/><stop offset="1" stop-color="#B8407A"/>' +
      '</linearGradient>' +
      glow('sunF', '#FFE1C9', '#FFB3A7'),
  );

const maleGuide = () =>
  svg(
    414,
    812,
    '<rect width="414" height="812" fill="url(#bgM)"/>' +
      '<circle cx="110" cy="230" r="240" fill="url(#sunM)"/>' +
      '<circle cx="350" cy="620" r="170" fill="#FFFFFF" opacity="0.08"/>' +
      '<path d="M0 570 C100 530 190 610 290 566 C346 542 384 548 414 560 L414 812 L0 812 Z" fill="#FFFFFF" opacity="0.10"/>' +
      '<path d="M0 620 C100 590 210 660 310 620 C356 602 392 606 414 614 L414 812 L0 812 Z" fill="#0B3B4A" opacity="0.30"/>' +
      dancer(
        62,
        100,
        1.5,
        {
          head: [96, 44],
          torso: 'M100 72 C106 100 108 124 106 150',
          armA: 'M102 86 L142 70 L172 34',
          armB: 'M100 90 L66 110 L56 78',
          legA: 'M106 152 L146 186 L134 232',
          legB: 'M104 152 L84 210 L60 262',
          front: '',
          ribbon: 'M0 262 C60 240 120 290 200 250',
        },
        '#FFFFFF',
        '#7CF0A0',
      ) +
      '<circle cx="330" cy="170" r="6" fill="#FFFFFF" opacity="0.6"/>' +
      '<circle cx="58" cy="470" r="8" fill="#7CF0A0" opacity="0.7"/>' +
      '<path d="M300 470 L300 494 M288 482 L312 482" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.7"/>',
    '<linearGradient id="bgM" x1="0.2" y1="0" x2="0.6" y2="1">' +
      '<stop offset="0" stop-color="#3FD2C7"/><stop offset="0.5" stop-color="#1E9BB5"/><stop offset="1" stop-color="#1B4E7A"/>' +
      '</linearGradient>' +
      glow('sunM', '#C9FFF3', '#6FE3D6'),
  );

// The header of the password sign-in page: soft green light over white.
const phoneLoginBackground = () =>
  svg(
    375,
    300,
    '<rect width="375" height="300" fill="url(#fade)"/>' +
      `<circle cx="320" cy="40" r="120" fill="${PALE_GREEN}"/>` +
      '<circle cx="330" cy="36" r="70" fill="#D3F1DA" opacity="0.8"/>' +
      '<circle cx="40" cy="220" r="60" fill="#F1FAF3"/>' +
      line('M210 150 C250 120 300 170 360 130', '#BDEBC8', 4, ' opacity="0.8"') +
      '<circle cx="250" cy="92" r="4" fill="#9EDDAE"/>',
    '<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#DDF5E2"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>',
  );

export default [
  { file: 'tab/ic_tab_1_n.png', width: 24, height: 24, svg: planIcon(false) },
  { file: 'tab/ic_tab_1_s.png', width: 24, height: 24, svg: planIcon(true) },
  { file: 'tab/ic_tab_2_n.png', width: 24, height: 24, svg: courseIcon(false) },
  { file: 'tab/ic_tab_2_s.png', width: 24, height: 24, svg: courseIcon(true) },
  { file: 'tab/ic_tab_3_n.png', width: 24, height: 24, svg: profileIcon(false) },
  { file: 'tab/ic_tab_3_s.png', width: 24, height: 24, svg: profileIcon(true) },
  { file: 'login/ic_logo.webp', width: 190, height: 48, svg: logo() },
  { file: 'login/ic_login_wechat.png', width: 24, height: 24, svg: svg(24, 24, chatBubbles(WHITE, false)) },
  { file: 'login/ic_login_wechat_off.png', width: 24, height: 24, svg: svg(24, 24, chatBubbles(WHITE, true)) },
  { file: 'login/ic_login_apple.png', width: 24, height: 24, svg: svg(24, 24, appleMark(WHITE)) },
  // the tick box of the login page sits on the carousel's photos
  { file: 'login/ic_check.png', width: 16, height: 16, svg: tick(16, GREEN, GREEN, WHITE) },
  { file: 'login/ic_uncheck.webp', width: 16, height: 16, svg: ring(16, WHITE, 'rgba(0,0,0,0.15)') },
  // the password page's agreement icons sit on white
  { file: 'login/on-agreement-icon.png', width: 16, height: 16, svg: tick(16, GREEN, GREEN, WHITE) },
  { file: 'login/off-agreement-icon.png', width: 16, height: 16, svg: ring(16, '#B8C0C2') },
  { file: 'login/bg.png', width: 375, height: 300, svg: phoneLoginBackground() },
  { file: 'login/ic_female.webp', width: 414, height: 812, svg: femaleGuide() },
  { file: 'login/ic_male.webp', width: 414, height: 812, svg: maleGuide() },
];

