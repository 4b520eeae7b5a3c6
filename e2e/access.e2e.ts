// Readable by everyone: what a screen reader is told, the keyboard, and the comfort settings.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { H, W, box, openHome, settled, startApp, systemBack } from './app.ts';
import { TITLE_BAR, drag, loaded, longPress, openFixture, openLesson, pinch } from './reader.ts';

/**
 * Compared with the accessible name of the exit dialog, so a change of the app's wording has to be
 * made here too, with the space before the question marks.
 */
const EXIT_QUESTION = 'هل تود الخروج من التطبيق ؟؟';

/** axe's findings on the page as it stands, as "rule: where" lines. */
async function violations(page: Page): Promise<string[]> {
  // axe judges the DOM and the computed styles at the moment it runs, so the page has to come to
  // rest first, or a half-finished screen change would be judged instead.
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  // One line per failing element rather than per rule: a rule broken by two elements gives two
  // lines. A page without findings gives an empty array, so comparing with [] makes a failure
  // print each rule and where it broke.
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${v.help})`),
  );
}

/** The name of the element that has the focus, as far as the page tells it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The first source that isn't null or undefined wins: aria-label, then data-aria-label, then
    // the trimmed text. An empty aria-label therefore counts as the name and isn't passed over.
    // With no active element the result is ''.
    return el?.getAttribute('aria-label') ?? el?.dataset.ariaLabel ?? el?.textContent?.trim() ?? '';
  });

test.describe('axe finds nothing', () => {
  test('on the splash screen, the home menu and the exit question', async ({ page }) => {
    await startApp(page);
    // axe needs running timers; the splash screen has its four seconds from here.
    await page.clock.resume();
    expect(await violations(page)).toEqual([]);
    // Checked after axe has finished: the splash screen still being there shows that the findings
    // above were about it and not about the menu that follows.
    await expect(page.locator('splash-screen')).toBeVisible();
    // The clock now runs at its normal pace, so the wait has to outlast the splash screen's four
    // seconds.
    await expect(page.locator('home-menu')).toBeVisible({ timeout: 10_000 });
    expect(await violations(page)).toEqual([]);
    await systemBack(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('on the lesson list', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await expect(page.locator('lesson-list')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('in the reader with a document, and in the go-to-page dialog', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    expect(await violations(page)).toEqual([]);
    await page.locator('.pdf-indicator').tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('in the reader with a lesson: its headings, lists, links and tables', async ({ page }) => {
    await openLesson(page, 'صفات الحروف العربية');
    // axe can judge only what is in the DOM. Waiting for a link of the lesson keeps the check from
    // passing on a page whose text hasn't arrived yet. Being attached is enough; the link needn't
    // be on the screen.
    await expect(page.getByRole('link', { name: 'جدول صفات الحروف' })).toBeAttached();
    expect(await violations(page)).toEqual([]);
    // Two taps lead from page 1 to page 3. The table looked for next is on page 4, since nth(3)
    // counts from zero, so it has to be in the DOM while the page before it is the current one.
    await page.getByRole('button', { name: 'Next page' }).tap();
    await page.getByRole('button', { name: 'Next page' }).tap();
    // Page 4's first table has an empty corner cell.
    await expect(page.locator('.pdf-page').nth(3).locator('table').first()).toBeAttached();
    expect(await violations(page)).toEqual([]);
  });

  test('in the link dialog', async ({ page }) => {
    await openFixture(page, 'links.pdf');
    await loaded(page);
    // A point given for a page 360 units wide, scaled to the screen's width: x comes out as W / 2,
    // and y lies 48 scaled units below the title bar. With W at 412 that is x = 206 and about 55
    // pixels under the bar.
    await page.touchscreen.tap(180 * (W / 360), TITLE_BAR + 48 * (W / 360));
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('in the password prompt, also with its error', async ({ page }) => {
    await openFixture(page, 'user-password.pdf');
    const dialog = page.getByRole('dialog', { name: 'Password Protected' });
    await expect(dialog).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // Nothing is typed first, so the empty password is what gets refused, and the same dialog
    // stays open with its error for the second check.
    await dialog.getByRole('button', { name: 'OPEN' }).tap();
    await expect(dialog).toContainText('Invalid Password');
    expect(await violations(page)).toEqual([]);
  });

  test('with the selection’s bar, on the find screen with hits, and with the chip to go on', async ({
    page,
  }) => {
    await openLesson(page, 'همزة الوصل');
    // boundingBox() gives null for an element that isn't visible, and the next line would then
    // throw. The press goes to the middle of the box, so it lands on the word and not on a gap
    // beside it.
    const word = await page.locator('.pdf-text span').nth(3).boundingBox();
    await longPress(page, { x: word!.x + word!.width / 2, y: word!.y + word!.height / 2 });
    await expect(page.getByRole('toolbar', { name: 'أوامر التحديد' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'بحث' }).tap();
    await expect(page.locator('find-screen .find-hit').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // The chip needs a lesson that was left further on than its start: back from find to the
    // reader, one page ahead, back to the menu, then the same lesson opened again. The chip's
    // label goes on after the words matched, hence the pattern with only its start fixed.
    await systemBack(page);
    await page.getByRole('button', { name: 'Next page' }).tap();
    await systemBack(page);
    // Names match on any part by default; exact keeps this from also finding buttons whose longer
    // names contain these words.
    await page.getByRole('button', { name: 'همزة الوصل', exact: true }).tap();
    await expect(page.getByRole('button', { name: /^تابع من الصفحة/ })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});

test.describe('names and language', () => {
  test('Arabic names are marked Arabic while the layout stays left to right', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    for (const name of ['الدروس', 'مختصر الكرفنتي', 'مختصر التجويد للأطفال'])
      await expect(page.getByRole('button', { name })).toHaveAttribute('lang', 'ar');
    await systemBack(page);
    const question = page.getByRole('dialog', { name: EXIT_QUESTION });
    await expect(question).toBeVisible();
    await expect(question.locator('.exit-question')).toHaveAttribute('lang', 'ar');
    await expect(question.getByRole('button', { name: 'نعم' })).toBeVisible();
    expect(await question.locator('.alert-actions').getAttribute('lang')).toBe('ar');
    // The question has to be gone before the menu under it can be tapped.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'مختصر الكرفنتي' }).tap();
    const title = page.getByRole('heading', { name: 'مختصر الكرفنتي' });
    await expect(title).toHaveAttribute('lang', 'ar');
    await expect(page.locator('.reader')).toHaveCSS('direction', 'ltr');
  });

  test('each dialog is named by its title and the page field has a name', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await page.locator('.pdf-indicator').tap();
    const dialog = page.getByRole('dialog', { name: 'Go to page' });
    await expect(dialog).toBeVisible();
    // Besides the field's name, this checks that opening the dialog puts the focus straight into
    // it.
    await expect(dialog.getByRole('textbox', { name: 'Page number' })).toBeFocused();
  });
});

test.describe('focus', () => {
  test('Tab walks the home menu in reading order with a visible ring on the pictures', async ({
    page,
  }) => {
    await openHome(page);
    const names: string[] = [];
    // Six presses for the six controls expected below. An extra or missing stop shifts the names
    // that follow, so the comparison shows where the order broke.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names).toEqual([
      'الدروس',
      'مختصر الكرفنتي',
      'مختصر التجويد للأطفال',
      'Google Play',
      'Facebook',
      'YouTube',
    ]);
    // The focus is on YouTube after the sixth Tab. Three steps back pass Facebook and Google Play
    // and end on the last picture. Getting there by keyboard matters, since browsers may show no
    // focus ring after a touch.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const picture = page.getByRole('button', { name: 'مختصر التجويد للأطفال' });
    await expect(picture).toBeFocused();
    await expect(picture).toHaveCSS('outline-style', 'solid');
    await expect(picture).toHaveCSS('outline-width', '3px');
  });

  test('back on a pushed screen returns the focus to the button it was opened from', async ({
    page,
  }) => {
    await openHome(page);
    const lessons = page.getByRole('button', { name: 'الدروس' });
    // Focus and Enter instead of a tap, so each screen is opened from a control that plainly holds
    // the focus.
    await lessons.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('lesson-list')).toBeVisible();
    await settled(page);
    const lesson = page.getByRole('button', { name: 'كيف يحدث صوت' });
    await lesson.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('document-reader')).toBeVisible();
    await settled(page);
    await systemBack(page);
    // The screens are left in reverse order, and each step back has to find its own opener: first
    // the lesson in the list, then the button in the home menu.
    await expect(lesson).toBeFocused();
    await systemBack(page);
    await expect(lessons).toBeFocused();
  });

  test('a dialog gives the focus back to the control that had it', async ({ page }) => {
    await openHome(page);
    const summary = page.getByRole('button', { name: 'مختصر الكرفنتي' });
    await summary.focus();
    await systemBack(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // The focus is looked at once the dialog has left the page, not while it is still closing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(summary).toBeFocused();
  });
});

test.describe('forced colours', () => {
  test('a lesson page looks the same with and without them: its words stay unseen', async ({
    page,
  }) => {
    await openLesson(page, 'صفات الحروف العربية');
    // The page where it shows, alone: the reader's buttons float over it in the system's colours.
    const b = (await page.locator('.pdf-page').first().boundingBox())!;
    // The clip stops at the bottom of the screen when the page runs past it. A page starting at y
    // = 60 and 1000 high on a screen 900 high gives a clip 840 high; one that ends on the screen
    // is taken whole.
    const clip = { x: b.x, y: b.y, width: b.width, height: Math.min(b.y + b.height, H) - b.y };
    // The style applies only while the picture is taken, and visibility hides the floating
    // controls without moving anything else.
    const shot = () =>
      page.screenshot({ clip, style: '.pdf-overlay, .reader-buttons { visibility: hidden; }' });
    const plain = await shot();
    await page.emulateMedia({ forcedColors: 'active' });
    // Compares the image files byte by byte, so one changed pixel fails the test. Forced colours
    // replace text colours, which would make the words laid over the page's picture show up.
    expect((await shot()).equals(plain)).toBe(true);
  });
});

test.describe('screens and pages told', () => {
  test('each screen comes in with the focus on its title and names the window', async ({
    page,
  }) => {
    await openHome(page);
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    await expect(heading('دروس التجويد')).toBeFocused();
    await expect(page).toHaveTitle('دروس التجويد');
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await expect(heading('الدروس')).toBeFocused();
    await expect(page).toHaveTitle('الدروس');
    const lesson = page.getByRole('button', { name: 'كيف يحدث صوت' });
    await lesson.tap();
    // The reader's own title: the lesson's first page carries the same heading once it is read.
    await expect(
      page.getByRole('banner').getByRole('heading', { name: 'كيف يحدث صوت', exact: true }),
    ).toBeFocused();
    await expect(page).toHaveTitle('كيف يحدث صوت');
    await systemBack(page);
    await expect(lesson).toBeFocused();
    // Pressed with a finger, it shows no focus ring when the focus comes back.
    expect(await lesson.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
    await expect(page).toHaveTitle('الدروس');
  });

  test('a button, a key and go-to-page tell the new page politely; a drag does not', async ({
    page,
  }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    const told = page.getByRole('status');
    await expect(told).toHaveAttribute('aria-live', 'polite');
    // Opening a document tells nothing by itself; the region starts empty and fills with the first
    // page change.
    await expect(told).toHaveText('');
    await page.getByRole('button', { name: 'Next page' }).tap();
    await expect(told).toHaveText('page 2 of 12');
    // The same page again, after a silent drag back, is told again: the region changes.
    await page.evaluate(() => {
      // The drag below leaves the old text in place, so toHaveText alone would pass without
      // anything new being told. The observer records the text at each change from here on,
      // whether nodes are replaced or their text is edited, and keeps the list on window for a
      // later evaluate() to read.
      const status = document.querySelector('[role="status"]')!;
      const texts: string[] = [];
      (window as unknown as { told: string[] }).told = texts;
      const record = () => texts.push(status.textContent ?? '');
      new MutationObserver(record).observe(status, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await drag(page, { x: W / 2, y: 200 }, { x: W / 2, y: 800 });
    await settled(page);
    // The indicator proves that the drag really went back to page 1, so the next tap leads to page
    // 2 a second time.
    await expect(page.locator('.pdf-indicator')).toHaveText('1');
    await page.getByRole('button', { name: 'Next page' }).tap();
    // Polled, because the change reaches the observer some time after the tap. Only the last entry
    // counts, so a region that is emptied before it is filled again passes too; with nothing
    // recorded the value is undefined and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { told: string[] }).told.at(-1)))
      .toBe('page 2 of 12');
    await page.locator('.pdf-indicator').tap();
    await page.getByRole('textbox', { name: 'Page number' }).fill('5');
    await page.keyboard.press('Enter');
    await expect(told).toHaveText('page 5 of 12');
    // The End key has to reach the document, and the focus was last used in the dialog's field.
    await page.getByRole('document', { name: 'Document' }).focus();
    await page.keyboard.press('End');
    await expect(told).toHaveText('page 12 of 12');
    await drag(page, { x: W / 2, y: 200 }, { x: W / 2, y: 800 });
    await settled(page);
    // First make sure the drag has left page 12; only then does the unchanged text in the region
    // show that a drag stays silent.
    await expect(page.locator('.pdf-indicator')).not.toHaveText('12');
    await expect(told).toHaveText('page 12 of 12');
  });
});

test.describe('the document focus ring', () => {
  test('shows round the document area when the keyboard reaches it', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    // The area's left edge, where a page lies under the ring.
    const edge = async () =>
      page.screenshot({ clip: { x: 0, y: TITLE_BAR + 100, width: 4, height: 200 } });
    // Taken before Tab, as the picture to compare with: the ring has to change at least one pixel
    // of this strip at the left edge.
    const unfocused = await edge();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('document', { name: 'Document' })).toBeFocused();
    expect((await edge()).equals(unfocused)).toBe(false);
  });
});

test.describe('less motion', () => {
  // Holds for every test in this group, and is set before the page loads, so the app starts with
  // the preference in place.
  test.use({ reducedMotion: 'reduce' });

  /** Animations that never end: spinners and loading bars. */
  const running = (page: Page) =>
    page.evaluate(() => {
      // A document's getAnimations() leaves out those inside shadow trees, so each open shadow
      // root is searched in turn, however deeply nested.
      const all = (root: Document | ShadowRoot): Animation[] => [
        ...root.getAnimations(),
        ...[...root.querySelectorAll('*')].flatMap((el) =>
          el.shadowRoot ? all(el.shadowRoot) : [],
        ),
      ];
      // Short transitions have a finite number of iterations and don't count. What is left is
      // described by tag, class and animation name, so a failure tells which indicator still
      // moves.
      return all(document)
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
        .map((a) => {
          const t = (a.effect as KeyframeEffect | null)?.target;
          return `${t?.tagName} ${t?.className} ${(a as CSSAnimation).animationName ?? ''}`;
        });
    });

  test('the splash and the loading document show still indicators', async ({ page }) => {
    await startApp(page);
    await expect(page.locator('fading-circle')).toBeVisible();
    expect(await running(page)).toEqual([]);
    // Moves the page's clock through the splash screen's four seconds without waiting for them;
    // after that it runs on by itself.
    await page.clock.runFor(4000);
    await page.clock.resume();
    await expect(page.locator('home-menu')).toBeVisible();
    await page.unroute('**/assets/*.pdf').catch(() => undefined);
    let release: () => void = () => {};
    // The promise hands its resolver out to release, which happens at once, before any request can
    // arrive. Requests for a PDF wait on it, so the loading state lasts as long as the checks need
    // and doesn't depend on the speed of the machine.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/*.pdf', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'مختصر الكرفنتي' }).tap();
    await expect(page.locator('.pdf-progress')).toBeVisible();
    await settled(page);
    expect(await running(page)).toEqual([]);
    // Lets the held request go on, so its handler isn't left waiting when the test ends.
    release();
  });

  test('screens change at once', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    // Read straight after the tap, without waiting for the page to settle, since a finished
    // transition would no longer be listed. An empty list passes as well: no animation at all is
    // also a change at once.
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains('screen'))
        .map((a) => a.effect?.getTiming().duration),
    );
    expect(moving.every((d) => d === 0)).toBe(true);
  });
});

test.describe('at 200% zoom', () => {
  // The phone's 412 logical pixels at twice the size: a 206-pixel screen.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 });

  /** Every dialog box lies inside the screen. */
  async function dialogFits(page: Page): Promise<void> {
    const b = await box(page, 'dialog');
    expect(b.x).toBeGreaterThanOrEqual(0);
    // 206 and 457 repeat the viewport set for this group and have to change with it.
    expect(b.x + b.width).toBeLessThanOrEqual(206);
    expect(b.y).toBeGreaterThanOrEqual(0);
    expect(b.y + b.height).toBeLessThanOrEqual(457);
  }

  test('the footer shows whole and the exit question fits', async ({ page }) => {
    await openHome(page);
    const text = page.locator('.footer-text');
    await expect(text).toHaveText('--------------   Follow US ON   -------------- ');
    // Content wider than its box would make scrollWidth exceed clientWidth, so this finds text cut
    // off at the side, and the next line text cut off below.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    const lastIcon = page.getByRole('button', { name: 'YouTube' });
    // The small screen may need scrolling to reach the footer; the box is measured after that
    // movement has ended.
    await lastIcon.scrollIntoViewIfNeeded();
    await settled(page);
    const icon = (await lastIcon.boundingBox())!;
    expect(icon.x + icon.width).toBeLessThanOrEqual(206);
    await expect(lastIcon).toBeInViewport();
    await systemBack(page);
    await dialogFits(page);
  });

  test('the viewer dialogs fit', async ({ page }) => {
    await openFixture(page, 'twelve-pages.pdf');
    await loaded(page);
    await page.locator('.pdf-indicator').tap();
    await dialogFits(page);
  });

  test('the password prompt fits', async ({ page }) => {
    await openFixture(page, 'user-password.pdf');
    await expect(page.getByRole('dialog')).toBeVisible();
    await dialogFits(page);
  });
});

test.describe('at 200% text size', () => {
  /** Every element's text twice its size, as the system's text size setting makes it. */
  async function doubleText(page: Page): Promise<void> {
    await settled(page);
    await page.evaluate(() => {
      // All sizes are read before any is written, because font sizes are inherited. Written one by
      // one, a parent going from 16 to 32 pixels would make its child read 32 and end at 64. Only
      // elements present now are changed, so the test calls this again for each new screen.
      const all = [...document.querySelectorAll<HTMLElement>('body *')];
      const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => el.style.setProperty('font-size', `${2 * sizes[i]}px`, 'important'));
    });
  }

  /** The controls and words of the screen shown that lie partly off the screen. */
  const offScreen = (page: Page) =>
    page.evaluate(
      ({ width, height }) =>
        [...document.querySelectorAll<HTMLElement>('button, a, h1, h2, .footer-text, dialog *')]
          .filter((el) => {
            // A list that scrolls brings its entries in; a covered screen is not seen.
            if (el.closest('[inert], .scrolls, .pdf-text')) return false;
            const r = el.getBoundingClientRect();
            // Elements without a size, such as hidden ones, can't be cut off by the screen.
            if (!r.width || !r.height) return false;
            // One pixel of tolerance for rounding: on a screen 412 wide, a right edge at 412.6
            // passes and one at 413.5 doesn't. The width and height are handed in because this
            // function runs in the browser, where the test's constants don't exist.
            const across = r.left < -1 || r.right > width + 1;
            // Find's hits scroll into view from below, but never from the side.
            if (el.closest('.find-results')) return across;
            return across || r.top < -1 || r.bottom > height + 1;
          })
          .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName),
      { width: W, height: H },
    );

  test('the menus, the exit question, the reader, its dialog and find stay on the screen', async ({
    page,
  }) => {
    await openHome(page);
    await doubleText(page);
    expect(await offScreen(page), 'home menu').toEqual([]);
    await systemBack(page);
    await expect(page.getByRole('dialog')).toBeVisible();
    await doubleText(page);
    expect(await offScreen(page), 'exit question').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'الدروس' }).tap();
    await expect(page.locator('lesson-list')).toBeVisible();
    await doubleText(page);
    expect(await offScreen(page), 'lesson list').toEqual([]);
    await page.getByRole('button', { name: 'صفات الحروف العربية' }).tap();
    await loaded(page);
    await doubleText(page);
    expect(await offScreen(page), 'reader').toEqual([]);
    await page.locator('.pdf-indicator').tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await doubleText(page);
    expect(await offScreen(page), 'go-to-page dialog').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The slash opens find from the document area, so the focus goes there first.
    await page.locator('.pdf-area').focus();
    await page.keyboard.press('/');
    await page.getByRole('searchbox', { name: 'ابحث في الدروس' }).fill('الإخفاء');
    // The search has to be over before the text is doubled, or hits added later would keep their
    // normal size.
    await expect(page.locator('.find-results')).toHaveAttribute('aria-busy', 'false');
    await doubleText(page);
    expect(await offScreen(page), 'find').toEqual([]);
  });
});

test('two fingers zoom the menus as a web page, and the document view with its own zoom', async ({
  page,
}) => {
  await openHome(page);
  await settled(page);
  await pinch(page, { x: W / 2, y: H / 2 }, 100, 250);
  // visualViewport.scale is the browser's own zoom of the whole page, which the menus leave to it.
  await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  await page.evaluate(() => window.scrollTo(0, 0));
  await openLesson(page, 'صفات الحروف العربية');
  // Read after the lesson has opened, since the zoom from the menu may still be in force. The test
  // asks that the second pinch leaves this value exactly as it was, not that it is 1.
  const scale = await page.evaluate(() => visualViewport?.scale ?? 1);
  await pinch(page, { x: W / 2, y: H / 2 }, 100, 250);
  await settled(page);
  expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(scale);
});
