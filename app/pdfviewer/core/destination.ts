// Where a link to a place in the document leads on its target page. PDF destinations name a
// kind of view and some of its numbers; the reader only needs the point that comes to the
// top-left corner of the area (it keeps its zoom).

/** An explicit destination after its page: the kind (a name such as XYZ) and its numbers. */
export type DestinationView = readonly [{ readonly name?: string }?, ...(number | null)[]];

/**
 * The point of the target page, in PDF user space, that a destination brings to the top-left
 * corner; a missing number means the page's edge. Null for the kinds that show the page from
 * its own top-left corner (Fit, FitB and unknown ones). `view` is the page's box [x1, y1, x2, y2].
 */
export function destinationPoint(
  [kind, ...args]: DestinationView,
  view: readonly number[],
): [number, number] | null {
  const [left = 0, , , top = 0] = view;
  const given = (v: number | null | undefined, edge: number) => (typeof v === 'number' ? v : edge);
  switch (kind?.name) {
    case 'XYZ':
      return [given(args[0], left), given(args[1], top)];
    case 'FitH':
    case 'FitBH':
      return [left, given(args[0], top)];
    case 'FitV':
    case 'FitBV':
      return [given(args[0], left), top];
    case 'FitR':
      return [given(args[0], left), given(args[3], top)];
    default:
      return null;
  }
}
