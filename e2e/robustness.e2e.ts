/*
 * Drives the PDF reader through documents, links and pages that fail, stall or are hostile, and
 * checks what the user sees and what is left behind. Most tests run alike: recorders and the
 * document route go in before the home page loads, `documents.next` picks the bytes an open
 * receives, and the reader is opened and usually left again. `pdfState` then counts what the
 * pdf.js worker still holds, and the list from `recordUncaught` is read after the steps it has to
 * cover. The last test opens no document and compares response headers with the policy in
 * index.html.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { opened, openHome, recordOpens, settled } from './app.ts';
import {
  expectGrey,
  fixture,
  leaveReader,
  openReader,
  serveDocuments,
  recordUncaught,
} from './documents.ts';
import { loaded, singleTap, tapButton } from './reader.ts';
import { pdfState } from '../tools/pdf-probe.mjs';

// 6 MB that start like a PDF and hold no object: pdf.js reads all of it, then gives up.
const FAILING = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(6_000_000, 'x')]);

test.describe('the pdf.js worker keeps no document it is done with', () => {
  // Ten opens each: room for a machine shared with other work.
  test.describe.configure({ timeout: 120_000 });

  // Growth is judged against a reading taken once the home page is up, so what the app holds
  // before a first open does not count. The limit is FAILING's own length, 9 header bytes plus
  // 6,000,000, so a single copy kept from any of the ten opens goes past it.
  test('ten failed opens leave no document and no bytes in the worker', async ({ page }) => {
    const uncaught = await recordUncaught(page);
    const documents = await serveDocuments(page);
    await openHome(page);
    const before = await pdfState(page);
    documents.next = FAILING;
    for (let i = 0; i < 10; i++) {
      await openReader(page);
      // The failure has to show before the reader is left; otherwise the round would test leaving
      // in the middle of a load instead of a failed open.
      await expectGrey(page);
      await leaveReader(page);
    }
    const after = await pdfState(page);
    expect(after.documents).toBe(0);
    expect(after.loadingTasks).toBe(0);
    // One kept copy of the bytes alone would be 6 MB; the worker's own caches, after a forced
    // collection, have been seen to grow by up to 3.9 MB on a loaded machine.
    expect(after.workerHeap - before.workerHeap).toBeLessThan(FAILING.length);
    expect(await uncaught()).toEqual([]);
  });

  // The worker is counted twice: while the dialog still asks after ten refusals, and again after
  // CANCEL and leaving. Both readings must be zero, so a document waiting for its password counts
  // as none.
  test('ten wrong passwords leave no document in the worker', async ({ page }) => {
    const uncaught = await recordUncaught(page);
    const documents = await serveDocuments(page);
    documents.next = fixture('user-password.pdf');
    await openHome(page);
    await openReader(page);
    const dialog = page.getByRole('dialog');
    const field = dialog.locator('input');
    for (let i = 0; i < 10; i++) {
      await field.fill(`wrong ${i}`);
      await dialog.getByRole('button', { name: 'OPEN' }).tap();
      await expect(dialog).toContainText('Invalid Password');
      // The message alone cannot tell one round from the next, since it may still stand from the
      // round before. The field was just filled with `wrong ${i}`, so finding it empty shows that
      // this attempt has been handled.
      await expect(field).toHaveValue('');
    }
    // Read before CANCEL, because closing the prompt could clear away what the wrong attempts left
    // and hide it.
    const prompting = await pdfState(page);
    await dialog.getByRole('button', { name: 'CANCEL' }).tap();
    await expectGrey(page);
    await leaveReader(page);
    const after = await pdfState(page);
    expect(prompting.documents).toBe(0);
    expect(prompting.loadingTasks).toBe(0);
    expect(after.documents).toBe(0);
    expect(after.loadingTasks).toBe(0);
    expect(await uncaught()).toEqual([]);
  });

  // Gives the zeros expected elsewhere their meaning: with a document open the same probe reports
  // one document and one loading task, and leaving brings both back to 0.
  test('an opened document leaves the worker with the reader', async ({ page }) => {
    const documents = await serveDocuments(page);
    documents.next = fixture('twelve-pages.pdf');
    await openHome(page);
    await openReader(page);
    await loaded(page);
    expect(await pdfState(page)).toMatchObject({ documents: 1, loadingTasks: 1 });
    await leaveReader(page);
    expect(await pdfState(page)).toMatchObject({ documents: 0, loadingTasks: 0 });
  });
});

test.describe('the sample page the renderer draws behind the splash', () => {
  // Its address carries a hash of its bytes in a build.
  const SAMPLE = '**/renderer-sample*.pdf';
  // Each label completes a test title, and each handler answers the sample's request. The first
  // returns a promise that never settles, so that request stays pending for the whole test; the
  // last answers 200, so the fetch succeeds and only the content is wrong.
  const answers: [string, (route: Route) => Promise<void>][] = [
    ['never arrives', () => new Promise<void>(() => {})],
    ['is missing', (route) => route.fulfill({ status: 404, body: '' })],
    ['is no PDF', (route) => route.fulfill({ status: 200, body: 'not a PDF' })],
  ];
  for (const [what, answer] of answers) {
    test(`one that ${what} holds back no document`, async ({ page }) => {
      const uncaught = await recordUncaught(page);
      // The promise body runs at once, so the route is requested before the home page is opened.
      // It resolves when the request comes in, not when it is answered, which lets the case that
      // never answers go on too.
      const asked = new Promise<void>(
        (resolve) =>
          void page.route(SAMPLE, (route) => {
            resolve();
            return answer(route);
          }),
      );
      const documents = await serveDocuments(page);
      documents.next = fixture('twelve-pages.pdf');
      await openHome(page);
      // Without this wait the lesson could be opened before the sample was ever requested, and the
      // case would go untested.
      await asked;
      await openReader(page);
      await loaded(page);
      await expect(page.locator('.pdf-page canvas').first()).toBeVisible();
      // The reader is still open here, so its own document accounts for the 1; a sample still held
      // would make it 2.
      expect((await pdfState(page)).documents).toBe(1);
      expect(await uncaught()).toEqual([]);
    });
  }
});

