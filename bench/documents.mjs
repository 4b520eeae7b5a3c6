// The benchmark's documents: the packaged summary as it ships, and long ones made of the packaged
// lessons' pages in turn. Each source's pages are copied in one call, so repeated pages share
// their fonts and content streams (as the pages of one real long document share its fonts) and a
// 1,000-page file stays a few megabytes; every page is still an object of its own.
import { PDFDocument } from '@cantoo/pdf-lib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export async function generatedDocument(assets, pageCount) {
  const names = readdirSync(assets)
    .filter((n) => n.endsWith('.pdf'))
    .sort();
  const sources = await Promise.all(
    names.map((n) => PDFDocument.load(readFileSync(join(assets, n)))),
  );
  // Page k of the result is the next page of the packaged lessons, read in turn.
  const order = [];
  while (order.length < pageCount) {
    for (let s = 0; s < sources.length && order.length < pageCount; s++) {
      for (const i of sources[s].getPageIndices()) {
        if (order.length < pageCount) order.push([s, i]);
      }
    }
  }
  const out = await PDFDocument.create();
  const copied = await Promise.all(
    sources.map((src, s) =>
      out.copyPages(
        src,
        order.filter(([from]) => from === s).map(([, i]) => i),
      ),
    ),
  );
  const next = copied.map(() => 0);
  for (const [s] of order) out.addPage(copied[s][next[s]++]);
  return Buffer.from(await out.save());
}

export async function pageCount(bytes) {
  return (await PDFDocument.load(bytes)).getPageCount();
}
