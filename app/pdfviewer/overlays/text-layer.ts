import { lineDirection } from '../core/bidi.ts';
import { passagesOf } from '../core/passages.ts';
import { topOf, type BlockRole, type TextBlock } from '../core/structure.ts';
import { contains, type Rect } from '../core/rect.ts';
import { inWindow, type PageWindow } from '../core/window.ts';
import type { PageLink, Word } from '../document/types.ts';
import { onSameLine } from '../core/words.ts';
import type { PageContent } from '../document/page-content.ts';
import './text-layer.css';

/** What the text layer needs of the page boxes. */
export interface PageBoxes {
  /** The white box of `page` (1-based), or null if there is none. */
  pageBox(page: number): HTMLElement | null;
  /** Settles once the page's picture is no longer on its way. */
  whenPainted(page: number): Promise<void>;
}

/** What the layer's links ask of the view. */
export interface LayerLinks {
  /** A link was activated without a finger (Enter, a screen reader): follow it as a tap would. */
  activated(page: number, link: PageLink): void;
  /** A link took the focus: bring it into view. */
  focused(page: number, rect: Rect): void;
}

/** Where the words of a page go: a quotation's element, a link, or the page's layer itself. */
type Frame = { readonly el: HTMLElement; readonly rect: Rect };

function percent(part: number, whole: number): string {
  return `${(100 * part) / whole}%`;
}

/** Puts `el` on `r` as a share of the frame it is placed in. */
function placeIn(el: HTMLElement, r: Rect, frame: Rect): void {
  Object.assign(el.style, {
    left: percent(r.left - frame.left, frame.width),
    top: percent(r.top - frame.top, frame.height),
    width: percent(r.width, frame.width),
    height: percent(r.height, frame.height),
  });
}

