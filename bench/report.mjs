// The tables, the goals and `bench: N of M goals met` of bench/run.mjs, from the rounds' results.
// With a build before (`--before DIR`), every table of ours shows it beside ours.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { figure, format, percentile, printTable, ratio, within } from './stats.mjs';

/** A frame at 60 Hz; an interval counts as within it up to the jitter of the frame timestamps. */
const ONE_FRAME_MS = 16.7;
/**
 * Added once to the one-frame and the two-frame limit in `frameFigures`, so intervals up to 17.7
 * ms and 34.4 ms count, though the labels say 16.7 and 33.
 */
const FRAME_JITTER_MS = 1;
/** Pages in view may stay blank this long after a drag has ended. */
const BLANK_AFTER_DRAG_MS = 30;
/** Script, the workers' included, before page 1 of the summary: what the app took before its render worker. */
const FIRST_PAGE_SCRIPT_KB = 590;
const START_KB = 60;

/**
 * The keys are those of `results` in bench/run.mjs. `openReport` takes a figure for each of them,
 * so each needs an array there, even an empty one, as `before` has without `--before`.
 */
export const CONTENDERS = {
  ours: 'ours',
  before: 'ours, before',
  bare: 'bare pdf.js, warm worker',
  early: 'viewer, worker at load',
  cold: 'viewer, cold',
};

/** Short documents: their open ends with the reader's enter transition, not with the drawing. */
const SHORT = ['lesson', 'summary'];
/** Goals of the long ones: at most this many times bare pdf.js and the viewer with its worker at load. */
const LONG_GOALS = { p1000: { bare: 1.15, early: 1.0 }, p300: { bare: 1.1 } };

/**
 * Rounds for the eye only; the goals compare the raw ratio. So 1.153 prints as 1.15x and still
 * misses a limit of 1.15.
 */
const ratioText = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '—');

