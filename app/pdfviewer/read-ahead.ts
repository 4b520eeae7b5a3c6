import { readPackaged } from './document.ts';
import type { IncomingFile } from './incoming.ts';

/** The one packaged document asked for ahead of its view: at the tap that opens its reader. */
let ahead: { readonly path: string; readonly file: Promise<IncomingFile | null> } | null = null;

/**
 * Starts reading `path` now, before the reader and its view are built; the view that shows it
 * takes this read instead of starting another.
 */
export function readAhead(path: string): void {
  ahead = { path, file: readPackaged(path) };
}

/** The packaged document at `path` as it is read: the read started ahead if it is this path's. */
export function packagedFile(path: string, signal: AbortSignal): Promise<IncomingFile | null> {
  const early = ahead?.path === path ? ahead.file : null;
  ahead = null;
  return early ?? readPackaged(path, signal);
}
