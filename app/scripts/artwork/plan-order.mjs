// Original artwork for the training-preference questionnaire and the plan
// result page: body-shape and body-part pictures on a female and a male
// figure, the injured-part figures with their callouts, the exercise-style
// tiles, the daily-time clocks, the result page's scanner, the body figures
// by BMI level and the loader's pictures. Drawn as SVG in logical units (the
// viewBox is the size the views show the picture at); the asset script
// renders each at 3× into the PNG or WebP named by `file`.
//
// Every body is one parametric figure (`figure` below) in a 100 × 220 box, so
// the pictures of one gender share proportions, and the callouts of the
// injured-part step can point at the same places the base figure shows.

import { svg } from '../lib/svg-kit.mjs';

/**
 * Marks the selected state: frames, pills, ticks and highlights take this green, while the
 * unselected variants use greys or, for a highlighted body part, the paler '#9BDDAA'.
 */
const GREEN = '#23BA3C';
const BRIGHT = '#1CE53B';
const LIME = '#A6FA00';
const PALE_GREEN = '#E9F8EC';
const MINT = '#DDF5E3';
const INK = '#192C32';
const GREY = '#8A9497';
const LIGHT_GREY = '#F2F4F5';
const LINE_GREY = '#D5DBDD';
const WHITE = '#FFFFFF';
const SKIN = '#F7D2BE';
const SKIN_SHADE = '#EDBBA2';
const HAIR = '#3B2F35';
/**
 * The family names are in single quotes because the string is placed inside a double-quoted
 * font-family attribute; double quotes here would end that attribute early. The callout labels are
 * Chinese, hence the CJK families before the generic one.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK JP', sans-serif";

/** An SVG drawn for a w × h box, put into a width × height one. */
const stretched = (width, height, w, h, inner) =>
  width === w && height === h
    ? inner
    : inner.replace(`width="${w}" height="${h}"`, `width="${width}" height="${height}" preserveAspectRatio="none"`);

/**
 * Keeps two decimals, so the path strings stay short and free of long floating-point tails.
 */
const round = (v) => Math.round(v * 100) / 100;

// ---------------------------------------------------------------- the figure

// Half-widths of the body at its landmarks, per gender and build.
const BUILDS = {
  female: {
    standard: { shoulder: 17, chest: 15.5, waist: 12.5, hip: 19, thigh: 9.5, arm: 4.6, calf: 6.2, belly: 0 },
    apple: { shoulder: 18, chest: 17.5, waist: 19.5, hip: 19, thigh: 9.5, arm: 5.2, calf: 6.4, belly: 5 },
    pear: { shoulder: 15.5, chest: 14.5, waist: 12.5, hip: 24, thigh: 12.5, arm: 4.4, calf: 7, belly: 0 },
    straight: { shoulder: 16.5, chest: 15.5, waist: 15.5, hip: 16.5, thigh: 8.8, arm: 4.4, calf: 6, belly: 0 },
  },
  male: {
    standard: { shoulder: 22, chest: 19, waist: 15, hip: 17, thigh: 9.5, arm: 5.6, calf: 6.6, belly: 0 },
    apple: { shoulder: 22, chest: 20.5, waist: 21.5, hip: 19, thigh: 10, arm: 6, calf: 7, belly: 5 },
    pear: { shoulder: 19, chest: 17.5, waist: 16, hip: 22.5, thigh: 12, arm: 5.2, calf: 7.2, belly: 0 },
    straight: { shoulder: 20, chest: 18, waist: 17.5, hip: 17.5, thigh: 9.2, arm: 5.2, calf: 6.4, belly: 0 },
  },
};

/**
 * Heights of the landmarks in the 220-high box, growing downwards. They are shared by both genders
 * and every build: a build changes widths only. Clothes, highlight regions and callout points are
 * computed from them, often as differences used for rectangle heights, so the order from head to
 * foot must hold or a height turns negative.
 */
const Y = { head: 18, chin: 30, neck: 36, shoulder: 42, armpit: 54, chest: 62, waist: 88, hip: 108, crotch: 120, knee: 160, ankle: 200, foot: 207 };

/** The build of a BMI level (1 thinnest … 8 heaviest): the standard one widened. */
function bmiBuild(gender, level) {
  // Level widths are factors on the standard build, so a change to that build in BUILDS also moves
  // the eight BMI bodies and the before and after figures.
  const base = BUILDS[gender].standard;
  // The common factor runs from 0.8 at level 1 to 1.395 at level 8 and passes 1 between levels 3
  // (0.97) and 4 (1.055). The shoulders grow more slowly (0.9 to 1.18) and the waist faster (0.72
  // to 1.91), so a female waist goes from 9 to about 23.9 and the outline changes shape instead of
  // merely scaling. The belly stays 0 up to level 4, then adds 1.6 a level, reaching 6.4.
  const f = 0.8 + (level - 1) * 0.085;
  const core = (v) => round(v * f);
  return {
    shoulder: round(base.shoulder * (0.9 + (level - 1) * 0.04)),
    chest: core(base.chest),
    waist: round(base.waist * (0.72 + (level - 1) * 0.17)),
    hip: core(base.hip),
    thigh: core(base.thigh),
    arm: core(base.arm),
    calf: core(base.calf),
    belly: Math.max(0, (level - 4) * 1.6),
  };
}

