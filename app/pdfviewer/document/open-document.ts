import type { IncomingFile } from './file/incoming-file.ts';
import { loadOnMainThread } from './main-thread/open.ts';
import { drawsInWorker, renderWorkerBroken } from './render-worker/spare.ts';
import { loadInRenderWorker } from './render-worker/remote-document.ts';
import type { LoadResult } from './types.ts';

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
