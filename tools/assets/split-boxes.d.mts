export interface BoxPart {
  readonly id: string;
  /** Where the content before the block ends, in points below the box's top. */
  readonly before: number;
  /** Whether the box may be closed before it (a table's row may not). */
  readonly splittable: boolean;
}
export interface MarkedBox {
  readonly id: string;
  /** In points. */
  readonly height: number;
  readonly parts: BoxPart[];
}
export interface Placed {
  /** 0-based. */
  readonly page: number;
  /** Points below the top of the page's text area. */
  readonly fromTop: number;
}
export type BoxBreak = { box: string; before: string } | { box: string; whole: true };
export function destinations(bytes: Uint8Array): Promise<Map<string, Placed>>;
export function boxBreaks(
  boxes: MarkedBox[],
  placed: Map<string, Placed>,
  page: { textHeight: number; emptyFoot: number },
): BoxBreak[];