/** The silhouette of torso and legs as one path (arms and head drawn apart). */
function bodyPath(b) {
  // The body's vertical axis. Widths in a build are half-widths measured from it, and armPoints
  // and partRegion rely on the same 50.
  const c = 50;
  // r and l mirror an offset to the right and left of the axis. The left half of the path repeats
  // the right half's points in reverse order, so a change to one curve needs the same change in
  // its partner or the body becomes lopsided.
  const r = (dx) => round(c + dx);
  const l = (dx) => round(c - dx);
  // The belly widens the outline at waist height only. For the female apple build this is 19.5 + 5
  // = 24.5, which is wider than the hip of 19, so the sides bow out and come back in.
  const bulge = b.waist + b.belly;
  // the right side from the neck down, then the legs, then the left side up
  return [
    `M${r(5)} ${Y.chin + 3}`,
    `C${r(6)} ${Y.neck + 2} ${r(b.shoulder - 6)} ${Y.shoulder - 3} ${r(b.shoulder)} ${Y.shoulder + 2}`,
    `C${r(b.shoulder + 2)} ${Y.shoulder + 6} ${r(b.chest + 1)} ${Y.armpit - 4} ${r(b.chest)} ${Y.armpit}`,
    `C${r(b.chest)} ${Y.chest + 6} ${r(bulge)} ${Y.waist - 12} ${r(bulge)} ${Y.waist}`,
    `C${r(bulge)} ${Y.waist + 8} ${r(b.hip)} ${Y.hip - 8} ${r(b.hip)} ${Y.hip}`,
    // right leg, outer edge down to the foot
    `C${r(b.hip)} ${Y.hip + 18} ${r(b.thigh + 5)} ${Y.knee - 18} ${r(b.thigh * 0.55 + 5)} ${Y.knee}`,
    `C${r(b.calf + 5)} ${Y.knee + 14} ${r(b.calf + 3)} ${Y.ankle - 20} ${r(8)} ${Y.ankle}`,
    `L${r(11)} ${Y.foot} L${r(2.5)} ${Y.foot} L${r(2.5)} ${Y.ankle}`,
    // inner edge back up to the crotch
    `C${r(2)} ${Y.ankle - 18} ${r(1.5)} ${Y.knee + 12} ${r(2.5)} ${Y.knee}`,
    `C${r(2.5)} ${Y.knee - 16} ${r(1)} ${Y.crotch + 8} ${c} ${Y.crotch}`,
    // left leg, inner edge down
    `C${l(1)} ${Y.crotch + 8} ${l(2.5)} ${Y.knee - 16} ${l(2.5)} ${Y.knee}`,
    `C${l(1.5)} ${Y.knee + 12} ${l(2)} ${Y.ankle - 18} ${l(2.5)} ${Y.ankle}`,
    `L${l(2.5)} ${Y.foot} L${l(11)} ${Y.foot} L${l(8)} ${Y.ankle}`,
    `C${l(b.calf + 3)} ${Y.ankle - 20} ${l(b.calf + 5)} ${Y.knee + 14} ${l(b.thigh * 0.55 + 5)} ${Y.knee}`,
    `C${l(b.thigh + 5)} ${Y.knee - 18} ${l(b.hip)} ${Y.hip + 18} ${l(b.hip)} ${Y.hip}`,
    `C${l(b.hip)} ${Y.hip - 8} ${l(bulge)} ${Y.waist + 8} ${l(bulge)} ${Y.waist}`,
    `C${l(bulge)} ${Y.waist - 12} ${l(b.chest)} ${Y.chest + 6} ${l(b.chest)} ${Y.armpit}`,
    `C${l(b.chest + 1)} ${Y.armpit - 4} ${l(b.shoulder + 2)} ${Y.shoulder + 6} ${l(b.shoulder)} ${Y.shoulder + 2}`,
    `C${l(b.shoulder - 6)} ${Y.shoulder - 3} ${l(6)} ${Y.neck + 2} ${l(5)} ${Y.chin + 3}`,
    'Z',
  ].join(' ');
}

/** The arm's centre line on one side (1 right, −1 left): shoulder, elbow, wrist. */
function armPoints(b, side) {
  // Multiplying by the side mirrors the arm about x = 50. For the standard female build the right
  // elbow is at 50 + 15.5 + 4.6 + 4 = 74.1 and the wrist at 79.1. The belly term moves elbow and
  // wrist outwards, so the arms hang beside a wide waist instead of vanishing behind it.
  const x = (dx) => round(50 + side * dx);
  return {
    shoulder: [x(b.shoulder - 2.5), Y.shoulder + 4],
    elbow: [x(b.chest + b.arm + 4 + b.belly * 0.4), 84],
    wrist: [x(b.chest + b.arm + 9 + b.belly * 0.5), 120],
  };
}

/**
 * The upper arm is a quadratic curve whose control point lies 1.5 outside the midpoint of shoulder
 * and elbow, which bends it slightly away from the body; the forearm is straight. partPicture
 * draws the same curve for its shoulder highlight, so the two must change together.
 */
function armPath(b, side) {
  const p = armPoints(b, side);
  return `M${p.shoulder[0]} ${p.shoulder[1]} Q${round((p.shoulder[0] + p.elbow[0]) / 2 + side * 1.5)} ${62} ${p.elbow[0]} ${p.elbow[1]} L${p.wrist[0]} ${p.wrist[1]}`;
}

/**
 * A standing figure in a 100 × 220 box, placed with `transform`. `look`
 * sets the colours; `clothes` adds the sports outfit; `extra` is drawn clipped
 * to the silhouette (highlights of a part).
 */
function figure(gender, build, { id, transform = '', look = {}, clothes = true, extra = '', extraOnTop = '' }) {
  // Each colour falls back on its own, so a caller may pass only some of them, as the greyed
  // variants do with top and bottom. Outfit defaults depend on the gender; skin and hair defaults
  // do not.
  const skin = look.skin ?? SKIN;
  const shade = look.shade ?? SKIN_SHADE;
  const top = look.top ?? (gender === 'female' ? '#FF7A9A' : '#3D8BFF');
  const bottom = look.bottom ?? (gender === 'female' ? '#4B4F6B' : '#2F3547');
  const hair = look.hair ?? HAIR;
  const body = bodyPath(build);
  // Two figures in one SVG need different ids, or both clip references resolve to one silhouette.
  // The prefix also keeps the name apart from gradient ids: in femaleChange the figure 'after'
  // gets 'clip-after' while the gradient is called 'after'.
  const clip = `clip-${id}`;
  // An arm is one thick round-capped stroke, its width twice the half-width in the build, with a
  // circle just below the wrist as the hand. The arms stay outside the clipped group, so neither
  // the outfit nor a highlight in `extra` colours them.
  const arms = [1, -1]
    .map(
      (side) =>
        `<path d="${armPath(build, side)}" fill="none" stroke="${skin}" stroke-width="${round(build.arm * 2)}" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<circle cx="${armPoints(build, side).wrist[0]}" cy="${armPoints(build, side).wrist[1] + 2}" r="${round(build.arm * 1.05)}" fill="${skin}"/>`,
    )
    .join('');
  // The clothes are mostly plain bands across the full 100 units; the clip to the silhouette gives
  // them their fit. The female leggings run from 96 to 194, just short of the ankle at 200. The
  // male top ends at 105, exactly where the shorts begin, so moving one edge alone opens a strip
  // of skin or an overlap. The neckline is a skin-coloured patch painted over the top.
  const outfit = clothes
    ? gender === 'female'
      ? // a sports bra and full-length leggings
        `<rect x="0" y="${Y.armpit - 6}" width="100" height="${Y.chest - Y.armpit + 10}" fill="${top}"/>` +
        `<rect x="0" y="${Y.waist + 8}" width="100" height="${Y.ankle - Y.waist - 14}" fill="${bottom}"/>` +
        `<rect x="0" y="${Y.waist + 8}" width="100" height="4" fill="${top}" opacity="0.9"/>`
      : // a tank top and shorts
        `<rect x="0" y="${Y.shoulder + 1}" width="100" height="${Y.hip - Y.shoulder - 4}" fill="${top}"/>` +
        `<path d="M40 ${Y.shoulder} Q50 ${Y.shoulder + 12} 60 ${Y.shoulder} L60 ${Y.shoulder - 6} L40 ${Y.shoulder - 6} Z" fill="${skin}"/>` +
        `<rect x="0" y="${Y.hip - 3}" width="100" height="${Y.knee - Y.hip - 10}" fill="${bottom}"/>`
    : '';
  // Long hair and a ponytail, painted before the rest of the figure so that head, neck and
  // shoulders cover their inner parts. The male figure has no such layer.
  const hairBack =
    gender === 'female'
      ? `<path d="M38 16 C38 2 62 2 62 16 C66 24 64 30 60 33 L40 33 C36 30 34 24 38 16 Z" fill="${hair}"/>` +
        `<path d="M58 8 C70 6 76 16 72 26 C70 20 66 16 60 14 Z" fill="${hair}"/>`
      : '';
  // The fringe has to come after the head ellipse, which would otherwise cover it.
  const hairFront =
    gender === 'female'
      ? `<path d="M38.5 17 C39 7 48 4 55 6 C60 8 62 12 61.5 17 C57 12 50 11 44 13 C41 14 39.5 15.5 38.5 17 Z" fill="${hair}"/>`
      : `<path d="M38.6 17 C38 6 46 3.5 52 4 C59 4.5 62.5 9 61.4 17 C58 11.5 52 10.5 46 11.5 C42 12.4 40 14.5 38.6 17 Z" fill="${hair}"/>`;
  // The order of these pieces is the stacking order: arms go under the torso, which hides their
  // inner edge at the shoulder, and the head covers the top of the neck. `extra` follows the
  // outfit inside the clip and so tints the clothes, while `extraOnTop` is last and unclipped, so
  // it can reach the arms or trace the outline.
  return (
    `<g transform="${transform}">` +
    `<defs><clipPath id="${clip}"><path d="${body}"/></clipPath></defs>` +
    hairBack +
    arms +
    `<rect x="46" y="${Y.chin - 2}" width="8" height="${Y.neck - Y.chin + 6}" rx="3" fill="${shade}"/>` +
    `<path d="${body}" fill="${skin}"/>` +
    `<g clip-path="url(#${clip})">${outfit}${extra}</g>` +
    `<ellipse cx="50" cy="${Y.head}" rx="11" ry="12.5" fill="${skin}"/>` +
    hairFront +
    extraOnTop +
    '</g>'
  );
}

