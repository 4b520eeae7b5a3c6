import { layoutPages, type DocumentLayout } from '../../../app/pdfviewer/core/layout.ts';
import type { Area } from '../../../app/pdfviewer/core/viewport.ts';
import type { Word } from '../../../app/pdfviewer/core/words.ts';

export const AREA: Area = { width: 400, height: 600 };

/** A layout in AREA whose pages have these heights at zoom 1. */
export function layoutOfHeights(...heights: number[]): DocumentLayout {
  return layoutPages(
    heights.map((height) => ({ width: AREA.width, height, rotation: 0 })),
    AREA.width,
  );
}

/** An Arabic word of one line; where it lies does not matter. */
export const word = (text: string): Word => ({
  text,
  rect: { left: 0, top: 0, width: 1, height: 1 },
  line: 0,
  dir: 'rtl',
  turn: 0,
});