test.describe('a page that cannot be read once the document is open', () => {
  // pdf.js cannot reach the page after a broken one either: with the first broken, none is read.
  for (const { name, readable } of [
    { name: 'first-page-broken.pdf', readable: false },
    { name: 'second-page-broken.pdf', readable: true },
  ]) {
    test(`${name}: ${readable ? 'the first page shows, the broken one stays blank' : 'ends in the grey area'}, nothing left unhandled`, async ({
      page,
    }) => {
      const uncaught = await recordUncaught(page);
      const thrown: string[] = [];
      // Errors are gathered by a second route next to `recordUncaught`, through Playwright's own
      // page event, and both lists must end empty.
      page.on('pageerror', (e) => thrown.push(e.message));
      const documents = await serveDocuments(page);
      documents.next = fixture(name);
      await openHome(page);
      // Three rounds on one page show that a failed page read does not spoil the next open; the
      // worker is counted only after the last leave.
      for (let i = 0; i < 3; i++) {
        await openReader(page);
        if (readable) {
          await loaded(page);
          const [first, broken] = [0, 1].map((i) => page.locator('.pdf-page').nth(i));
          await expect(first.locator('canvas')).toHaveCount(1);
          await tapButton(page, 'Next page');
          await expect(page.locator('.pdf-indicator-tab')).toHaveText('2');
          // Neither a picture nor a busy mark: with page 2 current, its box must not go on looking
          // as if it were being drawn.
          await expect(broken.locator('canvas, .pdf-page-busy')).toHaveCount(0);
        } else await expectGrey(page);
        await leaveReader(page);
      }
      expect((await pdfState(page)).documents).toBe(0);
      expect(await uncaught()).toEqual([]);
      expect(thrown).toEqual([]);
    });
  }
});

