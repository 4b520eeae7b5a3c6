// Where OffscreenCanvas is missing (older web views), pages are drawn on the main thread from
// pdf.js's own worker instead of the app's render worker.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome } from './app.ts';
import { fixture, openReader, serveDocuments } from './documents.ts';
import { doubleTap, openLesson, tapButton } from './reader.ts';

const LESSON = 'مخارج الحروف العربية';

/** What the page has seen since the watch began. */
interface Seen {
  /** Fills on a canvas not shown yet: a drawing under way. */
  fills: number;
  /** Canvases put in the document view: pictures shown. */
  pictures: number;
}

declare global {
  interface Window {
    seen: Seen;
  }
}

/** The pixels darker than a light grey: a drawn page has thousands, a placeholder none. */
function inkOf(picture: Locator): Promise<number> {
  return picture.evaluate((canvas: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4)
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 200) ink++;
    return ink;
  });
}

/** The words of page `index`'s word layer, in order. */
function wordsOf(page: Page, index: number): Promise<string[]> {
  return page.locator('.pdf-page').nth(index).locator('.pdf-text span').allTextContents();
}

test.describe('without OffscreenCanvas', () => {
  let workers: string[];

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => Reflect.deleteProperty(globalThis, 'OffscreenCanvas'));
    workers = [];
    page.on('worker', (worker) => workers.push(worker.url()));
  });

  test('a lesson opens: its first page is drawn with its words, and the next page', async ({
    page,
  }) => {
    await openLesson(page, LESSON);
    const [first, second] = [0, 1].map((i) =>
      page.locator('.pdf-page').nth(i).locator('.pdf-page-picture'),
    );
    expect(await inkOf(first)).toBeGreaterThan(10_000);
    expect((await wordsOf(page, 0)).slice(0, 3)).toEqual(['مخارج', 'الحروف', 'العربية']);
    await tapButton(page, 'Next page');
    await expect(page.locator('.pdf-indicator-tab')).toHaveText('2');
    await expect(second).toHaveCount(1);
    expect(await inkOf(second)).toBeGreaterThan(10_000);
    await expect(page.locator('.pdf-page').nth(1).locator('.pdf-text span').first()).toBeAttached();
    expect((await wordsOf(page, 1)).slice(0, 2)).toEqual(['تعريف', 'المخرج']);
    expect(workers.filter((url) => url.includes('render-worker'))).toEqual([]);
    expect(workers.filter((url) => url.includes('pdf.worker'))).toHaveLength(1);
  });

  test('a long drawing lets a tap through: back leaves while the page draws', async ({ page }) => {
    const documents = await serveDocuments(page);
    documents.next = fixture('many-operators.pdf');
    await openHome(page);
    await openReader(page);
    await expect(page.locator('.pdf-page-picture')).toHaveCount(1, { timeout: 20_000 });
    await page.evaluate(() => {
      const seen: Seen = { fills: 0, pictures: 0 };
      window.seen = seen;
      const prototype = CanvasRenderingContext2D.prototype;
      const fill: unknown = Reflect.get(prototype, 'fill');
      if (typeof fill !== 'function') throw new Error('No fill to watch');
      prototype.fill = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        if (!this.canvas.isConnected) seen.fills++;
        Reflect.apply(fill, this, args);
      };
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLCanvasElement) seen.pictures++;
      }).observe(document.querySelector('pdf-document-view')!, { subtree: true, childList: true });
    });
    const seen = () => page.evaluate(() => window.seen);
    // Past the zoom where the page is drawn again, from the operators pdf.js keeps: a drawing of
    // seconds, which pdf.js cuts into slices of about 15 ms, each at an animation frame.
    await doubleTap(page, 200, 400);
    // The page's own script runs while it draws: the drawing has begun and not ended.
    await page.waitForFunction(() => window.seen.fills > 0);
    expect((await seen()).pictures).toBe(0);
    await tapButton(page, 'Back');
    await expect(page.locator('document-reader')).toHaveCount(0);
    await expect(page.locator('home-menu')).toBeVisible();
    expect((await seen()).pictures).toBe(0);
  });
});
