// Geometric ornament as SVG fragments, all derived from the eight-pointed star.

const STAR_STEP = Math.PI / 8;
// Inner radius of the star made of two overlapping squares, as a share of the outer radius.
const TWO_SQUARES = Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8);
const SHARP = Math.cos((3 * Math.PI) / 8) / Math.cos(Math.PI / 8);

const round = (v) => Math.round(v * 100) / 100;

/** Polygon points of an eight-pointed star; `inner` is the inner radius as a share of `r`. */
function starPoints(cx, cy, r, inner = TWO_SQUARES, turn = 0) {
  const points = [];
  for (let k = 0; k < 16; k += 1) {
    const a = turn + k * STAR_STEP - Math.PI / 2;
    const radius = k % 2 ? r * inner : r;
    points.push(`${round(cx + radius * Math.cos(a))},${round(cy + radius * Math.sin(a))}`);
  }
  return points.join(' ');
}

export function star(cx, cy, r, attrs, inner = TWO_SQUARES, turn = 0) {
  return `<polygon points="${starPoints(cx, cy, r, inner, turn)}" ${attrs}/>`;
}

/**
 * A repeating lattice of eight-pointed stars touching tip to tip, with the crosses they leave
 * between them outlined by sharp stars; lines only, so it stays quiet behind text.
 */
export function latticePattern(id, { tile, colour, width, opacity = 1 }) {
  const h = tile / 2;
  const r = (tile * Math.SQRT1_2) / 2;
  const centres = [
    [0, 0],
    [tile, 0],
    [0, tile],
    [tile, tile],
    [h, h],
  ];
  const crosses = [
    [h, 0],
    [0, h],
    [tile, h],
    [h, tile],
  ];
  const line = `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round"`;
  return `<pattern id="${id}" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">
    <g opacity="${opacity}">
      ${centres.map(([x, y]) => star(x, y, r, line, TWO_SQUARES, STAR_STEP)).join('')}
      ${centres.map(([x, y]) => star(x, y, r * 0.42, line, SHARP, STAR_STEP)).join('')}
      ${crosses.map(([x, y]) => star(x, y, r * 0.5, line, SHARP)).join('')}
    </g></pattern>`;
}

/** A medallion of nested stars and rings, drawn in `line` on `fill`. */
export function rosette(cx, cy, r, { line, fill, accent, width }) {
  const stroke = (w) => `fill="none" stroke="${line}" stroke-width="${w}" stroke-linejoin="round"`;
  const petals = Array.from({ length: 16 }, (_, k) => {
    const a = k * STAR_STEP;
    const x = cx + r * 0.62 * Math.cos(a);
    const y = cy + r * 0.62 * Math.sin(a);
    return `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r * 0.045)}" fill="${accent}"/>`;
  }).join('');
  return `<g>
    ${star(cx, cy, r, `fill="${fill}" stroke="${line}" stroke-width="${width}" stroke-linejoin="round"`)}
    ${star(cx, cy, r * 0.86, stroke(width * 0.5))}
    <circle cx="${cx}" cy="${cy}" r="${round(r * 0.62)}" ${stroke(width * 0.5)}/>
    ${petals}
    ${star(cx, cy, r * 0.5, `fill="${accent}" stroke="none"`, SHARP, STAR_STEP)}
    ${star(cx, cy, r * 0.5, stroke(width * 0.6), TWO_SQUARES)}
    <circle cx="${cx}" cy="${cy}" r="${round(r * 0.12)}" fill="${line}"/>
  </g>`;
}

/** A horizontal rule broken by a small star, fading out at both ends. */
export function divider(cx, y, half, colour, size) {
  const id = `fade${Math.round(cx)}x${Math.round(y)}`;
  return `<defs><linearGradient id="${id}" x1="0" x2="1">
      <stop offset="0" stop-color="${colour}" stop-opacity="0"/>
      <stop offset="0.5" stop-color="${colour}"/>
      <stop offset="1" stop-color="${colour}" stop-opacity="0"/></linearGradient></defs>
    <rect x="${cx - half}" y="${y - size * 0.06}" width="${half * 2}" height="${size * 0.12}" fill="url(#${id})"/>
    ${star(cx, y, size * 0.9, `fill="${colour}"`, SHARP)}
    ${[-1, 1].map((side) => star(cx + side * size * 1.9, y, size * 0.4, `fill="${colour}"`)).join('')}`;
}

/** A row of small stars and diamonds, as a border band between `x0` and `x1`. */
export function starChain(x0, x1, y, size, colour) {
  const step = size * 3;
  const count = Math.floor((x1 - x0) / step);
  const start = x0 + (x1 - x0 - count * step) / 2 + step / 2;
  return Array.from({ length: count }, (_, k) => {
    const x = start + k * step;
    const diamond = `<rect x="${round(x + step / 2 - size * 0.25)}" y="${round(y - size * 0.25)}" width="${size * 0.5}"
      height="${size * 0.5}" transform="rotate(45 ${round(x + step / 2)} ${y})" fill="${colour}"/>`;
    return star(x, y, size * 0.6, `fill="${colour}"`) + (k < count - 1 ? diamond : '');
  }).join('');
}

/** A pointed arch from (x0, yBottom) to (x1, yBottom) whose apex touches yTop. */
export function archPath(x0, x1, yTop, yBottom) {
  const width = x1 - x0;
  const radius = width * 0.6;
  const rise = Math.sqrt(radius ** 2 - (radius - width / 2) ** 2);
  const spring = yTop + rise;
  return `M${x0},${yBottom} L${x0},${round(spring)} A${round(radius)},${round(radius)} 0 0 1 ${round(x0 + width / 2)},${yTop}
    A${round(radius)},${round(radius)} 0 0 1 ${x1},${round(spring)} L${x1},${yBottom} Z`;
}
