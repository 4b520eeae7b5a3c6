// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// What leaves the app is recorded instead: the outside opener and the link dialog.
const { openExternal, openLinkDialog } = vi.hoisted(() => ({
  openExternal: vi.fn(),
  openLinkDialog: vi.fn((_o: { address: string }) => undefined),
}));
// Vitest lifts these mocks above the imports, so their factories can use the two spies only
// because `vi.hoisted` makes them earlier still.
vi.mock('../../../app/shell/platform/platform.ts', () => ({ platform: { openExternal } }));
vi.mock('../../../app/pdfviewer/overlays/dialogs.ts', () => ({
  openLinkDialog,
  openGoToPageDialog: vi.fn(),
}));

import { PdfViewerController } from '../../../app/pdfviewer/controller.ts';
import { layoutPages } from '../../../app/pdfviewer/core/layout.ts';
import type { PageLink } from '../../../app/pdfviewer/document/types.ts';
import { PageContent } from '../../../app/pdfviewer/document/page-content.ts';
import { DocumentTaps, type TapsHost } from '../../../app/pdfviewer/input/taps.ts';

import { fakeDocument } from '../content.ts';

/**
 * Three bands, each 100 high, stacked from the top of the page: a tap at y = row * 100 + 50 hits
 * the middle of one.
 */
const LINKS: PageLink[] = [
  {
    rect: { left: 0, top: 0, width: 360, height: 100 },
    kind: 'url',
    address: 'teacher@example.org',
  },
  { rect: { left: 0, top: 100, width: 360, height: 100 }, kind: 'url', address: 'www.example.org' },
  {
    rect: { left: 0, top: 200, width: 360, height: 100 },
    kind: 'dest',
    pageIndex: 1,
    x: 0,
    y: 270,
  },
];

/** Taps over two 360 x 540 pages shown unmagnified in a 360-wide area. */
function linkTaps() {
  const { doc, pageLinks } = fakeDocument();
  pageLinks.mockImplementation((index) => Promise.resolve(index === 0 ? LINKS : []));
  const size = { width: 360, height: 540, rotation: 0 as const };
  // With zoom 1, no scroll offset and an area as wide as the page, a tap's coordinates are also
  // its place on page 1.
  const geometry = {
    layout: layoutPages([size, size], 360),
    pageWidths: [360, 360],
    view: { x: 0, y: 0, zoom: 1 },
    area: { width: 360, height: 800 },
  };
  const follow = vi.fn();
  // The cast hides gaps: a host member that `DocumentTaps` comes to read must be added here, or it
  // is undefined at run time.
  const host = {
    session: { content: new PageContent(doc), signal: new AbortController().signal },
    camera: { geometry },
    controller: new PdfViewerController(),
    follow,
    selection: { clear: vi.fn() },
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
    addController: vi.fn(),
    removeController: vi.fn(),
  } as unknown as TapsHost;
  return { taps: new DocumentTaps(host), follow };
}

/**
 * Links arrive through a promise; a timer fires after the promise callbacks already queued, so the
 * expectations don't run too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DocumentTaps on links', () => {
  it.each([
    { row: 0, opened: 'mailto:teacher@example.org', asked: null },
    { row: 1, opened: null, asked: 'https://www.example.org/' },
  ])('row $row: opens $opened, asks for $asked', async ({ row, opened, asked }) => {
    // Both rows share these spies: without clearing, row 1 would still see the mail address opened
    // by row 0.
    openExternal.mockClear();
    openLinkDialog.mockClear();
    const { taps } = linkTaps();
    taps.tapped({ x: 180, y: row * 100 + 50 });
    await settle();
    // Comparing the whole call list also proves that the other way out was not used.
    expect(openExternal.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(openLinkDialog.mock.calls.map(([o]) => o.address)).toEqual(asked ? [asked] : []);
  });

  it('jumps to a place in the document, where the focus is to land', async () => {
    const { taps, follow } = linkTaps();
    taps.tapped({ x: 180, y: 250 });
    await settle();
    // Page 2 starts at 544, 4 past the 540 of page 1, so the scroll target is 814; the focus keeps
    // the link's own 270, and index 1 becomes page 2.
    expect(follow).toHaveBeenCalledWith(0, 544 + 270, { page: 2, top: 270 });
  });
});
