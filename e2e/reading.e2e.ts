// The document for a screen reader and for the keyboard: its words as text, its pages and tab
// named, and every move of the fingers also at hand on keys.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { H, W, near, openHome, settled, systemBack } from './app.ts';
import { TITLE_BAR, loaded, longPress, openFixture, pageBoxes, zoomSeen } from './reader.ts';
import { accessibilityTree } from '../tools/screen-reader-transcript.mjs';

/** The texts a screen reader finds inside the region named `region`, in reading order. */
async function textsOf(page: Page, region: string): Promise<string[]> {
  const tree = await accessibilityTree(page);
  const root = tree.region(region);
  // A page is out of the tree until its words are read.
  if (!root) return [];
  // A text with no name, or with only white space, yields an empty array here and flatMap drops
  // it, so the list holds trimmed, non-empty texts only.
  return tree.all('StaticText', root).flatMap((n) => n.name?.value.trim() || []);
}

/**
 * The height left for the document under the title bar, which is also how far one PageDown or
 * Space is expected to scroll.
 */
const AREA_H = H - TITLE_BAR;

/** A long press on a word where the text layer places it; gives the word's box. */
async function longPressWord(page: Page, text: string) {
  // hasText matches any span that contains the text, so the first match in document order is taken
  // when there are several.
  const span = page.locator('.pdf-text span', { hasText: text }).first();
  await expect(span).toBeAttached();
  // The box is measured only once the page is at rest; taken during a movement, it would send the
  // press beside the word.
  await settled(page);
  const word = (await span.boundingBox())!;
  await longPress(page, { x: word.x + word.width / 2, y: word.y + word.height / 2 });
  return word;
}

test.describe('text for screen readers', () => {
  test('a page reads its words in order, Arabic marked Arabic, and the text never shows', async ({
    page,
  }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    // The fixture counts its pages from 0, the region names from 1: the words with page 0 are
    // expected under "page 1 of 2".
    const known = JSON.parse(
      readFileSync(join(import.meta.dirname, 'fixtures', 'words.json'), 'utf8'),
    ) as { page: number; text: string }[];
    const words = known.filter((w) => w.page === 0).map((w) => w.text);
    // textsOf gives an empty list until the page's words are in the tree, so this polls. The
    // comparison is of whole lists: a missing, extra or misplaced word fails it.
    await expect.poll(() => textsOf(page, 'page 1 of 2')).toEqual(words);

    const arabic = page.locator('.pdf-text span', { hasText: 'التجويد' });
    await expect(arabic).toHaveAttribute('lang', 'ar');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.pdf-text span', { hasText: 'tajweed' })).not.toHaveAttribute(
      'lang',
      'ar',
    );
    // Transparent text keeps its place in the accessibility tree while only the drawn page is
    // seen, and without pointer events a touch passes through the words to what lies beneath.
    const layer = page.locator('.pdf-text').first();
    await expect(layer).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expect(layer).toHaveCSS('pointer-events', 'none');
    await expect(layer).toHaveCSS('user-select', 'none');
  });

  test('a long press on a word makes our highlight and no browser selection', async ({ page }) => {
    await openFixture(page, 'words.pdf');
    await loaded(page);
    await longPressWord(page, 'التجويد');
    await expect(page.locator('.pdf-selection-rect')).toHaveCount(1);
    // getSelection may give null, which counts as no selection. The highlight has been awaited
    // just before, so the press has already had its effect when this is read.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  });

  test('a lesson reads in Arabic, its title first', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await settled(page);
    await page.getByRole('button', { name: 'مخارج الحروف العربية' }).tap();
    await loaded(page);
    // The number of pages is not fixed in this test, so the region's name is read from the first
    // page box and only its form is checked.
    const region = await page.locator('.pdf-page').first().getAttribute('aria-label');
    expect(region).toMatch(/^page 1 of \d+$/);
    // Each word is a text of its own, so the title's three words are the first three texts; had
    // the title come as one text, the slice would also take in what follows it.
    await expect
      .poll(async () => (await textsOf(page, region!)).slice(0, 3).join(' '))
      .toBe('مخارج الحروف العربية');
    await expect(page.locator('.pdf-text span[lang="ar"]').first()).toBeAttached();
  });

  test('pages are regions named "page k of n", the tab a button named with the page', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await expect(page.getByRole('region', { name: 'page 1 of 12' })).toBeAttached();
    await expect(page.getByRole('region', { name: 'page 2 of 12' })).toBeAttached();
    const tab = page.getByRole('button', { name: 'Page 1, go to page' });
    // The tab holds the focus before the dialog opens, which is what makes the last check
    // meaningful: closing with Escape has to give the focus back to it.
    await tab.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Go to page' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(tab).toBeFocused();
  });
});

