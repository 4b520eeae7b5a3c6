// The first layout stands on the sizes of the pages the first view shows; the others are read
// once page 1 is drawn, and the pages below the view take their shapes as they arrive.
import { expect, test, type Page } from '@playwright/test';
import { W } from './app.ts';
import { TITLE_BAR, loaded, openFixture, pageBoxes } from './reader.ts';

/** late-sizes.pdf: 360 x 540 pages, every odd page from 3 on 540 x 360. */
const PORTRAIT_HEIGHT = (W * 540) / 360;
const LANDSCAPE_HEIGHT = (W * 360) / 540;

interface Seen {
  /** Each frame's top edge of the watched pages, on screen, once their boxes exist. */
  readonly tops: number[][];
}

/** Records, every frame from now on, where the boxes of `pages` (1-based) are on screen. */
function watchPages(page: Page, pages: readonly number[]): Promise<void> {
  return page.evaluate((watched) => {
    const seen: Seen = { tops: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    const sample = () => {
      const boxes = document.querySelectorAll('.pdf-page');
      if (boxes.length > 0)
        seen.tops.push(watched.map((k) => boxes[k - 1].getBoundingClientRect().top));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, pages);
}

const seenTops = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: Seen }).seen.tops);

/** Waits until page `k`'s box has the height its own size gives it. */
async function reshaped(page: Page, k: number, height: number): Promise<void> {
  await expect
    .poll(async () => Math.abs((await pageBoxes(page))[k - 1].height - height))
    .toBeLessThan(0.5);
}

test.describe('sizes read after page 1 is drawn', () => {
  test('the pages in view stay where they are while the pages below take their shapes', async ({
    page,
  }) => {
    const release = await openFixture(page, 'late-sizes.pdf', { hold: true });
    await watchPages(page, [1, 2]);
    release();
    await loaded(page);
    await reshaped(page, 249, LANDSCAPE_HEIGHT);
    const tops = await seenTops(page);
    expect(tops.length).toBeGreaterThan(0);
    for (const [first, second] of tops) {
      expect(first).toBeCloseTo(TITLE_BAR, 1);
      expect(second).toBeCloseTo(TITLE_BAR + PORTRAIT_HEIGHT + 4, 1);
    }
    const boxes = await pageBoxes(page);
    expect(boxes[2].height).toBeCloseTo(LANDSCAPE_HEIGHT, 1);
    expect(boxes[3].height).toBeCloseTo(PORTRAIT_HEIGHT, 1);
  });

  test('a page asked for before the sizes are read is shown at the top, and stays there as they arrive', async ({
    page,
  }) => {
    const release = await openFixture(page, 'late-sizes.pdf', { hold: true });
    await page.evaluate(() =>
      document
        .querySelector<HTMLElement & { controller: { goToPage(k: number): void } }>(
          'pdf-document-view',
        )!
        .controller.goToPage(200),
    );
    await watchPages(page, [200]);
    release();
    await loaded(page);
    // Page 199, above it, turns out landscape: everything above page 200 moves, page 200 does not.
    await reshaped(page, 199, LANDSCAPE_HEIGHT);
    const tops = await seenTops(page);
    expect(tops.length).toBeGreaterThan(0);
    for (const [top] of tops) expect(top).toBeCloseTo(TITLE_BAR, 1);
    const boxes = await pageBoxes(page);
    expect(boxes[199].top).toBeCloseTo(TITLE_BAR, 1);
    expect(boxes[199].height).toBeCloseTo(PORTRAIT_HEIGHT, 1);
    await expect(page.locator('.pdf-indicator')).toHaveAccessibleName('Page 200, go to page');
  });
});
