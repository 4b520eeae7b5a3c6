import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** A value its host shows for a while: set, it stays `ms`, then goes; the host is told each time. */
export class TimedValue<T> implements ReactiveController {
  private shown: T | null = null;
  private timer = 0;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly ms: number,
  ) {
    host.addController(this);
  }

  get value(): T | null {
    return this.shown;
  }

  show(value: T): void {
    clearTimeout(this.timer);
    this.shown = value;
    this.host.requestUpdate();
    this.timer = window.setTimeout(() => this.clear(), this.ms);
  }

  clear(): void {
    clearTimeout(this.timer);
    if (this.shown === null) return;
    this.shown = null;
    this.host.requestUpdate();
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
  }
}
