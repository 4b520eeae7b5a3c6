// A box split across pages is drawn down to the page's foot, however far above it its content
// ends. Where the page breaks between two of its blocks, the box is closed there instead: its
// blocks after the break go into a box of their own that opens the next page. Where it breaks
// between the rows of a table, which stays one table, a box that fits on a page goes to the next
// one whole, with the headings that announce it. Where each block lies is read from a print of
// the page: every block gets a named destination, which Chromium writes with its page and height.
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber } from '@cantoo/pdf-lib';
import { EMPTY_FOOT_MM, TEXT_AREA_MM } from '../page-fill.mjs';

const PT_PER_MM = 72 / 25.4;
const PROBE_PREFIX = 'box-probe-';
// The blocks of a box the page may break before: its own, its lists' items, its tables' rows.
const PARTS = ':scope > *, :scope > :is(ul, ol) > li, :scope > table > tbody > tr';
// A block this close to the top of its page (pt) opens it: the break lies just before it.
const AT_TOP_PT = 2 * PT_PER_MM;
// A box closed on its page takes its bottom padding and border (2.4 mm) below its content.
const CLOSING_PT = 3 * PT_PER_MM;
// Each round closes boxes at the breaks of one print; closing them moves later breaks.
const MAX_ROUNDS = 20;
const CONTINUED = 'continued';

/**
 * Runs in the page, laid out at the printed text width: names every box and each of its blocks
 * a page may break before, links to them from a hidden list so that the print gives each a
 * destination, and tells, in points, how tall each box is and where each block and the content
 * before it lie from the box's top.
 * @param {{ textWidth: string, prefix: string, parts: string }} options
 */
function markBoxParts({ textWidth, prefix, parts }) {
  const PT_PER_PX = 0.75;
  const body = document.body;
  const previousWidth = body.style.width;
  body.style.width = textWidth;
  const probes = document.createElement('div');
  probes.hidden = true;
  probes.id = `${prefix}links`;
  let count = 0;
  const name = (element) => {
    if (!element.id) element.id = `${prefix}${count++}`;
    const link = document.createElement('a');
    link.href = `#${element.id}`;
    probes.append(link);
    return element.id;
  };
  const boxes = [...document.querySelectorAll('.box')].map((box) => {
    const top = box.getBoundingClientRect().top;
    return {
      id: name(box),
      height: box.getBoundingClientRect().height * PT_PER_PX,
      parts: [...box.querySelectorAll(parts)].map((part) => {
        const previous = part.previousElementSibling ?? part.parentElement;
        const rect = previous.getBoundingClientRect();
        return {
          id: name(part),
          // Before a first child, its parent's top; else where the block before it ends.
          before: ((part.previousElementSibling ? rect.bottom : rect.top) - top) * PT_PER_PX,
          splittable: !part.closest('table'),
        };
      }),
    };
  });
  body.append(probes);
  body.style.width = previousWidth;
  return boxes;
}

/**
 * Runs in the page: takes away the names and links `markBoxParts` added.
 * @param {{ prefix: string }} options
 */
function unmarkBoxParts({ prefix }) {
  document.getElementById(`${prefix}links`)?.remove();
  for (const element of document.querySelectorAll(`[id^="${prefix}"]`))
    element.removeAttribute('id');
}

/**
 * Runs in the page: closes each named box before the named block (the lists around it split
 * there too, a numbered one counting on), or sends the box to the next page with the headings
 * that announce it.
 * @param {{ breaks: ({ box: string, before: string } | { box: string, whole: true })[], continued: string }} options
 */
