import type { CDPSession } from 'playwright-core';

export interface WorkerTarget {
  readonly targetId: string;
  /** The app's render worker, pdf.js's core (nested in it or not), or another worker. */
  readonly kind: 'render' | 'core' | 'other';
}

export class WorkerSessions {
  constructor(cdp: CDPSession);
  list(): Promise<WorkerTarget[]>;
  ask(targetId: string, method: string, params?: object): Promise<Record<string, unknown>>;
  killCores(): Promise<number>;
}
