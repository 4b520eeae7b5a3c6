// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The session is given its document by hand: no file is read, no pdf.js runs.
vi.mock('../../app/pdfviewer/opening.ts', () => ({ openPackaged: vi.fn() }));

import type { PageSize } from '../../app/pdfviewer/core/layout.ts';
import type { LoadedDocument } from '../../app/pdfviewer/document/types.ts';
import { openPackaged, type Opening } from '../../app/pdfviewer/opening.ts';
import { DocumentSession, type SessionHost } from '../../app/pdfviewer/session.ts';
import { fakeHost } from './session-host.ts';

/** A page as tall as the area and more: the first page alone fills it. */
const TALL: PageSize = { width: 360, height: 900, rotation: 0 };
/**
 * A function, so that a rejected promise comes into being only when a page is asked for, and a new
 * one each time.
 */
const broken = () => Promise.reject(new Error('Page dictionary kid is not a dictionary'));

/**
 * `sizes` gets page indexes from 0 and decides which pages can be read and when.
 */
function fakeDocument(sizes: (index: number) => Promise<PageSize>, pageCount = 2) {
  return {
    pageCount,
    // Plain functions: a spy would handle the promises it hands out.
    pageSize: sizes,
    // `to` is not included: from 2 to 5 asks for pages 2, 3 and 4. One page that cannot be read
    // rejects the whole range, and `Promise.all` handles the rejections of the others.
    pageSizes: (from: number, to: number) =>
      Promise.all(Array.from({ length: to - from }, (_, i) => sizes(from + i))),
    renderPage: vi.fn(() => ({ promise: Promise.resolve('drawn' as const), cancel: () => {} })),
    releasePage: vi.fn(),
    pageWords: vi.fn(() => Promise.resolve([])),
    pageLinks: vi.fn(() => Promise.resolve([])),
    pageStructure: vi.fn(() => Promise.resolve(null)),
    abandoned: new Promise<void>(() => {}),
    destroy: vi.fn(),
  } satisfies LoadedDocument;
}

/** A session over `doc`, opened as the opening would report it. */
function openSession(doc: LoadedDocument, host: SessionHost): DocumentSession {
  // The session has to call `openPackaged` while it is being constructed, as its arguments are
  // read on the next line. The mock opens nothing, so the test reports the document through `to`.
  const session = new DocumentSession('assets/lesson.pdf', host);
  const [, to] = vi.mocked(openPackaged).mock.lastCall as [string, Opening, AbortSignal];
  to.opened(doc, false);
  return session;
}

// Clears the recorded calls, so `lastCall` cannot come from an earlier test.
afterEach(() => vi.mocked(openPackaged).mockClear());

describe('DocumentSession through a fake host', () => {
  // With two pages, the first case rejects both sizes and the second only that of index 0. The
  // second shows that a readable later page does not save the document.
  it.each([
    { name: 'no page', sizes: broken },
    { name: 'the first page', sizes: (i: number) => (i === 0 ? broken() : Promise.resolve(TALL)) },
  ])('ends failed, with no promise left unhandled, when $name can be read', async ({ sizes }) => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection that nobody handles on the process. The listener has to be there
    // before the session starts and is taken off in `finally`, so a failed assertion does not
    // leave it to later tests.
    process.on('unhandledRejection', record);
    try {
      const doc = fakeDocument(sizes);
      const host = fakeHost();
      const session = openSession(doc, host);
      await vi.waitFor(() => expect(session.phase).toBe('failed'));
      expect(doc.destroy).toHaveBeenCalledOnce();
      expect(host.sized).not.toHaveBeenCalled();
      expect(host.controller.pageCount).toBe(0);
      // A rejection nobody handles is told a turn of the event loop later.
      await new Promise((resolve) => setTimeout(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });

  it('lays the pages out once their sizes are known, and drops late answers once closed', async () => {
    const doc = fakeDocument(() => Promise.resolve(TALL));
    const host = fakeHost();
    const session = openSession(doc, host);
    await vi.waitFor(() => expect(host.sized).toHaveBeenCalledWith(session));
    // Having sizes is not enough to leave 'loading': the phase changes when the host calls
    // `shown()`.
    expect(session.phase).toBe('loading');
    expect(session.sizes).toEqual([TALL, TALL]);
    expect(session.pages).not.toBeNull();
    session.close();
    // A host may still report the pages as shown after the session was closed. The phase must stay
    // as it was, and the document must not be destroyed a second time.
    session.shown();
    expect(session.phase).toBe('loading');
    expect(doc.destroy).toHaveBeenCalledOnce();
  });

  it("lays out with the first view's sizes, and again once page 1 is shown and others differ", async () => {
    const WIDE: PageSize = { width: 900, height: 360, rotation: 0 };
    const asked: number[] = [];
    const doc = fakeDocument((i) => {
      asked.push(i);
      // Index 150 is far behind the first view, so its different size cannot be known at the first
      // layout.
      return Promise.resolve(i === 150 ? WIDE : TALL);
    }, 300);
    const host = fakeHost();
    const session = openSession(doc, host);
    await vi.waitFor(() => expect(host.sized).toHaveBeenCalledWith(session));
    // Pages not read yet take the size of those that were, so the list has its full length of 300
    // after reading only indexes 0 and 1.
    expect(session.sizes).toEqual(Array(300).fill(TALL));
    expect(asked).toEqual([0, 1]);
    // Reading the remaining sizes waits for this call, which keeps it out of the way of the first
    // picture.
    session.shown();
    await vi.waitFor(() => expect(host.resized).toHaveBeenCalledOnce());
    expect(session.sizes![150]).toEqual(WIDE);
    expect(session.sizes![151]).toEqual(TALL);
    expect(session.pageWidths[150]).toBe(900);
    // One more turn lets the reading come to its end. By then each of the 300 indexes was asked
    // for, and the host was still told to lay out again only once.
    await new Promise((resolve) => setTimeout(resolve));
    expect(new Set(asked).size).toBe(300);
    expect(host.resized).toHaveBeenCalledOnce();
    session.close();
  });

  it('keeps a shown document as it is when the later sizes cannot be read', async () => {
    // Indexes 0 and 1 are enough for the first layout, and the other 38 reject.
    const doc = fakeDocument((i) => (i < 2 ? Promise.resolve(TALL) : broken()), 40);
    const host = fakeHost();
    const session = openSession(doc, host);
    await vi.waitFor(() => expect(host.sized).toHaveBeenCalledWith(session));
    session.shown();
    await new Promise((resolve) => setTimeout(resolve));
    // The failure comes after the document is on show, so it must not turn the phase into
    // 'failed'. The assumed sizes stay in use.
    expect(session.phase).toBe('shown');
    expect(session.sizes).toHaveLength(40);
    expect(host.resized).not.toHaveBeenCalled();
    session.close();
  });

  it('shows a document whose answers come after closing not at all', async () => {
    let answer!: (size: PageSize) => void;
    const late = new Promise<PageSize>((resolve) => (answer = resolve));
    // The pages share one promise, so a single `answer` settles each size asked for.
    const doc = fakeDocument(() => late);
    const host = fakeHost();
    const session = openSession(doc, host);
    // Closed before the sizes arrive: the answer then reaches a session that must neither call its
    // host nor build its pages.
    session.close();
    answer(TALL);
    await new Promise((resolve) => setTimeout(resolve));
    expect(host.sized).not.toHaveBeenCalled();
    expect(session.pages).toBeNull();
  });
});
