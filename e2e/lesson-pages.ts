// Where a phrase is printed in a packaged document, read from the file as the reader reads it,
// so that tests find their page however the lessons are typeset.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { StructTreeContent, StructTreeNode } from 'pdfjs-dist/types/src/display/api';
import { documentPath } from '../app/catalogue.ts';
import { readPageWords } from '../app/pdfviewer/document/page-text.ts';

const ROOT = join(import.meta.dirname, '..');

async function withDocument<T>(fileName: string, read: (pdf: PDFDocumentProxy) => Promise<T>) {
  const data = new Uint8Array(readFileSync(join(ROOT, documentPath(fileName))));
  const pdf = await getDocument({ data, isEvalSupported: false }).promise;
  try {
    return await read(pdf);
  } finally {
    await pdf.destroy();
  }
}

/** The first page (1-based) of the packaged `fileName` whose words hold `phrase`, and the count. */
export function pageHolding(
  fileName: string,
  phrase: string,
): Promise<{ page: number; pageCount: number }> {
  return withDocument(fileName, async (pdf) => {
    for (let page = 1; page <= pdf.numPages; page++) {
      const words = await readPageWords(await pdf.getPage(page));
      if (
        words
          .map((w) => w.text)
          .join(' ')
          .includes(phrase)
      )
        return { page, pageCount: pdf.numPages };
    }
    throw new Error(`"${phrase}" is on no page of ${fileName}`);
  });
}

/** Whether a table of the document marks a row's label as a header: a row of TH and TD. */
export function marksRowHeaders(fileName: string): Promise<boolean> {
  const labelled = (node: StructTreeNode | StructTreeContent): boolean => {
    if (!('role' in node)) return false;
    const roles = node.children.map((c) => ('role' in c ? c.role : ''));
    if (node.role === 'TR' && roles.includes('TH') && roles.includes('TD')) return true;
    return node.children.some(labelled);
  };
  return withDocument(fileName, async (pdf) => {
    for (let page = 1; page <= pdf.numPages; page++) {
      const tree = await (await pdf.getPage(page)).getStructTree();
      if (tree && labelled(tree)) return true;
    }
    return false;
  });
}
