import { MIN_ZOOM } from './zoom.ts';

/** What the reader's zoom button asks for; + on the keyboard asks the same. */
export const ZOOM_BUTTON_LEVEL = 1.5;
/** One line of scrolling, in screen pixels: an arrow key, or a wheel notch that reports lines. */
export const SCROLL_LINE = 40;

/** What a key does to the document view. */
export type KeyAction =
  /** Scroll by `dy` screen pixels (down is positive), within the limits. */
  | { readonly kind: 'scroll'; readonly dy: number }
  /** A page request, which clears the selection like the buttons' do. */
  | { readonly kind: 'page'; readonly to: 'first' | 'last' }
  /** A zoom level for the controller, as the zoom button and a double tap out would set. */
  | { readonly kind: 'zoom'; readonly level: number };

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  /** With a modifier that belongs to the browser or the system. */
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The action of a key pressed on the focused document, whose area is `areaHeight` tall. */
export function keyAction(k: KeyPress, areaHeight: number): KeyAction | null {
  if (k.ctrlKey || k.altKey || k.metaKey) return null;
  switch (k.key) {
    case 'ArrowDown':
      return { kind: 'scroll', dy: SCROLL_LINE };
    case 'ArrowUp':
      return { kind: 'scroll', dy: -SCROLL_LINE };
    case 'PageDown':
      return { kind: 'scroll', dy: areaHeight };
    case 'PageUp':
      return { kind: 'scroll', dy: -areaHeight };
    case ' ':
      return { kind: 'scroll', dy: k.shiftKey ? -areaHeight : areaHeight };
    case 'Home':
      return { kind: 'page', to: 'first' };
    case 'End':
      return { kind: 'page', to: 'last' };
    case '+':
    case '=':
      return { kind: 'zoom', level: ZOOM_BUTTON_LEVEL };
    case '-':
      return { kind: 'zoom', level: MIN_ZOOM };
    default:
      return null;
  }
}
