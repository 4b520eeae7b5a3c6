// Side-by-side benchmark: our reader against bare pdf.js and pdf.js's own viewer component, in
// one run, in the same emulated phone, with the same PDF bytes and the same worker file,
// contenders alternating round by round. Prints every figure (median and spread over the
// rounds) with its ratios, then the goals and `bench: N of M goals met` (bench/report.mjs). It
// never fails on a number.
//
//   node bench/run.mjs [--rounds N] [--no-build | --app DIR] [--before DIR]      BENCH_QUICK=1 for a short development run
import { build, preview } from 'vite';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { PHONE, launchChromium } from '../tools/chromium.mjs';
import { generatedDocument, pageCount } from './documents.mjs';
import { doubleTap, pinch, strokes } from './gestures.mjs';
import { measureFind } from './find.mjs';
import { hostile } from './hostile.mjs';
import { report } from './report.mjs';
import { WorkerSessions } from '../tools/worker-sessions.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BENCH = import.meta.dirname;
const DIST = join(BENCH, 'dist');
const ASSETS = join(ROOT, 'assets');

const args = process.argv.slice(2);
const QUICK = process.env.BENCH_QUICK === '1';
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
/** Measured rounds; one more warm-up round is run first and thrown away. */
const ROUNDS = Math.max(1, option('--rounds', QUICK ? 2 : 10));
const BUILD = !args.includes('--no-build');
/** `--app DIR`: another build of the app (another commit's, for a before and after) measured as ours. */
const buildOption = (name) =>
  args.includes(name) ? resolve(args[args.indexOf(name) + 1]) : undefined;
const APP_BUILD = buildOption('--app');
/** `--before DIR`: another build measured beside ours in every round, as `ours, before`. */
const BEFORE_BUILD = buildOption('--before');
/** BENCH_PARTS=open,scroll for a part of the run while working on it; all of it by default. */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'open,scroll,zoom,memory,hostile,find').split(','),
);
/** The warm-up round only opens documents. Rounds that also take the slow memory walk through the documents. */
const MEMORY_ROUNDS = QUICK ? 1 : 2;
/** The memory walk goes to every STEP-th page: the window draws the ones between. */
const WALK_STEP = QUICK ? 25 : 2;

/**
 * The documents, and the menu entry of our app that opens each. Generated ones are answered
 * under a lesson's file name, so ours opens them the way a user would.
 */
const DOCS = {
  lesson: { menu: 'lessons', title: 'مخارج الحروف العربية', file: '4 - مخارج الحروف.pdf' },
  summary: { menu: 'home', title: 'مختصر الكرفنتي', file: 'مختصر الكرفنتي.pdf' },
  p12: { menu: 'lessons', title: 'الوقف', file: '13 - الوقف.pdf', pages: 12 },
  p300: { menu: 'lessons', title: 'همزة الوصل', file: '14 - همزة الوصل.pdf', pages: 300 },
  p1000: { menu: 'lessons', title: 'همزة القطع', file: '15 - همزة القطع.pdf', pages: 1000 },
};
/** Opened by every contender, in this order, twice each (first and second open). */
const OPENED = ['summary', 'lesson', 'p1000', 'p300'];
/** Where the scroll measures start, in the 300-page document. */
const SCROLL_FROM = 100;
const ZOOM_AT = 10;
/** After a gesture: time for the glide and the pictures it asks for, at 4x throttle. */
const AFTER_GESTURE_MS = 1500;
const CPU_THROTTLE = 4;
/** The idle reference: about as long as a strokes measure. */
const IDLE_MS = 2500;
/** Quiet time after each step, so one measure's leftover work does not fall into the next. */
const QUIET_MS = 200;
/** Longest wait for a picture that may never come (ours keeps its picture at zoom 1.5). */
const SHARP_TIMEOUT_MS = 1500;
/** The splash's four seconds, and a margin, before the home menu is there. */
const HOME_TIMEOUT_MS = 15_000;

