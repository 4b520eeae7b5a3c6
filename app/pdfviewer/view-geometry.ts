import type { DocumentLayout } from './core/layout.ts';
import type { Rect } from './core/rect.ts';
import { fromPagePoint, fromPageRect, pageUnder, toPagePoint } from './core/page-point.ts';
import {
  areaToDocument,
  documentToArea,
  type Area,
  type Point,
  type ViewState,
} from './core/viewport.ts';

/** Where the view stands: what turns an area point into a page point and back. */
export interface ViewGeometry {
  readonly layout: DocumentLayout;
  /** Each page's displayed width in page units (PDF points). */
  readonly pageWidths: readonly number[];
  readonly view: ViewState;
  readonly area: Area;
}

export function toDocument(g: ViewGeometry, p: Point): Point {
  return areaToDocument(p, g.view, g.layout.height, g.area);
}

/** The page under an area point and the point in that page's own units, or null off the pages. */
export function pageHit(g: ViewGeometry, p: Point): { page: number; at: Point } | null {
  const d = toDocument(g, p);
  const page = pageUnder(g.layout, d);
  return page === null ? null : { page, at: toPagePoint(g.layout, g.pageWidths, page, d) };
}

export function pagePointToArea(g: ViewGeometry, page: number, p: Point): Point {
  return documentToArea(
    fromPagePoint(g.layout, g.pageWidths, page, p),
    g.view,
    g.layout.height,
    g.area,
  );
}

/** A rectangle in page units, in area pixels. */
export function pageRectToArea(g: ViewGeometry, page: number, r: Rect): Rect {
  const d = fromPageRect(g.layout, g.pageWidths, page, r);
  const corner = documentToArea({ x: d.left, y: d.top }, g.view, g.layout.height, g.area);
  return {
    left: corner.x,
    top: corner.y,
    width: d.width * g.view.zoom,
    height: d.height * g.view.zoom,
  };
}