/** Chromium's accessibility tree as a screen reader gets it: nodes, and the text under each. */
test.describe('a lesson read from the accessibility tree', () => {
  const LESSON = 'صفات الحروف العربية';
  // The lesson's page count is part of every region name and status text looked up below, so it
  // has to change together with the lesson.
  const PAGES = 16;

  async function goToPage(page: Page, n: number): Promise<void> {
    await page.locator('.pdf-indicator').tap();
    await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
    await page.keyboard.press('Enter');
    // A string given to toHaveText has to match the whole text, so waiting for page 1 is not
    // satisfied by "page 11 of 16".
    await expect(page.getByRole('status')).toHaveText(`page ${n} of ${PAGES}`);
    await settled(page);
  }

  /** The tree once page `n` is in it with its words. */
  async function treeWithPage(page: Page, n: number) {
    // A page that is not in the tree and a page without text both count as 0, so the wait goes on
    // through either state.
    await expect
      .poll(async () => {
        const tree = await accessibilityTree(page);
        const r = tree.region(`page ${n} of ${PAGES}`);
        return r ? tree.textOf(r).length : 0;
      })
      .toBeGreaterThan(0);
    // The tree that met the condition stays inside the poll's callback, so the caller is given one
    // fetched afresh.
    return accessibilityTree(page);
  }

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await settled(page);
    await page.getByRole('button', { name: LESSON }).tap();
    await loaded(page);
  });

  test('sentences keep their punctuation, and no page in the tree is empty', async ({ page }) => {
    const tree = await treeWithPage(page, 1);
    const first = tree.textOf(tree.region(`page 1 of ${PAGES}`)!);
    expect(first).toContain('لكل حرف موضعًا يخرج منه، غير أن المخرج وحده لا يكفي لتمييز الحروف؛');
    expect(first).toContain('ولا يفرّق بينها إلا صفاتها.');
    // Every page drawn comes into the tree with its words; one without them would stay hidden.
    await expect
      .poll(async () => {
        // Gives the numbers, from 1, of the page boxes that hold a picture: with pictures in the
        // first two boxes, [1, 2]. The list is taken anew on each try and before the tree, so a
        // page drawn in between is left for the next try.
        const drawn = await page
          .locator('.pdf-page')
          .evaluateAll((boxes) =>
            boxes.flatMap((b, i) => (b.querySelector('canvas.pdf-page-picture') ? [i + 1] : [])),
          );
        const now = await accessibilityTree(page);
        // Keeps the drawn pages that are absent from the tree or have no text there. The poll ends
        // when none is left, and a failure names the page numbers at fault.
        return drawn.filter((n) => {
          const r = now.region(`page ${n} of ${PAGES}`);
          return !r || !now.textOf(r);
        });
      })
      .toEqual([]);
  });

  test('a quotation is one, with its brackets and its reference', async ({ page }) => {
    // The jump has to come first: treeWithPage only waits and does not scroll, and a page enters
    // the tree once its words are read.
    await goToPage(page, 7);
    const tree = await treeWithPage(page, 7);
    expect(tree.textOf(tree.region(`page 7 of ${PAGES}`)!)).toContain('﴿أَحَطتُ﴾ [النمل: ٢٢]');
    // Marked as one in the page's words, inline in its sentence.
    await expect(page.locator('.pdf-text q', { hasText: 'أَحَطتُ' })).toHaveText(
      /^\s*﴿أَحَطتُ﴾ \[النمل: ٢٢]\s*$/,
    );
  });

  test('a table reads cell by cell, each cell whole', async ({ page }) => {
    await goToPage(page, 3);
    const tree = await treeWithPage(page, 3);
    const [table] = tree.all('table', tree.region(`page 3 of ${PAGES}`));
    // Cells are gathered by role, not by position: column headers, then row headers, then plain
    // cells. The top row gives its two column headers, and each later row its row header followed
    // by its one cell. A cell broken in two would show as a third entry.
    const rows = tree
      .all('row', table)
      .map((r) =>
        [...tree.all('columnheader', r), ...tree.all('rowheader', r), ...tree.all('cell', r)].map(
          tree.textOf,
        ),
      );
    expect(rows).toEqual([
      ['القسم', 'الصفات'],
      [
        'صفات لها ضدّ',
        'الهمس وضدّه الجهر؛ الشدة وضدّها الرخاوة، وبينهما التوسط؛ الاستعلاء وضدّه الاستفال؛ الإطباق وضدّه الانفتاح؛ الإذلاق وضدّه الإصمات',
      ],
      ['صفات لا ضدّ لها', 'الصفير، القلقلة، اللين، الانحراف، التكرير، التفشي، الاستطالة'],
    ]);
    // The rows above mix the roles together, so this separately pins the first column's entries as
    // row headers.
    expect(tree.all('rowheader', table).map(tree.textOf)).toEqual([
      'صفات لها ضدّ',
      'صفات لا ضدّ لها',
    ]);
  });

  test('a contents entry is a link, and activating it goes to its section', async ({ page }) => {
    const tree = await treeWithPage(page, 1);
    const links = tree.all('link', tree.region(`page 1 of ${PAGES}`)).map((l) => l.name?.value);
    expect(links).toContain('جدول صفات الحروف');
    await page.getByRole('link', { name: 'جدول صفات الحروف' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(new RegExp(`^page \\d+ of ${PAGES}$`));
    // The section's page is not fixed here but taken from the status. Its text serves twice: "page
    // 3 of 16" is itself the region's name, and its first number, 3, is the page to wait for.
    const told = (await page.getByRole('status').textContent())!;
    const after = await treeWithPage(page, Number(/\d+/.exec(told)![0]));
    const headings = after.all('heading', after.region(told)).map(after.textOf);
    expect(headings).toContain('جدول صفات الحروف');
  });
});

