// What is painted in light, dark and forced colours: the pages' pictures as they are, with
// nothing of the DOM's layers over them but what is meant to be seen.
import { expect, test, type Page } from '@playwright/test';
import { openLesson } from './reader.ts';
import { differingPixels, settledShot } from './pixels.ts';

/** Lesson 5: its first page lists the lesson's parts, each a link into the document. */
const LESSON = 'مخارج الحروف العربية';

type Media = Parameters<Page['emulateMedia']>[0];

test.describe('the word layer paints nothing over the page', () => {
  const SCHEMES: readonly { name: string; media: Media }[] = [
    { name: 'light', media: { colorScheme: 'light' } },
    { name: 'dark', media: { colorScheme: 'dark' } },
    { name: 'forced colours, light', media: { colorScheme: 'light', forcedColors: 'active' } },
    { name: 'forced colours, dark', media: { colorScheme: 'dark', forcedColors: 'active' } },
  ];
  // Nothing of the layer painted: the reference whatever the colours would make of its text.
  const LAYER_UNSEEN = '.pdf-text, .pdf-text * { visibility: hidden !important; }';

  for (const { name, media } of SCHEMES) {
    test(`in ${name}: the area shows the same pixels without it`, async ({ page }) => {
      await page.emulateMedia(media);
      await openLesson(page, LESSON);
      await expect(page.locator('.pdf-page').first().locator('.pdf-link').first()).toBeAttached();
      const area = page.locator('.pdf-area');
      const shown = await settledShot(() => area.screenshot());
      const unseen = await settledShot(() => area.screenshot({ style: LAYER_UNSEEN }));
      expect(differingPixels(shown, unseen)).toBe(0);
    });
  }
});
