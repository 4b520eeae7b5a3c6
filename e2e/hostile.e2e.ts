// Documents that cost far more than their size, and a renderer that breaks: what the user must
// get is an answer (pages, or the grey failure) with the phone's memory intact. Each case runs in
// a browser of its own, so its renderer process (the page and all its workers) is the app's
// alone and its memory can be read from /proc.
import {
  expect,
  test,
  type Browser,
  type CDPSession,
  type Page,
  type Route,
} from '@playwright/test';
import { openHome } from './app.ts';
import { fixture, openReader, recordUncaught, serveDocuments } from './documents.ts';
import { loaded, tapButton } from './reader.ts';
import { PHONE } from '../tools/chromium.mjs';
import { rendererFigures } from '../tools/renderer-figures.mjs';
import { WorkerSessions } from '../tools/worker-sessions.mjs';

/**
 * The renderer's memory peak must stay under this. Opening the packaged summary peaks at about
 * 0.32 GB here; the page-tree and form files take a reader that does not bound them to 3 to
 * 4.2 GB.
 */
const PEAK_BOUND = 1.5e9;
/** Long enough for a bounded open or drawing (8 s) on a loaded machine, and a fallback after it. */
const ANSWER_MS = 20_000;
/** A renderer using less than this many cores has nothing left to work on. */
const IDLE_CORES = 0.5;
const SAMPLE_MS = 250;
/** Next-page taps after the core is killed: to a page that was never drawn. */
const PAGES_ON = 6;

/** A picture in view; the loading view gone with only a page that cannot be drawn; grey. */
type End = 'shown' | 'undrawable' | 'grey';

interface Case {
  readonly name: string;
  readonly file: string;
  /** How the render worker's script is answered, if not as built. */
  readonly workerScript?: (route: Route) => Promise<void>;
  /** What the reader may end in. */
  readonly ends: readonly End[];
  /** What the user does next, and must see. */
  readonly then?: (page: Page, workers: WorkerSessions) => Promise<void>;
}

const script = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/javascript', body });

/** The page the tab names, some pages on from where pdf.js's core was killed, is drawn. */
async function drawnAfterCoreKilled(page: Page, workers: WorkerSessions): Promise<void> {
  expect(await workers.killCores()).toBeGreaterThan(0);
  for (let i = 0; i < PAGES_ON; i++) await tapButton(page, 'Next page');
  await expect(page.locator('.pdf-indicator-tab')).toHaveText(String(1 + PAGES_ON));
  await expect(page.locator('.pdf-page').nth(PAGES_ON).locator('canvas')).toBeVisible({
    timeout: ANSWER_MS,
  });
}

const CASES: readonly Case[] = [
  {
    name: 'a page tree naming one node ten times a level, 10^8 pages',
    file: 'page-tree-dag-8.pdf',
    ends: ['shown', 'grey'],
  },
  {
    name: 'a page tree naming one node ten times a level, 10^6 pages',
    file: 'page-tree-dag-6.pdf',
    ends: ['shown', 'grey'],
  },
  {
    name: 'forms drawing the next form ten times, six deep, on page 2',
    file: 'form-dag.pdf',
    ends: ['shown'],
  },
  {
    name: 'a page tree that loops back from page 2',
    file: 'pdfjs-tests/Pages-tree-refs.pdf',
    ends: ['shown', 'grey'],
  },
  { name: 'a page 1e-5 points wide', file: 'zero-width-page.pdf', ends: ['undrawable', 'grey'] },
  {
    name: 'the render worker script missing',
    file: 'twelve-pages.pdf',
    workerScript: (route) => route.fulfill({ status: 404, body: '' }),
    ends: ['shown'],
  },
  {
    name: 'the render worker script not parsing',
    file: 'twelve-pages.pdf',
    workerScript: script('export const = ;\n'),
    ends: ['shown'],
  },
  {
    name: 'the render worker script throwing at once',
    file: 'twelve-pages.pdf',
    workerScript: script("throw new Error('the render worker stops at its first line');\n"),
    ends: ['shown'],
  },
  {
    name: "pdf.js's core killed once the document is open",
    file: 'twelve-pages.pdf',
    ends: ['shown'],
    then: drawnAfterCoreKilled,
  },
];

