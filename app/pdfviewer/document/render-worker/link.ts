// One render worker with one document in it, seen from the main thread: the open, the file's
// bytes on their way in, and the questions and answers after it.
import { IncomingFile } from '../file/incoming-file.ts';
import type { NotOpened } from '../pdfjs-open.ts';
import {
  envelope,
  unwrap,
  type Failure,
  type FromWorker,
  type Question,
  type Reply,
  type ToWorker,
} from './protocol.ts';
import { giveBack, keepSpare, takeWorker } from './spare.ts';
import { afterBound } from '../bounds.ts';

/** How long a closed document's last answers (cancelled drawings above all) are waited for. */
const DRAIN_MS = 500;

export type Opened =
  | { readonly status: 'opened'; readonly pageCount: number }
  | NotOpened
  /** The worker itself did not start (its script blocked or missing). */
  | { readonly status: 'noWorker' };

export interface LinkListener {
  started(id: number): void;
  answer(id: number, reply: Reply): void;
  failed(id: number, failure: Failure): void;
  pong(coreSilentMs: number): void;
}

export class RenderLink {
  /** Settles once: the document is open in the worker, or why not. */
  readonly opened: Promise<Opened>;
  private settle: (result: Opened) => void = () => {};
  /** What the open came to, once it has. */
  private result: Opened | null = null;
  private listener: LinkListener | null = null;
  private ended = false;
  /** Questions asked and not yet answered: a worker with any may be stuck on one. */
  private readonly outstanding = new Set<number>();
  /** The open outlived its bound: the worker may never answer again. */
  private stuck = false;
  /** Closed, waiting for the last answers before the worker is given back. */
  private draining: ReturnType<typeof setTimeout> | null = null;
  /** The file pdf.js may still ask ranges of, until the document is open. */
  private rangeSource: IncomingFile | null = null;
  private readonly taken = takeWorker();
  private readonly worker = this.taken.worker;

  private constructor() {
    this.opened = new Promise((resolve) => {
      this.settle = (result) => {
        this.result ??= result;
        resolve(result);
      };
    });
    this.worker.addEventListener('message', this.receive);
    void this.taken.started.then((ran) => ran || this.settle({ status: 'noWorker' }));
  }

  /**
   * Opens `source` in a render worker. The worker must answer within the bound once it has all
   * the bytes (a file still arriving is not its fault); if not, the open has failed.
   */
  static open(source: Uint8Array | IncomingFile, password: string | undefined): RenderLink {
    const link = new RenderLink();
    const bound = () => {
      const watch = afterBound(() => {
        link.stuck = true;
        link.settle({ status: 'failed' });
      });
      void link.opened.finally(() => watch.stop());
    };
    if (source instanceof Uint8Array) {
      // A copy, handed over: the bytes stay the caller's.
      const data = source.slice();
      link.post({ type: 'open', password, source: { data } }, [data.buffer]);
      bound();
    } else if (source.length === null) {
      // Without an announced length pdf.js cannot take a file part by part: all of it, then.
      void source.whole.then((whole) => {
        if (!whole) return link.settle({ status: 'failed' });
        const data = whole.slice();
        link.post({ type: 'open', password, source: { data } }, [data.buffer]);
        bound();
      });
    } else link.stream(source, source.length, password, bound);
    return link;
  }

  /** Hands the file on as it arrives; pdf.js asks for ranges (the trailer first) once they are in. */
  private stream(
    file: IncomingFile,
    length: number,
    password: string | undefined,
    bound: () => void,
  ) {
    this.post({ type: 'open', password, source: { length } });
    this.rangeSource = file;
    file.follow({
      part: (bytes) => {
        const copy = bytes.slice();
        this.post({ type: 'part', bytes: copy }, [copy.buffer]);
      },
      end: (complete) => {
        if (!complete) return this.settle({ status: 'failed' });
        this.post({ type: 'partsDone' });
        bound();
      },
    });
  }

  private readonly receive = (event: MessageEvent<unknown>): void => {
    const message = unwrap<FromWorker>(event.data);
    if (!message || this.ended) return;
    switch (message.type) {
      case 'opened':
        // All of the file is in the worker once open: nothing more is read from it.
        this.rangeSource = null;
        return this.settle(message.result);
      case 'range': {
        const { begin, end } = message;
        void this.rangeSource?.whole.then((whole) => {
          if (!whole || this.ended) return;
          const bytes = whole.slice(begin, end);
          this.post({ type: 'range', begin, bytes }, [bytes.buffer]);
        });
        return;
      }
      case 'started':
        return this.listener?.started(message.id);
      case 'answer':
        this.answered(message.id);
        return this.listener?.answer(message.id, message.reply);
      case 'failed':
        this.answered(message.id);
        return this.listener?.failed(message.id, message.failure);
      case 'pong':
        return this.listener?.pong(message.coreSilentMs);
    }
  };

  listen(listener: LinkListener): void {
    this.listener = listener;
  }

  ask(id: number, question: Question): void {
    this.outstanding.add(id);
    this.post({ type: 'ask', id, question });
  }

  cancel(id: number): void {
    this.post({ type: 'cancel', id });
  }

  release(index: number): void {
    this.post({ type: 'release', index });
  }

  ping(): void {
    this.post({ type: 'ping' });
  }

  /**
   * Done with the document. A worker that answered all it was asked lets it go (ending the core
   * that parsed it) and waits for the next one, warm; one that may still be drawing is ended.
   */
  close(): void {
    const status = this.result?.status;
    const answered = status !== undefined && status !== 'noWorker' && status !== 'cancelled';
    if (this.ended || this.draining) return;
    if (!answered || this.stuck) return this.end();
    this.listener = null;
    if (this.outstanding.size === 0) return this.giveBack();
    this.draining = setTimeout(() => this.end(), DRAIN_MS);
  }

  private answered(id: number): void {
    this.outstanding.delete(id);
    if (this.draining && this.outstanding.size === 0) this.giveBack();
  }

  private giveBack(): void {
    this.post({ type: 'close' });
    this.detach();
    giveBack(this.taken);
  }

  /** Ends the worker and with it all it held; nothing is sent or taken from it afterwards. */
  end(): void {
    if (this.ended) return;
    this.detach();
    this.worker.terminate();
    keepSpare();
  }

  private detach(): void {
    if (this.draining) clearTimeout(this.draining);
    this.ended = true;
    this.rangeSource = null;
    this.settle({ status: 'cancelled' });
    this.worker.removeEventListener('message', this.receive);
  }

  private post(message: ToWorker, transfer: Transferable[] = []): void {
    if (!this.ended) this.worker.postMessage(envelope(message), { transfer });
  }
}
