/*
 * Checks the conversion between positions in the visible area and positions in the document,
 * including the offset that centres a document shorter than the area.
 */
import { describe, expect, it } from 'vitest';
import {
  areaToDocument,
  columnOffset,
  documentToArea,
  visibleRect,
} from '../../../app/pdfviewer/core/viewport.ts';
import { AREA } from './fixtures.ts';

describe('columnOffset', () => {
  // The offset is in area pixels, half the height left over after zooming: (600 - 300 × 1.5) / 2 =
  // 75. Once the zoomed document fills the area it stays 0 and never goes negative.
  it.each([
    { D: 300, zoom: 1, offset: 150 },
    { D: 300, zoom: 1.5, offset: 75 },
    { D: 300, zoom: 2, offset: 0 },
    { D: 600, zoom: 1, offset: 0 },
    { D: 2000, zoom: 1, offset: 0 },
  ])('document $D at zoom $zoom in an area 600 high: $offset', ({ D, zoom, offset }) => {
    expect(columnOffset({ documentHeight: D, area: AREA, zoom })).toBe(offset);
  });
});

describe('area and document coordinates', () => {
  it.each([
    { name: 'at zoom 1', view: { x: 0, y: 500, zoom: 1 }, D: 2000 },
    { name: 'magnified and panned', view: { x: 120, y: 900, zoom: 2.5 }, D: 2000 },
    { name: 'short document, centred', view: { x: 0, y: 0, zoom: 1 }, D: 300 },
  ])('map a point there and back $name', ({ view, D }) => {
    const point = { x: 150, y: 420 };
    const there = areaToDocument(point, view, D, AREA);
    const back = documentToArea(there, view, D, AREA);
    expect(back.x).toBeCloseTo(point.x, 9);
    expect(back.y).toBeCloseTo(point.y, 9);
  });

  it('a centred short document starts below the area top', () => {
    // With 300 of 600 pixels filled, the offset is 150, so area y 150 is document y 0.
    expect(areaToDocument({ x: 0, y: 150 }, { x: 0, y: 0, zoom: 1 }, 300, AREA)).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('the visible part shrinks with the zoom', () => {
    // The 400 by 600 area divided by zoom 2 shows 200 by 300 of the document.
    expect(visibleRect({ x: 100, y: 900, zoom: 2 }, 2000, AREA)).toEqual({
      left: 100,
      top: 900,
      width: 200,
      height: 300,
    });
  });
});
