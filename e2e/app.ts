import { expect, type Locator, type Page } from '@playwright/test';

export const W = 412;
export const H = 915;

/** A position or size within `within` logical pixels of where it belongs. */
export function near(actual: number, expected: number, within = 3): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(within);
}

const START = new Date('2026-01-01T08:00:00Z').getTime();

/**
 * Starts the app on a fresh page after a blank one, so "leaving" has a page to land on. The
 * page's clock stands still until the test moves it.
 */
export async function startApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto('/');
  await expect(page.locator('splash-screen')).toBeVisible();
}

/** Starts the app, lets the splash screen's four seconds pass and lets time run on. */
export async function openHome(page: Page): Promise<void> {
  await startApp(page);
  await page.clock.runFor(4000);
  await page.clock.resume();
  await expect(page.locator('home-menu')).toBeVisible();
  await expect(page.locator('splash-screen')).toHaveCount(0);
}

/** The system back key. A back that leaves the app may end the page before the call returns. */
export async function systemBack(page: Page): Promise<void> {
  await page
    .evaluate(() => history.back())
    .catch((e: Error) => {
      if (!/context was destroyed|navigation/i.test(e.message)) throw e;
    });
}

/** Two animation frames later: what a resize or a style change set off has been laid out. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Waits until the page transitions have ended (endless indicators aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

export async function box(page: Page, selector: string) {
  // A screen opened by a tap may still be on its way: its transition starts when it arrives.
  await page.locator(selector).first().waitFor();
  await settled(page);
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** Records what the app hands to window.open instead of opening it. */
export async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

export function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}

/**
 * A finger put down and lifted at the centre of `target`'s box as it is now, through the touch
 * screen at once: no waiting for the element to stand still, as a locator's tap would.
 */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const b = await target.boundingBox();
  if (!b) throw new Error('nothing to tap');
  const at = [{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
