import type { ReactiveControllerHost } from 'lit';
import { TEXT_FIELDS } from '../../shell/navigation/frame.ts';
import type { Camera } from '../camera.ts';
import type { PdfViewerController } from '../controller.ts';
import { pageUnder } from '../core/page-point.ts';
import type { Rect } from '../core/rect.ts';
import type { Point } from '../core/viewport.ts';
import { openGoToPageDialog } from '../overlays/dialogs.ts';
import { followLink, followTappedLink, type Landing } from './link-tap.ts';
import type { PageLink } from '../document/types.ts';
import type { DocumentSession } from '../session.ts';
import type { TextSelection } from '../overlays/text-selection.ts';
import { pageRectToArea, toDocument } from '../view-geometry.ts';

/** What touches that do not move the document act on. */
export interface TapsHost extends ReactiveControllerHost {
  readonly session: DocumentSession | null;
  readonly camera: Camera;
  readonly controller: PdfViewerController | null;
  readonly selection: TextSelection;
  /** Follows a link to document point (x, y) of the area's top-left corner, to `landing`. */
  follow(x: number, y: number, landing: Landing): void;
}

/**
 * What a touch, a tap, a long press and a tap on the page tab do to the reading: drop the
 * selection, follow a link (flashing it for a frame), select a word, ask for a page.
 */
export class DocumentTaps {
  /** The tapped link's rectangle in area pixels, while it flashes. */
  flash: Rect | null = null;

  constructor(private readonly host: TapsHost) {}

  touched(p: Point): void {
    // A touch beside or between the pages drops the selection at once.
    const g = this.host.camera.geometry;
    if (g && pageUnder(g.layout, toDocument(g, p)) === null) this.host.selection.clear();
  }

  tapped(p: Point): void {
    const { session, camera, selection } = this.host;
    selection.clear();
    const g = camera.geometry;
    if (!g || !session?.content) return;
    void followTappedLink(session.content, g, p, this.effects(), session.signal);
  }

  /** A link of the word layer activated without a finger: the same as a tap on it. */
  activated(page: number, link: PageLink): void {
    const { session, camera, selection } = this.host;
    selection.clear();
    const g = camera.geometry;
    if (g && session && !session.signal.aborted) followLink(link, page, g, this.effects());
  }

  private effects() {
    return {
      flash: (page: number, rect: Rect) => this.flashLink(page, rect),
      jumpTo: (x: number, y: number, landing: Landing) => this.host.follow(x, y, landing),
    };
  }

  pressed(p: Point): void {
    const { session, camera, selection } = this.host;
    const g = camera.geometry;
    if (g && session?.content) void selection.selectAt(session.content, g, p, session.signal);
  }

  tabTapped(): void {
    const ctrl = this.host.controller;
    if (!ctrl) return;
    // A text field gives up the focus (and its keyboard); a focused tab keeps it, so the focus
    // comes back to it when the dialog closes.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches(TEXT_FIELDS)) focused.blur();
    this.host.selection.clear();
    openGoToPageDialog({
      page: ctrl.pageNumber,
      pageCount: ctrl.pageCount,
      onGo: (n) => ctrl.goToPage(n),
    });
  }

  private flashLink(page: number, rect: Rect): void {
    const g = this.host.camera.geometry;
    if (!g) return;
    this.flash = pageRectToArea(g, page, rect);
    this.host.requestUpdate();
    void this.host.updateComplete.then(() =>
      requestAnimationFrame(() => {
        this.flash = null;
        this.host.requestUpdate();
      }),
    );
  }
}