// ---------------------------------------------------------------- shapes (139 × 120)

function shapePicture(gender, shape, selected) {
  const build = BUILDS[gender][shape];
  // Head to the knees, centred on the card's picture area.
  const scale = 0.74;
  // Brings the figure's axis to the middle of the card: 69.5 - 50 × 0.74 = 32.5. With the 6 units
  // of top offset, the card's lower edge falls at (120 - 6) / 0.74 ≈ 154 in figure units, a little
  // above the knee at 160, and the card's clip cuts off the rest.
  const tx = round(139 / 2 - 50 * scale);
  // The outline is drawn in the figure's own units, so it follows the scaled body exactly and its
  // stroke shrinks with it: 2.2 becomes about 1.6. A dash array of 0 counts as no dashes in SVG,
  // which makes the selected outline solid and the other one dashed.
  const figureG = figure(gender, build, {
    id: `shape-${gender}-${shape}-${selected ? 's' : 'n'}`,
    transform: `translate(${tx} 6) scale(${scale})`,
    look: selected ? {} : { top: '#B9C2C6', bottom: '#8E989D' },
    // the outline that makes the shape: dashed around waist and hips
    extraOnTop:
      `<path d="${bodyPath(build)}" fill="none" stroke="${selected ? GREEN : '#B9C2C6'}" stroke-width="${selected ? 2.2 : 1.6}" stroke-dasharray="${selected ? '0' : '4 3'}" opacity="0.9"/>`,
  });
  const disc = selected
    ? `<circle cx="69.5" cy="66" r="52" fill="${WHITE}" opacity="0.75"/><circle cx="69.5" cy="66" r="40" fill="${MINT}"/>`
    : `<circle cx="69.5" cy="66" r="48" fill="${WHITE}"/>`;
  return svg(139, 120, `<defs><clipPath id="card"><rect width="139" height="120"/></clipPath></defs><g clip-path="url(#card)">${disc}${figureG}</g>`);
}

// ---------------------------------------------------------------- parts to train (109 × 204)

// Regions in the figure's own units; drawn clipped to the silhouette.
function partRegion(part, b) {
  // The shapes carry no fill, because partPicture wraps them in a group that sets colour and
  // opacity. They may run past the body, since figure clips them to the silhouette.
  const c = 50;
  switch (part) {
    case 'shoulder':
      // the upper arms belong to this part too; partPicture draws them over the arms
      return `<rect x="0" y="${Y.shoulder - 6}" width="100" height="14"/>`;
    case 'breast':
      // Two ellipses mirrored about the axis, 7 units out with a radius of 8, so they overlap
      // slightly in the middle.
      return `<ellipse cx="${c - 7}" cy="${Y.chest - 4}" rx="8" ry="7"/><ellipse cx="${c + 7}" cy="${Y.chest - 4}" rx="8" ry="7"/>`;
    case 'back':
      // Two mirrored panels that leave the spine free: the gap is 10 units wide at the top and 8
      // at the bottom. The outer corners lie 2 units beyond chest and waist, so the body's edge
      // and not the polygon forms the outer border.
      return `<path d="M${c - b.chest - 2} ${Y.armpit - 2} L${c - 5} ${Y.armpit + 6} L${c - 4} ${Y.waist - 4} L${c - b.waist - 2} ${Y.waist} Z M${c + b.chest + 2} ${Y.armpit - 2} L${c + 5} ${Y.armpit + 6} L${c + 4} ${Y.waist - 4} L${c + b.waist + 2} ${Y.waist} Z"/>`;
    case 'hip':
      // A band from 100 to 124, which takes in the top of the thighs below the crotch at 120.
      return `<rect x="0" y="${Y.hip - 8}" width="100" height="${Y.crotch - Y.hip + 12}"/>`;
    case 'abdomen':
      // From 68 to 104 in height and 6 units beyond the waist on each side; for the standard
      // female build the width is (12.5 + 6) × 2 = 37.
      return `<rect x="${c - b.waist - 6}" y="${Y.chest + 6}" width="${(b.waist + 6) * 2}" height="${Y.hip - Y.chest - 10}" rx="6"/>`;
    case 'leg':
      // Starts 4 units above the crotch and ends at the sole: 116 + 91 = 207.
      return `<rect x="0" y="${Y.crotch - 4}" width="100" height="${Y.foot - Y.crotch + 4}"/>`;
    default:
      // The list at the end of the module draws its pictures while loading, so a name in PARTS
      // without a case here stops the import with this error instead of yielding a picture with no
      // highlight.
      throw new Error(`unknown part ${part}`);
  }
}

