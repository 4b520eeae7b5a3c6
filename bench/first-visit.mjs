// A first visit of the web build: a slow phone line (CPU x4, 150 ms latency, 1.6 Mbit/s) and a
// fast one (no throttling), alternating round by round, cache off, in a fresh context each time.
// Prints, per line, when the splash picture's bytes had arrived, when the home menu was shown
// (its background and picture buttons in), what had come over the line by then, and, on the fast
// line, the first open of a document from the home menu. It never fails on a number.
//
//   node bench/first-visit.mjs [--rounds N] [--no-build | --dist DIR] [--port P]
import { join } from 'node:path';
import { PHONE, launchChromium } from '../tools/chromium.mjs';
import { argument, servedBuild } from './served-build.mjs';
import { figure, format, printTable } from './stats.mjs';

const option = (name, fallback) => Number(argument(name) ?? fallback);
const ROUNDS = Math.max(1, option('--rounds', 5));
const PORT = option('--port', 4451);

const MBIT = 1_000_000 / 8;
const LINES = {
  slow: {
    cpu: 4,
    network: {
      offline: false,
      latency: 150,
      downloadThroughput: 1.6 * MBIT,
      uploadThroughput: 0.75 * MBIT,
    },
  },
  fast: { cpu: 1, network: null },
};
/** The goals: the splash picture on the slow line, and the home menu against the fast line. */
const SPLASH_GOAL_MS = 1500;
const HOME_GAP_GOAL_MS = 150;
const HOME_TIMEOUT_MS = 30_000;
const QUIET_MS = 200;
/** The document opened from the home menu once it shows. */
const OPENED = 'مختصر الكرفنتي';
/** The packaged splash picture or its WebP copy, whichever the page asked for. */
const SPLASH_PICTURE = /\/(?:assets\/11\.jpg|pictures\/11\.jpg\.webp)$/;

/**
 * In the page: the first frame with the splash screen in the document (its four seconds start
 * when it is created), when the splash picture's bytes were in, the first frame with the home menu
 * in the document, and the painted frame at which it was there with every picture it shows loaded (whichever of an image-set's
 * candidates the browser took), with the requests that had ended by then.
 */
function firstVisitProbe(splashPicture) {
  const picture = new RegExp(splashPicture);
  const entries = () => performance.getEntriesByType('resource');
  const ended = (url) => entries().some((e) => e.name === url && e.responseEnd > 0);
  const urlsOf = (el) =>
    [...getComputedStyle(el).backgroundImage.matchAll(/url\("?(.*?)"?\)/g)].map((m) => m[1]);
  const homeReady = () => {
    const home = document.querySelector('home-menu');
    if (!home) return false;
    const pictured = home.querySelectorAll('.menu-box, .picture-button');
    return (
      pictured.length > 0 &&
      [...pictured].every((el) => urlsOf(el).some((url) => ended(new URL(url).href)))
    );
  };
  window.__firstVisit = new Promise((resolve) => {
    let created = NaN;
    let attached = NaN;
    const check = (frame) => {
      if (Number.isNaN(created) && document.querySelector('splash-screen')) created = frame;
      if (Number.isNaN(attached) && document.querySelector('home-menu')) attached = frame;
      if (!homeReady()) return void requestAnimationFrame(check);
      requestAnimationFrame(() =>
        setTimeout(() => {
          const shown = performance.now();
          const splash = entries().find((e) => picture.test(decodeURIComponent(e.name)));
          resolve({
            splash: splash ? splash.responseEnd : NaN,
            splashUrl: splash?.name,
            created,
            attached,
            shown,
            loaded: entries()
              .filter((e) => e.responseEnd <= shown)
              .map((e) => ({ name: e.name, bytes: e.transferSize })),
          });
        }),
      );
    };
    requestAnimationFrame(check);
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits for the screen transitions to end (endless indicators aside), then a quiet moment. */
async function settle(page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await sleep(QUIET_MS);
}

function kind(url) {
  const path = new URL(url).pathname;
  if (/\.(?:m?js)$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(?:woff2?|ttf)$/.test(path)) return 'fonts';
  if (/\.(?:png|jpe?g|webp|avif)$/.test(path)) return 'pictures';
  return 'other';
}

async function visit(browser, base, line) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ path: join(import.meta.dirname, 'probe.js') });
    await context.addInitScript(firstVisitProbe, SPLASH_PICTURE.source);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const { cpu, network } = LINES[line];
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(base);
    const r = await page.evaluate(
      (ms) =>
        Promise.race([window.__firstVisit, new Promise((_, no) => setTimeout(no, ms, 'timeout'))]),
      HOME_TIMEOUT_MS,
    );
    const bytes = {};
    for (const { name, bytes: b } of r.loaded) bytes[kind(name)] = (bytes[kind(name)] ?? 0) + b;
    let open = NaN;
    if (line === 'fast') {
      await settle(page);
      await page.evaluate(() => window.__probe.armOpen());
      await page.getByRole('button', { name: OPENED, exact: true }).tap();
      const o = await page.evaluate(() => window.__probe.opening);
      open = o.painted - o.start;
    }
    return { ...r, bytes, open };
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await servedBuild(PORT);
  const browser = await launchChromium();
  const results = { slow: [], fast: [] };
  try {
    console.log(`chromium ${browser.version()}; ${ROUNDS} rounds, slow and fast line alternating`);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 ? ['fast', 'slow'] : ['slow', 'fast'];
      for (const line of order)
        results[line].push(await visit(browser, `http://127.0.0.1:${PORT}/`, line));
      process.stdout.write(`${round + 1} `);
    }
    process.stdout.write('\n\n');
  } finally {
    await browser.close();
    server.kill();
  }
  report(results);
}

function report(results) {
  const f = (line, get) => figure(results[line].map(get));
  const both = (get, unit) => ['slow', 'fast'].map((l) => format(f(l, get), unit));
  const rows = [
    ['splash screen in the page (first frame)', ...both((r) => r.created, 'ms')],
    ['splash picture arrived', ...both((r) => r.splash, 'ms')],
    ['home menu in the page (first frame)', ...both((r) => r.attached, 'ms')],
    ['home menu shown, its pictures in', ...both((r) => r.shown, 'ms')],
    ...['pictures', 'js', 'css', 'fonts', 'other'].map((k) => [
      `  ${k} over the line by then`,
      ...both((r) => (r.bytes[k] ?? 0) / 1024, 'KB'),
    ]),
    [
      'tap -> first page (summary, first open)',
      '',
      format(
        f('fast', (r) => r.open),
        'ms',
      ),
    ],
  ];
  console.log('first visit, from navigation start, median (min-max)');
  printTable(['', 'slow line', 'fast line'], rows);
  console.log(`splash picture: ${results.fast[0].splashUrl}`);
  const splash = f('slow', (r) => r.splash).median;
  const gap = f('slow', (r) => r.shown).median - f('fast', (r) => r.shown).median;
  const goals = [
    [
      `slow line: splash picture within ${SPLASH_GOAL_MS} ms`,
      `${splash.toFixed(0)} ms`,
      splash <= SPLASH_GOAL_MS,
    ],
    [
      `slow line: home menu within ${HOME_GAP_GOAL_MS} ms of the fast line's`,
      `+${gap.toFixed(0)} ms`,
      gap <= HOME_GAP_GOAL_MS,
    ],
  ];
  console.log('\ngoals');
  for (const [text, value, met] of goals)
    console.log(`  ${met ? 'met   ' : 'MISSED'}  ${text}: ${value}`);
  console.log(`first-visit: ${goals.filter((g) => g[2]).length} of ${goals.length} goals met`);
}

await main();
