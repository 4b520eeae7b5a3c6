// What a screen reader would speak for pages of one document of the library, read from
// Chromium's accessibility tree of the production build: a line per thing it stops at (a
// heading, a paragraph's line, a table's cell, a link, a quotation), with the role it names.
//
//   node tools/screen-reader-transcript.mjs "<document title>" <pages, e.g. 3-5> [--no-build | --dist DIR] [--port P]
//
// The title is a lesson's or a summary's as the menus show it (app/catalogue.ts).
import { argument, servedBuild } from '../bench/served-build.mjs';
import { PHONE, launchChromium } from './chromium.mjs';

/** Roles read as one stop, their whole text at once. */
const STOPS = new Set([
  'heading',
  'paragraph',
  'cell',
  'columnheader',
  'rowheader',
  'link',
  'image',
  'caption',
]);
/** Roles a screen reader announces before reading what they hold. */
const CONTAINERS = new Set(['table', 'row', 'list', 'listitem', 'blockquote', 'figure']);
/** How a stop or container is announced. */
const SPOKEN = { blockquote: 'block quote', listitem: 'item', columnheader: 'column header' };

/**
 * The accessibility tree of a page as a reader of it: `nodes` are CDP's
 * `Accessibility.getFullAXTree` nodes.
 */
export function readerOf(nodes) {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const children = (n) => (n.childIds ?? []).flatMap((id) => byId.get(id) ?? []);
  const role = (n) => (n.ignored ? '' : (n.role?.value ?? ''));
  const textOf = (n) =>
    (role(n) === 'StaticText' ? [n.name?.value.trim() ?? ''] : children(n).map(textOf))
      .filter(Boolean)
      .join(' ');
  /** Every node of `r` under `root` (the whole tree when absent), in reading order. */
  const all = (r, root = nodes[0]) => [
    ...(role(root) === r ? [root] : []),
    ...children(root).flatMap((c) => all(r, c)),
  ];
  const region = (name) => all('region').find((r) => r.name?.value === name);
  const structured = (n) =>
    children(n).some((c) => STOPS.has(role(c)) || CONTAINERS.has(role(c)) || structured(c));
  /** What is spoken inside `root`, a line a stop, containers indented by their depth. */
  const spoken = (root) => {
    const lines = [];
    const walk = (n, depth) => {
      const r = role(n);
      const say = (words) => lines.push(`${'  '.repeat(depth)}${words}`);
      if (STOPS.has(r)) {
        const text = textOf(n) || n.name?.value || '';
        const level = n.properties?.find((p) => p.name === 'level')?.value.value;
        say(`${SPOKEN[r] ?? r}${level ? ` ${level}` : ''}: ${text}`);
        return;
      }
      if (!structured(n)) {
        // A line of words: spoken in one breath.
        const text = textOf(n);
        if (text) say(text);
        return;
      }
      const contained = CONTAINERS.has(r);
      if (contained) say(SPOKEN[r] ?? r);
      for (const c of children(n)) walk(c, depth + (contained ? 1 : 0));
    };
    walk(root, 0);
    return lines;
  };
  return { textOf, all, region, spoken };
}

/** The full tree of `page` (a Playwright page), as a reader of it. */
export async function accessibilityTree(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return readerOf(nodes);
}

/** First and last page of "3-5" or "7". */
function pageRange(text) {
  const [first, last = first] = text.split('-').map(Number);
  if (!(first >= 1 && last >= first)) throw new Error(`pages "${text}": say 3-5 or 7`);
  return { first, last };
}

async function openDocument(page, title) {
  await page.locator('home-menu').waitFor({ timeout: 20_000 });
  const onHome = page.getByRole('button', { name: title, exact: true });
  if ((await onHome.count()) === 0) {
    await page.getByRole('button', { name: 'الدروس' }).click();
    await page.locator('lesson-list').waitFor();
  }
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.locator('.pdf-page').first().waitFor();
}

/** Goes to page `n` with the go-to-page dialog and waits for its words in the tree. */
async function spokenPage(page, n) {
  await page.locator('.pdf-indicator').click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.keyboard.press('Enter');
  const status = page.getByRole('status');
  await page.waitForFunction(
    (k) =>
      new RegExp(`^page ${k} of \\d+$`).test(
        document.querySelector('[role="status"]')?.textContent ?? '',
      ),
    n,
  );
  const name = (await status.textContent()).trim();
  for (;;) {
    const tree = await accessibilityTree(page);
    const region = tree.region(name);
    if (region && tree.textOf(region)) return { name, lines: tree.spoken(region) };
    await page.waitForTimeout(200);
  }
}

const OPTIONS_WITH_VALUE = new Set(['--port', '--dist']);
const DEFAULT_PORT = 4319;

async function main() {
  const args = process.argv.slice(2);
  const [title, pages] = args.filter(
    (a, i) => !a.startsWith('--') && !OPTIONS_WITH_VALUE.has(args[i - 1] ?? ''),
  );
  if (!title || !pages) throw new Error('usage: screen-reader-transcript.mjs "<title>" <pages>');
  const { first, last } = pageRange(pages);
  const port = Number(argument('--port') ?? DEFAULT_PORT);
  const server = await servedBuild(port);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ ...PHONE, baseURL: `http://127.0.0.1:${port}` });
    await page.goto('/');
    await openDocument(page, title);
    for (let n = first; n <= last; n++) {
      const { name, lines } = await spokenPage(page, n);
      console.log(`== ${name}`);
      for (const line of lines) console.log(line);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
