import type { Plugin } from 'vite';
import {
  cpSync,
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative, resolve, sep } from 'node:path';

/**
 * The packaged assets keep their exact names (spaces, Arabic letters) under /assets/: served
 * as they are in development and copied beside the build.
 */
export function packagedAssets(assetsDir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'packaged-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets/', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        const file = resolve(assetsDir, name);
        if (!file.startsWith(assetsDir + sep)) return next();
        if (!existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end();
          return;
        }
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      cpSync(assetsDir, join(outDir, 'assets'), { recursive: true });
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const workerSource = (version: string, files: string[]) => `const CACHE = 'app-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (e) => {
  if (e.request.method !== 'GET' || new URL(e.request.url).origin !== self.location.origin) return;
  e.respondWith(caches.match(e.request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(e.request)));
});
`;

/** Writes sw.js, which precaches every file of the build so the installed app needs no network. */
export function offlineCache(): Plugin {
  let outDir = 'dist';
  return {
    name: 'offline-cache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const files = filesUnder(outDir).filter((f) => !f.endsWith(`${sep}sw.js`));
        const hash = createHash('sha256');
        for (const f of files) hash.update(f).update(readFileSync(f));
        const urls = [
          './',
          ...files.map((f) => encodeURI(relative(outDir, f).split(sep).join('/'))),
        ];
        writeFileSync(join(outDir, 'sw.js'), workerSource(hash.digest('hex').slice(0, 12), urls));
      },
    },
  };
}
