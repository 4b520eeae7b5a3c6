import type { Rect } from './rect.ts';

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

/** What the limits and the column's place depend on: the document's height D, the area, a zoom. */
export interface Viewport {
  readonly documentHeight: number;
  readonly area: Area;
  readonly zoom: number;
}

/** Screen offset of the column's top edge: a document shorter than the area is centred in it. */
export function columnOffset(v: Viewport): number {
  const shown = v.documentHeight * v.zoom;
  return shown < v.area.height ? (v.area.height - shown) / 2 : 0;
}

/** The document point under a point of the area (area coordinates, logical pixels). */
export function areaToDocument(
  point: Point,
  view: ViewState,
  documentHeight: number,
  area: Area,
): Point {
  const offset = columnOffset({ documentHeight, area, zoom: view.zoom });
  return { x: view.x + point.x / view.zoom, y: view.y + (point.y - offset) / view.zoom };
}

/** The area point where a document point is shown. */
export function documentToArea(
  point: Point,
  view: ViewState,
  documentHeight: number,
  area: Area,
): Point {
  const offset = columnOffset({ documentHeight, area, zoom: view.zoom });
  return { x: (point.x - view.x) * view.zoom, y: (point.y - view.y) * view.zoom + offset };
}

/** The part of the document the area shows, in document coordinates. */
export function visibleRect(view: ViewState, documentHeight: number, area: Area): Rect {
  const offset = columnOffset({ documentHeight, area, zoom: view.zoom });
  return {
    left: view.x,
    top: view.y - offset / view.zoom,
    width: area.width / view.zoom,
    height: area.height / view.zoom,
  };
}
