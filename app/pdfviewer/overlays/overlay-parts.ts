// What the document view draws over its pages, in area pixels: the page indicator, the page
// status label, the text selection and the flash of a tapped link. The view places these in an
// absolutely positioned layer over the area and decides when each is shown.
import { html, type TemplateResult } from 'lit';
import { selectionHandleSize } from '../core/handle.ts';
import {
  INDICATOR_SLOT_SIZE,
  INDICATOR_TAB_SIZE,
  STATUS_LABEL_BOTTOM_OFFSET,
  STATUS_LABEL_MAX_WIDTH_FRACTION,
  statusLabelText,
} from '../core/indicator.ts';
import type { Rect } from '../core/rect.ts';
import type { Point } from '../core/viewport.ts';
import './overlays.css';

/** `r` in area pixels as an element's place. */
function box(r: Rect): string {
  return `left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px`;
}

export interface IndicatorTabOptions {
  /** The indicator position p: the slot's top edge. */
  readonly top: number;
  readonly page: number;
  readonly onPointerDown: (e: PointerEvent) => void;
  /** Enter or Space on the focused tab. */
  readonly onActivate: () => void;
}

/**
 * The page indicator: the tab in its slot at the area's right edge; the slot takes the touch.
 * It is a button named with the current page: a finger's tap is told apart from its drag by
 * the view, a key press (a click without a pointer, detail 0) opens the dialog here.
 */
export function indicatorTab(o: IndicatorTabOptions): TemplateResult {
  const slot = INDICATOR_SLOT_SIZE;
  const tab = INDICATOR_TAB_SIZE;
  return html`<button
    type="button"
    class="pdf-indicator"
    aria-label=${indicatorName(o.page)}
    aria-haspopup="dialog"
    style="top:${o.top}px;width:${slot}px;height:${slot}px"
    @pointerdown=${o.onPointerDown}
    @click=${(e: MouseEvent) => {
      if (e.detail === 0) o.onActivate();
    }}
  >
    <div
      class="pdf-indicator-tab"
      style="width:${tab}px;height:${tab}px;border-radius:${tab / 2}px 0 0 ${tab / 2}px"
    >
      ${o.page}
    </div>
  </button>`;
}

/** What a screen reader calls the page tab. */
const indicatorName = (page: number): string => `Page ${page}, go to page`;

export interface StatusLabelOptions {
  readonly page: number;
  readonly pageCount: number;
  /** Logical screen width; the label is at most a fraction of it wide. */
  readonly screenWidth: number;
}

/** "N of M" at the bottom centre of the area while the tab is dragged. */
export function statusLabel(o: StatusLabelOptions): TemplateResult {
  const maxWidth = STATUS_LABEL_MAX_WIDTH_FRACTION * o.screenWidth;
  return html`<div
    class="pdf-status-label"
    style="bottom:${STATUS_LABEL_BOTTOM_OFFSET}px;max-width:${maxWidth}px"
  >
    ${statusLabelText(o.page, o.pageCount)}
  </div>`;
}

export type SelectionHandle = 'start' | 'end';

/** An end of the selection: a bottom corner of its word, and the side its handle hangs on. */
interface HandlePoint extends Point {
  readonly side: 'left' | 'right';
  /** The word's turn on the display: the handle hangs below its text, turned with it. */
  readonly turn: number;
}

export interface SelectionHighlightOptions {
  /** The selected words' rectangles. */
  readonly rects: readonly Rect[];
  /** Where reading starts: the bottom-left corner of a left-to-right word, bottom-right of Arabic. */
  readonly start: HandlePoint;
  readonly end: HandlePoint;
  readonly zoom: number;
  readonly onHandleDown: (which: SelectionHandle, e: PointerEvent) => void;
}

/**
 * The selected words tinted, and the two handles hanging below them on the outer sides of the
 * selection's ends, each with its sharp corner touching
 * the word so it points at its end of the selection.
 */
export function selectionHighlight(o: SelectionHighlightOptions): TemplateResult {
  const size = selectionHandleSize(o.zoom);
  const handle = (which: SelectionHandle, at: HandlePoint) =>
    html`<div
      class="pdf-selection-handle pdf-selection-${which} pdf-selection-hangs-${at.side}"
      style="${box({ left: at.side === 'left' ? at.x - size : at.x, top: at.y, width: size, height: size })};transform-origin:${at.side === 'left' ? '100% 0' : '0 0'};rotate:${at.turn}deg"
      @pointerdown=${(e: PointerEvent) => o.onHandleDown(which, e)}
    ></div>`;
  return html`${o.rects.map((r) => html`<div class="pdf-selection-rect" style="${box(r)}"></div>`)}
  ${handle('start', o.start)} ${handle('end', o.end)}`;
}

/** The tapped link's rectangle, drawn for one frame. */
export function linkFlash(rect: Rect): TemplateResult {
  return html`<div class="pdf-link-flash" style="${box(rect)}"></div>`;
}
