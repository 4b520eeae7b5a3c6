// Faults found when the app was tried as a newcomer would: with quick or careless touches, a
// turning phone and documents nobody here wrote.
import { expect, test, type Page } from '@playwright/test';
import {
  H,
  W,
  box,
  openHome,
  opened,
  recordOpens,
  settled,
  startApp,
  systemBack,
  touchTap,
} from './app.ts';
import { drag, freezeClock, loaded, openFixture, pageBoxes, singleTap } from './reader.ts';

/** Turns the phone: the viewport goes landscape and the screen reports the angle. */
async function turn(page: Page, angle: 0 | 90): Promise<void> {
  await page.evaluate((a) => {
    Object.defineProperty(screen.orientation, 'angle', { configurable: true, get: () => a });
  }, angle);
  await page.setViewportSize(angle === 0 ? { width: W, height: H } : { width: H, height: W });
}

const dialogTurn = (page: Page) =>
  page.getByRole('dialog').evaluate((el) => getComputedStyle(el).rotate);

test.describe('a dialog turns with the frame', () => {
  test('the exit question follows the phone turned and back', async ({ page }) => {
    await openHome(page);
    await systemBack(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await dialogTurn(page)).toBe('none');
    await turn(page, 90);
    await expect.poll(() => dialogTurn(page)).toBe('-90deg');
    await turn(page, 0);
    await expect.poll(() => dialogTurn(page)).toBe('none');
  });

  test('a viewer dialog opened turned comes upright with the phone', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await turn(page, 90);
    await settled(page);
    await page.locator('.pdf-indicator').tap();
    await expect(page.getByRole('dialog', { name: 'Go to page' })).toBeVisible();
    expect(await dialogTurn(page)).toBe('-90deg');
    await turn(page, 0);
    await expect.poll(() => dialogTurn(page)).toBe('none');
  });
});

test('a quick second tap on a menu button opens one screen, not the next one underneath', async ({
  page,
}) => {
  await openHome(page);
  const lessons = await box(page, '[aria-label="الدروس"]');
  const x = lessons.x + lessons.width / 2;
  const y = lessons.y + lessons.height / 2;
  // The second tap a tenth of a second after the first on the page's own clock, however loaded
  // the machine.
  await freezeClock(page);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(100);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
  await settled(page);
  await expect(page.locator('lesson-list')).toBeVisible();
  await expect(page.locator('document-reader')).toHaveCount(0);
});

/** From now on, every screen that comes in takes ten times as long over it. */
function slowEntrances(page: Page): Promise<void> {
  return page.evaluate(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const entrance of node.getAnimations()) entrance.playbackRate = 0.1;
    }).observe(document.getElementById('frame')!, { childList: true });
  });
}

// A menu takes presses while its entrance still runs, made ten times as long here, so the tap
// surely comes during it.
for (const { menu, comeIn, entry, opens } of [
  {
    menu: 'home-menu',
    comeIn: async (page: Page) => {
      await startApp(page);
      await slowEntrances(page);
      await page.clock.runFor(4000);
      await page.clock.resume();
    },
    entry: 'الدروس',
    opens: 'lesson-list',
  },
  {
    menu: 'lesson-list',
    comeIn: async (page: Page) => {
      await openHome(page);
      await slowEntrances(page);
      await touchTap(page, page.getByRole('button', { name: 'الدروس' }));
    },
    entry: 'مخارج الحروف العربية',
    opens: 'document-reader',
  },
]) {
  test(`a tap on an entry of the ${menu} while it is still coming in opens it`, async ({
    page,
  }) => {
    await comeIn(page);
    const screen = page.locator(menu);
    await screen.waitFor({ state: 'attached' });
    await expect(screen).not.toHaveAttribute('inert');
    expect(await screen.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
    await touchTap(page, screen.getByRole('button', { name: entry }));
    await expect(page.locator(opens)).toBeVisible();
  });
}

test.describe('only the circles of the floating buttons take touches', () => {
  /** The current page as the page tab shows it. */
  const tabPage = (page: Page) => page.locator('.pdf-indicator').innerText();

  test('a tap beside a circle or in the corner of its square goes to the document', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const next = await box(page, '.reader-circle.next');
    const spots = [
      // The square's top-left corner, outside the circle.
      { x: next.x + 3, y: next.y + 3 },
      // Just left of the circle, where touch adjustment would reach for it.
      { x: next.x - 6, y: next.y + next.height / 2 },
      { x: next.x + next.width / 2, y: next.y - 6 },
    ];
    for (const at of spots) {
      await singleTap(page, at);
      await settled(page);
      expect(await tabPage(page), `tap at ${at.x}, ${at.y}`).toBe('1');
    }
    await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
    await expect.poll(() => tabPage(page)).toBe('2');
  });

  test('a drag that starts in the corner of a square scrolls the document', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const zoom = await box(page, '.reader-circle.zoom');
    const before = (await pageBoxes(page))[0].top;
    await drag(page, { x: zoom.x + 3, y: zoom.y + 3 }, { x: zoom.x + 3, y: zoom.y - 200 });
    await settled(page);
    expect((await pageBoxes(page))[0].top).toBeLessThan(before - 150);
  });
});

test.describe('documents nobody here wrote', () => {
  test.use({ serviceWorkers: 'block' });

  test('links to another file or a program open nothing', async ({ page }) => {
    await recordOpens(page);
    await openFixture(page, 'file-links.pdf');
    await loaded(page);
    const k = W / 360;
    // The one page is shorter than the area, so it is centred in it.
    const { top } = (await pageBoxes(page))[0];
    const row = (i: number) => singleTap(page, { x: 180 * k, y: top + (48 + i * 48) * k });
    // Rows of file-links.pdf: GoToR, Launch (file name), Launch (file dictionary), then a web link.
    // The links of a page are read once and answered in turn: by the time the web link's dialog
    // shows, the three before it have been acted on.
    for (const i of [0, 1, 2, 3]) await row(i);
    await expect(page.getByRole('dialog', { name: 'Open Web Page' })).toContainText(
      'https://example.com/page',
    );
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await opened(page)).toEqual([]);
  });

  test('a JPEG 2000 picture is drawn', async ({ page }) => {
    await openFixture(page, 'jpx.pdf');
    await loaded(page);
    // The picture's four quarters: red, green, blue and yellow, read back from the page's canvas.
    const colours = await page
      .locator('.pdf-page-picture')
      .first()
      .evaluate((el) => {
        const canvas = el as HTMLCanvasElement;
        // Copied first: a picture from the render worker sits in a bitmap context, not a 2d one.
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const ctx = copy.getContext('2d')!;
        ctx.drawImage(canvas, 0, 0);
        return [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ].map(([fx, fy]) => [
          ...ctx.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1)
            .data,
        ]);
      });
    const expected = [
      [200, 40, 40],
      [40, 160, 60],
      [40, 60, 200],
      [230, 200, 40],
    ];
    colours.forEach((c, i) => {
      for (let j = 0; j < 3; j++) expect(Math.abs(c[j] - expected[i][j])).toBeLessThan(12);
    });
  });
});
