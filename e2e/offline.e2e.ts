import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openHome, systemBack } from './app.ts';
import { loaded } from './reader.ts';
import { staticServer } from './staticServer.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity: string | null;
}

/** The precache list Workbox wrote into the build's service worker. */
function precacheOf(sw: string): PrecacheEntry[] {
  return [
    ...sw.matchAll(/\{url:"([^"]+)",revision:(?:null|"([0-9a-f]+)")(?:,integrity:"([^"]+)")?\}/g),
  ].map((m) => ({ url: m[1], revision: m[2] ?? null, integrity: m[3] ?? null }));
}

const builtPrecache = () => precacheOf(readFileSync(join(DIST, 'sw.js'), 'utf8'));

/** Passes the splash screen of a page that is already at the app's address. */
async function pastSplash(page: Page): Promise<void> {
  await page.clock.fastForward(4000);
  await page.clock.resume();
  await expect(page.locator('home-menu')).toBeVisible();
}

async function openLesson(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'الدروس' }).tap();
  await page.getByRole('button', { name: title }).tap();
  await loaded(page);
  await expect(page.locator('.pdf-page canvas').first()).toBeVisible();
}

test.describe('offline package', () => {
  test('holds the whole app and library, one revision a file, and none of the dead weight', () => {
    const entries = builtPrecache();
    const urls = entries.map((e) => e.url);
    expect(new Set(urls).size).toBe(urls.length);
    const packaged = readdirSync(join(ROOT, 'assets')).map((name) => `assets/${name}`);
    for (const url of ['index.html', 'manifest.webmanifest', 'icon-192.png', ...packaged])
      expect(urls).toContain(url);
    // Vite's hashed names are their own revision; every other file carries one.
    for (const e of entries) if (!e.url.startsWith('static/')) expect(e.revision).not.toBeNull();
    // Every file of the build is checked against the hash of its bytes.
    for (const e of entries) {
      if (e.url === 'manifest.webmanifest') continue;
      const bytes = readFileSync(join(DIST, e.url));
      expect(e.integrity, e.url).toBe(
        `sha384-${createHash('sha384').update(bytes).digest('base64')}`,
      );
    }

    expect(urls.filter((u) => /\.(?:woff|pfb|ttf)$/.test(u) || u === 'sw.js')).toEqual([]);
    const fonts = urls
      .filter((u) => u.startsWith('static/') && u.endsWith('.woff2'))
      .map((u) => /^static\/(.+-\d{3})-normal/.exec(u)?.[1])
      .sort();
    expect(fonts).toEqual([
      'noto-naskh-arabic-arabic-400',
      'noto-naskh-arabic-arabic-600',
      'roboto-latin-400',
      'roboto-latin-500',
    ]);
  });

  test('carries the app version in the web manifest', () => {
    const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as {
      version: string;
      orientation: string;
    };
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
    expect(manifest.version).toBe(pkg.version);
    expect(manifest.orientation).toBe('portrait');
  });

  test('holds every file the app asks for on a road through menus and readers', async ({
    page,
    baseURL,
  }) => {
    const asked = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== new URL(baseURL!).origin) return;
      const path = decodeURIComponent(url.pathname).slice(1);
      asked.add(path === '' ? 'index.html' : path);
    });
    await openHome(page);
    await openLesson(page, 'مخارج الحروف العربية');
    await systemBack(page);
    await systemBack(page);
    await page.getByRole('button', { name: 'مختصر التجويد للأطفال' }).tap();
    await loaded(page);
    const urls = new Set(builtPrecache().map((e) => e.url));
    expect([...asked].filter((path) => !urls.has(path))).toEqual([]);
  });
});

