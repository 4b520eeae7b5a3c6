/** Rounds halves away from zero; Math.round would take -0.5 to 0 rather than -1. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
