// What hostile documents and a broken renderer cost the reader, seen from outside: each case in
// a browser of its own (so its renderer process is the only one with the app), opened from the
// home menu as a user would, with a markdown table printed at the end.
//
//   node tools/hostile-probe.mjs               # builds dist/ first, then measures it
//   node tools/hostile-probe.mjs --dist DIR    # measures another build folder as it is
//   node tools/hostile-probe.mjs --cases form-dag,dead-core --cap 20
//
// Cases (CASES below): lesson, dag-8, dag-6, form-dag, tree-refs, zero-width, worker-404,
// worker-syntax-error, worker-throws-at-start, dead-core. Serves on 127.0.0.1:4531.
//
// Memory is the renderer's resident set from /proc (VmHWM, its peak; the worker threads live in
// that process), the JavaScript heaps from DevTools (Runtime.getHeapUsage on the page and on each
// worker, the nested pdf.js core included; the page's elements are not in its heap), CPU as the
// renderer's CPU time over wall time.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { PHONE, launchChromium } from './chromium.mjs';
import { rendererFigures } from './renderer-figures.mjs';
import { WorkerSessions } from './worker-sessions.mjs';
import { argument, servedBuild } from '../bench/served-build.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const FIXTURES = join(ROOT, 'e2e', 'fixtures');
const PORT = 4531;
const BASE = `http://127.0.0.1:${PORT}/`;
const SUMMARY = 'مختصر الكرفنتي';
/** How long a case is watched for its outcome, in seconds. */
const CAP_S = Number(argument('--cap') ?? 20);
/** How long what follows an outcome (words read, a page drawn again) is waited for, in seconds. */
const THEN_CAP_S = 40;
/** CPU is counted over this first stretch after the tap. */
const CPU_WINDOW_S = 10;
/** Past this the wait for an outcome ends: the machine is shared. */
const SOFT_CAP_BYTES = 6e9;
/** Past this the browser is closed at once. */
const HARD_CAP_BYTES = 10e9;
const SAMPLE_MS = 250;
/** How long after back the renderer's memory is read. */
const AFTER_BACK_MS = 3000;
/** Next-page taps after the core is killed: far enough for pages that were never drawn. */
const PAGES_ON = 6;
/** The failed reader's plain area. */
const GREY = 'rgb(214, 214, 214)';

const dist = resolve(argument('--dist') ?? join(ROOT, 'dist'));

/** The render worker's script in the build, as a route pattern. */
function renderWorkerRoute() {
  const file = readdirSync(dist, { recursive: true }).find((f) => {
    const name = basename(String(f));
    return name.startsWith('render-worker') && name.endsWith('.js');
  });
  if (!file) throw new Error(`no render-worker script in ${dist}`);
  return `**/${relative(dist, join(dist, String(file)))}`;
}

const script = (body) => (route) =>
  route.fulfill({ status: 200, contentType: 'text/javascript', body });
const WORKER_FAULTS = {
  404: (route) => route.fulfill({ status: 404, body: '' }),
  'syntax error': script('export const = ;\n'),
  'throws at start': script("throw new Error('the render worker stops at its first line');\n"),
};

/** Every case: the document opened (a fixture, or the packaged summary) and what follows. */
const CASES = [
  { id: 'lesson', label: 'the summary as packaged (for comparison)' },
  { id: 'dag-8', label: 'page tree DAG, 10^8 leaves', file: 'page-tree-dag-8.pdf' },
  { id: 'dag-6', label: 'page tree DAG, 10^6 leaves', file: 'page-tree-dag-6.pdf' },
  {
    id: 'form-dag',
    label: 'form XObject DAG on page 2, then its words',
    file: 'form-dag.pdf',
    then: 'words',
  },
  {
    id: 'tree-refs',
    label: 'Pages-tree-refs.pdf (page 2 loops back)',
    file: 'pdfjs-tests/Pages-tree-refs.pdf',
  },
  { id: 'zero-width', label: 'zero-width page', file: 'zero-width-page.pdf' },
  ...Object.keys(WORKER_FAULTS).map((fault) => ({
    id: `worker-${fault.replaceAll(' ', '-')}`,
    label: `render worker script: ${fault}`,
    fault,
  })),
  { id: 'dead-core', label: 'pdf.js core killed once open', then: 'killCore' },
];

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const gb = (bytes) => (bytes ? `${(bytes / 1e9).toFixed(2)} GB` : '-');
const mb = (bytes) => (bytes ? `${Math.round(bytes / 1e6)} MB` : '-');

