// @vitest-environment happy-dom
// The first pictures of a session against pdf.js itself, parsing on this thread as it does where
// the render worker is missing.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../app/pdfviewer/opening.ts', () => ({ openPackaged: vi.fn() }));
vi.mock('../../app/pdfviewer/document/main-thread/pdfjs-worker.ts', async (importOriginal) => ({
  ...(await importOriginal<
    typeof import('../../app/pdfviewer/document/main-thread/pdfjs-worker.ts')
  >()),
  sharedPdfWorker: () => undefined,
}));

import { loadDocument } from '../../app/pdfviewer/document/open-document.ts';
import type { LoadedDocument } from '../../app/pdfviewer/document/types.ts';
import { openPackaged, type Opening } from '../../app/pdfviewer/opening.ts';
import { DocumentSession } from '../../app/pdfviewer/session.ts';
import { fakeHost } from './session-host.ts';

/** What pdf.js's main-thread side sends its core, as far as this test reads it. */
interface MessageHandler {
  sendWithPromise(action: string, data?: { pageIndex?: number }, ...rest: unknown[]): unknown;
  sendWithStream(action: string, data?: { pageIndex?: number }, ...rest: unknown[]): unknown;
}
type Asked = { readonly action: string; readonly page: number | undefined };

/** Records every request `doc` makes of pdf.js's core, in order. */
function recordAsked(doc: LoadedDocument): Asked[] {
  const handler = (doc as unknown as { pdf: { _transport: { messageHandler: MessageHandler } } })
    .pdf._transport.messageHandler;
  const asked: Asked[] = [];
  for (const method of ['sendWithPromise', 'sendWithStream'] as const) {
    const send = handler[method].bind(handler);
    handler[method] = (action, data, ...rest) => {
      asked.push({ action, page: data?.pageIndex });
      return send(action, data, ...rest);
    };
  }
  return asked;
}

describe('the first pictures, drawn on the main thread', () => {
  it("asks pdf.js for the drawings of the pages in view, and the other pages' sizes only once page 1 is shown", async () => {
    // The drawings need not finish: the fonts they fetch never come.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const bytes = readFileSync(resolve(import.meta.dirname, '../../e2e/fixtures/twelve-pages.pdf'));
    const result = await loadDocument(new Uint8Array(bytes));
    if (result.status !== 'opened') throw new Error(result.status);
    const doc = result.document;
    const asked = recordAsked(doc);
    // 360 x 540 pages 412 px wide: the first two share the area.
    const host = fakeHost();
    const session = new DocumentSession('assets/lesson.pdf', host);
    const [, to] = vi.mocked(openPackaged).mock.lastCall as [string, Opening, AbortSignal];
    to.opened(doc, false);
    await vi.waitFor(() => expect(host.sized).toHaveBeenCalled());
    const otherSize = () => asked.some((a) => a.action === 'GetPage' && (a.page ?? 0) > 1);
    const drawn = asked.filter((a) => a.action === 'GetOperatorList').map((a) => a.page);
    expect(drawn).toEqual([0, 1]);
    expect(otherSize()).toBe(false);
    session.shown();
    await vi.waitFor(() => expect(asked).toContainEqual({ action: 'GetPage', page: 11 }));
    session.close();
  });
});
