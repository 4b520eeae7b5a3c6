// Serves the production build (DIST chooses another build folder than dist/); PORT and HOST
// choose where (default 127.0.0.1:4173). Every
// response carries the page's Content-Security-Policy as a header too: the meta tag in
// index.html binds the page only, while the header also binds the pdf.js worker that parses
// untrusted bytes, and adds what a meta tag cannot say (frame-ancestors).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

/** The policy of index.html's meta tag: one source for the Android wrapper and this server. */
export function pagePolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  if (!meta) throw new Error('index.html has no Content-Security-Policy meta tag');
  return meta[1];
}

const policy = pagePolicy(readFileSync(resolve(import.meta.dirname, '..', 'index.html'), 'utf8'));
export const SECURITY_HEADERS = {
  'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
};

const securityHeaders = {
  name: 'security-headers',
  // Before Vite's own middlewares, so errors and 404s carry the headers as well.
  configurePreviewServer(server) {
    server.middlewares.use((_req, res, next) => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
      next();
    });
  },
};

const server = await preview({
  plugins: [securityHeaders],
  ...(process.env.DIST ? { build: { outDir: resolve(process.env.DIST) } } : {}),
  preview: { port, host, strictPort: true, open: false },
});
server.printUrls();