const PHONE_CONTEXT = {
  ...PHONE,
  locale: 'ar',
  colorScheme: 'dark',
  serviceWorkers: 'block',
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const TRACE = process.env.BENCH_TRACE === '1';
let traceAt = Date.now();
/** With BENCH_TRACE=1: where the run's wall time goes. */
function trace(what) {
  if (!TRACE) return;
  const now = Date.now();
  console.log(`  [${now - traceAt} ms] ${what}`);
  traceAt = now;
}

/** Longest wait for the pages in view to be drawn; a page that never draws must not stop the run. */
const SETTLE_TIMEOUT_MS = 5000;
const picturesSettled = (page) =>
  page.evaluate(
    (ms) =>
      Promise.race([
        window.__probe.whenSettled(),
        new Promise((r) => setTimeout(() => r(NaN), ms)),
      ]),
    SETTLE_TIMEOUT_MS,
  );

/** BENCH_PORT chooses the server's port; a free one otherwise. */
function benchPort() {
  const fixed = Number(process.env.BENCH_PORT);
  if (Number.isInteger(fixed) && fixed > 0) return Promise.resolve(fixed);
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolvePort(port));
    });
  });
}

async function phonePage(browser) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ path: join(BENCH, 'probe.js') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Waits for the screen transitions to end (endless indicators aside), then a quiet moment. */
async function settle(page, ms = QUIET_MS) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await sleep(ms);
}

/**
 * The heaps of the workers running now, after forced GC, summed by kind: the render worker's
 * and pdf.js's core (the viewer's pdf.js worker is its core). Only one contender runs at a time.
 */
async function workerHeaps(page) {
  const session = await page.context().browser().newBrowserCDPSession();
  const workers = new WorkerSessions(session);
  const heaps = { render: 0, core: 0 };
  try {
    for (const { targetId, kind } of await workers.list()) {
      if (!(kind in heaps)) continue;
      await workers.ask(targetId, 'HeapProfiler.collectGarbage');
      const { usedSize } = await workers.ask(targetId, 'Runtime.getHeapUsage');
      heaps[kind] += usedSize;
    }
  } finally {
    await session.detach();
  }
  return heaps;
}

async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const canvases = await page.evaluate(() => window.__probe.canvases());
  const { render, core } = await workerHeaps(page);
  return { heap: usedSize, renderHeap: render, coreHeap: core, ...canvases };
}

/** `api`: 'ours' for the probe's side of our reader, 'bench' for a pdf.js page's window.bench. */
const call = (page, api, method, arg) =>
  page.evaluate(
    ([a, m, x]) => (a === 'ours' ? window.__probe.ours : window.bench)[m](x),
    [api, method, arg],
  );

/** Walks through the open document at `zoom` (1 or 3), then measures what is kept. */
async function walk({ page, cdp }, api, pages, zoom) {
  await call(page, api, 'zoom', zoom);
  await settle(page);
  for (let n = 1; n <= pages; n += WALK_STEP) {
    await call(page, api, 'goTo', n);
    await picturesSettled(page);
  }
  await call(page, api, 'goTo', pages);
  await picturesSettled(page);
  await settle(page);
  trace(`${api}: walked ${pages} pages at zoom ${zoom}`);
  return memory(page, cdp);
}

