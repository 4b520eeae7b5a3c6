import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ManifestTransform } from 'workbox-build';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * Font subsets the app's texts use: Roboto's Latin for the interface, digits and addresses, Noto
 * Naskh's Arabic for what Roboto lacks. Other subsets stay on the server: a page only fetches
 * a subset when it shows one of its characters.
 */
const PRECACHED_FONT_SUBSETS = ['roboto-latin', 'noto-naskh-arabic-arabic'];
const FONT_FILE = /^static\/(.+)-\d{3}-(?:normal|italic)-[\w-]+\.woff2$/;

/**
 * Whether a file of the build goes into the offline package. Left out: the .woff copies that
 * only browsers without woff2 would fetch, unused font subsets, and pdf.js's standard fonts
 * (.pfb, .ttf), since every font of the packaged documents is embedded in them.
 */
function precached(url: string): boolean {
  if (/\.(?:woff|pfb|ttf)$/.test(url)) return false;
  const font = FONT_FILE.exec(url);
  return !font || PRECACHED_FONT_SUBSETS.includes(font[1]);
}

/**
 * Vite's output folder, where the precached files' bytes are read to be hashed; PWA_BUILD_DIR
 * for a build elsewhere (the benchmark's).
 */
const BUILD = process.env.PWA_BUILD_DIR ?? resolve(import.meta.dirname, '..', 'dist');

/**
 * Every entry with the hash of its bytes: Workbox then stores only a response that matches it,
 * so a captive portal's page or a cut download during install is never kept as a lesson or a
 * script, and an entry missing from the cache is fetched (and checked) again.
 */
function withIntegrity(url: string): string {
  const hash = createHash('sha384')
    .update(readFileSync(resolve(BUILD, url)))
    .digest('base64');
  return `sha384-${hash}`;
}

/** Where the service worker's own check (public/sw-repair.js) reads the same revisions and hashes. */
const INTEGRITY_SCRIPT = 'precache-integrity.js';

const keepUsedFiles: ManifestTransform = (entries) => {
  const manifest = entries
    .filter((entry) => precached(entry.url))
    .map((entry) => ({ ...entry, integrity: withIntegrity(entry.url) }));
  const files = Object.fromEntries(
    manifest.map(({ url, revision, integrity }) => [url, { revision, integrity }]),
  );
  writeFileSync(
    resolve(BUILD, INTEGRITY_SCRIPT),
    `self.precacheFiles = ${JSON.stringify(files)};\n`,
  );
  return Promise.resolve({ manifest, warnings: [] });
};

const GREEN = '#20593e';

/** The page's description (index.html's meta tag), which the manifest repeats. */
export function pageDescription(html: string): string {
  const meta = /<meta\s+name="description"\s+content="([^"]+)"/.exec(html);
  if (!meta) throw new Error('index.html has no description meta tag');
  return meta[1];
}

/** The phone screens the install sheet shows, made by tools/make-screenshots.mjs. */
const SCREENSHOTS = [
  { name: 'home', label: 'القائمة الرئيسية' },
  { name: 'lessons', label: 'قائمة الدروس' },
  { name: 'reader', label: 'درس مفتوح للقراءة' },
].map(({ name, label }) => ({
  src: `screenshots/${name}.webp`,
  sizes: '1082x2402',
  type: 'image/webp',
  form_factor: 'narrow',
  label,
}));

/**
 * The installable web app: its manifest and a Workbox service worker that precaches the app with
 * a revision per file, so an update downloads only what changed. A new version installs in the
 * background and waits (no skipWaiting, no clients.claim): the running copy keeps its own files
 * until every window of it has closed, and the next launch starts on the new one.
 */
export function pwaOptions(version: string, description: string): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    // app/shell/offline.ts registers it, and only on the web.
    injectRegister: false,
    // The icons are in the build folder and the plugin lists the manifest itself: the glob
    // below would name them a second time.
    includeManifestIcons: false,
    manifest: {
      // Stays the app's identity should start_url ever move.
      id: 'tajweed-lessons',
      name: 'دروس التجويد',
      short_name: 'التجويد',
      description,
      version,
      lang: 'ar',
      dir: 'ltr',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      // "portrait" allows both portrait orientations, upright and upside down.
      orientation: 'portrait',
      background_color: GREEN,
      theme_color: GREEN,
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      screenshots: SCREENSHOTS,
    } as VitePWAOptions['manifest'],
    workbox: {
      globPatterns: ['**/*'],
      // The screenshots are for the install sheet, never shown by the app.
      globIgnores: [
        'manifest.webmanifest',
        'sw-migrate.js',
        'sw-repair.js',
        INTEGRITY_SCRIPT,
        'screenshots/**',
      ],
      // The browser keeps a worker's imported scripts with it: they need no precaching.
      importScripts: ['sw-migrate.js', INTEGRITY_SCRIPT, 'sw-repair.js'],
      manifestTransforms: [keepUsedFiles],
      // Documents are opened by their own address; no page stands in for a missing one.
      navigateFallback: null,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
    },
  };
}
