// Original artwork for the app-wide services: the header of the upgrade
// pop-up (assets/images/upgrade/) and the history icons of the embedded web
// page (assets/images/web/). Drawn as SVG in logical units; the asset script
// renders each at 3× into the PNG named by `file`. The web icons are solid
// black shapes: the page tints them (text colour or accent brown).

import { svg, line as stroke } from '../lib/svg-kit.mjs';

const CREAM = '#FFF7E9';
const HIGHLIGHT = '#FFFA7A';
const GOLD = '#EAC390';
const AMBER = '#D89D61';
const BROWN = '#7E4636';
const GREEN = '#23BA3C';
const BLACK = '#000000';

const sparkle = (x, y, r, color, opacity = 1) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} ` +
  `Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${color}" opacity="${opacity}"/>`;

const note = (x, y, s, color) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${color}">` +
  '<ellipse cx="3.6" cy="15" rx="4" ry="3" transform="rotate(-20 3.6 15)"/>' +
  '<rect x="6.6" y="0" width="1.8" height="15" rx="0.9"/>' +
  '<path d="M8.4 0 C12 1.5 14 3.5 13 7 C12.2 5 10.6 4 8.4 3.8 Z"/>' +
  '</g>';

// The top of the upgrade card: a warm sunrise band, a golden arrow climbing
// out of a swirl of motion (a dancer's turn), with notes and sparkles.
function upgradeTop() {
  const w = 305;
  const h = 112;
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${HIGHLIGHT}" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="${CREAM}"/>` +
    '</linearGradient>' +
    `<linearGradient id="arrow" x1="0" y1="1" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${GOLD}"/>` +
    `<stop offset="1" stop-color="${AMBER}"/>` +
    '</linearGradient>';
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    // soft hills of light behind
    `<path d="M0 86 C60 64 110 70 152 80 C200 92 250 70 305 62 L305 112 L0 112 Z" fill="${CREAM}"/>` +
    `<circle cx="152" cy="64" r="40" fill="#FFFFFF" opacity="0.45"/>` +
    // the swirl of a turn
    stroke('M104 86 C96 64 130 52 150 62 C168 71 160 94 140 90 C126 87 128 72 142 72', AMBER, 3, ' opacity="0.55"') +
    // the arrow climbing to the upper right
    `<path d="M128 92 C150 86 164 70 172 46 L162 47 L182 24 L192 52 L182 49 C173 78 156 96 130 100 Z" fill="url(#arrow)"/>` +
    stroke('M136 95 C156 90 168 76 176 56', '#FFFFFF', 1.6, ' opacity="0.6"') +
    // a small green badge: something new
    `<circle cx="206" cy="30" r="9" fill="${GREEN}"/>` +
    stroke('M201.5 30 L205 33.5 L211 26.5', '#FFFFFF', 2) +
    note(86, 38, 1.1, BROWN) +
    note(224, 58, 0.85, AMBER) +
    sparkle(62, 70, 5, AMBER, 0.8) +
    sparkle(246, 28, 6, '#FFFFFF') +
    sparkle(112, 26, 4, '#FFFFFF') +
    sparkle(262, 88, 3.5, AMBER, 0.7) +
    `<circle cx="40" cy="34" r="2.4" fill="${AMBER}" opacity="0.5"/>` +
    `<circle cx="276" cy="50" r="2" fill="${BROWN}" opacity="0.35"/>`;
  return svg(w, h, body, defs);
}

// 24 × 24 history icons, drawn as heavy strokes so they read at a glance.
const backArrow = () => svg(24, 24, stroke('M19 12 L5.5 12 M11 6 L5 12 L11 18', BLACK, 2.2));
const forwardArrow = () => svg(24, 24, stroke('M5 12 L18.5 12 M13 6 L19 12 L13 18', BLACK, 2.2));
const reloadArrow = () =>
  svg(
    24,
    24,
    stroke('M19.2 13.2 A7.4 7.4 0 1 1 16.9 6.8', BLACK, 2.2) +
      `<path d="M14.2 3.8 L20 4.6 L18.6 10.2 Z" fill="${BLACK}" stroke="${BLACK}" stroke-width="1" stroke-linejoin="round"/>`,
  );

export default [
  { file: 'upgrade/upgrade_top.png', width: 305, height: 112, svg: upgradeTop() },
  { file: 'web/ic_web_back.png', width: 24, height: 24, svg: backArrow() },
  { file: 'web/ic_web_forward.png', width: 24, height: 24, svg: forwardArrow() },
  { file: 'web/ic_web_reload.png', width: 24, height: 24, svg: reloadArrow() },
];
