// Looks into pdf.js from outside the app through the browser's DevTools protocol, for tests and
// benchmarks: the documents its worker still holds, the worker's heap, and the loading tasks
// the page (or the app's render worker, where pdf.js's display layer runs) keeps that were never
// destroyed. Playwright has no session for workers, so the worker is reached through a browser
// session.

// pdf.js's document object in the worker holds its bytes (`stream`), its cross-reference table
// and its manager; no other object of the worker has all three.
const COUNT_DOCUMENTS = `function () {
  return this.filter((o) => ['stream', 'xref', 'pdfManager'].every((k) => Object.hasOwn(o, k))).length;
}`;
// A loading task's own fields; `destroyed` says whether it was let go.
const COUNT_LIVE_TASKS = `function () {
  return this.filter(
    (o) => ['docId', 'onPassword', '_transport'].every((k) => Object.hasOwn(o, k)) && !o.destroyed,
  ).length;
}`;

/** Counts the objects `count` accepts among all of a target's objects, after a collection. */
async function countObjects(send, count) {
  await send('HeapProfiler.collectGarbage');
  const proto = await send('Runtime.evaluate', { expression: 'Object.prototype' });
  const all = await send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
  const counted = await send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId,
    functionDeclaration: count,
    returnByValue: true,
  });
  await send('Runtime.releaseObject', { objectId: all.objects.objectId });
  return counted.result.value;
}

function inTarget(cdp, sessionId) {
  let id = 0;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const message = JSON.parse(e.message);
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

/** The app's render worker, where pdf.js's display layer runs when pages are drawn off the page. */
const RENDER_WORKER = 'render-worker';

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** What pdf.js holds for `page` (a Playwright page) right now. */
export async function pdfState(page) {
  const own = await page.context().newCDPSession(page);
  const { targetInfo } = await own.send('Target.getTargetInfo');
  await own.detach();
  const cdp = await page.context().browser().newBrowserCDPSession();
  const workersOf = async (name) =>
    (await cdp.send('Target.getTargets')).targetInfos.filter(
      (t) =>
        t.type === 'worker' &&
        t.url.includes(name) &&
        t.browserContextId === targetInfo.browserContextId,
    );
  const pdfWorkers = () => workersOf('pdf.worker');
  try {
    // A stopped worker takes a moment to leave the list.
    let workers = await pdfWorkers();
    for (let tries = 0; workers.length !== 1 && tries < 50; tries++) {
      await pause(100);
      workers = await pdfWorkers();
    }
    if (workers.length !== 1) throw new Error(`${workers.length} pdf.js workers`);
    const attach = async (targetId) =>
      inTarget(
        cdp,
        (await cdp.send('Target.attachToTarget', { targetId, flatten: false })).sessionId,
      );
    const worker = await attach(workers[0].targetId);
    const documents = await countObjects(worker, COUNT_DOCUMENTS);
    const heap = await worker('Runtime.getHeapUsage');
    let loadingTasks = await countObjects(await attach(targetInfo.targetId), COUNT_LIVE_TASKS);
    for (const render of await workersOf(RENDER_WORKER))
      loadingTasks += await countObjects(await attach(render.targetId), COUNT_LIVE_TASKS);
    // Array buffers (a document's bytes) live outside the JS heap proper.
    return { documents, workerHeap: heap.usedSize + (heap.backingStorageSize ?? 0), loadingTasks };
  } finally {
    await cdp.detach();
  }
}
