// Original artwork for the course screens (assets/images/course/): the player
// controls, the series list's back button, the lesson strip's pointer and the
// decorative corner of the framed catalogue cards. Drawn as SVG in logical
// units (the viewBox is the size the views show the picture at, rounded up
// to whole points: the renderer rounds fractional edges outwards); the asset
// script renders each at 3× into the PNG named by `file`.

import { svg, line } from '../lib/svg-kit.mjs';

const GREEN = '#23BA3C';
const LIME = '#A6FA00';
const INK = '#192C32';
const WHITE = '#FFFFFF';

// A play triangle with softened corners, centred on (cx, cy), `size` tall.
const playGlyph = (cx, cy, size, color) => {
  const h = size / 2;
  const w = size * 0.86;
  const x0 = cx - w * 0.4;
  return `<path d="M${x0} ${cy - h} L${x0 + w} ${cy} L${x0} ${cy + h} Z" fill="${color}" stroke="${color}" stroke-width="${size * 0.12}" stroke-linejoin="round"/>`;
};

// Two rounded pause bars centred on (cx, cy), `size` tall.
const pauseGlyph = (cx, cy, size, color) => {
  const w = size * 0.26;
  const gap = size * 0.22;
  return (
    `<rect x="${cx - gap / 2 - w}" y="${cy - size / 2}" width="${w}" height="${size}" rx="${w / 2}" fill="${color}"/>` +
    `<rect x="${cx + gap / 2}" y="${cy - size / 2}" width="${w}" height="${size}" rx="${w / 2}" fill="${color}"/>`
  );
};

// The round centre button of the inline player: a veiled disc with a thin ring.
const roundButton = (glyph) =>
  svg(
    55,
    55,
    '<circle cx="27.5" cy="27.5" r="27.5" fill="#000000" fill-opacity="0.32"/>' +
      `<circle cx="27.5" cy="27.5" r="26" fill="none" stroke="${WHITE}" stroke-opacity="0.85" stroke-width="1.5"/>` +
      glyph,
  );

// A speaker, its cone opening to the right, with sound waves or a cross.
const speaker = (muted) => {
  const body =
    `<path d="M4 10 L8.5 10 L14 5 L14 21 L8.5 16 L4 16 Q3 16 3 15 L3 11 Q3 10 4 10 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1" stroke-linejoin="round"/>` +
    (muted
      ? line('M17.5 10 L23 16 M23 10 L17.5 16', WHITE, 2)
      : line('M17.5 9.5 Q20 13 17.5 16.5', WHITE, 2) + line('M20.5 6.5 Q25.5 13 20.5 19.5', WHITE, 2));
  return svg(26, 26, body);
};

// Four corner brackets opening outwards.
const fullScreen = () =>
  svg(
    14,
    14,
    line('M1.2 5 L1.2 1.2 L5 1.2 M9 1.2 L12.8 1.2 L12.8 5 M12.8 9 L12.8 12.8 L9 12.8 M5 12.8 L1.2 12.8 L1.2 9', WHITE, 1.6),
  );

// A screen with casting waves rising from its lower left corner.
const projection = () =>
  svg(
    25,
    21,
    line('M2 7 L2 3.5 Q2 2 3.5 2 L21 2 Q22.5 2 22.5 3.5 L22.5 17 Q22.5 18.5 21 18.5 L13 18.5', WHITE, 1.8) +
      line('M2 11.2 Q8.5 11.5 8.8 18.5', WHITE, 1.8) +
      line('M2 14.9 Q5 15.2 5.2 18.5', WHITE, 1.8) +
      `<circle cx="2.4" cy="18.1" r="1.3" fill="${WHITE}"/>`,
  );

// The series list's back button: a chevron on a soft white disc, legible on
// the white page and on a cover picture alike.
const navBack = () =>
  svg(
    42,
    42,
    '<circle cx="21" cy="21" r="16" fill="#FFFFFF" fill-opacity="0.9"/>' +
      '<circle cx="21" cy="21" r="15.5" fill="none" stroke="#192C32" stroke-opacity="0.08"/>' +
      line('M23.5 14.5 L17 21 L23.5 27.5', INK, 2.4),
  );

// The pointer under the current lesson tile, pointing down at the panel.
const triangle = () => svg(19, 8, `<path d="M1.25 0.5 L17.75 0.5 L10.45 7.2 Q9.5 8 8.55 7.2 Z" fill="${WHITE}"/>`);

// The framed card's top corner: overlapping rings and a ribbon of motion
// that fade towards the card's centre.
const mask = () =>
  svg(
    166,
    113,
    `<circle cx="150" cy="10" r="62" fill="url(#glow)"/>` +
      `<circle cx="132" cy="-6" r="44" fill="none" stroke="${GREEN}" stroke-opacity="0.16" stroke-width="10"/>` +
      `<circle cx="160" cy="38" r="24" fill="none" stroke="${LIME}" stroke-opacity="0.35" stroke-width="5"/>` +
      line('M52 30 C80 4 104 52 130 26 S166 20 176 6', GREEN, 4, ' stroke-opacity="0.22"') +
      line('M74 52 C98 32 118 70 142 48 S170 44 180 32', LIME, 3, ' stroke-opacity="0.4"') +
      `<circle cx="104" cy="70" r="3" fill="${GREEN}" fill-opacity="0.3"/>` +
      `<circle cx="64" cy="14" r="2.2" fill="${GREEN}" fill-opacity="0.35"/>`,
    '<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">' +
      `<stop offset="0" stop-color="${LIME}" stop-opacity="0.32"/>` +
      `<stop offset="1" stop-color="${LIME}" stop-opacity="0"/></radialGradient>`,
  );

export default [
  { file: 'course/ic_play.png', width: 55, height: 55, svg: roundButton(playGlyph(28.5, 27.5, 20, WHITE)) },
  { file: 'course/ic_pause.png', width: 55, height: 55, svg: roundButton(pauseGlyph(27.5, 27.5, 20, WHITE)) },
  { file: 'course/ic_play_full.png', width: 45, height: 45, svg: svg(45, 45, playGlyph(23.5, 22.5, 26, WHITE)) },
  { file: 'course/ic_pause_full.png', width: 45, height: 45, svg: svg(45, 45, pauseGlyph(22.5, 22.5, 26, WHITE)) },
  { file: 'course/ic_volume.png', width: 26, height: 26, svg: speaker(false) },
  { file: 'course/ic_volume_mutex.png', width: 26, height: 26, svg: speaker(true) },
  { file: 'course/ic_fullscreen.png', width: 14, height: 14, svg: fullScreen() },
  { file: 'course/ic_projection.png', width: 25, height: 21, svg: projection() },
  { file: 'course/ic_nav_back.png', width: 42, height: 42, svg: navBack() },
  { file: 'course/ic_triangle.png', width: 19, height: 8, svg: triangle() },
  { file: 'course/ic_mask.png', width: 166, height: 113, svg: mask() },
];
