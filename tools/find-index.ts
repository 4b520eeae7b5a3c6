// The find index: every word of every packaged document, page by page, as the reader's word
// layer reads them. Made at build time from the PDFs themselves, so a document made afresh
// brings its index with it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { LIBRARY } from '../app/catalogue.ts';
import type { Plugin } from 'vite';
import { FIND_INDEX_FILE, type FindIndex } from '../app/find/find-index.ts';
import { pageText } from '../app/find/page-text.ts';
import { PdfJsDocument } from '../app/pdfviewer/document/pdfjs-document.ts';

async function documentPages(file: string): Promise<string[]> {
  const data = new Uint8Array(readFileSync(file));
  const pdf = await getDocument({ data, verbosity: VerbosityLevel.ERRORS, isEvalSupported: false })
    .promise;
  const doc = new PdfJsDocument(pdf, null);
  try {
    const pages: string[] = [];
    for (let i = 0; i < doc.pageCount; i++) pages.push(pageText(await doc.pageWords(i)));
    return pages;
  } finally {
    doc.destroy();
  }
}

async function buildFindIndex(assetsDir: string): Promise<FindIndex> {
  const documents = await Promise.all(
    LIBRARY.map(async ({ fileName }) => ({
      fileName,
      pages: await documentPages(resolve(assetsDir, fileName)),
    })),
  );
  return { documents };
}

/** The index beside the built page (precached with it), and served the same in development. */
export function findIndex(assetsDir: string): Plugin {
  const source = async () => JSON.stringify(await buildFindIndex(assetsDir));
  let built: Promise<string> | null = null;
  return {
    name: 'find-index',
    // Read while the app is bundled, which mostly waits on other threads.
    buildStart() {
      built = source();
    },
    configureServer(server) {
      server.middlewares.use(`/${FIND_INDEX_FILE}`, (_req, res, next) => {
        source().then((json) => {
          res.setHeader('Content-Type', 'application/json');
          res.end(json);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: FIND_INDEX_FILE,
        source: await (built ?? source()),
      });
    },
  };
}
