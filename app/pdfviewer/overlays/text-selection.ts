import { nothing, type TemplateResult } from 'lit';
import { BackPriority, type BackDispatcher } from '../../shell/navigation/back.ts';
import { areaToPageDistance } from '../core/page-point.ts';
import { quotationReference } from '../core/passages.ts';
import { union, type Rect } from '../core/rect.ts';
import { selectionHandleSize } from '../core/handle.ts';
import {
  dragOrigin,
  dragSelection,
  rangeText,
  selectWords,
  wordWithin,
  type WordRange,
} from '../core/selection.ts';
import type { Point } from '../core/viewport.ts';
import { TOUCH_SLOP } from '../core/gesture.ts';
import type { Word } from '../document/types.ts';
import { selectionHighlight, type SelectionHandle } from './overlay-parts.ts';
import type { PageContent } from '../document/page-content.ts';
import { pageHit, pagePointToArea, pageRectToArea, type ViewGeometry } from '../view-geometry.ts';

/** How far beside a word, in screen pixels, a long press still takes it. */
const PRESS_REACH = 10;

/**
 * Replaced as a whole rather than altered, so a drag carries the same withdrawBack along until
 * clear calls it.
 */
interface Shown {
  readonly page: number;
  readonly words: readonly Word[];
  readonly range: WordRange;
  readonly withdrawBack: () => void;
}

/** What is selected, for the selection's commands. */
export interface SelectedText {
  readonly page: number;
  readonly text: string;
  /** The [sura: aya] of the Quran quotation the words lie in, or null. */
  readonly reference: string | null;
}

/** A finger on a selection handle. */
export interface HandleGrab {
  readonly fixed: number;
  /**
   * In page coordinates, while start is in area coordinates: dragHandle converts the finger's
   * offset before adding it.
   */
  readonly origin: Point;
  readonly start: Point;
  moved: boolean;
}

/**
 * The one text selection of the view: a long press makes it, its handles move its ends, and
 * while it exists the reader's back key only clears it.
 */
export class TextSelection {
  private shown: Shown | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly back: () => { dispatcher: BackDispatcher | null; owner: object | null },
  ) {}

  /** Whether a selection is shown: it is drawn where the view puts its words. */
  get active(): boolean {
    return this.shown !== null;
  }

  get selected(): SelectedText | null {
    const s = this.shown;
    if (!s) return null;
    const { first, last } = s.range;
    return {
      page: s.page,
      text: rangeText(s.words, first, last),
      reference: quotationReference(s.words, first, last),
    };
  }

  /** The selected words and the handles hanging below them, in area pixels. */
  areaBounds(g: ViewGeometry): Rect | null {
    const s = this.shown;
    if (!s) return null;
    const words = s.range.rects.map((r) => pageRectToArea(g, s.page, r)).reduce(union);
    return { ...words, height: words.height + selectionHandleSize(g.view.zoom) };
  }

  clear(): void {
    if (!this.shown) return;
    this.shown.withdrawBack();
    // Emptied before changed runs, so a render made from that callback already finds nothing.
    this.shown = null;
    this.changed();
  }

  /** Selects the word under an area point, if any, unless `signal` aborts before the words come. */
  async selectAt(
    content: PageContent,
    g: ViewGeometry,
    p: Point,
    signal: AbortSignal,
  ): Promise<void> {
    this.clear();
    const hit = pageHit(g, p);
    if (!hit) return;
    const words = await content.wordsOf(hit.page);
    const reach = areaToPageDistance(g.layout, g.pageWidths, hit.page, PRESS_REACH, g.view.zoom);
    const index = wordWithin(words, hit.at, reach);
    if (signal.aborted || index === null) return;
    this.clear();
    const { dispatcher, owner } = this.back();
    const withdrawBack =
      dispatcher?.add({ priority: BackPriority.selection, owner, handle: () => this.clear() }) ??
      (() => {});
    this.shown = { page: hit.page, words, range: selectWords(words, index, index), withdrawBack };
    this.changed();
  }

  grabHandle(which: SelectionHandle, start: Point): HandleGrab | null {
    const s = this.shown;
    if (!s) return null;
    const fixed = which === 'start' ? s.range.last : s.range.first;
    return { fixed, origin: dragOrigin(s.words, s.range, which), start, moved: false };
  }

  /** Moves the grabbed end over the page's text; the document itself stays still. */
  dragHandle(grab: HandleGrab, g: ViewGeometry, p: Point): void {
    const s = this.shown;
    if (!s) return;
    // Once moved is set the slop no longer counts, so the finger can bring the end back close to
    // where it began.
    if (!grab.moved && Math.hypot(p.x - grab.start.x, p.y - grab.start.y) <= TOUCH_SLOP) return;
    grab.moved = true;
    // Offsets run from the grab, not the previous move: a finger now 30 right of start gives
    // origin.x + d(30), whatever path it took.
    const d = (v: number) => areaToPageDistance(g.layout, g.pageWidths, s.page, v, g.view.zoom);
    const point = {
      x: grab.origin.x + d(p.x - grab.start.x),
      y: grab.origin.y + d(p.y - grab.start.y),
    };
    this.shown = { ...s, range: dragSelection(s.words, grab.fixed, point) };
    this.changed();
  }

  render(
    g: ViewGeometry,
    onHandleDown: (which: SelectionHandle, e: PointerEvent) => void,
  ): TemplateResult | typeof nothing {
    const s = this.shown;
    if (!s) return nothing;
    const end = (e: WordRange['start']) => ({
      ...pagePointToArea(g, s.page, e),
      side: e.side,
      turn: e.turn,
    });
    return selectionHighlight({
      rects: s.range.rects.map((r) => pageRectToArea(g, s.page, r)),
      start: end(s.range.start),
      end: end(s.range.end),
      zoom: g.view.zoom,
      onHandleDown,
    });
  }
}
