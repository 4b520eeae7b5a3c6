import { maxScrollY } from './limits.ts';
import { roundHalfAwayFromZero } from './rounding.ts';
import type { Viewport } from './viewport.ts';

/** The tab showing the page number. */
export const INDICATOR_TAB_SIZE = 32;
/** The tab's touch slot at the area's right edge; its top edge is the indicator position p. */
export const INDICATOR_SLOT_SIZE = 48;
/** Bottom edge of the page status label above the area's bottom edge. */
export const STATUS_LABEL_BOTTOM_OFFSET = 25;
/** Widest the status label may be, as a fraction of the screen width. */
export const STATUS_LABEL_MAX_WIDTH_FRACTION = 0.7;

/** Only worth showing when there is more than one page to travel through. */
export function indicatorVisible(
  pageCount: number,
  documentHeight: number,
  areaHeight: number,
): boolean {
  return pageCount > 1 && documentHeight > areaHeight;
}

/** How far the slot's top edge can travel: the area less one slot. */
function indicatorTravel(areaHeight: number): number {
  return areaHeight - INDICATOR_SLOT_SIZE;
}

/** Indicator position p for scroll position y: proportional, kept between 1 and the travel. */
export function indicatorPosition(y: number, v: Viewport): number {
  const travel = indicatorTravel(v.area.height);
  const range = maxScrollY(v);
  const p = range > 0 ? (y / range) * travel : 0;
  return Math.max(1, Math.min(p, travel));
}

export interface IndicatorUpdate {
  readonly p: number;
  /** p rounded to whole pixels when the tab was last moved; null before the first move. */
  readonly lastRounded: number | null;
  readonly pinching: boolean;
  readonly dragging: boolean;
}

/** The rounded position to move the tab to after a frame, or null to leave it. */
export function indicatorMove(update: IndicatorUpdate): number | null {
  if (update.pinching || update.dragging) return null;
  const rounded = roundHalfAwayFromZero(update.p);
  return rounded === update.lastRounded ? null : rounded;
}

export interface IndicatorDrag {
  /** Scroll position to go to; x does not change. */
  readonly y: number;
  /** Where the tab is drawn now. */
  readonly p: number;
}

/** Text of the label shown while the tab is dragged, e.g. "3 of 12". */
export function statusLabelText(page: number, pageCount: number): string {
  return `${page} of ${pageCount}`;
}

/** A drag of the tab as measured from where it started. */
export interface TabDrag {
  /** Where the tab was when the finger came down. */
  readonly startP: number;
  /** How far the finger has gone since. */
  readonly totalDy: number;
  /** Where the tab is drawn now. */
  readonly lastP: number;
}

/**
 * The tab follows the finger and the document follows the tab; past either end the document
 * goes to that end while the tab keeps its last place, so dragging further does not move it.
 */
export function dragIndicator(drag: TabDrag, v: Viewport): IndicatorDrag {
  const travel = indicatorTravel(v.area.height);
  const range = maxScrollY(v);
  const next = drag.startP + drag.totalDy;
  if (next < 0) return { y: 0, p: drag.lastP };
  if (next >= travel) return { y: range, p: drag.lastP };
  return { y: (range * next) / travel, p: next };
}
