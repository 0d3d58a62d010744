// Original artwork for the body questionnaire and its prediction (the goal
// cards, the gender pictures, the BMI marks, the leave prompt, and the speech
// bubbles of the target chart in assets/images/common/), drawn as SVG in
// logical units. The preference questionnaire's pictures are in
// plan-order.mjs. One stylised figure, `figure()`, serves every body here.

import { svg, line } from '../lib/svg-kit.mjs';

const GREEN = '#23BA3C';
const LIME = '#A6FA00';
/**
 * LIME and BRIGHT serve only as the two ends of the prompt button's gradient.
 */
const BRIGHT = '#1CE53B';
const INK = '#192C32';
/**
 * Colours the props of an unselected goal card (tape, dumbbell, spine line). The body beside them
 * takes its own greys from the `gray` switch in figure(), so a change here leaves the figure as it
 * is.
 */
const GREY = '#9AA3A6';
const LIGHT = '#EEF1F2';
const SKIN = '#F6C9A8';
/**
 * Used for the neck and feet, which would otherwise merge with the head and legs in plain SKIN.
 */
const SKIN_SHADE = '#E9AE8A';
const HAIR = '#3B2A2A';
const ORANGE = '#FF8A3D';
const TEAL = '#16C7B2';
const RED = '#FC6162';
const WHITE = '#FFFFFF';

/**
 * `y` is the baseline, not the top of the letters. `content` goes into the markup unescaped, so a
 * bare `&` or `<` in it would break the SVG.
 */
const text = (x, y, size, color, content, extra = '') =>
  `<text x="${x}" y="${y}" font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif" font-size="${size}" ` +
  `fill="${color}" font-weight="700"${extra}>${content}</text>`;

/**
 * Each stop is [offset, colour, opacity], and a missing opacity means 1. The end point is a
 * fraction of the painted shape's box: the default (1, 0) runs left to right, and passing 0, 1
 * runs top to bottom.
 */
