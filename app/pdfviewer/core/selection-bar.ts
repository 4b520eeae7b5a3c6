// Where the bar of a selection's commands goes: beside the selection, never over it, its
// handles or the controls the reader keeps at the area's foot.
import type { Rect } from './rect.ts';
import type { Point } from './viewport.ts';

/** Space between the bar and the selection, and between the bar and the area's edges. */
const BAR_GAP = 8;

export interface BarPlaceInput {
  /** The selection's words and handles, in area pixels. */
  readonly selection: Rect;
  readonly area: { readonly width: number; readonly height: number };
  readonly bar: { readonly width: number; readonly height: number };
  /** The height at the area's foot that the reader's own controls take. */
  readonly keepClear: number;
}

/**
 * The bar's top-left corner: centred over the selection, or under it where there is no room
 * above; where there is room on neither side, at the area's top. A selection scrolled out of
 * view takes its bar with it.
 */
export function selectionBarPlace(o: BarPlaceInput): Point {
  const { selection: s, area, bar } = o;
  const centre = s.left + s.width / 2;
  const left = Math.min(
    Math.max(centre - bar.width / 2, BAR_GAP),
    Math.max(BAR_GAP, area.width - BAR_GAP - bar.width),
  );
  const above = s.top - BAR_GAP - bar.height;
  if (above >= BAR_GAP) return { x: left, y: above };
  const below = s.top + s.height + BAR_GAP;
  // Out of view below the area, the bar goes with it.
  if (below + bar.height <= area.height - o.keepClear - BAR_GAP || below > area.height)
    return { x: left, y: below };
  return { x: left, y: BAR_GAP };
}