test.describe('installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once installed, the app opens and draws a lesson with no network', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    await page.clock.install();
    await page.reload();
    await pastSplash(page);
    await openLesson(page, 'الفهرس');
  });

  test('a precached lesson gone from the cache is fetched again online, and missed offline', async ({
    page,
    context,
  }) => {
    const lesson = { title: 'الفهرس', url: 'assets/19 - الفهرس.pdf' };
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const drop = () =>
      page.evaluate(async (url) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys())
            if (decodeURIComponent(new URL(request.url).pathname).endsWith(url))
              await cache.delete(request);
        }
      }, lesson.url);
    const cached = () =>
      page.evaluate(async (url) => {
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            if (decodeURIComponent(new URL(request.url).pathname).endsWith(url)) return true;
        return false;
      }, lesson.url);
    await drop();
    await page.clock.install();
    await page.reload();
    await pastSplash(page);
    await openLesson(page, lesson.title);
    await expect.poll(cached).toBe(true);
    await drop();
    await context.setOffline(true);
    await systemBack(page);
    await page.getByRole('button', { name: lesson.title }).tap();
    await expect(page.locator('.pdf-progress')).toHaveCount(0);
    await expect(page.locator('.pdf-page')).toHaveCount(0);
  });

  test.describe('update', () => {
    let work = '';
    test.beforeEach(() => {
      work = mkdtempSync(join(tmpdir(), 'app-builds-'));
    });
    test.afterEach(() => rmSync(work, { recursive: true, force: true }));

    /** The lesson the next build drops: any file of the running version the next one renamed
     * or left out (a re-hashed script, say) would do. */
    const DROPPED = { title: 'صفات الحروف العربية', url: 'assets/5 - صفات الحروف.pdf' };

    /** The current build, and a next one with another page and without one lesson. */
    function twoBuilds(): { current: string; next: string } {
      const current = join(work, 'current');
      const next = join(work, 'next');
      cpSync(DIST, current, { recursive: true });
      cpSync(DIST, next, { recursive: true });
      const page = readFileSync(join(next, 'index.html'), 'utf8').replace(
        '<head>',
        '<head><meta name="build" content="next" />',
      );
      writeFileSync(join(next, 'index.html'), page);
      rmSync(join(next, DROPPED.url));
      const revision = createHash('md5').update(page).digest('hex');
      const integrity = `sha384-${createHash('sha384').update(page).digest('base64')}`;
      const sw = readFileSync(join(next, 'sw.js'), 'utf8');
      const nextSw = sw
        .replace(
          /(\{url:"index\.html",revision:")[0-9a-f]+(",integrity:")[^"]+/,
          `$1${revision}$2${integrity}`,
        )
        .replace(new RegExp(`\\{url:"${DROPPED.url}",revision:"[0-9a-f]+"[^}]*\\},?`), '');
      expect(precacheOf(nextSw).map((e) => e.url)).not.toContain(DROPPED.url);
      expect(precacheOf(nextSw)).toHaveLength(precacheOf(sw).length - 1);
      writeFileSync(join(next, 'sw.js'), nextSw);
      return { current, next };
    }

    const buildOf = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name=build]')?.getAttribute('content'));

    /** Whether the registration has a worker installed and waiting for the running copy to go. */
    const waiting = (page: Page) =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

    /** Waits until no worker is waiting or installing: the newest one is the active one. */
    async function settledWorkers(context: BrowserContext): Promise<void> {
      await expect
        .poll(async () => {
          const states = await Promise.all(
            context
              .serviceWorkers()
              .map((w) =>
                w
                  .evaluate('!self.registration.waiting && !self.registration.installing')
                  .catch(() => false),
              ),
          );
          return states.some(Boolean);
        })
        .toBe(true);
    }

    test('a new build served to an installed copy takes over on the next launch, and a reader in use keeps working', async ({
      context,
    }) => {
      const builds = twoBuilds();
      const server = await staticServer(builds.current);
      try {
        // Installed, then launched again: controlled by the installed worker, reading a lesson.
        const install = await context.newPage();
        await install.goto(server.url);
        await install.evaluate(() => navigator.serviceWorker.ready);
        // What the hand-written worker before Workbox left: it goes when a new worker takes over.
        await install.evaluate(() => caches.open('app-0123456789ab'));
        await install.close();
        const reading = await context.newPage();
        await reading.clock.install();
        await reading.goto(server.url);
        await pastSplash(reading);
        await openLesson(reading, 'مخارج الحروف العربية');

        // The next build appears; a second window still opens the installed copy, while the new
        // one installs in the background and waits.
        server.serve(builds.next);
        const second = await context.newPage();
        await second.goto(server.url);
        expect(await buildOf(second)).toBeUndefined();
        await expect.poll(() => waiting(second)).toBe(true);

        // The reader in use still has every file of its own version, with or without a network.
        await context.setOffline(true);
        await reading.bringToFront();
        await systemBack(reading);
        await reading.getByRole('button', { name: DROPPED.title }).tap();
        await loaded(reading);
        await context.setOffline(false);

        // Every window closed: the next launch is the new build.
        await reading.close();
        await second.close();
        await settledWorkers(context);
        const relaunch = await context.newPage();
        await relaunch.goto(server.url);
        expect(await buildOf(relaunch)).toBe('next');
        expect(await relaunch.evaluate(() => caches.keys())).not.toContain('app-0123456789ab');
      } finally {
        await server.close();
      }
    });
  });
});
