import { fetchDocumentBytes } from './document.ts';

/** The one packaged document asked for ahead of its view: at the tap that opens its reader. */
let ahead: { readonly path: string; readonly bytes: Promise<Uint8Array | null> } | null = null;

/**
 * Starts reading `path` now, before the reader and its view are built; the view that shows it
 * takes these bytes instead of asking again.
 */
export function readAhead(path: string): void {
  ahead = { path, bytes: fetchDocumentBytes(path) };
}

/** The bytes of `path`: the ones read ahead if they are this path's, otherwise read now. */
export function documentBytes(path: string, signal: AbortSignal): Promise<Uint8Array | null> {
  const early = ahead?.path === path ? ahead.bytes : null;
  ahead = null;
  return early ?? fetchDocumentBytes(path, signal);
}
