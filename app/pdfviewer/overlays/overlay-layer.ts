import { nothing, html, type TemplateResult } from 'lit';
import { screenSize } from '../../shell/navigation/frame.ts';
import type { Camera } from '../camera.ts';
import type { PdfViewerController } from '../controller.ts';
import { indicatorVisible } from '../core/indicator.ts';
import type { ViewInput } from '../input/pointer-input.ts';
import { indicatorTab, linkFlash, statusLabel } from './overlay-parts.ts';
import type { DocumentTaps } from '../input/taps.ts';
import type { TextSelection } from './text-selection.ts';
import type { FoundFlash } from './found-flash.ts';
import { selectionBar, type SelectionCommands } from './selection-bar.ts';

/** The parts of the view whose state the overlays show. */
export interface OverlayParts {
  readonly camera: Camera;
  readonly controller: PdfViewerController | null;
  readonly selection: TextSelection;
  readonly taps: DocumentTaps;
  readonly input: ViewInput;
  readonly foundFlash: FoundFlash;
  readonly selectionCommands: SelectionCommands | null;
}

/**
 * What lies over the pages of a shown document: the selection, a tapped link's flash, the page
 * tab where there is more than one area's worth of pages, and the status label while the tab is
 * dragged.
 */
export function viewOverlays(o: OverlayParts): TemplateResult | typeof nothing {
  const { camera, controller: ctrl, input, taps } = o;
  const g = camera.geometry;
  if (!g || !ctrl) return nothing;
  const top = camera.tabTop;
  const showTab = indicatorVisible(ctrl.pageCount, g.layout.height, g.area.height) && top !== null;
  const tab = showTab
    ? indicatorTab({
        top,
        page: ctrl.pageNumber,
        onPointerDown: input.onTabDown,
        onActivate: () => taps.tabTapped(),
      })
    : nothing;
  const status = input.tabMoved
    ? statusLabel({ page: ctrl.pageNumber, pageCount: ctrl.pageCount, screenWidth: screenSize().w })
    : nothing;
  const commands = o.selectionCommands;
  return html`${o.selection.render(g, input.onHandleDown)}
    ${commands ? selectionBar(o.selection, g, commands) : nothing}
    ${taps.flash ? linkFlash(taps.flash) : nothing} ${o.foundFlash.render(g)} ${tab} ${status}`;
}
