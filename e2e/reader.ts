import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { W, near, openHome, settled } from './app.ts';

const FIXTURES = join(import.meta.dirname, 'fixtures');
export const TITLE_BAR = 56;

export interface Serve {
  /** Holds the answer back until the returned promise's release is called. */
  readonly hold?: boolean;
  readonly status?: number;
}

/**
 * Opens the first summary from the home menu with its file answered by a fixture (or a 404),
 * so the reader shows documents no one here wrote for the app.
 */
export async function openFixture(
  page: Page,
  fixture: string | null,
  serve: Serve = {},
): Promise<() => void> {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  if (!serve.hold) release();
  await page.route('**/assets/*.pdf', async (route) => {
    await gate;
    if (fixture === null) return route.fulfill({ status: 404, body: '' });
    await route.fulfill({
      status: 200,
      contentType: 'application/pdf',
      body: readFileSync(join(FIXTURES, fixture)),
    });
  });
  await openHome(page);
  await page.getByRole('button', { name: 'مختصر الكرفنتي' }).tap();
  await expect(page.locator('document-reader')).toBeVisible();
  await settled(page);
  return release;
}

export async function loaded(page: Page): Promise<void> {
  await expect(page.locator('.pdf-progress')).toHaveCount(0);
  await expect(page.locator('.pdf-page').first()).toBeVisible();
  await settled(page);
}

/** Opens a lesson from the lesson list and waits for its first pages and their words. */
export async function openLesson(page: Page, title: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'الدروس' }).tap();
  await settled(page);
  await page.getByRole('button', { name: title, exact: true }).tap();
  await loaded(page);
  await expect(page.locator('.pdf-page .pdf-text').first()).toBeAttached();
  await settled(page);
}

export interface PageBox {
  readonly page: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Every page box as seen on screen, in viewport pixels. */
export function pageBoxes(page: Page): Promise<PageBox[]> {
  return page.locator('.pdf-page').evaluateAll((els) =>
    els.map((el, i) => {
      const r = el.getBoundingClientRect();
      return { page: i + 1, top: r.top, left: r.left, width: r.width, height: r.height };
    }),
  );
}

/** The page box under a viewport point, and how far into it the point lies, or null. */
export async function pageAt(
  page: Page,
  x: number,
  y: number,
): Promise<{ page: number; dx: number; dy: number } | null> {
  const boxes = await pageBoxes(page);
  const b = boxes.find(
    (p) => x >= p.left && x < p.left + p.width && y >= p.top && y < p.top + p.height,
  );
  return b ? { page: b.page, dx: x - b.left, dy: y - b.top } : null;
}

/** The zoom as the user sees it: the page's width against the area's. */
export async function zoomSeen(page: Page, width: number): Promise<number> {
  const [first] = await pageBoxes(page);
  return first.width / width;
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await page.locator('document-reader').getByRole('button', { name, exact: true }).tap();
}

/** A one-finger stroke on the document through the touch screen, held still before lifting or not. */
async function stroke(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  holdStill: boolean,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  if (holdStill) {
    // Still for longer than the release speed is measured over: the release does not fling.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(to.x, to.y),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger drag on the document through the touch screen, ending at rest. */
export function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  return stroke(page, from, to, steps, true);
}

/** Two fingers moving apart (factor > 1) or together about a centre. */
export async function pinch(
  page: Page,
  centre: { x: number; y: number },
  from: number,
  to: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Stops the page's clock (timers, animation frames, `performance.now`) until `resume`: what a
 * test does meanwhile cannot be outrun by a timer, however loaded the machine is.
 */
export async function freezeClock(page: Page): Promise<void> {
  // The page's time runs on while the request travels: aim a little ahead, further if it was not.
  for (let ahead = 20; ; ahead *= 2) {
    const at = await page.evaluate((ms) => Date.now() + ms, ahead);
    try {
      return await page.clock.pauseAt(at);
    } catch (e) {
      if (!/to the past/.test(String(e))) throw e;
    }
  }
}

/**
 * A finger held still at `at` past the long-press time, then lifted: the page's clock runs the
 * time on itself, so however loaded the machine, the press is neither short nor a drag.
 */
export async function longPress(page: Page, at: { x: number; y: number }): Promise<void> {
  await freezeClock(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ ...at, id: 1 }],
  });
  await page.clock.runFor(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.clock.resume();
}

/** A single tap at `at`, told once the double-tap time has passed on the page's own clock. */
export async function singleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
  await freezeClock(page);
  await page.clock.runFor(400);
  await page.clock.resume();
}

/** A quick one-finger stroke released in motion: the document glides on. */
export function fling(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  return stroke(page, from, to, 6, false);
}

/**
 * Two taps at (x, y) sent as one burst while the page's clock stands still, so no timer can
 * take the first for a single tap before the second arrives.
 */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await freezeClock(page);
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x, y, id: 1 }];
  await Promise.all(
    (['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const).map((type) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : at }),
    ),
  );
  await cdp.detach();
  await page.clock.resume();
}

/**
 * A double tap at (x, y) zooms to 2 about the finger: the same page is under it, twice as far
 * into it (within `within` pixels).
 */
export async function expectDoubleTapZoomsAbout(
  page: Page,
  x: number,
  y: number,
  within?: number,
): Promise<void> {
  const before = await pageAt(page, x, y);
  await doubleTap(page, x, y);
  await expect.poll(() => zoomSeen(page, W)).toBeCloseTo(2, 2);
  const after = await pageAt(page, x, y);
  expect(after!.page).toBe(before!.page);
  near(after!.dx, before!.dx * 2, within);
  near(after!.dy, before!.dy * 2, within);
}
