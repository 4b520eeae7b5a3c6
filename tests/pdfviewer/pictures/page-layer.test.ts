// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  PageLayer,
  type PagePainter,
  type Painting,
  type PictureUpdate,
} from '../../../app/pdfviewer/pictures/page-layer.ts';
import type { Rect } from '../../../app/pdfviewer/core/rect.ts';
import { layoutOfHeights } from '../core/fixtures.ts';

/**
 * How a drawing ends. A cancelled or failed one still settles its promise with a value and does
 * not reject.
 */
type Outcome = 'drawn' | 'cancelled' | 'failed';

/** What a canvas shows through its bitmap context, as the render worker's pictures arrive. */
interface BitmapContext {
  /**
   * The last picture handed over, or null when the canvas shows none.
   */
  shown: object | null;
  transferFromImageBitmap(bitmap: object | null): void;
}
/**
 * Repeated calls for one canvas must give the same context, as in a browser, or `holdsPixels`
 * would look at a different one from the one the picture went to. The weak keys let a canvas go
 * once nothing else holds it.
 */
const contexts = new WeakMap<HTMLCanvasElement, BitmapContext>();
const contextOf = (canvas: HTMLCanvasElement): BitmapContext => {
  let context = contexts.get(canvas);
  if (!context) {
    context = {
      shown: null,
      // Passing null empties the canvas again, which is how its pixels are given back.
      transferFromImageBitmap(bitmap) {
        this.shown = bitmap;
      },
    };
    contexts.set(canvas, context);
  }
  return context;
};

beforeEach(() => {
  // A plain function and not an arrow, since `this` has to be the canvas that was asked. Other
  // context kinds get null.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, id: string) {
    return id === 'bitmaprenderer' ? contextOf(this) : null;
  } as typeof HTMLCanvasElement.prototype.getContext;
});

interface Drawing {
  readonly page: number;
  readonly canvas: HTMLCanvasElement;
  readonly region?: Rect;
  /**
   * Set by `cancel`, which leaves the promise open: the test still has to call `finish` to settle
   * it.
   */
  cancelled: boolean;
  /** Settles the drawing; a drawn one first puts its picture on the canvas, as the worker does. */
  finish(outcome?: Outcome): Promise<void>;
}

/**
 * A painter whose drawings settle only when told: a cancelled one too, as a worker's answer may
 * already be on its way when the cancel is sent.
 */
class FakePainter implements PagePainter {
  /**
   * Kept in the order the layer asked for them, so the list of pages shows the order of the queue.
   */
  readonly drawings: Drawing[] = [];
  readonly released: number[] = [];

  renderPage(
    index: number,
    canvas: HTMLCanvasElement,
    _scale: number,
    options?: { region?: Rect },
  ): Painting {
    // The empty function only satisfies the compiler. The promise's executor replaces it on the
    // next line, before anything can call it.
    let settle: (outcome: Outcome) => void = () => {};
    const promise = new Promise<Outcome>((resolve) => (settle = resolve));
    const drawing: Drawing = {
      page: index + 1,
      canvas,
      region: options?.region,
      cancelled: false,
      finish: async (outcome = 'drawn') => {
        if (outcome === 'drawn') {
          // A size above zero makes `holdsPixels` true even without a bitmap, so a canvas counts
          // as emptied only when both its size and its bitmap are gone.
          canvas.width = 100;
          canvas.height = 150;
          const bitmap = { page: index + 1 } as unknown as ImageBitmap;
          canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
        }
        // Settled after the picture is on the canvas, so the layer finds it there when it reacts.
        // The waits that follow let a test look at the next drawing as soon as `finish` resolves.
        settle(outcome);
        await promise;
        // The page layer's reaction to the settled drawing, and what it starts next.
        await new Promise((resolve) => setTimeout(resolve));
      },
    };
    this.drawings.push(drawing);
    // Cancelling only leaves a mark, so a test can let a cancelled drawing end as 'cancelled' or,
    // as a late answer would, as 'drawn'.
    return { promise, cancel: () => (drawing.cancelled = true) };
  }

  releasePage(index: number): void {
    this.released.push(index + 1);
  }
}

const PAGES = 8;
const layout = layoutOfHeights(...Array<number>(PAGES).fill(500));

