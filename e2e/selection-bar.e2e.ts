import { expect, test, type Page } from '@playwright/test';
import { settled, systemBack } from './app.ts';
import { longPress, openLesson, tapButton } from './reader.ts';

/** What the app hands to the clipboard and the share sheet, recorded instead of done. */
async function recordHandOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handed: { copied: string[]; shared: ShareData[] } = { copied: [], shared: [] };
    (window as unknown as { handed: typeof handed }).handed = handed;
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (text: string) => (handed.copied.push(text), Promise.resolve()) },
    });
    navigator.share = (data?: ShareData) => (handed.shared.push(data ?? {}), Promise.resolve());
  });
}

const handed = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { handed: { copied: string[]; shared: ShareData[] } }).handed,
  );

/** The middle of the first word of the word layer that reads `text`. */
async function wordCentre(page: Page, text: string) {
  const b = await page.locator('.pdf-text span', { hasText: text }).first().boundingBox();
  if (!b) throw new Error(`no word ${text}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const bar = (page: Page) => page.getByRole('toolbar', { name: 'أوامر التحديد' });

/** The lesson on the basmala at its fourth page, whose quotation of an-Naml 30 ends in this word. */
const WORD = 'ٱلرَّحِيمِ﴾';

async function atQuotation(page: Page): Promise<void> {
  await recordHandOver(page);
  await openLesson(page, 'التعوذ و البسملة');
  for (let i = 0; i < 3; i++) await tapButton(page, 'Next page');
  await settled(page);
  await expect(page.locator('.pdf-text span', { hasText: WORD }).first()).toBeAttached();
}

test.describe('the selection’s bar', () => {
  test('sits beside the selection, off it, its handles and the circles; Copy hands the words over', async ({
    page,
  }) => {
    await atQuotation(page);
    await longPress(page, await wordCentre(page, WORD));
    await expect(bar(page).getByRole('button')).toHaveText(['نسخ', 'مشاركة', 'بحث']);
    const barBox = (await bar(page).boundingBox())!;
    const covered = [
      ...(await page.locator('.pdf-selection-rect, .pdf-selection-handle').all()),
      ...(await page.locator('.reader-circle').all()),
    ];
    for (const el of covered) expect(overlaps(barBox, (await el.boundingBox())!)).toBe(false);

    await bar(page).getByRole('button', { name: 'نسخ' }).tap();
    expect((await handed(page)).copied).toEqual([WORD.normalize('NFC')]);
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.locator('.reader-notice[aria-live="polite"]')).toHaveText('نُسخ النص');
  });

  test('Share hands the words with their reference, the lesson and the page', async ({ page }) => {
    await atQuotation(page);
    await longPress(page, await wordCentre(page, WORD));
    await bar(page).getByRole('button', { name: 'مشاركة' }).tap();
    const [shared] = (await handed(page)).shared;
    expect(shared).toEqual({
      title: 'التعوذ و البسملة',
      text: `${WORD} [النمل: ٣٠]\n\nالتعوذ و البسملة، الصفحة ٤`,
    });
  });

  test('Find opens find with the words; back and a tap take the bar with the selection', async ({
    page,
  }) => {
    await atQuotation(page);
    const at = await wordCentre(page, WORD);
    await longPress(page, at);
    await expect(bar(page)).toBeVisible();
    await systemBack(page);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.locator('document-reader')).toBeVisible();

    await longPress(page, at);
    await expect(bar(page)).toBeVisible();
    await tapButton(page, 'Previous page');
    await expect(bar(page)).toHaveCount(0);
    await tapButton(page, 'Next page');
    await settled(page);

    await longPress(page, await wordCentre(page, WORD));
    await bar(page).getByRole('button', { name: 'بحث' }).tap();
    const field = page.getByRole('searchbox', { name: 'ابحث في الدروس' });
    await expect(field).toHaveValue(WORD);
    await expect(page.locator('find-screen .find-hit').first()).toBeVisible();
  });
});
