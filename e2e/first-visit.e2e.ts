import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { settled, startApp } from './app.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist');

/** What the page (and its workers) asked for and received, in order, as the app names them. */
const path = (url: string) => decodeURIComponent(new URL(url).pathname).slice(1);

function traffic(page: Page): string[] {
  const log: string[] = [];
  page.context().on('request', (r) => log.push(`ask ${path(r.url())}`));
  page.context().on('requestfinished', (r) => log.push(`got ${path(r.url())}`));
  return log;
}

const isPicture = (path: string) => /^(?:assets|pictures)\/.+\.(?:png|jpe?g|webp)$/.test(path);
const isPdfjs = (path: string) => /^static\/(?:reader-.+\.js|pdf\.worker.+)$/.test(path);
const asked = (log: string[], test: (path: string) => boolean) => [
  ...new Set(log.filter((e) => e.startsWith('ask ') && test(e.slice(4))).map((e) => e.slice(4))),
];
const HOME_PICTURES = ['11.jpg', '89.png', '91.png', '92.png', '93.png'].map(
  (p) => `pictures/${p}.webp`,
);

test.describe('first visit', () => {
  test('the first screens show the WebP copies; pdf.js comes once the home menu has its files, the lesson list after it', async ({
    page,
  }) => {
    const log = traffic(page);
    const failed: string[] = [];
    page.on('response', (r) => {
      if (!r.ok()) failed.push(r.url());
    });
    await startApp(page);
    expect(asked(log, isPicture)).toEqual(['pictures/11.jpg.webp']);
    expect(asked(log, isPdfjs)).toEqual([]);

    // The splash has painted: the home menu's files, then the reader's chunk and the worker.
    await page.clock.runFor(1000);
    await expect.poll(() => asked(log, isPdfjs).length).toBe(2);
    // The home menu's pictures are asked for at the splash's paint, the reader with pdf.js only
    // once they have loaded: every one of them is asked first. Both come from the page, so their
    // requests are reported in order; when a response ends against another request's start is
    // not compared: Playwright's figures for two requests may disagree by tens of ms.
    const readerAsked = log.findIndex((e) => /^ask static\/reader-.+\.js$/.test(e));
    for (const picture of HOME_PICTURES)
      expect(log.indexOf(`ask ${picture}`), picture).toBeLessThan(readerAsked);
    expect(asked(log, isPicture).sort()).toEqual(HOME_PICTURES);

    await page.clock.runFor(3000);
    await page.clock.resume();
    await expect(page.locator('home-menu')).toBeVisible();
    await settled(page);
    await expect.poll(() => asked(log, isPicture)).toContain('pictures/111.png.webp');
    expect(asked(log, (p) => p.startsWith('assets/') && isPicture(p))).toEqual([]);
    expect(failed).toEqual([]);
  });
});

test.describe('install sheet', () => {
  test("the manifest repeats the page's description, names a fixed id and phone screenshots of their stated size", async ({
    page,
  }) => {
    const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as {
      id: string;
      description: string;
      screenshots: { src: string; sizes: string; form_factor: string }[];
    };
    await page.goto('/');
    const description = await page.locator('meta[name=description]').getAttribute('content');
    expect(description).toBeTruthy();
    expect(manifest.description).toBe(description);
    expect(manifest.id).toBeTruthy();
    expect(manifest.screenshots.length).toBeGreaterThan(0);
    for (const shot of manifest.screenshots) {
      const { width, height } = await sharp(join(DIST, shot.src)).metadata();
      expect([shot.src, shot.sizes, shot.form_factor]).toEqual([
        shot.src,
        `${width}x${height}`,
        'narrow',
      ]);
    }
  });
});