function setUp() {
  const host = document.createElement('div');
  const painter = new FakePainter();
  // With the layout's heights this makes eight pages of 400 by 500.
  const layer = new PageLayer(host, painter, Array<number>(PAGES).fill(400));
  layer.setLayout(layout);
  // Wants the pages from `first` to `last` at scale 1, both ends included, and takes `first` as
  // the page in view unless told otherwise. `update(1, 3)` asks for pages 1, 2 and 3 with page 1
  // in view.
  const update = (first: number, last: number, drop: number[] = [], inView = [first]) => {
    const render = [];
    for (let page = first; page <= last; page++) render.push({ page, scale: 1 });
    const decision: PictureUpdate = {
      window: { first, last },
      work: { render, drop },
      inView,
    };
    layer.update(decision, 2);
  };
  // Gives null when the page's box holds no picture. The box itself has to exist.
  const picture = (page: number) =>
    layer.pageBox(page)!.querySelector<HTMLCanvasElement>('canvas.pdf-page-picture');
  return { host, painter, layer, update, picture };
}

/** Whether a canvas still holds pixels: its size, or the bitmap its context shows. */
const holdsPixels = (canvas: HTMLCanvasElement) =>
  canvas.width * canvas.height > 0 || contextOf(canvas).shown !== null;

describe('the picture queue', () => {
  it('draws one picture at a time, the pages in view first', async () => {
    const { painter, update } = setUp();
    // Page 1 is in the window but out of view, so it comes last although it is first in the list
    // of wants.
    update(1, 3, [], [2, 3]);
    expect(painter.drawings.map((d) => d.page)).toEqual([2]);
    await painter.drawings[0].finish();
    expect(painter.drawings.map((d) => d.page)).toEqual([2, 3]);
    await painter.drawings[1].finish();
    expect(painter.drawings.map((d) => d.page)).toEqual([2, 3, 1]);
  });

  it('draws next from the latest wants, not from those of an earlier window', async () => {
    const { painter, update } = setUp();
    update(1, 3);
    // Page 1 is being drawn when it is dropped, and it holds the queue until it settles. Page 5
    // then comes next, and pages 2 and 3 of the first window are never started.
    update(5, 7, [1]);
    await painter.drawings[0].finish();
    expect(painter.drawings.map((d) => d.page)).toEqual([1, 5]);
  });

  it('stops a drawing of a page the view has left for the pages now in view, and draws it later', async () => {
    const { painter, update } = setUp();
    update(1, 4, [], [1]);
    // The window is the same, so page 1 is still wanted; only the view has moved on to pages 3 and
    // 4, which have no pictures yet.
    update(1, 4, [], [3, 4]);
    expect(painter.drawings[0]).toMatchObject({ page: 1, cancelled: true });
    await painter.drawings[0].finish('cancelled');
    await painter.drawings[1].finish();
    await painter.drawings[2].finish();
    // Page 1 comes back after the pages in view, and ahead of page 2, as it stands first among the
    // wants left over.
    expect(painter.drawings.map((d) => d.page)).toEqual([1, 3, 4, 1]);
  });

  it('draws a page again at a new scale only if its picture would come out otherwise', async () => {
    const { painter, layer } = setUp();
    const ask = (scale: number) =>
      layer.update(
        {
          window: { first: 1, last: 1 },
          work: { render: [{ page: 1, scale }], drop: [] },
          inView: [1],
        },
        2,
      );
    // 400 x 500 at 2 pixels per CSS pixel: capped from zoom 2.8 on, to the same size.
    ask(3);
    await painter.drawings[0].finish();
    // Without the cap, scale 3 would take 2400 by 3000 pixels and scale 2.8 would take 2240 by
    // 2800. The cap brings both to one size, so the picture at hand serves.
    ask(2.8);
    expect(painter.drawings).toHaveLength(1);
    // The recorded scale follows the request although nothing was drawn again.
    expect(layer.pictures().get(1)).toBe(2.8);
    // Scale 1 takes 800 by 1000 pixels, which is below the cap, so the picture does come out
    // differently.
    ask(1);
    expect(painter.drawings.map((d) => d.page)).toEqual([1, 1]);
  });

  it('lets a drawing of a page out of view go on when the pages in view have theirs', async () => {
    const { painter, update } = setUp();
    update(1, 4, [], [1]);
    await painter.drawings[0].finish();
    // Page 1 has its picture and page 2 is being drawn. Updates that repeat the same wants must
    // neither cancel page 2 nor start page 1 again.
    update(1, 4, [], [1]);
    update(1, 4, [], [1]);
    expect(painter.drawings.map((d) => [d.page, d.cancelled])).toEqual([
      [1, false],
      [2, false],
    ]);
  });
});

