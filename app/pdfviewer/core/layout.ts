/** Space between two stacked pages, in document pixels. */
export const PAGE_GAP = 4;

/** A page as the renderer reports it: unrotated size in PDF points and its rotation in degrees. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/** A rectangle in document coordinates (pixels at zoom 1, origin at page 1's top-left corner). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface DocumentLayout {
  /** Page boxes in document order: `pages[k - 1]` is page k. */
  readonly pages: readonly Rect[];
  /** Width of the widest page. */
  readonly width: number;
  /** D: the bottom edge of the last page. */
  readonly height: number;
}

/** Width and height as shown: a quarter or three-quarter turn swaps them. */
export function displayedSize(size: PageSize): { width: number; height: number } {
  const quarterTurns = Math.round(size.rotation / 90);
  return quarterTurns % 2 === 0
    ? { width: size.width, height: size.height }
    : { width: size.height, height: size.width };
}

/** Left edge that centres a page narrower than the column. */
export function centredLeft(pageWidth: number, columnWidth: number): number {
  return (columnWidth - pageWidth) / 2;
}

/** Every page as wide as the area at zoom 1, stacked top to bottom with PAGE_GAP between pages. */
export function layoutPages(sizes: readonly PageSize[], areaWidth: number): DocumentLayout {
  const shown = sizes.map((size) => {
    const { width, height } = displayedSize(size);
    return { width: areaWidth, height: (areaWidth * height) / width };
  });
  const columnWidth = Math.max(0, ...shown.map((page) => page.width));
  const pages: Rect[] = [];
  let top = 0;
  for (const { width, height } of shown) {
    pages.push({ left: centredLeft(width, columnWidth), top, width, height });
    top += height + PAGE_GAP;
  }
  const last = pages.at(-1);
  return { pages, width: columnWidth, height: last ? last.top + last.height : 0 };
}