test.describe('keyboard on the document', () => {
  // Page 1's top in viewport pixels tells the scroll position: 56 when at the start, 56 - 40 = 16
  // after one ArrowDown. It is read once after a key, without polling, so a key that scrolled by a
  // slow animation would be caught midway.
  const firstTop = async (page: Page) => (await pageBoxes(page))[0].top;

  test('arrows and page keys scroll within the limits, Home and End page, + and - zoom', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const area = page.getByRole('document', { name: 'Document' });
    await area.focus();
    const tab = page.locator('.pdf-indicator');

    // Already at the start, so the key must leave the page where it is.
    await page.keyboard.press('ArrowUp');
    near(await firstTop(page), TITLE_BAR, 0.5);
    await page.keyboard.press('ArrowDown');
    near(await firstTop(page), TITLE_BAR - 40, 0.5);
    await page.keyboard.press('ArrowUp');
    near(await firstTop(page), TITLE_BAR, 0.5);
    await page.keyboard.press('PageDown');
    near(await firstTop(page), TITLE_BAR - AREA_H, 0.5);
    await page.keyboard.press('Space');
    near(await firstTop(page), TITLE_BAR - 2 * AREA_H, 0.5);
    // Two screens down by now, so Shift+Space and PageUp must each go back one for the page to be
    // at its start again.
    await page.keyboard.press('Shift+Space');
    await page.keyboard.press('PageUp');
    near(await firstTop(page), TITLE_BAR, 0.5);

    await page.keyboard.press('End');
    await expect(tab).toHaveText('12');
    // Index 11 is page 12. At the end of the document its bottom edge meets the bottom of the
    // screen, and the PageDown that follows must not move it further.
    const last = (await pageBoxes(page))[11];
    near(last.top + last.height, H, 0.5);
    await page.keyboard.press('PageDown');
    near((await pageBoxes(page))[11].top + last.height, H, 0.5);
    await page.keyboard.press('Home');
    await expect(tab).toHaveText('1');
    near(await firstTop(page), TITLE_BAR, 0.5);

    await page.keyboard.press('+');
    // The zoom is polled because it may take a while to arrive; two digits mean within 0.005 of
    // the expected factor.
    await expect.poll(() => zoomSeen(page, W)).toBeCloseTo(1.5, 2);
    await page.keyboard.press('-');
    await expect.poll(() => zoomSeen(page, W)).toBeCloseTo(1, 2);
  });

  test('Tab reaches the bar, the document, the tab and the three buttons in reading order', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    // The reader comes in with the focus on its title, after the back button.
    await expect(page.getByRole('heading', { name: 'مختصر الكرفنتي' })).toBeFocused();
    const names: string[] = [];
    // The first key steps back from the title to the back button. The next Tab is expected to land
    // on the document, so the title takes the focus on opening but is no stop of its own.
    for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      names.push(
        await page.evaluate(() => {
          // The name comes from aria-label, or from data-aria-label when the first is absent; an
          // element with neither gives an empty string, which fails the comparison.
          const el = document.activeElement as HTMLElement;
          return el.getAttribute('aria-label') ?? el.dataset.ariaLabel ?? '';
        }),
      );
    }
    expect(names).toEqual([
      'Back',
      'Document',
      'Page 1, go to page',
      'Previous page',
      'Zoom in',
      'Next page',
    ]);
    // The last Tab left the focus on "Next page", so Enter turns from page 1 to page 2.
    await page.keyboard.press('Enter');
    await expect(page.locator('.pdf-indicator')).toHaveText('2');
  });
});