describe('the busy indicator', () => {
  it('follows the window over a page whose drawing goes on while a finger moves', () => {
    const { layer, update } = setUp();
    const busy = () => layer.pageBox(1)!.querySelector('.pdf-page-busy') !== null;
    // Moves the window and the view while leaving the wants as they are, as `work` is null.
    const moveTo = (first: number, last: number) =>
      layer.update({ window: { first, last }, work: null, inView: [first] }, 2);
    // This drawing is never finished, so it goes on through the moves and only the window decides
    // whether the indicator shows.
    update(1, 1);
    expect(busy()).toBe(true);
    moveTo(4, 5);
    expect(busy()).toBe(false);
    moveTo(1, 2);
    expect(busy()).toBe(true);
  });
});

describe('a page whose drawing failed', () => {
  it('shows no busy indicator while it is not asked for again, whatever the moves between', async () => {
    const { layer, painter } = setUp();
    // Null gives `work: null`, which means no new decision. An empty list is truthy and gives a
    // real decision that wants nothing, so the two calls below test different cases.
    const wants = (render: { page: number; scale: number }[] | null) =>
      layer.update(
        { window: { first: 1, last: 1 }, work: render && { render, drop: [] }, inView: [1] },
        2,
      );
    wants([{ page: 1, scale: 1 }]);
    await painter.drawings[0].finish('failed');
    // A finger moving: no new work, the last wants stand.
    wants(null);
    wants([]);
    expect(layer.pageBox(1)!.querySelector('.pdf-page-busy')).toBeNull();
    expect(painter.drawings).toHaveLength(1);
  });
});

describe('pictures that go', () => {
  it('give their pixels back when their pages leave the window', async () => {
    const { painter, update, picture } = setUp();
    update(1, 2);
    await painter.drawings[0].finish();
    await painter.drawings[1].finish();
    // Taken before the pages leave, as `picture` could no longer find the canvases once they are
    // out of their boxes.
    const canvases = [picture(1)!, picture(2)!];
    expect(canvases.every(holdsPixels)).toBe(true);
    update(4, 5, [1, 2]);
    await new Promise((resolve) => setTimeout(resolve));
    for (const canvas of canvases) {
      expect(holdsPixels(canvas)).toBe(false);
      expect(canvas.isConnected).toBe(false);
    }
    expect(painter.released).toEqual([1, 2]);
  });
});

describe('a superseded drawing', () => {
  it('never replaces the newer picture of its page', async () => {
    const { painter, update, picture, layer } = setUp();
    update(1, 1);
    const stale = painter.drawings[0];
    // The first drawing is cancelled but unsettled, so it still holds the queue. Page 3 is wanted
    // and dropped in that time without being started, which makes `drawings[1]` the second drawing
    // of page 1.
    update(3, 3, [1]);
    update(1, 1, [3]);
    // The dropped drawing's answer comes after all: it shows nothing and keeps no pixels.
    await stale.finish('drawn');
    expect(stale.cancelled).toBe(true);
    expect(picture(1)).toBeNull();
    // The late picture was put on a canvas that is no longer used, so the layer has to empty it
    // when the answer comes.
    expect(holdsPixels(stale.canvas)).toBe(false);
    const fresh = painter.drawings[1];
    await fresh.finish();
    expect(picture(1)).toBe(fresh.canvas);
    expect(layer.pageBox(1)!.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('never replaces the newer detail of its page', async () => {
    const { painter, update, layer } = setUp();
    update(1, 1);
    await painter.drawings[0].finish();
    const visible = { left: 0, top: 0, width: 200, height: 300 };
    layer.paintDetail(1, visible, 3, 2);
    // Asks for the same page with the visible part 100 further down, which supersedes the first
    // detail before it has settled.
    layer.paintDetail(1, { ...visible, top: 100 }, 3, 2);
    const [older, newer] = painter.drawings.slice(1);
    // Finished in reverse order, so that the older detail arrives last and would win if the layer
    // simply kept the latest answer.
    await newer.finish();
    await older.finish();
    const details = layer.pageBox(1)!.querySelectorAll('canvas.pdf-page-detail');
    expect([...details]).toEqual([newer.canvas]);
    expect(holdsPixels(older.canvas)).toBe(false);
  });
});