test.describe('pages that never finish drawing', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const name of [
    'self-painting-pattern.pdf',
    'deep-save-nesting.pdf',
    'two-million-operators.pdf',
    'type3-glyph-fills.pdf',
  ]) {
    test(`${name}: back leaves at once and the next lesson opens`, async ({ page }) => {
      const uncaught = await recordUncaught(page);
      const documents = await serveDocuments(page);
      documents.next = fixture(name);
      await openHome(page);
      await openReader(page);
      // Waits for the page's box only, not for a canvas, so that the reader is left without
      // waiting for a drawing that may not end.
      await expect(page.locator('.pdf-page')).toHaveCount(1);
      await leaveReader(page);
      documents.next = fixture('twelve-pages.pdf');
      await openReader(page);
      await loaded(page);
      await expect(page.locator('.pdf-page canvas').first()).toBeVisible();
      await leaveReader(page);
      expect((await pdfState(page)).documents).toBe(0);
      expect(await uncaught()).toEqual([]);
    });
  }

  test('a page that leaves the window stops drawing, so the bound never ends the document', async ({
    page,
  }) => {
    const documents = await serveDocuments(page);
    documents.next = fixture('heavy-then-light.pdf');
    await openHome(page);
    await openReader(page);
    await expect(page.locator('.pdf-page')).toHaveCount(8);
    // Seven taps lead from page 1 to page 8, whose box has index 7 below.
    for (let i = 0; i < 7; i++) await tapButton(page, 'Next page');
    const last = page.locator('.pdf-page').nth(7).locator('canvas');
    await expect(last).toHaveCount(1);
    // Longer than the bound: had page 1 gone on drawing, its document would have been failed.
    await page.waitForTimeout(10_000);
    // All eight boxes still being there is the sign that the document was not failed during the
    // wait.
    await expect(page.locator('.pdf-page')).toHaveCount(8);
    await expect(last).toHaveCount(1);
  });

  test('a page past the bound costs only its picture: the others go on, the view stays', async ({
    page,
  }) => {
    const uncaught = await recordUncaught(page);
    const documents = await serveDocuments(page);
    documents.next = fixture('stuck-second-page.pdf');
    await openHome(page);
    await openReader(page);
    // Page 2 is in view from the start; its drawing outlives the bound (several seconds).
    await expect(page.locator('.pdf-progress')).toHaveCount(0, { timeout: 20_000 });
    const boxes = page.locator('.pdf-page');
    await expect(boxes.nth(0).locator('canvas')).toHaveCount(1);
    await expect(boxes.nth(1).locator('canvas, .pdf-page-busy')).toHaveCount(0);
    // Zooming comes before the moves, so the width measured on page 3 also shows that the scale
    // outlasted both the stuck page and the page changes.
    await tapButton(page, 'Zoom in');
    await tapButton(page, 'Next page');
    await tapButton(page, 'Next page');
    await expect(boxes.nth(2).locator('canvas')).toHaveCount(1);
    await expect(boxes).toHaveCount(4);
    const zoomed = await boxes.nth(2).boundingBox();
    expect(zoomed!.width).toBeGreaterThan(412);
    expect(await uncaught()).toEqual([]);
  });

  test('a valid heavy page on a slow CPU does not cost the document', async ({ page }) => {
    const documents = await serveDocuments(page);
    documents.next = fixture('heavy-page.pdf');
    await openHome(page);
    // Throttling goes through the DevTools protocol, which needs Chromium. It starts after the
    // home page has loaded, so the slowdown falls on opening and drawing the document.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    try {
      await openReader(page);
      await expect(page.locator('.pdf-progress')).toHaveCount(0, { timeout: 40_000 });
      await expect(page.locator('.pdf-page')).toHaveCount(2);
      await tapButton(page, 'Next page');
      await expect(page.locator('.pdf-page').nth(1).locator('canvas')).toHaveCount(1, {
        timeout: 20_000,
      });
    } finally {
      // A rate of 1 means no slowdown; it is set back even when an expectation above throws.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });

  test('a page still drawing after the bound keeps its white placeholder; the document stays', async ({
    page,
  }) => {
    const uncaught = await recordUncaught(page);
    const documents = await serveDocuments(page);
    documents.next = fixture('self-painting-pattern.pdf');
    await openHome(page);
    await openReader(page);
    const box = page.locator('.pdf-page');
    await expect(box).toHaveCount(1);
    // The bound is several seconds; then the loading view goes, with no picture and no spinner.
    await expect(page.locator('.pdf-progress')).toHaveCount(0, { timeout: 20_000 });
    // The box must outlast the loading view: the page loses its picture, but the document is not
    // closed.
    await expect(box).toHaveCount(1);
    await expect(box.locator('canvas, .pdf-page-busy')).toHaveCount(0);
    await leaveReader(page);
    documents.next = fixture('twelve-pages.pdf');
    await openReader(page);
    await loaded(page);
    expect(await uncaught()).toEqual([]);
  });
});

