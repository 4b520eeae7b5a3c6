/*
 * Checks which point of a page a PDF link destination names, or null when it names none.
 */
import { describe, expect, it } from 'vitest';
import { destinationPoint, type DestinationView } from '../../../app/pdfviewer/core/destination.ts';

describe('destinationPoint', () => {
  // Left, bottom, right, top, with y growing upwards: a missing left falls back to 0 and a missing
  // top to 540.
  const view = [0, 0, 360, 540];
  it.each([
    { dest: [{ name: 'XYZ' }, 36, 500, null], point: [36, 500] },
    { dest: [{ name: 'XYZ' }, null, null, 2], point: [0, 540] },
    { dest: [{ name: 'FitH' }, 270], point: [0, 270] },
    { dest: [{ name: 'FitBH' }, null], point: [0, 540] },
    { dest: [{ name: 'FitV' }, 100], point: [100, 540] },
    { dest: [{ name: 'FitR' }, 10, 20, 200, 300], point: [10, 300] },
    { dest: [{ name: 'Fit' }], point: null },
    { dest: [], point: null },
  ])('$dest → $point', ({ dest, point }) => {
    expect(destinationPoint(dest as DestinationView, view)).toEqual(point);
  });
});