/** Summed per figure of one strokes measure. */
function frameFigures(r) {
  // `within16` and `within33` are judged as fractions (0.9 for 90%). `moved` loses its sign, so
  // strokes back and forward read as plain distances.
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

/** Gzip KB of the files of `urls` served from `dist` that match `kind`. */
function gzipKB(dist, urls, kind) {
  let bytes = 0;
  // The set counts a URL once however often it was requested, as when both the page and a worker
  // ask for the same module.
  for (const url of new Set(urls)) {
    // A pathname is percent-encoded and starts with a slash, the path on disk does neither:
    // `/app/assets/a%20b.js` becomes `app/assets/a b.js`. The query string falls away too, so
    // `kind` can anchor at the extension.
    const path = decodeURIComponent(new URL(url).pathname.slice(1));
    // Tested before the read: a URL outside the two builds' folders is never looked up in `dist`,
    // where a missing file would throw and end the report.
    if (!kind.test(path) || !/^(app|before)\//.test(path)) continue;
    // Each file is compressed alone, from disk, so `dist` must still hold the builds that were
    // measured. The sum is a computed size, not the bytes that were transferred.
    bytes += gzipSync(readFileSync(join(dist, path))).length;
  }
  return bytes / 1024;
}

/**
 * Prints everything. `run`: { rounds, memoryRounds, parts (a Set), scrollFrom, zoomAt, opened
 * (the documents in order), dist, startedAt }.
 */
export function report(results, sizes, run) {
  const withBefore = results.before.length > 0;
  /** Ours, and the build before beside it when there is one. */
  const ours = withBefore ? ['ours', 'before'] : ['ours'];
  // Drops only undefined, which a getter returns for a round that did not take the measure. NaN,
  // the mark of a wait that timed out, goes on into the figure.
  const f = (name, get) => figure(results[name].map(get).filter((v) => v !== undefined));
  const goals = [];
  // The reports below call this while they print their tables; the list comes out after the last
  // of them. The caller decides `met` from unrounded values, and a comparison with NaN is false,
  // so a figure that never came counts as missed.
  const goal = (text, value, met) => goals.push({ text, value, met });
  const context = { f, goal, ours, run, results };

  openReport(context, sizes);
  // A part that was not run leaves null or nothing in the results, and its getters would throw on
  // that. The opens and the start figures are in each round's result, so those two reports need no
  // test.
  if (run.parts.has('scroll')) scrollReport(context);
  if (run.parts.has('zoom')) zoomReport(context);
  if (run.parts.has('memory')) memoryReport(context);
  if (run.parts.has('hostile')) hostileReport(results.hostile, goal);
  startReport(context);

  console.log('\ngoals');
  for (const g of goals) console.log(`  ${g.met ? 'met   ' : 'MISSED'}  ${g.text}: ${g.value}`);
  // The seconds run from the start of `main` in bench/run.mjs, so building and placing the
  // documents are included.
  console.log(
    `\nTimes are this machine's (headless, software rendering, shared with other work): read the ratios, taken side by side in one run. ${run.rounds} rounds, memory in ${run.memoryRounds}, ${((Date.now() - run.startedAt) / 1000).toFixed(0)} s.`,
  );
  console.log(`bench: ${goals.filter((g) => g.met).length} of ${goals.length} goals met`);
}

function openReport({ f, goal, ours, run, results }, sizes) {
  const at = (key, which) => (r) => r.opening[key][which];
  // Takes a round's result and gives the time from `start` to `painted`; `at` only picks the
  // document and which of its two opens.
  const opened = (key, which) => (r) => at(key, which)(r).painted - at(key, which)(r).start;
  const rows = [];
  const open = {};
  for (const key of run.opened) {
    for (const which of ['first', 'second']) {
      const figs = Object.fromEntries(
        Object.keys(CONTENDERS).map((c) => [c, f(c, opened(key, which))]),
      );
      // Kept under keys such as `p1000 first` for the ratio goals further down, which look them up
      // again. A document in LONG_GOALS must therefore also be in `run.opened`.
      open[`${key} ${which}`] = figs;
      rows.push([
        `${key} (${sizes[key].pages} p.), ${which} open`,
        ...ours.map((o) => format(figs[o], 'ms')),
        ...(ours.length > 1 ? [ratioText(ratio(figs.ours, figs.before))] : []),
        format(figs.bare, 'ms'),
        ratioText(ratio(figs.ours, figs.bare)),
        format(figs.early, 'ms'),
        ratioText(ratio(figs.ours, figs.early)),
        format(figs.cold, 'ms'),
        ratioText(ratio(figs.ours, figs.cold)),
      ]);
    }
  }
  console.log(
    '(a) tap -> page 1 seen drawn (>= 98% inked, opacity >= 0.5; the painted frame), median (min-max)',
  );
  printTable(
    [
      'document',
      ...ours.map((o) => CONTENDERS[o]),
      ...(ours.length > 1 ? ['ours/before'] : []),
      'bare, warm',
      'ours/bare',
      'viewer, early',
      'ours/early',
      'viewer, cold',
      'ours/cold',
    ],
    rows,
  );
  // The short documents' opens end with the enter transition: was page 1 drawn by then?
  const lateRows = [];
  for (const key of SHORT) {
    for (const which of ['first', 'second']) {
      // Clamped at 0, so an early page does not offset a late one: inked at 180 with half opacity
      // at 200 gives 0, inked at 250 gives 50. The goal's `<= 0` is thus met only by a median of
      // exactly 0.
      const late = (name) =>
        f(name, (r) => Math.max(0, at(key, which)(r).inked - at(key, which)(r).opaque));
      const o = late('ours');
      lateRows.push([`${key}, ${which} open`, ...ours.map((name) => format(late(name), 'ms'))]);
      goal(
        `${key}, ${which} open: page 1 drawn by the time the enter transition is at half opacity`,
        `${format(o, 'ms')} after`,
        o.median <= 0,
      );
    }
  }
  console.log('\npage 1 inked after the reader passed half opacity (0: drawn by then)');
  printTable(['document', ...ours.map((o) => CONTENDERS[o])], lateRows);
  // Two limits for p1000 and one for p300, each for both opens, make six goals.
  for (const [key, limits] of Object.entries(LONG_GOALS)) {
    for (const which of ['first', 'second']) {
      const o = open[`${key} ${which}`];
      for (const [against, limit] of Object.entries(limits)) {
        const r = ratio(o.ours, o[against]);
        goal(
          `${key}, ${which} open: page 1 <= ${limit.toFixed(2)} x ${CONTENDERS[against]}`,
          ratioText(r),
          r <= limit,
        );
      }
    }
  }
  // Taken from the first measured round alone, not a median, so each contender named here needs at
  // least one result.
  const c = (name) => results[name][0].opening.summary.first.canvas;
  console.log(
    `page 1 canvas: ours ${c('ours').width} x ${c('ours').height}, bare ${c('bare').width} x ${c('bare').height}, viewer ${c('early').width} x ${c('early').height}`,
  );
}

/** A row of a measure for ours (and the build before) against the viewer. */
function againstViewer(label, figs, ours, unit, digits) {
  // The cells follow the columns of `viewerHead`; change both together. The ratio is for ours even
  // when the build before has a column.
  return [
    label,
    ...ours.map((o) => format(figs[o], unit, digits)),
    format(figs.early, unit, digits),
    ratioText(ratio(figs.ours, figs.early)),
  ];
}

const viewerHead = (ours, viewer = 'viewer') => [
  'measure',
  ...ours.map((o) => CONTENDERS[o]),
  viewer,
  'ours/viewer',
];

function scrollReport({ f, goal, ours, run }) {
  const rows = [];
  // Only the viewer with its worker at load is run in full; bare and cold return just their opens,
  // so there is nothing of theirs to compare here or in the zoom and memory tables.
  const figsOf = (get) => Object.fromEntries([...ours, 'early'].map((c) => [c, f(c, get)]));
  for (const [label, field, unit, digits] of [
    ['frames within 16.7 ms', 'within16', '%', 0],
    ['frames within 33 ms', 'within33', '%', 0],
    ['p95 frame interval', 'p95', 'ms', 1],
  ]) {
    // The idle rows set no goal; they show what the frame figures below can reach at best on this
    // machine.
    const figs = figsOf((r) => frameFigures(r.scroll.idle)[field]);
    rows.push(
      againstViewer(`idle, no input (this machine's ceiling): ${label}`, figs, ours, unit, digits),
    );
  }
  // These names are the keys that `scrolling` in bench/run.mjs builds, so a change of wording
  // there must be made here too.
  for (const kind of ['drag forward', 'drag back', 'fling forward', 'fling back']) {
    const get = (field) => figsOf((r) => frameFigures(r.scroll[kind])[field]);
    for (const [label, field, unit, digits] of [
      ['frames within 16.7 ms', 'within16', '%', 0],
      ['frames within 33 ms', 'within33', '%', 0],
      ['p95 frame interval', 'p95', 'ms', 1],
      ['long tasks', 'longTasks', '', 0],
      // Drags keep white placeholders where no picture is ready: reported, not judged.
      ['longest blank page in view while moving', 'blankMoving', 'ms', 0],
      ['blank after the movement ends', 'blankAfterStop', 'ms', 0],
      ['distance moved', 'moved', 'px', 0],
    ]) {
      rows.push(againstViewer(`${kind}: ${label}`, get(field), ours, unit, digits));
    }
    const w = get('within16').ours;
    goal(`${kind}: >= 90% of frames within 16.7 ms`, format(w, '%'), w.median >= 0.9);
    // Flings are judged against the viewer in the same run, drags against a fixed bound. With the
    // frame goal above, each kind gives two goals, eight in all.
    if (kind.startsWith('fling')) {
      const { ours: o, early: t } = get('p95');
      goal(
        `${kind}: p95 frame interval <= the viewer's`,
        `${format(o, 'ms', 1)} vs ${format(t, 'ms', 1)}`,
        o.median <= t.median,
      );
    } else {
      const blank = get('blankAfterStop').ours;
      goal(
        `${kind}: pages in view blank <= ${BLANK_AFTER_DRAG_MS} ms after it ends`,
        format(blank, 'ms'),
        blank.median <= BLANK_AFTER_DRAG_MS,
      );
    }
  }
  console.log(
    `\n(b) four 600 px strokes through the 300-page document from page ${run.scrollFrom}, CPU 4x slower`,
  );
  printTable(viewerHead(ours), rows);
}

function zoomReport({ f, goal, ours, run }) {
  const rows = [];
  for (const [label, field, newPicture] of [
    ['zoom button (1.5)', 'button', false],
    ['double tap (1 -> 2)', 'doubleTap', true],
    ['pinch to 3', 'pinch', true],
  ]) {
    const figs = Object.fromEntries([...ours, 'early'].map((c) => [c, f(c, (r) => r.zoom[field])]));
    const row = againstViewer(`${label}: until sharp`, figs, ours, 'ms', 0);
    // `row[0]` is the label, so `row[1]` is ours; a build before keeps its own figure in `row[2]`.
    // Ours draws no new picture at 1.5, so its wait times out as NaN, and the text says why.
    if (!newPicture && !Number.isFinite(figs.ours.median)) row[1] = 'no new picture below 1.75';
    rows.push(row);
    if (field === 'pinch')
      goal(
        `${label}: sharp no later than the viewer`,
        `${format(figs.ours, 'ms')} vs ${format(figs.early, 'ms')}`,
        figs.ours.median <= figs.early.median,
      );
  }
  console.log(
    `\n(c) zoom on page ${run.zoomAt} of the 300-page document: from the gesture's end to the painted sharp frame`,
  );
  printTable(viewerHead(ours, 'viewer (scale set)'), rows);
}

function memoryReport({ f, goal, ours }) {
  const rows = [];
  const MB = 1024 * 1024;
  // `z` is the index into the pair of walks stored per document: 0 for zoom 1, 1 for zoom 3, in
  // the order bench/run.mjs takes them.
  [1, 3].forEach((zoom, z) => {
    for (const [label, field, unit, scale, digits] of [
      ['JS heap', 'heap', 'MB', MB, 1],
      ["render worker's heap", 'renderHeap', 'MB', MB, 1],
      ["pdf.js core's heap", 'coreHeap', 'MB', MB, 1],
      ['canvases alive', 'count', '', 1, 0],
      ['canvas pixels', 'pixels', 'Mpx', 1e6, 1],
    ]) {
      // Only the first measured rounds take the memory walk; undefined lets `f` leave the others
      // out. `scale` turns bytes into MB and pixels into millions.
      const get = (name, key) =>
        f(name, (r) => (r.memory ? r.memory[key][z][field] / scale : undefined));
      const o300 = get('ours', 'p300');
      const o12 = get('ours', 'p12');
      // The viewer has no render worker.
      const t300 = field === 'renderHeap' ? null : get('early', 'p300');
      rows.push([
        `zoom ${zoom}: ${label}`,
        ...ours.map((o) => format(get(o, 'p300'), unit, digits)),
        format(o12, unit, digits),
        ratioText(ratio(o300, o12)),
        format(t300, unit, digits),
        ratioText(ratio(o300, t300)),
      ]);
      // Only the page's own heap is judged, against itself on the short document: 12 MB after 12
      // pages and 15 MB after 300 is 1.25x, a miss.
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
  console.log(
    '\n(d) after visiting every page, forced GC (the viewer has no render worker; its pdf.js worker is its core)',
  );
  printTable(
    [
      'measure',
      ...ours.map((o) => `${CONTENDERS[o]}, 300 p.`),
      'ours, 12 p.',
      '300/12',
      'viewer, 300 p.',
      'ours/viewer',
    ],
    rows,
  );
}

function hostileReport(runs, goal) {
  const t = (field) => figure(runs.map((r) => r.type3[field]));
  const back = t('back');
  const tap = t('tapDelay');
  const task = t('longestTask');
  // A count, not a median: the goal below asks for the document to be kept in every round, so one
  // loss misses it.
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
  // The limits here are written again as text in the goal column above; change both together.
  goal('Type 3 file: back within 500 ms', format(back, 'ms'), back.median <= 500);
  goal('Type 3 file: taps answered within 100 ms', format(tap, 'ms'), tap.median <= 100);
  goal('Type 3 file: no main-thread task over 100 ms', format(task, 'ms'), task.median <= 100);
  goal(
    'heavy page on a throttled CPU: the document is kept',
    `${kept} of ${runs.length}`,
    kept === runs.length,
  );
}

function startReport({ goal, ours, run, results }) {
  // `get` picks a round's list of URLs, and `gzipKB` sums the files of it that match `kind`. CSS
  // counts for the start but not for the first page's script.
  const kb = (name, get, kind) => figure(results[name].map((r) => gzipKB(run.dist, get(r), kind)));
  const start = (name) => kb(name, (r) => r.startup.loaded, /\.(m?js|css)$/);
  const firstPage = (name) => kb(name, (r) => r.firstPageScripts, /\.m?js$/);
  const paint = (name) => figure(results[name].map((r) => r.startup.firstPaint));
  console.log('\n(e) start');
  printTable(
    ['measure', ...ours.map((o) => CONTENDERS[o]), 'goal'],
    [
      [
        'JS + CSS (gzip) before the splash paints',
        ...ours.map((o) => format(start(o), 'KB', 1)),
        `${START_KB} KB`,
      ],
      ['splash first contentful paint', ...ours.map((o) => format(paint(o), 'ms')), ''],
      [
        "script (gzip), the workers' included, before page 1 of the summary",
        ...ours.map((o) => format(firstPage(o), 'KB', 1)),
        `${FIRST_PAGE_SCRIPT_KB} KB`,
      ],
    ],
  );
  const s = start('ours');
  goal(
    `start: <= ${START_KB} KB (gzip) of JS and CSS before the splash paints`,
    format(s, 'KB', 1),
    s.median <= START_KB,
  );
  const p = firstPage('ours');
  goal(
    `<= ${FIRST_PAGE_SCRIPT_KB} KB (gzip) of script, the workers' included, before page 1`,
    format(p, 'KB', 1),
    p.median <= FIRST_PAGE_SCRIPT_KB,
  );
}
