/*
 * Drives the PDF reader through Playwright and checks where pages lie, how far they are zoomed and
 * which one is at the top after taps, drags, flings and pinches. Tests that measure a shown
 * document open a fixture and wait for loaded() first. Positions come from pageBoxes() in screen
 * pixels, with TITLE_BAR as the area's top edge; topPage() and scrollTo() translate them into a
 * page or a document position. Some loading tests open with a hold and call release() later, to
 * act or watch while the bar runs. The fling tests have watchPress() record the view's state
 * inside the page at the moment of the press.
 */
import { expect, test, type Page } from '@playwright/test';
import { H, W, near, nextFrames, touchTap } from './app.ts';
import { pdfState } from '../tools/pdf-probe.mjs';
import {
  TITLE_BAR,
  doubleTap,
  expectDoubleTapZoomsAbout,
  drag,
  fling,
  loaded,
  openFixture,
  pageBoxes,
  pinch,
  tapButton,
  zoomSeen,
} from './reader.ts';

const AREA_H = H - TITLE_BAR;
/** twelve-pages.pdf: 360 x 540 pages on a 412-wide area. */
const PAGE_H = (540 * W) / 360;
/**
 * At zoom 1 page n starts (n - 1) * STEP below the document's top: with W at 412 a page is 618
 * high and a step 622, so page 3 starts at 1244.
 */
const STEP = PAGE_H + 4;

/**
 * The page whose top edge last reached the area's top edge (the current page, also when the
 * gap below it is at the top, as a glide may leave it), and how far above that edge it is.
 */
async function topPage(page: Page): Promise<{ page: number; dy: number }> {
  // Needs the boxes in page order, as the last match is taken. The extra pixel lets a page that
  // rests a fraction below the edge still count. A centred short document may have no page at or
  // above the edge, so this is only for documents that fill the area.
  const top = (await pageBoxes(page)).filter((b) => b.top <= TITLE_BAR + 1).at(-1)!;
  return { page: top.page, dy: TITLE_BAR - top.top };
}

/** What the document view shows of its state. */
interface Viewed {
  /**
   * The element is cast to this type inside page callbacks, so the compiler never compares it with
   * the real view: a property renamed there shows up only when these tests run.
   */
  readonly gliding: boolean;
  readonly controller: { readonly pageNumber: number };
}

/** The next press as the document view saw it: before anything acted on it, and after. */
interface Pressed {
  /** Whether the document was gliding when the finger came down. */
  readonly gliding: boolean;
  /** The current page when the finger came up. */
  readonly page: number;
  /** Where page 1's top edge was once the release had been acted on. */
  readonly firstTopAfter: number;
}

/** Records the next press in `window.pressed`. */
function watchPress(page: Page): Promise<void> {
  // Runs in the page, because a call from the test would arrive too late to catch the state
  // between the finger's coming down and the release being handled.
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement & Viewed>('pdf-document-view')!;
    // NaN stays if the release never reaches the window, and it equals no measured position, so a
    // comparison with it fails instead of passing by chance.
    const seen = { page: 0, gliding: false, firstTopAfter: NaN };
    // Published before any event has happened: the listeners fill in this same object, so it must
    // not be replaced or read until the press is over.
    (window as unknown as { pressed: Pressed }).pressed = seen;
    // Capturing on the window goes first; bubbling to it comes last.
    const once = { once: true };
    const first = { ...once, capture: true };
    window.addEventListener('pointerdown', () => (seen.gliding = view.gliding), first);
    window.addEventListener('pointerup', () => (seen.page = view.controller.pageNumber), first);
    window.addEventListener(
      'pointerup',
      () => (seen.firstTopAfter = view.querySelector('.pdf-page')!.getBoundingClientRect().top),
      once,
    );
  });
}

/** Drags the document until the area's top edge is at document y (zoom 1). */
async function scrollTo(page: Page, y: number): Promise<void> {
  // Measures again after each drag instead of trusting the distance asked for. From the top to 5 *
  // STEP = 3110 takes five drags of 600 and one of 110. The target must be within the document's
  // scroll range: for one past either end the remainder never falls below half a pixel and the
  // loop runs until the test times out.
  for (;;) {
    const [first] = await pageBoxes(page);
    const left = y - (TITLE_BAR - first.top);
    if (Math.abs(left) < 0.5) return;
    // At most 600 px a drag keeps the finger between y 150 and y 800, whichever way it goes.
    const d = Math.max(-600, Math.min(600, left));
    // A positive remainder means further down the document, so the finger moves up from 800; a
    // negative one starts at 150 and moves down.
    await drag(page, { x: 200, y: d > 0 ? 800 : 150 }, { x: 200, y: d > 0 ? 800 - d : 150 - d });
  }
}

