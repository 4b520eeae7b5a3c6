/*
 * Drives the app in a browser page through its screens and checks which one is on top after each
 * tap or back press, then how often a screen asks for the orientation lock. Tests start either at
 * the splash, where they move the page's clock themselves, or at home through `openHome`. Screens
 * stack: a reader or list lies over the one that opened it, so the tests prove a pop by what is
 * left beneath. The lock tests swap the browser's lock call for a recorder before the app loads
 * and compare the whole record after each step.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ReactiveElement } from 'lit';
import { H, W, openHome, settled, startApp, systemBack } from './app.ts';

test.describe('screens and the back key', () => {
  test('the typical road: splash, home, list, a lesson, back, back, the exit question, yes leaves', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await expect(page.locator('lesson-list')).toBeVisible();

    // The wait starts before the tap: a request sent before anyone listens would be missed, and
    // the test would hang until its timeout.
    const request = page.waitForRequest((r) => r.url().endsWith('.pdf'));
    await page.getByRole('button', { name: 'مخارج الحروف العربية' }).tap();
    await expect(page.locator('document-reader h1')).toHaveText('مخارج الحروف العربية');
    // A URL's pathname is percent-encoded, so the spaces and Arabic letters must be decoded before
    // the comparison.
    expect(decodeURIComponent(new URL((await request).url()).pathname)).toBe(
      '/assets/4 - مخارج الحروف.pdf',
    );

    await systemBack(page);
    await expect(page.locator('document-reader')).toHaveCount(0);
    await expect(page.locator('lesson-list')).toBeVisible();
    await systemBack(page);
    await expect(page.locator('lesson-list')).toHaveCount(0);
    await systemBack(page);
    const question = page.getByRole('dialog');
    await expect(question).toContainText('هل تود الخروج من التطبيق ؟؟');
    await question.getByRole('button', { name: 'نعم' }).tap();
    await page.waitForURL('about:blank');
  });

  test('the splash lasts four seconds, not less, whatever the user taps', async ({ page }) => {
    await startApp(page);
    await page.touchscreen.tap(W / 2, H / 2);
    // The two steps add up to 4000 ms: the splash must still stand at 3900 and be gone after the
    // last 100.
    await page.clock.runFor(3900);
    await expect(page.locator('splash-screen')).toBeVisible();
    await expect(page.locator('home-menu')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.locator('home-menu')).toBeVisible();
  });

  test('back on the splash leaves the app at once', async ({ page }) => {
    await startApp(page);
    await systemBack(page);
    await page.waitForURL('about:blank');
  });

  test('after the splash, no back sequence shows it again', async ({ page }) => {
    await openHome(page);
    // Tapping the answer also proves each round: had back led anywhere but to the question, there
    // would be no such button and the tap would time out.
    for (let i = 0; i < 3; i++) {
      await systemBack(page);
      await page.getByRole('dialog').getByRole('button', { name: 'لا' }).tap();
    }
    await expect(page.locator('splash-screen')).toHaveCount(0);
    await expect(page.locator('home-menu')).toBeVisible();
  });

  test('the exit question stays on no, on a tap outside and on back, and asks again', async ({
    page,
  }) => {
    await openHome(page);
    const dialog = page.getByRole('dialog');

    await systemBack(page);
    await expect(dialog.locator('.exit-question')).toHaveCSS('text-align', 'right');
    await expect(dialog.locator('.exit-question')).toHaveAttribute('dir', 'rtl');
    const no = await dialog.getByRole('button', { name: 'لا' }).boundingBox();
    const yes = await dialog.getByRole('button', { name: 'نعم' }).boundingBox();
    // The buttons run left to right, no before yes, although the question itself is set right to
    // left.
    expect(no!.x).toBeLessThan(yes!.x);
    await dialog.getByRole('button', { name: 'لا' }).tap();
    await expect(dialog).toHaveCount(0);

    await systemBack(page);
    await expect(dialog).toBeVisible();
    // Near the top left corner, clear of the dialog's own box.
    await page.touchscreen.tap(8, 8);
    await expect(dialog).toHaveCount(0);

    await systemBack(page);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('home-menu')).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });

  test('a reader opened from home returns to home; the title-bar arrow pops like back', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'مختصر الكرفنتي' }).tap();
    await expect(page.locator('document-reader h1')).toHaveText('مختصر الكرفنتي');
    await page.locator('document-reader').getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('document-reader')).toHaveCount(0);
    // From home, back raises the question; with any other screen left on top it would pop that
    // instead.
    await systemBack(page);
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('the lesson list keeps its scroll position under a reader, and a new list starts at the top', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    const list = page.locator('.lesson-list');
    await list.evaluate((el) => (el.scrollTop = 600));
    // Names match by substring unless `exact` is set, so a longer title holding this word would
    // match too.
    await page.getByRole('button', { name: 'الوقف', exact: true }).tap();
    // Read after the tap, not assumed to be 600: the browser clamps `scrollTop` to the list's
    // length, and the tap may scroll the button into view.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await expect(page.locator('document-reader')).toBeVisible();
    await systemBack(page);
    await expect(page.locator('document-reader')).toHaveCount(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await systemBack(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await settled(page);
    expect(await page.locator('.lesson-list').evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('a landscape viewport still shows the portrait layout', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: H, height: W } });
    const page = await context.newPage();
    await openHome(page);
    const button = page.getByRole('button', { name: 'الدروس' });
    // Offset sizes ignore CSS transforms while the bounding box below includes them. With W at
    // 400, the button is laid out as 388 by 120, yet its box on the turned screen is 120 wide and
    // 388 high.
    const size = await button.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      (el as HTMLElement).offsetHeight,
    ]);
    expect(size[0]).toBeCloseTo(0.97 * W, 0);
    expect(size[1]).toBeCloseTo(0.3 * W, 0);
    // Turned back with the phone: on the landscape viewport the picture stands upright.
    const b = await button.boundingBox();
    expect(b!.height).toBeGreaterThan(b!.width);
    await button.tap();
    await expect(page.locator('lesson-list')).toBeVisible();
    await context.close();
  });
});

test.describe('the portrait lock', () => {
  /** Which screen asked, at each call of the browser's orientation lock. */
  const locksAsked = (page: Page) =>
    page.evaluate(() => (window as unknown as { locksAsked: string[] }).locksAsked);

  /** Every screen composed anew for a new frame height, and done composing. */
  async function recompose(page: Page, height: number) {
    // Both waits matter: without them, a check that no new lock was asked for could pass before
    // the screens had composed again. Callers alternate between H - 100 and H, so the size really
    // changes each time.
    await page.setViewportSize({ width: W, height });
    await expect(page.locator('#frame')).toHaveJSProperty('offsetHeight', height);
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<ReactiveElement>('.screen')].map((s) => s.updateComplete),
      ),
    );
  }

  test('each screen asks for it once as it comes on top, not as it is composed again', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so even the splash's first request is
    // recorded.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { locksAsked: string[] }).locksAsked = asked;
      screen.orientation.lock = () => {
        // The screen on top is the only one that takes presses.
        asked.push(document.querySelector('.screen:not([inert])')?.localName ?? '');
        // The real call returns a promise too, so code that chains on the result still works.
        return Promise.resolve();
      };
    });
    await startApp(page);
    // Polled because the request comes in its own time; after a recompose the record is read just
    // once, as nothing more may arrive.
    await expect.poll(() => locksAsked(page)).toEqual(['splash-screen']);
    await recompose(page, H - 100);
    expect(await locksAsked(page)).toEqual(['splash-screen']);

    await page.clock.runFor(4000);
    await page.clock.resume();
    await expect.poll(() => locksAsked(page)).toEqual(['splash-screen', 'home-menu']);
    await recompose(page, H);
    expect(await locksAsked(page)).toEqual(['splash-screen', 'home-menu']);

    await page.getByRole('button', { name: 'الدروس' }).tap();
    const toList = ['splash-screen', 'home-menu', 'lesson-list'];
    await expect.poll(() => locksAsked(page)).toEqual(toList);
    // The menu under the list is composed again too.
    await recompose(page, H - 100);
    // A request from the covered menu would be recorded under the top screen's name, but it would
    // still make the record longer and fail here.
    expect(await locksAsked(page)).toEqual(toList);

    await systemBack(page);
    // Coming back on top counts as well: home asks a second time, making four entries.
    await expect.poll(() => locksAsked(page)).toEqual([...toList, 'home-menu']);
  });
});
