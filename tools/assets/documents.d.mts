import type { Block } from './content.mjs';

export interface DocumentEntry {
  source: string;
  file: string;
  title: string;
  style?: string;
}
export const DOCUMENTS: DocumentEntry[];
export function loadDocument(entry: DocumentEntry): {
  title: string;
  source: string;
  placeholder: boolean;
  blocks: Block[];
};
export function makeDocuments(
  browser: unknown,
  outDir: string,
  options?: { only?: string[] },
): Promise<void>;
