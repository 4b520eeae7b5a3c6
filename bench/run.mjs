// Side-by-side benchmark: our document view against pdf.js's own viewer component, in one run,
// in the same emulated phone, with the same PDF bytes and the same worker file. Prints medians
// and ratios; it never fails on a number.
//
//   node bench/run.mjs [--rounds N] [--no-build]
//
// Builds the app (the project's vite.config.ts, output moved to bench/dist/app so the shared
// dist/ is left alone) and the comparison page (bench/vite.config.ts, into bench/dist/viewer),
// serves bench/dist with Vite's preview server on a free 127.0.0.1 port and drives Debian's
// chromium through playwright-core.
import { build, preview } from 'vite';
import { PDFDocument } from '@cantoo/pdf-lib';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { PHONE, launchChromium } from '../tools/chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const BENCH = import.meta.dirname;
const DIST = join(BENCH, 'dist');
const ASSETS = join(ROOT, 'assets');

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
/** Measured rounds per contestant; one more warm-up round is run first and thrown away. */
const ROUNDS = Math.max(1, option('--rounds', 4));
const BUILD = !args.includes('--no-build');

/** A home menu entry, opened by its picture button; its file is used as it is packaged. */
const SUMMARY = { title: 'مختصر الكرفنتي', file: 'مختصر الكرفنتي.pdf' };
/** A lesson of the list whose file is answered with the long document, for both contestants. */
const LONG = { title: 'الوقف', file: '13 - الوقف.pdf' };
const LONG_PAGES = 60;
const JUMP_TO = 45;
/** The scroll: five upward swipes of 600 px in 12 steps of 16 ms, 250 ms apart: 3000 px of finger travel. */
const SWIPE = { x: 206, y: 760, distance: 600, steps: 12, stepMs: 16, repeats: 5, pauseMs: 250 };
/** After the last swipe: time for the glide and the pictures it asks for. */
const GLIDE_MS = 1200;
const CYCLES = 5;
/** Quiet time after each step, so one measure's leftover work does not fall into the next. */
const QUIET_MS = 300;
/** How long each of the open/close cycles keeps the document on screen. */
const CYCLE_QUIET_MS = 150;

const PHONE_CONTEXT = { ...PHONE, serviceWorkers: 'block' };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function freePort() {
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolvePort(port));
    });
  });
}

/** 60 real lesson pages: every packaged document's pages in turn, repeated until there are enough. */
async function longDocument() {
  const names = readdirSync(ASSETS)
    .filter((n) => n.endsWith('.pdf'))
    .sort();
  const sources = await Promise.all(
    names.map((n) => PDFDocument.load(readFileSync(join(ASSETS, n)))),
  );
  const out = await PDFDocument.create();
  while (out.getPageCount() < LONG_PAGES) {
    for (const src of sources) {
      for (const page of await out.copyPages(src, src.getPageIndices())) {
        if (out.getPageCount() < LONG_PAGES) out.addPage(page);
      }
    }
  }
  return Buffer.from(await out.save());
}

async function phonePage(browser) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ path: join(BENCH, 'probe.js') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Puts the same bytes where each contestant reads its documents: the app's packaged assets/
 * (the long document under a lesson's name) and the comparison page's doc/. Both are served by
 * the same server, so both fetch them the same way.
 */
function placeDocuments(docs) {
  const viewerDocs = join(DIST, 'viewer', 'doc');
  mkdirSync(viewerDocs, { recursive: true });
  writeFileSync(join(DIST, 'app', 'assets', SUMMARY.file), docs.summary.bytes);
  writeFileSync(join(DIST, 'app', 'assets', LONG.file), docs.long.bytes);
  writeFileSync(join(viewerDocs, 'summary.pdf'), docs.summary.bytes);
  writeFileSync(join(viewerDocs, 'long.pdf'), docs.long.bytes);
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

async function heapAfterGC(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The same touch scroll for both: upward swipes through CDP touch events, each let go while
 * moving so it glides. (Chromium's synthesized scroll gesture did not move the viewer's
 * native scroll container, so both get plain touch events.)
 */
async function swipes(cdp) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: SWIPE.x, y, id: 1 }],
    });
  for (let s = 0; s < SWIPE.repeats; s++) {
    if (s > 0) await sleep(SWIPE.pauseMs);
    await touch('touchStart', SWIPE.y);
    for (let i = 1; i <= SWIPE.steps; i++) {
      await sleep(SWIPE.stepMs);
      await touch('touchMove', SWIPE.y - (SWIPE.distance * i) / SWIPE.steps);
    }
    await touch('touchEnd');
  }
}

