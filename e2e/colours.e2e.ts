// What is painted in light, dark and forced colours: the pages' pictures and the menus' artwork
// as they are, with what the DOM lays over them readable and nothing more.
import { expect, test, type Page } from '@playwright/test';
import { openHome, settled, startApp } from './app.ts';
import { openLesson } from './reader.ts';
import {
  contrast,
  differingPixels,
  luminance,
  luminanceSpread,
  pixelCount,
  settledShot,
  type Pixels,
} from './pixels.ts';

/** Lesson 5: its first page lists the lesson's parts, each a link into the document. */
const LESSON = 'مخارج الحروف العربية';

type Media = Parameters<Page['emulateMedia']>[0];

test.describe('the word layer paints nothing over the page', () => {
  const SCHEMES: readonly { name: string; media: Media }[] = [
    { name: 'light', media: { colorScheme: 'light' } },
    { name: 'dark', media: { colorScheme: 'dark' } },
    { name: 'forced colours, light', media: { colorScheme: 'light', forcedColors: 'active' } },
    { name: 'forced colours, dark', media: { colorScheme: 'dark', forcedColors: 'active' } },
  ];
  // Nothing of the layer painted: the reference whatever the colours would make of its text.
  const LAYER_UNSEEN = '.pdf-text, .pdf-text * { visibility: hidden !important; }';

  for (const { name, media } of SCHEMES) {
    test(`in ${name}: the area shows the same pixels without it`, async ({ page }) => {
      await page.emulateMedia(media);
      await openLesson(page, LESSON);
      await expect(page.locator('.pdf-page').first().locator('.pdf-link').first()).toBeAttached();
      const area = page.locator('.pdf-area');
      const shown = await settledShot(() => area.screenshot());
      const unseen = await settledShot(() => area.screenshot({ style: LAYER_UNSEEN }));
      expect(differingPixels(shown, unseen)).toBe(0);
    });
  }
});

/** A screen, where its picture lies and what is laid over the picture. */
interface PictureScreen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly picture: string;
  /** Hidden in both shots: it follows forced colours, the picture beneath it does not. */
  readonly over: string;
  /** Words over the picture, which forced colours paint in the system's text colour. */
  readonly words?: string;
  /** Icons over the picture, which must stay readable against it. */
  readonly icons?: string;
}

const SCREENS: readonly PictureScreen[] = [
  {
    name: 'the splash screen',
    open: startApp,
    picture: '.splash',
    over: '.splash-indicator',
  },
  {
    name: 'the home menu',
    open: openHome,
    picture: '.menu-box',
    over: '.footer > *',
    words: '.footer-text',
    icons: '.footer svg',
  },
  {
    name: 'the lesson list',
    open: async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'الدروس' }).tap();
      await expect(page.locator('lesson-list')).toBeVisible();
    },
    picture: '.menu-box',
    over: '',
  },
  {
    name: "the reader's title bar",
    open: (page) => openLesson(page, LESSON),
    picture: '.title-bar',
    over: '.bar-title, .bar-back',
    words: '.bar-title',
    icons: '.bar-back svg',
  },
];

/** Waits until every picture the screen's backgrounds name has come in and been drawn. */
async function picturesIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      for (const [, url] of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        urls.add(url);
    }
    await Promise.all(
      [...urls].map((url) => {
        const image = new Image();
        image.src = url;
        return image.decode().catch(() => undefined);
      }),
    );
  });
  await settled(page);
}

/**
 * The picture's box on the screen, with what lies over it hidden; a pixel in from its edges,
 * where the screen's own background (forced colours paint it) shares the last half pixel.
 */
async function pictureShot(page: Page, screen: PictureScreen): Promise<Pixels> {
  const b = (await page.locator(screen.picture).first().boundingBox())!;
  const clip = { x: b.x + 1, y: b.y + 1, width: b.width - 2, height: b.height - 2 };
  const style = screen.over && `${screen.over} { visibility: hidden !important; }`;
  return settledShot(() => page.screenshot({ clip, style }));
}

/**
 * Each icon of `selector` against what is behind it, at the pixels the icon covers fully: the
 * worst ratio there, over them all.
 */
async function iconContrast(page: Page, selector: string): Promise<number> {
  const hidden = `${selector} { visibility: hidden; }`;
  const worst: number[] = [];
  for (const icon of await page.locator(selector).all()) {
    const colour = await icon
      .locator('path')
      .evaluate((path) => getComputedStyle(path).fill.match(/\d+/g)!.map(Number));
    const clip = (await icon.boundingBox())!;
    const shown = await settledShot(() => page.screenshot({ clip }));
    const behind = await settledShot(() => page.screenshot({ clip, style: hidden }));
    const own = luminance(colour[0], colour[1], colour[2]);
    const ratios: number[] = [];
    for (let i = 0; i < shown.length; i += 4) {
      const solid = [0, 1, 2].every((c) => Math.abs(shown[i + c] - colour[c]) <= 2);
      if (solid) ratios.push(contrast(own, luminance(behind[i], behind[i + 1], behind[i + 2])));
    }
    // Enough of the glyph measured: a 2-unit stroke at the phone's scale is 5 pixels wide.
    expect(ratios.length).toBeGreaterThan(200);
    worst.push(Math.min(...ratios));
  }
  expect(worst.length).toBeGreaterThan(0);
  return Math.min(...worst);
}

test.describe('forced colours keep the pictures', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name}, in the system's ${scheme} forced colours`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await screen.open(page);
        await picturesIn(page);
        const normal = await pictureShot(page, screen);
        if (screen.icons)
          expect(await iconContrast(page, screen.icons)).toBeGreaterThanOrEqual(4.5);

        await page.emulateMedia({ colorScheme: scheme, forcedColors: 'active' });
        await picturesIn(page);
        const forced = await pictureShot(page, screen);
        expect(luminanceSpread(forced)).toBeGreaterThan(0.05);
        expect(differingPixels(normal, forced, 8) / pixelCount(forced)).toBeLessThan(0.001);
        if (screen.icons)
          expect(await iconContrast(page, screen.icons)).toBeGreaterThanOrEqual(4.5);
        if (screen.words) {
          const systemText = await page.evaluate(() => getComputedStyle(document.body).color);
          await expect(page.locator(screen.words)).toHaveCSS('color', systemText);
        }
      });
    }
  }
});
