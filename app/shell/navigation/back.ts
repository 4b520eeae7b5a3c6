import { Listeners } from '../listeners.ts';

/**
 * One dispatcher for the system back key. Screens and overlays register entries; a press goes to
 * the highest-priority entry whose owner is the top screen (or that has no owner), else to the
 * fallback, which pops the top screen or leaves the app.
 */
export const BackPriority = {
  /** The home menu's exit question. */
  screen: 100,
  /** A text selection in the reader: the first press only clears it. */
  selection: 200,
  /** An open modal dialog: back acts as its cancel. */
  dialog: 300,
} as const;

export interface BackEntry {
  readonly priority: number;
  /** The screen state the entry belongs to; null for entries that apply whatever is on top. */
  readonly owner: object | null;
  readonly handle: () => void;
}

export class BackDispatcher {
  private readonly entries: BackEntry[] = [];
  private readonly listeners = new Listeners();

  constructor(
    private readonly isTopOwner: (owner: object) => boolean,
    private readonly fallback: () => void,
  ) {}

  /** Registers an entry; the returned function withdraws it (safe to call twice). */
  add(entry: BackEntry): () => void {
    this.entries.push(entry);
    this.changed();
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) {
        this.entries.splice(i, 1);
        this.changed();
      }
    };
  }

  /** Entries that intercept presses one after another before the screens beneath pop. */
  get interceptors(): number {
    return this.entries.filter((e) => e.priority < BackPriority.dialog).length;
  }

  /** Calls `listener` whenever the set of entries changes; the returned function stops it. */
  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispatch(): void {
    let best: BackEntry | null = null;
    for (const e of this.entries) {
      if (e.owner !== null && !this.isTopOwner(e.owner)) continue;
      if (best === null || e.priority > best.priority) best = e;
    }
    if (best) best.handle();
    else this.fallback();
  }

  private changed(): void {
    this.listeners.notify();
  }
}
