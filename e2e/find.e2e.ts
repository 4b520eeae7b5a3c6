import { expect, test, type Page } from '@playwright/test';
import { settled, systemBack } from './app.ts';
import { openLesson } from './reader.ts';

/** Marks, tatweel and the alef forms set aside, as find itself compares. */
const bare = (text: string) =>
  text
    .normalize('NFKC')
    .replace(/[\p{M}\u0640]/gu, '')
    .replace(/[أإآٱ]/gu, 'ا');

/**
 * Records, from now on, every flash the reader draws, where it is in its document area: the
 * screen may still be coming in, so a place on the screen would move with it.
 */
async function recordFlashes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { left: number; top: number; right: number; bottom: number }[] = [];
    (window as unknown as { flashes: typeof seen }).flashes = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.pdf-link-flash')) {
            const r = node.getBoundingClientRect();
            const area = node.closest('.pdf-area')!.getBoundingClientRect();
            seen.push({
              left: r.left - area.left,
              top: r.top - area.top,
              right: r.right - area.left,
              bottom: r.bottom - area.top,
            });
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The words of the word layer whose middle lies in a recorded flash. */
function wordsUnderFlashes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const flashes = (
      window as unknown as {
        flashes: { left: number; top: number; right: number; bottom: number }[];
      }
    ).flashes;
    return flashes.map((f) =>
      [...document.querySelectorAll('document-reader .pdf-text span')]
        .filter((span) => {
          const r = span.getBoundingClientRect();
          const area = span.closest('.pdf-area')!.getBoundingClientRect();
          const x = r.left + r.width / 2 - area.left;
          const y = r.top + r.height / 2 - area.top;
          return x >= f.left && x <= f.right && y >= f.top && y <= f.bottom;
        })
        .map((span) => span.textContent)
        .join(' '),
    );
  });
}

/** The number an Arabic text writes in Arabic-Indic digits. */
const arabicDigits = (text: string) =>
  Number(
    [...text].flatMap((c) => ('٠' <= c && c <= '٩' ? [c.charCodeAt(0) - 0x660] : [])).join(''),
  );

const results = (page: Page) => page.locator('find-screen');

/** Find opened from a lesson's reader with `query` typed, once every hit is drawn. */
async function findFromReader(page: Page, query: string): Promise<void> {
  await openLesson(page, 'همزة الوصل');
  await page.locator('.pdf-area').focus();
  await page.keyboard.press('/');
  await results(page).getByRole('searchbox', { name: 'ابحث في الدروس' }).fill(query);
  await expect(results(page).locator('.find-results')).toHaveAttribute('aria-busy', 'false');
}

test.describe('find', () => {
  test('from the reader’s keyboard: hits by document, a tap opens the page and flashes the words', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await openLesson(page, 'أحكام الميم و النون');
    // Only opening find brings the index.
    expect(asked.some((u) => u.includes('find-index'))).toBe(false);
    await page.locator('.pdf-area').focus();
    await page.keyboard.press('Control+f');
    const field = results(page).getByRole('searchbox', { name: 'ابحث في الدروس' });
    await expect(field).toBeFocused();
    await field.fill('الاخفاء');
    // Every hit drawn, not only the first frame's.
    await expect(results(page).locator('.find-results')).toHaveAttribute('aria-busy', 'false');
    const group = results(page)
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: /^أحكام الميم و النون/ }) });
    // A hit past the first page, which the reader does not open at by itself.
    const hit = group.locator('.find-hit').last();
    const seenPage = arabicDigits((await hit.locator('.find-page').textContent()) ?? '');
    expect(bare((await hit.locator('mark').textContent()) ?? '')).toContain('الاخفاء');

    await recordFlashes(page);
    await settled(page);
    await hit.tap();
    // The reader the hit opened, above the one find was opened from.
    const reader = page.locator('document-reader').last();
    await expect(reader.locator('.pdf-progress')).toHaveCount(0);
    await expect(reader.locator('.pdf-page').first()).toBeVisible();
    await settled(page);
    await expect(
      page.locator('document-reader').last().locator('.pdf-indicator'),
    ).toHaveAccessibleName(new RegExp(`^Page ${seenPage},`));
    await expect(page.locator('document-reader .pdf-text span').first()).toBeAttached();
    const flashed = await wordsUnderFlashes(page);
    expect(flashed.length).toBeGreaterThan(0);
    expect(bare(flashed.join(' '))).toContain('الاخفاء');

    // Back comes to the same hits.
    await systemBack(page);
    await expect(group.locator('.find-hit').first()).toBeVisible();
  });

  test('after the first frame’s few hits, every document’s hits are listed', async ({ page }) => {
    await findFromReader(page, 'ن');
    // One letter is in every document: each lists its first ten hits.
    const lists = results(page).getByRole('list');
    await expect(lists).toHaveCount(21);
    for (const list of await lists.all()) await expect(list.getByRole('listitem')).toHaveCount(10);
  });

  test('a snippet reads as the page does, its quotation marks in order', async ({ page }) => {
    await findFromReader(page, 'بسم الله');
    const lesson = results(page)
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: /^التعوذ و البسملة/ }) });
    await expect(lesson.locator('.find-snippet').first()).toContainText(
      'البسملة هي قول: «بسم الله الرحمن الرحيم». وهي',
    );
  });

  test('the slash opens find too, and back leaves it for the reader', async ({ page }) => {
    await openLesson(page, 'همزة الوصل');
    await page.locator('.pdf-area').focus();
    await page.keyboard.press('/');
    await expect(results(page).getByRole('searchbox', { name: 'ابحث في الدروس' })).toBeFocused();
    await systemBack(page);
    await expect(results(page)).toHaveCount(0);
    await expect(page.locator('document-reader')).toBeVisible();
  });
});
