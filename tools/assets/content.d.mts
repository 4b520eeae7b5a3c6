/**
 * Types the lesson parser's results: parseContent turns a source into Blocks, whose text fields
 * hold nested Inline trees, and quotations walks those blocks to give one flat record per
 * quotation.
 */
export type Inline =
  | { type: 'text'; value: string }
  | {
      type: 'strong' | 'colour' | 'link' | 'quran';
      inlines: Inline[];
      kind?: string;
      href?: string;
      ref?: string;
    }
  | { type: 'count'; form: string }
  | { type: 'stat'; what: string }
  | { type: 'sura'; sura: number }
  | { type: 'sign'; sign: string };
export interface Block {
  type: string;
  line?: number;
  [key: string]: unknown;
}
export interface Quotation {
  ref: string;
  /**
   * Null when the quotation gives a reference but no words.
   */
  text: string | null;
  line: number;
}

export const CONTENT_DIR: string;
export const PAUSE_SIGNS: Set<string>;
export const COLOUR_MARKS: Record<string, { meaning: string; colour: string }>;
export class ContentError extends Error {
  source: string;
  line: number;
}
export function parseContent(text: string, source?: string): Block[];
/**
 * `fail` must throw: parsing relies on it not returning.
 */
export function parseInline(text: string, fail?: (message: string) => never): Inline[];
export function plainText(inlines: Inline[]): string;
export function quotations(blocks: Block[]): Quotation[];
