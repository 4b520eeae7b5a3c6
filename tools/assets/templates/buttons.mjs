// The picture buttons: a sand tile in a green frame, its medallion at the right (where Arabic
// reading starts), the title beside it and, on the slimmer lesson tiles, a small forward mark at the
// far left.
import { COLOURS as C, htmlPage } from './page.mjs';
import { latticePattern, star } from './ornament.mjs';
import { glyph } from './glyphs.mjs';

/**
 * Unicode keeps the ten Arabic-Indic digits in one run from here, so a digit's value added to this
 * gives its character.
 */
const ARABIC_ZERO = 0x0660;
// Horizontal places as shares of the tile's height, measured from the nearer side.
const MEDALLION_CENTRE = 0.52;
const CHEVRON_CENTRE = 0.3;
/**
 * Clear space between the labels and the star, or the forward mark's ring where there is one.
 */
const TEXT_GAP = 0.12;
/**
 * A radius, not a width: the ring spans 0.15 to 0.45 of the height from the left edge.
 */
const CHEVRON_SPAN = 0.15;

/**
 * 12 becomes U+0661 U+0662; characters other than digits pass through unchanged.
 */
const arabicDigits = (n) =>
  String(n).replace(/\d/g, (d) => String.fromCharCode(ARABIC_ZERO + Number(d)));

/**
 * `medallion` is a callback because the star's centre and radius are worked out here; it is drawn
 * after both stars, so it lies on top of them.
 */
function tile(width, height, starShare, medallion, chevron) {
  const radius = height * 0.16;
  const inset = height * 0.045;
  const cx = width - height * MEDALLION_CENTRE;
  const cy = height / 2;
  const r = height * starShare;
  // The corner radius shrinks by the same amount as the edge moves in, which keeps the nested
  // corners concentric: at height 200 the radius goes 32, 23, 14 for k = 0, 1, 2. From k = 4 it
  // would be negative.
  const face = (
    k,
  ) => `x="${inset * k}" y="${inset * k}" width="${width - 2 * k * inset}" height="${height - 2 * k * inset}"
    rx="${radius - k * inset}"`;
  return `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.sandPale}"/><stop offset="1" stop-color="${C.sand}"/></linearGradient>
      <linearGradient id="fadeIn" x1="0" x2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="0.32" stop-color="#fff" stop-opacity="0"/></linearGradient>
      <mask id="patternSide"><rect width="${width}" height="${height}" fill="url(#fadeIn)"/></mask>
      ${latticePattern('lattice', { tile: height * 0.5, colour: C.sandDeep, width: 2.5 })}
    </defs>
    <rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${radius}" fill="${C.green}"/>
    <rect ${face(1)} fill="url(#face)"/>
    <rect ${face(1)} fill="url(#lattice)" mask="url(#patternSide)"/>
    <rect ${face(2)} fill="none" stroke="${C.sandDeep}" stroke-width="2.5"/>
    ${star(cx, cy, r, `fill="${C.green}" stroke="${C.sandDeep}" stroke-width="3" stroke-linejoin="round"`)}
    ${star(cx, cy, r * 0.84, `fill="none" stroke="${C.sand}" stroke-width="2.5" stroke-linejoin="round"`)}
    ${medallion(cx, cy, r)}
    ${chevron ? forwardMark(height) : ''}
  </svg>`;
}

/**
 * The tip points left, the way Arabic reading runs. At height 200 it lies at x = 51.2 and the arms
 * end at 65.6, inside a ring of radius 30 around x = 60.
 */
