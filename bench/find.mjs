// Find, in our app: how long a query takes to its painted results at 4x CPU throttle, how long
// the first opening of find takes (the index fetched and prepared), and the index's size on the
// line. Each query's time is read beside this machine's empty frame at the same throttle.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { figure, format, printTable } from './stats.mjs';

/** What a learner types: marked text, the same without marks, several words, one letter, nothing found. */
export const FIND_QUERIES = [
  ['الإخفاء', 'الإخفاء'],
  ['ٱلرَّحۡمَٰنِ typed without marks', 'الرحمن'],
  ['القلقلة', 'القلقلة'],
  ['two words across lines', 'النون الساكنة'],
  ['one letter (most hits)', 'ن'],
  ['nothing to find', 'قصقصقص'],
];
const REPEATS = 7;
const CPU_THROTTLE = 4;
const GOAL_MS = 30;
const GOAL_KB = 150;

/**
 * In the open reader: find opened from the keyboard, then every query typed REPEATS times (the
 * field emptied between), each timed to the frame painted after its results (the probe's
 * afterPaint). `page`, `cdp`: a phone page with the reader shown; `settle` waits out transitions.
 */
export async function measureFind(page, cdp, settle) {
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.locator('.pdf-area').focus();
  await throttle(CPU_THROTTLE);
  const opening = await page.evaluate(async () => {
    const t0 = performance.now();
    document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: '/', bubbles: true }));
    // Ready: the field is there and the index is in (its status no longer says it is loading).
    const ready = () => document.querySelector('find-screen .find-status')?.textContent === '';
    while (!ready()) await new Promise((r) => requestAnimationFrame(r));
    return (await window.__probe.afterPaint()) - t0;
  });
  await throttle(1);
  await settle(page);
  const type = (query) =>
    page.evaluate(async (q) => {
      const input = document.querySelector('find-screen .find-field');
      const t0 = performance.now();
      input.value = q;
      // The field's listener searches at once; the screen then renders in a microtask.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const computed = performance.now() - t0;
      await document.querySelector('find-screen').updateComplete;
      const inPage = performance.now() - t0;
      const painted = (await window.__probe.afterPaint()) - t0;
      const summary = document.querySelector('find-screen .find-status')?.textContent ?? '';
      return { computed, inPage, painted, summary: summary.trim() };
    }, query);
  const emptyFrame = () =>
    page.evaluate(async () => {
      const t0 = performance.now();
      return (await window.__probe.afterPaint()) - t0;
    });
  const queries = {};
  const empty = [];
  await throttle(CPU_THROTTLE);
  for (let i = 0; i < REPEATS; i++) {
    for (const [label, query] of FIND_QUERIES) {
      await type('');
      empty.push(await emptyFrame());
      (queries[label] ??= []).push(await type(query));
    }
  }
  await throttle(1);
  return { opening, queries, empty };
}

/** The index as the line carries it (gzip) and as it is. */
export function indexSize(file) {
  const bytes = readFileSync(file);
  return { kb: bytes.length / 1024, gzipKB: gzipSync(bytes).length / 1024 };
}

/** Prints the find table over the rounds and records its goals. */
export function findReport(runs, size, goal) {
  const floor = figure(runs.flatMap((r) => r.empty));
  const rows = FIND_QUERIES.map(([label]) => {
    const all = runs.flatMap((r) => r.queries[label]);
    const [computed, inPage, painted] = ['computed', 'inPage', 'painted'].map((k) =>
      figure(all.map((q) => q[k])),
    );
    goal(
      `find «${label}»: results painted within ${GOAL_MS} ms at 4x`,
      format(painted, 'ms', 1),
      painted.median <= GOAL_MS,
    );
    return [
      label,
      all[0]?.summary || '—',
      format(computed, 'ms', 1),
      format(inPage, 'ms', 1),
      format(painted, 'ms', 1),
      `${(painted.median / GOAL_MS).toFixed(2)}x`,
      `${(painted.median / floor.median).toFixed(2)}x`,
    ];
  });
  console.log(
    `\n(g) find, CPU ${CPU_THROTTLE}x slower, from the typed query: searched, its results in the page (rendered), painted (the frame after)`,
  );
  printTable(
    [
      'query',
      'found',
      'searched',
      'in the page',
      'painted',
      `painted/${GOAL_MS} ms`,
      'painted/empty frame',
    ],
    [['an empty frame (no work)', '', '', '', format(floor, 'ms', 1), '', ''], ...rows],
  );
  const opening = figure(runs.map((r) => r.opening));
  console.log(`find opened (key -> field and index ready, painted): ${format(opening, 'ms')}`);
  console.log(`index: ${size.kb.toFixed(0)} KB, ${size.gzipKB.toFixed(1)} KB gzip`);
  goal(`find index <= ${GOAL_KB} KB gzip`, `${size.gzipKB.toFixed(1)} KB`, size.gzipKB <= GOAL_KB);
}