test.describe('link addresses that cannot be trusted', () => {
  /** Taps row i of the hostile links fixture's only page (centred in the area: it is short). */
  async function tapRow(page: Page, i: number): Promise<void> {
    const b = (await page.locator('.pdf-page').boundingBox())!;
    // Pixels per page unit, for a page 360 units wide. Rows start at 30 and are 48 apart, with the
    // tap 18 into the row: row 2 is tapped at 30 + 96 + 18 = 144 units, which is 288 px below the
    // page's top when the box is 720 px wide.
    const k = b.width / 360;
    await singleTap(page, { x: b.x + 180 * k, y: b.y + (30 + 48 * i + 18) * k });
  }

  // Set afresh by `beforeEach`, so each test reads the recorder of its own page.
  let uncaught: () => Promise<string[]>;

  test.beforeEach(async ({ page }) => {
    await recordOpens(page);
    uncaught = await recordUncaught(page);
    const documents = await serveDocuments(page);
    documents.next = fixture('hostile-links.pdf');
    await openHome(page);
    await openReader(page);
    await loaded(page);
  });

  test('an address with Arabic letters is shown with them and opened as meant', async ({
    page,
  }) => {
    await tapRow(page, 0);
    const dialog = page.getByRole('dialog');
    // The question mark belongs to the dialog's sentence, not to the address, as the opened URL
    // below shows. Matching it right after the address also pins where the address ends.
    await expect(dialog).toContainText('https://example.com/دروس?');
    await dialog.getByRole('button', { name: 'OPEN' }).tap();
    // The dialog shows letters, while the window is opened with their UTF-8 escapes: four letters
    // of two bytes each give eight escapes.
    expect(await opened(page)).toEqual([
      ['https://example.com/%D8%AF%D8%B1%D9%88%D8%B3', '_blank', 'noopener'],
    ]);
  });

  test('malformed addresses and hidden schemes do nothing, without an error', async ({ page }) => {
    for (const i of [1, 2, 4]) await tapRow(page, i);
    // Taps are acted on in turn: once the good address asks, the three before it have done nothing.
    await tapRow(page, 0);
    await expect(page.getByRole('dialog')).toContainText('https://example.com/دروس?');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await opened(page)).toEqual([]);
    expect(await uncaught()).toEqual([]);
  });

  test('controls before an address are dropped, not made part of its host', async ({ page }) => {
    await tapRow(page, 5);
    await expect(page.getByRole('dialog')).toContainText('https://example.org/?');
  });

  test('a very long address is shown cut, with the buttons on screen, and opened whole', async ({
    page,
  }) => {
    await tapRow(page, 3);
    const dialog = page.getByRole('dialog');
    const address = dialog.locator('.pdf-dialog-address');
    await expect(address).toContainText('…');
    // `Array.from` counts code points rather than UTF-16 units. The limit of 301 includes the
    // ellipsis, which leaves at most 300 for the address itself.
    expect(Array.from((await address.textContent())!.trim()).length).toBeLessThanOrEqual(301);
    await settled(page);
    for (const name of ['CANCEL', 'OPEN']) {
      const b = (await dialog.getByRole('button', { name }).boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height).toBeLessThanOrEqual(915);
    }
    await dialog.getByRole('button', { name: 'OPEN' }).tap();
    const [[sent]] = (await opened(page)) as [[string]];
    // Shortening is for display only: the call receives all 30,024 characters, 20 before the run
    // of letters and 4 after it.
    expect(sent).toBe(`https://example.com/${'a'.repeat(30_000)}/end`);
  });
});

test('every response carries the policy, the worker script included', async ({ page }) => {
  // Listening starts before the navigation, because a worker started during the load would
  // otherwise be missed.
  const worker = page.waitForEvent('worker');
  await page.goto('/');
  const url = (await worker).url();
  expect(url).toMatch(/pdf\.worker|render-worker/);
  const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
  // The expected value is taken from the page's own meta tag, so header and tag cannot drift apart
  // unnoticed. `frame-ancestors` is added to the header only, since browsers ignore it in a meta
  // tag.
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)![1];
  // The last address names a file that is not meant to exist: `get` does not throw on an error
  // status, so the headers of such an answer are checked as well.
  for (const address of [url, '/', '/no-such-file.js']) {
    const response = await page.request.get(address);
    const headers = response.headers();
    expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headers['x-content-type-options']).toBe('nosniff');
  }
});
