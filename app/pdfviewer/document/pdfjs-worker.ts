// What pdf.js needs from the app's own package: its worker script and its standard fonts.
// pdf.js parses on a worker thread. Loading and compiling the worker script is the slowest part of
// opening the first document, so the app starts it once at launch and every document shares it.
// The legacy build's worker goes with the legacy API build that document.ts uses.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

let port: Worker | null = null;

/** Starts the pdf.js worker on the first call; later calls return the same one until it is stopped. */
export function startPdfWorker(): Worker {
  port ??= new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
  return port;
}

/**
 * Ends `worker` at once, whatever it is doing: pdf.js has no way to interrupt a parse or a
 * drawing that never yields. The next startPdfWorker starts a fresh one.
 */
export function stopPdfWorker(worker: Worker): void {
  worker.terminate();
  if (port === worker) port = null;
}

// The 14 standard fonts, for documents that name one without embedding it, and the wasm image
// decoders (JPEG 2000, JBIG2). They ship with the app (no system fonts, so a page looks the same
// on every phone) and are read on the main thread from the hashed URLs Vite gives them. CMaps
// (CJK fonts only) are left out: the packaged documents need none. Compiling the decoders is what
// 'wasm-unsafe-eval' in the page's policy allows.
const byName = (files: Record<string, string>) =>
  new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
const STANDARD_FONTS = byName(
  import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);
const WASM = byName(
  // The colour-profile decoder (qcms) is left out: pdf.js uses it only when its worker fetches
  // files itself, which it does not here.
  import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/{openjpeg,jbig2}.wasm', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
);

/**
 * What pdf.js is given as `wasmUrl`; it needs one to use the decoders at all. They come through
 * PackagedBinaryData by name; only if they failed would pdf.js look under this address for its
 * plain-script fallback, which does not ship.
 */
export const PACKAGED_WASM = 'packaged-wasm/';

const PACKAGED: Record<string, ReadonlyMap<string, string>> = {
  standardFontDataUrl: STANDARD_FONTS,
  wasmUrl: WASM,
};

/** pdf.js's `BinaryDataFactory`: reads those files when a document asks for them. */
export class PackagedBinaryData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = PACKAGED[kind]?.get(filename);
    if (!url) throw new Error(`No packaged ${kind} file ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