function partPicture(gender, part, selected) {
  // The part pictures use the standard build of each gender; the body-shape answer has no
  // influence on them.
  const build = BUILDS[gender].standard;
  const w = 109;
  const h = 204;
  const scale = 0.72;
  // Centres the axis: 54.5 - 36 = 18.5. The vertical offset of 40 puts the soles at 40 + 207 ×
  // 0.72 ≈ 189, just above the middle of the shadow at 192.
  const tx = round(w / 2 - 50 * scale);
  const color = selected ? GREEN : '#9BDDAA';
  const glowOpacity = selected ? 0.95 : 0.8;
  // Slightly transparent so that the outfit still shows through the highlight.
  const region = `<g fill="${color}" opacity="${glowOpacity}">${partRegion(part, build)}</g>`;
  // The clipped region stops at the silhouette and cannot reach the arms, so the upper arms are
  // painted again in the highlight colour as `extraOnTop`. The curve and width equal those of the
  // arm below, so the colour covers it exactly, and it ends at the elbow.
  const shoulders =
    part === 'shoulder'
      ? [1, -1]
          .map((side) => {
            const p = armPoints(build, side);
            return `<path d="M${p.shoulder[0]} ${p.shoulder[1]} Q${round((p.shoulder[0] + p.elbow[0]) / 2 + side * 1.5)} 62 ${p.elbow[0]} ${p.elbow[1]}" fill="none" stroke="${color}" stroke-width="${round(build.arm * 2)}" stroke-linecap="round" opacity="${glowOpacity}"/>`;
          })
          .join('')
      : '';
  // The border is inset by 0.75, half its stroke width, because a stroke spreads to both sides of
  // its line and the outer half would otherwise be cut at the edge of the picture.
  const bg = selected
    ? `<rect width="${w}" height="${h}" rx="14" fill="url(#bgS)"/><rect x="0.75" y="0.75" width="${w - 1.5}" height="${h - 1.5}" rx="13.5" fill="none" stroke="${GREEN}" stroke-width="1.5"/>`
    : `<rect width="${w}" height="${h}" rx="14" fill="${LIGHT_GREY}"/>`;
  const body = figure(gender, build, {
    id: `part-${gender}-${part}-${selected ? 's' : 'n'}`,
    transform: `translate(${tx} 40) scale(${scale})`,
    look: selected ? {} : { top: '#C3CACD', bottom: '#9AA3A8' },
    extra: region,
    extraOnTop: shoulders,
  });
  return svg(
    w,
    h,
    bg + `<ellipse cx="${w / 2}" cy="${h - 12}" rx="30" ry="4" fill="${INK}" opacity="0.08"/>` + body,
    `<linearGradient id="bgS" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F1FCEB"/><stop offset="1" stop-color="#D9F6DF"/></linearGradient>`,
  );
}

// ---------------------------------------------------------------- injured parts

const HURT_LABELS = { shoulder: '肩部', arm: '手臂', knee: '膝盖', ankle: '脚踝', lumbar: '腰椎', cervical: '颈椎' };

// The canvases of the step, their figure placement, and the overlay boxes the
// step lays over them (the same numbers as the step's tables).
const HURT = {
  female: {
    width: 375,
    height: 455,
    centre: 187.5,
    top: 40 - Y.head * 1.978,
    scale: 1.978,
    overlays: {
      shoulder: { x: 375 - 36 - 120.5, y: 8, w: 120.5, h: 82 },
      arm: { x: 375 - 29 - 112, y: 102, w: 112, h: 69 },
      cervical: { x: 41, y: 70, w: 157, h: 71 },
      lumbar: { x: 26, y: 155, w: 157, h: 86 },
      ankle: { x: 28, y: 332, w: 157, h: 68 },
      knee: { x: 188, y: 282, w: 112, h: 69 },
    },
  },
  male: {
    width: 349,
    height: 418,
    centre: 188,
    top: 40 - Y.head * 1.95,
    scale: 1.95,
    overlays: {
      shoulder: { x: 349 + 1 - 120.5, y: 30, w: 120.5, h: 82 },
      arm: { x: 349 + 8 - 112, y: 151, w: 112, h: 69 },
      cervical: { x: 38.5, y: 70, w: 181, h: 71 },
      lumbar: { x: 23, y: 175, w: 157, h: 86 },
      ankle: { x: 72, y: 335, w: 112, h: 94 },
      knee: { x: 142, y: 301, w: 112, h: 69 },
    },
  },
};

/** Where on the canvas each part is, from the figure's own landmarks. */
function hurtPoints(gender) {
  // The placement is the one hurtBase gives the figure, so a point computed here lands on the
  // drawn body. A new scale, top or centre in HURT moves both together.
  const g = HURT[gender];
  const b = BUILDS[gender].standard;
  // Converts figure units to canvas pixels. The female knee (56.5, 160) becomes x = 187.5 + 6.5 ×
  // 1.978 = 200.36 and y = 4.396 + 160 × 1.978 = 320.88.
  const at = (fx, fy) => [round(g.centre + (fx - 50) * g.scale), round(g.top + fy * g.scale)];
  // The arm on the viewer's right carries the arm callout. The female point sits on the upper arm
  // at height 70, the male one on the forearm at 100, below the elbow at 84, in keeping with the
  // different heights of their overlay boxes.
  const arm = armPoints(b, 1);
  return {
    shoulder: at(50 + b.shoulder - 1, Y.shoulder + 1),
    arm: gender === 'female' ? at(arm.elbow[0] - 1.5, 70) : at(arm.elbow[0] + 0.8, 100),
    cervical: at(50, Y.neck - 1),
    lumbar: at(50 - b.waist * 0.45, 96),
    ankle: at(50 - 6, Y.ankle - 3),
    knee: at(50 + 6.5, Y.knee),
  };
}

function hurtBase(gender) {
  const g = HURT[gender];
  const b = BUILDS[gender].standard;
  // This transform must agree with `at` in hurtPoints: the figure's x = 50 goes to the centre
  // given in HURT, and the top value there puts the middle of the head at y = 40.
  const body = figure(gender, b, {
    id: `hurt-${gender}`,
    transform: `translate(${round(g.centre - 50 * g.scale)} ${round(g.top)}) scale(${g.scale})`,
    look: { top: '#CFE9D6', bottom: '#AFC7B6' },
  });
  // The shadow and the pale disc follow the figure's centre and not half the canvas width; these
  // differ for the male canvas, where the centre is 188 of 349.
  return svg(
    g.width,
    g.height,
    `<ellipse cx="${g.centre}" cy="${round(g.top + Y.foot * g.scale + 4)}" rx="70" ry="10" fill="${INK}" opacity="0.06"/>` +
      `<circle cx="${g.centre}" cy="${round(g.height * 0.42)}" r="${round(g.width * 0.42)}" fill="${PALE_GREEN}" opacity="0.6"/>` +
      body,
  );
}

/**
 * One callout over the figure: a dot on the part, a leader line, and a pill
 * with the part's name at the free side of the box.
 */
