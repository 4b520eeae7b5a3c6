import type { PictureRequest, PictureScales } from './window.ts';

export interface PictureQueue {
  /** The latest pictures asked for, highest priority first; each update replaces them all. */
  readonly wanted: readonly PictureRequest[];
  /** Pages with a picture made, being made or not makeable, and the scale it was asked at. */
  readonly held: PictureScales;
  /** The pages the area shows any part of. */
  readonly inView: readonly number[];
}

/**
 * The picture to draw once no drawing is under way: of those still needed (not held at their
 * scale), the first the area shows, else the first asked for. Asked each time a drawing settles,
 * from the latest wants, so one drawing follows another and no priority goes stale.
 */
export function nextPicture(queue: PictureQueue): PictureRequest | null {
  const needed = queue.wanted.filter((r) => queue.held.get(r.page) !== r.scale);
  return needed.find((r) => queue.inView.includes(r.page)) ?? needed[0] ?? null;
}

/**
 * Whether the drawing under way of page `drawing` should stop for the next picture: it is of a
 * page out of view (asked for before a movement took the view elsewhere) while a page in view
 * waits. Drawings go one at a time, so a page in view would otherwise wait for it to end.
 */
export function givesWay(queue: PictureQueue, drawing: number): boolean {
  if (queue.inView.includes(drawing)) return false;
  const next = nextPicture(queue);
  return next !== null && queue.inView.includes(next.page);
}
