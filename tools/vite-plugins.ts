import type { Plugin } from 'vite';
import sharp from 'sharp';
import { cpSync, createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { modernCopy } from '../app/modern-pictures.ts';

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

/** A phone's screen in device pixels across: 412 CSS pixels at 2.625. */
const PHONE_WIDTH = 1082;
const WEBP_QUALITY = 75;
const PICTURE = /\.(?:png|jpe?g)$/i;

function phoneCopy(file: string): Promise<Buffer> {
  return sharp(file)
    .resize({ width: PHONE_WIDTH, withoutEnlargement: true })
    .webp({ quality: WEBP_QUALITY })
    .toBuffer();
}

/**
 * Phone-sized WebP copies of the packaged pictures, where app/modern-pictures.ts names them
 * (made at build time; in development on request), and a preload of the first screen's
 * picture at high priority, ahead of every script.
 */
export function phonePictures(assetsDir: string, firstPicture: string): Plugin {
  const pictures = () => readdirSync(assetsDir).filter((name) => PICTURE.test(name));
  const copies = new Map<string, Promise<Buffer>>();
  return {
    name: 'phone-pictures',
    configureServer(server) {
      const byCopy = new Map(pictures().map((name) => [modernCopy(name), name]));
      server.middlewares.use((req, res, next) => {
        const name = byCopy.get((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!name) return next();
        if (!copies.has(name)) copies.set(name, phoneCopy(join(assetsDir, name)));
        copies
          .get(name)!
          .then((bytes) => {
            res.setHeader('Content-Type', 'image/webp');
            res.end(bytes);
          })
          .catch(next);
      });
    },
    async generateBundle() {
      await Promise.all(
        pictures().map(async (name) =>
          this.emitFile({
            type: 'asset',
            fileName: modernCopy(name),
            source: await phoneCopy(join(assetsDir, name)),
          }),
        ),
      );
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          type: 'image/webp',
          fetchpriority: 'high',
          href: modernCopy(firstPicture),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The entry's stylesheet written into index.html: a linked one would hold back the first paint
 * for a round trip. The page's policy allows inline styles. The file stays in the build: the
 * later chunks name it among the styles they need and load it once more, harmlessly, after the
 * home menu.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const sheet = bundle?.[fileName];
            return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : link;
          },
        );
      },
    },
  };
}
