/**
 * Between document coordinates (logical pixels at zoom 1) and a page's own coordinates (PDF
 * units as displayed, origin top-left, turn applied), which words and links are given in.
 */
import type { DocumentLayout } from './layout.ts';
import { contains, type Rect } from './rect.ts';
import type { Point } from './viewport.ts';

/** The page (1-based) whose box holds the document point, or null over a gap or beside a page. */
export function pageUnder(layout: DocumentLayout, point: Point): number | null {
  const i = layout.pages.findIndex((r) => contains(r, point));
  return i < 0 ? null : i + 1;
}

/** Document pixels per page unit on page `page`. */
function pixelsPerUnit(
  layout: DocumentLayout,
  pageWidths: readonly number[],
  page: number,
): number {
  return layout.pages[page - 1].width / pageWidths[page - 1];
}

export function toPagePoint(
  layout: DocumentLayout,
  pageWidths: readonly number[],
  page: number,
  point: Point,
): Point {
  const box = layout.pages[page - 1];
  const k = pixelsPerUnit(layout, pageWidths, page);
  return { x: (point.x - box.left) / k, y: (point.y - box.top) / k };
}

export function fromPagePoint(
  layout: DocumentLayout,
  pageWidths: readonly number[],
  page: number,
  point: Point,
): Point {
  const box = layout.pages[page - 1];
  const k = pixelsPerUnit(layout, pageWidths, page);
  return { x: box.left + point.x * k, y: box.top + point.y * k };
}

export function fromPageRect(
  layout: DocumentLayout,
  pageWidths: readonly number[],
  page: number,
  rect: Rect,
): Rect {
  const k = pixelsPerUnit(layout, pageWidths, page);
  const corner = fromPagePoint(layout, pageWidths, page, { x: rect.left, y: rect.top });
  return { left: corner.x, top: corner.y, width: rect.width * k, height: rect.height * k };
}

/** A page-unit distance on screen: finger movement in area pixels at `zoom`, in page units. */
export function areaToPageDistance(
  layout: DocumentLayout,
  pageWidths: readonly number[],
  page: number,
  d: number,
  zoom: number,
): number {
  return d / zoom / pixelsPerUnit(layout, pageWidths, page);
}