async function measureScroll(page, cdp, position) {
  const before = await position();
  await page.evaluate(() => window.__probe.startFrames());
  await swipes(cdp);
  await sleep(GLIDE_MS);
  const frames = await page.evaluate(() => window.__probe.stopFrames());
  return { ...frames, scrolled: Math.round((await position()) - before) };
}

// Our app, the way a user goes: splash, home menu, tap, reader, back.

async function ours(browser, base, { cycles }) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.goto(`${base}/app/`);
    // The real splash: the app starts its pdf.js worker behind it, as it does on a phone.
    await page.locator('home-menu').waitFor({ timeout: 15_000 });
    await settle(page);
    trace('ours: home menu');
    const button = (name) => page.getByRole('button', { name, exact: true });
    const back = async () => {
      await page.evaluate(() => history.back());
      await settle(page);
    };
    const open = async (title) => {
      await page.evaluate(() => window.__probe.armOpen());
      await button(title).tap();
      const r = await page.evaluate(() => window.__probe.opening);
      return {
        done: r.done - r.tap,
        layout: r.layout - r.tap,
        barGone: r.barGone - r.tap,
        anyPicture: r.anyPicture - r.tap,
        canvas: r.canvas,
      };
    };

    const summary = await open(SUMMARY.title);
    await settle(page);
    trace('ours: summary opened');
    await back();
    await button('الدروس').tap();
    await settle(page);
    const long = await open(LONG.title);
    await settle(page);
    trace('ours: long document opened');
    const jump = await page.evaluate((n) => window.__probe.goTo(n), JUMP_TO);
    await settle(page);
    trace('ours: jump');
    // Our document moves up on the screen as it scrolls on.
    const scroll = await measureScroll(
      page,
      cdp,
      async () => -(await page.evaluate(() => window.__probe.documentTop())),
    );
    trace('ours: scroll');
    const result = { summary, long, jump: jump.drawn - jump.start, scroll };
    if (!cycles) return result;

    await back();
    await back();
    const heapBefore = await heapAfterGC(cdp);
    for (let i = 0; i < CYCLES; i++) {
      await open(SUMMARY.title);
      await settle(page, CYCLE_QUIET_MS);
      await back();
    }
    const heapAfter = await heapAfterGC(cdp);
    trace('ours: open/close cycles');
    return { ...result, heapBefore, heapAfter };
  } finally {
    await context.close();
  }
}

// pdf.js's viewer component, driven through window.bench of bench/pdfjs-viewer.ts.

async function theirs(
  browser,
  base,
  { earlyWorker = false, onlyOpen = false, cycles = false } = {},
) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.goto(`${base}/viewer/pdfjs-viewer.html${earlyWorker ? '?worker=early' : ''}`);
    await page.waitForFunction(() => Boolean(window.bench));
    // With the worker started at load, give it the time the app's splash gives ours.
    await settle(page, earlyWorker ? 1000 : QUIET_MS);
    const open = async (url) => {
      const r = await page.evaluate((u) => window.bench.open(u), url);
      return {
        done: r.firstPicture - r.start,
        layout: r.laidOut - r.start,
        barGone: NaN,
        anyPicture: r.firstPicture - r.start,
        canvas: r.canvas,
      };
    };
    const close = async () => {
      await page.evaluate(() => window.bench.close());
      await settle(page);
    };

    const summary = await open('doc/summary.pdf');
    await settle(page);
    await close();
    const long = await open('doc/long.pdf');
    await settle(page);
    trace(`pdf.js${earlyWorker ? ' (early worker)' : ''}: both documents opened`);
    if (onlyOpen) return { summary, long };
    const jump = await page.evaluate((n) => window.bench.goTo(n), JUMP_TO);
    await settle(page);
    const scroll = await measureScroll(page, cdp, () =>
      page.evaluate(() => window.bench.scrollTop()),
    );
    trace('pdf.js: jump and scroll');
    const result = { summary, long, jump: jump.drawn - jump.start, scroll };
    if (!cycles) return result;

    await close();
    const heapBefore = await heapAfterGC(cdp);
    for (let i = 0; i < CYCLES; i++) {
      await open('doc/summary.pdf');
      await settle(page, CYCLE_QUIET_MS);
      await close();
    }
    const heapAfter = await heapAfterGC(cdp);
    trace('pdf.js: open/close cycles');
    return { ...result, heapBefore, heapAfter };
  } finally {
    await context.close();
  }
}

