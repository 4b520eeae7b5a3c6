// Which hits the frame that answers a key press draws: the first `budget` in the list's order.

/**
 * For lists of `lengths` hits one after another, how many of each to draw so that at most
 * `budget` are drawn in all, the earliest first.
 */
export function drawnCounts(lengths: readonly number[], budget: number): number[] {
  let left = budget;
  return lengths.map((length) => {
    const count = Math.min(length, Math.max(0, left));
    left -= count;
    return count;
  });
}