function hurtOverlay(gender, part, selected) {
  // The box is in canvas pixels, while the picture returned is in the box's own units, so the
  // part's point is shifted by the box's corner before use.
  const box = HURT[gender].overlays[part];
  const [px, py] = hurtPoints(gender)[part];
  const clamp = (v, lo, hi) => Math.min(Math.max(v, lo), hi);
  // Keeps the dot at least 8 from the box's edges, enough for the selected halo of radius 7.5 to
  // stay whole. The female shoulder needs this: its point is only 219.15 - 218.5 = 0.65 inside the
  // left edge, so the dot is drawn at 8, somewhat beside the true position.
  const dx = round(clamp(px - box.x, 8, box.w - 8));
  const dy = round(clamp(py - box.y, 8, box.h - 8));
  const pillW = 50;
  const pillH = 24;
  // The pill takes the side away from the dot. For the female knee dx is 12.36, less than half of
  // 112, so the pill goes right and starts at 112 - 50 - 2 = 60.
  const labelRight = dx < box.w / 2;
  const pillX = labelRight ? box.w - pillW - 2 : 2;
  // Moves the pill 14 units from the dot's height towards the middle of the box, so the leader
  // gets a slope, then keeps it 2 inside the edges. For the female knee dy is 38.88, below the
  // middle at 34.5, which gives 38.88 - 12 - 14 = 12.88.
  const pillY = round(clamp(dy - pillH / 2 + (dy < box.h / 2 ? 14 : -14), 2, box.h - pillH - 2));
  // The leader meets the pill at the end facing the dot.
  const anchorX = labelRight ? pillX : pillX + pillW;
  const anchorY = pillY + pillH / 2;
  const accent = selected ? GREEN : '#9AA5A9';
  const pillFill = selected ? GREEN : WHITE;
  const textFill = selected ? WHITE : INK;
  // The leader slopes from the dot to this bend and then runs level into the pill. The bend lies
  // 14 before the pill, but at least 10 from the dot so the slope does not become too steep. For
  // the female knee it is max(22.36, 46) = 46.
  const elbowX = round(labelRight ? Math.max(dx + 10, anchorX - 14) : Math.min(dx - 10, anchorX + 14));
  return svg(
    box.w,
    box.h,
    `<path d="M${dx} ${dy} L${elbowX} ${anchorY} L${anchorX} ${anchorY}" fill="none" stroke="${accent}" stroke-width="1.4" stroke-dasharray="${selected ? '0' : '3 2'}"/>` +
      (selected ? `<circle cx="${dx}" cy="${dy}" r="7.5" fill="${GREEN}" opacity="0.25"/>` : '') +
      `<circle cx="${dx}" cy="${dy}" r="4.5" fill="${selected ? GREEN : WHITE}" stroke="${accent}" stroke-width="1.6"/>` +
      `<rect x="${pillX}" y="${pillY}" width="${pillW}" height="${pillH}" rx="${pillH / 2}" fill="${pillFill}" stroke="${selected ? GREEN : LINE_GREY}" stroke-width="1"/>` +
      `<text x="${pillX + pillW / 2}" y="${pillY + 16.5}" text-anchor="middle" font-family="${CJK}" font-size="12.5" font-weight="600" fill="${textFill}">${HURT_LABELS[part]}</text>`,
  );
}

// ---------------------------------------------------------------- exercise styles (160 × 211)

