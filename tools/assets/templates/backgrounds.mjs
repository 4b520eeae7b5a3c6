// The full-screen backgrounds and the reader's title-bar picture. The screens stretch them to
// any portrait shape, so they are built from bands and repeating ornament that survive that, and
// they leave plain, dark ground wherever the app draws on top (footer, busy indicator).
import { COLOURS as C, htmlPage } from './page.mjs';
import { archPath, divider, latticePattern, rosette, starChain } from './ornament.mjs';
import { APP_NAME, LESSONS_LINE, READING, TAGLINE } from './wording.mjs';

// Where the screens' own bands end or begin, as shares of the screen height: the menus' empty top
// bands, the home footer and the top of the busy indicator.
const HOME_HEADER = 0.37;
const HOME_FOOTER = 0.9;
const LIST_HEADER = 0.2;
const SPLASH_INDICATOR = 0.7;

const ROSETTE_STYLE = { line: C.sand, fill: C.green, accent: C.sandDeep };

function ground(width, height, extraDefs = '', mask = '') {
  return `<defs>
      ${latticePattern('lattice', { tile: width / 7, colour: C.greenLight, width: 3, opacity: 0.5 })}
      ${extraDefs}
    </defs>
    <rect width="${width}" height="${height}" fill="${C.greenDeep}"/>
    <rect width="${width}" height="${height}" fill="url(#lattice)" ${mask}/>`;
}

/** One centred line of text around height `y`, shrunk to fit between side margins of `margin`. */
const text = (cls, y, size, margin, content) =>
  `<div class="line fit ${cls}" style="top:${y}px; font-size:${size}px; left:${margin}px; right:${margin}px">${content}</div>`;

const TEXT_CSS = `
.line { position: absolute; text-align: center; transform: translateY(-50%); line-height: 1.7; }
.name { font-weight: 900; color: ${C.sand}; }
.sub { font-weight: 600; color: ${C.sandText}; }`;

function screen({ width, height }, svg, lines) {
  return htmlPage({
    width,
    height,
    css: TEXT_CSS,
    body: `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>${lines}`,
  });
}

/** Home menu: an arch with the app's name above the entries, a dark plain footer below them. */
export function homeBackground(size) {
  const { width, height } = size;
  const header = height * HOME_HEADER;
  const footer = height * HOME_FOOTER;
  const x0 = width * 0.12;
  const x1 = width * 0.88;
  const archTop = header * 0.06;
  const archBottom = header * 0.92;
  const inner = width * 0.022;
  const svg = `${ground(width, height)}
    <path d="${archPath(x0, x1, archTop, archBottom)}" fill="${C.green}" stroke="${C.sand}" stroke-width="7"/>
    <path d="${archPath(x0 + inner, x1 - inner, archTop + inner * 1.6, archBottom - inner)}" fill="none"
      stroke="${C.sandDeep}" stroke-width="3"/>
    <rect x="${x0 - width * 0.04}" y="${archBottom}" width="${x1 - x0 + width * 0.08}" height="${width * 0.018}" rx="${width * 0.009}"
      fill="${C.sand}"/>
    ${rosette(width / 2, header * 0.31, width * 0.12, { ...ROSETTE_STYLE, width: 6 })}
    ${divider(width / 2, header * 0.8, width * 0.25, C.sandDeep, width * 0.014)}
    <rect y="${footer}" width="${width}" height="${height - footer}" fill="${C.greenNight}"/>
    <rect y="${footer - 3}" width="${width}" height="6" fill="${C.sandDeep}"/>
    ${starChain(0, width, footer - 20, width * 0.009, C.sandDeep)}`;
  const margin = x0 + inner * 2;
  const lines =
    text('name', header * 0.575, width * 0.12, margin, APP_NAME) +
    text('sub', header * 0.71, width * 0.045, margin, TAGLINE);
  return screen(size, svg, lines);
}

