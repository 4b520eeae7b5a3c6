import { screenSize } from '../shell/frame.ts';
import { openPasswordPrompt, usesLargePrompt } from './dialogs.ts';
import { fetchDocumentBytes, loadDocument, type LoadedDocument } from './document.ts';

export interface Opening {
  /** The document is open: on the first try, or (`reload`) with the password the user typed. */
  opened(doc: LoadedDocument, reload: boolean): void;
  /**
   * Missing, not a PDF, damaged, or encrypted (the password prompt may follow); or, after it
   * opened, given up by the renderer.
   */
  failed(): void;
}

/**
 * Reads a packaged document and opens it; a document that needs a password is reported failed
 * and the password is asked for until one opens it or the user gives up. Returns the function
 * that cancels all of it: nothing is reported after that, and a late document is closed.
 */
export function openPackaged(path: string, to: Opening): () => void {
  const abort = new AbortController();
  let prompt: { close(): void } | null = null;
  const live = () => !abort.signal.aborted;
  const keep = (doc: LoadedDocument, reload: boolean) => {
    if (!live()) return doc.destroy();
    void doc.abandoned.then(() => live() && to.failed());
    to.opened(doc, reload);
  };

  const askPassword = (bytes: Uint8Array) => {
    const { w, h } = screenSize();
    prompt = openPasswordPrompt({
      large: usesLargePrompt(w, h),
      tryPassword: async (password) => {
        const result = await loadDocument(bytes, password, abort.signal);
        if (result.status === 'wrongPassword') return live() ? false : true;
        prompt = null;
        if (result.status === 'opened') keep(result.document, true);
        return true;
      },
      onCancel: () => (prompt = null),
    });
  };

  void (async () => {
    const bytes = await fetchDocumentBytes(path, abort.signal);
    if (!live()) return;
    if (!bytes) return to.failed();
    const result = await loadDocument(bytes, undefined, abort.signal);
    if (result.status === 'opened') return keep(result.document, false);
    if (!live()) return;
    to.failed();
    if (result.status === 'needsPassword') askPassword(bytes);
  })();

  return () => {
    abort.abort();
    prompt?.close();
    prompt = null;
  };
}