// Statistics and the table.

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
/** Frames beyond one refresh interval that an interval swallowed, at the measured frame rate. */
const droppedFrames = (intervals) => {
  const frame = median(intervals);
  return intervals.reduce((n, i) => n + Math.max(0, Math.round(i / frame) - 1), 0);
};
const MB = 1024 * 1024;

/** One line of the table: ours, pdf.js as usually set up, pdf.js with its worker started early. */
function row(label, unit, digits, ours, theirs, early = NaN) {
  const f = (v) =>
    Number.isFinite(v) ? (unit ? `${v.toFixed(digits)} ${unit}` : v.toFixed(digits)) : '—';
  const ratio = (b) =>
    Number.isFinite(ours) && Number.isFinite(b) && b !== 0 ? (ours / b).toFixed(2) : '—';
  return [label, f(ours), f(theirs), ratio(theirs), f(early), ratio(early)];
}

function printTable(rows) {
  const head = [
    'measure (medians)',
    'ours',
    'pdf.js viewer',
    'ours/theirs',
    'pdf.js, worker at load',
    'ours/that',
  ];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => [...r[c]].length)));
  const line = (r) =>
    r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

const TRACE = process.env.BENCH_TRACE === '1';
let traceAt = Date.now();
/** With BENCH_TRACE=1: where the run's wall time goes. */
function trace(what) {
  if (!TRACE) return;
  const now = Date.now();
  console.log(`  [${now - traceAt} ms] ${what}`);
  traceAt = now;
}