/** Lesson list: a plaque with the heading in the top band; the rest is quiet ornament. */
export function listBackground(size) {
  const { width, height } = size;
  const header = height * LIST_HEADER;
  const top = header * 0.12;
  const bottom = header * 0.84;
  const side = width * 0.04;
  const notch = (bottom - top) / 2;
  const plaque = (
    inset,
  ) => `M${side + notch + inset},${top + inset} L${width - side - notch - inset},${top + inset}
    L${width - side - inset},${(top + bottom) / 2} L${width - side - notch - inset},${bottom - inset}
    L${side + notch + inset},${bottom - inset} L${side + inset},${(top + bottom) / 2} Z`;
  const cy = (top + bottom) / 2;
  const r = (bottom - top) * 0.22;
  const rosetteX = side + notch * 0.85;
  const svg = `${ground(width, height)}
    <path d="${plaque(0)}" fill="${C.green}" stroke="${C.sand}" stroke-width="7" stroke-linejoin="round"/>
    <path d="${plaque(width * 0.02)}" fill="none" stroke="${C.sandDeep}" stroke-width="3" stroke-linejoin="round"/>
    ${[rosetteX, width - rosetteX].map((x) => rosette(x, cy, r, { ...ROSETTE_STYLE, width: 4 })).join('')}
    ${starChain(width * 0.1, width * 0.9, header * 0.94, width * 0.008, C.sandDeep)}`;
  const margin = rosetteX + r * 1.35;
  const lines =
    text('name', cy - (bottom - top) * 0.1, width * 0.1, margin, APP_NAME) +
    text('sub', cy + (bottom - top) * 0.26, width * 0.036, margin, LESSONS_LINE);
  return screen(size, svg, lines);
}

/** Splash: a large rosette and the app's name, with plain ground where the busy dots turn. */
export function splashBackground(size) {
  const { width, height } = size;
  const calm = SPLASH_INDICATOR;
  const defs = `<linearGradient id="calm" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff"/><stop offset="${calm - 0.1}" stop-color="#fff" stop-opacity="0.35"/>
      <stop offset="${calm - 0.04}" stop-color="#fff" stop-opacity="0"/><stop offset="${calm + 0.1}" stop-color="#fff" stop-opacity="0"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0.8"/></linearGradient>
    <mask id="quiet"><rect width="${width}" height="${height}" fill="url(#calm)"/></mask>`;
  const frame = width * 0.04;
  const svg = `${ground(width, height, defs, 'mask="url(#quiet)"')}
    <rect x="${frame}" y="${frame}" width="${width - 2 * frame}" height="${height - 2 * frame}" rx="${frame}" fill="none"
      stroke="${C.sandDeep}" stroke-width="5"/>
    <rect x="${frame * 1.5}" y="${frame * 1.5}" width="${width - 3 * frame}" height="${height - 3 * frame}" rx="${frame * 0.6}" fill="none"
      stroke="${C.sandDeep}" stroke-width="2" opacity="0.7"/>
    ${rosette(width / 2, height * 0.3, width * 0.22, { ...ROSETTE_STYLE, width: 8 })}
    ${divider(width / 2, height * 0.53, width * 0.3, C.sandDeep, width * 0.016)}`;
  const margin = frame * 3;
  const lines =
    text('name', height * 0.46, width * 0.14, margin, APP_NAME) +
    text('sub', height * 0.58, width * 0.05, margin, TAGLINE) +
    text('sub', height * 0.9, width * 0.04, margin, READING);
  return screen(size, svg, lines);
}

/** Title bar: pale sand, ornament only at the ends, a green border band along the bottom. */
export function titleBar(size) {
  const { width, height } = size;
  const band = height * 0.8;
  const svg = `<defs>
      ${latticePattern('lattice', { tile: height * 0.55, colour: C.sandDeep, width: 2.5, opacity: 0.7 })}
      <linearGradient id="ends" x1="0" x2="1">
        <stop offset="0" stop-color="#fff"/><stop offset="0.22" stop-color="#fff" stop-opacity="0"/>
        <stop offset="0.78" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff"/></linearGradient>
      <mask id="sides"><rect width="${width}" height="${height}" fill="url(#ends)"/></mask>
    </defs>
    <rect width="${width}" height="${height}" fill="${C.sandPale}"/>
    <rect width="${width}" height="${band}" fill="url(#lattice)" mask="url(#sides)"/>
    <rect y="${band - 8}" width="${width}" height="3" fill="${C.sandDeep}"/>
    <rect y="${band}" width="${width}" height="${height - band}" fill="${C.green}"/>
    ${starChain(0, width, band + height * 0.07, height * 0.035, C.sand)}`;
  return screen(size, svg, '');
}
