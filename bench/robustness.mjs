// Figures for the reader's robustness, printed, never judged: what pdf.js keeps after failed
// opens and wrong passwords, how long back takes on pages that never finish drawing, how long
// the watchdog lets such a page run, and how long the packaged lessons' pages take to draw
// (what the watchdog's bound is chosen against).
//
//   npx vite build && node bench/robustness.mjs
//
// Serves dist/ with tools/serve.mjs on a free port and drives Debian's chromium in the phone
// context; the page renders of the lessons are timed in Node (pdf.js with @napi-rs/canvas).
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PHONE, launchChromium } from '../tools/chromium.mjs';
import { pdfState } from '../tools/pdf-probe.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures');
const SUMMARY = 'مختصر الكرفنتي';
const fixture = (name) => readFileSync(join(FIXTURES, name));
const FAILING = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(6_000_000, 'x')]);
const HEAVY = [
  'self-painting-pattern.pdf',
  'deep-save-nesting.pdf',
  'two-million-operators.pdf',
  'type3-glyph-fills.pdf',
];
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

function freePort() {
  return new Promise((resolvePort) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolvePort(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const server = spawn('node', [join(ROOT, 'tools', 'serve.mjs')], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(base).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { base, server };
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

/** A fresh phone context at the home menu, its document requests answered by `documents.next`. */
async function home(browser, base) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const documents = { next: Buffer.alloc(0) };
  await page.route('**/assets/*.pdf', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: documents.next }),
  );
  await page.goto(base);
  await page.locator('home-menu').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  return { context, page, documents };
}

const openReader = (page) => page.getByRole('button', { name: SUMMARY }).tap();
const grey = (page) =>
  page.waitForFunction(
    () =>
      document.querySelector('document-reader') &&
      !document.querySelector('.pdf-progress') &&
      !document.querySelector('.pdf-page'),
    null,
    { timeout: 30_000 },
  );
async function back(page) {
  await page.evaluate(() => history.back());
  await page.locator('document-reader').waitFor({ state: 'detached' });
  await page.waitForTimeout(600);
}
const describe = (s) =>
  `${s.documents} documents, ${s.loadingTasks} live loading tasks, worker heap ${MB(s.workerHeap)}`;

async function failingOpens(browser, base) {
  const { context, page, documents } = await home(browser, base);
  const before = await pdfState(page);
  documents.next = FAILING;
  for (let i = 0; i < 10; i++) {
    await openReader(page);
    await grey(page);
    await back(page);
  }
  console.log(
    `10 failed opens of ${MB(FAILING.length)}: before ${describe(before)}; after ${describe(await pdfState(page))}`,
  );
  await context.close();
}

async function wrongPasswords(browser, base) {
  const { context, page, documents } = await home(browser, base);
  documents.next = fixture('user-password.pdf');
  const before = await pdfState(page);
  await openReader(page);
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < 10; i++) {
    await dialog.locator('input').fill(`wrong ${i}`);
    await dialog.getByRole('button', { name: 'OPEN' }).tap();
    await dialog.getByText('Invalid Password').waitFor();
    await page.waitForTimeout(100);
  }
  const prompting = await pdfState(page);
  await dialog.getByRole('button', { name: 'CANCEL' }).tap();
  await back(page);
  console.log(
    `10 wrong passwords: before ${describe(before)}; prompt open ${describe(prompting)}; after leaving ${describe(await pdfState(page))}`,
  );
  await context.close();
}

