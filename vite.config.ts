import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SPLASH_PICTURE } from './app/catalogue.ts';
import { inlineEntryStyles, packagedAssets, phonePictures } from './tools/vite-plugins.ts';
import { pageDescription, pwaOptions } from './tools/pwa.ts';
import { findIndex } from './tools/find-index.ts';

const { version } = JSON.parse(
  readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8'),
) as { version: string };

const description = pageDescription(
  readFileSync(resolve(import.meta.dirname, 'index.html'), 'utf8'),
);
const ASSETS = resolve(import.meta.dirname, 'assets');

export default defineConfig({
  base: './',
  // No fallback page: a file that is not there answers 404, as a packaged asset store would.
  appType: 'mpa',
  build: {
    // Vite's own output goes to static/ so it never mixes with the packaged assets/.
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The find index is read from the documents while the app is bundled: its time is expected.
    rolldownOptions: { checks: { pluginTimings: false } },
  },
  // The packaged assets and their copies are in place before the service worker lists the build.
  plugins: [
    packagedAssets(ASSETS),
    phonePictures(ASSETS, SPLASH_PICTURE),
    inlineEntryStyles(),
    findIndex(ASSETS),
    VitePWA(pwaOptions(version, description)),
  ],
});
