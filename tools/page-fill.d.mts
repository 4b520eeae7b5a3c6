export interface PageFill {
  /** How far down its text area the page's ink reaches, 0 to 1. */
  readonly fill: number;
  /** Whether specks of a line that is not there lie at the foot of its text area. */
  readonly stray: boolean;
  /** Whether a box split at the foot of its text area leaves an empty tinted foot there. */
  readonly emptyFoot: boolean;
}
export function pageFill(bytes: Uint8Array, options?: { lastOnly?: boolean }): Promise<PageFill[]>;
