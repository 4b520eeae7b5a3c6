/**
 * Signatures for hand-built PDFs: `stream` and `pdfString` make pieces, `rawPdf` numbers and joins
 * objects, `onePage` supplies the first four.
 */
export function stream(dict: string, data: string | Buffer, options?: { flate?: boolean }): Buffer;
export function pdfString(bytes: Buffer): string;
export function rawPdf(objects: (string | Buffer)[]): Buffer;
export function onePage(page: {
  content: string;
  resources?: string;
  /**
   * Written unchecked as /Count, so it can contradict the single page.
   */
  count?: number | string;
  annots?: string;
  extra?: (string | Buffer)[];
  flate?: boolean;
  /** The page's /MediaBox numbers, as written. */
  mediaBox?: string;
}): Buffer;
