import { vi } from 'vitest';
import { PdfViewerController } from '../../app/pdfviewer/controller.ts';
import type { SessionHost } from '../../app/pdfviewer/session.ts';

/** A view for a session to show itself in: a phone-wide area, every call recorded. */
export function fakeHost() {
  return {
    controller: new PdfViewerController(),
    pagesElement: document.createElement('div'),
    layerLinks: { activated: vi.fn(), focused: vi.fn() },
    area: { width: 412, height: 800 },
    sized: vi.fn(),
    resized: vi.fn(),
    cleared: vi.fn(),
    changed: vi.fn(),
  } satisfies SessionHost;
}
