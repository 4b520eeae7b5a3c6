// A tagged page's structure as the word layer shows it: blocks (headings, paragraphs, lists,
// tables, quotations, figures) in the order the source wrote them, each holding its words. The
// tree's inline elements (spans, emphasis, links) give their words to the block they sit in.
import { union } from './rect.ts';
import { onSameLine, type Word } from './words.ts';

/** A node of a page's structure tree as the PDF gives it: an element, or marked content. */
export type SourceNode =
  | {
      readonly role: string;
      readonly children: readonly SourceNode[];
      readonly alt?: string;
      readonly lang?: string;
    }
  | { readonly content: string };

export type BlockRole =
  | 'group'
  | 'heading'
  | 'paragraph'
  | 'list'
  | 'item'
  | 'table'
  | 'head-rows'
  | 'body-rows'
  | 'foot-rows'
  | 'row'
  /** A column's header: a header cell of a header row. */
  | 'header'
  /** A row's header: a header cell of any other row. */
  | 'row-header'
  | 'cell'
  | 'quotation'
  | 'figure'
  | 'caption';

export interface TextBlock {
  readonly role: BlockRole;
  /** 1 to 6, for a heading. */
  readonly level?: number;
  /** A figure's alternative text. */
  readonly alt?: string;
  readonly lang?: string;
  /** Blocks and runs of words, in reading order. */
  readonly children: readonly (TextBlock | readonly Word[])[];
}