/** Back pressed while the page still draws: until the reader is gone, and the longest task. */
async function heavyBack(browser, base, name) {
  const { context, page, documents } = await home(browser, base);
  documents.next = fixture(name);
  await openReader(page);
  await page.locator('.pdf-page').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(1500);
  // Taps while the page draws: how long each waited for the main thread (Event Timing keeps
  // only events of 16 ms or more).
  await page.evaluate(() => {
    window.inputDelays = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.inputDelays.push(e.processingStart - e.startTime);
    }).observe({ type: 'event', durationThreshold: 16 });
  });
  for (let i = 0; i < 5; i++) {
    await page.touchscreen.tap(200, 500);
    await page.waitForTimeout(400);
  }
  const delays = await page.evaluate(() => window.inputDelays);
  const inputDelay = delays.length ? `${Math.max(...delays).toFixed(0)} ms` : 'under 16 ms';
  const figures = await page.evaluate(
    () =>
      new Promise((resolveFigures) => {
        const tasks = [];
        new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
          type: 'longtask',
        });
        const start = performance.now();
        new MutationObserver((_, observer) => {
          if (document.querySelector('document-reader')) return;
          observer.disconnect();
          const gone = performance.now() - start;
          setTimeout(() => {
            const longest = Math.max(
              0,
              ...tasks.filter((t) => t.startTime + t.duration >= start).map((t) => t.duration),
            );
            resolveFigures({ gone, longest });
          }, 1000);
        }).observe(document.body, { childList: true, subtree: true });
        history.back();
      }),
  );
  await page.waitForTimeout(300);
  documents.next = fixture('twelve-pages.pdf');
  const start = Date.now();
  await openReader(page);
  await page.locator('.pdf-page canvas').first().waitFor();
  await page.locator('.pdf-progress').waitFor({ state: 'detached' });
  const next = Date.now() - start;
  console.log(
    `${name}: 5 taps while drawing waited at most ${inputDelay}; back removed the reader in ${figures.gone.toFixed(0)} ms, longest main-thread task from back on ${figures.longest.toFixed(0)} ms; the next lesson drawn ${next} ms after its tap`,
  );
  await context.close();
}

async function watchdog(browser, base) {
  const { context, page, documents } = await home(browser, base);
  documents.next = fixture('self-painting-pattern.pdf');
  const start = Date.now();
  await openReader(page);
  // The watchdog gives up the page, not the document: the loading view goes, the box stays white.
  await page.waitForFunction(
    () =>
      document.querySelector('.pdf-page') &&
      !document.querySelector('.pdf-progress') &&
      !document.querySelector('.pdf-page canvas'),
    null,
    { timeout: 30_000 },
  );
  console.log(
    `self-painting-pattern.pdf left open: its page given up after ${Date.now() - start} ms (watchdog), the document kept`,
  );
  await context.close();
}

/** Every page of every packaged lesson at the phone's full width and density. */
async function lessonRenders() {
  const assets = join(ROOT, 'assets');
  const times = [];
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.pdf'))) {
    const pdf = await getDocument({
      data: new Uint8Array(readFileSync(join(assets, file))),
      verbosity: 0,
      isEvalSupported: false,
    }).promise;
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const viewport = page.getViewport({
        scale: (PHONE.viewport.width * PHONE.deviceScaleFactor) / page.view[2],
      });
      const canvas = createCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
      const start = performance.now();
      await page.render({ canvas, viewport }).promise;
      times.push({ file, n, ms: performance.now() - start });
    }
    await pdf.destroy();
  }
  times.sort((a, b) => b.ms - a.ms);
  const median = times[Math.floor(times.length / 2)].ms;
  const [worst] = times;
  console.log(
    `lesson pages drawn in Node at ${PHONE.viewport.width * PHONE.deviceScaleFactor} px wide: ${times.length} pages, median ${median.toFixed(0)} ms, slowest ${worst.ms.toFixed(0)} ms (${worst.file} page ${worst.n})`,
  );
}

const { base, server } = await startServer();
const browser = await launchChromium();
try {
  await failingOpens(browser, base);
  await wrongPasswords(browser, base);
  // An ordinary document first, to compare with.
  for (const name of ['twelve-pages.pdf', ...HEAVY]) await heavyBack(browser, base, name);
  await watchdog(browser, base);
} finally {
  await browser.close();
  server.kill();
}
if (!process.argv.includes('--no-renders')) await lessonRenders();
