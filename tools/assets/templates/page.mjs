// The HTML shell every picture is drawn in: the palette, the self-hosted Cairo faces inlined as
// data URLs (the page has no origin to fetch files from) and the fitting of titles to their box.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const COLOURS = {
  green: '#20593e',
  greenDeep: '#173f2c',
  greenNight: '#0f2c1e',
  greenLight: '#2f7553',
  sand: '#e9d3ac',
  sandPale: '#f6ecd9',
  sandDeep: '#c8a96f',
  sandText: '#e1d2aa',
  brownSoft: '#6e5a36',
};

const CAIRO_FILES = resolve(import.meta.dirname, '../../../node_modules/@fontsource/cairo/files');
const CAIRO_WEIGHTS = [600, 700, 900];
// Spaces and punctuation come from the latin subset; without it they fall back to another font.
const CAIRO_SUBSETS = ['arabic', 'latin'];

function fontFaces() {
  return CAIRO_SUBSETS.flatMap((subset) =>
    CAIRO_WEIGHTS.map((weight) => {
      const data = readFileSync(`${CAIRO_FILES}/cairo-${subset}-${weight}-normal.woff2`).toString(
        'base64',
      );
      return `@font-face { font-family: 'Cairo'; font-weight: ${weight}; font-style: normal;
        src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
    }),
  ).join('\n');
}

let fontCss;

/** A complete document `width` x `height` device pixels large around `body`. */
export function htmlPage({ width, height, css = '', body }) {
  fontCss ??= fontFaces();
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
${fontCss}
html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; background: transparent; }
body { position: relative; font-family: 'Cairo'; -webkit-font-smoothing: antialiased; }
svg { display: block; }
.fit { white-space: nowrap; }
${css}
</style></head><body>${body}</body></html>`;
}

/**
 * Runs in the page: loads every face (failing loudly rather than drawing in a fallback font),
 * then shrinks each `.fit` element's font until its text fits its box on one line. Elements
 * sharing a `data-fit-group` all take the group's smallest size, so pictures that each carry
 * hidden copies of their siblings' texts come out with one common size.
 */
export async function settlePage() {
  await Promise.all([...document.fonts].map((face) => face.load()));
  await document.fonts.ready;
  const broken = [...document.fonts].filter((face) => face.status !== 'loaded');
  if (broken.length) throw new Error(`fonts not loaded: ${broken.map((f) => f.weight).join(', ')}`);
  const groups = new Map();
  for (const el of document.querySelectorAll('.fit')) {
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (el.scrollWidth > el.clientWidth + 1 && size > 8) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
    const group = el.dataset.fitGroup;
    if (group) groups.set(group, [...(groups.get(group) ?? []), el]);
  }
  for (const members of groups.values()) {
    const smallest = Math.min(
      ...members.map((el) => parseFloat(el.style.fontSize || getComputedStyle(el).fontSize)),
    );
    for (const el of members) el.style.fontSize = `${smallest}px`;
  }
}
