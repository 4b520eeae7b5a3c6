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

// The 14 standard fonts, for documents that name one without embedding it. They ship with the
// app (no system fonts, so a page looks the same on every phone) and are read on the main thread
// from the hashed URLs Vite gives them. CMaps (CJK fonts only) and the wasm image decoders are
// left out: the packaged documents need neither, and the decoders would also need
// 'wasm-unsafe-eval' in the page's CSP.
const STANDARD_FONTS = new Map(
  Object.entries(
    import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** pdf.js's `BinaryDataFactory`: reads those files when a document asks for them. */
export class PackagedFontData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'standardFontDataUrl' ? STANDARD_FONTS.get(filename) : undefined;
    if (!url) throw new Error(`No packaged ${kind} file ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