test.describe('document view', () => {
  test('pages are as wide as the area, stacked with 4 px gaps, drawn once the bar has gone', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const boxes = await pageBoxes(page);
    expect(boxes).toHaveLength(12);
    near(boxes[0].top, TITLE_BAR);
    near(boxes[0].width, W);
    near(boxes[0].height, PAGE_H);
    near(boxes[1].top - boxes[0].top, STEP);
    await expect(page.locator('.pdf-page').first().locator('canvas')).toHaveCount(1);
    // Only the window of pages has pictures.
    expect(await page.locator('.pdf-page').nth(6).locator('canvas').count()).toBe(0);
  });

  test('next and previous go by whole pages and stop at both ends', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    // Already on page 1, so this press must leave everything where it is.
    await tapButton(page, 'Previous page');
    expect(await topPage(page)).toEqual({ page: 1, dy: 0 });
    await tapButton(page, 'Next page');
    const second = await topPage(page);
    expect(second.page).toBe(2);
    near(second.dy, 0);
    // Ten presses lead from page 2 to page 12; the two extra ones run into the end, where the last
    // page's bottom edge rests on the area's.
    for (let i = 0; i < 12; i++) await tapButton(page, 'Next page');
    const boxes = await pageBoxes(page);
    near(boxes[11].top + boxes[11].height, H);
    await tapButton(page, 'Next page');
    near((await pageBoxes(page))[11].top + boxes[11].height, H);
    // Landing on page 11 also shows that the surplus presses were not saved up: if they had been,
    // one step back would not leave page 12.
    await tapButton(page, 'Previous page');
    const back = await topPage(page);
    expect(back.page).toBe(11);
    near(back.dy, 0);
  });

  test('with the lower half of page 3 in view, next shows page 4 and previous page 2', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    // 2 * 622 + 309 = 1553, which is 309 px into page 3. Previous must then go to page 2 and not
    // merely to the start of page 3.
    await scrollTo(page, 2 * STEP + PAGE_H / 2);
    expect((await topPage(page)).page).toBe(3);
    await tapButton(page, 'Next page');
    expect(await topPage(page)).toMatchObject({ page: 4 });
    near((await topPage(page)).dy, 0);
    // Next has put page 4's top at 1866, so this goes back 313 px to the same starting point.
    await scrollTo(page, 2 * STEP + PAGE_H / 2);
    await tapButton(page, 'Previous page');
    expect((await topPage(page)).page).toBe(2);
    near((await topPage(page)).dy, 0);
  });

  test('the zoom button goes to 1.5 keeping the top-left corner, and a second press does nothing', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    // Starting from page 2 makes the check count: a zoom that jumped to the start of the document
    // would leave page 1 at the top.
    await tapButton(page, 'Next page');
    await tapButton(page, 'Zoom in');
    expect(await zoomSeen(page, W)).toBeCloseTo(1.5, 2);
    const top = await topPage(page);
    expect(top.page).toBe(2);
    near(top.dy, 0);
    near((await pageBoxes(page))[1].left, 0);
    await tapButton(page, 'Zoom in');
    expect(await zoomSeen(page, W)).toBeCloseTo(1.5, 2);
  });

  // A real tap with the page's clock running: Chromium sends no click for a tap this soon after a
  // fling, so the control acts on the finger's release. The glide ends at once, the press is
  // carried out once, and the document then stands where it put it.
  for (const { control, target, shows } of [
    {
      control: 'previous page',
      target: '.reader-circle.previous button',
      // Compared with the page recorded at the release, as the glide has carried the document an
      // unknown way from page 6 by then.
      shows: async (page: Page, pressed: Pressed) =>
        expect(await topPage(page)).toEqual({ page: pressed.page - 1, dy: 0 }),
    },
    {
      control: 'next page',
      target: '.reader-circle.next button',
      shows: async (page: Page, pressed: Pressed) =>
        expect(await topPage(page)).toEqual({ page: pressed.page + 1, dy: 0 }),
    },
    {
      control: 'zoom',
      target: '.reader-circle.zoom button',
      shows: async (page: Page, pressed: Pressed) => {
        expect(await zoomSeen(page, W)).toBeCloseTo(1.5, 2);
        const [first] = await pageBoxes(page);
        near(first.left, 0);
        // Exact on purpose: the document must not have moved at all since the release was handled,
        // neither by the rest of the glide nor by a second action.
        expect(first.top).toBe(pressed.firstTopAfter);
      },
    },
    {
      control: 'the page tab',
      target: '.pdf-indicator',
      shows: async (page: Page) => {
        const dialog = page.getByRole('dialog', { name: 'Go to page' });
        // A press carried out twice could show as a second dialog here, or as one still open after
        // OK.
        await expect(dialog).toHaveCount(1);
        await dialog.locator('input').fill('7');
        await dialog.getByRole('button', { name: 'OK' }).tap();
        await expect(dialog).toHaveCount(0);
        expect(await topPage(page)).toEqual({ page: 7, dy: 0 });
      },
    },
    {
      control: 'back',
      target: '.bar-back',
      shows: async (page: Page) => {
        await expect(page.locator('document-reader')).toHaveCount(0);
        await expect(page.locator('home-menu')).toBeVisible();
      },
    },
  ]) {
    test(`a tap on ${control} right after a fling stops the glide and is carried out once`, async ({
      page,
    }) => {
      await openFixture(page, 'twelve-pages.pdf');
      await loaded(page);
      // The top of page 6, in the middle of the document, leaves room to glide and a page on
      // either side for the buttons.
      await scrollTo(page, 5 * STEP);
      await fling(page, { x: 200, y: 800 }, { x: 200, y: 400 });
      // Must come after the fling, whose own press would otherwise use up the listeners, which
      // fire only once.
      await watchPress(page);
      await touchTap(page, page.locator(target));
      const pressed = await page.evaluate(
        () => (window as unknown as { pressed: Pressed }).pressed,
      );
      // Guards the test itself: had the glide ended before the tap, this would be an ordinary tap
      // and the checks below would prove nothing about stopping.
      expect(pressed.gliding).toBe(true);
      // Settled: the glide is over (stopped, or come to rest) and anything that followed the
      // release, such as a click, has been acted on.
      await page.waitForFunction(
        () => document.querySelector<HTMLElement & Viewed>('pdf-document-view')?.gliding !== true,
      );
      await nextFrames(page);
      await shows(page, pressed);
    });
  }

  test('double tap zooms to 2 about the finger and back to 1', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await expectDoubleTapZoomsAbout(page, 300, 500);
    await doubleTap(page, 300, 500);
    // Polled to give the zoom time to get back to 1; the left edge is read only after that.
    await expect.poll(() => zoomSeen(page, W)).toBeCloseTo(1, 2);
    near((await pageBoxes(page))[0].left, 0);
  });

  test('pinching stops at 3 and at 1, and then the zoom button takes it back to exactly 1.5', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    // Spreading from 60 to 400 asks for nearly 6.7 times the size, far over the limit of 3.
    await pinch(page, { x: 200, y: 450 }, 60, 400);
    expect(await zoomSeen(page, W)).toBeCloseTo(3, 2);
    // Closing to a third takes 3 down to 1. Had the first pinch's excess been kept, a third of 6.7
    // would leave about 2.2.
    await pinch(page, { x: 200, y: 450 }, 300, 100);
    expect(await zoomSeen(page, W)).toBeCloseTo(1, 2);
    await pinch(page, { x: 200, y: 450 }, 100, 220);
    const z = await zoomSeen(page, W);
    // The spread asks for 2.2; the looser bound is enough, since the point is only to start above
    // 1.5 so that the button has to zoom out.
    expect(z).toBeGreaterThan(1.8);
    await tapButton(page, 'Zoom in');
    expect(await zoomSeen(page, W)).toBeCloseTo(1.5, 2);
  });

  test('dragging scrolls within the document: not above the top, not sideways at zoom 1', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await drag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
    near((await pageBoxes(page))[0].top, TITLE_BAR - 300);
    // The finger goes down 500 px and left 100, but only 300 px were scrolled, so the document
    // must stop at its top and ignore the sideways part.
    await drag(page, { x: 200, y: 300 }, { x: 100, y: 800 });
    const [first] = await pageBoxes(page);
    near(first.top, TITLE_BAR);
    near(first.left, 0);
  });

  test('at zoom 3 the current page stays sharp within the canvas cap', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await pinch(page, { x: 100, y: 200 }, 60, 400);
    await expect(page.locator('.pdf-page-detail')).toHaveCount(1);
    // Takes in every canvas on the page, the ordinary page pictures as well as the detail one, as
    // the cap holds for each canvas by itself.
    const pixels = await page
      .locator('canvas')
      .evaluateAll((cs) =>
        cs.map((c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height),
      );
    for (const p of pixels) expect(p).toBeLessThanOrEqual(5_000_000);
    // Canvas pixels per CSS pixel. At zoom 3 a whole page is 1236 x 1854 CSS pixels, and at a
    // density of 2.5 that would take over 14 million canvas pixels, so a canvas within the cap can
    // be this sharp only by covering part of the page.
    const detail = await page.locator('.pdf-page-detail').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      return canvas.width / canvas.getBoundingClientRect().width;
    });
    expect(detail).toBeGreaterThan(2.5);
  });

  test('a short document is centred and does not scroll; next and previous move nothing', async ({
    page,
  }) => {
    await openFixture(page, 'short.pdf');
    await loaded(page);
    const before = await pageBoxes(page);
    // Each page is 206 px high at this width, so two with their gap take 416, and half of the
    // space left over lies above the first.
    const height = (200 * W) / 400;
    near(before[0].top, TITLE_BAR + (AREA_H - (2 * height + 4)) / 2);
    await drag(page, { x: 200, y: 700 }, { x: 200, y: 200 });
    await tapButton(page, 'Next page');
    // Exact equality with the boxes taken beforehand: neither the drag nor the button may shift a
    // page even slightly.
    expect(await pageBoxes(page)).toEqual(before);
  });

  test('a landscape page is as wide and shorter; a page marked as turned is shown turned', async ({
    page,
  }) => {
    await openFixture(page, 'mixed.pdf');
    await loaded(page);
    const boxes = await pageBoxes(page);
    for (const b of boxes) near(b.width, W);
    near(boxes[0].height, PAGE_H);
    // 360 * 412 / 540 is about 274.7 px. The third page gets the same height only if its turn is
    // applied before it is fitted to the width.
    near(boxes[1].height, (360 * W) / 540);
    near(boxes[2].height, (360 * W) / 540);
  });
});

