// pdf.js as a plain page uses it: its own worker, drawing on the main thread into a canvas
// element. Loaded into the app's page by the fidelity test, it draws page 1 of a document with
// the reader's document options and compares that with the picture the reader shows.
import * as pdfjs from './pdf.mjs';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.mjs', import.meta.url).href;

/** The reader's document options, with pdf.js's own files read from their folders. */
const OPTIONS = {
  isEvalSupported: false,
  useSystemFonts: false,
  useWasm: true,
  wasmUrl: new URL('./wasm/', import.meta.url).href,
  standardFontDataUrl: new URL('./standard_fonts/', import.meta.url).href,
  useWorkerFetch: false,
  verbosity: pdfjs.VerbosityLevel.ERRORS,
};

let opened = null;

async function firstPage(url) {
  if (opened?.url !== url) {
    await opened?.task.destroy();
    const task = pdfjs.getDocument({ url, ...OPTIONS });
    opened = { url, task, page: await (await task.promise).getPage(1) };
  }
  return opened.page;
}

/** Page 1's size at scale 1, as the reader lays it out (its turn applied). */
async function pageSize(url) {
  const { width, height } = (await firstPage(url)).getViewport({ scale: 1 });
  return { width, height };
}

const isLetter = (c) => /[\p{L}\p{N}\p{P}\p{S}]/u.test(c) && !/[\p{Co}\uFFFD]/u.test(c);

/** The characters of a text, each with how often it occurs; only those with a meaning. */
function characters(text) {
  const counts = new Map();
  for (const c of text.normalize('NFKC')) if (isLetter(c)) counts.set(c, (counts.get(c) ?? 0) + 1);
  return counts;
}

/** How many of pdf.js's characters of page 1 `shown` holds, and how many there are. */
async function charactersKept(url, shown) {
  const content = await (await firstPage(url)).getTextContent();
  const wanted = characters(content.items.map((i) => i.str ?? '').join(''));
  const had = characters(shown);
  let total = 0;
  let kept = 0;
  for (const [c, n] of wanted) {
    total += n;
    kept += Math.min(n, had.get(c) ?? 0);
  }
  return { kept, total };
}

function pixelsOf(source, width, height) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  context.drawImage(source, 0, 0);
  return context.getImageData(0, 0, width, height).data;
}

/**
 * Draws page 1 at `scale` as pdf.js does and counts the pixels of `shown` (a canvas) that differ
 * from it by more than `tolerance` in a channel.
 */
async function compare(url, scale, shown, tolerance) {
  const page = await firstPage(url);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(viewport.width));
  canvas.height = Math.max(1, Math.floor(viewport.height));
  await page.render({ canvas, viewport }).promise;
  const { width, height } = canvas;
  if (shown.width !== width || shown.height !== height) {
    return { differing: width * height, total: width * height, size: [shown.width, shown.height] };
  }
  const ours = pixelsOf(shown, width, height);
  const theirs = pixelsOf(canvas, width, height);
  let differing = 0;
  for (let i = 0; i < ours.length; i += 4) {
    if (
      Math.abs(ours[i] - theirs[i]) > tolerance ||
      Math.abs(ours[i + 1] - theirs[i + 1]) > tolerance ||
      Math.abs(ours[i + 2] - theirs[i + 2]) > tolerance ||
      Math.abs(ours[i + 3] - theirs[i + 3]) > tolerance
    )
      differing += 1;
  }
  canvas.width = canvas.height = 0;
  return { differing, total: width * height };
}

window.pdfjsReference = { pageSize, compare, charactersKept };
