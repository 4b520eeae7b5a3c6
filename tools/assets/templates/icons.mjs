// The web app's install icons: the sand star on green with the app's word in it.
import { COLOURS as C, htmlPage } from './page.mjs';
import { latticePattern, star } from './ornament.mjs';
import { ICON_WORD } from './wording.mjs';

// A maskable icon may be cut to a circle of 80% of its side; its drawing keeps inside that.
const MASKABLE_SAFE = 0.4;

function emblem(size, r) {
  const c = size / 2;
  const svg = `${star(c, c, r, `fill="${C.sand}" stroke="${C.sandDeep}" stroke-width="${size / 100}" stroke-linejoin="round"`)}
    ${star(c, c, r * 0.86, `fill="none" stroke="${C.green}" stroke-width="${size / 170}" stroke-linejoin="round"`)}`;
  const word = `<div style="position:absolute; inset:0; display:flex; align-items:center; justify-content:center;
      font-weight:900; color:${C.green}; font-size:${r * 0.5}px; line-height:1; padding-bottom:${r * 0.08}px">${ICON_WORD}</div>`;
  return { svg, word };
}

export function appIcon({ size, maskable }) {
  const r = maskable ? size * MASKABLE_SAFE * 0.92 : size * 0.42;
  const corner = maskable ? 0 : size * 0.2;
  const mark = emblem(size, r);
  const svg = `<svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs>${latticePattern('lattice', { tile: size / 3, colour: C.greenLight, width: size / 160, opacity: 0.6 })}</defs>
    <rect width="${size}" height="${size}" rx="${corner}" fill="${C.greenDeep}"/>
    <rect width="${size}" height="${size}" rx="${corner}" fill="url(#lattice)"/>
    ${mark.svg}
  </svg>`;
  return htmlPage({ width: size, height: size, body: svg + mark.word });
}

/**
 * The emblem alone on a clear ground: the one source picture of the Android launcher icons and
 * splash. Android shows an adaptive icon's middle 66 of 72 units at most, so the star keeps
 * inside that circle.
 */
export function appEmblem({ size }) {
  const mark = emblem(size, size * 0.44);
  const svg = `<svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${mark.svg}</svg>`;
  return htmlPage({ width: size, height: size, body: svg + mark.word });
}