/** More Tab presses than the links of a lesson's first pages need. */
const MAX_TABS = 40;

test('the keyboard alone goes from the home menu to page 5 of a lesson and back', async ({
  page,
}) => {
  await openHome(page);
  const lessons = page.getByRole('button', { name: 'الدروس' });
  await page.keyboard.press('Tab');
  await expect(lessons).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('lesson-list')).toBeVisible();
  await settled(page);
  const lesson = page.getByRole('button', { name: 'مخارج الحروف العربية' });
  // The number of presses follows the lesson's place in the list, so reordering the list or adding
  // a stop before it changes this count.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  await expect(lesson).toBeFocused();
  await page.keyboard.press('Enter');
  await loaded(page);
  const tab = page.locator('.pdf-indicator');
  // From the title through the document and the links of its first pages to the page tab.
  const tabFocused = () => tab.evaluate((el) => el === document.activeElement);
  // The focus is checked before each press, so the loop stops on the tab without passing it. If
  // the tab is never reached, the limit ends the loop and the next check fails.
  for (let i = 0; i < MAX_TABS && !(await tabFocused()); i++) await page.keyboard.press('Tab');
  await expect(tab).toBeFocused();
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Page number' });
  // The dialog must put the focus in its field by itself, since the number is typed without
  // selecting the field first.
  await expect(field).toBeFocused();
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tab).toHaveText('5');
  await settled(page);
  // Index 4 is page 5, whose top must lie right under the title bar.
  near((await pageBoxes(page))[4].top, TITLE_BAR, 1);
  await expect(tab).toBeFocused();

  // Each Escape goes back one level, and the focus must return to the button that opened the level
  // just left: first the lesson, then the lesson list's button. On the home menu Escape opens a
  // dialog and a second one closes it; the system's back must open it too.
  await page.keyboard.press('Escape');
  await expect(page.locator('document-reader')).toHaveCount(0);
  await expect(lesson).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('lesson-list')).toHaveCount(0);
  await expect(lessons).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await systemBack(page);
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('the handles of a word on a page shown turned by a quarter turn with it', async ({ page }) => {
  await openFixture(page, 'mixed.pdf');
  await loaded(page);
  await page.getByRole('button', { name: 'Page 1, go to page' }).tap();
  await page.getByRole('textbox', { name: 'Page number' }).fill('3');
  await page.keyboard.press('Enter');
  await settled(page);
  // Page 3 is turned clockwise: "Turned" runs down its right edge, its text's bottom facing left.
  const word = await longPressWord(page, 'Turned');
  await expect(page.locator('.pdf-selection-rect')).toHaveCount(1);
  // The word's box was measured before the press, so comparing it with the handles relies on the
  // press not having moved the page.
  await settled(page);
  const start = (await page.locator('.pdf-selection-start').boundingBox())!;
  const end = (await page.locator('.pdf-selection-end').boundingBox())!;
  // Both hang on the left of the word, the start above its top, the end below its bottom.
  near(start.x + start.width, word.x, 1);
  near(end.x + end.width, word.x, 1);
  // For a word at y 100 with a height of 60, the start handle's bottom edge is at 100 and the end
  // handle's top edge at 160.
  near(start.y + start.height, word.y, 1);
  near(end.y, word.y + word.height, 1);
});
