import { expect, test } from '@playwright/test';
import { loaded } from './reader.ts';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app and its documents open with no network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await page.clock.fastForward(4000);
  await page.clock.resume();
  await page.getByRole('button', { name: 'الدروس' }).tap();
  await page.getByRole('button', { name: 'الفهرس' }).tap();
  await loaded(page);
  await expect(page.locator('.pdf-page canvas').first()).toBeVisible();
});
