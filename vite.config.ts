import { defineConfig, type Plugin } from 'vite';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ASSETS_DIR = resolve(import.meta.dirname, 'assets');

// The packaged assets keep their exact names (spaces, Arabic letters) under /assets/;
// Vite's own output goes to /static/ so the two never mix.
function packagedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'packaged-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        const file = join(ASSETS_DIR, name);
        if (!file.startsWith(ASSETS_DIR + '/') || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end();
          return;
        }
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      cpSync(ASSETS_DIR, join(outDir, 'assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  build: { assetsDir: 'static', target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [packagedAssets()],
});
