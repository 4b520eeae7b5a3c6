import { expect, type Page } from '@playwright/test';

export const W = 412;
export const H = 915;

/** Starts the app on a fresh page after a blank one, so "leaving" has a page to land on. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('splash-screen')).toBeVisible();
}

/** Starts the app and lets the splash screen's four seconds pass. */
export async function openHome(page: Page): Promise<void> {
  await startApp(page);
  await page.clock.fastForward(4000);
  await expect(page.locator('home-menu')).toBeVisible();
  await expect(page.locator('splash-screen')).toHaveCount(0);
}

export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

export async function box(page: Page, selector: string) {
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