/** What the reader shows, or null while it is still on its way. */
function readerEnd(page: Page): Promise<End | null> {
  return page.evaluate(() => {
    const inView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    if ([...document.querySelectorAll('.pdf-page canvas')].some(inView)) return 'shown';
    const loading = document.querySelector('.pdf-progress, .pdf-page-busy');
    const pages = [...document.querySelectorAll('.pdf-page')];
    if (!loading && pages.some(inView)) return 'undrawable';
    const area = document.querySelector('.pdf-area');
    const grey =
      area !== null &&
      !document.querySelector('.pdf-page') &&
      !document.querySelector('.pdf-progress') &&
      getComputedStyle(area).backgroundColor === 'rgb(214, 214, 214)';
    return grey ? 'grey' : null;
  });
}

/**
 * Follows the renderer's memory peak; past the bound the browser is closed, so a runaway
 * document costs the shared machine no more and the test ends at once.
 */
function watchMemory(cdp: CDPSession, browser: Browser) {
  let peak = 0;
  const timer = setInterval(() => {
    void rendererFigures(cdp).then(
      ({ hwm }) => {
        peak = Math.max(peak, hwm);
        if (peak >= PEAK_BOUND) void browser.close();
      },
      () => undefined,
    );
  }, SAMPLE_MS);
  return {
    peak: () => peak,
    stop: () => clearInterval(timer),
  };
}

/** The renderer's cores in use over the next second. */
async function coresInUse(cdp: CDPSession): Promise<number> {
  const before = await rendererFigures(cdp);
  const start = performance.now();
  await new Promise((r) => setTimeout(r, 1000));
  const after = await rendererFigures(cdp);
  return (after.cpu - before.cpu) / ((performance.now() - start) / 1000);
}

test.describe('documents and faults that cost far more than they look', () => {
  // Each case waits for a bounded open or drawing, then for the renderer to rest.
  test.describe.configure({ timeout: 120_000 });

  for (const c of CASES) {
    test(`${c.name}: ${c.ends.join(' or ')}, memory bounded, nothing uncaught`, async ({
      playwright,
      launchOptions,
      baseURL,
    }) => {
      const browser = await playwright.chromium.launch(launchOptions);
      const cdp = await browser.newBrowserCDPSession();
      const memory = watchMemory(cdp, browser);
      let failure: Error | null = null;
      try {
        const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', baseURL });
        const page = await context.newPage();
        // The app's own thread, and its workers: pdf.js's core alone may leave its rejections
        // unhandled, which no user sees and the app cannot catch.
        const uncaught = await recordUncaught(page);
        const thrown: string[] = [];
        page.on('pageerror', (e) => {
          if (!e.stack?.includes('pdf.worker')) thrown.push(e.message);
        });
        if (c.workerScript) await context.route('**/render-worker*.js', c.workerScript);
        const documents = await serveDocuments(page);
        documents.next = fixture(c.file);
        await openHome(page);
        await openReader(page);
        await expect
          .poll(() => readerEnd(page), {
            message: 'pages shown or the grey failure',
            timeout: ANSWER_MS,
          })
          .not.toBeNull();
        expect(await readerEnd(page), 'where the reader ended').toMatch(
          new RegExp(`^(${c.ends.join('|')})$`),
        );
        if (c.then) {
          await loaded(page);
          await c.then(page, new WorkerSessions(cdp));
        }
        // Whatever it still had to do (a page's words, say) is done or given up.
        await expect
          .poll(() => coresInUse(cdp), {
            message: 'the renderer at rest',
            timeout: ANSWER_MS * 2,
          })
          .toBeLessThan(IDLE_CORES);
        expect(await uncaught()).toEqual([]);
        expect(thrown).toEqual([]);
      } catch (e) {
        failure = e instanceof Error ? e : new Error(String(e));
      } finally {
        memory.stop();
        await browser.close();
      }
      // First: a browser closed for its memory fails everything after it.
      expect(memory.peak(), 'the renderer memory peak').toBeLessThan(PEAK_BOUND);
      if (failure) throw failure;
    });
  }
});
