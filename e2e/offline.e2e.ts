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

/**
 * Changes the precache's copy of the file at `path`: `keep` bytes of it stay, or `text` takes its
 * place, or (neither) it is removed.
 */
function damageCached(page: Page, path: string, damage: { keep?: number; text?: string } = {}) {
  return page.evaluate(
    async ({ path, damage }) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const key of await cache.keys()) {
          if (!decodeURIComponent(new URL(key.url).pathname).endsWith(`/${path}`)) continue;
          const copy = (await cache.match(key))!;
          const body =
            damage.text ??
            (damage.keep === undefined ? null : (await copy.arrayBuffer()).slice(0, damage.keep));
          if (body === null) await cache.delete(key);
          else await cache.put(key, new Response(body, { headers: copy.headers }));
        }
      }
    },
    { path, damage },
  );
}

/** The size of the precache's copy of `path`, or null when there is none. */
function cachedSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys())
        if (decodeURIComponent(new URL(key.url).pathname).endsWith(`/${path}`))
          return (await (await cache.match(key))!.arrayBuffer()).byteLength;
    }
    return null;
  }, path);
}

/** The size of what the page is given for `path`, or null when the request fails. */
function servedSize(page: Page, path: string): Promise<number | null> {
  return page.evaluate(
    (path) =>
      fetch(path.split('/').map(encodeURIComponent).join('/')).then(
        async (r) => (await r.arrayBuffer()).byteLength,
        () => null,
      ),
    path,
  );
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

  const LESSON = { title: 'الفهرس', path: 'assets/19 - الفهرس.pdf' };

  test('a precached lesson gone from the cache is fetched again online, and missed offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const size = readFileSync(join(DIST, LESSON.path)).length;
    await damageCached(page, LESSON.path);
    await page.clock.install();
    await page.reload();
    await pastSplash(page);
    await openLesson(page, LESSON.title);
    await expect.poll(() => cachedSize(page, LESSON.path)).toBe(size);
    await damageCached(page, LESSON.path);
    await context.setOffline(true);
    await systemBack(page);
    await page.getByRole('button', { name: LESSON.title }).tap();
    await expect(page.locator('.pdf-progress')).toHaveCount(0);
    await expect(page.locator('.pdf-page')).toHaveCount(0);
  });

  const mainScript = () =>
    /src="\.\/(static\/index-[\w-]+\.js)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))![1];
  for (const { what, path, damage } of [
    { what: 'a lesson cut in half', path: () => LESSON.path, damage: { keep: 5000 } },
    { what: 'the main script replaced', path: mainScript, damage: { text: 'document.close();' } },
  ]) {
    test(`${what} in the cache is served offline as it is, and fetched again online`, async ({
      page,
      context,
    }) => {
      const file = path();
      const size = readFileSync(join(DIST, file)).length;
      await page.goto('/');
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Loaded again, the page is the worker's: its requests go through it.
      await page.reload();
      await damageCached(page, file, damage);
      const damaged = (await cachedSize(page, file))!;
      expect(damaged).not.toBe(size);
      await context.setOffline(true);
      expect(await servedSize(page, file)).toBe(damaged);
      await context.setOffline(false);
      expect(await servedSize(page, file)).toBe(size);
      expect(await cachedSize(page, file)).toBe(size);
      // And the app starts from its cache with no network.
      await context.setOffline(true);
      await page.clock.install();
      await page.reload();
      await pastSplash(page);
      await openLesson(page, LESSON.title);
    });
  }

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
      // The worker's own check reads the same revision and hash.
      const files = join(next, 'precache-integrity.js');
      writeFileSync(
        files,
        readFileSync(files, 'utf8').replace(
          /("index\.html":\{"revision":")[0-9a-f]+(","integrity":")[^"]+/,
          `$1${revision}$2${integrity}`,
        ),
      );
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
      // Two builds, two launches and a reader: room for a loaded machine.
      test.slow();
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
