const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The user asked the system for less motion: things change at once, nothing spins. */
export function lessMotion(): boolean {
  return matchMedia(REDUCED_MOTION).matches;
}
