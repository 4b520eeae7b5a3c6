// DevTools sessions to every worker of a browser, the render worker's nested pdf.js core among
// them, for the hostile-document probe and tests. Playwright's own sessions cannot address a
// child session, so each worker is attached through a browser-wide session without flattening.

/** A worker busy in one long task may never answer. */
const ANSWER_MS = 1000;

const kindOf = (url) =>
  url.includes('render-worker') ? 'render' : url.includes('pdf.worker') ? 'core' : 'other';

export class WorkerSessions {
  #sessions = new Map();
  #waiting = new Map();
  #lastId = 0;

  /** `cdp`: a browser-wide DevTools session (Playwright's `newBrowserCDPSession`). */
  constructor(cdp) {
    this.cdp = cdp;
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const message = JSON.parse(e.message);
      this.#waiting.get(`${e.sessionId}:${message.id}`)?.(message);
    });
  }

  /** Every worker running now, with its kind: `render`, `core` (pdf.js's) or `other`. */
  async list() {
    const { targetInfos } = await this.cdp.send('Target.getTargets');
    return targetInfos
      .filter((t) => t.type === 'worker')
      .map((t) => ({ targetId: t.targetId, kind: kindOf(t.url) }));
  }

  /** A DevTools command run in the worker; rejects when it does not answer within ANSWER_MS. */
  async ask(targetId, method, params = {}) {
    let sessionId = this.#sessions.get(targetId);
    if (!sessionId) {
      ({ sessionId } = await this.cdp.send('Target.attachToTarget', { targetId, flatten: false }));
      this.#sessions.set(targetId, sessionId);
    }
    const id = ++this.#lastId;
    const key = `${sessionId}:${id}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(key);
        reject(new Error(`${method}: no answer within ${ANSWER_MS} ms`));
      }, ANSWER_MS);
      this.#waiting.set(key, (m) => {
        clearTimeout(timer);
        this.#waiting.delete(key);
        if (m.error) reject(new Error(`${method}: ${m.error.message}`));
        else resolve(m.result);
      });
      this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }

  /** Ends every pdf.js core now running from inside it, as a crash would; how many there were. */
  async killCores() {
    const cores = (await this.list()).filter((w) => w.kind === 'core');
    await Promise.all(
      cores.map(({ targetId }) =>
        // The worker is gone before it could answer.
        this.ask(targetId, 'Runtime.evaluate', { expression: 'close()' }).catch(() => undefined),
      ),
    );
    return cores.length;
  }
}
