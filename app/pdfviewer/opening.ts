import { screenSize } from '../shell/navigation/frame.ts';
import { openPasswordPrompt, usesLargePrompt } from './overlays/dialogs.ts';
import { loadDocument } from './document/open-document.ts';
import type { LoadedDocument } from './document/types.ts';
import { packagedFile } from './document/file/packaged-file.ts';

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
 * and the password is asked for until one opens it or the user gives up. Once `signal` aborts,
 * nothing is reported, the prompt closes and a late document is closed.
 */
export function openPackaged(path: string, to: Opening, signal: AbortSignal): void {
  let prompt: { close(): void } | null = null;
  const live = () => !signal.aborted;
  const keep = (doc: LoadedDocument, reload: boolean) => {
    if (!live()) return doc.destroy();
    void doc.abandoned.then(() => live() && to.failed());
    to.opened(doc, reload);
  };
  signal.addEventListener('abort', () => prompt?.close(), { once: true });

  const askPassword = (bytes: Uint8Array) => {
    const { w, h } = screenSize();
    prompt = openPasswordPrompt({
      large: usesLargePrompt(w, h),
      tryPassword: async (password) => {
        const result = await loadDocument(bytes, password, signal);
        if (result.status === 'wrongPassword') return live() ? false : true;
        prompt = null;
        if (result.status === 'opened') keep(result.document, true);
        return true;
      },
      onCancel: () => (prompt = null),
    });
  };

  (async () => {
    const file = await packagedFile(path, signal);
    if (!live()) return;
    if (!file) return to.failed();
    const result = await loadDocument(file, undefined, signal);
    if (result.status === 'opened') return keep(result.document, false);
    if (!live()) return;
    to.failed();
    // The file as read is the copy every password is tried on.
    const bytes = result.status === 'needsPassword' ? await file.whole : null;
    if (bytes && live()) askPassword(bytes);
  })().catch((error: unknown) => {
    // Every failure to read or open is an answer above: this is a fault of the app's own.
    reportError(error);
    if (live()) to.failed();
  });
}
