import { describe, expect, it, vi } from 'vitest';

// pdf.js refusing its arguments outright, before any promise exists.
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('pdfjs-dist/legacy/build/pdf.mjs')>()),
  getDocument: () => {
    throw new Error('Invalid parameter object');
  },
}));
vi.mock('../../../app/pdfviewer/document/main-thread/pdfjs-worker.ts', async (importOriginal) => ({
  ...(await importOriginal<
    typeof import('../../../app/pdfviewer/document/main-thread/pdfjs-worker.ts')
  >()),
  sharedPdfWorker: () => undefined,
}));

import { loadDocument } from '../../../app/pdfviewer/document/open-document.ts';

describe('loadDocument when getDocument throws', () => {
  it('reports the document failed, so the view shows the grey area', async () => {
    await expect(loadDocument(new Uint8Array([37, 80, 68, 70]))).resolves.toEqual({
      status: 'failed',
    });
  });
});
