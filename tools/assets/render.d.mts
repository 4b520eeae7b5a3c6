import type { Block } from './content.mjs';

export function arabicNumber(n: number): string;
export function renderPage(doc: {
  title: string;
  blocks: Block[];
  source: string;
  style?: string;
}): string;