const centre = (r: Rect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The element a quotation is marked with: one set apart is a block of its own. */
function quotation(display: boolean): HTMLElement {
  const el = document.createElement(display ? 'blockquote' : 'q');
  el.lang = 'ar';
  el.dir = 'rtl';
  return el;
}

/** What names a link that holds no words: its address, or the page it leads to. */
function linkName(link: PageLink): string {
  if (link.kind === 'url') return link.address;
  return link.pageIndex === null ? '' : `page ${link.pageIndex + 1}`;
}

/** Where a page's words and links go, and what its links do. */
interface LayerBuild {
  readonly page: number;
  readonly links: readonly PageLink[];
  readonly whole: Rect;
  readonly act: LayerLinks;
  readonly anchors: Map<PageLink, HTMLAnchorElement>;
  /** The page's headings with the top of their first word, in page units. */
  readonly headings: { readonly el: HTMLElement; readonly top: number }[];
}

function anchorOf(b: LayerBuild, link: PageLink, parent: HTMLElement): HTMLAnchorElement {
  let a = b.anchors.get(link);
  if (!a) {
    a = document.createElement('a');
    a.href = link.kind === 'url' ? link.address : `#page=${(link.pageIndex ?? 0) + 1}`;
    a.className = 'pdf-link';
    placeIn(a, link.rect, b.whole);
    a.addEventListener('click', (e) => {
      e.preventDefault();
      b.act.activated(b.page, link);
    });
    a.addEventListener('focus', () => b.act.focused(b.page, link.rect));
    b.anchors.set(link, a);
    // Apart from the words before it, as the words of a row are from each other.
    if (parent.childNodes.length > 0) parent.append(' ');
    parent.append(a);
  }
  return a;
}

/** One word into `el`, inside its link's element if it has one; apart from what is before it. */
function appendWord(b: LayerBuild, el: HTMLElement, w: Word, spaced: boolean): void {
  const link = b.links.find((l) => contains(l.rect, centre(w.rect)));
  const frame: Frame = link
    ? { el: anchorOf(b, link, el), rect: link.rect }
    : { el, rect: b.whole };
  if (spaced && frame.el.childNodes.length > 0) frame.el.append(' ');
  const span = document.createElement('span');
  span.textContent = w.text;
  if (w.dir === 'rtl') {
    span.lang = 'ar';
    span.dir = 'rtl';
  }
  placeIn(span, w.rect, frame.rect);
  frame.el.append(span);
}

/**
 * Words in reading order into `parent`, a line to a row, the words of a link inside the link's
 * element. A quotation set apart is a block holding its rows; one within a sentence sits inside
 * the row it starts on and holds its words to its end.
 */
function appendWords(b: LayerBuild, parent: HTMLElement, words: readonly Word[]): void {
  const lineTexts = new Map<number, string>();
  for (const w of words) lineTexts.set(w.line, `${lineTexts.get(w.line) ?? ''} ${w.text}`);
  let row: HTMLElement | null = null;
  let previous: Word | null = null;
  const rowFor = (w: Word, container: HTMLElement): HTMLElement => {
    if (!row || row.parentElement !== container || !previous || !onSameLine(previous, w)) {
      row = document.createElement('div');
      row.dir = lineDirection(lineTexts.get(w.line) ?? '', w.dir);
      container.append(row);
    }
    return row;
  };
  const place = (into: HTMLElement, w: Word, spaced: boolean) => {
    appendWord(b, into, w, spaced);
    previous = w;
  };
  for (const passage of passagesOf(words)) {
    const [first] = passage.words;
    if (!first) continue;
    if (passage.kind === 'text') {
      passage.words.forEach((w, k) => place(rowFor(w, parent), w, k > 0 || !passage.attached));
    } else if (passage.display) {
      const quote = quotation(true);
      parent.append(quote);
      for (const w of passage.words) place(rowFor(w, quote), w, true);
    } else {
      const line = rowFor(first, parent);
      const quote = quotation(false);
      if (!passage.attached && line.childNodes.length > 0) line.append(' ');
      line.append(quote);
      for (const w of passage.words) place(quote, w, true);
    }
  }
}

const BLOCK_TAGS: Record<Exclude<BlockRole, 'heading'>, string> = {
  group: 'div',
  paragraph: 'p',
  list: 'ul',
  item: 'li',
  table: 'table',
  'head-rows': 'thead',
  'body-rows': 'tbody',
  'foot-rows': 'tfoot',
  row: 'tr',
  header: 'th',
  'row-header': 'th',
  cell: 'td',
  quotation: 'blockquote',
  caption: 'div',
  figure: 'figure',
};

/** A block of the page's structure as the element HTML has for it, with its words inside. */
function blockElement(b: LayerBuild, block: TextBlock): HTMLElement {
  let el: HTMLElement;
  if (block.role === 'heading') {
    el = document.createElement(`h${block.level ?? 2}`);
    const top = topOf(block);
    if (top !== null) b.headings.push({ el, top });
  } else if (block.role === 'figure' && block.alt) {
    el = document.createElement('div');
    el.setAttribute('role', 'img');
    el.setAttribute('aria-label', block.alt);
    return el;
  } else if ((block.role === 'header' || block.role === 'row-header') && !block.children.length) {
    // A corner cell heads nothing.
    el = document.createElement('td');
  } else el = document.createElement(BLOCK_TAGS[block.role]);
  if (el.tagName === 'TH') el.setAttribute('scope', block.role === 'header' ? 'col' : 'row');
  if (block.lang) el.lang = block.lang;
  for (const child of block.children) {
    if ('role' in child) el.append(blockElement(b, child));
    else appendWords(b, el, child);
  }
  return el;
}

/**
 * The words of a page as text for assistive technology, in reading order, each over the place
 * it is drawn so a screen reader's highlight lands on it. The text is transparent, takes no
 * pointer and cannot be selected by the browser: the view's gestures and its own highlight stay
 * in charge. A tagged page is read by its structure (headings, paragraphs, lists, tables cell by
 * cell), any other page line by line. Arabic words carry their language and direction,
 * quotations are marked as such, and each link is a link element over its rectangle holding its
 * words, which the keyboard reaches; the layout of the page does not change.
 */
function textFor(
  page: number,
  text: { words: readonly Word[]; structure: TextBlock | null; links: readonly PageLink[] },
  pageSize: { width: number; height: number },
  act: LayerLinks,
): { layer: HTMLElement; headings: LayerBuild['headings'] } {
  const layer = document.createElement('div');
  layer.className = 'pdf-text';
  const b: LayerBuild = {
    page,
    links: text.links,
    whole: { left: 0, top: 0, width: pageSize.width, height: pageSize.height },
    act,
    anchors: new Map(),
    headings: [],
  };
  if (text.structure) layer.append(blockElement(b, text.structure));
  else appendWords(b, layer, text.words);
  // Links over no words still lead somewhere: named by where.
  for (const link of text.links) {
    if (b.anchors.has(link)) continue;
    const name = linkName(link);
    if (name) anchorOf(b, link, layer).setAttribute('aria-label', name);
  }
  return { layer, headings: b.headings };
}

/** Where the focus went after a followed link: a heading, or the page itself. */
export type LandedOn = 'heading' | 'page';

/** How far from a link's target a heading may start and still be what it leads to, in points. */
const LANDING_SLACK = 36;

interface PendingLanding {
  readonly page: number;
  readonly top: number;
  readonly done: (on: LandedOn | null) => void;
}

/** Keeps the text of the pages in the window of pages, and of no others. */
export class TextLayer {
  private readonly shown = new Map<number, HTMLElement>();
  private readonly headings = new Map<number, LayerBuild['headings']>();
  private landing: PendingLanding | null = null;

  /** `pageSizes`: each page's displayed size in PDF units, the units of its words. */
  constructor(
    private readonly content: PageContent,
    private readonly boxes: PageBoxes,
    private pageSizes: readonly { width: number; height: number }[],
    private readonly links: LayerLinks,
    private readonly signal: AbortSignal,
  ) {}

  /** New sizes: the words of the pages (0-based) whose shape changed are placed again. */
  resize(
    pageSizes: readonly { width: number; height: number }[],
    changed: readonly number[],
  ): void {
    this.pageSizes = pageSizes;
    for (const index of changed) {
      this.shown.get(index + 1)?.remove();
      this.shown.delete(index + 1);
    }
  }

  show(window: PageWindow | null): void {
    for (const [page, layer] of this.shown) {
      if (inWindow(window, page)) continue;
      layer.remove();
      this.shown.delete(page);
      this.headings.delete(page);
      if (this.landing?.page === page) this.settleLanding(null);
      // Its words are gone: nothing of it for a screen reader to stop at.
      this.boxes.pageBox(page)?.setAttribute('aria-hidden', 'true');
    }
    if (!window) return;
    for (let page = window.first; page <= window.last; page++) {
      if (!this.shown.has(page)) void this.add(page);
    }
  }

  private async add(page: number): Promise<void> {
    const placeholder = document.createElement('div');
    this.shown.set(page, placeholder);
    // The picture first: the text waits for the one worker, the eyes should not.
    await this.boxes.whenPainted(page);
    const [structure, links] = await Promise.all([
      this.content.structureOf(page),
      this.content.linksOf(page),
    ]);
    // A tagged page's words come with its structure; only the others are read line by line.
    const words = structure ? [] : await this.content.wordsOf(page);
    const box = this.boxes.pageBox(page);
    const size = this.pageSizes[page - 1];
    if (this.signal.aborted || this.shown.get(page) !== placeholder || !box || !size) return;
    const { layer, headings } = textFor(page, { words, structure, links }, size, this.links);
    this.shown.set(page, layer);
    this.headings.set(page, headings);
    box.append(layer);
    if (layer.textContent?.trim() || layer.querySelector('a, [role="img"]'))
      box.removeAttribute('aria-hidden');
    if (this.landing?.page === page) this.focusLanding(this.landing);
  }

  /**
   * Moves the focus where a followed link lands, once the words of its page are in: to the
   * heading that starts at `top` (page units), else to the page. Settles with where it went, or
   * null when the page left the window first or another link was followed.
   */
  land(page: number, top: number): Promise<LandedOn | null> {
    this.settleLanding(null);
    return new Promise((done) => {
      this.landing = { page, top, done };
      if (this.headings.has(page)) this.focusLanding(this.landing);
    });
  }

  private focusLanding(landing: PendingLanding): void {
    const off = (h: { top: number }) => Math.abs(h.top - landing.top);
    const heading = (this.headings.get(landing.page) ?? [])
      .filter((h) => off(h) <= LANDING_SLACK)
      .sort((p, q) => off(p) - off(q))[0];
    const target = heading?.el ?? this.boxes.pageBox(landing.page);
    if (!target) return this.settleLanding(null);
    // Reached by a link only, never by Tab.
    target.tabIndex = -1;
    target.focus({ preventScroll: true });
    this.settleLanding(heading ? 'heading' : 'page');
  }

  private settleLanding(on: LandedOn | null): void {
    const landing = this.landing;
    this.landing = null;
    landing?.done(on);
  }
}
