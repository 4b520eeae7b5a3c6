import { describe, expect, it } from 'vitest';
import { drawnCounts } from '../../app/find/first-frame.ts';

describe('drawnCounts', () => {
  it.each([
    { lengths: [2, 3, 5], budget: 4, counts: [2, 2, 0] },
    { lengths: [10, 10], budget: 4, counts: [4, 0] },
    { lengths: [1, 1], budget: 4, counts: [1, 1] },
    { lengths: [4, 1], budget: 4, counts: [4, 0] },
    { lengths: [3, 9], budget: Infinity, counts: [3, 9] },
    { lengths: [], budget: 4, counts: [] },
  ])('$lengths within $budget → $counts', ({ lengths, budget, counts }) => {
    expect(drawnCounts(lengths, budget)).toEqual(counts);
  });
});
