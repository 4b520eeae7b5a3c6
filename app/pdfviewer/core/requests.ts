import type { DocumentLayout } from './layout.ts';
import { clampPosition } from './limits.ts';
import type { Area, ViewState } from './viewport.ts';
import { zoomFromTopLeft } from './zoom.ts';

export type PageRequest =
  | { readonly kind: 'next' }
  | { readonly kind: 'previous' }
  | { readonly kind: 'goto'; readonly page: number };

/** The page a request leads to from the current page, or null when it does nothing. */
export function resolvePageRequest(
  request: PageRequest,
  current: number,
  pageCount: number,
): number | null {
  switch (request.kind) {
    case 'next':
      return current < pageCount ? current + 1 : null;
    case 'previous':
      return current > 1 ? current - 1 : null;
    case 'goto':
      return Number.isInteger(request.page) && request.page >= 1 && request.page <= pageCount
        ? request.page
        : null;
  }
}

/** Page k's top edge to the area's top edge, x and zoom kept, then inside the limits. */
export function viewAtPage(
  layout: DocumentLayout,
  view: ViewState,
  area: Area,
  page: number,
): ViewState {
  const box = layout.pages[page - 1];
  if (!box) return view;
  return clampPosition({ x: view.x, y: box.top, zoom: view.zoom }, layout.height, area);
}

/** Document point (x, y) to the area's top-left corner, then inside the limits. */
export function viewAtPosition(
  layout: DocumentLayout,
  view: ViewState,
  area: Area,
  x: number,
  y: number,
): ViewState {
  return clampPosition({ x, y, zoom: view.zoom }, layout.height, area);
}

/**
 * The view right after the first layout: at the top of page 1 at the zoom the controller holds,
 * then the last request made while loading, carried out from page 1.
 */
export function initialView(
  layout: DocumentLayout,
  area: Area,
  zoom: number,
  pending: PageRequest | null,
): ViewState {
  const top = zoomFromTopLeft({ x: 0, y: 0, zoom }, zoom, layout.height, area);
  if (!pending) return top;
  const target = resolvePageRequest(pending, 1, layout.pages.length);
  return target === null ? top : viewAtPage(layout, top, area, target);
}