const linear = (id, stops, x2 = 1, y2 = 0) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
  stops.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`).join('') +
  '</linearGradient>';

// ---------------------------------------------------------------- the figure

const OUTFIT = {
  female: { top: '#FF6F9C', shorts: '#5B3C88' },
  male: { top: '#1E9BB5', shorts: '#2F3B52' },
};

/** Proportions of the figure, as half-widths in a 100 × 200 box. */
const SHAPES = {
  regular: { shoulder: 17, waist: 12, hip: 15, belly: 0, limb: 1 },
  straight: { shoulder: 15, waist: 14.5, hip: 15, belly: 0, limb: 0.85 },
};

/** A slimmer or fuller build: level 1 (thin) to 8 (heavy). */
function levelShape(level) {
  // Maps level 1 to 0 and level 8 to 1, so every measure grows in a straight line between its two
  // ends. Level 3 gives t = 2/7: shoulder 16.8, waist 13.5, hip 15.4, belly 2.3, limb 1. Nothing
  // clamps the level, so values outside 1–8 extrapolate.
  const t = (level - 1) / 7;
  return {
    shoulder: 14.5 + t * 8,
    waist: 9.5 + t * 14,
    hip: 12.5 + t * 10,
    belly: t * 8,
    limb: 0.8 + t * 0.7,
  };
}

/**
 * The figure, front view, in a 100 × 200 box placed at (x, y) with `scale`.
 * `gray` draws it desaturated (an unselected picture).
 */
function figure({ gender, shape, x = 0, y = 0, scale = 1, gray = false }) {
  const female = gender === 'female';
  // Works on a copy because the SHAPES entries are shared between calls; adjusting them in place
  // would widen the male shoulders by another 3 at each picture drawn.
  const s = { ...shape };
  // The shapes are given in female proportions. A man drawn from `regular` goes from shoulder 17
  // and hip 15 to shoulder 20 and hip 13.5.
  if (!female) {
    s.shoulder += 3;
    s.hip -= 1.5;
  }
  const skin = gray ? '#D9DCDD' : SKIN;
  const shade = gray ? '#C8CCCE' : SKIN_SHADE;
  const hair = gray ? '#A9AFB1' : HAIR;
  // OUTFIT is read only for a coloured figure, so `gender` must be one of its keys there.
  const top = gray ? '#BFC5C7' : OUTFIT[gender].top;
  const shorts = gray ? '#A4ABAE' : OUTFIT[gender].shorts;
  // The vertical axis of the box. Each body measure is taken off it on the left and added on the
  // right, which keeps the two sides mirrored.
  const c = 50;
  const limb = 7.5 * s.limb;
  const leg = 10.5 * s.limb;
  // SVG has no depth order: what is pushed later covers what came before. The sequence limbs,
  // torso, outfit, head, hair therefore hides the joints, and moving a part changes what overlaps
  // it.
  const parts = [];
  // legs, behind the torso
  parts.push(line(`M${c - s.hip / 2} 112 L${c - s.hip / 2 - 1} 150 L${c - s.hip / 2 - 2} 186`, skin, leg));
  parts.push(line(`M${c + s.hip / 2} 112 L${c + s.hip / 2 + 1} 150 L${c + s.hip / 2 + 2} 186`, skin, leg));
  // The feet lie slightly outside the ankles and scale with the leg: at limb 1 the leg is 10.5
  // wide and the foot reaches 7.875 to each side.
  parts.push(`<ellipse cx="${c - s.hip / 2 - 3}" cy="190" rx="${leg * 0.75}" ry="4" fill="${shade}"/>`);
  parts.push(`<ellipse cx="${c + s.hip / 2 + 3}" cy="190" rx="${leg * 0.75}" ry="4" fill="${shade}"/>`);
  // arms
  parts.push(line(`M${c - s.shoulder + 2} 45 Q${c - s.shoulder - 6} 78 ${c - s.shoulder - 5} 108`, skin, limb));
  parts.push(line(`M${c + s.shoulder - 2} 45 Q${c + s.shoulder + 6} 78 ${c + s.shoulder + 5} 108`, skin, limb));
  // neck and torso
  parts.push(`<rect x="${c - 4}" y="28" width="8" height="12" rx="3" fill="${shade}"/>`);
  // Traces down the left side, across the hips at y 114 and back up the right, closing over the
  // shoulders. For a woman with the `regular` shape the edges lie at x 33 and 67 at the shoulders,
  // 38 and 62 at the waist, 35 and 65 at the hips.
  const torso =
    `M${c - s.shoulder} 42 Q${c - s.shoulder - 1} 64 ${c - s.waist} 84 ` +
    `Q${c - s.hip - 3} 98 ${c - s.hip} 114 L${c + s.hip} 114 ` +
    `Q${c + s.hip + 3} 98 ${c + s.waist} 84 Q${c + s.shoulder + 1} 64 ${c + s.shoulder} 42 Q${c} 37 ${c - s.shoulder} 42 Z`;
  parts.push(`<path d="${torso}" fill="${skin}"/>`);
  // Both SHAPES entries have belly 0 and skip this bulge; it comes from levelShape() above level
  // 1. Level 3 gives an ellipse about 14.2 by 12.3 in radius.
  if (s.belly > 0) parts.push(`<ellipse cx="${c}" cy="86" rx="${s.waist + s.belly * 0.3}" ry="${10 + s.belly}" fill="${skin}"/>`);
  // outfit: a sports top and shorts
  const topBottom = female ? 66 : 96;
  // Repeats the torso's shoulder line so no skin shows at the edge. The hem is at y 66 for a
  // woman, leaving the midriff bare, and at y 96 for a man.
  parts.push(
    `<path d="M${c - s.shoulder} 42 Q${c - s.shoulder - 1} 56 ${c - s.shoulder + 1} ${topBottom} ` +
      `L${c + s.shoulder - 1} ${topBottom} Q${c + s.shoulder + 1} 56 ${c + s.shoulder} 42 Q${c} 37 ${c - s.shoulder} 42 Z" fill="${top}"/>`,
  );
  // A man's top has to cover the belly as well. The height is capped at 12 so the cloth ends at y
  // 98, above the shorts' waistband at 104; without the cap, belly 8 would bring it down to 104.
  if (!female && s.belly > 0) {
    parts.push(`<ellipse cx="${c}" cy="86" rx="${s.waist + s.belly * 0.3}" ry="${Math.min(10 + s.belly, 12)}" fill="${top}"/>`);
  }
  // One unit wider than the hips at the waistband, and painted late, so it covers the lower torso
  // and the tops of the legs. The notch at y 118 separates the two legs, whose hems are at 128.
  parts.push(
    `<path d="M${c - s.hip - 1} 104 L${c + s.hip + 1} 104 L${c + s.hip + 2} 128 L${c + 2} 128 L${c} 118 L${c - 2} 128 L${c - s.hip - 2} 128 Z" fill="${shorts}"/>`,
  );
  // head and hair
  parts.push(`<circle cx="${c}" cy="18" r="12" fill="${skin}"/>`);
  if (female) {
    parts.push(`<path d="M${c - 12.5} 18 Q${c - 13} 3 ${c} 4.5 Q${c + 13} 3 ${c + 12.5} 18 Q${c + 4} 9 ${c - 12.5} 18 Z" fill="${hair}"/>`);
    // The bun reaches y -0.5, just above the 100 × 200 box, so a caller placing the figure at y 0
    // would lose a sliver of it.
    parts.push(`<circle cx="${c + 9}" cy="5" r="5.5" fill="${hair}"/>`);
  } else {
    parts.push(`<path d="M${c - 12.3} 16 Q${c - 11} 4 ${c} 5 Q${c + 11} 4 ${c + 12.3} 16 Q${c + 3} 10 ${c - 12.3} 16 Z" fill="${hair}"/>`);
  }
  return `<g transform="translate(${x} ${y}) scale(${scale})">${parts.join('')}</g>`;
}