/** The four strokes measures through the open 300-page document, at 4x CPU throttle. */
async function scrolling(page, cdp, api) {
  const out = {};
  // The same page left alone for as long: what this machine's frames are at 4x without any work.
  await call(page, api, 'goTo', SCROLL_FROM);
  await picturesSettled(page);
  await settle(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.evaluate(() => window.__probe.startSampling());
  await sleep(IDLE_MS);
  out.idle = await page.evaluate(() => window.__probe.stopSampling());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (const fling of [false, true]) {
    await call(page, api, 'goTo', SCROLL_FROM);
    await picturesSettled(page);
    await settle(page);
    for (const forward of [true, false]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
      await page.evaluate(() => window.__probe.startSampling());
      await strokes(cdp, { forward, fling });
      await sleep(AFTER_GESTURE_MS);
      const r = await page.evaluate(() => window.__probe.stopSampling());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await settle(page);
      out[`${fling ? 'fling' : 'drag'} ${forward ? 'forward' : 'back'}`] = r;
      trace(`${api}: ${fling ? 'fling' : 'drag'} ${forward ? 'forward' : 'back'}`);
    }
  }
  return out;
}

// Our app, the way a user goes: splash, home menu, a tap, the reader, back.

const OURS = 'ours';

/** `app`: the folder of the build served, app/ or before/. */
async function ours(browser, base, { withMemory, openOnly, app }) {
  const phone = await phonePage(browser);
  const { context, page, cdp } = phone;
  // Every script the page and its workers ask for, in order, until page 1 of the summary shows.
  const scripts = [];
  context.on('request', (r) => {
    if (r.resourceType() === 'script' || /\.m?js(\?|$)/.test(r.url())) scripts.push(r.url());
  });
  try {
    await page.goto(`${base}/${app}/`);
    await page.locator('home-menu').waitFor({ timeout: HOME_TIMEOUT_MS });
    await settle(page);
    const startup = await page.evaluate(() => window.__probe.startup());
    const button = (name) => page.getByRole('button', { name, exact: true });
    const back = async () => {
      await page.evaluate(() => history.back());
      await settle(page);
    };
    let inLessons = false;
    const open = async (key) => {
      const doc = DOCS[key];
      if (doc.menu === 'lessons' && !inLessons) {
        await button('الدروس').tap();
        await settle(page);
        inLessons = true;
      }
      await page.evaluate(() => window.__probe.armOpen());
      await button(doc.title.trim()).tap();
      const r = await page.evaluate(() => window.__probe.opening);
      await settle(page);
      return r;
    };

    const opening = {};
    let firstPageScripts = [];
    for (const key of OPENED) {
      const first = await open(key);
      if (key === 'summary') firstPageScripts = [...scripts];
      await back();
      const second = await open(key);
      opening[key] = { first, second };
      trace(`ours: opened ${key}`);
      if (key !== 'p300') await back();
    }
    if (openOnly) return { startup, opening, firstPageScripts };
    // Find is measured in this build alone: a build before may have none.
    let find = null;
    if (PARTS.has('find') && app === 'app') {
      find = await measureFind(page, cdp, settle);
      await back();
    }
    const scroll = PARTS.has('scroll') ? await scrolling(page, cdp, OURS) : null;
    const zoom = PARTS.has('zoom') ? await oursZoom(page, cdp) : null;
    const result = { startup, opening, firstPageScripts, scroll, zoom, find };
    if (!withMemory) return result;
    await back();
    await open('p12');
    const m12 = [await walk(phone, OURS, 12, 1), await walk(phone, OURS, 12, 3)];
    await back();
    await open('p300');
    const m300 = [await walk(phone, OURS, 300, 1), await walk(phone, OURS, 300, 3)];
    return { ...result, memory: { p12: m12, p300: m300 } };
  } finally {
    await context.close();
  }
}

/** Time of the last finger lift, read in the page. */
const lastLift = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        addEventListener('touchend', () => resolve(performance.now()), {
          capture: true,
          once: true,
        }),
      ),
  );

/** How long until sharp after `gesture` ends, or NaN if the page stays as it is. */
async function sharpAfter(page, end, gesture) {
  const ended = end();
  await gesture();
  const t0 = await ended;
  const t1 = await page.evaluate(
    (ms) =>
      Promise.race([window.__probe.whenSharp(), new Promise((r) => setTimeout(() => r(NaN), ms))]),
    SHARP_TIMEOUT_MS,
  );
  await settle(page);
  return t1 - t0;
}

