/*
 * Selects words in the reader with a long press and checks the toolbar that appears: where it
 * sits, what Copy, Share and Find hand on, and what takes it away. The clipboard and share
 * functions are replaced before the lesson opens, so a test can read back what the app passed to
 * them. Three of the tests reach their word through `atQuotation`, which searches for it and
 * follows the hit; the last presses a word near the start of the lesson. Presses are aimed at
 * measured boxes, so the layout has to be at rest before they are taken.
 */
import { expect, test, type Page } from '@playwright/test';
import { settled, systemBack } from './app.ts';
import { longPress, openLesson, tapButton } from './reader.ts';

/** What the app hands to the clipboard and the share sheet, recorded instead of done. */
async function recordHandOver(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the lesson is opened. A later full load would start with empty lists again.
  await page.addInitScript(() => {
    const handed: { copied: string[]; shared: ShareData[] } = { copied: [], shared: [] };
    (window as unknown as { handed: typeof handed }).handed = handed;
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (text: string) => (handed.copied.push(text), Promise.resolve()) },
    });
    navigator.share = (data?: ShareData) => (handed.shared.push(data ?? {}), Promise.resolve());
  });
}

/**
 * `evaluate` returns a serialized copy, so each call is a snapshot and has to come after the tap
 * it is meant to observe.
 */
const handed = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { handed: { copied: string[]; shared: ShareData[] } }).handed,
  );

/** The box of the first word of the word layer that reads `text`. */
async function wordBox(page: Page, text: string) {
  const reader = page.locator('document-reader').last();
  const b = await reader.locator('.pdf-text span', { hasText: text }).first().boundingBox();
  if (!b) throw new Error(`no word ${text}`);
  return b;
}

/** The middle of the first word of the word layer that reads `text`. */
async function wordCentre(page: Page, text: string) {
  const b = await wordBox(page, text);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at x =
 * 10 and another starting there count as apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const bar = (page: Page) => page.getByRole('toolbar', { name: 'أوامر التحديد' });

/** The last word of an-Naml 30, which the lesson on the basmala quotes. */
const WORD = 'ٱلرَّحِيمِ﴾';
const LESSON = 'التعوذ و البسملة';

/**
 * The lesson at the page of its quotation of an-Naml 30, found with find wherever the lesson
 * puts it; resolves with that page's name as find gives it.
 */
async function atQuotation(page: Page): Promise<string> {
  await recordHandOver(page);
  await openLesson(page, LESSON);
  await page.locator('.pdf-area').focus();
  await page.keyboard.press('/');
  await page.getByRole('searchbox', { name: 'ابحث في الدروس' }).fill('الرحيم النمل ٣٠');
  // Results may come from several lessons, so the section is chosen by a heading that starts with
  // this lesson's title, and its first hit is taken.
  const hit = page
    .locator('find-screen section')
    .filter({ has: page.getByRole('heading', { name: new RegExp(`^${LESSON}`) }) })
    .locator('.find-hit')
    .first();
  // Read before the tap, while the find screen is still there to give the page's name.
  const pageName = ((await hit.locator('.find-page').textContent()) ?? '').trim();
  await settled(page);
  await hit.tap();
  const reader = page.locator('document-reader').last();
  // The word can be measured only when the loading view is gone, its span exists and movement has
  // ended; a box taken earlier could send the long press elsewhere.
  await expect(reader.locator('.pdf-progress')).toHaveCount(0);
  await expect(reader.locator('.pdf-text span', { hasText: WORD }).first()).toBeAttached();
  await settled(page);
  return pageName;
}

test.describe('the selection’s bar', () => {
  test('sits beside the selection, off it, its handles and the circles; Copy hands the words over', async ({
    page,
  }) => {
    await atQuotation(page);
    await longPress(page, await wordCentre(page, WORD));
    // Matching against a list checks the number of buttons and their order along with their
    // labels.
    await expect(bar(page).getByRole('button')).toHaveText(['نسخ', 'مشاركة', 'بحث']);
    const barBox = (await bar(page).boundingBox())!;
    const covered = [
      ...(await page.locator('.pdf-selection-rect, .pdf-selection-handle').all()),
      ...(await page.locator('.reader-circle').all()),
    ];
    for (const el of covered) expect(overlaps(barBox, (await el.boundingBox())!)).toBe(false);

    await bar(page).getByRole('button', { name: 'نسخ' }).tap();
    // The copied text is expected in composed Unicode form (NFC), so the constant is normalized
    // before comparing.
    expect((await handed(page)).copied).toEqual([WORD.normalize('NFC')]);
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await expect(
      page.locator('document-reader').last().locator('.reader-notice[aria-live="polite"]'),
    ).toHaveText('نُسخ النص');
  });

  test('a press on a Quranic word’s marks, above its box, selects the word', async ({ page }) => {
    await atQuotation(page);
    const b = await wordBox(page, WORD);
    // Aims 4 px above the top of the span's box, where a press on the box alone would miss.
    await longPress(page, { x: b.x + b.width / 2, y: b.y - 4 });
    await expect(bar(page)).toBeVisible();
    await bar(page).getByRole('button', { name: 'نسخ' }).tap();
    expect((await handed(page)).copied).toEqual([WORD.normalize('NFC')]);
  });

  test('Share hands the words with their reference, the lesson and the page', async ({ page }) => {
    const pageName = await atQuotation(page);
    await longPress(page, await wordCentre(page, WORD));
    await bar(page).getByRole('button', { name: 'مشاركة' }).tap();
    const [shared] = (await handed(page)).shared;
    // The Quran reference follows the word, then a blank line, then the lesson and the page name
    // that find gave. Unlike Copy, the word is compared here as written in WORD, without
    // normalizing.
    expect(shared).toEqual({
      title: LESSON,
      text: `${WORD} [النمل: ٣٠]\n\n${LESSON}، ${pageName}`,
    });
  });

  test('Find opens find with the words; back and a tap take the bar with the selection', async ({
    page,
  }) => {
    await openLesson(page, LESSON);
    // A word of the lesson's opening paragraph.
    const word = page.locator('.pdf-text p span').nth(2);
    const text = (await word.textContent()) ?? '';
    const box = (await word.boundingBox())!;
    // Measured once and used for three presses, so the page has to be back in the same place each
    // time; that is why the test returns to it and lets it settle before the last press.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await longPress(page, at);
    await expect(bar(page)).toBeVisible();
    // Back must be spent on the selection alone: the bar goes, but the reader stays open.
    await systemBack(page);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.locator('document-reader')).toBeVisible();

    await longPress(page, at);
    await expect(bar(page)).toBeVisible();
    await tapButton(page, 'Next page');
    await expect(bar(page)).toHaveCount(0);
    await tapButton(page, 'Previous page');
    await settled(page);

    await longPress(page, at);
    await bar(page).getByRole('button', { name: 'بحث' }).tap();
    const field = page.getByRole('searchbox', { name: 'ابحث في الدروس' });
    await expect(field).toHaveValue(text);
    await expect(page.locator('find-screen .find-hit').first()).toBeVisible();
  });
});
