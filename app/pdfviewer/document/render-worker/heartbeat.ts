// Whether a render worker, and pdf.js's core behind it, still take work. A worker stuck in one
// long operation, or a core that is gone, answers no ping: the watch tells within seconds, even
// while each swipe replaces the drawings (and their bounds) it waits for.

/** How often a worker with work outstanding is asked. */
const PING_MS = 1000;
/**
 * A render worker silent for this long is taken for stuck: it draws in slices of a few
 * milliseconds and answers between them.
 */
const SILENCE_MS = 4000;
/**
 * pdf.js's core silent for this long is taken for stopped or stuck. It too yields while it
 * parses, but decodes an image in one go: as long as a drawing may take.
 */
const CORE_SILENCE_MS = 8000;

export interface Heartbeat {
  /** Pings while there is work outstanding; a second call changes nothing. */
  start(): void;
  /** The worker answered, its core silent for `coreSilentMs`. */
  pong(coreSilentMs: number): void;
  /** No work outstanding: no pings, no silence counted. */
  stop(): void;
}

/** Pings through `ping` while started; calls `silent` once the worker has not answered for long. */
export function heartbeat(ping: () => void, silent: () => void): Heartbeat {
  let timer: ReturnType<typeof setInterval> | null = null;
  let heard = 0;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const beat = () => {
    // A hidden app's workers may be held back: its silence does not count.
    if (typeof document !== 'undefined' && document.hidden) heard = performance.now();
    if (performance.now() - heard >= SILENCE_MS) {
      stop();
      return silent();
    }
    ping();
  };
  return {
    start: () => {
      if (timer !== null) return;
      heard = performance.now();
      timer = setInterval(beat, PING_MS);
    },
    pong: (coreSilentMs) => {
      heard = performance.now();
      if (coreSilentMs < CORE_SILENCE_MS || timer === null) return;
      stop();
      silent();
    },
    stop,
  };
}
