import { IncomingFile } from './incoming-file.ts';

/**
 * A packaged document at `path` ("assets/" and its file name) as it is read, or null when it is
 * missing or cannot be read. Each part of the path is encoded only as the request needs.
 */
async function readPackaged(path: string, signal?: AbortSignal): Promise<IncomingFile | null> {
  try {
    const response = await fetch(path.split('/').map(encodeURIComponent).join('/'), { signal });
    if (!response.ok || !response.body) return null;
    const length = Number(response.headers.get('Content-Length'));
    return new IncomingFile(
      Number.isSafeInteger(length) && length > 0 ? length : null,
      response.body,
    );
  } catch {
    // Offline and not cached, or the request was aborted: missing, as the caller shows.
    return null;
  }
}

/** All the bytes of a packaged document, or null when it is missing or cannot be read. */
export async function fetchDocumentBytes(
  path: string,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const file = await readPackaged(path, signal);
  return file ? file.whole : null;
}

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
