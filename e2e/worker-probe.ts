import { expect, type CDPSession, type Page } from '@playwright/test';

export interface WorkerState {
  /** Documents pdf.js holds in its worker. */
  readonly documents: number;
  /** The worker's JavaScript heap after a full collection, in bytes. */
  readonly heapUsed: number;
}

// pdf.js's document object in the worker holds its bytes (`stream`), its cross-reference table
// and its manager; no other object of the worker has all three.
const COUNT_DOCUMENTS = `function () {
  return this.filter((o) => ['stream', 'xref', 'pdfManager'].every((k) => Object.hasOwn(o, k))).length;
}`;

/**
 * Looks into the page's pdf.js worker through the browser's DevTools protocol (Playwright has
 * no session for workers): counts its open documents and weighs its heap, after a collection.
 */
export async function pdfWorkerState(page: Page): Promise<WorkerState> {
  const own = await page.context().newCDPSession(page);
  const { targetInfo } = await own.send('Target.getTargetInfo');
  await own.detach();
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  const pdfWorkers = async () =>
    (await cdp.send('Target.getTargets')).targetInfos.filter(
      (t) =>
        t.type === 'worker' &&
        t.url.includes('pdf.worker') &&
        t.browserContextId === targetInfo.browserContextId,
    );
  try {
    // A stopped worker takes a moment to go from the list.
    await expect.poll(async () => (await pdfWorkers()).length).toBe(1);
    const workers = await pdfWorkers();
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: workers[0].targetId,
      flatten: false,
    });
    const send = inWorker(cdp, sessionId);
    await send('HeapProfiler.collectGarbage');
    const proto = await send('Runtime.evaluate', { expression: 'Object.prototype' });
    const all = await send('Runtime.queryObjects', {
      prototypeObjectId: (proto.result as { objectId: string }).objectId,
    });
    const counted = await send('Runtime.callFunctionOn', {
      objectId: (all.objects as { objectId: string }).objectId,
      functionDeclaration: COUNT_DOCUMENTS,
      returnByValue: true,
    });
    await send('HeapProfiler.collectGarbage');
    const heap = await send('Runtime.getHeapUsage');
    return {
      documents: (counted.result as { value: number }).value,
      heapUsed: heap.usedSize as number,
    };
  } finally {
    await cdp.detach();
  }
}

type Send = (method: string, params?: object) => Promise<Record<string, unknown>>;

function inWorker(cdp: CDPSession, sessionId: string): Send {
  let id = 0;
  const waiting = new Map<
    number,
    (m: { result?: Record<string, unknown>; error?: unknown }) => void
  >();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const message = JSON.parse(e.message) as { id?: number; result?: Record<string, unknown> };
    if (message.id !== undefined) waiting.get(message.id)?.(message);
  });
  return (method, params = {}) =>
    new Promise((resolve, reject) => {
      const i = ++id;
      waiting.set(i, (m) => {
        waiting.delete(i);
        if (m.error || !m.result) reject(new Error(`${method}: ${JSON.stringify(m.error)}`));
        else resolve(m.result);
      });
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: i, method, params }),
      });
    });
}