// ---------------------------------------------------------------- goal cards

const GOAL_ART = {
  // a tape measure around a slim waist
  slim: (selected) =>
    figure({ gender: 'female', shape: levelShape(3), x: 228, y: 8, scale: 0.53, gray: !selected }) +
    line('M248 52 Q257 58 266 52', selected ? ORANGE : GREY, 2.5) +
    `<rect x="270" y="44" width="30" height="10" rx="3" fill="${selected ? '#FFD23F' : '#D5DADC'}"/>` +
    line('M274 49 L296 49', selected ? INK : GREY, 1, ' stroke-dasharray="2 2"'),
  // a raised dumbbell
  shaping: (selected) =>
    figure({ gender: 'female', shape: SHAPES.regular, x: 222, y: 8, scale: 0.53, gray: !selected }) +
    `<g transform="translate(262 24) rotate(-20)"><rect x="0" y="4" width="26" height="4" rx="2" fill="${selected ? INK : GREY}"/>` +
    `<rect x="-4" y="0" width="7" height="12" rx="2" fill="${selected ? GREEN : GREY}"/>` +
    `<rect x="23" y="0" width="7" height="12" rx="2" fill="${selected ? GREEN : GREY}"/></g>`,
  // a straight spine line beside an upright figure
  improve: (selected) =>
    figure({ gender: 'female', shape: SHAPES.straight, x: 226, y: 8, scale: 0.53, gray: !selected }) +
    line('M300 14 L300 108', selected ? TEAL : GREY, 3, ' stroke-dasharray="1 7"') +
    `<circle cx="300" cy="14" r="4" fill="${selected ? TEAL : GREY}"/>`,
};

/**
 * `name` must be a key of GOAL_ART. The figures there are scaled by 0.53, so their 200 units
 * become 106 and, placed at y 8, end at 114 inside the 121-high card.
 */
function goalCard(name, selected) {
  const id = `goal${selected ? 'S' : 'N'}`;
  const defs =
    linear(id, selected ? [[0, '#E4FBD2'], [1, '#B9F3C4']] : [[0, '#F5F7F7'], [1, '#E9EEEF']]) +
    '<clipPath id="card"><rect width="335" height="121" rx="16"/></clipPath>';
  // The large white circle runs to x 344 and y 124, past the card, so the group is clipped to the
  // rounded corners. The selection border comes after the group: its 3-unit stroke is inset by
  // 1.5, so its outer edge meets the card's edge exactly.
  const body =
    `<g clip-path="url(#card)"><rect width="335" height="121" fill="url(#${id})"/>` +
    `<circle cx="282" cy="62" r="62" fill="${WHITE}" opacity="${selected ? 0.55 : 0.6}"/>` +
    `<circle cx="190" cy="118" r="36" fill="${WHITE}" opacity="0.35"/>` +
    GOAL_ART[name](selected) +
    '</g>' +
    (selected ? `<rect x="1.5" y="1.5" width="332" height="118" rx="15" fill="none" stroke="${GREEN}" stroke-width="3"/>` : '');
  return svg(335, 121, body, defs);
}

