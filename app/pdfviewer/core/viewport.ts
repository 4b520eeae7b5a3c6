import type { Rect } from './layout.ts';

/** The document area on screen, in logical pixels. */
export interface Area {
  readonly width: number;
  readonly height: number;
}

/** Where the area looks: x, y are the document coordinates of its top-left corner. */
export interface ViewState {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Screen offset of the column's top edge: a document shorter than the area is centred in it. */
export function columnOffset(documentHeight: number, zoom: number, areaHeight: number): number {
  const shown = documentHeight * zoom;
  return shown < areaHeight ? (areaHeight - shown) / 2 : 0;
}

/** The document point under a point of the area (area coordinates, logical pixels). */
export function areaToDocument(
  point: Point,
  view: ViewState,
  documentHeight: number,
  area: Area,
): Point {
  const offset = columnOffset(documentHeight, view.zoom, area.height);
  return { x: view.x + point.x / view.zoom, y: view.y + (point.y - offset) / view.zoom };
}

/** The area point where a document point is shown. */
export function documentToArea(
  point: Point,
  view: ViewState,
  documentHeight: number,
  area: Area,
): Point {
  const offset = columnOffset(documentHeight, view.zoom, area.height);
  return { x: (point.x - view.x) * view.zoom, y: (point.y - view.y) * view.zoom + offset };
}

/** The part of the document the area shows, in document coordinates. */
export function visibleRect(view: ViewState, documentHeight: number, area: Area): Rect {
  const offset = columnOffset(documentHeight, view.zoom, area.height);
  return {
    left: view.x,
    top: view.y - offset / view.zoom,
    width: area.width / view.zoom,
    height: area.height / view.zoom,
  };
}