async function oursZoom(page, cdp) {
  await call(page, OURS, 'goTo', ZOOM_AT);
  await picturesSettled(page);
  await settle(page);
  const centre = { x: 206, y: 500 };
  // The button acts as the finger lifts.
  const released = () =>
    page.evaluate(
      () =>
        new Promise((resolve) =>
          addEventListener('pointerup', () => resolve(performance.now()), {
            capture: true,
            once: true,
          }),
        ),
    );
  const zoomButton = page.getByRole('button', { name: 'Zoom in' });
  const button = await sharpAfter(page, released, () => zoomButton.tap());
  // 1.5 -> 1, then the measured 1 -> 2.
  await doubleTap(page, centre);
  await settle(page);
  const doubleTapped = await sharpAfter(
    page,
    () => lastLift2(page),
    () => doubleTap(page, centre),
  );
  await doubleTap(page, centre);
  await settle(page);
  const pinched = await sharpAfter(
    page,
    () => lastLift(page),
    () => pinch(cdp, centre, 100, 400),
  );
  await call(page, OURS, 'zoom', 1);
  await settle(page);
  trace('ours: zoom');
  return { button, doubleTap: doubleTapped, pinch: pinched };
}

/** The second finger lift from now: the end of a double tap. */
const lastLift2 = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        let lifts = 0;
        const on = () => {
          if (++lifts < 2) return;
          removeEventListener('touchend', on, true);
          resolve(performance.now());
        };
        addEventListener('touchend', on, true);
      }),
  );

// The pdf.js contenders, driven through window.bench (bench/bare.ts, bench/pdfjs-viewer.ts).

const BENCH_API = 'bench';

async function pdfjs(browser, url, { full = false, withMemory = false } = {}) {
  const phone = await phonePage(browser);
  const { context, page, cdp } = phone;
  try {
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.bench));
    // A worker started at load gets the time the app's splash gives ours.
    await settle(page, 1000);
    const open = async (key) => {
      const r = await page.evaluate((u) => window.bench.open(u), `doc/${key}.pdf`);
      await settle(page);
      return r;
    };
    const close = async () => {
      await page.evaluate(() => window.bench.close());
      await settle(page);
    };
    const opening = {};
    for (const key of OPENED) {
      const first = await open(key);
      await close();
      const second = await open(key);
      opening[key] = { first, second };
      trace(`${url}: opened ${key}`);
      if (key !== 'p300' || !full) await close();
    }
    if (!full) return { opening };
    const scroll = PARTS.has('scroll') ? await scrolling(page, cdp, BENCH_API) : null;
    const zoom = PARTS.has('zoom') ? await viewerZoom(page) : null;
    const result = { opening, scroll, zoom };
    if (!withMemory) return result;
    await open('p12');
    const m12 = [await walk(phone, BENCH_API, 12, 1), await walk(phone, BENCH_API, 12, 3)];
    await open('p300');
    const m300 = [await walk(phone, BENCH_API, 300, 1), await walk(phone, BENCH_API, 300, 3)];
    return { ...result, memory: { p12: m12, p300: m300 } };
  } finally {
    await context.close();
  }
}

/** The viewer component has no gestures of its own: its scale is set, as its zoom control does. */
async function viewerZoom(page) {
  await call(page, BENCH_API, 'goTo', ZOOM_AT);
  await picturesSettled(page);
  await settle(page);
  const to = (factor) =>
    page.evaluate(
      ([f, ms]) => {
        const t0 = performance.now();
        window.bench.zoom(f);
        return Promise.race([
          window.__probe.whenSharp(),
          new Promise((r) => setTimeout(() => r(NaN), ms)),
        ]).then((t) => t - t0);
      },
      [factor, SHARP_TIMEOUT_MS],
    );
  const button = await to(1.5);
  await settle(page);
  await call(page, BENCH_API, 'zoom', 1);
  await settle(page);
  const doubleTapped = await to(2);
  await settle(page);
  await call(page, BENCH_API, 'zoom', 1);
  await settle(page);
  const pinched = await to(3);
  await settle(page);
  await call(page, BENCH_API, 'zoom', 1);
  await settle(page);
  return { button, doubleTap: doubleTapped, pinch: pinched };
}

// The run.

