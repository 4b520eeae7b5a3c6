import { describe, expect, it } from 'vitest';
import { clampPosition, scrollLimits } from '../../../app/pdfviewer/core/limits.ts';
import { AREA } from './fixtures.ts';

describe('scrollLimits', () => {
  it.each([
    { name: 'tall document at zoom 1', D: 2000, zoom: 1, maxX: 0, maxY: 1400 },
    { name: 'tall document at zoom 2', D: 2000, zoom: 2, maxX: 200, maxY: 1700 },
    { name: 'document that fits', D: 500, zoom: 1, maxX: 0, maxY: 0 },
    { name: 'short document magnified past the area', D: 500, zoom: 3, maxX: 800 / 3, maxY: 300 },
  ])('$name', ({ D, zoom, maxX, maxY }) => {
    const limits = scrollLimits({ documentHeight: D, area: AREA, zoom });
    expect(limits.maxX).toBeCloseTo(maxX, 9);
    expect(limits.maxY).toBeCloseTo(maxY, 9);
  });
});

describe('clampPosition', () => {
  it.each([
    { name: 'inside stays', view: { x: 50, y: 700, zoom: 2 }, x: 50, y: 700 },
    { name: 'above the top', view: { x: 0, y: -30, zoom: 1 }, x: 0, y: 0 },
    { name: 'past the end', view: { x: 0, y: 5000, zoom: 1 }, x: 0, y: 1400 },
    { name: 'sideways at zoom 1', view: { x: 80, y: 10, zoom: 1 }, x: 0, y: 10 },
    { name: 'past the right edge', view: { x: 900, y: 10, zoom: 2 }, x: 200, y: 10 },
    { name: 'left of the left edge', view: { x: -5, y: 10, zoom: 2 }, x: 0, y: 10 },
  ])('$name', ({ view, x, y }) => {
    expect(clampPosition(view, 2000, AREA)).toEqual({ x, y, zoom: view.zoom });
  });

  it('a document that fits does not scroll', () => {
    expect(clampPosition({ x: 0, y: 40, zoom: 1 }, 500, AREA).y).toBe(0);
  });
});
