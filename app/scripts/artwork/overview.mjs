// Original artwork for the plan overview (assets/images/overview/): the page
// background, the small icons of the header and the plan cards, and the reset
// confirmation. Drawn as SVG in logical units (the viewBox is the size the
// views show the picture at); the asset script renders each at 3×.

import { svg, line } from '../lib/svg-kit.mjs';

const GREEN = '#23BA3C';
const PALE_GREEN = '#E9F7EC';
const INK = '#192C32';
const WHITE = '#FFFFFF';
const FLAME = '#FF7A45';
const AMBER = '#FFB547';

// The page background: morning light in soft greens at the top, fading into
// white where the cards sit, with a few ribbons of motion.
const background = () =>
  svg(
    375,
    812,
    '<rect width="375" height="812" fill="url(#wash)"/>' +
      '<circle cx="318" cy="64" r="150" fill="url(#sun)"/>' +
      '<circle cx="36" cy="210" r="110" fill="#F3FCEF" opacity="0.8"/>' +
      line('M-10 150 C70 110 150 190 240 140 C290 112 340 118 390 132', '#D2F3D9', 5, ' opacity="0.6"') +
      line('M-10 176 C80 140 160 214 250 168 C300 142 350 148 390 160', '#E4F9D0', 3, ' opacity="0.6"') +
      '<circle cx="232" cy="22" r="3.5" fill="#B8EBC3"/>' +
      '<circle cx="146" cy="14" r="2.5" fill="#C9F2A0"/>',
    '<linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#DDF6E3"/><stop offset="0.34" stop-color="#F4FBF5"/>' +
      '<stop offset="0.55" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>' +
      '<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#F4FFD6"/>' +
      '<stop offset="1" stop-color="#F4FFD6" stop-opacity="0"/></radialGradient>',
  );

// Two arrows chasing round: start over.
const resetIcon = () =>
  svg(
    14,
    14,
    line('M11.6 5.2 A5 5 0 0 0 2.6 4.6', GREEN, 1.6) +
      '<path d="M11.9 1.9 L11.9 5.6 L8.2 5.6" fill="none" stroke="' + GREEN + '" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>' +
      line('M2.4 8.8 A5 5 0 0 0 11.4 9.4', GREEN, 1.6) +
      '<path d="M2.1 12.1 L2.1 8.4 L5.8 8.4" fill="none" stroke="' + GREEN + '" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>',
  );

// A padlock in white, for the translucent pill over a cover.
const lockIcon = () =>
  svg(
    18,
    18,
    line('M5.6 8 L5.6 5.8 A3.4 3.4 0 0 1 12.4 5.8 L12.4 8', WHITE, 1.7) +
      `<rect x="3.4" y="7.8" width="11.2" height="8.2" rx="2.4" fill="${WHITE}"/>` +
      '<circle cx="9" cy="11.4" r="1.2" fill="#9AA5A8"/>' +
      '<rect x="8.4" y="11.6" width="1.2" height="2.4" rx="0.6" fill="#9AA5A8"/>',
  );

// A flame with a lighter core.
const hotIcon = () =>
  svg(
    16,
    16,
    '<path d="M8.4 1.2 C9 4 12.8 5.6 12.8 9.8 C12.8 12.8 10.6 14.8 8 14.8 C5.2 14.8 3.2 12.8 3.2 10.2 ' +
      'C3.2 7.8 4.6 6.6 5.6 5.4 C5.8 6.8 6.4 7.6 7.2 7.8 C7 5.4 7.4 3 8.4 1.2 Z" fill="url(#flame)"/>' +
      '<path d="M8 9 C8.6 10.2 10 10.8 10 12.2 C10 13.4 9.1 14.2 8 14.2 C6.9 14.2 6 13.4 6 12.3 C6 11.2 7.4 10.4 8 9 Z" fill="#FFE29A"/>',
    `<linearGradient id="flame" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${AMBER}"/>` +
      `<stop offset="1" stop-color="${FLAME}"/></linearGradient>`,
  );

// A clock face with its hands at ten past ten.
const timeIcon = () =>
  svg(
    16,
    16,
    `<circle cx="8" cy="8" r="6.4" fill="${PALE_GREEN}" stroke="${GREEN}" stroke-width="1.5"/>` +
      line('M8 4.6 L8 8 L10.6 9.4', GREEN, 1.5),
  );

// A close cross on a soft white disc, above the pop-up's top right.
const closeButton = () =>
  svg(
    30,
    30,
    '<circle cx="15" cy="15" r="14" fill="#FFFFFF" fill-opacity="0.18" stroke="#FFFFFF" stroke-width="1.4"/>' +
      '<path d="M10.5 10.5 L19.5 19.5 M19.5 10.5 L10.5 19.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>',
  );

// The pop-up's card: white with a green glow behind the title and a
// calendar page being turned over in the corner.
const popupBackground = () =>
  svg(
    300,
    330,
    '<rect width="300" height="330" rx="24" fill="url(#card)"/>' +
      '<circle cx="150" cy="20" r="120" fill="url(#glow)"/>' +
      '<g transform="translate(236 16) rotate(12)" opacity="0.9">' +
      `<rect width="42" height="44" rx="8" fill="${WHITE}" stroke="#BDEBC8" stroke-width="2"/>` +
      `<rect width="42" height="12" rx="6" fill="${GREEN}" opacity="0.85"/>` +
      line('M11 -3 L11 6 M31 -3 L31 6', GREEN, 2.4) +
      line('M12 27 L18 33 L30 21', GREEN, 2.4) +
      '</g>' +
      line('M-4 300 C60 270 120 320 190 290 C240 268 280 274 304 282', '#E8F8EC', 10),
    '<linearGradient id="card" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#E7F9EB"/><stop offset="0.45" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF"/>' +
      '</linearGradient>' +
      '<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#DFFBC0" stop-opacity="0.9"/>' +
      '<stop offset="1" stop-color="#DFFBC0" stop-opacity="0"/></radialGradient>',
  );

// The pop-up's title as lettering: "重置计划" in the brand gradient with a
// swoosh under it.
const popupTitle = () =>
  svg(
    180,
    44,
    `<text x="90" y="30" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" ` +
      `font-size="26" font-weight="900" letter-spacing="3" fill="url(#ink)">重置计划</text>` +
      line('M40 38 C70 33 110 43 140 36', GREEN, 2.6, ' opacity="0.55"'),
    `<linearGradient id="ink" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${INK}"/>` +
      `<stop offset="1" stop-color="#0E7A2A"/></linearGradient>`,
  );

export default [
  { file: 'overview/overview_bg.webp', width: 375, height: 812, svg: background() },
  { file: 'overview/reset_ic.png', width: 14, height: 14, svg: resetIcon() },
  { file: 'overview/not_open_ic.png', width: 18, height: 18, svg: lockIcon() },
  { file: 'overview/hot_ic.png', width: 16, height: 16, svg: hotIcon() },
  { file: 'overview/time_ic.png', width: 16, height: 16, svg: timeIcon() },
  { file: 'overview/cz_back.png', width: 30, height: 30, svg: closeButton() },
  { file: 'overview/cz_bg.webp', width: 300, height: 330, svg: popupBackground() },
  { file: 'overview/cz_title.png', width: 180, height: 44, svg: popupTitle() },
];
