/**
 * Carries the system back key through the History API. The app keeps one history entry above
 * its base entry for every back press it will intercept, so a press is a popstate that lands one
 * level lower. Entries are added as soon as they are needed, which is nearly always inside a tap,
 * so the browser does not treat them as skippable.
 */
interface AppHistoryState {
  readonly appDepth: number;
}

/**
 * How long an exit gives history.go, which only queues the traversal, to take the page away
 * before closing the window instead: enough for the traversal to start, and short enough that
 * where there is no page to go back to the window still closes as the answer to the tap.
 */
const CLOSE_AFTER_LEAVING_MS = 300;

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && 'appDepth' in state) {
    const d = (state as AppHistoryState).appDepth;
    return typeof d === 'number' ? d : null;
  }
  return null;
}

export class HistoryBack {
  private depth = 0;
  private desired = 0;
  /** Depth a programmatic history.go is heading for; its popstate is not a back press. */
  private travelling: number | null = null;
  private leaving = false;

  constructor(
    private readonly onBack: () => void,
    private readonly win: Window = window,
  ) {}

  start(): void {
    this.win.history.replaceState({ appDepth: 0 } satisfies AppHistoryState, '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  /** Makes the history hold exactly `levels` intercepting entries above the base. */
  sync(levels: number): void {
    this.desired = levels;
    if (this.leaving || this.travelling !== null) return;
    const h = this.win.history;
    while (this.depth < this.desired) {
      this.depth += 1;
      h.pushState({ appDepth: this.depth } satisfies AppHistoryState, '');
    }
    if (this.depth > this.desired) {
      this.travelling = this.desired;
      h.go(this.desired - this.depth);
    }
  }

  /** Leaves the app: back past every entry of its own, to the page before it. */
  exit(): void {
    this.leaving = true;
    this.win.history.go(-(this.depth + 1));
    // An installed app has no page before it; a window with a single document may close itself.
    this.win.setTimeout(() => this.win.close(), CLOSE_AFTER_LEAVING_MS);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state) ?? 0;
    if (this.travelling !== null) {
      this.depth = landed;
      this.travelling = null;
      this.sync(this.desired);
      return;
    }
    const presses = this.depth - landed;
    this.depth = landed;
    for (let i = 0; i < presses && !this.leaving; i++) this.onBack();
    this.sync(this.desired);
  };
}
