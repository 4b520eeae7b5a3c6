// The render worker in this thread: the render service's host wired to a Worker stand-in the main
// side talks to, and a pdf.js core of its own per document, as in the browser. Every message is
// delivered a task later, as a port delivers it, so neither side sees the other's answer sooner.
import { MessageChannel as NodeChannel } from 'node:worker_threads';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { WorkerMessageHandler } from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { VERBOSITY } from '../../../../app/pdfviewer/document/pdfjs-open.ts';
import {
  unwrap,
  type Kind,
  type ToWorker,
} from '../../../../app/pdfviewer/document/render-worker/protocol.ts';
import {
  serveRendering,
  type Core,
} from '../../../../app/pdfviewer/document/render-worker/service.ts';

/** Messages sent and not yet delivered, on every crossing, and inflations under way. */
let inFlight = 0;

/** Runs `task` a task later: a channel's message, never a timer, so fake timers leave it be. */
const nextTask = (() => {
  const channel = new NodeChannel();
  const due: (() => void)[] = [];
  channel.port1.on('message', () => due.shift()?.());
  channel.port1.unref();
  return (task: () => void) => {
    due.push(task);
    channel.port2.postMessage(null);
  };
})();

/** Delivers a message a task later, as a port does. */
function deliver(task: () => void): void {
  inFlight += 1;
  nextTask(() => {
    inFlight -= 1;
    task();
  });
}

const NativeDecompressionStream = globalThis.DecompressionStream;

/**
 * pdf.js's core inflates a page's streams through DecompressionStream, which Node runs on its
 * thread pool: real time, which no fake clock drives and no port carries. Each inflation counts as
 * in flight until its output has all come, or failed, so fake time never runs on past one.
 */
class CountedDecompressionStream implements DecompressionStream {
  readonly readable: ReadableStream<Uint8Array<ArrayBuffer>>;
  readonly writable: WritableStream<BufferSource>;
  constructor(format: CompressionFormat) {
    const inflating = new NativeDecompressionStream(format);
    const output = new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>();
    this.writable = inflating.writable;
    this.readable = output.readable;
    inFlight += 1;
    // A failure reaches the reader through `output`; here it only ends the count.
    void inflating.readable
      .pipeTo(output.writable)
      .catch(() => undefined)
      .finally(() => (inFlight -= 1));
  }
}
globalThis.DecompressionStream = CountedDecompressionStream;

/** Settles once every message sent, and all each one set off, has been delivered. */
export async function quiet(): Promise<void> {
  do await new Promise<void>((resolve) => nextTask(resolve));
  while (inFlight > 0);
}

/** The action a message of pdf.js's message handlers asks for; answers name none. */
const actionOf = (data: unknown): string | null =>
  typeof data === 'object' && data !== null && 'action' in data && typeof data.action === 'string'
    ? data.action
    : null;

/**
 * The port between pdf.js's display layer and its core. Messages are cloned as pdf.js's own
 * in-thread port clones them; those `held` allows are kept back until released, as from a core
 * busy with them.
 */
class CorePort extends EventTarget implements Worker {
  onmessage: Worker['onmessage'] = null;
  onmessageerror: Worker['onmessageerror'] = null;
  onerror: Worker['onerror'] = null;
  peer: CorePort | null = null;
  held: ((data: unknown) => boolean) | null = null;
  /** The actions of the questions that reached the other side. */
  readonly asked: string[] = [];
  readonly #kept: unknown[] = [];

  postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
    const transfer = Array.isArray(options) ? options : options?.transfer;
    const data: unknown = structuredClone(message, { transfer });
    deliver(() => this.peer?.take(data));
  }

  terminate(): void {
    this.peer = null;
  }

  take(data: unknown): void {
    if (this.held?.(data)) return void this.#kept.push(data);
    const action = actionOf(data);
    if (action) this.asked.push(action);
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  release(): void {
    this.held = null;
    for (const data of this.#kept.splice(0)) this.take(data);
  }
}

/** A pdf.js core in this thread, behind a port that can keep its questions back. */
interface TestCore extends Core {
  /** Keeps back the questions `which` picks (all if not given) until released. */
  hold(which?: (action: string) => boolean): void;
  release(): void;
  /** The actions of the questions it took, in order. */
  readonly asked: readonly string[];
  readonly ended: boolean;
}

function startCore(): TestCore {
  const display = new CorePort();
  const core = new CorePort();
  display.peer = core;
  core.peer = display;
  WorkerMessageHandler.initializeFromPort(core);
  const pdf = PDFWorker.create({ port: display, verbosity: VERBOSITY });
  let ended = false;
  return {
    pdf,
    end: () => {
      ended = true;
      pdf.destroy();
      display.terminate();
      core.terminate();
    },
    hold: (which = () => true) =>
      (core.held = (data) => {
        const action = actionOf(data);
        return action !== null && which(action);
      }),
    release: () => core.release(),
    asked: core.asked,
    get ended() {
      return ended;
    },
  };
}

/** A picture handed over: its size, and whether it was let go. */
class StandInBitmap implements ImageBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * How messages cross between the two sides. 'channel': a Node MessageChannel, which clones and
 * transfers as a worker's port does, for the messages Node can clone. 'inProcess': handed over
 * as they are, for a bitmap stand-in, which Node can neither clone nor transfer.
 */
export type Crossing = 'channel' | 'inProcess';

/** One direction of a crossing: what is sent goes to whoever listens on the other side. */
interface Line {
  send(data: unknown, transfer: Transferable[]): void;
  listen(take: (data: unknown) => void): void;
  close(): void;
}

function lines(crossing: Crossing): [toWorker: Line, toMain: Line] {
  if (crossing === 'channel') {
    const channel = new NodeChannel();
    // Closing a port would drop what is on its way uncounted: a closed line ignores it instead.
    let open = true;
    const line = (from: NodeChannel['port1'], to: NodeChannel['port1']): Line => {
      let taker: ((data: unknown) => void) | null = null;
      to.on('message', (data) => {
        inFlight -= 1;
        if (open) taker?.(data);
      });
      to.unref();
      return {
        send: (data, transfer) => {
          inFlight += 1;
          // Over a channel the protocol hands over bytes alone.
          from.postMessage(
            data,
            transfer.filter((t) => t instanceof ArrayBuffer),
          );
        },
        listen: (take) => (taker = take),
        close: () => (open = false),
      };
    };
    return [line(channel.port1, channel.port2), line(channel.port2, channel.port1)];
  }
  const line = (): Line => {
    let taker: ((data: unknown) => void) | null = null;
    let open = true;
    return {
      send: (data) => deliver(() => open && taker?.(data)),
      listen: (take) => (taker = take),
      close: () => (open = false),
    };
  };
  return [line(), line()];
}

/**
 * The main side's view of a render worker running the render service in this thread. A held
 * worker neither takes nor sends a message, as one stuck in a long operation.
 */
export class LoopbackWorker extends EventTarget implements Worker {
  onmessage: Worker['onmessage'] = null;
  onmessageerror: Worker['onmessageerror'] = null;
  onerror: Worker['onerror'] = null;
  /** Every message the service took, in order. */
  readonly received: ToWorker[] = [];
  /** The cores it started, the current one last. */
  readonly cores: TestCore[] = [];
  /** The pictures it handed over. */
  readonly bitmaps: StandInBitmap[] = [];
  /** Called with each picture as it is made, before it is sent. */
  onBitmap: (bitmap: StandInBitmap) => void = () => {};
  terminated = false;
  #held = false;
  readonly #toWorker: Line;
  readonly #toMain: Line;

  constructor(crossing: Crossing, script: (worker: LoopbackWorker) => void = serve) {
    super();
    [this.#toWorker, this.#toMain] = lines(crossing);
    this.#toMain.listen((data) => {
      if (!this.#held && !this.terminated)
        this.dispatchEvent(new MessageEvent('message', { data }));
    });
    nextTask(() => {
      try {
        script(this);
      } catch {
        this.dispatchEvent(new Event('error', { cancelable: true }));
      }
    });
  }

  /** What the service's host is given to talk to the main side on. */
  talk(): { post: Line['send']; listen: Line['listen'] } {
    return {
      post: (message, transfer) => {
        if (!this.#held && !this.terminated) this.#toMain.send(message, transfer);
      },
      listen: (take) =>
        this.#toWorker.listen((data) => {
          if (this.#held || this.terminated) return;
          const message = unwrap<ToWorker>(data);
          if (message) this.received.push(message);
          take(data);
        }),
    };
  }

  postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
    const transfer = Array.isArray(options) ? options : (options?.transfer ?? []);
    if (!this.terminated) this.#toWorker.send(message, transfer);
  }

  /** From now on the worker neither takes nor sends anything. */
  hold(): void {
    this.#held = true;
  }

  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    this.#toWorker.close();
    this.#toMain.close();
    for (const core of this.cores) if (!core.ended) core.end();
  }

  /** The questions of `kind` the service was asked. */
  asked(kind: Kind): ToWorker[] {
    return this.received.filter((m) => m.type === 'ask' && m.question.kind === kind);
  }
}

/** The render worker's script: the render service, with this thread's canvases and a core. */
function serve(worker: LoopbackWorker): void {
  serveRendering<Canvas>({
    ...worker.talk(),
    startCore: () => {
      const core = startCore();
      worker.cores.push(core);
      return core;
    },
    canvas: (width, height) => createCanvas(width, height),
    bitmapOf: (canvas) => {
      const bitmap = new StandInBitmap(canvas.width, canvas.height);
      worker.bitmaps.push(bitmap);
      worker.onBitmap(bitmap);
      return bitmap;
    },
    fonts: null,
  });
}

/** A worker whose script throws as it starts, as a blocked or broken one does. */
export const failingScript = (): void => {
  throw new Error('The script did not load');
};
