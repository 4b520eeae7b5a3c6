/** The focused element, to be focused again later as it is now. */
export interface FocusMark {
  readonly element: HTMLElement;
  /** Whether it showed its focus ring: a finger's press leaves none, the keyboard's does. */
  readonly ring: boolean;
}

export function markFocus(): FocusMark | null {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return { element, ring: element.matches(':focus-visible') };
}

/**
 * Focuses the marked element again, with its ring only if it had one: a script's focus would
 * otherwise show the ring whenever the focus before it came from a script too.
 */
export function returnFocus(mark: FocusMark): void {
  mark.element.focus({ preventScroll: true, focusVisible: mark.ring });
}