function breakBoxesInPage({ breaks, continued }) {
  for (const b of breaks) {
    const box = document.getElementById(b.box);
    if ('whole' in b) {
      let first = box;
      while (
        first.previousElementSibling &&
        getComputedStyle(first.previousElementSibling).breakAfter === 'avoid'
      )
        first = first.previousElementSibling;
      first.style.breakBefore = 'page';
      continue;
    }
    let at = document.getElementById(b.before);
    while (at.parentElement !== box.parentElement) {
      const parent = at.parentElement;
      const rest = parent.cloneNode(false);
      rest.removeAttribute('id');
      if (parent instanceof HTMLOListElement)
        rest.start = parent.start + [...parent.children].indexOf(at);
      for (let node = at; node;) {
        const next = node.nextSibling;
        rest.append(node);
        node = next;
      }
      parent.after(rest);
      at = rest;
    }
    at.classList.add(continued);
  }
}

/**
 * Where each named destination of a printed document lies: its page (0-based) and how far below
 * the top of the page's text area, in points (Chromium writes the height from the page's top
 * as if the text area began there).
 * @param {Uint8Array} bytes
 * @returns {Promise<Map<string, { page: number, fromTop: number }>>}
 */
export async function destinations(bytes) {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const pages = doc.getPages();
  const index = new Map(pages.map((p, k) => [p.ref.toString(), k]));
  const found = new Map();
  const dests = doc.catalog.lookupMaybe(PDFName.of('Dests'), PDFDict);
  for (const [key, value] of dests?.entries() ?? []) {
    const dest = doc.context.lookup(value, PDFArray);
    const page = index.get(dest.get(0).toString());
    const y = dest.lookup(3, PDFNumber).asNumber();
    found.set(key.decodeText(), { page, fromTop: pages[page].getHeight() - y });
  }
  return found;
}

/**
 * The breaks that close the boxes of one print: for each box that a page leaves before one of
 * its blocks, that block, when there is room to close the box above it; when that block is a
 * table's row, the whole box instead, when it leaves an empty foot and fits on a page.
 * @param {{ id: string, height: number, parts: { id: string, before: number, splittable: boolean }[] }[]} boxes
 * @param {Map<string, { page: number, fromTop: number }>} placed
 * @param {{ textHeight: number, emptyFoot: number }} page in points
 */
export function boxBreaks(boxes, placed, { textHeight, emptyFoot }) {
  const at = (id) => {
    const where = placed.get(id);
    if (!where) throw new Error(`the print gave no destination for the box's block ${id}`);
    return where;
  };
  return boxes.flatMap((box) => {
    const start = at(box.id);
    const k = box.parts.findIndex((p) => at(p.id).page > start.page);
    if (k <= 0) return [];
    const part = box.parts[k];
    // Not at the top: a block broke there, and its lines reach the page's foot.
    if (at(part.id).fromTop > AT_TOP_PT) return [];
    const foot = textHeight - (start.fromTop + part.before);
    if (part.splittable) return foot >= CLOSING_PT ? [{ box: box.id, before: part.id }] : [];
    return foot > emptyFoot && box.height <= textHeight ? [{ box: box.id, whole: true }] : [];
  });
}

/**
 * Closes the page's boxes wherever a print breaks them between blocks, printing again after each
 * round until a print needs no more.
 * @param {import('playwright-core').Page} page laid out as it prints
 * @param {() => Promise<Uint8Array>} print
 * @param {string} textWidth
 */
export async function closeSplitBoxes(page, print, textWidth) {
  const geometry = {
    textHeight: TEXT_AREA_MM * PT_PER_MM,
    emptyFoot: EMPTY_FOOT_MM * PT_PER_MM,
  };
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const boxes = await page.evaluate(markBoxParts, {
      textWidth,
      prefix: PROBE_PREFIX,
      parts: PARTS,
    });
    const breaks = boxBreaks(boxes, await destinations(await print()), geometry);
    if (breaks.length) await page.evaluate(breakBoxesInPage, { breaks, continued: CONTINUED });
    await page.evaluate(unmarkBoxParts, { prefix: PROBE_PREFIX });
    if (!breaks.length) return;
  }
  throw new Error(`boxes still split after ${MAX_ROUNDS} rounds of closing them`);
}
