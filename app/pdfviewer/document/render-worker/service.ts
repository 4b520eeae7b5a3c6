// What the app's render worker does: pdf.js opens the document there and draws its pages on a
// canvas of the worker's own, so no parse or drawing ever holds the main thread's frames. pdf.js's
// core parses apart from it: in the same thread, a long parse would hold back the drawing and
// every message, a cancel included, until it ended. The display layer gets a canvas factory and
// font loading that need no DOM. One document at a time: letting it go may end its core too.
// Everything of the thread it runs on comes from its host, so it runs in Node as well.
import {
  PDFDataRangeTransport,
  getDocument,
  type PDFDocumentLoadingTask,
  type PDFWorker,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PdfJsDocument, type PageCanvas } from '../pdfjs-document.ts';
import { OPEN_OPTIONS, notOpened, shownPageCount } from '../pdfjs-open.ts';
import SAMPLE_URL from './renderer-sample.pdf?url';
import {
  envelope,
  failureOf,
  unwrap,
  type FromWorker,
  type Kind,
  type Picture,
  type Question,
  type ReplyTo,
  type ToWorker,
} from './protocol.ts';
import type { RenderHandle } from '../types.ts';

/** The sample page's scale: about a phone's, so its pictures take the paths a lesson's do. */
const SAMPLE_SCALE = 3;

/** One pdf.js core, which parses the documents of the display layer talking to it. */
export interface Core {
  readonly pdf: PDFWorker;
  /** Ends the core at once, whatever it is doing. */
  end(): void;
}

/** What the render service needs of the thread it runs on. */
export interface RenderHost<C extends PageCanvas> {
  /** Sends `message` to the main thread, handing `transfer` over. */
  post(message: unknown, transfer: Transferable[]): void;
  /** Calls `take` with every message the main thread sends. */
  listen(take: (message: unknown) => void): void;
  /** Starts the core for the next document: ahead, so it is compiled when one comes. */
  startCore(): Core;
  /** A canvas of this thread's kind to draw on. */
  canvas(width: number, height: number): C;
  /** What `canvas` has drawn, as a picture to hand over; the canvas is left blank. */
  bitmapOf(canvas: C): ImageBitmap;
  /** Where pdf.js loads the documents' own faces; without one it draws glyphs as paths. */
  readonly fonts: FontFaceSet | null;
}

/** pdf.js's CanvasFactory, over the host's canvases. */
function canvasFactory<C extends PageCanvas>(host: RenderHost<C>) {
  return class HostCanvasFactory {
    create(width: number, height: number) {
      const canvas = host.canvas(width, height);
      return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
    }
    reset(c: { canvas: C }, width: number, height: number) {
      c.canvas.width = width;
      c.canvas.height = height;
    }
    destroy(c: { canvas: C | null; context: unknown }) {
      if (c.canvas) c.canvas.width = c.canvas.height = 0;
      c.canvas = null;
      c.context = null;
    }
  };
}

/**
 * pdf.js makes its filters (transfer functions, soft masks by luminosity or through a transfer
 * function) as SVG in a document, and a worker has none: `asked` marks the drawing instead, so
 * that its page is drawn where there is one. A transfer function that changes nothing needs none.
 */
function filtersNeedADocument(asked: () => void) {
  return class FiltersNeedADocument {
    addFilter = (maps: unknown) => {
      if (maps) asked();
      return 'none';
    };
    addAlphaFilter = () => {
      asked();
      return 'none';
    };
    addLuminosityFilter = () => {
      asked();
      return 'none';
    };
    // Forced page colours, which the app never asks pdf.js for.
    addHCMFilter = () => 'none';
    addHighlightHCMFilter = () => 'none';
    destroy() {}
  };
}

interface Current {
  readonly id: number;
  /** Set once a drawing has begun: what cancels it. */
  drawing: RenderHandle | null;
}

/**
 * Drawings wait their turn in one lane, the other questions in another, and each lane takes one
 * at a time: the bound watched on the main thread times each one's own work, and a page slow to
 * draw does not hold back the sizes the layout waits for.
 */
interface Lane {
  readonly waiting: { id: number; question: Question }[];
  current: Current | null;
}

