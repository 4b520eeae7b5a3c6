// Side-by-side benchmark: our reader against bare pdf.js and pdf.js's own viewer component, in
// one run, in the same emulated phone, with the same PDF bytes and the same worker file,
// contenders alternating round by round. Prints every figure (median and spread over the
// rounds) with its ratios, then the goals and `bench: N of M goals met`. It never fails on a
// number.
//
//   node bench/run.mjs [--rounds N] [--no-build | --app DIR]      BENCH_QUICK=1 for a short development run
import { build, preview } from 'vite';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { PHONE, launchChromium } from '../tools/chromium.mjs';
import { generatedDocument, pageCount } from './documents.mjs';
import { doubleTap, pinch, strokes } from './gestures.mjs';
import { findReport, indexSize, measureFind } from './find.mjs';
import { hostile } from './hostile.mjs';
import { figure, format, percentile, printTable, ratio, within } from './stats.mjs';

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
const APP_BUILD = args.includes('--app') ? resolve(args[args.indexOf('--app') + 1]) : undefined;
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
/** A frame at 60 Hz; an interval counts as within it up to the jitter of the frame timestamps. */
const ONE_FRAME_MS = 16.7;
const FRAME_JITTER_MS = 1;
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

async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const canvases = await page.evaluate(() => window.__probe.canvases());
  return { heap: usedSize, ...canvases };
}

/** `api`: 'ours' for the probe's side of our reader, 'bench' for a pdf.js page's window.bench. */
const call = (page, api, method, arg) =>
  page.evaluate(
    ([a, m, x]) => (a === 'ours' ? window.__probe.ours : window.bench)[m](x),
    [api, method, arg],
  );

/** Walks through the open document at `zoom` (1 or 3), then measures what is kept. */
async function walk(page, cdp, api, pages, zoom) {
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

/** Summed per figure of one strokes measure. */
function frameFigures(r) {
  return {
    within16: within(r.intervals, ONE_FRAME_MS + FRAME_JITTER_MS),
    within33: within(r.intervals, 2 * ONE_FRAME_MS + FRAME_JITTER_MS),
    p95: percentile(r.intervals, 95),
    longTasks: r.longTasks,
    blankMoving: r.blankMoving,
    blankAfterStop: r.blankAfterStop,
    moved: Math.abs(r.moved),
  };
}

// Our app, the way a user goes: splash, home menu, a tap, the reader, back.

const OURS = 'ours';

async function ours(browser, base, { withMemory, openOnly }) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.goto(`${base}/app/`);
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
    for (const key of OPENED) {
      const first = await open(key);
      await back();
      const second = await open(key);
      opening[key] = { first, second };
      trace(`ours: opened ${key}`);
      if (key !== 'p300') await back();
    }
    if (openOnly) return { startup, opening };
    let find = null;
    if (PARTS.has('find')) {
      find = await measureFind(page, cdp, settle);
      await back();
    }
    const scroll = PARTS.has('scroll') ? await scrolling(page, cdp, OURS) : null;
    const zoom = PARTS.has('zoom') ? await oursZoom(page, cdp) : null;
    const result = { startup, opening, scroll, zoom, find };
    if (!withMemory) return result;
    await back();
    await open('p12');
    const m12 = [await walk(page, cdp, OURS, 12, 1), await walk(page, cdp, OURS, 12, 3)];
    await back();
    await open('p300');
    const m300 = [await walk(page, cdp, OURS, 300, 1), await walk(page, cdp, OURS, 300, 3)];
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
  const { context, page, cdp } = await phonePage(browser);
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
    const m12 = [await walk(page, cdp, BENCH_API, 12, 1), await walk(page, cdp, BENCH_API, 12, 3)];
    await open('p300');
    const m300 = [
      await walk(page, cdp, BENCH_API, 300, 1),
      await walk(page, cdp, BENCH_API, 300, 3),
    ];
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

// Start-up: what loads before the splash paints.

function startupFigures(startup) {
  let bytes = 0;
  for (const url of startup.loaded) {
    const path = decodeURIComponent(new URL(url).pathname.slice(1));
    if (!path.startsWith('app/')) continue;
    bytes += gzipSync(readFileSync(join(DIST, path))).length;
  }
  return { gzipKB: bytes / 1024, firstPaint: startup.firstPaint };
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
    writeFileSync(join(viewerDocs, `${key}.pdf`), bytes);
    sizes[key] = { pages: doc.pages ?? (await pageCount(bytes)), kb: bytes.length / 1024 };
  }
  return sizes;
}

const CONTENDERS = {
  ours: 'ours',
  bare: 'bare pdf.js, warm worker',
  early: 'viewer, worker at load',
  cold: 'viewer, cold',
};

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
  const results = { ours: [], bare: [], early: [], cold: [], hostile: [] };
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
        ['ours', () => ours(browser, base, { withMemory, openOnly: round === 0 })],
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
  report(results, sizes, startedAt);
}

