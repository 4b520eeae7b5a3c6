// pdf.js ships no types for its core's module; the tests start a core on a port of their own.
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: {
    /** Serves the display layer that talks on `port`, as pdf.js's worker script does on its own. */
    initializeFromPort(port: Pick<Worker, 'postMessage' | 'addEventListener'>): void;
  };
}
