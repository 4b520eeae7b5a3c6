import type { DocumentLayout } from './layout.ts';
import { maxScrollY } from './limits.ts';
import { roundHalfAwayFromZero } from './rounding.ts';
import type { Area, ViewState } from './viewport.ts';

/**
 * The page whose top edge last reached the area's top edge; the last page whenever the view
 * is scrolled to the end, even if that page's top edge is lower. 0 for a document without pages.
 * Comparing whole pixels keeps a page from flickering current at sub-pixel scroll positions.
 */
export function currentPage(layout: DocumentLayout, view: ViewState, area: Area): number {
  const count = layout.pages.length;
  if (count === 0) return 0;
  if (view.y <= 0) return 1;
  const y = roundHalfAwayFromZero(view.y);
  const end = roundHalfAwayFromZero(
    maxScrollY({ documentHeight: layout.height, area, zoom: view.zoom }),
  );
  if (y >= end) return count;
  for (let k = 1; k < count; k++) {
    if (roundHalfAwayFromZero(layout.pages[k].top) > y) return k;
  }
  return count;
}
