// Builds the comparison page on its own, into bench/dist/viewer, so the app's build is untouched.
import { defineConfig } from 'vite';
import { resolve } from 'node:path';

const here = import.meta.dirname;

export default defineConfig({
  root: here,
  base: './',
  publicDir: false,
  build: {
    outDir: resolve(here, 'dist/viewer'),
    emptyOutDir: true,
    assetsDir: 'static',
    // The same target as the app's build, so both run the same kind of code.
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: [resolve(here, 'pdfjs-viewer.html'), resolve(here, 'bare.html')],
    },
  },
});
