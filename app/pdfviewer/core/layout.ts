import type { Rect } from './rect.ts';

/** Space between two stacked pages, in document pixels. */
export const PAGE_GAP = 4;

/** A page as the renderer reports it: unrotated size in PDF points and its rotation in degrees. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

export interface DocumentLayout {
  /**
   * Page boxes in document coordinates (pixels at zoom 1, origin at page 1's top-left corner),
   * in document order: `pages[k - 1]` is page k.
   */
  readonly pages: readonly Rect[];
  /** Width of the widest page. */
  readonly width: number;
  /** D: the bottom edge of the last page. */
  readonly height: number;
}

/**
 * A size for every page from the sizes that could be read: a page without one (its place in the
 * file is broken) takes the size of the page before it, or of the first page that has one, so
 * the rest of the document still shows. Null when there are pages and none has a size.
 */
export function everyPageSized(sizes: readonly (PageSize | null)[]): PageSize[] | null {
  const first = sizes.find((s) => s !== null);
  if (!first) return sizes.length === 0 ? [] : null;
  let last = first;
  return sizes.map((s) => (last = s ?? last));
}

/**
 * The sizes to lay out while only the first `known.length` pages have been read: every page past
 * them takes the size of the last one read, as a page whose size cannot be read does. Null as
 * for `everyPageSized`.
 */
export function provisionalSizes(
  known: readonly (PageSize | null)[],
  pageCount: number,
): PageSize[] | null {
  const unknown = Array<null>(Math.max(0, pageCount - known.length)).fill(null);
  return everyPageSized([...known.slice(0, pageCount), ...unknown]);
}

/** Pages (0-based) whose displayed shape differs between two lists of sizes. */
export function reshapedPages(before: readonly PageSize[], after: readonly PageSize[]): number[] {
  const shape = (s: PageSize | undefined) => {
    if (!s) return NaN;
    const { width, height } = displayedSize(s);
    return height / width;
  };
  const changed: number[] = [];
  for (let i = 0; i < after.length; i++) {
    if (!(shape(before[i]) === shape(after[i]))) changed.push(i);
  }
  return changed;
}

/**
 * Where the area's top edge goes in `after` so that what it showed in `before` stays in place:
 * the same point of the same page (scaled with it if its height changed), or the same distance
 * into the gap below it. Pages above move the view with them; pages below change nothing.
 */
export function anchoredTop(before: DocumentLayout, after: DocumentLayout, y: number): number {
  let k = 0;
  while (k + 1 < before.pages.length && before.pages[k + 1].top <= y) k++;
  const was = before.pages[k];
  const now = after.pages[k];
  if (!was || !now) return y;
  const into = y - was.top;
  if (into <= was.height) return now.top + (was.height > 0 ? (into * now.height) / was.height : 0);
  return now.top + now.height + (into - was.height);
}

/** Width and height as shown: a quarter or three-quarter turn swaps them. */
export function displayedSize(size: PageSize): { width: number; height: number } {
  const quarterTurns = Math.round(size.rotation / 90);
  return quarterTurns % 2 === 0
    ? { width: size.width, height: size.height }
    : { width: size.height, height: size.width };
}

/** Every page as wide as the area at zoom 1, stacked top to bottom with PAGE_GAP between pages. */
export function layoutPages(sizes: readonly PageSize[], areaWidth: number): DocumentLayout {
  const pages: Rect[] = [];
  let top = 0;
  for (const size of sizes) {
    const { width, height } = displayedSize(size);
    const shownHeight = (areaWidth * height) / width;
    pages.push({ left: 0, top, width: areaWidth, height: shownHeight });
    top += shownHeight + PAGE_GAP;
  }
  const last = pages.at(-1);
  return {
    pages,
    width: pages.length > 0 ? areaWidth : 0,
    height: last ? last.top + last.height : 0,
  };
}
