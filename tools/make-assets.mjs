// Builds every packaged file in assets/: button pictures, backgrounds, the title font and the
// documents (and from them the render worker's sample page). `--only artwork` or `--only
// documents` builds one half; `--doc NAME` (repeatable) limits the documents to the given file
// names.
import { resolve } from 'node:path';
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { launchChromium } from './chromium.mjs';
import { makeArtwork } from './assets/artwork.mjs';
import { makeDocuments } from './assets/documents.mjs';
import { makeRendererSample } from './assets/renderer-sample.mjs';

const { values } = parseArgs({
  options: { only: { type: 'string' }, doc: { type: 'string', multiple: true } },
});
const outDir = resolve(import.meta.dirname, '..', 'assets');
mkdirSync(outDir, { recursive: true });

const browser = await launchChromium();
try {
  if (values.only !== 'documents') await makeArtwork(browser, outDir);
  if (values.only !== 'artwork') {
    await makeDocuments(browser, outDir, { only: values.doc });
    await makeRendererSample(outDir);
  }
} finally {
  await browser.close();
}
