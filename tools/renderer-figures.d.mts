import type { CDPSession } from 'playwright-core';

export interface RendererFigures {
  /** The largest resident set of the browser's renderers now, in bytes. */
  readonly rss: number;
  /** The largest peak resident set (VmHWM) of those renderers, in bytes. */
  readonly hwm: number;
  /** Their CPU time, summed, in seconds. */
  readonly cpu: number;
}

export function rendererFigures(cdp: CDPSession): Promise<RendererFigures>;
