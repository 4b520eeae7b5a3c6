// A page's words and its structure read from pdf.js: its text items, the marked content they
// sit in, and the structure tree that names that content.
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type {
  StructTreeContent,
  StructTreeNode,
  TextContent,
  TextItem,
  TextMarkedContent,
} from 'pdfjs-dist/types/src/display/api';
import {
  holdsWords,
  pageBlocks,
  withUnreached,
  type SourceNode,
  type TextBlock,
} from '../core/structure.ts';
import { buildWords, type Matrix, type TextRun, type Word } from '../core/words.ts';

// For fonts that report no metrics: most of a glyph sits above the baseline.
const DEFAULT_ASCENT = 0.8;
const DEFAULT_DESCENT = -0.2;

const isTextItem = (item: TextItem | TextMarkedContent): item is TextItem => 'str' in item;

const toMatrix = ([a = 1, b = 0, c = 0, d = 1, e = 0, f = 0]: readonly number[]): Matrix => [
  a,
  b,
  c,
  d,
  e,
  f,
];

function runOf(item: TextItem, styles: TextContent['styles']): TextRun {
  const style = styles[item.fontName];
  return {
    text: item.str,
    transform: item.transform,
    width: item.width,
    ascent: style?.ascent || DEFAULT_ASCENT,
    descent: style?.descent || DEFAULT_DESCENT,
  };
}

/**
 * The text runs of each marked content id (a run belongs to the innermost one with an id), and
 * the runs in none.
 */
function runsByContent(content: TextContent): {
  byId: Map<string, TextRun[]>;
  outside: TextRun[];
} {
  const byId = new Map<string, TextRun[]>();
  const outside: TextRun[] = [];
  const open: (string | null)[] = [];
  for (const item of content.items) {
    if (isTextItem(item)) {
      const id = open.findLast((o) => o !== null);
      const run = runOf(item, content.styles);
      if (!id) {
        outside.push(run);
        continue;
      }
      let runs = byId.get(id);
      if (!runs) byId.set(id, (runs = []));
      runs.push(run);
    } else if (item.type === 'endMarkedContent') open.pop();
    else if (item.type.startsWith('beginMarkedContent')) open.push(item.id ?? null);
  }
  return { byId, outside };
}

/** The marked content ids a structure node reaches. */
function reachedBy(node: SourceNode, into = new Set<string>()): Set<string> {
  if ('content' in node) into.add(node.content);
  else for (const child of node.children) reachedBy(child, into);
  return into;
}

/**
 * The share of the page's height at its top and bottom where page furniture sits: the page
 * number and running heads that a structure leaves out.
 */
const FRAME_BAND = 0.06;

const inFrameBand = (w: Word, height: number) =>
  w.rect.top + w.rect.height < FRAME_BAND * height || w.rect.top > (1 - FRAME_BAND) * height;

/** pdf.js's structure node as plain data; objects (annotations, images) hold no words. */
function sourceNode(node: StructTreeNode | StructTreeContent): SourceNode {
  if ('type' in node) return { content: node.type === 'content' ? node.id : '' };
  const { alt, lang } = node as StructTreeNode & { alt?: string; lang?: string };
  return {
    role: node.role,
    children: node.children.map(sourceNode),
    ...(alt ? { alt } : {}),
    ...(lang ? { lang } : {}),
  };
}

const RTL_LANGUAGE = /^(ar|fa|he|ur)\b/i;

/** The first language the structure names, outermost first. */
function languageOf(node: SourceNode): string {
  if ('content' in node) return '';
  return node.lang ?? node.children.map(languageOf).find(Boolean) ?? '';
}

export async function readPageWords(page: PDFPageProxy): Promise<Word[]> {
  const content = await page.getTextContent({ disableNormalization: true });
  const runs = content.items.filter(isTextItem).map((item) => runOf(item, content.styles));
  return buildWords(runs, toMatrix(page.getViewport({ scale: 1 }).transform));
}

/**
 * The blocks of a tagged page, with the text its tree does not reach among them (page furniture
 * aside), or null for an untagged page and one whose tree reaches none of its text.
 */
export async function readPageStructure(page: PDFPageProxy): Promise<TextBlock | null> {
  const tree = (await page.getStructTree()) as StructTreeNode | null;
  if (!tree?.children.length) return null;
  const content = await page.getTextContent({
    disableNormalization: true,
    includeMarkedContent: true,
  });
  const { byId, outside } = runsByContent(content);
  const viewport = page.getViewport({ scale: 1 });
  const toDisplay = toMatrix(viewport.transform);
  const root = sourceNode(tree);
  // A list's number alone on its line reads in the document's direction.
  const neutral = RTL_LANGUAGE.test(languageOf(root)) ? 'rtl' : 'ltr';
  const blocks = pageBlocks(root, (id) => buildWords(byId.get(id) ?? [], toDisplay, neutral));
  // A tree that reaches none of the page's text says nothing of it: the page reads by lines.
  const hasText = content.items.some((item) => isTextItem(item) && item.str.trim());
  if (hasText && !holdsWords(blocks)) return null;
  const reached = reachedBy(root);
  const unreached = [...byId].flatMap(([id, runs]) => (reached.has(id) ? [] : runs));
  const words = buildWords([...outside, ...unreached], toDisplay, neutral);
  return withUnreached(
    blocks,
    words.filter((w) => !inFrameBand(w, viewport.height)),
  );
}
