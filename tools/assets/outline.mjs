// The lesson's bookmarks, written again from its headings. Chromium makes one bookmark per heading
// but takes its title from the line as laid out, words in visual order (reversed for Arabic), spaces
// between runs lost and brackets mirrored; its destinations are right. The titles come from the
// source, the destinations from Chromium, and the entries are those of the lesson's contents list.
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber } from '@cantoo/pdf-lib';

/** Chromium's bookmarks depth first (document order): each its destination array, and its object. */
function printedBookmarks(doc) {
  const outlines = doc.catalog.lookupMaybe(PDFName.of('Outlines'), PDFDict);
  const found = [];
  const walk = (ref) => {
    for (let at = ref; at;) {
      const node = doc.context.lookup(at, PDFDict);
      found.push({ ref: at, dest: node.lookup(PDFName.of('Dest'), PDFArray) });
      walk(node.get(PDFName.of('First')));
      at = node.get(PDFName.of('Next'));
    }
  };
  walk(outlines?.get(PDFName.of('First')));
  return found;
}

/**
 * Replaces the printed bookmarks with the listed headings, nested by level.
 * @param {Uint8Array} bytes the printed document
 * @param {{ title: string, level: number, listed: boolean }[]} headings every heading, in order
 * @returns {Promise<Uint8Array>}
 */
export async function writeOutline(bytes, headings) {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const printed = printedBookmarks(doc);
  if (printed.length !== headings.length)
    throw new Error(`Chromium printed ${printed.length} bookmarks for ${headings.length} headings`);
  const { context } = doc;
  for (const { ref } of printed) context.delete(ref);
  const oldRoot = doc.catalog.get(PDFName.of('Outlines'));
  if (oldRoot) context.delete(oldRoot);
  const root = { dict: context.obj({ Type: 'Outlines' }), level: 0, children: [] };
  const open = [root];
  headings.forEach((heading, k) => {
    if (!heading.listed) return;
    while (open.at(-1).level >= heading.level) open.pop();
    const entry = {
      dict: context.obj({ Title: PDFHexString.fromText(heading.title), Dest: printed[k].dest }),
      level: heading.level,
      children: [],
    };
    open.at(-1).children.push(entry);
    open.push(entry);
  });
  /** Links an entry's children to it and to each other; gives how many entries lie below it. */
  const link = (parent, parentRef) => {
    const refs = parent.children.map((child) => context.register(child.dict));
    parent.children.forEach((child, k) => {
      child.dict.set(PDFName.of('Parent'), parentRef);
      if (k > 0) child.dict.set(PDFName.of('Prev'), refs[k - 1]);
      if (k < refs.length - 1) child.dict.set(PDFName.of('Next'), refs[k + 1]);
      child.count = link(child, refs[k]);
    });
    if (!refs.length) return 0;
    parent.dict.set(PDFName.of('First'), refs[0]);
    parent.dict.set(PDFName.of('Last'), refs.at(-1));
    // Every entry shown open: a count of all the entries below.
    const count = parent.children.reduce((sum, child) => sum + 1 + child.count, 0);
    parent.dict.set(PDFName.of('Count'), PDFNumber.of(count));
    return count;
  };
  const rootRef = context.register(root.dict);
  link(root, rootRef);
  doc.catalog.set(PDFName.of('Outlines'), rootRef);
  return doc.save({ useObjectStreams: true });
}
