// Shared SVG building blocks for the artwork modules in ../artwork/: every
// picture is drawn in logical units, the viewBox being the size a view shows it at.

/** A complete SVG document of `width` × `height` logical units. */
export const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/** A round-capped, round-joined stroke along the path `d`. */
export const line = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