// A small figure in a pose, drawn with strokes (the tiles want motion, not anatomy).
const stick = (x, y, s, pose, color, skin = SKIN) =>
  `<g transform="translate(${x} ${y}) scale(${s})" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
  `<circle cx="${pose.head[0]}" cy="${pose.head[1]}" r="9" fill="${skin}" stroke="none"/>` +
  `<path d="${pose.torso}" stroke="${color}" stroke-width="13"/>` +
  `<path d="${pose.armA}" stroke="${skin}" stroke-width="6"/>` +
  `<path d="${pose.armB}" stroke="${skin}" stroke-width="6"/>` +
  `<path d="${pose.legA}" stroke="${pose.legColor ?? INK}" stroke-width="8"/>` +
  `<path d="${pose.legB}" stroke="${pose.legColor ?? INK}" stroke-width="8"/>` +
  (pose.extra ?? '') +
  '</g>';

/**
 * The keys serve as file names and as the names tested in flavorPicture. `tint` holds the top and
 * bottom colour of the selected background, and `art` is a function because its colour depends on
 * the state.
 */
const FLAVORS = {
  dancing: {
    tint: ['#FFE6EE', '#FFC9DA'],
    // The pose uses small local coordinates that `stick` scales and moves; the marks added after
    // it are already in the tile's drawing space. The head at (48, 16) goes to (91.6, 81.2) there,
    // and flavorPicture's own scale of 0.88 and shift bring it to about (90.6, 79.5) on the tile.
    art: (c) =>
      stick(34, 62, 1.2, {
        head: [48, 16],
        torso: 'M46 30 C44 42 44 50 46 60',
        armA: 'M46 34 L64 26 L76 8',
        armB: 'M45 36 L28 44 L18 36',
        legA: 'M46 62 L60 82 L56 104',
        legB: 'M45 62 L34 84 L16 88',
      }, c) +
      `<g fill="${c}"><path d="M118 70 L118 96 A6 5 0 1 1 114 92 L114 74 L128 70 L128 92 A6 5 0 1 1 124 88 L124 73 Z"/>` +
      `<path d="M26 132 L26 148 A5 4 0 1 1 22 145 L22 132 Z" opacity="0.8"/></g>`,
  },
  shaping: {
    tint: ['#E7F1FF', '#C9DDFF'],
    // The dumbbells are passed as `extra`, so they move and scale with the hands. They inherit
    // fill none from the group and must set their own fill, and they switch the stroke off to keep
    // their exact size.
    art: (c) =>
      stick(40, 62, 1.2, {
        head: [48, 16],
        torso: 'M48 30 L48 60',
        armA: 'M48 34 L66 40 L70 22',
        armB: 'M48 34 L30 40 L26 22',
        legA: 'M48 62 L58 84 L60 106',
        legB: 'M47 62 L38 84 L36 106',
        extra:
          `<path d="M62 22 L78 22 M26 22 L10 22" stroke="${INK}" stroke-width="4"/>` +
          `<rect x="74" y="15" width="6" height="14" rx="2" fill="${INK}" stroke="none"/><rect x="6" y="15" width="6" height="14" rx="2" fill="${INK}" stroke="none"/>`,
      }, c) +
      `<path d="M112 140 C120 128 132 128 140 140" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
  },
  intensive: {
    tint: ['#FFF2DD', '#FFDDA8'],
    // The ground line has dashes of 2 with round caps 3 wide, which makes it look like a row of
    // dots.
    art: (c) =>
      stick(38, 54, 1.2, {
        head: [48, 14],
        torso: 'M48 28 C50 40 50 46 48 56',
        armA: 'M48 32 L66 18 L72 2',
        armB: 'M48 32 L30 18 L24 2',
        legA: 'M48 58 L64 72 L74 90',
        legB: 'M47 58 L32 72 L22 90',
      }, c) +
      `<path d="M122 64 L110 90 L122 90 L112 116 L136 84 L124 84 L134 64 Z" fill="${c}"/>` +
      `<path d="M40 176 L120 176" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-dasharray="2 8" opacity="0.7"/>`,
  },
  aerobic: {
    tint: ['#FFE9E3', '#FFC8B8'],
    // The gloves are circles at the ends of the two arm paths, (82, 28) and (40, 30); changing an
    // arm means moving its circle as well.
    art: (c) =>
      stick(34, 62, 1.2, {
        head: [50, 16],
        torso: 'M50 30 C48 42 48 50 50 60',
        armA: 'M50 34 L68 34 L82 28',
        armB: 'M49 36 L36 46 L40 30',
        legA: 'M50 62 L62 84 L70 106',
        legB: 'M49 62 L38 86 L30 106',
        extra:
          `<circle cx="84" cy="27" r="7" fill="${c}" stroke="none"/><circle cx="41" cy="28" r="7" fill="${c}" stroke="none"/>`,
      }, c) +
      `<path d="M124 58 L138 52 M126 68 L142 68 M124 78 L138 84" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  },
};

function flavorPicture(name, selected) {
  const f = FLAVORS[name];
  const w = 160;
  const h = 211;
  const accent = selected ? GREEN : '#7C878B';
  // The colour reaches the figure's torso and the decoration, while skin and legs keep theirs in
  // both states. Dancing is the final fallback, so a new style in FLAVORS without a test here
  // would get its pink when selected.
  const art = f.art(selected ? (name === 'shaping' ? '#3D8BFF' : name === 'intensive' ? '#F5A623' : name === 'aerobic' ? '#F2624A' : '#F0507E') : '#A9B2B6');
  // The frame is inset by 1, half its stroke. The tick's badge is centred 20 units from the right
  // and lower edges, and the frame is painted last so it lies above the artwork.
  const frame = selected
    ? `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="15" fill="none" stroke="${GREEN}" stroke-width="2"/>` +
      `<circle cx="${w - 20}" cy="${h - 20}" r="11" fill="${GREEN}"/><path d="M${w - 25} ${h - 20} L${w - 21.5} ${h - 16.5} L${w - 15} ${h - 23.5}" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="16" fill="${selected ? 'url(#tint)' : LIGHT_GREY}"/>` +
      `<circle cx="${w / 2}" cy="${h / 2 + 12}" r="58" fill="${WHITE}" opacity="${selected ? 0.55 : 0.9}"/>` +
      `<g transform="translate(10 8) scale(0.88)">${art}</g>` +
      `<ellipse cx="${w / 2}" cy="${h - 26}" rx="40" ry="5" fill="${accent}" opacity="0.12"/>` +
      frame,
    `<linearGradient id="tint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${f.tint[0]}"/><stop offset="1" stop-color="${f.tint[1]}"/></linearGradient>`,
  );
}

// ---------------------------------------------------------------- daily time (54 × 54)

function timePicture(range, selected) {
  const c = 27;
  const r = 19;
  // r1 a sixth of the face, r2 a third, r3 half, r4 more than half
  const fraction = [1 / 6, 1 / 3, 1 / 2, 3 / 4][range - 1];
  // The angle starts at twelve o'clock and grows clockwise, like a clock hand.
  const angle = fraction * 2 * Math.PI;
  // Sine gives x and a negative cosine gives y, because the angle is measured from the top and
  // SVG's y axis points down. Range 1 is 60°, so the sector ends at (43.45, 17.5); range 4 is 270°
  // and ends at (8, 27).
  const ex = round(c + r * Math.sin(angle));
  const ey = round(c - r * Math.cos(angle));
  // Two arcs join the same end points, and this flag picks the longer one. Without it the 270°
  // sector of range 4 would be drawn with the short arc. At exactly half both arcs are equally
  // long and the sweep flag alone decides, so 0 is right there.
  const large = fraction > 0.5 ? 1 : 0;
  const accent = selected ? GREEN : '#A9B2B6';
  // Only the coloured sector depends on the range; the two hands stay at the same position in each
  // picture.
  return svg(
    54,
    54,
    `<rect width="54" height="54" rx="14" fill="${selected ? WHITE : '#E9EDEF'}"/>` +
      `<circle cx="${c}" cy="${c}" r="${r + 3}" fill="${selected ? PALE_GREEN : WHITE}" stroke="${accent}" stroke-width="2"/>` +
      `<path d="M${c} ${c} L${c} ${c - r} A${r} ${r} 0 ${large} 1 ${ex} ${ey} Z" fill="${accent}" opacity="${selected ? 0.85 : 0.55}"/>` +
      `<path d="M${c} ${c} L${c} ${c - 12} M${c} ${c} L${c + 8} ${c + 4}" stroke="${INK}" stroke-width="2.2" stroke-linecap="round"/>` +
      `<circle cx="${c}" cy="${c}" r="2.4" fill="${INK}"/>`,
  );
}

// ---------------------------------------------------------------- small marks

const checked = () =>
  svg(
    22,
    22,
    `<circle cx="11" cy="11" r="10.5" fill="${GREEN}"/><circle cx="11" cy="11" r="10.5" fill="none" stroke="${WHITE}" stroke-width="1.2"/>` +
      `<path d="M6.4 11.3 L9.6 14.4 L15.6 8.2" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The pale ring is what remains visible of the larger disc around the smaller one, 9 - 6.5 = 2.5
 * units wide.
 */
const resultCheck = () =>
  svg(
    18,
    18,
    `<circle cx="9" cy="9" r="9" fill="${PALE_GREEN}"/><circle cx="9" cy="9" r="6.5" fill="${GREEN}"/>` +
      `<path d="M6 9.2 L8.2 11.3 L12.2 7.1" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The outer ring reaches 6.6 + 0.8 = 7.4 from the centre, inside the 8 available; a larger radius
 * or stroke would soon be cut at the edge.
 */
const targetIcon = () =>
  svg(
    16,
    16,
    `<circle cx="8" cy="8" r="6.6" fill="none" stroke="${GREEN}" stroke-width="1.6"/>` +
      `<circle cx="8" cy="8" r="3.6" fill="none" stroke="${GREEN}" stroke-width="1.6"/>` +
      `<circle cx="8" cy="8" r="1.3" fill="${GREEN}"/>` +
      `<path d="M10.2 5.8 L14.4 1.6 M12.4 1.4 L14.6 1.4 L14.6 3.6" fill="none" stroke="${INK}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The last day dot is green and the others ink, which singles out one day.
 */
const calendarIcon = () =>
  svg(
    16,
    16,
    `<rect x="1.8" y="3" width="12.4" height="11.4" rx="2.6" fill="none" stroke="${GREEN}" stroke-width="1.6"/>` +
      `<path d="M5.2 1.4 L5.2 4.4 M10.8 1.4 L10.8 4.4 M2.4 6.6 L13.6 6.6" stroke="${GREEN}" stroke-width="1.6" stroke-linecap="round"/>` +
      `<circle cx="5.4" cy="9.6" r="1" fill="${INK}"/><circle cx="8" cy="9.6" r="1" fill="${INK}"/><circle cx="10.6" cy="9.6" r="1" fill="${INK}"/>` +
      `<circle cx="5.4" cy="12" r="1" fill="${INK}"/><circle cx="8" cy="12" r="1" fill="${GREEN}"/>`,
  );

// ---------------------------------------------------------------- result page

/** Corner brackets and a faint grid: the frame the body is scanned in. */
const scannerFrame = () => {
  const w = 240;
  const h = 320;
  // sx and sy are 1 or -1 and point from the corner into the picture, so one path serves the four
  // corners. For the top right, (236, 4) with -1 and 1, the line runs from (236, 38) to (236, 14),
  // rounds to (226, 4) and ends at (202, 4).
  const corner = (x, y, sx, sy) =>
    `<path d="M${x} ${y + sy * 34} L${x} ${y + sy * 10} Q${x} ${y} ${x + sx * 10} ${y} L${x + sx * 34} ${y}" fill="none" stroke="${GREEN}" stroke-width="4" stroke-linecap="round"/>`;
  let grid = '';
  // Starting at 30 and stopping before the width leaves out lines on the panel's edge: the
  // verticals run from 30 to 210 and the horizontals from 30 to 300. Their ends keep 12 from the
  // picture's edge, inside the panel that begins at 6.
  for (let x = 30; x < w; x += 30) grid += `<path d="M${x} 12 L${x} ${h - 12}" stroke="${GREEN}" stroke-width="0.6" opacity="0.16"/>`;
  for (let y = 30; y < h; y += 30) grid += `<path d="M12 ${y} L${w - 12} ${y}" stroke="${GREEN}" stroke-width="0.6" opacity="0.16"/>`;
  return svg(
    w,
    h,
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="18" fill="#F6FCF7"/>` +
      grid +
      corner(4, 4, 1, 1) +
      corner(w - 4, 4, -1, 1) +
      corner(4, h - 4, 1, -1) +
      corner(w - 4, h - 4, -1, -1),
  );
};

/** The emblem over the panel's edge: a ringed disc with a figure under a scan line. */
const resultEmblem = () => {
  const b = BUILDS.female.standard;
  // Without clothes the clipped group stays empty and the figure is a plain pale silhouette that
  // stands out from the green disc.
  const body = figure('female', b, {
    id: 'emblem',
    transform: 'translate(37 21) scale(0.32)',
    look: { skin: WHITE, shade: '#E6F7EA', top: '#BDF3C8', bottom: '#BDF3C8', hair: '#D6F5DD' },
    clothes: false,
  });
  // The scan line and its fading beam come after the body, so they appear to pass over it.
  return svg(
    110,
    110,
    `<circle cx="55" cy="55" r="54" fill="${WHITE}"/>` +
      `<circle cx="55" cy="55" r="46" fill="url(#em)"/>` +
      `<circle cx="55" cy="55" r="50" fill="none" stroke="${GREEN}" stroke-width="2" stroke-dasharray="5 4" opacity="0.5"/>` +
      body +
      `<path d="M26 58 L84 58" stroke="${LIME}" stroke-width="2.5" stroke-linecap="round"/>` +
      `<rect x="26" y="58" width="58" height="14" fill="url(#beam)"/>`,
    `<linearGradient id="em" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRIGHT}"/><stop offset="1" stop-color="${GREEN}"/></linearGradient>` +
      `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${LIME}" stop-opacity="0.45"/><stop offset="1" stop-color="${LIME}" stop-opacity="0"/></linearGradient>`,
  );
};

/** A body of the given BMI level, 200 × 290, for the scanner. */
function bmiBody(gender, level) {
  const b = bmiBuild(gender, level);
  // With this scale the axis lies at x = 100 and the soles at 2 + 207 × 1.3 = 271.1, above the
  // shadow at 281. The scale is the same for each level, so only the build makes a heavier body
  // wider; the shadow's radius grows along with it, from 43 to 64.
  const scale = 1.3;
  return svg(
    200,
    290,
    `<ellipse cx="100" cy="281" rx="${40 + level * 3}" ry="6" fill="${INK}" opacity="0.07"/>` +
      figure(gender, b, { id: `bmi-${gender}-${level}`, transform: `translate(${100 - 50 * scale} 2) scale(${scale})` }),
  );
}

// Faces for the strip of users: a head and shoulders in a disc, hair and
// colours varied by a small fixed table, so the strip looks like many people.
const AVATAR_STYLES = [
  ['#FFD6E0', '#3B2F35', 'long'],
  ['#D6E8FF', '#2B2B2B', 'short'],
  ['#E3F7D9', '#6B4A3A', 'bun'],
  ['#FFF0CC', '#1F1F1F', 'short'],
  ['#EDE3FF', '#4A3328', 'long'],
  ['#D9F5F2', '#2E2420', 'bob'],
  ['#FFE3D6', '#5A3A2A', 'bun'],
  ['#E0ECF5', '#222222', 'bob'],
  ['#F5E0F0', '#3A2A2A', 'short'],
];
/**
 * Four skins against nine styles: since the two lengths share no factor, a pair of style and skin
 * returns only after 36 faces, and the strip has 24.
 */
const SKINS = ['#F7D2BE', '#EDC2A8', '#F9DCCB', '#E2B393'];

function avatar(cx, cy, r, index) {
  // The modulo lets the index run past the table, where the styles start again.
  const [bg, hair, style] = AVATAR_STYLES[index % AVATAR_STYLES.length];
  const skin = SKINS[index % SKINS.length];
  // The face is designed in a disc of radius 40 around (0, 0); the strip's radius of 46 gives a
  // scale of 1.15.
  const s = r / 40;
  // Turns a design point into an "x y" pair ready for path data, moved to the disc's centre.
  const t = (x, y) => `${round(cx + x * s)} ${round(cy + y * s)}`;
  const hairShape = {
    long: `<path d="M${t(-20, -4)} C${t(-24, -36)} ${t(24, -36)} ${t(20, -4)} L${t(22, 22)} L${t(-22, 22)} Z" fill="${hair}"/>`,
    short: `<path d="M${t(-17, -6)} C${t(-18, -30)} ${t(18, -30)} ${t(17, -6)} C${t(10, -16)} ${t(-10, -16)} ${t(-17, -6)} Z" fill="${hair}"/>`,
    bun: `<circle cx="${round(cx)}" cy="${round(cy - 30 * s)}" r="${round(8 * s)}" fill="${hair}"/><path d="M${t(-17, -4)} C${t(-18, -28)} ${t(18, -28)} ${t(17, -4)} C${t(8, -14)} ${t(-8, -14)} ${t(-17, -4)} Z" fill="${hair}"/>`,
    bob: `<path d="M${t(-20, 6)} C${t(-24, -32)} ${t(24, -32)} ${t(20, 6)} L${t(14, 6)} C${t(12, -10)} ${t(-12, -10)} ${t(-14, 6)} Z" fill="${hair}"/>`,
  }[style];
  // Expects the caller to define a clip path called av plus the index; avatarsStrip does so, and
  // it keeps shoulders and long hair inside the disc. Long and bobbed hair goes behind the face
  // and gets a separate fringe in front, whereas short hair and the bun are painted once, over the
  // forehead.
  return (
    `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r)}" fill="${bg}"/>` +
    `<g clip-path="url(#av${index})">` +
    `<path d="M${t(-30, 40)} C${t(-28, 14)} ${t(28, 14)} ${t(30, 40)} Z" fill="${index % 2 ? GREEN : '#FF7A9A'}" opacity="0.85"/>` +
    `<rect x="${round(cx - 5 * s)}" y="${round(cy + 2 * s)}" width="${round(10 * s)}" height="${round(12 * s)}" fill="${skin}"/>` +
    (style === 'long' || style === 'bob' ? hairShape : '') +
    `<ellipse cx="${round(cx)}" cy="${round(cy - 6 * s)}" rx="${round(15 * s)}" ry="${round(17 * s)}" fill="${skin}"/>` +
    (style === 'short' || style === 'bun' ? hairShape : `<path d="M${t(-15, -10)} C${t(-12, -26)} ${t(12, -26)} ${t(15, -10)} C${t(6, -18)} ${t(-6, -18)} ${t(-15, -10)} Z" fill="${hair}"/>`) +
    `<path d="M${t(-5, 2)} Q${t(0, 6)} ${t(5, 2)}" fill="none" stroke="#C46B5A" stroke-width="${round(1.6 * s)}" stroke-linecap="round"/>` +
    '</g>'
  );
}

/** Three staggered rows of users, 950 × 337, tiled end to end by the loader. */
const avatarsStrip = () => {
  const w = 950;
  const h = 337;
  const r = 46;
  let defs = '';
  let body = '';
  // Counts on across the rows, because it names the clip paths as well as choosing the look;
  // restarting it for each row would produce duplicate ids.
  let index = 0;
  for (let row = 0; row < 3; row += 1) {
    const cy = 58 + row * 110;
    // The middle row is shifted by 56, half the step of 112, so its faces sit between those above
    // and below.
    const offset = row % 2 === 0 ? 58 : 114;
    // The bound gives eight faces in each row. The last one in the shifted row is centred at 898
    // and ends at 944, still inside the width of 950.
    for (let cx = offset; cx < w - 40; cx += 112) {
      // The clip circle has the same centre and radius as the disc that avatar draws, so nothing
      // of the face spills over its rim.
      defs += `<clipPath id="av${index}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`;
      body += avatar(cx, cy, r, index);
      index += 1;
    }
  }
  return svg(w, h, body, defs);
};

/** Before and after: a heavier figure, an arrow, the same figure slimmer. */
const femaleChange = () => {
  // Level 7 has a waist of 21.75 plus a belly of 4.8, against 13.25 and no belly at level 3, so
  // the contrast comes from bmiBuild alone; position, pose and scale match. The grey outfit sets
  // this side back.
  const before = figure('female', bmiBuild('female', 7), {
    id: 'before',
    transform: 'translate(34 34) scale(1.15)',
    look: { top: '#B9C2C6', bottom: '#8E989D' },
  });
  const after = figure('female', bmiBuild('female', 3), {
    id: 'after',
    transform: 'translate(226 34) scale(1.15)',
  });
  // The arrow's disc is centred between the two panels and painted after both figures, so it stays
  // on top where they come close.
  return svg(
    375,
    300,
    `<rect x="16" y="14" width="160" height="276" rx="20" fill="${LIGHT_GREY}"/>` +
      `<rect x="199" y="14" width="160" height="276" rx="20" fill="url(#after)"/>` +
      before +
      after +
      `<circle cx="187.5" cy="150" r="20" fill="${WHITE}"/>` +
      `<path d="M178 150 L195 150 M189 143 L196 150 L189 157" fill="none" stroke="${GREEN}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<linearGradient id="after" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F1FCEB"/><stop offset="1" stop-color="#D3F4DA"/></linearGradient>`,
  );
};

// ---------------------------------------------------------------- the list

const GENDERS = ['female', 'male'];
/**
 * The standard build is not offered as a shape; it serves the part pictures, the injured-part
 * figures and the BMI levels.
 */
const SHAPES = ['apple', 'pear', 'straight'];
/**
 * Each name needs a case in partRegion.
 */
const PARTS = ['shoulder', 'breast', 'back', 'hip', 'abdomen', 'leg'];
/**
 * Each name needs an overlay box for both genders in HURT, a point in hurtPoints and a label in
 * HURT_LABELS.
 */
const HURT_PARTS = ['shoulder', 'arm', 'knee', 'ankle', 'lumbar', 'cervical'];
/**
 * File suffix and selected flag of the two variants drawn for a choice.
 */
const STATES = [
  ['n', false],
  ['s', true],
];

/**
 * The list is filled while the module loads, so importing it draws every SVG string and an error
 * in one picture makes the import fail. It ends up with 102 entries: 39 for each gender, eight
 * style tiles, eight clocks and eight single pictures.
 */
const entries = [];
for (const gender of GENDERS) {
  for (const shape of SHAPES) {
    for (const [suffix, selected] of STATES) {
      // Width and height repeat the size written in the drawing function, here and in most entries
      // below; when one changes, the other has to follow.
      entries.push({ file: `plan/${gender}_${shape}_${suffix}.png`, width: 139, height: 120, svg: shapePicture(gender, shape, selected) });
    }
  }
  for (const part of PARTS) {
    for (const [suffix, selected] of STATES) {
      entries.push({ file: `plan/${gender}_${part}_${suffix}.png`, width: 109, height: 204, svg: partPicture(gender, part, selected) });
    }
  }
  const canvas = HURT[gender];
  entries.push({ file: `plan/hurt_${gender}.png`, width: canvas.width, height: canvas.height, svg: hurtBase(gender) });
  for (const part of HURT_PARTS) {
    const box = canvas.overlays[part];
    for (const [suffix, selected] of STATES) {
      // The renderer works in whole pixels: a 120.5-wide callout is drawn
      // into 121 and shown at 120.5, too little a squeeze to see.
      const width = Math.ceil(box.w);
      // The overlay heights are whole numbers, so rounding up changes nothing here; only the two
      // shoulder boxes have a fractional width.
      const height = Math.ceil(box.h);
      // hurtOverlay draws at the box's exact size, and stretched then rewrites the size attributes
      // to the whole-pixel values. For boxes that are already whole it returns the drawing
      // unchanged.
      entries.push({
        file: `plan/${gender}_part/part_${part}_${suffix}.png`,
        width,
        height,
        svg: stretched(width, height, box.w, box.h, hurtOverlay(gender, part, selected)),
      });
    }
  }
  // The levels count from 1 to 8 inclusive, the range bmiBuild is laid out for, and the number
  // becomes part of the file name.
  for (let level = 1; level <= 8; level += 1) {
    entries.push({ file: `plan/bmi/ic_${gender}_${level}.webp`, width: 200, height: 290, svg: bmiBody(gender, level) });
  }
}
// Takes the names from FLAVORS itself, so a style added there gets its two tiles without a change
// here.
for (const name of Object.keys(FLAVORS)) {
  for (const [suffix, selected] of STATES) {
    entries.push({ file: `plan/flavor_${name}_${suffix}.png`, width: 160, height: 211, svg: flavorPicture(name, selected) });
  }
}
// Ranges count from 1, while timePicture subtracts 1 to look up the fraction; a fifth range would
// find none and put NaN into the path.
for (let range = 1; range <= 4; range += 1) {
  for (const [suffix, selected] of STATES) {
    entries.push({ file: `plan/time_r${range}_${suffix}.png`, width: 54, height: 54, svg: timePicture(range, selected) });
  }
}
// These pictures exist in one state only, so their names carry no suffix.
entries.push(
  { file: 'common/ic_checked.png', width: 22, height: 22, svg: checked() },
  { file: 'common/ic_target.png', width: 16, height: 16, svg: targetIcon() },
  { file: 'common/ic_calender.png', width: 16, height: 16, svg: calendarIcon() },
  { file: 'common/ic_avatars.webp', width: 950, height: 337, svg: avatarsStrip() },
  { file: 'common/ic_female_change.webp', width: 375, height: 300, svg: femaleChange() },
  { file: 'plan/plan_result_scanner.png', width: 240, height: 320, svg: scannerFrame() },
  { file: 'plan/plan_result_check.png', width: 18, height: 18, svg: resultCheck() },
  { file: 'plan/plan_result_top.png', width: 110, height: 110, svg: resultEmblem() },
);

export default entries;
