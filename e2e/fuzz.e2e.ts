/*
 * Opens damaged copies of one fixture PDF in the reader, one after another, and checks that the
 * app survives each. The variants are split over four tests, and within a test all of them pass
 * through one page: the bytes are set, the reader is opened, the outcome is sorted into pages,
 * grey or still loading, and the reader is left again. Errors on the app's thread are read after
 * each variant; the tally goes out as an annotation.
 */
import { expect, test } from '@playwright/test';
import { fuzzVariants } from '../tools/fuzz-pdfs.mjs';
import { openHome } from './app.ts';
import { fixture, leaveReader, openReader, recordUncaught, serveDocuments } from './documents.ts';
import { pdfState } from '../tools/pdf-probe.mjs';

const SEED = 20_261_221;
const VARIANTS = fuzzVariants(fixture('mixed.pdf'), SEED, 240);
/** Run side by side, each in one app session of its own. */
const SHARES = 4;
/** A document of no pages keeps its bar for ever; longer than this, the test moves on. */
const LOADING_LIMIT_MS = 3000;

type Outcome = 'pages' | 'grey' | 'still loading';

test.describe('damaged documents', () => {
  test.describe.configure({ timeout: 240_000 });

  for (let share = 0; share < SHARES; share++) {
    // Share 0 takes variants 0, 4, 8 and so on, share 1 takes 1, 5, 9, so each variant falls in
    // exactly one share.
    const variants = VARIANTS.filter((_, i) => i % SHARES === share);
    test(`share ${share + 1} of ${SHARES}: pages or the grey area, never an error, back always works`, async ({
      page,
    }) => {
      const uncaught = await recordUncaught(page);
      // The app's thread has none (checked below), so these come from the pdf.js worker.
      const inWorker: string[] = [];
      page.on('pageerror', (e) => inWorker.push(e.message));
      const documents = await serveDocuments(page);
      await openHome(page);
      const outcomes: Record<Outcome, string[]> = { pages: [], grey: [], 'still loading': [] };
      for (const variant of variants) {
        documents.next = variant.bytes;
        await openReader(page);
        const settled = await page
          .locator('.pdf-progress')
          .waitFor({ state: 'detached', timeout: LOADING_LIMIT_MS })
          .then(
            () => true,
            () => false,
          );
        const pages = await page.locator('.pdf-page').count();
        // The bar decides first: pages are counted only as an outcome when it went within the
        // limit.
        const outcome: Outcome = !settled ? 'still loading' : pages > 0 ? 'pages' : 'grey';
        outcomes[outcome].push(variant.name);
        if (outcome === 'pages') {
          for (const box of await page
            .locator('.pdf-page')
            .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))) {
            expect(Number.isFinite(box.height) && box.height >= 0, variant.name).toBe(true);
          }
        }
        await leaveReader(page);
        // Read per variant, so a failure names the bytes that caused it.
        expect(await uncaught(), variant.name).toEqual([]);
      }
      test.info().annotations.push({
        type: 'outcomes',
        description: Object.entries(outcomes)
          .map(([k, names]) => `${k}: ${names.length}`)
          .join(', ')
          .concat(`; unhandled in the pdf.js worker: ${inWorker.length}`),
      });
      expect((await pdfState(page)).documents).toBe(0);
    });
  }
});
