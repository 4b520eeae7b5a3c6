import { layoutPages, type DocumentLayout } from '../../../app/pdfviewer/core/layout.ts';
import type { Area } from '../../../app/pdfviewer/core/viewport.ts';

export const AREA: Area = { width: 400, height: 600 };

/** A layout in AREA whose pages have these heights at zoom 1. */
export function layoutOfHeights(...heights: number[]): DocumentLayout {
  return layoutPages(
    heights.map((height) => ({ width: AREA.width, height, rotation: 0 })),
    AREA.width,
  );
}
