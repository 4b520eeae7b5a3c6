import type { DocumentLayout } from './layout.ts';

/** Above this zoom the current page is drawn again at the zoom, so magnified text stays sharp. */
const SHARPEN_ZOOM = 1.75;

/** First and last page (inclusive) whose pictures are kept. */
export interface PageWindow {
  readonly first: number;
  readonly last: number;
}

/** Whether `page` lies in `window`; nothing lies in no window. */
export function inWindow(window: PageWindow | null, page: number): boolean {
  return window !== null && page >= window.first && page <= window.last;
}

/**
 * The pages whose pictures are wanted. Forward from the current page until the pages after it
 * are, at zoom 1, taller in total than the area: the area may show the current page's last
 * pixels and then a whole area's worth of the pages below, all of which must be drawn. On the
 * last page, backward until the pages are taller than the area, which is all the end shows.
 * Null without pages.
 */
export function pageWindow(
  layout: DocumentLayout,
  current: number,
  areaHeight: number,
): PageWindow | null {
  const count = layout.pages.length;
  if (count === 0) return null;
  const page = Math.min(Math.max(current, 1), count);
  const height = (k: number): number => layout.pages[k - 1].height;
  if (page === count) {
    let first = count;
    let total = height(first);
    while (first > 1 && total <= areaHeight) total += height(--first);
    return { first, last: count };
  }
  let last = page;
  let total = 0;
  while (last < count && total <= areaHeight) total += height(++last);
  return { first: page, last };
}

/** Pictures held: page number → the scale its picture was made at. */
export type PictureScales = ReadonlyMap<number, number>;

interface PictureRequest {
  readonly page: number;
  readonly scale: number;
}

export interface PictureWork {
  /** Pictures to produce, current page first. */
  readonly render: readonly PictureRequest[];
  /** Pages whose pictures to drop: they left the window. */
  readonly drop: readonly number[];
}

export interface PictureState {
  readonly window: PageWindow | null;
  readonly current: number;
  readonly zoom: number;
  readonly pictures: PictureScales;
  /** A finger is moving the document or dragging the page indicator: ask for nothing new. */
  readonly moving: boolean;
}

/**
 * Which pictures to ask for and which to drop. Each page in the window is made once at scale 1,
 * the current page at the zoom; a current page made at another scale is made again only above
 * SHARPEN_ZOOM, where the difference shows.
 */
export function pictureWork(state: PictureState): PictureWork {
  const { window, current, zoom, pictures, moving } = state;
  const drop = [...pictures.keys()].filter((page) => !inWindow(window, page)).sort((a, b) => a - b);
  if (moving || window === null) return { render: [], drop };

  const render: PictureRequest[] = [];
  if (inWindow(window, current)) {
    const held = pictures.get(current);
    if (held === undefined || (held !== zoom && zoom > SHARPEN_ZOOM)) {
      render.push({ page: current, scale: zoom });
    }
  }
  for (let page = window.first; page <= window.last; page++) {
    if (page !== current && !pictures.has(page)) render.push({ page, scale: 1 });
  }
  return { render, drop };
}

/** The pages (1-based, in order) the area shows any part of. */
export function pagesInView(
  layout: DocumentLayout,
  visible: { top: number; height: number },
): number[] {
  const bottom = visible.top + visible.height;
  const shown: number[] = [];
  layout.pages.forEach((r, i) => {
    if (r.top < bottom && r.top + r.height > visible.top) shown.push(i + 1);
  });
  return shown;
}
