/*
 * Measures the home menu, the lesson list and the reader's frame against fixed fractions of the
 * screen and checks their colours, fonts and addresses. Tests open the app at the home menu and
 * tap through to the screen they need, waiting for entrance animations to end where a box would
 * otherwise be caught in motion. Heights of bands follow the screen's height while buttons follow
 * its width. The last groups repeat parts of this under other device settings and with system bars
 * over the page.
 */
import { expect, test } from '@playwright/test';
import { expectDoubleTapZoomsAbout, loaded } from './reader.ts';
import {
  H,
  W,
  box,
  near as nearBy,
  openHome,
  opened,
  recordOpens,
  settled,
  systemBack,
} from './app.ts';

/** The menus' sizes are held to 2 logical pixels. */
const near = (actual: number, expected: number) => nearBy(actual, expected, 2);

test.describe('menu layout', () => {
  test('home menu: bands, entry buttons and footer at their fractions of the screen', async ({
    page,
  }) => {
    await openHome(page);
    const buttons = page.locator('home-menu .picture-button');
    await expect(buttons).toHaveCount(3);
    await settled(page);
    const boxes = await Promise.all([0, 1, 2].map((i) => buttons.nth(i).boundingBox()));
    near(boxes[0]!.y, 0.37 * H);
    // At 412 wide a button is about 399.6 by 123.6 pixels and leaves 6.2 free on either side. The
    // height comes from the width, not from the screen's height.
    for (const b of boxes) {
      near(b!.width, 0.97 * W);
      near(b!.height, 0.3 * W);
      near(b!.x, (W - 0.97 * W) / 2);
    }
    near(boxes[1]!.y - (boxes[0]!.y + boxes[0]!.height), 0.03 * H);
    const footer = await box(page, 'home-menu .footer');
    near(footer.y, 0.89 * H);
    // The footer starts at 0.89 and takes 0.1 of the height, so a hundredth stays free below it.
    near(footer.height, 0.1 * H);
    await expect(page.locator('.footer-text')).toHaveText(
      '--------------   Follow US ON   -------------- ',
    );
    await expect(page.locator('.footer-text')).toHaveCSS('color', 'rgb(225, 210, 170)');
    await expect(page.locator('.footer-text')).toHaveCSS('font-size', '15px');
    const cells = page.locator('.link-cell');
    near((await cells.first().boundingBox())!.x, 0.05 * W);
    // Cells begin 0.3 of the width apart: at 412 wide the first is at 20.6 and the second at
    // 144.2.
    near((await cells.nth(1).boundingBox())!.x, 0.35 * W);
    near((await page.locator('.brand-icon').first().boundingBox())!.height, 0.04 * H);
    // A 412 x 915 phone is narrower than 0.511 of its height: the entries fit without scrolling.
    const band = page.locator('home-menu .band.scrolls');
    expect(await band.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  });

  test('lesson list: nineteen buttons in order, each 0.97 w by 0.2 w, in a band that scrolls', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    const buttons = page.locator('lesson-list .picture-button');
    await expect(buttons).toHaveCount(19);
    // Measured once the list has come in, not while it zooms in.
    await settled(page);
    const first = await buttons.first().boundingBox();
    near(first!.y, 0.2 * H);
    near(first!.width, 0.97 * W);
    near(first!.height, 0.2 * W);
    const second = await buttons.nth(1).boundingBox();
    // From top to top it is one button and a gap: on a 412 x 915 screen 82.4 + 1.8, about 84.2
    // pixels.
    near(second!.y - first!.y, 0.2 * W + 0.002 * H);
    await expect(buttons.nth(3)).toHaveAttribute('aria-label', 'كيف يحدث صوت');
    // The fourth button shows picture 5, so a picture's number cannot be worked out from the
    // button's place in the list.
    expect(await buttons.nth(3).evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      '/assets/5.png',
    );
    const list = page.locator('.lesson-list');
    near((await list.boundingBox())!.height, 0.79 * H);
    // Nineteen buttons of 82.4 pixels need over 1565, while the band is about 723 high on a 915
    // screen.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('footer links hand their https addresses unchanged to the opener, and the menu stays', async ({
    page,
  }) => {
    await recordOpens(page);
    await openHome(page);
    for (const name of ['Google Play', 'Facebook', 'YouTube'])
      await page.getByRole('button', { name }).tap();
    const calls = await opened(page);
    expect(calls).toHaveLength(3);
    for (const [address, target, features] of calls) {
      expect(String(address)).toMatch(/^https:\/\//);
      expect([target, features]).toEqual(['_blank', 'noopener']);
    }
    await expect(page.locator('home-menu')).toBeVisible();
    // Unlike a web link inside a document, these ask nothing before they open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('reader frame', () => {
  test('title in Cairo 30/900 on the bar picture, three circles where they belong', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await settled(page);
    await page.getByRole('button', { name: 'المقطوع و الموصول' }).tap();
    const title = page.locator('document-reader h1');
    // Read raw and compared with toBe, because toHaveText evens out white space and would miss the
    // spaces around the title.
    expect(await title.textContent()).toBe(' المقطوع و الموصول ');
    await expect(title).toHaveCSS('font-family', 'Cairo');
    await expect(title).toHaveCSS('font-weight', '900');
    await expect(title).toHaveCSS('font-size', '30px');
    await expect(title).toHaveCSS('color', 'rgb(31, 26, 17)');
    expect(
      await page.locator('.title-bar').evaluate((el) => getComputedStyle(el).backgroundImage),
    ).toContain('/assets/2.jpeg');

    const prev = await box(page, '.reader-circle.previous');
    const zoom = await box(page, '.reader-circle.zoom');
    const next = await box(page, '.reader-circle.next');
    near(prev.x, 0.07 * W - 16);
    // The two 16s are an offset to the left, so the zoom circle's centre lies 16 pixels left of
    // the middle: 190 on a screen 412 wide.
    near(zoom.x + zoom.width / 2, W / 2 - 16);
    near(next.x + next.width, W - 16);
    for (const b of [prev, zoom, next]) near(b.y + b.height, H - 16);
    await expect(page.locator('.reader-circle.next')).toHaveCSS(
      'background-color',
      'rgb(32, 89, 62)',
    );
    await expect(page.locator('.pdf-area')).toHaveCSS('background-color', 'rgb(214, 214, 214)');
  });

  test('lesson 16 asks for its file with the two spaces', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await settled(page);
    // The wait is set up before the tap; started afterwards, it could miss a request already sent.
    const request = page.waitForRequest((r) => r.url().includes('/assets/16'));
    await page.getByRole('button', { name: 'الحذف و الوقف و الإثبات' }).tap();
    // The path is decoded first, since the spaces and Arabic letters travel percent-encoded; both
    // spaces after 16 must survive.
    expect(decodeURIComponent(new URL((await request).url()).pathname)).toBe(
      '/assets/16  - الحذف و الوقف و الإثبات.pdf',
    );
  });
});

