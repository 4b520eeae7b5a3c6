/*
 * Turns lesson blocks into a printable page and a heading list whose ids and order agree, boxes
 * included.
 */
import type { Block } from './content.mjs';

export function arabicNumber(n: number): string;
export function renderPage(doc: {
  title: string;
  blocks: Block[];
  source: string;
  style?: string;
}): string;
export function outlineHeadings(
  blocks: Block[],
  source: string,
): { id: string; title: string; level: number; listed: boolean }[];
