/*
 * Checks that the selection handle stays at 16 up to zoom 2 and then grows by 8 per zoom step.
 */
import { describe, expect, it } from 'vitest';
import { selectionHandleSize } from '../../../app/pdfviewer/core/handle.ts';

describe('selectionHandleSize', () => {
  it.each([
    { zoom: 1, size: 16 },
    { zoom: 1.5, size: 16 },
    { zoom: 2, size: 16 },
    { zoom: 2.5, size: 20 },
    { zoom: 3, size: 24 },
  ])('at zoom $zoom: $size', ({ zoom, size }) => {
    expect(selectionHandleSize(zoom)).toBe(size);
  });
});