const BLOCKS: Record<string, BlockRole> = {
  Root: 'group',
  Document: 'group',
  Part: 'group',
  Art: 'group',
  Sect: 'group',
  Div: 'group',
  TOC: 'list',
  TOCI: 'item',
  P: 'paragraph',
  H: 'heading',
  L: 'list',
  LI: 'item',
  Table: 'table',
  THead: 'head-rows',
  TBody: 'body-rows',
  TFoot: 'foot-rows',
  TR: 'row',
  TH: 'header',
  TD: 'cell',
  BlockQuote: 'quotation',
  Figure: 'figure',
  Caption: 'caption',
};
const HEADING = /^H([1-6])$/;
// Marks a source prints apart from the word they close (a colon after bold) or open.
const CLOSING = /^[.,،؛:!?؟)\]»﴾…]+$/u;
const OPENING = /^[([«﴿]+$/u;
/** Kept without words, so the cells after them stay in their columns. */
const KEPT_EMPTY = new Set<BlockRole>(['header', 'cell']);

function roleOf(role: string): { role: BlockRole; level?: number } | null {
  const heading = HEADING.exec(role);
  if (heading) return { role: 'heading', level: Number(heading[1]) };
  const block = BLOCKS[role];
  return block ? { role: block } : null;
}

/**
 * The blocks of a page's structure tree; `wordsOf` gives the words of a marked content id.
 * Words outside the tree are left out, and so are blocks without words, save table cells and
 * figures that carry an alternative text. A table keeps the rows the page prints: one printed
 * over two pages is in the tree of each whole, the other page's rows without words.
 */
export function pageBlocks(
  root: SourceNode,
  wordsOf: (content: string) => readonly Word[],
): TextBlock {
  const empty: TextBlock = { role: 'group', children: [] };
  if ('content' in root) return { ...empty, children: [wordsOf(root.content)] };
  return blockOf(root, roleOf(root.role) ?? { role: 'group' }, wordsOf) ?? empty;
}

/** One word of two that follow each other in reading order. */
const joined = (first: Word, second: Word): Word => ({
  ...first,
  text: first.text + second.text,
  rect: union(first.rect, second.rect),
});

/**
 * Appends the words of one marked content to a block's words. A closing mark that comes as
 * content of its own joins the word before it on its line, and a word joins an opening mark
 * left alone before it.
 */
function joinRun(run: Word[], words: readonly Word[]): void {
  const [first, ...rest] = words;
  const last = run.at(-1);
  if (!first || !last || !onSameLine(last, first)) run.push(...words);
  else if (CLOSING.test(first.text) || OPENING.test(last.text)) {
    run[run.length - 1] = joined(last, first);
    run.push(...rest);
  } else run.push(...words);
}

function blockOf(
  node: SourceNode & { children: readonly SourceNode[] },
  kind: { role: BlockRole; level?: number },
  wordsOf: (content: string) => readonly Word[],
): TextBlock | null {
  const children: (TextBlock | readonly Word[])[] = [];
  let run: Word[] = [];
  const flush = () => {
    if (run.length) children.push(run);
    run = [];
  };
  const collect = (n: SourceNode) => {
    if ('content' in n) {
      joinRun(run, wordsOf(n.content));
      return;
    }
    const role = roleOf(n.role);
    if (!role) {
      n.children.forEach(collect);
      return;
    }
    flush();
    const block = blockOf(n, role, wordsOf);
    if (block) children.push(block);
  };
  node.children.forEach(collect);
  flush();
  const alt = 'alt' in node ? node.alt : undefined;
  if (!children.length && !KEPT_EMPTY.has(kind.role) && !(kind.role === 'figure' && alt))
    return null;
  const block: TextBlock = {
    ...kind,
    ...(alt ? { alt } : {}),
    ...('lang' in node && node.lang ? { lang: node.lang } : {}),
    children,
  };
  if (kind.role === 'row' && !holdsWords(block)) return null;
  return kind.role === 'table' ? withRowHeaders(block, false) : block;
}

/**
 * A table's header cells outside its header rows as row headers. A header row is one of the
 * table's head, or, where the table names no head, one of header cells only.
 */
function withRowHeaders(block: TextBlock, inHead: boolean): TextBlock {
  if (block.role === 'row') {
    const cells = block.children.filter((c) => 'role' in c);
    if (inHead || cells.every((c) => c.role === 'header')) return block;
    return {
      ...block,
      children: block.children.map((c) =>
        'role' in c && c.role === 'header' ? { ...c, role: 'row-header' } : c,
      ),
    };
  }
  return {
    ...block,
    children: block.children.map((c) =>
      'role' in c && c.role !== 'table' ? withRowHeaders(c, inHead || c.role === 'head-rows') : c,
    ),
  };
}

/** Whether any block within `block` holds a word. */
export function holdsWords(block: TextBlock): boolean {
  return block.children.some((c) => ('role' in c ? holdsWords(c) : c.length > 0));
}

/** The top of the first word within `child`, or null for a block without words. */
export function topOf(child: TextBlock | readonly Word[]): number | null {
  if (!('role' in child)) return child[0]?.rect.top ?? null;
  for (const c of child.children) {
    const top = topOf(c);
    if (top !== null) return top;
  }
  return null;
}

/** A word the structure misses may join a reached word this close, in heights of the smaller. */
const JOIN_GAP = 0.3;

/** The horizontal gap between two words' rectangles; negative where they overlap. */
const gapBetween = (a: Word, b: Word) =>
  Math.max(a.rect.left, b.rect.left) -
  Math.min(a.rect.left + a.rect.width, b.rect.left + b.rect.width);

/** Every word of `block`, in reading order. */
function wordsIn(block: TextBlock): Word[] {
  return block.children.flatMap((c) => ('role' in c ? wordsIn(c) : c));
}

/** `block` with each word replaced by what `swap` gives for it. */
function mapWords(block: TextBlock, swap: (w: Word) => Word): TextBlock {
  return {
    ...block,
    children: block.children.map((c) => ('role' in c ? mapWords(c, swap) : c.map(swap))),
  };
}

/**
 * `blocks` with the page's words its structure does not reach. One printed against a reached
 * word (a colon a style adds after a label) joins it; the others, a line to a run, go before the
 * first block of the page's body that starts below them, so they read where they stand.
 */
export function withUnreached(blocks: TextBlock, words: readonly Word[]): TextBlock {
  const reached = wordsIn(blocks);
  const joins = new Map<Word, { before: Word[]; after: Word[] }>();
  const apart: Word[] = [];
  for (const w of words) {
    const nearest = reached
      .filter((r) => onSameLine(r, w))
      .map((r) => ({ r, gap: gapBetween(r, w) }))
      .filter(({ r, gap }) => gap <= JOIN_GAP * Math.min(r.rect.height, w.rect.height))
      .sort((p, q) => p.gap - q.gap)[0]?.r;
    if (!nearest) {
      apart.push(w);
      continue;
    }
    const join = joins.get(nearest) ?? { before: [], after: [] };
    joins.set(nearest, join);
    const leftOf = w.rect.left < nearest.rect.left;
    (leftOf === (nearest.dir === 'rtl') ? join.after : join.before).push(w);
  }
  const joined = joins.size
    ? mapWords(blocks, (r) => {
        const join = joins.get(r);
        if (!join) return r;
        const all = [...join.before, r, ...join.after];
        return {
          ...r,
          text: all.map((w) => w.text).join(''),
          rect: all.map((w) => w.rect).reduce(union),
        };
      })
    : blocks;
  return withLines(joined, apart);
}

/** `blocks` with `words`, a line to a run, each before the first body block below it. */
function withLines(blocks: TextBlock, words: readonly Word[]): TextBlock {
  const lines: Word[][] = [];
  for (const w of words) {
    const line = lines.at(-1);
    if (line?.[0]?.line === w.line) line.push(w);
    else lines.push([w]);
  }
  if (!lines.length) return blocks;
  // The body: below the wrappers (root, document) that hold one block each.
  const [only] = blocks.children;
  if (blocks.children.length === 1 && only && 'role' in only && only.role === 'group')
    return { ...blocks, children: [withLines(only, words)] };
  const children = [...blocks.children];
  for (const line of lines) {
    const top = line[0]?.rect.top ?? 0;
    const at = children.findIndex((c) => (topOf(c) ?? -Infinity) > top);
    children.splice(at < 0 ? children.length : at, 0, line);
  }
  return { ...blocks, children };
}
