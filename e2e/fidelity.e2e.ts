// Real documents from pdf.js's own test suite, opened in the reader: page 1 must look as pdf.js
// draws it on the main thread of a plain page, and its words must be in the word layer.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { canvasSize } from '../app/pdfviewer/core/canvas.ts';
import { PHONE } from '../tools/chromium.mjs';
import { openFixture } from './reader.ts';

const CORPUS = 'pdfjs-tests';
const FILES = readdirSync(join(import.meta.dirname, 'fixtures', CORPUS)).filter((f) =>
  f.endsWith('.pdf'),
);

/** A pixel differs when one of its channels is further off than this. */
const TOLERANCE = 48;
/** The share of page 1's pixels that may differ: edges antialiased a hair apart. */
const MAX_DIFFERING = 0.001;
/** How long page 1's picture may take: the reader draws it once, pdf.js once more after. */
const PICTURE_MS = 20_000;
/** The share of pdf.js's characters of page 1 the word layer must hold. */
const MIN_CHARACTERS = 0.99;

const PDFJS = join(import.meta.dirname, '..', 'node_modules', 'pdfjs-dist');
const REFERENCE_FILES: Record<string, string> = {
  'pdfjs-reference.mjs': join(import.meta.dirname, 'reference', 'pdfjs-reference.mjs'),
  'pdf.mjs': join(PDFJS, 'legacy', 'build', 'pdf.mjs'),
  'pdf.worker.mjs': join(PDFJS, 'legacy', 'build', 'pdf.worker.mjs'),
};

/** pdf.js and the reference drawing, served beside the app under one folder of its own. */
async function serveReference(page: Page): Promise<void> {
  await page.route('**/__reference/**', async (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^.*\/__reference\//, '');
    const [folder, file] = name.split('/');
    const path =
      REFERENCE_FILES[name] ??
      (name.startsWith('doc/')
        ? join(import.meta.dirname, 'fixtures', CORPUS, decodeURIComponent(file))
        : join(PDFJS, folder, file));
    const type = name.endsWith('.mjs') ? 'text/javascript' : 'application/octet-stream';
    await route.fulfill({ status: 200, contentType: type, body: readFileSync(path) });
  });
}

interface Seen {
  readonly differing: number;
  readonly total: number;
  readonly kept: number;
  readonly characters: number;
}

/** Page 1 of `file` in the reader, against pdf.js's own drawing and text of it. */
async function seen(page: Page, file: string): Promise<Seen> {
  const pageOne = page.locator('.pdf-page').first();
  // pdf.js decodes a large JPEG itself, for seconds on a loaded machine.
  await expect(pageOne.locator('canvas.pdf-page-picture')).toHaveCount(1, { timeout: PICTURE_MS });
  await expect(pageOne.locator('.pdf-page-busy')).toHaveCount(0);
  await expect(pageOne.locator('.pdf-text')).toHaveCount(1);
  await page.addScriptTag({ url: '/__reference/pdfjs-reference.mjs', type: 'module' });
  await page.waitForFunction(() => 'pdfjsReference' in window);
  const url = `/__reference/doc/${encodeURIComponent(file)}`;
  const size = await page.evaluate((u) => window.pdfjsReference.pageSize(u), url);
  const box = await pageOne.evaluate((el: HTMLElement) => ({
    width: parseFloat(el.style.width),
    height: parseFloat(el.style.height),
  }));
  // The scale the reader draws page 1 at, zoom 1.
  const picture = canvasSize({ ...box, zoom: 1, devicePixelRatio: PHONE.deviceScaleFactor });
  const scale = picture.scale * (box.width / size.width);
  return page.evaluate(
    async ({ u, scale, tolerance }) => {
      const box = document.querySelector('.pdf-page')!;
      const shown = box.querySelector('canvas.pdf-page-picture') as HTMLCanvasElement;
      const text = box.querySelector('.pdf-text')?.textContent ?? '';
      const { differing, total } = await window.pdfjsReference.compare(u, scale, shown, tolerance);
      const { kept, total: characters } = await window.pdfjsReference.charactersKept(u, text);
      return { differing, total, kept, characters };
    },
    { u: url, scale, tolerance: TOLERANCE },
  );
}

declare global {
  interface Window {
    pdfjsReference: {
      pageSize(url: string): Promise<{ width: number; height: number }>;
      compare(
        url: string,
        scale: number,
        shown: HTMLCanvasElement,
        tolerance: number,
      ): Promise<{ differing: number; total: number }>;
      charactersKept(url: string, shown: string): Promise<{ kept: number; total: number }>;
    };
  }
}

test.describe('page 1 of real documents as pdf.js draws and reads it', () => {
  test.describe.configure({ timeout: 3 * PICTURE_MS });
  for (const file of FILES) {
    test(file, async ({ page }) => {
      await serveReference(page);
      await openFixture(page, `${CORPUS}/${file}`);
      const s = await seen(page, file);
      test.info().annotations.push({
        type: 'seen',
        description: `${s.differing} of ${s.total} pixels differ; ${s.kept} of ${s.characters} characters`,
      });
      expect(s.differing / s.total, 'pixels unlike pdf.js').toBeLessThanOrEqual(MAX_DIFFERING);
      if (s.characters > 0)
        expect(s.kept / s.characters, 'characters kept').toBeGreaterThanOrEqual(MIN_CHARACTERS);
    });
  }
});
