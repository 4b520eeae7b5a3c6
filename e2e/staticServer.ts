/*
 * Serves a folder of built files over HTTP on the loopback address. Requests resolve against one
 * shared root folder, which serve() can replace while the server runs, so a page can meet a new
 * build at an unchanged address.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

export interface StaticServer {
  readonly url: string;
  /** Serves another build from now on, at the same address. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** A plain file server for one build folder, on a free port of its own, switchable between builds. */
export async function staticServer(dir: string): Promise<StaticServer> {
  let root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = resolve(join(root, path.endsWith('/') ? `${path}index.html` : path));
    // The separator matters: without it, a sibling such as /build2 would pass as lying inside
    // /build. A folder or a missing file gets a 404.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    // no-cache makes the browser ask again before reusing a stored copy, so a switched build is
    // noticed.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free one, known only after listening has begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => (root = resolve(next)),
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Idle keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
      }),
  };
}
