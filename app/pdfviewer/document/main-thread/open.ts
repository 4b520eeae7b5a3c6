// The fallback where pages cannot be drawn off the main thread: pdf.js's own worker parses, the
// main thread draws.
import { getDocument, type PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { IncomingFile } from '../file/incoming-file.ts';
import { documentData } from '../file/transport.ts';
import { unlessLost } from '../bounds.ts';
import { PdfJsDocument } from '../pdfjs-document.ts';
import { OPEN_OPTIONS, notOpened, shownPageCount } from '../pdfjs-open.ts';
import { DocumentClosedError, type LoadResult } from '../types.ts';
import { workerLife } from './worker-life.ts';

/** Opens a document that pdf.js's own worker parses and the main thread draws. */
export async function loadOnMainThread(
  source: Uint8Array | IncomingFile,
  password?: string,
  signal?: AbortSignal,
): Promise<LoadResult> {
  if (signal?.aborted) return { status: 'cancelled' };
  const data = await documentData(source);
  if (signal?.aborted) return { status: 'cancelled' };
  if (!data) return { status: 'failed' };
  // Read first: pdf.js takes the bytes over.
  const length = 'data' in data ? data.data.byteLength : data.range.length;
  const life = workerLife();
  let task: PDFDocumentLoadingTask;
  try {
    task = getDocument({ ...data, password, worker: life.pdf, ...OPEN_OPTIONS });
  } catch {
    // Refused before any parsing (data pdf.js will not take): as unreadable as a damaged file.
    return { status: 'failed' };
  }
  let parsing = true;
  // Given up while the worker still parses: only stopping the worker ends that.
  const abort = () => parsing && life.stop();
  signal?.addEventListener('abort', abort, { once: true });
  // A file that breaks off would leave pdf.js waiting for the rest; the worker is not stuck.
  if (source instanceof IncomingFile)
    void source.whole.then((whole) => {
      // Destroying only frees the worker's copy: a failure to do so changes nothing shown.
      if (!whole) void task.destroy().catch(() => undefined);
    });
  try {
    const pdf = await unlessLost(
      life,
      task.promise.finally(() => (parsing = false)),
    );
    if (signal?.aborted) throw new DocumentClosedError();
    const pageCount = shownPageCount(pdf.numPages, length);
    return { status: 'opened', document: new PdfJsDocument(pdf, life, undefined, pageCount) };
  } catch (error) {
    // A document that does not open stays in the worker until its task is destroyed; a failure
    // to destroy it changes nothing for the user, who sees the failure either way.
    void task.destroy().catch(() => undefined);
    if (signal?.aborted) return { status: 'cancelled' };
    return notOpened(error, password);
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}
