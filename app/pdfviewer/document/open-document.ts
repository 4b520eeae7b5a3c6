import type { IncomingFile } from './file/incoming-file.ts';
import { drawsInWorker, renderWorkerBroken } from './render-worker/spare.ts';
import { loadInRenderWorker } from './render-worker/remote-document.ts';
import type { LoadResult } from './types.ts';

/**
 * The main-thread open, with pdf.js's display layer, fetched only when it is needed: the render
 * worker carries its own copy, and the reader's script need not hold a second.
 */
const loadOnMainThread: typeof import('./main-thread/open.ts').loadOnMainThread = async (...args) =>
  (await import('./main-thread/open.ts')).loadOnMainThread(...args);

/**
 * Opens a document from its bytes or from a file still arriving. Bytes stay the caller's, so a
 * password retry reuses them. Without a password pdf.js tries the empty user password itself,
 * which is how a document with only an owner password opens without a prompt. Pages are drawn
 * in the app's render worker where it can; on the main thread otherwise.
 */
export async function loadDocument(
  source: Uint8Array | IncomingFile,
  password?: string,
  signal?: AbortSignal,
): Promise<LoadResult> {
  if (drawsInWorker()) {
    const result = await loadInRenderWorker(source, password, signal, loadOnMainThread);
    if (result) return result;
    renderWorkerBroken();
  }
  return loadOnMainThread(source, password, signal);
}
