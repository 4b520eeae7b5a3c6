// Makes the web manifest's screenshots (public/screenshots/, shown by the install sheet of
// Chromium on Android) from the production build in dist/: the home menu, the lesson list and a
// reader, on the phone the tests use. Run `npx vite build` first.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { preview } from 'vite';
import { PHONE, launchChromium } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'public', 'screenshots');
const WEBP_QUALITY = 80;

/** Waits until the page transitions have ended (endless indicators aside). */
const settled = (page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

async function shoot(page, name) {
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot();
  const file = join(OUT, `${name}.webp`);
  const { width, height } = await sharp(png).webp({ quality: WEBP_QUALITY }).toFile(file);
  console.log(`${file}: ${width} x ${height}`);
}

mkdirSync(OUT, { recursive: true });
// Port 0: any free one.
const server = await preview({
  root: ROOT,
  logLevel: 'silent',
  preview: { host: '127.0.0.1', port: 0, open: false },
});
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(server.resolvedUrls.local[0]);
  await page.locator('home-menu').waitFor();
  await shoot(page, 'home');
  await page.getByRole('button', { name: 'الدروس' }).tap();
  await page.locator('lesson-list').waitFor();
  await shoot(page, 'lessons');
  await page.getByRole('button', { name: 'مخارج الحروف العربية' }).tap();
  await page.locator('.pdf-page canvas').first().waitFor();
  await page.locator('.pdf-progress').waitFor({ state: 'detached' });
  await shoot(page, 'reader');
} finally {
  await browser.close();
  await server.close();
}