test.describe('device settings', () => {
  test.use({ locale: 'ar-EG', colorScheme: 'dark' });

  test('an Arabic phone in dark mode still gets the light, left-to-right layout', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await settled(page);
    // The distance is from the left edge. A layout mirrored for Arabic would put the first cell at
    // the right.
    near((await page.locator('.link-cell').first().boundingBox())!.x, 0.05 * W);
    await page.getByRole('button', { name: 'مختصر التجويد للأطفال' }).tap();
    const prev = await box(page, '.reader-circle.previous');
    near(prev.x, 0.07 * W - 16);
    await expect(page.locator('document-reader .screen, document-reader')).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    await page.locator('document-reader').getByRole('button', { name: 'Back' }).tap();
    // The reader is already closed, so this back acts on the home menu and brings up its dialog.
    await systemBack(page);
    await expect(page.getByRole('dialog')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
});

test.describe('edge to edge', () => {
  // A phone whose status bar (top) and navigation bar (bottom) are drawn over the page.
  const INSETS = { top: 24, bottom: 48 };
  // On a 915-high screen this is 915 - 24 - 48 = 843 pixels.
  const SAFE_H = H - INSETS.top - INSETS.bottom;

  test('the screens fill the safe area and measure their sizes inside it', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before the app opens, so its first layout already sees the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await openHome(page);
    const first = await box(page, 'home-menu .picture-button');
    // The fraction is taken of the safe height and then moved down by the top inset: 24 + 0.37 *
    // 843, about 336. Sizes taken from the width stay as they were.
    near(first.y, INSETS.top + 0.37 * SAFE_H);
    near(first.height, 0.3 * W);
    const footer = await box(page, 'home-menu .footer');
    near(footer.y + footer.height, INSETS.top + 0.99 * SAFE_H);

    await page.getByRole('button', { name: 'مختصر الكرفنتي' }).tap();
    const bar = await box(page, '.title-bar');
    near(bar.y, INSETS.top);
    for (const name of ['previous', 'zoom', 'next']) {
      const circle = await box(page, `.reader-circle.${name}`);
      // The circles keep their 16 pixels from the navigation bar instead of the screen's edge: 915
      // - 48 - 16 = 851.
      near(circle.y + circle.height, H - INSETS.bottom - 16);
    }

    // A finger's place is read in the frame's own coordinates: a double tap zooms about it.
    await loaded(page);
    await expectDoubleTapZoomsAbout(page, 300, 500, 2);
  });
});
