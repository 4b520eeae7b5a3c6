// Builds the packaged lesson PDFs: each source in content/ (or a placeholder while it has none)
// is parsed, its quotations checked against the Uthmani text, and printed by Chromium.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR, parseContent } from './content.mjs';
import { placeholderSource } from './placeholder.mjs';
import { fitColumnsInPage } from './fit-columns.mjs';
import { writeOutline } from './outline.mjs';
import { outlineHeadings, renderPage } from './render.mjs';
import { typesettingFaultsInPage } from './typesetting.mjs';
import { closeSplitBoxes } from './split-boxes.mjs';
import { addTextLayer } from './text-layer.mjs';
import { pageFill } from '../page-fill.mjs';

/** The table source file -> packaged file name -> title, in catalogue order. */
export const DOCUMENTS = JSON.parse(readFileSync(join(CONTENT_DIR, 'documents.json'), 'utf8'));

const MAX_BYTES = 1024 * 1024;
// The page's text is 88 mm wide (print.css's @page); column shares are tried on a grid, then
// moved by finer steps, in percent, and none falls under the least.
const TEXT_WIDTH = '88mm';
// A last page (the credit included) is at least a third full; to get there the lines may come
// closer than print.css's 1.85.
const MIN_LAST_PAGE_FILL = 0.33;
const TIGHTER_LEADINGS = ['1.8', '1.75', '1.7'];
const COLUMN_FITTING = { textWidth: TEXT_WIDTH, grid: 4, steps: [2, 1], minShare: 8 };
// A quotation of up to three words is never broken; nor is a column of a word a line (three
// lines or more) left.
const TYPESETTING = { textWidth: TEXT_WIDTH, shortQuotationWords: 3, oneWordLines: 3 };
// The page (100 x 210 mm), its margins and its number are set by print.css's @page rule, so the
// number is printed in the lessons' own face.
const PRINT_OPTIONS = {
  preferCSSPageSize: true,
  printBackground: true,
  tagged: true,
  outline: true,
};
/** The parsed blocks of one document: its source, or its placeholder. */
export function loadDocument(entry) {
  const path = join(CONTENT_DIR, entry.source);
  const written = existsSync(path);
  const text = written ? readFileSync(path, 'utf8') : placeholderSource(entry.title);
  const source = written ? `content/${entry.source}` : `placeholder for ${entry.file}`;
  return {
    title: entry.title,
    source,
    style: entry.style,
    placeholder: !written,
    blocks: parseContent(text, source),
  };
}

/**
 * Prints one rendered page to PDF bytes, once its fonts have loaded, with its bookmarks and its
 * text layer.
 */
async function printPage(page, { html, headings, source }, leading) {
  await page.setContent(html, { waitUntil: 'load' });
  if (leading)
    await page.evaluate((l) => document.documentElement.style.setProperty('--leading', l), leading);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(fitColumnsInPage, COLUMN_FITTING);
  const faults = await page.evaluate(typesettingFaultsInPage, TYPESETTING);
  if (faults.length) throw new Error(`${source}: ${faults.join('; ')}`);
  const print = () => page.pdf(PRINT_OPTIONS);
  await closeSplitBoxes(page, print, TEXT_WIDTH);
  const printed = await print();
  return addTextLayer(await writeOutline(printed, headings));
}

/**
 * Prints the page; where its last page comes out nearly empty, prints it again with the lines a
 * little closer, so that those lines go back to the page before.
 */
async function printWithFullLastPage(page, printed) {
  for (const leading of [null, ...TIGHTER_LEADINGS]) {
    const pdf = await printPage(page, printed, leading);
    // pdf.js takes the bytes it reads: it is given a copy.
    const [last] = await pageFill(pdf.slice(), { lastOnly: true });
    if (last.fill >= MIN_LAST_PAGE_FILL) return pdf;
  }
  throw new Error(
    `${printed.source}: its last page is under ${MIN_LAST_PAGE_FILL * 100}% full at every leading tried`,
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} outDir
 * @param {{ only?: string[] }} options file names to build; all when absent
 */
export async function makeDocuments(browser, outDir, { only } = {}) {
  const unknown = (only ?? []).filter((name) => !DOCUMENTS.some((d) => d.file === name));
  if (unknown.length)
    throw new Error(
      `not a document of the catalogue: ${unknown.map((n) => JSON.stringify(n)).join(', ')}`,
    );
  const wanted = only?.length ? DOCUMENTS.filter((d) => only.includes(d.file)) : DOCUMENTS;
  // Render every page first: a wrong quotation anywhere stops the build before any file is written.
  const pages = wanted.map((entry) => {
    const doc = loadDocument(entry);
    return {
      entry,
      html: renderPage(doc),
      headings: outlineHeadings(doc.blocks, doc.source),
      source: doc.source,
    };
  });

  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    for (const { entry, ...printed } of pages) {
      const pdf = await printWithFullLastPage(page, printed);
      if (pdf.length > MAX_BYTES)
        throw new Error(`${entry.file} is ${pdf.length} bytes, over the ${MAX_BYTES} allowed`);
      writeFileSync(join(outDir, entry.file), pdf);
      console.log(`${entry.file}: ${pdf.length} bytes`);
    }
  } finally {
    await context.close();
  }
}