function report(results, sizes, startedAt) {
  const f = (name, get) => figure(results[name].map(get).filter((v) => v !== undefined));
  const opened = (key, which) => (r) => r.opening[key][which].painted - r.opening[key][which].start;
  const ratioText = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '—');
  const goals = [];
  const goal = (text, value, met) => goals.push({ text, value, met });

  // (a) Opening.
  const openRows = [];
  const open = {};
  for (const key of OPENED) {
    for (const which of ['first', 'second']) {
      const figs = Object.fromEntries(
        Object.keys(CONTENDERS).map((c) => [c, f(c, opened(key, which))]),
      );
      open[`${key} ${which}`] = figs;
      openRows.push([
        `${key} (${sizes[key].pages} p.), ${which} open`,
        format(figs.ours, 'ms'),
        format(figs.bare, 'ms'),
        ratioText(ratio(figs.ours, figs.bare)),
        format(figs.early, 'ms'),
        ratioText(ratio(figs.ours, figs.early)),
        format(figs.cold, 'ms'),
        ratioText(ratio(figs.ours, figs.cold)),
      ]);
    }
  }
  console.log('(a) tap -> first page visibly drawn (the painted frame), median (min-max)');
  printTable(
    [
      'document',
      'ours',
      'bare, warm',
      'ours/bare',
      'viewer, early',
      'ours/early',
      'viewer, cold',
      'ours/cold',
    ],
    openRows,
  );
  for (const key of ['lesson', 'summary']) {
    for (const which of ['first', 'second']) {
      const o = open[`${key} ${which}`];
      const r1 = ratio(o.ours, o.bare);
      const r2 = ratio(o.ours, o.early);
      goal(`${key}, ${which} open: first page <= 1.10 x bare pdf.js`, ratioText(r1), r1 <= 1.1);
      goal(
        `${key}, ${which} open: first page <= 1.0 x viewer, worker at load`,
        ratioText(r2),
        r2 <= 1.0,
      );
    }
  }
  const c = (name) => results[name][0].opening.summary.first.canvas;
  console.log(
    `page 1 canvas: ours ${c('ours').width} x ${c('ours').height}, bare ${c('bare').width} x ${c('bare').height}, viewer ${c('early').width} x ${c('early').height}`,
  );

  if (PARTS.has('scroll')) scrollReport(f, goal, ratioText);
  if (PARTS.has('zoom')) zoomReport(f, goal, ratioText);
  if (PARTS.has('memory')) memoryReport(f, goal, ratioText);
  if (PARTS.has('hostile')) hostileReport(results.hostile, goal);
  if (PARTS.has('find'))
    findReport(
      results.ours.map((r) => r.find),
      indexSize(join(DIST, 'app', 'find-index.json')),
      goal,
    );
  startReport(results, goal, ratioText);

  console.log('\ngoals');
  for (const g of goals) console.log(`  ${g.met ? 'met   ' : 'MISSED'}  ${g.text}: ${g.value}`);
  console.log(
    `\nTimes are this machine's (headless, software rendering, shared with other work): read the ratios, taken side by side in one run. ${ROUNDS} rounds, memory in ${MEMORY_ROUNDS}, ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`,
  );
  console.log(`bench: ${goals.filter((g) => g.met).length} of ${goals.length} goals met`);
}

function scrollReport(f, goal, ratioText) {
  const scrollRows = [];
  const idle = (name, field) => f(name, (r) => frameFigures(r.scroll.idle)[field]);
  for (const [label, field, unit, digits] of [
    ['frames within 16.7 ms', 'within16', '%', 0],
    ['frames within 33 ms', 'within33', '%', 0],
    ['p95 frame interval', 'p95', 'ms', 1],
  ]) {
    const o = idle('ours', field);
    const t = idle('early', field);
    scrollRows.push([
      `idle, no input (this machine's ceiling): ${label}`,
      format(o, unit, digits),
      format(t, unit, digits),
      ratioText(ratio(o, t)),
    ]);
  }
  for (const kind of ['drag forward', 'drag back', 'fling forward', 'fling back']) {
    const get = (name, field) => f(name, (r) => frameFigures(r.scroll[kind])[field]);
    const fields = [
      ['frames within 16.7 ms', 'within16', '%', 0],
      ['frames within 33 ms', 'within33', '%', 0],
      ['p95 frame interval', 'p95', 'ms', 1],
      ['long tasks', 'longTasks', '', 0],
      // Drags keep white placeholders where no picture is ready: reported, not judged.
      ['longest blank page in view while moving', 'blankMoving', 'ms', 0],
      ['blank after the movement ends', 'blankAfterStop', 'ms', 0],
      ['distance moved', 'moved', 'px', 0],
    ];
    for (const [label, field, unit, digits] of fields) {
      const o = get('ours', field);
      const t = get('early', field);
      scrollRows.push([
        `${kind}: ${label}`,
        format(o, unit, digits),
        format(t, unit, digits),
        ratioText(ratio(o, t)),
      ]);
    }
    const w = get('ours', 'within16');
    goal(`${kind}: >= 90% of frames within 16.7 ms`, format(w, '%'), w.median >= 0.9);
    if (kind.startsWith('fling')) {
      const o = get('ours', 'p95');
      const t = get('early', 'p95');
      goal(
        `${kind}: p95 frame interval <= the viewer's`,
        `${format(o, 'ms', 1)} vs ${format(t, 'ms', 1)}`,
        o.median <= t.median,
      );
    }
  }
  console.log(
    `\n(b) four 600 px strokes through the 300-page document from page ${SCROLL_FROM}, CPU 4x slower`,
  );
  printTable(['measure', 'ours', 'viewer', 'ours/viewer'], scrollRows);
}