test.describe('loading and failure', () => {
  for (const [name, fixture] of [
    ['a missing file', null],
    ['bytes that are not a PDF', 'not-a-pdf.pdf'],
  ] as const) {
    test(`${name} leaves the plain grey area with no bar and buttons that do nothing`, async ({
      page,
    }) => {
      await openFixture(page, fixture);
      await expect(page.locator('.pdf-progress')).toHaveCount(0);
      await expect(page.locator('.pdf-page')).toHaveCount(0);
      await expect(page.locator('.pdf-area')).toHaveCSS('background-color', 'rgb(214, 214, 214)');
      await tapButton(page, 'Next page');
      await tapButton(page, 'Zoom in');
      await expect(page.locator('.pdf-page')).toHaveCount(0);
      await page.locator('document-reader').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('document-reader')).toHaveCount(0);
    });
  }

  test('the bar goes only once the first page shows its picture', async ({ page }) => {
    const release = await openFixture(page, 'twelve-pages.pdf', { hold: true });
    // Set up before the file is released, so that the bar cannot go unobserved.
    await page.evaluate(() => {
      const seen = window as unknown as { pictureWhenBarWent?: boolean };
      new MutationObserver((_, observer) => {
        if (document.querySelector('.pdf-progress')) return;
        seen.pictureWhenBarWent = document.querySelector('.pdf-page canvas') !== null;
        // Only the first moment without the bar counts; watching on would let a picture drawn
        // later overwrite the answer.
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    release();
    await loaded(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { pictureWhenBarWent?: boolean }).pictureWhenBarWent,
      ),
    ).toBe(true);
  });

  test("no page's words, structure or links are asked of the render worker while the bar runs", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can post anything to a worker.
    await page.addInitScript(() => {
      const asked: { kind: string; barShown: boolean }[] = [];
      (window as unknown as { contentAsked: typeof asked }).contentAsked = asked;
      const post = Reflect.get(Worker.prototype, 'postMessage') as (
        this: Worker,
        ...args: unknown[]
      ) => void;
      Worker.prototype.postMessage = function (this: Worker, data: unknown, ...rest: unknown[]) {
        // Other messages lack this shape and give an empty kind, which is not recorded.
        const message = (data as { message?: { question?: { kind: string } } } | null)?.message;
        const kind = message?.question?.kind ?? '';
        if (['words', 'structure', 'links'].includes(kind))
          asked.push({ kind, barShown: document.querySelector('.pdf-progress') !== null });
        // Passed on unchanged, or the worker would never answer and the document would not load.
        post.call(this, data, ...rest);
      };
    });
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await expect(page.locator('.pdf-page .pdf-text')).not.toHaveCount(0);
    // The window of pages reaches past those in view, the only ones whose pictures the bar waits
    // for: the words of the others would be asked under the bar if nothing held them back.
    const asked = await page.evaluate(
      () =>
        (window as unknown as { contentAsked: { kind: string; barShown: boolean }[] }).contentAsked,
    );
    expect(asked.filter((a) => a.barShown)).toEqual([]);
    // Without this the check above would also pass if no question had been recorded at all.
    expect(asked.length).toBeGreaterThan(0);
  });

  test('a document with no pages keeps the bar running', async ({ page }) => {
    await openFixture(page, 'no-pages.pdf');
    // Opened: the worker holds the document, and the view has had its page count.
    await expect.poll(async () => (await pdfState(page)).documents).toBe(1);
    // Gives the view a few frames to act on the page count before the bar is looked for.
    await nextFrames(page);
    await expect(page.locator('.pdf-progress')).toHaveCount(1);
  });

  test('next pressed while loading shows page 2 once the document is shown', async ({ page }) => {
    const release = await openFixture(page, 'twelve-pages.pdf', { hold: true });
    await expect(page.locator('.pdf-progress')).toHaveCount(1);
    await tapButton(page, 'Next page');
    await tapButton(page, 'Zoom in');
    release();
    await loaded(page);
    const top = await topPage(page);
    expect(top.page).toBe(2);
    near(top.dy, 0);
    // A zoom asked for before the page count was known is dropped.
    expect(await zoomSeen(page, W)).toBeCloseTo(1, 2);
  });

  test('previous as the last press while loading shows page 1', async ({ page }) => {
    const release = await openFixture(page, 'twelve-pages.pdf', { hold: true });
    await tapButton(page, 'Next page');
    await tapButton(page, 'Previous page');
    release();
    await loaded(page);
    expect(await topPage(page)).toEqual({ page: 1, dy: 0 });
  });

  test('leaving the reader releases every picture, and opening again starts at page 1, zoom 1', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await tapButton(page, 'Next page');
    await tapButton(page, 'Zoom in');
    await page.locator('document-reader').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('document-reader')).toHaveCount(0);
    // Counted over the whole page, so a canvas left anywhere after the reader has gone would fail
    // this.
    expect(await page.locator('canvas').count()).toBe(0);
    await page.getByRole('button', { name: 'مختصر الكرفنتي' }).tap();
    await loaded(page);
    expect(await topPage(page)).toEqual({ page: 1, dy: 0 });
    expect(await zoomSeen(page, W)).toBeCloseTo(1, 2);
  });
});

test('a document view moved in the page opens its document again and answers the buttons', async ({
  page,
}) => {
  await openFixture(page, 'twelve-pages.pdf');
  await loaded(page);
  // Removing and putting back the same element in one go disconnects and reconnects it without
  // making a new one, so whatever it gave up on leaving has to be set up again.
  await page.locator('pdf-document-view').evaluate((view) => {
    const parent = view.parentElement!;
    view.remove();
    parent.prepend(view);
  });
  await loaded(page);
  // Twelve and not twenty-four: the pages of the first opening must not remain beside the new
  // ones.
  await expect(page.locator('.pdf-page')).toHaveCount(12);
  await tapButton(page, 'Next page');
  await expect.poll(async () => (await topPage(page)).page).toBe(2);
});
