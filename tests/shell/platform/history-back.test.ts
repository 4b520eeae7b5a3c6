/*
 * Drives HistoryBack against a fake window whose history can be inspected. sync tells it how many
 * presses the app intercepts, and it keeps that many entries above the app's own, at index 1. The
 * user's back steps down one entry and is delivered as a press. Traversals the code asks for are
 * queued, so a test calls flush before it looks at where they led.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryBack } from '../../../app/shell/platform/history-back.ts';

/** A session history like the browser's: a list of entries, popstate fired after traversals. */
class FakeWindow {
  entries: unknown[] = ['page before the app', null];
  index = 1;
  left = false;
  closed = false;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  private queue: (() => void)[] = [];

  history = {
    replaceState: (s: unknown) => void (this.entries[this.index] = s),
    pushState: (s: unknown) => {
      // A push discards the entries ahead of the current one, as a browser does.
      this.entries.splice(this.index + 1, Infinity, s);
      this.index += 1;
    },
    // Traversal is asynchronous in a browser, so it waits in the queue it shares with timers and
    // runs after the calling code, in the order asked.
    go: (delta: number) => this.queue.push(() => this.traverse(delta)),
  };

  addEventListener(_: string, l: (e: PopStateEvent) => void) {
    this.listeners.push(l);
  }

  setTimeout(f: () => void) {
    this.queue.push(f);
  }

  close() {
    this.closed = true;
  }

  /** The user's back gesture. */
  back() {
    this.traverse(-1);
    this.flush();
  }

  flush() {
    // Reads the length anew each round, so work queued by a running job is done too.
    while (this.queue.length) this.queue.shift()!();
  }

  private traverse(delta: number) {
    const target = this.index + delta;
    if (target < 0) return;
    this.index = target;
    // Index 0 is the page before the app: arriving there counts as leaving, and the app gets no
    // popstate.
    if (target === 0) {
      this.left = true;
      return;
    }
    for (const l of this.listeners) l({ state: this.entries[target] } as PopStateEvent);
  }
}

function start() {
  const win = new FakeWindow();
  const onBack = vi.fn();
  const h = new HistoryBack(onBack, win as unknown as Window);
  h.start();
  return { win, onBack, h };
}

describe('back key through the browser history', () => {
  it('adds one entry per intercepted press and delivers each back as one press', () => {
    const { win, onBack, h } = start();
    h.sync(3);
    // The two entries at the start and three pushed.
    expect(win.entries.length).toBe(5);
    win.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    h.sync(2);
    win.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(win.left).toBe(false);
  });

  it('puts a consumed entry back when the app still intercepts (the exit question said no)', () => {
    const { win, onBack, h } = start();
    h.sync(1);
    win.back();
    expect(onBack).toHaveBeenCalledOnce();
    // The back went from index 2 to 1; being at 2 again, with no new sync, shows the entry was put
    // back.
    expect(win.index).toBe(2);
    win.back();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('drops surplus entries without taking it for a press (a screen popped by its arrow)', () => {
    const { win, onBack, h } = start();
    h.sync(3);
    h.sync(1);
    win.flush();
    expect(onBack).not.toHaveBeenCalled();
    // Three entries put the index at 4; dropping two brings it to 2, and the popstate this fires
    // must not reach onBack.
    expect(win.index).toBe(2);
  });

  it('on exit goes back past all its own entries to the page before the app', () => {
    const { win, h } = start();
    h.sync(2);
    h.exit();
    win.flush();
    expect(win.left).toBe(true);
    expect(win.index).toBe(0);
  });

  it('with nothing intercepting, a back leaves the app at once', () => {
    const { win, onBack } = start();
    win.back();
    expect(win.left).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
  });
});
