import type { Point } from './viewport.ts';

/**
 * An axis-aligned rectangle, origin top-left, y down. The same shape serves document
 * coordinates, a page's own units and area pixels; the name of the value says which.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Whether the point lies in the rectangle, edges included. */
export function contains(r: Rect, p: Point): boolean {
  return p.x >= r.left && p.x <= r.left + r.width && p.y >= r.top && p.y <= r.top + r.height;
}

/** Whether `inner` lies wholly in `outer`, edges included. */
export function covers(outer: Rect, inner: Rect): boolean {
  return (
    contains(outer, { x: inner.left, y: inner.top }) &&
    contains(outer, { x: inner.left + inner.width, y: inner.top + inner.height })
  );
}

/** The overlap of two rectangles, or null when they do not overlap. */
export function intersect(a: Rect, b: Rect): Rect | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return right > left && bottom > top
    ? { left, top, width: right - left, height: bottom - top }
    : null;
}

/** The smallest rectangle holding both. */
export function union(a: Rect, b: Rect): Rect {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  const right = Math.max(a.left + a.width, b.left + b.width);
  const bottom = Math.max(a.top + a.height, b.top + b.height);
  return { left, top, width: right - left, height: bottom - top };
}
