// The page the app's render worker draws behind the splash, so that the first lesson opened finds
// pdf.js's code already compiled and warm: a copy of the first lesson's first page, with its
// faces and pictures, made the way the lessons are made.
import { PDFDocument } from '@cantoo/pdf-lib';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DOCUMENTS } from './documents.mjs';

const RENDERER_SAMPLE = resolve(
  import.meta.dirname,
  '..',
  '..',
  'app',
  'pdfviewer',
  'document',
  'render-worker',
  'renderer-sample.pdf',
);

/** Writes the sample from the packaged documents in `assetsDir`. */
export async function makeRendererSample(assetsDir) {
  const lesson = await PDFDocument.load(readFileSync(join(assetsDir, DOCUMENTS[0].file)));
  // No dates or producer of its own: the same lesson makes the same bytes.
  const sample = await PDFDocument.create({ updateMetadata: false });
  const [page] = await sample.copyPages(lesson, [0]);
  sample.addPage(page);
  const bytes = await sample.save();
  writeFileSync(RENDERER_SAMPLE, bytes);
  console.log(`renderer sample (${DOCUMENTS[0].file}, page 1): ${bytes.length} bytes`);
}
