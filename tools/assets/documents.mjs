// Builds the packaged lesson PDFs: each source in content/ (or a placeholder while it has none)
// is parsed, its quotations checked against the Uthmani text, and printed by Chromium.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DIR, parseContent } from './content.mjs';
import { placeholderSource } from './placeholder.mjs';
import { writeOutline } from './outline.mjs';
import { outlineHeadings, renderPage } from './render.mjs';
import { addTextLayer } from './text-layer.mjs';

/** The table source file -> packaged file name -> title, in catalogue order. */
export const DOCUMENTS = JSON.parse(readFileSync(join(CONTENT_DIR, 'documents.json'), 'utf8'));

const MAX_BYTES = 1024 * 1024;
// The page (100 x 210 mm), its margins and its number are set by print.css's @page rule, so the
// number is printed in the lessons' own face.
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
async function printPage(page, html, headings) {
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  const printed = await page.pdf({
    preferCSSPageSize: true,
    printBackground: true,
    tagged: true,
    outline: true,
  });
  return addTextLayer(await writeOutline(printed, headings));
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
    return { entry, html: renderPage(doc), headings: outlineHeadings(doc.blocks, doc.source) };
  });

  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    for (const { entry, html, headings } of pages) {
      const pdf = await printPage(page, html, headings);
      if (pdf.length > MAX_BYTES)
        throw new Error(`${entry.file} is ${pdf.length} bytes, over the ${MAX_BYTES} allowed`);
      writeFileSync(join(outDir, entry.file), pdf);
      console.log(`${entry.file}: ${pdf.length} bytes`);
    }
  } finally {
    await context.close();
  }
}