async function main() {
  const startedAt = Date.now();
  if (BUILD) {
    console.log(
      'building the app (into bench/dist/app) and the comparison page (into bench/dist/viewer)...',
    );
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: join(DIST, 'app'), emptyOutDir: true },
    });
    await build({ configFile: join(BENCH, 'vite.config.ts'), logLevel: 'warn' });
  }
  const summaryBytes = readFileSync(join(ASSETS, SUMMARY.file));
  const docs = {
    summary: { bytes: summaryBytes, pages: (await PDFDocument.load(summaryBytes)).getPageCount() },
    long: { bytes: await longDocument(), pages: LONG_PAGES },
  };
  placeDocuments(docs);
  const port = await freePort();
  const server = await preview({
    configFile: false,
    root: BENCH,
    logLevel: 'silent',
    build: { outDir: 'dist' },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const base = `http://127.0.0.1:${port}`;
  const browser = await launchChromium();
  const results = { ours: [], theirs: [], early: [] };
  try {
    const kb = (b) => `${Math.round(b.length / 1024)} KB`;
    console.log(
      `documents: ${SUMMARY.file} (${docs.summary.pages} pages, ${kb(docs.summary.bytes)}), generated ${LONG_PAGES} pages (${kb(docs.long.bytes)})`,
    );
    console.log(
      `chromium ${browser.version()}; ${ROUNDS} rounds + 1 warm-up, contestants alternating`,
    );
    for (let round = 0; round <= ROUNDS; round++) {
      // The memory measure is slow and steady: every other measured round is enough.
      const cycles = round % 2 === 1;
      const runs = [
        ['ours', () => ours(browser, base, { cycles })],
        ['theirs', () => theirs(browser, base, { cycles })],
        ['early', () => theirs(browser, base, { earlyWorker: true, onlyOpen: true })],
      ];
      // Who goes first swaps every round, so drift in the machine's load hits both alike.
      if (round % 2) runs.reverse();
      for (const [name, run] of runs) {
        const r = await run();
        if (round > 0) results[name].push(r);
      }
      process.stdout.write(round === 0 ? 'warm-up done; rounds: ' : `${round} `);
    }
    process.stdout.write('\n\n');
  } finally {
    await browser.close();
    await server.close();
  }

  const { ours: o, theirs: t, early: e } = results;
  const m = (list, f) => median(list.map(f));
  const oc = o.filter((r) => r.heapAfter !== undefined);
  const tc = t.filter((r) => r.heapAfter !== undefined);
  const pooled = (list) => list.flatMap((r) => r.scroll.intervals);
  const opening = (label, key) => {
    const at = (step) => [
      m(o, (r) => r[key][step]),
      m(t, (r) => r[key][step]),
      m(e, (r) => r[key][step]),
    ];
    return [
      row(`${label}: tap -> page 1 drawn`, 'ms', 0, ...at('done')),
      row('   until the page boxes are laid out', 'ms', 0, ...at('layout')),
      row('   until any page picture is in place', 'ms', 0, ...at('anyPicture')),
      row(
        '   ours: until the loading bar goes',
        'ms',
        0,
        m(o, (r) => r[key].barGone),
        NaN,
      ),
    ];
  };
  const both = (f) => [m(o, f), m(t, f)];
  const rows = [
    ...opening(`1. ${SUMMARY.title} (${docs.summary.pages} pages)`, 'summary'),
    ...opening(`1b. ${LONG_PAGES}-page document`, 'long'),
    row(`2. go to page ${JUMP_TO} -> drawn (${LONG_PAGES} pages)`, 'ms', 0, ...both((r) => r.jump)),
    row('3. scroll: median frame interval', 'ms', 1, median(pooled(o)), median(pooled(t))),
    row(
      '   scroll: p95 frame interval',
      'ms',
      1,
      percentile(pooled(o), 95),
      percentile(pooled(t), 95),
    ),
    row(
      '   scroll: dropped frames (est.)',
      '',
      0,
      ...both((r) => droppedFrames(r.scroll.intervals)),
    ),
    row('   scroll: long tasks (> 50 ms)', '', 0, ...both((r) => r.scroll.longTasks)),
    row('   scroll: time in long tasks', 'ms', 0, ...both((r) => r.scroll.longTaskMs)),
    row('   scroll: distance the document moved', 'px', 0, ...both((r) => r.scroll.scrolled)),
    row(
      `4. JS heap after ${CYCLES} open/close`,
      'MB',
      1,
      m(oc, (r) => r.heapAfter / MB),
      m(tc, (r) => r.heapAfter / MB),
    ),
    row(
      `   heap kept by the ${CYCLES} open/close`,
      'MB',
      2,
      m(oc, (r) => (r.heapAfter - r.heapBefore) / MB),
      m(tc, (r) => (r.heapAfter - r.heapBefore) / MB),
    ),
  ];
  printTable(rows);
  const spread = (list) => {
    const v = list.map((r) => r.summary.done);
    return `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)} ms`;
  };
  console.log(
    `\nspread of tap -> page 1 (${SUMMARY.title}) over the rounds: ours ${spread(o)}, pdf.js ${spread(t)}, pdf.js worker at load ${spread(e)}`,
  );
  const c = (r) => `${r.canvas.width} x ${r.canvas.height}`;
  console.log(
    `page 1 canvas: ours ${c(o[0].summary)}, pdf.js ${c(t[0].summary)} (same pixels drawn when equal)`,
  );
  console.log(
    `\nOn THIS machine only: our tap -> page 1 drawn, median ${m(o, (r) => r.summary.done).toFixed(0)} ms (${SUMMARY.file}),`,
  );
  console.log(
    `${m(o, (r) => r.long.done).toFixed(0)} ms for the ${LONG_PAGES}-page document. Absolute times do not carry over to phones.`,
  );
  console.log(
    `(${ROUNDS} rounds, memory in ${oc.length}, ${((Date.now() - startedAt) / 1000).toFixed(0)} s)`,
  );
}

await main();