function forwardMark(height) {
  const x = height * CHEVRON_CENTRE;
  const y = height / 2;
  const arm = height * 0.08;
  return `<circle cx="${x}" cy="${y}" r="${height * CHEVRON_SPAN}" fill="none" stroke="${C.green}" stroke-width="4"/>
    <path d="M${x + arm * 0.35},${y - arm} L${x - arm * 0.55},${y} L${x + arm * 0.35},${y + arm}" fill="none"
      stroke="${C.green}" stroke-width="${height * 0.028}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The class doubles as the fit group, so titles are grouped with titles and notes with notes,
 * ghosts included.
 */
const textDiv = (cls, size, content, extra = '') =>
  `<div class="${cls} fit ${extra}" data-fit-group="${cls}" style="font-size:${size}px">${content}</div>`;

// The siblings' texts ride along invisibly so that every button of a menu gets the same sizes.
function labels(height, starShare, chevron, { title, note, peers, titleSize, noteSize, align }) {
  // Clears the star's inner edge: 0.96 of the height for a home entry (star 0.32), 1.01 for a
  // lesson (0.37).
  const right = height * (MEDALLION_CENTRE + starShare + TEXT_GAP);
  // With the mark, the text starts past its ring, at 0.57 of the height. Without it, the margin
  // equals the one outside the star, 0.2 for a home entry.
  const left =
    height * (chevron ? CHEVRON_CENTRE + CHEVRON_SPAN + TEXT_GAP : MEDALLION_CENTRE - starShare);
  // Ghosts need the visible texts' class, size and width to measure alike; being hidden but still
  // laid out, they have a size, and their absolute position keeps them from shifting the centred
  // labels.
  const ghosts = [
    ...peers.titles.map((t) => textDiv('title', titleSize, t, 'ghost')),
    ...peers.notes.map((t) => textDiv('note', noteSize, t, 'ghost')),
  ].join('');
  return `<div class="labels" style="right:${right}px; left:${left}px; height:${height}px; text-align:${align}">
      ${textDiv('title', titleSize, title)}
      ${textDiv('note', noteSize, note)}
      ${ghosts}
    </div>`;
}

const LABEL_CSS = `
.labels { position: absolute; top: 0; display: flex; flex-direction: column; justify-content: center; }
.ghost { position: absolute; left: 0; right: 0; visibility: hidden; }
.title { font-weight: 900; color: ${C.green}; line-height: 1.3; }
.note { font-weight: 600; color: ${C.brownSoft}; line-height: 1.4; }
.num { font-weight: 700; fill: ${C.sand}; }`;

/**
 * `starShare` and `chevron` go to both the drawing and the labels, so the text's margins follow
 * what is drawn.
 */
const page = ({ width, height, starShare, medallion, chevron, text }) =>
  htmlPage({
    width,
    height,
    css: LABEL_CSS,
    body: `<div style="position:absolute;inset:0">${tile(width, height, starShare, medallion, chevron)}</div>${labels(height, starShare, chevron, text)}`,
  });

/** A home-menu entry: medallion with a glyph, a large title and a line on what lies behind it. */
export function homeButton({ width, height, title, note, peers, glyphName }) {
  return page({
    width,
    height,
    starShare: 0.32,
    // `glyphName` must be a key of `GLYPHS`, or the call throws. The glyph's size is a full width,
    // so it takes just under half of the star's 2r.
    medallion: (cx, cy, r) => glyph(glyphName, cx, cy, r * 0.95, C.sand),
    chevron: false,
    text: {
      title,
      note,
      peers,
      titleSize: height * 0.28,
      noteSize: height * 0.125,
      align: 'center',
    },
  });
}

/** A lesson entry: its number in the medallion, its title and its main topics. */
export function lessonButton({ width, height, number, title, note, peers }) {
  const medallion = (cx, cy, r) => {
    const digits = arabicDigits(number);
    // Longer numbers shrink to stay inside the star: at height 200, r is 74, giving 70.3px for one
    // digit and 57.7px for two.
    const size = digits.length > 1 ? r * 0.78 : r * 0.95;
    // `dy` lowers the baseline to centre the digits on `cy`; being in em, it suits both sizes.
    return `<text class="num" x="${cx}" y="${cy}" dy="0.36em" text-anchor="middle" font-family="Cairo"
      font-size="${size}">${digits}</text>`;
  };
  return page({
    width,
    height,
    starShare: 0.37,
    medallion,
    chevron: true,
    text: { title, note, peers, titleSize: height * 0.32, noteSize: height * 0.17, align: 'right' },
  });
}
