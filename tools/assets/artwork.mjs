// Draws every packaged picture from HTML templates in Chromium, copies the title font beside
// them and writes the web app's install icons. Titles and picture names come from the app's own
// catalogue, so a button can never carry a title other than the one its reader shows.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { transformWithOxc } from 'vite';
import sharp from 'sharp';
import { settlePage } from './templates/page.mjs';
import { homeButton, lessonButton } from './templates/buttons.mjs';
import {
  homeBackground,
  listBackground,
  splashBackground,
  titleBar,
} from './templates/backgrounds.mjs';
import { appEmblem, appIcon } from './templates/icons.mjs';
import { HOME_EXTRAS, LESSON_NOTES } from './templates/wording.mjs';

// The artwork is a few flat colours and their anti-aliased blends, so a 256-colour palette loses
// nothing visible and the files shrink to about a quarter of Chromium's true-colour screenshots.
const toPalettePng = (png) =>
  sharp(png)
    .png({ palette: true, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();

const ROOT = resolve(import.meta.dirname, '../..');
const CATALOGUE = join(ROOT, 'app/catalogue.ts');
const PUBLIC_DIR = join(ROOT, 'public');
// The source picture tools/android-resources.mjs makes the Android icons and splash from.
const ANDROID_EMBLEM = join(ROOT, 'resources/logo.png');
const ANDROID_EMBLEM_SIZE = 1024;
const TITLE_FONT_SOURCE = join(
  ROOT,
  'node_modules/@fontsource/cairo/files/cairo-arabic-900-normal.woff2',
);
const TITLE_FONT = 'Cairo-Black.woff2';

// Pixels for a 3x phone; the menus stretch buttons to 0.97 w by 0.3 w (home) or 0.2 w (lessons),
// and the backgrounds to the whole screen, so those are drawn for a 9:20 portrait screen.
const HOME_BUTTON = { width: 1242, height: 384 };
const LESSON_BUTTON = { width: 1242, height: 256 };
const SCREEN = { width: 1242, height: 2760 };
// Covers a bar of about 412 x 56 logical px; what cropping takes off top and bottom is only ornament.
const TITLE_BAR = { width: 1242, height: 200 };
const JPEG_QUALITY = 88;
const PARALLEL_PAGES = 4;

async function loadCatalogue() {
  const { code } = await transformWithOxc(readFileSync(CATALOGUE, 'utf8'), CATALOGUE, {
    lang: 'ts',
  });
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

const fileOf = (picture) => picture.replace(/^assets\//, '');

function wordingFor(table, picture) {
  if (!(picture in table)) throw new Error(`no artwork wording for ${picture}`);
  return table[picture];
}

async function pictureJobs(outDir) {
  const { HOME_ENTRIES, LESSONS } = await loadCatalogue();
  const homeTexts = HOME_ENTRIES.map((entry) => ({
    picture: entry.picture,
    title: entry.label,
    ...wordingFor(HOME_EXTRAS, entry.picture),
  }));
  // The artwork shows the words; the catalogue's padding belongs to the reader's title only.
  const lessonTexts = LESSONS.map((entry) => ({
    picture: entry.picture,
    title: entry.document.title.trim(),
    note: wordingFor(LESSON_NOTES, entry.picture),
  }));
  const peersOf = (texts) => ({
    titles: texts.map((t) => t.title),
    notes: texts.map((t) => t.note),
  });
  const home = homeTexts.map((text) => ({
    file: join(outDir, fileOf(text.picture)),
    size: HOME_BUTTON,
    html: homeButton({ ...HOME_BUTTON, ...text, peers: peersOf(homeTexts) }),
  }));
  const lessons = lessonTexts.map((text, index) => ({
    file: join(outDir, fileOf(text.picture)),
    size: LESSON_BUTTON,
    html: lessonButton({
      ...LESSON_BUTTON,
      ...text,
      number: index + 1,
      peers: peersOf(lessonTexts),
    }),
  }));
  const screens = [
    { file: join(outDir, '89.png'), size: SCREEN, html: homeBackground(SCREEN) },
    { file: join(outDir, '111.png'), size: SCREEN, html: listBackground(SCREEN) },
    { file: join(outDir, '11.jpg'), size: SCREEN, html: splashBackground(SCREEN), jpeg: true },
    { file: join(outDir, '2.jpeg'), size: TITLE_BAR, html: titleBar(TITLE_BAR), jpeg: true },
  ];
  const icons = [
    { name: 'icon-192.png', size: 192, maskable: false },
    { name: 'icon-512.png', size: 512, maskable: false },
    { name: 'icon-maskable-512.png', size: 512, maskable: true },
  ].map(({ name, size, maskable }) => ({
    file: join(PUBLIC_DIR, name),
    size: { width: size, height: size },
    html: appIcon({ size, maskable }),
  }));
  const emblem = {
    file: ANDROID_EMBLEM,
    size: { width: ANDROID_EMBLEM_SIZE, height: ANDROID_EMBLEM_SIZE },
    html: appEmblem({ size: ANDROID_EMBLEM_SIZE }),
  };
  return [...home, ...lessons, ...screens, ...icons, emblem];
}

async function render(browser, { file, size, html, jpeg }) {
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
  try {
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(settlePage);
    const shot = jpeg
      ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
      : await toPalettePng(await page.screenshot({ type: 'png', omitBackground: true }));
    writeFileSync(file, shot);
  } finally {
    await page.close();
  }
}

export async function makeArtwork(browser, outDir) {
  mkdirSync(outDir, { recursive: true });
  mkdirSync(PUBLIC_DIR, { recursive: true });
  mkdirSync(dirname(ANDROID_EMBLEM), { recursive: true });
  const jobs = await pictureJobs(outDir);
  const queue = [...jobs];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await render(browser, job);
  };
  await Promise.all(Array.from({ length: PARALLEL_PAGES }, worker));
  copyFileSync(TITLE_FONT_SOURCE, join(outDir, TITLE_FONT));
  console.log(`artwork: ${jobs.length} pictures and ${TITLE_FONT}`);
}
