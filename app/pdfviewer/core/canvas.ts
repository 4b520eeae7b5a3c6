import { intersect, type Rect } from './rect.ts';

/** Largest canvas, in pixels, that phone browsers draw reliably. */
export const MAX_CANVAS_PIXELS = 5_000_000;

export interface CanvasRequest {
  /** Page size in CSS pixels at zoom 1. */
  readonly width: number;
  readonly height: number;
  /** Scale the picture is wanted at (1, or the zoom for the current page). */
  readonly zoom: number;
  readonly devicePixelRatio: number;
  readonly maxPixels?: number;
}

export interface CanvasSize {
  /** Canvas pixels per CSS pixel of the page at zoom 1. */
  readonly scale: number;
  /** Canvas size in whole pixels; never more than the cap in total. */
  readonly width: number;
  readonly height: number;
  /** The cap lowered the scale: draw a detail canvas for the visible part on top. */
  readonly capped: boolean;
}

/** Output size for a whole-page canvas: sharp at the device's pixel density, within the cap. */
export function canvasSize(request: CanvasRequest): CanvasSize {
  const { width, height, zoom, devicePixelRatio } = request;
  const maxPixels = request.maxPixels ?? MAX_CANVAS_PIXELS;
  const wanted = zoom * devicePixelRatio;
  const area = width * height;
  const capped = area * wanted * wanted > maxPixels;
  const scale = capped ? Math.sqrt(maxPixels / area) : wanted;
  return { scale, width: Math.floor(width * scale), height: Math.floor(height * scale), capped };
}

/**
 * Whether a whole-page picture made at scale `held` comes out the same as one at `wanted`: the
 * same scale, or both capped, when the cap alone sets the size. Drawing it again would change
 * nothing.
 */
export function samePicture(
  page: { readonly width: number; readonly height: number },
  held: number,
  wanted: number,
  devicePixelRatio: number,
): boolean {
  if (held === wanted) return true;
  const at = (zoom: number) => canvasSize({ ...page, zoom, devicePixelRatio });
  const a = at(held);
  const b = at(wanted);
  return a.capped && b.capped && a.width === b.width && a.height === b.height;
}

export interface DetailRegion {
  /** The region in page coordinates (CSS pixels at zoom 1 from the page's top-left corner). */
  readonly rect: Rect;
  readonly canvas: CanvasSize;
}

/**
 * The part of a page the area shows, to draw at full resolution over a capped whole-page
 * canvas. Null when the page is out of sight. `visible` is the visible part of the document
 * (document coordinates); the region is widened to whole CSS pixels so its canvas lines up
 * with the page.
 */
export function detailRegion(
  page: Rect,
  visible: Rect,
  zoom: number,
  devicePixelRatio: number,
  maxPixels: number = MAX_CANVAS_PIXELS,
): DetailRegion | null {
  const shown = intersect(page, visible);
  if (!shown) return null;
  const left = shown.left - page.left;
  const top = shown.top - page.top;
  const snapped = {
    left: Math.floor(left),
    top: Math.floor(top),
    width: Math.min(Math.ceil(left + shown.width), page.width) - Math.floor(left),
    height: Math.min(Math.ceil(top + shown.height), page.height) - Math.floor(top),
  };
  return {
    rect: snapped,
    canvas: canvasSize({
      width: snapped.width,
      height: snapped.height,
      zoom,
      devicePixelRatio,
      maxPixels,
    }),
  };
}
