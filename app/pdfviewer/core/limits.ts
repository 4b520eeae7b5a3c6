import type { Area, ViewState } from './viewport.ts';

export interface ScrollLimits {
  readonly maxX: number;
  readonly maxY: number;
}

/** The largest y: the document's bottom edge at the area's bottom edge, or 0 when it fits. */
export function maxScrollY(documentHeight: number, areaHeight: number, zoom: number): number {
  return Math.max(0, documentHeight - areaHeight / zoom);
}

/** The document's edges may reach the area's edges, no further. */
export function scrollLimits(documentHeight: number, area: Area, zoom: number): ScrollLimits {
  return {
    maxX: Math.max(0, area.width - area.width / zoom),
    maxY: maxScrollY(documentHeight, area.height, zoom),
  };
}

export function clampPosition(view: ViewState, documentHeight: number, area: Area): ViewState {
  const { maxX, maxY } = scrollLimits(documentHeight, area, view.zoom);
  return {
    x: Math.min(Math.max(view.x, 0), maxX),
    y: Math.min(Math.max(view.y, 0), maxY),
    zoom: view.zoom,
  };
}
