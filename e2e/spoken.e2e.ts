// What a screen reader finds in real lessons, read from Chromium's accessibility tree: tables as
// printed, lines in their printed order, quotations where they stand, the focus after a followed
// link, and text a structure tree misses. Pages are found by the words printed on them.
import { expect, test, type Page } from '@playwright/test';
import { openHome, settled } from './app.ts';
import { marksRowHeaders, pageHolding } from './lesson-pages.ts';
import { loaded, openFixture, openLesson } from './reader.ts';
import { accessibilityTree, type AXNode } from '../tools/screen-reader-transcript.mjs';

const LESSON_5 = { title: 'صفات الحروف العربية', file: '5 - صفات الحروف.pdf' };
const LESSON_13 = { title: 'الوقف', file: '13 - الوقف.pdf' };
const SUMMARY = { title: 'مختصر الكرفنتي', file: 'مختصر الكرفنتي.pdf' };

/** Goes to page `n` of `count` with the go-to-page dialog. */
async function goToPage(page: Page, n: number, count: number): Promise<void> {
  await page.locator('.pdf-indicator').tap();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(`page ${n} of ${count}`);
  await settled(page);
}

/** The tree once the page that prints `phrase` is in it with its words, and that page's region. */
async function pageWith(page: Page, file: string, phrase: string) {
  const { page: n, pageCount } = await pageHolding(file, phrase);
  await goToPage(page, n, pageCount);
  const name = `page ${n} of ${pageCount}`;
  await expect
    .poll(async () => {
      const tree = await accessibilityTree(page);
      const region = tree.region(name);
      return region ? tree.textOf(region) : '';
    })
    .toContain(phrase);
  const tree = await accessibilityTree(page);
  return { tree, region: tree.region(name)! };
}

test.describe('tables', () => {
  test('a table printed over two pages shows on each only the rows it prints', async ({ page }) => {
    await openLesson(page, LESSON_5.title);
    // The first rows of the table of «الهمس والجهر», and its last.
    for (const phrase of ['الإعلان والإظهار', 'النفس مع الزاي']) {
      const { tree, region } = await pageWith(page, LESSON_5.file, phrase);
      const tables = tree.all('table', region);
      expect(tables.length, phrase).toBeGreaterThan(0);
      for (const table of tables) {
        const empty = tree.all('row', table).flatMap((row, r) =>
          (['columnheader', 'rowheader', 'cell'] as const).flatMap((role) =>
            tree
              .all(role, row)
              .filter((cell) => !tree.textOf(cell))
              // The corner above the row labels heads nothing.
              .flatMap(() => (r === 0 && role === 'cell' ? [] : [`row ${r + 1}: empty ${role}`])),
          ),
        );
        expect(empty, phrase).toEqual([]);
      }
    }
    // The pictures of the pages are not in the tree.
    const tree = await accessibilityTree(page);
    expect(tree.all('Canvas')).toEqual([]);
  });

  test('row labels read as row headers', async ({ page }) => {
    // Only where the file tags a row's label as a header cell.
    test.skip(!(await marksRowHeaders(LESSON_5.file)), 'the lesson tags its row labels as cells');
    await openLesson(page, LESSON_5.title);
    const { tree, region } = await pageWith(page, LESSON_5.file, 'الإعلان والإظهار');
    const labels = tree.all('rowheader', region).map((c) => tree.textOf(c));
    expect(labels).toContain('لغةً');
  });

  for (const { name, open, file, phrase, cell } of [
    {
      name: 'a lesson',
      open: (page: Page) => openLesson(page, LESSON_13.title),
      file: LESSON_13.file,
      phrase: 'المرقد،',
      cell: 'لئلا يُتوهَّم أن «هذا» إشارةٌ إلى المرقد، وإنما هو ابتداء الجواب',
    },
    {
      name: 'the summary',
      open: async (page: Page) => {
        await openHome(page);
        await page.getByRole('button', { name: SUMMARY.title }).tap();
        await loaded(page);
      },
      file: SUMMARY.file,
      phrase: 'تعانق الوقف:',
      cell: 'تعانق الوقف: يوقف على أحد الموضعين لا على كليهما',
    },
  ]) {
    test(`a cell of several lines reads whole, its lines in order: ${name}`, async ({ page }) => {
      await open(page);
      const { tree, region } = await pageWith(page, file, phrase);
      expect(tree.all('cell', region).map((c) => tree.textOf(c))).toContain(cell);
    });
  }
});

