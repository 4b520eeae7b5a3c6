/*
 * Drives the reader through leaving and reopening a lesson to check that the page reached is
 * offered again rather than jumped to, and that a failed document leaves no stored trace.
 */
import { expect, test } from '@playwright/test';
import { settled, systemBack } from './app.ts';
import { loaded, openFixture, openLesson, tapButton } from './reader.ts';

const LESSON = 'مخارج الحروف العربية';
/**
 * Matches only the start of the label, so a count of zero rules out an offer for whichever page.
 */
const chip = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: /^تابع من الصفحة/ });
const tab = (page: import('@playwright/test').Page) => page.locator('.pdf-indicator');

test.describe('continue where you stopped', () => {
  test('a lesson left on page 3 opens at page 1 and offers page 3; the chip goes there', async ({
    page,
  }) => {
    await openLesson(page, LESSON);
    await expect(chip(page)).toHaveCount(0);
    await tapButton(page, 'Next page');
    await tapButton(page, 'Next page');
    await expect(tab(page)).toHaveAccessibleName(/^Page 3,/);
    await systemBack(page);
    await expect(page.locator('document-reader')).toHaveCount(0);
    // The list must be at rest before the next tap, or its transition could still be moving the
    // button.
    await settled(page);

    await page.getByRole('button', { name: LESSON }).tap();
    await loaded(page);
    await expect(tab(page)).toHaveAccessibleName(/^Page 1,/);
    await expect(chip(page)).toHaveText('تابع من الصفحة ٣');
    await chip(page).tap();
    await expect(tab(page)).toHaveAccessibleName(/^Page 3,/);
    await expect(chip(page)).toHaveCount(0);
  });

  test('a document that failed keeps nothing', async ({ page }) => {
    await openFixture(page, null);
    await expect(page.locator('.pdf-progress')).toHaveCount(0);
    await systemBack(page);
    await expect(page.locator('document-reader')).toHaveCount(0);
    // Checks every key, so an entry under whatever name fails the test.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});
