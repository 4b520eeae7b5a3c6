// How full each page of a printed lesson is, and whether ink strays into the band above its page
// number: pages are drawn with pdf.js (as the reader does) and their pixels read.
// `node tools/page-fill.mjs [FILE.pdf ...]` prints the figures of the given (or every) document.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const MM = 72 / 25.4;
// print.css's @page: 210 mm tall, 7 mm margin above, 11 mm below (the page number's band).
const PAGE_MM = 210;
const TOP_MM = 7;
const BOTTOM_MM = 11;
export const TEXT_AREA_MM = PAGE_MM - TOP_MM - BOTTOM_MM;
// Chromium paints the next page's first line below the text area too, clipped but for the tips
// of its tallest marks: specks in the last millimetres of the text area, under a blank band.
const SPECK_MM = 1.5;
const BLANK_ABOVE_SPECK_MM = 2.5;
const MAX_SPECK_PIXELS = 40;
const SCALE = 3;
// A pixel this much darker than white (0-255) is ink; a row of text needs a few such pixels.
const INK = 24;
const MIN_INK_PIXELS = 3;

// A box's tint is a pixel only this much darker than white; text is much darker. A row of text
// has more dark pixels than a box's two side borders.
const TINT = 5;
const TEXT = 100;
const MIN_TEXT_PIXELS = 30;
// A row tinted across this share of the page's width lies in a box.
const TINTED_SHARE = 0.5;
// A box that runs to the foot of the text area with no text in its last this many millimetres
// was split there, leaving an empty tinted foot.
export const EMPTY_FOOT_MM = 12;
// Chromium may leave a millimetre or two of white below a box it split.
const FOOT_SLACK_MM = 3;

/**
 * How many pixels of each row (top to bottom) are darker than white by more than `darker`,
 * counted up to `enough`, from an RGBA bitmap.
 */
function inkRows({ data, width, height }, enough = MIN_INK_PIXELS, darker = INK) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    let count = 0;
    for (let x = 0; x < width && count < enough; x++) {
      const k = (y * width + x) * 4;
      if (255 - Math.min(data[k], data[k + 1], data[k + 2]) > darker) count++;
    }
    rows.push(count);
  }
  return rows;
}

/** Whether a tinted box reaches the foot of the text area with no text in its last rows. */
function emptyTintedFoot(image, bottom, px) {
  const tinted = inkRows(image, image.width, TINT);
  const text = inkRows(image, MIN_TEXT_PIXELS, TEXT);
  const tintedRow = (y) => tinted[y] >= TINTED_SHARE * image.width;
  let boxEnd = bottom - 1;
  while (boxEnd > bottom - px(FOOT_SLACK_MM) && !tintedRow(boxEnd)) boxEnd--;
  if (!tintedRow(boxEnd)) return false;
  const lastText = text.slice(0, boxEnd + 1).findLastIndex((n) => n >= MIN_TEXT_PIXELS);
  const foot = boxEnd - lastText;
  return (
    foot > px(EMPTY_FOOT_MM) &&
    tinted.slice(lastText + 1, boxEnd + 1).every((n, k) => tintedRow(lastText + 1 + k) || n > 0)
  );
}

/**
 * Each page's fullness (how far down its text area the ink reaches, 0 to 1), whether specks of
 * a line that is not there lie at the foot of its text area, and whether a box split there
 * leaves an empty tinted foot.
 * @param {Uint8Array} bytes
 * @param {{ lastOnly?: boolean }} options the last page alone
 * @returns {Promise<{ fill: number, stray: boolean, emptyFoot: boolean }[]>}
 */
export async function pageFill(bytes, { lastOnly = false } = {}) {
  const pdf = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  try {
    const pages = [];
    for (let n = lastOnly ? pdf.numPages : 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const viewport = page.getViewport({ scale: SCALE });
      const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
      const context = canvas.getContext('2d');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, viewport }).promise;
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const rows = inkRows(image);
      const px = (mm) => Math.round(mm * MM * SCALE);
      const [top, bottom] = [px(TOP_MM), px(PAGE_MM - BOTTOM_MM)];
      const speckTop = bottom - px(SPECK_MM);
      const speck = inkRows(image, MAX_SPECK_PIXELS)
        .slice(speckTop, bottom)
        .reduce((sum, n) => sum + n, 0);
      const blankAbove = rows
        .slice(speckTop - px(BLANK_ABOVE_SPECK_MM), speckTop)
        .every((n) => n === 0);
      const stray = blankAbove && speck > 0 && speck < MAX_SPECK_PIXELS;
      const last = rows
        .slice(0, stray ? speckTop : bottom)
        .findLastIndex((n) => n >= MIN_INK_PIXELS);
      pages.push({
        fill: Math.max(0, (last - top) / (bottom - top)),
        stray,
        emptyFoot: emptyTintedFoot(image, bottom, px),
      });
      page.cleanup();
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

/** The fullness of the emptiest page that is not the last one, and which page that is (1-based). */
function emptiest(pages) {
  const inner = pages.slice(0, -1);
  if (!inner.length) return { page: 0, fill: 1 };
  const fill = Math.min(...inner.map((p) => p.fill));
  return { page: inner.findIndex((p) => p.fill === fill) + 1, fill };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const assets = resolve(import.meta.dirname, '..', 'assets');
  const files =
    process.argv.length > 2
      ? process.argv.slice(2)
      : readdirSync(assets)
          .filter((f) => f.endsWith('.pdf'))
          .map((f) => join(assets, f));
  for (const file of files) {
    const pages = await pageFill(new Uint8Array(readFileSync(file)));
    const { page, fill } = emptiest(pages);
    const under = pages
      .slice(0, -1)
      .flatMap((p, i) => (p.fill < 0.5 ? [`${i + 1} (${Math.round(p.fill * 100)}%)`] : []));
    const stray = pages.flatMap((p, i) => (p.stray ? [i + 1] : []));
    const emptyFeet = pages.flatMap((p, i) => (p.emptyFoot ? [i + 1] : []));
    console.log(
      `${file.split('/').at(-1)}\t${pages.length} pages\temptiest non-final p. ${page}: ${Math.round(fill * 100)}%\tlast: ${Math.round(pages.at(-1).fill * 100)}%\tunder half: ${under.join(', ') || '-'}\tspecks at the foot: ${stray.join(', ') || '-'}\tempty box feet: ${emptyFeet.join(', ') || '-'}`,
    );
  }
}