async function buildAll() {
  console.log(
    APP_BUILD
      ? `ours from ${APP_BUILD} (copied into bench/dist/app); building the contenders (into bench/dist/viewer)...`
      : 'building the app (into bench/dist/app) and the contenders (into bench/dist/viewer)...',
  );
  if (APP_BUILD) {
    rmSync(join(DIST, 'app'), { recursive: true, force: true });
    cpSync(APP_BUILD, join(DIST, 'app'), { recursive: true });
  } else {
    // The service worker's precache hashes are read where this build goes, not from dist/.
    process.env.PWA_BUILD_DIR = join(DIST, 'app');
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: join(DIST, 'app'), emptyOutDir: true },
    });
  }
  if (BEFORE_BUILD) {
    rmSync(join(DIST, 'before'), { recursive: true, force: true });
    cpSync(BEFORE_BUILD, join(DIST, 'before'), { recursive: true });
  }
  await build({ configFile: join(BENCH, 'vite.config.ts'), logLevel: 'warn' });
}

/** The same bytes where each contender reads them, fetched from the same server. */
async function placeDocuments() {
  const viewerDocs = join(DIST, 'viewer', 'doc');
  mkdirSync(viewerDocs, { recursive: true });
  const sizes = {};
  for (const [key, doc] of Object.entries(DOCS)) {
    const bytes = doc.pages
      ? await generatedDocument(ASSETS, doc.pages)
      : readFileSync(join(ASSETS, doc.file));
    writeFileSync(join(DIST, 'app', 'assets', doc.file), bytes);
    if (BEFORE_BUILD) writeFileSync(join(DIST, 'before', 'assets', doc.file), bytes);
    writeFileSync(join(viewerDocs, `${key}.pdf`), bytes);
    sizes[key] = { pages: doc.pages ?? (await pageCount(bytes)), kb: bytes.length / 1024 };
  }
  return sizes;
}

async function main() {
  const startedAt = Date.now();
  if (BUILD) await buildAll();
  const sizes = await placeDocuments();
  const port = await benchPort();
  const server = await preview({
    configFile: false,
    root: BENCH,
    logLevel: 'silent',
    build: { outDir: 'dist' },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const base = `http://127.0.0.1:${port}`;
  const browser = await launchChromium();
  const results = { ours: [], before: [], bare: [], early: [], cold: [], hostile: [] };
  try {
    console.log(
      `documents: ${Object.entries(sizes)
        .map(([k, s]) => `${k} ${s.pages} pages ${Math.round(s.kb)} KB`)
        .join(', ')}`,
    );
    console.log(
      `chromium ${browser.version()}; ${ROUNDS} rounds + 1 warm-up, contenders alternating${QUICK ? ' (quick)' : ''}`,
    );
    for (let round = 0; round <= ROUNDS; round++) {
      const withMemory = PARTS.has('memory') && round >= 1 && round <= MEMORY_ROUNDS;
      const runs = [
        ['ours', () => ours(browser, base, { withMemory, openOnly: round === 0, app: 'app' })],
        ...(BEFORE_BUILD
          ? [
              [
                'before',
                () => ours(browser, base, { withMemory, openOnly: round === 0, app: 'before' }),
              ],
            ]
          : []),
        ['bare', () => pdfjs(browser, `${base}/viewer/bare.html`)],
        [
          'early',
          () =>
            pdfjs(browser, `${base}/viewer/pdfjs-viewer.html?worker=early`, {
              full: round > 0,
              withMemory,
            }),
        ],
        ['cold', () => pdfjs(browser, `${base}/viewer/pdfjs-viewer.html`)],
      ];
      // Who goes first turns every round, so drift in the machine's load hits all alike.
      const turn = round % runs.length;
      for (const [name, run] of [...runs.slice(turn), ...runs.slice(0, turn)]) {
        const r = await run();
        if (round > 0) results[name].push(r);
      }
      if (PARTS.has('hostile') && round >= 1 && round <= MEMORY_ROUNDS)
        results.hostile.push(await hostile(() => phonePage(browser), base));
      process.stdout.write(round === 0 ? 'warm-up done; rounds: ' : `${round} `);
    }
    process.stdout.write('\n\n');
  } finally {
    await browser.close();
    await server.close();
  }
  report(results, sizes, {
    rounds: ROUNDS,
    memoryRounds: MEMORY_ROUNDS,
    parts: PARTS,
    scrollFrom: SCROLL_FROM,
    zoomAt: ZOOM_AT,
    opened: OPENED,
    dist: DIST,
    startedAt,
  });
}

await main();
