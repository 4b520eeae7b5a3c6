import type { Area, ViewState, Viewport } from './viewport.ts';

export interface ScrollLimits {
  readonly maxX: number;
  readonly maxY: number;
}

/** The largest y: the document's bottom edge at the area's bottom edge, or 0 when it fits. */
export function maxScrollY(v: Viewport): number {
  return Math.max(0, v.documentHeight - v.area.height / v.zoom);
}

/** The document's edges may reach the area's edges, no further. */
export function scrollLimits(v: Viewport): ScrollLimits {
  return {
    maxX: Math.max(0, v.area.width - v.area.width / v.zoom),
    maxY: maxScrollY(v),
  };
}

export function clampPosition(view: ViewState, documentHeight: number, area: Area): ViewState {
  const { maxX, maxY } = scrollLimits({ documentHeight, area, zoom: view.zoom });
  return {
    x: Math.min(Math.max(view.x, 0), maxX),
    y: Math.min(Math.max(view.y, 0), maxY),
    zoom: view.zoom,
  };
}
