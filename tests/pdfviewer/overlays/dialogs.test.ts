/*
 * Pins the window size from which the large prompt is used, by the length of the diagonal and not
 * by either side alone.
 */
import { describe, expect, it } from 'vitest';
import { usesLargePrompt } from '../../../app/pdfviewer/overlays/dialogs.ts';

describe('usesLargePrompt: the panel only from a diagonal of 1100 logical pixels', () => {
  // The boundary is exact: 660² + 880² = 1,210,000 = 1100², which counts as large, while a width
  // of 659 gives about 1099.4 and does not.
  it.each([
    { width: 412, height: 915, large: false, why: 'a tall phone (diagonal 1003)' },
    { width: 360, height: 800, large: false, why: 'a small phone' },
    { width: 480, height: 1000, large: true, why: 'a large phone-sized window (diagonal 1109)' },
    { width: 660, height: 880, large: true, why: 'exactly 1100 counts as large' },
    { width: 659, height: 880, large: false, why: 'just short of 1100' },
    { width: 800, height: 1280, large: true, why: 'a tablet' },
    { width: 1280, height: 800, large: true, why: 'the same tablet turned' },
    {
      width: 1000,
      height: 500,
      large: true,
      why: 'neither side reaches 1100, the diagonal does (1118)',
    },
    {
      width: 800,
      height: 700,
      large: false,
      why: 'both sides under 1100 and the diagonal too (1063)',
    },
  ])('$width x $height: $why', ({ width, height, large }) => {
    expect(usesLargePrompt(width, height)).toBe(large);
  });
});
