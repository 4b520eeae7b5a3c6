import type { Page } from 'playwright-core';

/** A node of CDP's `Accessibility.getFullAXTree`, the fields read here. */
export interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: { readonly value: string };
  readonly name?: { readonly value: string };
  readonly childIds?: readonly string[];
  readonly properties?: readonly {
    readonly name: string;
    readonly value: { readonly value: unknown };
  }[];
}

export interface TreeReader {
  /** The words under `node` as a screen reader finds them, a space between its text nodes. */
  readonly textOf: (node: AXNode) => string;
  /** Every node of `role` under `root` (the whole tree when absent), in reading order. */
  readonly all: (role: string, root?: AXNode) => AXNode[];
  readonly region: (name: string) => AXNode | undefined;
  /** What is spoken inside `root`, a line a stop, containers indented by their depth. */
  readonly spoken: (root: AXNode) => string[];
}
export function readerOf(nodes: readonly AXNode[]): TreeReader;
export function accessibilityTree(page: Page): Promise<TreeReader>;