// ---------------------------------------------------------------- gender step

function genderPicture(gender, selected) {
  // The halo takes its tint from the gender only when selected; both unselected pictures share one
  // grey.
  const id = `halo${gender}${selected ? 'S' : 'N'}`;
  const defs = linear(
    id,
    selected
      ? gender === 'female'
        ? [[0, '#FFD6E3'], [1, '#FFF1F5']]
        : [[0, '#C9F1F7'], [1, '#EFFBFD']]
      : [[0, '#EEF0F1'], [1, '#F8F9F9']],
    0,
    1,
  );
  // Painted back to front: halo, ground shadow, figure. At scale 1.8 the figure's box is 180 ×
  // 360, which at (10, 30) leaves 10 units free on the left, right and bottom of the canvas.
  return svg(
    200,
    400,
    `<ellipse cx="100" cy="250" rx="92" ry="140" fill="url(#${id})"/>` +
      `<ellipse cx="100" cy="384" rx="58" ry="9" fill="${selected ? '#D5E8DA' : LIGHT}"/>` +
      figure({ gender, shape: SHAPES.regular, x: 10, y: 30, scale: 1.8, gray: !selected }),
    defs,
  );
}

const triangle = () =>
  svg(
    320,
    320,
    '<path d="M160 24 Q170 24 176 34 L300 258 Q306 270 292 272 L28 272 Q14 270 20 258 L144 34 Q150 24 160 24 Z" ' +
      'fill="url(#tri)" opacity="0.9"/>' +
      '<path d="M160 70 L262 250 L58 250 Z" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.7" stroke-linejoin="round"/>',
    linear('tri', [[0, '#DFF8C4'], [1, '#C2F0D0']], 0, 1),
  );

// ---------------------------------------------------------------- BMI marks

const arrow = (up) =>
  svg(14, 14, up ? `<path d="M7 2 L12.5 9 L9 9 L9 12.5 L5 12.5 L5 9 L1.5 9 Z" fill="${RED}"/>` : `<path d="M7 12 L12.5 5 L9 5 L9 1.5 L5 1.5 L5 5 L1.5 5 Z" fill="#448EED"/>`);

/**
 * The 11.5 radius plus half the 2-unit ring fills the 25-unit box exactly. As y grows downwards, a
 * mouth whose control point lies below its ends (19.5 against 14.5) smiles, and one with it above
 * (13.5 against 17.5) frowns.
 */
const face = (happy) =>
  svg(
    25,
    25,
    `<circle cx="12.5" cy="12.5" r="11.5" fill="${happy ? '#04D19E' : '#FEB017'}" stroke="${WHITE}" stroke-width="2"/>` +
      `<circle cx="8.5" cy="10" r="1.6" fill="${INK}"/><circle cx="16.5" cy="10" r="1.6" fill="${INK}"/>` +
      (happy ? line('M7.5 14.5 Q12.5 19.5 17.5 14.5', INK, 1.8) : line('M8 17.5 Q12.5 13.5 17 17.5', INK, 1.8)),
  );

// ---------------------------------------------------------------- bubbles, prompt

const bubbleArrowTop = () =>
  svg(
    120,
    36,
    `<path d="M14 8 L53 8 L60 1 L67 8 L106 8 Q116 8 116 18 L116 25 Q116 35 106 35 L14 35 Q4 35 4 25 L4 18 Q4 8 14 8 Z" fill="#F2F4F5"/>`,
  );

/**
 * The outline stays 1 unit inside the canvas so the border stroke is not cut off; the tail points
 * down near the left end.
 */
const captionBubble = () =>
  svg(62, 35, `<path d="M8 1 L54 1 Q61 1 61 8 L61 21 Q61 28 54 28 L20 28 L13 34 L12 28 L8 28 Q1 28 1 21 L1 8 Q1 1 8 1 Z" fill="${WHITE}" stroke="#E3E7E8" stroke-width="1"/>`);

/**
 * Here the tail's tip is at x 56, half the width, so the bubble points at whatever lies under its
 * middle.
 */
const endBubble = () =>
  svg(
    112,
    63,
    `<path d="M14 2 L98 2 Q110 2 110 14 L110 38 Q110 50 98 50 L64 50 L56 60 L48 50 L14 50 Q2 50 2 38 L2 14 Q2 2 14 2 Z" fill="url(#eb)"/>`,
    linear('eb', [[0, '#2FD6C0'], [1, TEAL]]),
  );

