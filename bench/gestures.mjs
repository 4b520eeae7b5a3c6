// The same finger input for every contender: CDP touch events, which reach pointer and touch
// handlers exactly and need no synthesized-gesture support from the page.
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** One stroke: 600 px in 12 steps of 16 ms. */
export const STROKE = { x: 206, y: 160, distance: 600, steps: 12, stepMs: 16 };
/** Four strokes, 250 ms apart: 2,400 px of finger travel. */
export const STROKES = { repeats: 4, pauseMs: 250 };
/** A drag's finger rests this long before it lifts, so the release does not fling. */
const HOLD_MS = 150;

const touch = (cdp, type, points) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

/**
 * Strokes through the document: `forward` moves the finger up (the document moves on);
 * `fling` lets go while moving, otherwise the finger stops and rests before it lifts.
 */
export async function strokes(cdp, { forward, fling }) {
  const from = forward ? STROKE.y + STROKE.distance : STROKE.y;
  const sign = forward ? -1 : 1;
  for (let s = 0; s < STROKES.repeats; s++) {
    if (s > 0) await sleep(STROKES.pauseMs);
    await touch(cdp, 'touchStart', [{ x: STROKE.x, y: from, id: 1 }]);
    let y = from;
    for (let i = 1; i <= STROKE.steps; i++) {
      await sleep(STROKE.stepMs);
      y = from + (sign * STROKE.distance * i) / STROKE.steps;
      await touch(cdp, 'touchMove', [{ x: STROKE.x, y, id: 1 }]);
    }
    if (!fling) {
      await sleep(HOLD_MS);
      await touch(cdp, 'touchMove', [{ x: STROKE.x, y, id: 1 }]);
    }
    await touch(cdp, 'touchEnd', []);
  }
}

/** Two fingers moving apart about `centre`, from `from` to `to` px between them. */
export async function pinch(cdp, centre, from, to, steps = 10) {
  const fingers = (d) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await touch(cdp, 'touchStart', fingers(from));
  for (let i = 1; i <= steps; i++) {
    await sleep(16);
    await touch(cdp, 'touchMove', fingers(from + ((to - from) * i) / steps));
  }
  await touch(cdp, 'touchEnd', []);
}

export async function doubleTap(page, { x, y }) {
  await page.touchscreen.tap(x, y);
  await sleep(80);
  await page.touchscreen.tap(x, y);
}