test.describe('lines and quotations', () => {
  test('a colon stays before the opening guillemet', async ({ page }) => {
    await openLesson(page, LESSON_5.title);
    const { tree, region } = await pageWith(page, LESSON_5.file, 'أَجِدْ قَطٍ بَكَتْ');
    const text = tree.textOf(region);
    expect(text).toContain('ثمانية: «أَجِدْ قَطٍ بَكَتْ»');
    expect(text).toContain('خمسة: «لِنْ عُمَرْ»');
  });

  test('a quotation within a sentence reads inline, the conjunction before it outside', async ({
    page,
  }) => {
    await openLesson(page, LESSON_5.title);
    const { tree, region } = await pageWith(page, LESSON_5.file, 'لا تُسقط الهمس من التاء والكاف');
    const inQuote = (node: AXNode) => tree.textOf(node).includes('ذِكۡرَكَ');
    expect(tree.all('blockquote', region).filter(inQuote)).toEqual([]);
    expect(tree.spoken(region).join('\n')).toContain('كما في ﴿تَبَّتۡ﴾ [المسد: ١] و ﴿ذِكۡرَكَ﴾ [الشرح: ٤]');
    // The quotation is marked in the page's words, and the و written against it stays outside.
    const quote = page.locator('.pdf-text q', { hasText: 'ذِكۡرَكَ' });
    await expect(quote).toHaveText(/^\s*﴿ذِكۡرَكَ﴾ \[الشرح: ٤]\s*$/);
  });
});

test.describe('a followed link', () => {
  const SECTION = 'جدول صفات الحروف';

  /** What the polite live region says from now on, each change once. */
  async function recordNews(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const told: string[] = [];
      (window as unknown as { told: string[] }).told = told;
      const live = document.querySelector('.pdf-live')!;
      new MutationObserver(
        () => live.textContent?.trim() && told.push(live.textContent.trim()),
      ).observe(live, { childList: true, subtree: true, characterData: true });
    });
    return () => page.evaluate(() => (window as unknown as { told: string[] }).told);
  }

  for (const how of ['Enter', 'a tap'] as const) {
    test(`by ${how} takes the focus to its heading and tells the page once`, async ({ page }) => {
      await openLesson(page, LESSON_5.title);
      const told = await recordNews(page);
      const link = page.getByRole('link', { name: SECTION });
      if (how === 'Enter') {
        await link.focus();
        await page.keyboard.press('Enter');
      } else {
        const b = (await link.boundingBox())!;
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      }
      const focused = page.locator(':focus');
      await expect(focused).toHaveRole('heading');
      await expect(focused).toHaveText(SECTION);
      await expect(focused.locator('span').first()).toBeInViewport();
      const region = await focused.evaluate((el) => el.closest('.pdf-page')?.ariaLabel);
      await expect.poll(told).toEqual([region]);
    });
  }
});

test.describe('text a tagged page’s structure does not reach', () => {
  for (const { file, words } of [
    {
      file: 'tracemonkey_with_annotations.pdf',
      words: 'Trace-based Just-in-Time Type Specialization for Dynamic',
    },
    { file: 'annotation-text-widget.pdf', words: 'Single line, unlimited length' },
  ]) {
    test(`is read: ${file}`, async ({ page }) => {
      await openFixture(page, `pdfjs-tests/${file}`);
      await loaded(page);
      await expect
        .poll(async () => {
          const tree = await accessibilityTree(page);
          const region = tree.all('region').find((r) => r.name?.value.startsWith('page 1 of'));
          return region ? tree.textOf(region) : '';
        })
        .toContain(words);
    });
  }
});
