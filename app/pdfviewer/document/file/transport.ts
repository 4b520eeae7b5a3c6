import { PDFDataRangeTransport } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { IncomingFile } from './incoming-file.ts';

/**
 * A file still arriving, handed to pdf.js part by part, so parsing starts with the first bytes;
 * pdf.js asks for ranges (the trailer at the end first) and gets them once they are in.
 */
function incomingTransport(file: IncomingFile, length: number): PDFDataRangeTransport {
  const range = new PDFDataRangeTransport(length, null);
  // Once all of it has been handed on pdf.js asks for nothing more: the file is let go then,
  // so an open document does not keep a second copy of its bytes.
  let source: IncomingFile | null = file;
  // pdf.js aborts when it gives the document up: its readers are gone, and an answer would throw.
  let open = true;
  range.abort = () => {
    open = false;
    source = null;
  };
  range.requestDataRange = (begin: number, end: number) =>
    void source?.whole.then((whole) => {
      if (whole && open) range.onDataRange(begin, whole.slice(begin, end));
    });
  file.follow({
    // A copy: pdf.js hands what it gets over to its worker, and the parts make the whole file.
    part: (bytes) => open && range.onDataProgressiveRead(bytes.slice()),
    end: (complete) => {
      if (complete && open) range.onDataProgressiveDone();
      source = null;
    },
  });
  return range;
}

/**
 * What pdf.js reads the document from, or null if it cannot be read. Bytes the caller holds are
 * handed over as a copy (pdf.js takes over what it gets): they stay the caller's, for a password
 * retry. Without an announced length pdf.js cannot take a file part by part: all of it, then.
 */
export async function documentData(
  source: Uint8Array | IncomingFile,
): Promise<{ data: Uint8Array } | { range: PDFDataRangeTransport } | null> {
  if (source instanceof Uint8Array) return { data: source.slice() };
  if (source.length !== null) return { range: incomingTransport(source, source.length) };
  const whole = await source.whole;
  return whole && { data: whole.slice() };
}
