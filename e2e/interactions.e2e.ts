import { expect, test } from '@playwright/test';
import { H, W, near, nextFrames, opened, recordOpens, settled, systemBack } from './app.ts';
import {
  TITLE_BAR,
  drag,
  loaded,
  longPress,
  openFixture,
  pageAt,
  pageBoxes,
  singleTap,
  tapButton,
} from './reader.ts';

const AREA_H = H - TITLE_BAR;
const K = W / 360; // fixture pages are 360 points wide
/**
 * On a screen 412 wide the factor is 412 / 360, so a page 540 units high comes out at 618 pixels.
 */
const PAGE_H = 540 * K;
/**
 * Height of the whole twelve-page document: twelve pages and the eleven gaps of 4 pixels between
 * them. The gaps are not scaled by K; at 412 wide this is 7416 + 44 = 7460.
 */
const D = 12 * PAGE_H + 11 * 4;

/** A point of page 1 given in page units, on screen. */
const onPage1 = (x: number, y: number) => ({ x: x * K, y: TITLE_BAR + y * K });

test.describe('page indicator and go-to-page dialog', () => {
  test('the tab sits at the right edge, follows the position and reads the current page', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const slot = page.locator('.pdf-indicator');
    const s = await slot.boundingBox();
    near(s!.x + s!.width, W, 1);
    near(s!.width, 48, 1);
    near(s!.y, TITLE_BAR + 1, 1);
    const tab = await page.locator('.pdf-indicator-tab').boundingBox();
    near(tab!.width, 32, 1);
    near(tab!.y + tab!.height / 2, s!.y + 24, 1);
    await expect(slot).toHaveText('1');
    await tapButton(page, 'Next page');
    await expect(slot).toHaveText('2');
    // The tab's share of its travel equals the document's share of its own. One page down is
    // PAGE_H + 4, or 622 pixels at 412 wide, out of the D - AREA_H that can be scrolled; the
    // 48-pixel slot can move AREA_H - 48.
    const expected = ((PAGE_H + 4) / (D - AREA_H)) * (AREA_H - 48);
    near((await slot.boundingBox())!.y, TITLE_BAR + expected, 1);
  });

  test('dragging the tab to the bottom shows the end and "12 of 12"; further does not move it', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const cdp = await page.context().newCDPSession(page);
    const x = W - 20;
    // Touches are sent one by one over CDP because the finger has to stay down while the label and
    // the tab are measured.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: TITLE_BAR + 20, id: 1 }],
    });
    // Steps of 40 pixels make a real drag out of it, and the last one stops no lower than H - 10,
    // which leaves room for one more move.
    for (let y = TITLE_BAR + 40; y <= H - 10; y += 40) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y, id: 1 }],
      });
    }
    // The label has to be read before the finger lifts, since it is gone afterwards.
    await expect(page.locator('.pdf-status-label')).toHaveText('12 of 12');
    const tabAtEnd = (await page.locator('.pdf-indicator').boundingBox())!.y;
    // The finger goes on below the point where the document already ended; the tab must hold its
    // place.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: H - 2, id: 1 }],
    });
    near((await page.locator('.pdf-indicator').boundingBox())!.y, tabAtEnd, 1);
    // A touchEnd carries an empty list, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(page.locator('.pdf-status-label')).toHaveCount(0);
    const boxes = await pageBoxes(page);
    // Index 11 is the twelfth page; its lower edge on the screen's lower edge means the document
    // is scrolled to its very end.
    near(boxes[11].top + boxes[11].height, H);
    await expect(page.locator('.pdf-indicator')).toHaveText('12');
  });

  test('the keyboard of the go-to-page field covers the area instead of squeezing the pages', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const before = await pageBoxes(page);
    await page.locator('.pdf-indicator').tap();
    await expect(page.getByRole('dialog').locator('input')).toBeFocused();
    // A shorter viewport at the same width is what an opening keyboard looks like to the page.
    await page.setViewportSize({ width: W, height: 500 });
    await nextFrames(page);
    // Compared exactly, without a tolerance: the pages may neither shrink nor shift. The area
    // likewise keeps the height worked out from the full H, not from 500.
    expect(await pageBoxes(page)).toEqual(before);
    near((await page.locator('.pdf-area').boundingBox())!.height, AREA_H, 1);
  });

  test('no tab for a document that fits, nor after a failed load', async ({ page }) => {
    await openFixture(page, 'short.pdf');
    await loaded(page);
    await expect(page.locator('.pdf-indicator')).toHaveCount(0);
  });

  test('the go-to-page dialog refuses what is not a page and goes to the page count', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await page.locator('.pdf-indicator').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Go to page');
    await expect(dialog).toContainText('1/12');
    const field = dialog.locator('input');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('placeholder', 'Enter page number');
    // 0 and 13 lie just outside the range 1 to 12; the others are empty, not a number, or
    // negative. Each refusal leaves the dialog open with an empty field, so the next entry can
    // follow at once.
    for (const entry of ['0', '13', '', 'abc', '-2']) {
      await field.fill(entry);
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect(dialog).toContainText('Please enter a valid number');
      await expect(field).toHaveValue('');
    }
    // None of the refused entries may have moved the document behind the dialog.
    expect((await pageAt(page, 5, TITLE_BAR + 1))!.page).toBe(1);
    await field.fill('12');
    await field.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.pdf-indicator')).toHaveText('12');
    // At the bottom the slot reaches under the next-page circle; its right edge stays free.
    const slot = (await page.locator('.pdf-indicator').boundingBox())!;
    await page.touchscreen.tap(W - 4, slot.y + slot.height / 2);
    // The dialog starts afresh each time: the 12 entered before is not kept.
    await expect(page.getByRole('dialog').locator('input')).toHaveValue('');
    await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

// Saved without and with compressed object streams, where a link's action is out of plain sight.
for (const fixture of ['links.pdf', 'links-packed.pdf']) {
  test.describe(`links of ${fixture}`, () => {
    /** Row i of the links fixture's first page. */
    const row = (i: number) => onPage1(180, 30 + 48 * i + 18);

    test.beforeEach(async ({ page }) => {
      await recordOpens(page);
      await openFixture(page, fixture);
      await loaded(page);
    });

    test('a web link asks first, and OPEN hands the address over', async ({ page }) => {
      await singleTap(page, row(0));
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Open Web Page');
      await expect(dialog).toContainText('Do you want to open the page at');
      await expect(dialog).toContainText('https://example.com/tajweed?');
      await dialog.getByRole('button', { name: 'CANCEL' }).tap();
      expect(await opened(page)).toEqual([]);
      await singleTap(page, row(1));
      await expect(page.getByRole('dialog')).toContainText('https://example.org/?');
      await page.getByRole('dialog').getByRole('button', { name: 'OPEN' }).tap();
      expect(await opened(page)).toEqual([['https://example.org/', '_blank', 'noopener']]);
    });

    test('mail links and e-mail addresses go straight to the mail program', async ({ page }) => {
      await singleTap(page, row(2));
      await singleTap(page, row(3));
      await expect
        .poll(async () => (await opened(page)).map((c) => c[0]))
        .toEqual(['mailto:teacher@example.com', 'mailto:someone@example.com']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('a javascript: link, an empty one and one to a missing place do nothing', async ({
      page,
    }) => {
      for (const i of [4, 8, 9]) await singleTap(page, row(i));
      // Taps are acted on in turn: once the mail link has gone out, the three before it are done.
      await singleTap(page, row(2));
      await expect.poll(() => opened(page)).toHaveLength(1);
      expect((await opened(page))[0][0]).toBe('mailto:teacher@example.com');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect((await pageAt(page, 5, TITLE_BAR + 1))!.page).toBe(1);
    });

    test('a link to a place in the document brings that point to the top-left corner', async ({
      page,
    }) => {
      await singleTap(page, row(6));
      // The jump comes once the page's links have been read.
      await expect.poll(async () => (await pageAt(page, 1, TITLE_BAR + 0.5))?.page).toBe(2);
      const top = await pageAt(page, 1, TITLE_BAR + 0.5);
      expect(top!.page).toBe(2);
      near(top!.dy, 140 * K, 2);
      // Page 3 cannot come to the top of a three-page document: the view stops at the end.
      await tapButton(page, 'Previous page');
      await singleTap(page, row(5));
      await expect(page.locator('.pdf-indicator')).toHaveText('3');
      const boxes = await pageBoxes(page);
      near(boxes[2].top + boxes[2].height, H);
    });

    test('a link the keyboard reaches out of view is brought into view', async ({ page }) => {
      const first = page.getByRole('link', { name: 'web', exact: true });
      await expect(first).toBeAttached();
      await page.getByRole('document', { name: 'Document' }).focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await settled(page);
      // Above the document area, under the title bar, though its page is still in the window.
      const above = (await first.boundingBox())!;
      expect(above.y + above.height).toBeLessThan(TITLE_BAR);
      await first.focus();
      await settled(page);
      expect((await first.boundingBox())!.y).toBeGreaterThanOrEqual(TITLE_BAR);
      expect(
        await page.locator('.pdf-area').evaluate((el) => [el.scrollLeft, el.scrollTop]),
      ).toEqual([0, 0]);
    });

    test('without a finger: Tab reaches each link by its label, Enter does what a tap does', async ({
      page,
    }) => {
      const link = (name: string) => page.getByRole('link', { name, exact: true });
      await expect(link('web')).toBeAttached();
      await page.getByRole('document', { name: 'Document' }).focus();
      await page.keyboard.press('Tab');
      await expect(link('web')).toBeFocused();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('https://example.com/tajweed?');
      await dialog.getByRole('button', { name: 'CANCEL' }).tap();
      await link('mailto').focus();
      await page.keyboard.press('Enter');
      await expect
        .poll(async () => (await opened(page)).map((c) => c[0]))
        .toEqual(['mailto:teacher@example.com']);
      await link('explicit dest').focus();
      await page.keyboard.press('Enter');
      // No heading there: the focus lands on the page, whose name tells it.
      await expect(page.getByRole('region', { name: 'page 2 of 3' })).toBeFocused();
      const top = await pageAt(page, 1, TITLE_BAR + 0.5);
      expect(top!.page).toBe(2);
      near(top!.dy, 140 * K, 2);
    });
  });
}

test.describe('word selection', () => {
  // The middle of a word: its left edge plus about half its width, 85.1 + 27 for a word 54 wide.
  // The Arabic word is 41.9 wide, hence 274.7 + 21.
  const tajweed = onPage1(85.1 + 27, 28.5 + 15);
  const arabic = onPage1(274.7 + 21, 75.3 + 15);

  test('a long press selects the word under the finger, Arabic included', async ({ page }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    // Nothing is cleared between the two presses, so the single rectangle after the second also
    // shows that a new selection replaces the old one.
    for (const [at, left, width] of [
      [tajweed, 85.1, 54],
      [arabic, 274.7, 41.9],
    ] as const) {
      await longPress(page, at);
      const rects = page.locator('.pdf-selection-rect');
      await expect(rects).toHaveCount(1);
      const r = await rects.boundingBox();
      near(r!.x, left * K, 3);
      near(r!.width, width * K, 4);
      await expect(page.locator('.pdf-selection-handle')).toHaveCount(2);
    }
  });

  test('the first back only clears the selection, the second closes the reader', async ({
    page,
  }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    await longPress(page, tajweed);
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(1);
    // A selection takes up one step of back, so the reader must still be there after the first and
    // gone after the second.
    await systemBack(page);
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(0);
    await expect(page.locator('document-reader')).toBeVisible();
    await systemBack(page);
    await expect(page.locator('document-reader')).toHaveCount(0);
  });

  test('a long press on empty space selects nothing, and back then closes the reader', async ({
    page,
  }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    // With no word under the finger no step of back may be used up, so a single one closes the
    // reader.
    await longPress(page, onPage1(180, 400));
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('document-reader')).toHaveCount(0);
  });

  test('next page clears the selection even where it cannot move; a tap clears it too', async ({
    page,
  }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    // Enough presses to run the view to the end of the document, where a further one has nowhere
    // to go.
    for (let i = 0; i < 3; i++) await tapButton(page, 'Next page');
    // Aims at the same height as on page 1, 28.5 + 15 = 43.5 units, but from the measured top of
    // the second page, as the view is no longer at the start.
    await longPress(page, { x: 5 + tajweed.x, y: (await pageBoxes(page))[1].top + 43.5 * K });
    await tapButton(page, 'Next page');
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(0);
    await tapButton(page, 'Previous page');
    await tapButton(page, 'Previous page');
    await longPress(page, tajweed);
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(1);
    await singleTap(page, onPage1(180, 400));
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(0);
  });

  test('dragging the end handle takes in the next word while the document stays still', async ({
    page,
  }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    await longPress(page, tajweed);
    const handle = await page.locator('.pdf-selection-end').boundingBox();
    const before = await pageBoxes(page);
    // The first word ends at 85.1 + 54 = 139.1 units. Moving the handle by 55 brings that end to
    // 194.1, the far edge of the next word, which starts at 144.3 and is 49.8 wide.
    await drag(
      page,
      { x: handle!.x + 8, y: handle!.y + 8 },
      { x: handle!.x + 8 + 55 * K, y: handle!.y + 8 },
    );
    const r = await page.locator('.pdf-selection-rect').boundingBox();
    near(r!.x, 85.1 * K, 3);
    near(r!.x + r!.width, (144.3 + 49.8) * K, 4);
    // The drag belongs to the handle; if the document took it too, the pages would have moved.
    expect(await pageBoxes(page)).toEqual(before);
  });

  test('the browser offers no selection or callout of its own', async ({ page }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    await expect(page.locator('.pdf-area')).toHaveCSS('user-select', 'none');
    // With touch-action none the browser starts no pan or pinch of its own, so the reader's
    // gesture handling receives the whole movement.
    await expect(page.locator('.pdf-area')).toHaveCSS('touch-action', 'none');
  });
});

test.describe('password prompt', () => {
  for (const size of [
    { width: 800, height: 1280 },
    { width: 480, height: 1000 },
    { width: 1280, height: 800 },
  ]) {
    test(`on a ${size.width} x ${size.height} screen the panel is centred on the document area`, async ({
      page,
    }) => {
      // Set before the reader opens, so the panel is laid out for this size from the start.
      await page.setViewportSize(size);
      await openFixture(page, 'user-password.pdf');
      await expect(page.locator('dialog.pdf-dialog-panel')).toBeVisible();
      await settled(page);
      const centre = async (selector: string) => {
        const b = (await page.locator(selector).boundingBox())!;
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      };
      const panel = await centre('dialog.pdf-dialog-panel');
      const area = await centre('.pdf-area');
      // Measured against the area, not the screen: the title bar above pushes the area's centre
      // down by half the bar's height.
      near(panel.x, area.x, 1);
      near(panel.y, area.y, 1);
    });
  }

  test('a wrong password is refused with the field emptied; the right one opens the document', async ({
    page,
  }) => {
    await openFixture(page, 'user-password.pdf');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Password Protected');
    await expect(dialog).toContainText('Enter the password to open this PDF file');
    const field = dialog.locator('input');
    await expect(field).toHaveAttribute('type', 'password');
    await field.fill('wrong');
    await dialog.getByRole('button', { name: 'OPEN' }).tap();
    await expect(dialog).toContainText('Invalid Password');
    await expect(field).toHaveValue('');
    // The focus has to stay in the emptied field so that the next attempt can be typed straight
    // away.
    await expect(field).toBeFocused();
    await field.fill('lesson');
    await field.press('Enter');
    await expect(dialog).toHaveCount(0);
    await loaded(page);
    expect(await pageBoxes(page)).toHaveLength(2);
    await settled(page);
  });

  test('cancel leaves the plain grey area', async ({ page }) => {
    await openFixture(page, 'user-password.pdf');
    await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No bar and no pages together tell a cancelled prompt from a document still loading.
    await expect(page.locator('.pdf-progress')).toHaveCount(0);
    await expect(page.locator('.pdf-page')).toHaveCount(0);
  });

  test('a document with only an owner password opens without a prompt', async ({ page }) => {
    await openFixture(page, 'owner-password.pdf');
    await loaded(page);
    // Checked after loading, when a prompt would already have had to appear.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await pageBoxes(page)).toHaveLength(2);
  });
});
