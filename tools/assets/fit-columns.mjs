// Each table's columns share its width by what they hold, measured in the page as it will print:
// of the shares tried (every split on a coarse grid, then finer steps around the best), the one
// that makes the table shortest wins, and none that would leave a word wider than its cell. The
// shortest table has no column of a word a line beside one with room to spare.

/**
 * Runs in the page (the lesson's HTML), laid out at the printed text width.
 * @param {{ textWidth: string, grid: number, steps: number[], minShare: number }} options
 */
export function fitColumnsInPage({ textWidth, grid, steps, minShare }) {
  // A pixel of a word outside its cell weighs more than any table is tall; of two splits as
  // tall, the one whose cells hold fewer lines between them is kept.
  const OVERFLOW_WEIGHT = 1e4;
  const CELL_LINES_WEIGHT = 0.05;
  // A word keeps this much room in its cell: the printed layout may round otherwise.
  const SPARE_PX = 1;
  // A cell of a word a line, three lines or more, weighs as much as this many pixels of table.
  const ONE_WORD_LINES = 3;
  const ONE_WORD_LINES_WEIGHT = 600;
  const body = document.body;
  const previousWidth = body.style.width;
  body.style.width = textWidth;
  const range = document.createRange();
  /**
   * How tall the cell's text is, how far it reaches past the cell's inner width, and whether it
   * holds a word a line.
   */
  const measure = (cell) => {
    range.selectNodeContents(cell);
    const text = range.getBoundingClientRect();
    const style = getComputedStyle(cell);
    const inner =
      cell.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    const lines = Math.round(text.height / Number.parseFloat(style.lineHeight));
    const words = cell.textContent.trim().split(/\s+/).length;
    return {
      height: text.height,
      overflow: Math.max(0, text.width - (inner - SPARE_PX)),
      oneWordLines: lines >= ONE_WORD_LINES && lines >= words,
    };
  };
  /** Every split of 100 among `count` columns in multiples of `step`, none under the least. */
  const splits = (count, step) => {
    if (count === 1) return [[100]];
    const out = [];
    const rest = (left, k) => {
      if (k === 1) return left >= minShare ? [[left]] : [];
      const found = [];
      for (let s = minShare; s <= left - minShare * (k - 1); s += step)
        for (const tail of rest(left - s, k - 1)) found.push([s, ...tail]);
      return found;
    };
    out.push(...rest(100, count));
    return out;
  };
  for (const table of document.querySelectorAll('table:not(.cards)')) {
    const cols = [...table.querySelectorAll('col')];
    if (cols.length < 2) continue;
    const cells = [...table.querySelectorAll('th, td')];
    // While measuring, a word may not be cut, so that a word too wide shows as overflow.
    for (const cell of cells) cell.style.overflowWrap = 'normal';
    const cost = (shares) => {
      cols.forEach((col, k) => (col.style.width = `${shares[k]}%`));
      let overflow = 0;
      let lines = 0;
      let oneWordCells = 0;
      for (const cell of cells) {
        const m = measure(cell);
        overflow += m.overflow;
        lines += m.height;
        if (m.oneWordLines) oneWordCells++;
      }
      const value =
        table.getBoundingClientRect().height +
        CELL_LINES_WEIGHT * lines +
        ONE_WORD_LINES_WEIGHT * oneWordCells +
        OVERFLOW_WEIGHT * overflow;
      return { value, faulty: overflow > 0 || oneWordCells > 0 };
    };
    let shares = cols.map((col) => Number.parseFloat(col.style.width));
    let best = cost(shares);
    // The coarse grid first; where its best split still has a fault, the fine one.
    for (const step of [grid, grid / 2]) {
      if (step < grid && !best.faulty) break;
      for (const tried of splits(cols.length, step)) {
        const c = cost(tried);
        if (c.value < best.value) [shares, best] = [tried, c];
      }
    }
    for (const step of steps) {
      for (let improved = true; improved;) {
        improved = false;
        for (let to = 0; to < shares.length; to++) {
          for (let from = 0; from < shares.length; from++) {
            if (from === to || shares[from] - step < minShare) continue;
            const tried = shares.map((s, k) => (k === to ? s + step : k === from ? s - step : s));
            const c = cost(tried);
            if (c.value < best.value) {
              [shares, best] = [tried, c];
              improved = true;
            }
          }
        }
      }
    }
    cols.forEach((col, k) => (col.style.width = `${Number(shares[k].toFixed(1))}%`));
    for (const cell of cells) cell.style.overflowWrap = '';
  }
  body.style.width = previousWidth;
}
