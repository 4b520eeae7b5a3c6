import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { settled, startApp } from './app.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist');

/** Every path the page (and its workers) asks for, in order, as the app names them. */
function requested(page: Page): string[] {
  const paths: string[] = [];
  page.context().on('request', (r) => {
    const url = new URL(r.url());
    paths.push(decodeURIComponent(url.pathname).slice(1));
  });
  return paths;
}

const isPicture = (path: string) => /^(?:assets|pictures)\/.+\.(?:png|jpe?g|webp)$/.test(path);
const isPdfjs = (path: string) => /^static\/(?:reader-.+\.js|pdf\.worker.+)$/.test(path);
const pictures = (paths: string[]) => [...new Set(paths.filter(isPicture))].sort();

test.describe('first visit', () => {
  test('the first screens show the WebP copies, and pdf.js waits until the home menu has come in', async ({
    page,
  }) => {
    const paths = requested(page);
    const failed: string[] = [];
    page.on('response', (r) => {
      if (!r.ok()) failed.push(r.url());
    });
    await startApp(page);
    expect(pictures(paths)).toEqual(['pictures/11.jpg.webp']);

    // The splash has painted: the home menu is on its way, nothing of the reader is.
    await page.clock.runFor(1000);
    await expect
      .poll(() => pictures(paths))
      .toEqual(['11.jpg', '89.png', '91.png', '92.png', '93.png'].map((p) => `pictures/${p}.webp`));
    await page.waitForLoadState('networkidle');
    expect(paths.filter(isPdfjs)).toEqual([]);

    await page.clock.runFor(3000);
    await page.clock.resume();
    await expect(page.locator('home-menu')).toBeVisible();
    await settled(page);
    // Warm before any tap: the reader's chunk, the worker and the lesson list's pictures.
    await expect.poll(() => paths.filter(isPdfjs).length).toBe(2);
    await expect.poll(() => pictures(paths)).toContain('pictures/111.png.webp');
    expect(paths.filter((p) => p.startsWith('assets/') && isPicture(p))).toEqual([]);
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