/**
 * Samples the renderers, the page and the workers every SAMPLE_MS until stopped: the renderer's
 * figures over time, the peak heap of the page (`pageSession`) and of each kind of worker.
 */
function startSampler(cdp, workers, pageSession) {
  const samples = [];
  const heaps = { page: 0, render: 0, core: 0 };
  let stopped = false;
  // A page whose thread is held answers late: one question at a time.
  let askingPage = false;
  const samplePage = async () => {
    if (askingPage) return;
    askingPage = true;
    const heap = await pageSession.send('Runtime.getHeapUsage').catch(() => null);
    if (heap) heaps.page = Math.max(heaps.page, heap.usedSize);
    askingPage = false;
  };
  const sampleWorkers = async () => {
    const list = await workers.list().catch(() => []);
    await Promise.all(
      list
        .filter((w) => w.kind !== 'other')
        .map(async ({ targetId, kind }) => {
          const heap = await workers.ask(targetId, 'Runtime.getHeapUsage').catch(() => null);
          if (heap) heaps[kind] = Math.max(heaps[kind], heap.usedSize);
        }),
    );
  };
  const running = (async () => {
    while (!stopped) {
      const figures = await rendererFigures(cdp).catch(() => null);
      if (figures) samples.push({ at: performance.now(), ...figures });
      // Not awaited: a thread that does not answer must not hold back the memory figures.
      void samplePage();
      void sampleWorkers();
      await pause(SAMPLE_MS);
    }
  })();
  return {
    samples,
    heaps,
    last: () => samples.at(-1) ?? { rss: 0, hwm: 0, cpu: 0 },
    stop: async () => {
      stopped = true;
      await running;
    },
  };
}

/** What the reader shows now: pages drawn, the `grey` failure, or neither (null). */
function readerState(grey) {
  if (!document.querySelector('document-reader')) return null;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  if ([...document.querySelectorAll('.pdf-page canvas')].some(inView)) return 'shown';
  const area = document.querySelector('.pdf-area');
  const failed =
    area &&
    !document.querySelector('.pdf-page') &&
    !document.querySelector('.pdf-progress') &&
    getComputedStyle(area).backgroundColor === grey;
  return failed ? 'grey' : null;
}

/** Errors the app's own thread leaves uncaught, recorded from before it starts. */
function recordUncaught() {
  window.uncaught = [];
  addEventListener('error', (e) => window.uncaught.push(String(e.error ?? e.message)));
  addEventListener('unhandledrejection', (e) => window.uncaught.push(String(e.reason)));
}

/** Polls `check` in the page until it gives something, the deadline passes or memory runs over. */
async function waitFor(page, sampler, check, arg, deadline) {
  while (performance.now() < deadline) {
    if (sampler.last().rss > SOFT_CAP_BYTES) return 'overCap';
    const found = await page.evaluate(check, arg).catch(() => null);
    if (found) return found;
    await pause(100);
  }
  return null;
}

/** After the core is killed: the current page some taps on, drawn or not. */
async function afterKill(page, workers, sampler, deadline) {
  const killed = await workers.killCores();
  for (let i = 0; i < PAGES_ON; i++)
    await page
      .locator('document-reader')
      .getByRole('button', { name: 'Next page', exact: true })
      .tap({ timeout: 5000 })
      .catch(() => undefined);
  const at = Number(await page.locator('.pdf-indicator-tab').innerText());
  const start = performance.now();
  const drawn = await waitFor(
    page,
    sampler,
    (n) => !!document.querySelectorAll('.pdf-page')[n - 1]?.querySelector('canvas'),
    at,
    deadline,
  );
  const seen =
    drawn === true
      ? `drawn ${seconds(performance.now() - start)} later`
      : `blank ${THEN_CAP_S} s later`;
  return `${killed} cores killed; page ${at} ${seen}`;
}

