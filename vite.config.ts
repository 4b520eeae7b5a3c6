import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { offlineCache, packagedAssets } from './tools/vite-plugins.ts';

export default defineConfig({
  base: './',
  // No fallback page: a file that is not there answers 404, as a packaged asset store would.
  appType: 'mpa',
  // Vite's own output goes to static/ so it never mixes with the packaged assets/.
  build: { assetsDir: 'static', target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [packagedAssets(resolve(import.meta.dirname, 'assets')), offlineCache()],
});
