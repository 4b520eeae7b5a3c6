import { clampPosition } from './limits.ts';
import { areaToDocument, columnOffset, type Area, type Point, type ViewState } from './viewport.ts';

export const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
/** Where a double tap at zoom 1 goes. */
const DOUBLE_TAP_ZOOM = 2;

export function clampZoom(zoom: number): number {
  return Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
}

/** A double tap leaves any magnification, and magnifies an unmagnified page. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}

/**
 * Zooms so that the document point shown at `anchor` (area coordinates) before is shown at
 * `target` after, then brings the position back inside the limits.
 */
function zoomMoving(
  view: ViewState,
  zoom: number,
  anchor: Point,
  target: Point,
  documentHeight: number,
  area: Area,
): ViewState {
  const fixed = areaToDocument(anchor, view, documentHeight, area);
  const nextZoom = clampZoom(zoom);
  const offset = columnOffset({ documentHeight, area, zoom: nextZoom });
  return clampPosition(
    {
      x: fixed.x - target.x / nextZoom,
      y: fixed.y - (target.y - offset) / nextZoom,
      zoom: nextZoom,
    },
    documentHeight,
    area,
  );
}

/** Zooms about a point of the area (a double tap's finger): the document point there stays. */
export function zoomAbout(
  view: ViewState,
  zoom: number,
  anchor: Point,
  documentHeight: number,
  area: Area,
): ViewState {
  return zoomMoving(view, zoom, anchor, anchor, documentHeight, area);
}

/** Zooms keeping the document point at the area's top-left corner there (the zoom button). */
export function zoomFromTopLeft(
  view: ViewState,
  zoom: number,
  documentHeight: number,
  area: Area,
): ViewState {
  return clampPosition({ x: view.x, y: view.y, zoom: clampZoom(zoom) }, documentHeight, area);
}

/** What the view looked like when the second finger came down. */
export interface PinchStart {
  readonly view: ViewState;
  /** Midpoint of the two fingers, area coordinates. */
  readonly centre: Point;
  /** Distance between the fingers. */
  readonly distance: number;
}

/**
 * The view during a pinch: zoom follows the finger spread, and the document point that was
 * under the fingers' centre at the start stays under their centre now.
 */
export function pinchView(
  start: PinchStart,
  centre: Point,
  distance: number,
  documentHeight: number,
  area: Area,
): ViewState {
  const ratio = start.distance > 0 ? distance / start.distance : 1;
  return zoomMoving(
    start.view,
    start.view.zoom * ratio,
    start.centre,
    centre,
    documentHeight,
    area,
  );
}