/**
 * The clip group closes after the backdrop and its circles, so the figure and text are not
 * clipped. The figure's axis falls at 112 + 50 × 0.85 = 154.5, in line with the text centred on
 * 155. The white arc comes after it and so crosses in front of the shins.
 */
const retentionBackground = () =>
  svg(
    310,
    360,
    '<g clip-path="url(#rc)"><rect width="310" height="360" fill="url(#rb)"/>' +
      '<circle cx="250" cy="70" r="90" fill="#FFFFFF" opacity="0.35"/>' +
      '<circle cx="40" cy="300" r="70" fill="#FFFFFF" opacity="0.3"/></g>' +
      figure({ gender: 'female', shape: SHAPES.regular, x: 112, y: 96, scale: 0.85 }) +
      `<path d="M60 250 Q155 214 250 250" fill="none" stroke="${WHITE}" stroke-width="3" opacity="0.8"/>` +
      text(155, 52, 22, INK, '您的专属计划即将完成', ' text-anchor="middle"') +
      text(155, 80, 13, '#4E5E63', '只差几步，就能收获量身定制的舞动计划', ' text-anchor="middle" font-weight="400"'),
    linear('rb', [[0, '#E2FBCF'], [1, '#FFFFFF']], 0, 1) + '<clipPath id="rc"><rect width="310" height="360" rx="24"/></clipPath>',
  );

/**
 * The radius is half the height, which makes a pill. The label is anchored at half the width, so
 * other wording stays centred but must fit the 207 units.
 */
const retentionButton = () =>
  svg(
    207,
    44,
    '<rect width="207" height="44" rx="22" fill="url(#bt)"/>' + text(103.5, 28.5, 16, WHITE, '继续定制我的计划', ' text-anchor="middle"'),
    linear('bt', [[0, LIME], [1, BRIGHT]]),
  );

const navBack = () => svg(24, 24, line('M15 5 L8 12 L15 19', INK, 2.4));

// ---------------------------------------------------------------- the list

const STATES = [
  ['n', false],
  ['s', true],
];
/**
 * flatMap removes one level of nesting: three goal names with two states each give six entries in
 * the list, not three arrays.
 */
const each = (list, fn) => list.flatMap(fn);

/**
 * The pictures are built as strings when this module is imported. Width and height repeat the size
 * passed to svg() in each drawing function, so change both together. Naming differs by group: goal
 * cards end in `_n` or `_s`, while a selected gender picture has no suffix and the other ends in
 * `_unselect`.
 */
export default [
  { file: 'plan/ic_nav_back.png', width: 24, height: 24, svg: navBack() },
  ...each(['slim', 'shaping', 'improve'], (name) =>
    STATES.map(([suffix, on]) => ({ file: `plan/shape_${name}_${suffix}.webp`, width: 335, height: 121, svg: goalCard(name, on) })),
  ),
  { file: 'plan/ic_triangle.png', width: 320, height: 320, svg: triangle() },
  { file: 'plan/ic_female.webp', width: 200, height: 400, svg: genderPicture('female', true) },
  { file: 'plan/ic_female_unselect.png', width: 200, height: 400, svg: genderPicture('female', false) },
  { file: 'plan/ic_male.webp', width: 200, height: 400, svg: genderPicture('male', true) },
  { file: 'plan/ic_male_unselect.png', width: 200, height: 400, svg: genderPicture('male', false) },
  { file: 'plan/ic_up.png', width: 14, height: 14, svg: arrow(true) },
  { file: 'plan/ic_down.png', width: 14, height: 14, svg: arrow(false) },
  { file: 'plan/ic_happy.png', width: 25, height: 25, svg: face(true) },
  { file: 'plan/ic_sad.png', width: 25, height: 25, svg: face(false) },
  { file: 'plan/ic_retention_bg.webp', width: 310, height: 360, svg: retentionBackground() },
  { file: 'plan/ic_retention_btn.png', width: 207, height: 44, svg: retentionButton() },
  { file: 'common/ic_message_arrow_top.png', width: 120, height: 36, svg: bubbleArrowTop() },
  { file: 'common/ic_message_1.png', width: 62, height: 35, svg: captionBubble() },
  { file: 'common/ic_message.png', width: 112, height: 63, svg: endBubble() },
];