function zoomReport(f, goal, ratioText) {
  const zoomRows = [];
  for (const [label, field, newPicture] of [
    ['zoom button (1.5)', 'button', false],
    ['double tap (1 -> 2)', 'doubleTap', true],
    ['pinch to 3', 'pinch', true],
  ]) {
    const o = f('ours', (r) => r.zoom[field]);
    const t = f('early', (r) => r.zoom[field]);
    zoomRows.push([
      `${label}: until sharp`,
      newPicture || Number.isFinite(o.median) ? format(o, 'ms') : 'no new picture below 1.75',
      format(t, 'ms'),
      ratioText(ratio(o, t)),
    ]);
    if (field === 'pinch')
      goal(
        `${label}: sharp no later than the viewer`,
        `${format(o, 'ms')} vs ${format(t, 'ms')}`,
        o.median <= t.median,
      );
  }
  console.log(
    `\n(c) zoom on page ${ZOOM_AT} of the 300-page document: from the gesture's end to the painted sharp frame`,
  );
  printTable(['measure', 'ours', 'viewer (scale set)', 'ours/viewer'], zoomRows);
}

function memoryReport(f, goal, ratioText) {
  const memRows = [];
  const MB = 1024 * 1024;
  [1, 3].forEach((zoom, z) => {
    for (const [label, field, unit, scale, digits] of [
      ['JS heap', 'heap', 'MB', MB, 1],
      ['canvases alive', 'count', '', 1, 0],
      ['canvas pixels', 'pixels', 'Mpx', 1e6, 1],
    ]) {
      const get = (name, key) =>
        f(name, (r) => (r.memory ? r.memory[key][z][field] / scale : undefined));
      const o300 = get('ours', 'p300');
      const o12 = get('ours', 'p12');
      const t300 = get('early', 'p300');
      memRows.push([
        `zoom ${zoom}: ${label}`,
        format(o300, unit, digits),
        format(o12, unit, digits),
        ratioText(ratio(o300, o12)),
        format(t300, unit, digits),
        ratioText(ratio(o300, t300)),
      ]);
      if (field === 'heap') {
        const r = ratio(o300, o12);
        goal(
          `memory at zoom ${zoom}: ${label} after 300 pages <= 1.2 x after 12`,
          ratioText(r),
          r <= 1.2,
        );
      }
    }
  });
  console.log('\n(d) after visiting every page, forced GC');
  printTable(
    ['measure', 'ours, 300 p.', 'ours, 12 p.', '300/12', 'viewer, 300 p.', 'ours/viewer'],
    memRows,
  );
}

function hostileReport(runs, goal) {
  const t = (field) => figure(runs.map((r) => r.type3[field]));
  const back = t('back');
  const tap = t('tapDelay');
  const task = t('longestTask');
  const kept = runs.filter((r) => r.heavy.kept).length;
  console.log(`\n(f) files pdf.js takes very long to draw (ours), ${runs.length} rounds`);
  printTable(
    ['measure', 'ours', 'goal'],
    [
      [
        'Type 3 glyph of 100,000 fills x 500: back until the reader is gone',
        format(back, 'ms'),
        '500 ms',
      ],
      [
        'the same: longest wait of a tap for the main thread (0: under 16 ms)',
        format(tap, 'ms'),
        '100 ms',
      ],
      ['the same: longest main-thread task', format(task, 'ms'), '100 ms'],
      [`400,000-segment page at ${6}x CPU: document kept`, `${kept} of ${runs.length}`, 'all'],
    ],
  );
  goal('Type 3 file: back within 500 ms', format(back, 'ms'), back.median <= 500);
  goal('Type 3 file: taps answered within 100 ms', format(tap, 'ms'), tap.median <= 100);
  goal('Type 3 file: no main-thread task over 100 ms', format(task, 'ms'), task.median <= 100);
  goal(
    'heavy page on a throttled CPU: the document is kept',
    `${kept} of ${runs.length}`,
    kept === runs.length,
  );
}

function startReport(results, goal, ratioText) {
  const start = results.ours.map((r) => startupFigures(r.startup));
  const kb = figure(start.map((s) => s.gzipKB));
  const paint = figure(start.map((s) => s.firstPaint));
  console.log('\n(e) start');
  printTable(
    ['measure', 'ours', 'goal', 'ours/goal'],
    [
      [
        'JS + CSS (gzip) before the splash paints',
        format(kb, 'KB', 1),
        '60 KB',
        ratioText(kb.median / 60),
      ],
      ['splash first contentful paint', format(paint, 'ms'), '', ''],
    ],
  );
  goal(
    'start: <= 60 KB (gzip) of JS and CSS before the splash paints',
    format(kb, 'KB', 1),
    kb.median <= 60,
  );
}

await main();
