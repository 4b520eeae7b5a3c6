// What a careful printer sends back, found in the page as it will print (its lines are the
// printed lines: the same faces at the same width): a word cut across two lines, a short
// quotation or a half-line of verse broken, a table column of one word a line.

/**
 * Runs in the page (the lesson's HTML), laid out at the printed text width; gives each fault as
 * a sentence naming the words.
 * @param {{ textWidth: string, shortQuotationWords: number, oneWordLines: number }} options
 * @returns {string[]}
 */
export function typesettingFaultsInPage({ textWidth, shortQuotationWords, oneWordLines }) {
  const body = document.body;
  const previousWidth = body.style.width;
  body.style.width = textWidth;
  const range = document.createRange();
  // Rects whose tops differ by less than this share of their height lie on one line.
  const SAME_LINE = 0.5;
  /** The tops of the lines the rects lie on. */
  const lineTops = (rects) => {
    const tops = [];
    for (const r of rects) {
      if (r.width === 0 || r.height === 0) continue;
      if (!tops.some((t) => Math.abs(t - r.top) < SAME_LINE * r.height)) tops.push(r.top);
    }
    return tops;
  };
  /** Every word of an element: its text and the tops of the lines it is printed on. */
  const words = (root) => {
    const found = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of node.data.matchAll(/[^\s\u00A0]+/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        found.push({ text: m[0], tops: lineTops(range.getClientRects()) });
      }
    }
    return found;
  };
  const linesOf = (element) => {
    range.selectNodeContents(element);
    return lineTops(range.getClientRects()).length;
  };
  const faults = [];
  for (const word of words(body))
    if (word.tops.length > 1) faults.push(`the word «${word.text}» is broken across lines`);
  for (const q of document.querySelectorAll('.q')) {
    const count = q.textContent
      .replace(/[\uFD3E\uFD3F]/g, ' ')
      .trim()
      .split(/\s+/).length;
    if (count <= shortQuotationWords && linesOf(q) > 1)
      faults.push(`the quotation «${q.textContent}» is broken across lines`);
  }
  for (const half of document.querySelectorAll('.hemistich'))
    if (linesOf(half) > 1)
      faults.push(`the half-line «${half.textContent}» is broken across lines`);
  for (const cell of document.querySelectorAll('table:not(.cards) :is(td, th)')) {
    range.selectNodeContents(cell);
    const tops = lineTops(range.getClientRects());
    const perLine = tops.map(() => 0);
    for (const w of words(cell)) {
      const line = tops.findIndex((t) => w.tops.some((top) => Math.abs(t - top) < 2));
      if (line >= 0) perLine[line]++;
    }
    if (perLine.length >= oneWordLines && perLine.every((n) => n <= 1))
      faults.push(`the cell «${cell.textContent}» holds one word a line`);
  }
  body.style.width = previousWidth;
  return faults;
}
