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
