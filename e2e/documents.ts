// Helpers for tests that hand the reader one document after another in one app session.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settled, systemBack } from './app.ts';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const SUMMARY = 'مختصر الكرفنتي';

/**
 * Records every error the app's own thread leaves uncaught (thrown, or a rejection nobody
 * handles); call before the app starts. Playwright's pageerror would also report the pdf.js
 * worker's: pdf.js leaves some of its own rejections unhandled there on damaged files, which no
 * user sees and the app cannot catch.
 */
export async function recordUncaught(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const errors: string[] = [];
    (window as unknown as { uncaught: string[] }).uncaught = errors;
    addEventListener('error', (e) => errors.push(String(e.error ?? e.message)));
    addEventListener('unhandledrejection', (e) => errors.push(String(e.reason)));
  });
  return () => page.evaluate(() => (window as unknown as { uncaught: string[] }).uncaught);
}

/** Answers every document request with whatever `documents.next` holds at the time. */
export async function serveDocuments(page: Page): Promise<{ next: Buffer }> {
  const documents = { next: Buffer.alloc(0) };
  await page.route('**/assets/*.pdf', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: documents.next }),
  );
  return documents;
}

/** A file of e2e/fixtures/. */
export const fixture = (name: string) => readFileSync(join(FIXTURES, name));

/** Opens the first summary from the home menu; its file is whatever serveDocuments holds. */
export async function openReader(page: Page): Promise<void> {
  await page.getByRole('button', { name: SUMMARY }).tap();
  await expect(page.locator('document-reader')).toBeVisible();
}

/** The failed state: the plain grey area, no bar, no pages. */
export async function expectGrey(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('.pdf-progress')).toHaveCount(0, { timeout });
  await expect(page.locator('.pdf-page')).toHaveCount(0, { timeout });
  await expect(page.locator('.pdf-area')).toHaveCSS('background-color', 'rgb(214, 214, 214)');
}

/** The back key, back to the home menu at rest. */
export async function leaveReader(page: Page): Promise<void> {
  await systemBack(page);
  await expect(page.locator('document-reader')).toHaveCount(0);
  await expect(page.locator('home-menu')).toBeVisible();
  await settled(page);
}
