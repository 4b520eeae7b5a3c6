// Lighthouse (mobile, its default simulated slow 4G and 4x CPU) on the production build served by
// tools/serve.mjs: N cold runs, each in a fresh chromium, and the median of every score and
// metric. Chromium is Debian's (or CHROME_PATH's), started with the same quiet flags as the tests
// so that it reaches nothing outside this machine. It never fails on a number.
//
//   node bench/lighthouse.mjs [--runs N] [--no-build | --dist DIR] [--port P]
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium.mjs';
import { argument, servedBuild } from './served-build.mjs';
import { figure, format, printTable } from './stats.mjs';

const REPORTS = join(import.meta.dirname, 'dist', 'lighthouse');
const option = (name, fallback) => Number(argument(name) ?? fallback);
const RUNS = Math.max(1, option('--runs', 5));
const PORT = option('--port', 4453);

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'speed-index': 'speed index',
  'total-blocking-time': 'total blocking time',
};
const PERFORMANCE_GOAL = 90;
const MAX_FAILED = 3;
/** Chromium refuses its sandbox to root. */
const AS_ROOT = process.getuid?.() === 0;

async function coldRun(url) {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(AS_ROOT ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    return lhr;
  } finally {
    await chrome.kill();
  }
}

/** Audits of the run that did not pass, with what they say could be saved. */
function failing(lhr) {
  return Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

async function main() {
  const server = await servedBuild(PORT);
  const runs = [];
  let failed = 0;
  mkdirSync(REPORTS, { recursive: true });
  try {
    // A run whose trace Lighthouse could not read (no performance score) is reported and made again.
    while (runs.length < RUNS && failed <= MAX_FAILED) {
      const lhr = await coldRun(`http://127.0.0.1:${PORT}/`);
      const scores = CATEGORIES.map((c) => lhr.categories[c].score);
      writeFileSync(join(REPORTS, `run-${runs.length + failed + 1}.json`), JSON.stringify(lhr));
      console.log(
        `run ${runs.length + failed + 1}: ${scores.map((v) => (v === null ? '—' : Math.round(v * 100))).join(' / ')}${lhr.runtimeError ? ` (${lhr.runtimeError.code})` : ''}`,
      );
      if (scores[0] === null) failed += 1;
      else runs.push(lhr);
    }
  } finally {
    server.kill();
  }
  console.log(
    `(${failed} run(s) without a performance score made again; reports in bench/dist/lighthouse)\n`,
  );
  const rows = [
    ...CATEGORIES.map((c) => [c, format(figure(runs.map((r) => r.categories[c].score * 100)))]),
    ...Object.entries(METRICS).map(([id, label]) => [
      label,
      format(figure(runs.map((r) => r.audits[id].numericValue)), 'ms'),
    ]),
  ];
  console.log(
    `Lighthouse ${runs[0].lighthouseVersion}, mobile, ${RUNS} cold runs, median (min-max)`,
  );
  printTable(['', ''], rows);
  const lcp = runs.map((r) => r.audits['largest-contentful-paint-element']?.details?.items?.[0]);
  const lcpNode = lcp.find(Boolean)?.items?.[0]?.node?.snippet;
  if (lcpNode) console.log(`largest contentful paint element: ${lcpNode}`);
  const seen = new Map();
  for (const r of runs) for (const a of failing(r)) seen.set(a.split(' ')[0], a);
  console.log(`not passed in some run: ${[...seen.values()].join('; ') || 'none'}`);
  const perf = figure(runs.map((r) => r.categories.performance.score * 100)).median;
  console.log(
    `lighthouse: performance ${perf} (goal ${PERFORMANCE_GOAL}) ${perf >= PERFORMANCE_GOAL ? 'met' : 'MISSED'}`,
  );
}

await main();