/** Answers the main thread's messages through `host` until the thread ends. */
export function serveRendering<C extends PageCanvas>(host: RenderHost<C>): void {
  let core = host.startCore();

  /**
   * Between two slices of a drawing (pdf.js draws about 15 ms at a time) the service takes its
   * messages: a cancel, the next question. pdf.js would go on at once, outside the event loop.
   */
  const channel = new MessageChannel();
  const resumes: (() => void)[] = [];
  channel.port1.onmessage = () => resumes.shift()?.();
  const yieldThenResume = (resume: () => void) => {
    resumes.push(resume);
    channel.port2.postMessage(null);
  };

  const post = (reply: FromWorker, transfer: Transferable[] = []) =>
    host.post(envelope(reply), transfer);

  /** Whether the drawing under way asked pdf.js for a filter: its picture would lack it. */
  let filterAsked = false;
  const CanvasFactory = canvasFactory(host);
  const FilterFactory = filtersNeedADocument(() => (filterAsked = true));

  // pdf.js's font loader uses nothing else of its document.
  const ownerDocument = { fonts: host.fonts } as Document;

  /** What every document is opened with, besides its bytes and password. */
  const options = () => ({
    ...OPEN_OPTIONS,
    worker: core.pdf,
    ownerDocument,
    disableFontFace: !host.fonts,
    CanvasFactory,
    FilterFactory,
    // pdf.js leaves the browser's JPEG decoder off on Chromium's main thread (it swaps red and
    // blue in some images); a worker lacks the global pdf.js tells Chromium by.
    isImageDecoderSupported: false,
  });

  let task: PDFDocumentLoadingTask | null = null;
  let doc: PdfJsDocument | null = null;
  let range: PDFDataRangeTransport | null = null;
  const drawings: Lane = { waiting: [], current: null };
  const questions: Lane = { waiting: [], current: null };
  const laneOf = (question: Question): Lane => (question.kind === 'render' ? drawings : questions);
  /** Since when a check on pdf.js's core has gone unanswered, if one has. */
  let coreAskedAt: number | null = null;
  /** A drawing of this document was stopped part way: its core may still be busy with the page. */
  let interrupted = false;

  /** The sample page being drawn: stopped by the first open, which must never wait for it. */
  let warming: { stop(): void } | null = null;

  /**
   * Opens and draws the sample page and reads its words, so that pdf.js's parsing, fonts and
   * drawing are compiled and warm when the first document comes; what it leaves is let go.
   */
  function warmUp(): void {
    const abort = new AbortController();
    let sample: PDFDocumentLoadingTask | null = null;
    let drawn: PdfJsDocument | null = null;
    const stop = () => {
      if (abort.signal.aborted) return;
      abort.abort();
      drawn?.destroy();
      void sample?.destroy().catch(() => undefined);
      warming = null;
    };
    warming = { stop };
    const { signal } = abort;
    (async () => {
      // Low: on a first visit over a slow line, the lesson tapped meanwhile goes first.
      const response = await fetch(SAMPLE_URL, { signal, priority: 'low' });
      if (!response.ok) return;
      const data = new Uint8Array(await response.arrayBuffer());
      if (signal.aborted) return;
      sample = getDocument({ data, ...options() });
      const pdf = await sample.promise;
      if (signal.aborted) return;
      drawn = new PdfJsDocument(pdf, null, yieldThenResume);
      const canvas = host.canvas(1, 1);
      await drawn.renderPage(0, canvas, SAMPLE_SCALE).promise;
      canvas.width = canvas.height = 0;
      if (!signal.aborted) await drawn.pageWords(0);
    })()
      // Without its sample the worker is only slower to its first page.
      .catch(() => undefined)
      .finally(stop);
  }

  async function open(message: Extract<ToWorker, { type: 'open' }>): Promise<void> {
    warming?.stop();
    const { source, password } = message;
    if ('length' in source) {
      range = new PDFDataRangeTransport(source.length, null);
      range.requestDataRange = (begin: number, end: number) => post({ type: 'range', begin, end });
    }
    // Read first: pdf.js takes the bytes over.
    const length = 'data' in source ? source.data.byteLength : source.length;
    let opening: PDFDocumentLoadingTask;
    try {
      opening = getDocument({
        ...('data' in source ? { data: source.data } : { range: range! }),
        password,
        ...options(),
      });
    } catch {
      // Refused before any parsing (data pdf.js will not take): as unreadable as a damaged file.
      return post({ type: 'opened', result: { status: 'failed' } });
    }
    task = opening;
    try {
      const pdf = await opening.promise;
      const pageCount = shownPageCount(pdf.numPages, length);
      doc = new PdfJsDocument(pdf, null, yieldThenResume, pageCount);
      post({ type: 'opened', result: { status: 'opened', pageCount } });
    } catch (error) {
      // A document that does not open stays in pdf.js until its task is destroyed.
      close();
      post({ type: 'opened', result: notOpened(error, password) });
    }
  }

  /** Lets the document go (and its core, if it may still be busy) to take the next. */
  function close(): void {
    for (const lane of [drawings, questions]) {
      lane.waiting.length = 0;
      if (lane.current) interrupted = true;
      lane.current?.drawing?.cancel();
      lane.current = null;
    }
    coreAskedAt = null;
    doc?.destroy();
    doc = null;
    range = null;
    void task?.destroy().catch(() => undefined);
    task = null;
    if (!interrupted) return;
    interrupted = false;
    const ended = core;
    core = host.startCore();
    ended.end();
  }

  /** Draws a page; its picture is handed over with the answer. */
  async function draw(
    document: PdfJsDocument,
    question: Question<'render'>,
  ): Promise<{ value: Picture; transfer?: Transferable[] }> {
    // pdf.js reads the screen's pixel ratio from its global to decide when images are smoothed;
    // a worker has none.
    globalThis.devicePixelRatio = question.pixelRatio;
    const canvas = host.canvas(1, 1);
    const handle = document.renderPage(question.index, canvas, question.scale, {
      region: question.region,
    });
    if (drawings.current) drawings.current.drawing = handle;
    filterAsked = false;
    try {
      const outcome = await handle.promise;
      if (outcome !== 'drawn') return { value: { outcome } };
      if (filterAsked) return { value: { outcome: 'needsDocument' } };
      // A page too small to hold a pixel cannot become a bitmap: it fails now, not at the bound.
      const bitmap = host.bitmapOf(canvas);
      return { value: { outcome, bitmap }, transfer: [bitmap] };
    } catch {
      return { value: { outcome: 'failed' } };
    } finally {
      canvas.width = canvas.height = 0;
    }
  }

  /** What the service does for each kind of question. */
  const handlers: {
    readonly [K in Kind]: (
      document: PdfJsDocument,
      question: Question<K>,
    ) => Promise<{ reply: ReplyTo<K>; transfer?: Transferable[] }>;
  } = {
    sizes: async (document, q) => ({
      reply: { kind: 'sizes', value: await document.pageSizes(q.from, q.to) },
    }),
    size: async (document, q) => ({
      reply: { kind: 'size', value: await document.pageSize(q.index) },
    }),
    words: async (document, q) => ({
      reply: { kind: 'words', value: await document.pageWords(q.index) },
    }),
    links: async (document, q) => ({
      reply: { kind: 'links', value: await document.pageLinks(q.index) },
    }),
    structure: async (document, q) => ({
      reply: { kind: 'structure', value: await document.pageStructure(q.index) },
    }),
    render: async (document, q) => {
      const { value, transfer } = await draw(document, q);
      return { reply: { kind: 'render', value }, transfer };
    },
  };

  async function run<K extends Kind>(id: number, question: Question<K>): Promise<void> {
    if (!doc) return post({ type: 'failed', id, failure: failureOf(new Error('No document')) });
    try {
      const { reply, transfer } = await handlers[question.kind](doc, question);
      post({ type: 'answer', id, reply }, transfer);
    } catch (error) {
      post({ type: 'failed', id, failure: failureOf(error) });
    }
  }

  /** Starts the next question waiting in `lane`, if the lane is free. */
  function next(lane: Lane): void {
    if (lane.current || !doc) return;
    const taken = lane.waiting.shift();
    if (!taken) return;
    const { id, question } = taken;
    const mine: Current = { id, drawing: null };
    lane.current = mine;
    post({ type: 'started', id });
    void run(id, question).finally(() => {
      if (lane.current !== mine) return;
      lane.current = null;
      next(lane);
    });
  }

  /**
   * Answers at once, with how long pdf.js's core has left a check unanswered: a core stopped, or
   * stuck in one long operation, never answers it.
   */
  function answerPing(): void {
    const now = performance.now();
    if (doc && coreAskedAt === null) {
      const asked = now;
      coreAskedAt = asked;
      void doc.respond().then(
        () => coreAskedAt === asked && (coreAskedAt = null),
        // A document closed meanwhile: the next ping asks the next document's core.
        () => undefined,
      );
    }
    post({ type: 'pong', coreSilentMs: coreAskedAt === null ? 0 : now - coreAskedAt });
  }

  function receive(message: ToWorker): void {
    switch (message.type) {
      case 'warmUp':
        return warmUp();
      case 'open':
        return void open(message);
      case 'part':
        return range?.onDataProgressiveRead(message.bytes);
      case 'partsDone':
        return range?.onDataProgressiveDone();
      case 'range':
        return range?.onDataRange(message.begin, message.bytes);
      case 'ask': {
        const lane = laneOf(message.question);
        lane.waiting.push({ id: message.id, question: message.question });
        return next(lane);
      }
      case 'cancel': {
        if (drawings.current?.id === message.id) {
          interrupted = true;
          return drawings.current.drawing?.cancel();
        }
        const at = drawings.waiting.findIndex((w) => w.id === message.id);
        if (at < 0) return;
        drawings.waiting.splice(at, 1);
        const reply = { kind: 'render', value: { outcome: 'cancelled' } } as const;
        return post({ type: 'answer', id: message.id, reply });
      }
      case 'ping':
        return answerPing();
      case 'release':
        return doc?.releasePage(message.index);
      case 'close':
        return close();
    }
  }

  host.listen((data) => {
    const message = unwrap<ToWorker>(data);
    if (message) receive(message);
  });
  post({ type: 'alive' });
}