async function runCase(c) {
  const browser = await launchChromium();
  const cdp = await browser.newBrowserCDPSession();
  const workers = new WorkerSessions(cdp);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const thrown = [];
  page.on('pageerror', (e) => thrown.push(e.message));
  await page.addInitScript(recordUncaught);
  if (c.file) {
    const body = readFileSync(join(FIXTURES, c.file));
    await context.route('**/assets/*.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    );
  }
  if (c.fault) await context.route(renderWorkerRoute(), WORKER_FAULTS[c.fault]);
  const sampler = startSampler(cdp, workers, await context.newCDPSession(page));
  const guard = setInterval(() => {
    if (sampler.last().rss > HARD_CAP_BYTES) void browser.close();
  }, SAMPLE_MS);
  const row = { label: c.label };
  try {
    await page.goto(BASE);
    await page.locator('home-menu').waitFor({ timeout: 15_000 });
    // Taps made while the menu's entrance still runs can be lost.
    await page.waitForTimeout(1200);
    const tapAt = performance.now();
    const cpuAtTap = sampler.last().cpu;
    await page.getByRole('button', { name: SUMMARY }).tap();
    const deadline = tapAt + CAP_S * 1000;
    const outcome = await waitFor(page, sampler, readerState, GREY, deadline);
    const took = seconds(performance.now() - tapAt);
    row.outcome =
      outcome === 'overCap'
        ? `still loading at ${gb(SOFT_CAP_BYTES)} (${took}), stopped`
        : outcome
          ? `${outcome} at ${took}`
          : `still loading at ${CAP_S} s`;
    if (outcome === 'shown' && c.then === 'words') {
      const words = await waitFor(
        page,
        sampler,
        // The forms are on page 2; page 1's words come first.
        () => !!document.querySelectorAll('.pdf-page')[1]?.querySelector('.pdf-text'),
        undefined,
        performance.now() + THEN_CAP_S * 1000,
      );
      row.outcome +=
        words === true
          ? `; page 2's words at ${seconds(performance.now() - tapAt)}`
          : `; no words on page 2 at ${seconds(performance.now() - tapAt)}${words === 'overCap' ? ` (${gb(SOFT_CAP_BYTES)}, stopped)` : ''}`;
    }
    if (outcome === 'shown' && c.then === 'killCore') {
      await page.locator('.pdf-progress').waitFor({ state: 'detached', timeout: 10_000 });
      row.outcome += `; ${await afterKill(page, workers, sampler, performance.now() + THEN_CAP_S * 1000)}`;
    }
    const windowEnd = tapAt + CPU_WINDOW_S * 1000;
    while (performance.now() < windowEnd && sampler.last().rss <= SOFT_CAP_BYTES)
      await pause(SAMPLE_MS);
    const inWindow = sampler.samples.filter((s) => s.at >= tapAt && s.at <= windowEnd);
    const end = inWindow.at(-1);
    row.cores = end ? (end.cpu - cpuAtTap) / ((end.at - tapAt) / 1000) : null;
    row.peak = Math.max(0, ...sampler.samples.map((s) => s.hwm));
    row.heaps = { ...sampler.heaps };
    const backAt = performance.now();
    await page.evaluate(() => history.back());
    const gone = await page
      .locator('document-reader')
      .waitFor({ state: 'detached', timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    row.back = gone ? seconds(performance.now() - backAt) : 'reader still there at 30 s';
    await page.waitForTimeout(AFTER_BACK_MS);
    row.afterBack = sampler.last().rss;
    row.uncaught = await page.evaluate(() => window.uncaught);
  } catch (error) {
    row.outcome = `${row.outcome ?? 'probe failed'}: ${String(error.message).split('\n')[0]}`;
    row.peak ??= Math.max(0, ...sampler.samples.map((s) => s.hwm));
    row.heaps ??= { ...sampler.heaps };
  } finally {
    clearInterval(guard);
    await sampler.stop();
    await browser.close().catch(() => undefined);
  }
  row.thrown = thrown;
  return row;
}

/** How many errors, and the first, cut short. */
const errors = (list) => (list?.length ? `${list.length}: ${list[0].slice(0, 70)}` : 'none');

function table(rows) {
  const lines = [
    `| case | outcome (cap ${CAP_S} s, then ${THEN_CAP_S} s) | renderer peak (VmHWM) | peak JS heap: page / render worker / pdf.js core | cores, first ${CPU_WINDOW_S} s | back took | renderer ${AFTER_BACK_MS / 1000} s after back | uncaught on the app's thread | page errors (workers too) |`,
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    lines.push(
      `| ${r.label} | ${r.outcome} | ${gb(r.peak)} | ${mb(r.heaps?.page)} / ${mb(r.heaps?.render)} / ${mb(r.heaps?.core)} | ${r.cores?.toFixed(2) ?? '-'} | ${r.back ?? '-'} | ${gb(r.afterBack)} | ${errors(r.uncaught)} | ${errors(r.thrown)} |`,
    );
  }
  return lines.join('\n');
}

const chosen = argument('--cases')?.split(',');
const cases = chosen ? CASES.filter((c) => chosen.includes(c.id)) : CASES;
const server = await servedBuild(PORT);
const rows = [];
try {
  for (const c of cases) {
    const row = await runCase(c);
    console.error(`${c.id}: ${row.outcome}`);
    rows.push(row);
  }
} finally {
  server.kill();
}
console.log(`Build: ${dist}\n\n${table(rows)}`);
