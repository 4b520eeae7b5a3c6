// Our reader on two files that take pdf.js very long to draw (e2e/fixtures/): the Type 3 glyph
// of 100,000 fills shown 500 times, and a valid 400,000-segment page on a CPU 6x slower.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const FIXTURES = resolve(import.meta.dirname, '..', 'e2e', 'fixtures');
const SUMMARY = 'مختصر الكرفنتي';
/** Taps made while the Type 3 page draws. */
const TAPS = 5;
/** Longer than the watchdog's bound: a heavy page past it must not cost the document. */
const PAST_BOUND_MS = 10_000;
const HEAVY_THROTTLE = 6;

/** The app at its home menu in a fresh context whose every PDF is `name`; `init` runs first. */
async function homeWith(newPage, base, name, init) {
  const { context, page, cdp } = await newPage();
  if (init) await page.addInitScript(init);
  const bytes = readFileSync(join(FIXTURES, name));
  await page.route('**/assets/*.pdf', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: bytes }),
  );
  await page.goto(`${base}/app/`);
  await page.locator('home-menu').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  return { context, page, cdp };
}

/**
 * Set in the page before the app: the wall-clock time at which the last reader left the page.
 * Read against the same clock taken outside it, back counts the wait of a blocked page and
 * nothing of the test's own polling.
 */
function watchReaderGone() {
  new MutationObserver(() => {
    const reader = document.querySelector('document-reader');
    if (reader) window.readerGoneAt = null;
    else window.readerGoneAt ??= Date.now();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The Type 3 file: how long each tap waited for the main thread while the page drew (Event
 * Timing reports those of 16 ms or more), the longest main-thread task from the tap that opened
 * it until the reader is gone, and how long back took to remove the reader (from the moment the
 * test asks for it, so a blocked page counts its wait).
 */
async function type3(newPage, base) {
  const { context, page } = await homeWith(newPage, base, 'type3-glyph-fills.pdf', watchReaderGone);
  try {
    await page.evaluate(() => {
      window.hostile = { delays: [], tasks: [], from: performance.now() };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.hostile.delays.push(e.processingStart - e.startTime);
      }).observe({ type: 'event', durationThreshold: 16 });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.hostile.tasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.getByRole('button', { name: SUMMARY }).tap();
    await page.locator('.pdf-page').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    for (let i = 0; i < TAPS; i++) {
      await page.touchscreen.tap(200, 500);
      await page.waitForTimeout(300);
    }
    // Started here, not in the page: a page whose thread is blocked would start its clock late.
    const start = Date.now();
    await page.evaluate(() => history.back());
    await page.locator('document-reader').waitFor({ state: 'detached', timeout: 120_000 });
    await page.waitForTimeout(500);
    const { hostile, readerGoneAt } = await page.evaluate(() => ({
      hostile: window.hostile,
      readerGoneAt: window.readerGoneAt,
    }));
    const { delays, tasks } = hostile;
    return {
      back: readerGoneAt - start,
      tapDelay: Math.max(0, ...delays),
      longestTask: Math.max(0, ...tasks),
    };
  } finally {
    await context.close();
  }
}

/** The heavy page at 6x: whether the document still has its pages once past the bound. */
async function heavy(newPage, base) {
  const { context, page, cdp } = await homeWith(newPage, base, 'heavy-page.pdf');
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: HEAVY_THROTTLE });
    await page.getByRole('button', { name: SUMMARY }).tap();
    await page.locator('.pdf-page').first().waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(PAST_BOUND_MS);
    const pages = await page.locator('.pdf-page').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { kept: pages === 2 };
  } finally {
    await context.close();
  }
}

/** Both measures; `newPage` gives a fresh phone context, page and CDP session. */
export async function hostile(newPage, base) {
  return { type3: await type3(newPage, base), heavy: await heavy(newPage, base) };
}
