// Medians, spreads, percentiles and the printed table.

export const median = (xs) => {
  // filter returns a new array, so the sort leaves the caller's samples in their order. NaN and
  // missing values drop out first and do not count: [3, NaN, 1, 2] sorts to 1, 2, 3 and gives 2.
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Nearest rank, with no interpolation, so the result is a value that was measured: for p = 95 over
 * 20 values the rank is 19, index 18, the second largest.
 */
export const percentile = (xs, p) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};

/** Share (0..1) of frame intervals at most `ms` long. */
export const within = (intervals, ms) =>
  intervals.length ? intervals.filter((i) => i <= ms).length / intervals.length : NaN;

/** A figure over the rounds: its median, and the range as the spread. */
export function figure(values) {
  const v = values.filter(Number.isFinite);
  // With no finite value the median is NaN and min and max are Infinity and -Infinity; format()
  // tests the median first, so such a figure prints as a dash.
  return { median: median(v), min: Math.min(...v), max: Math.max(...v), n: v.length };
}

export function format(f, unit, digits = 0) {
  if (!f || !Number.isFinite(f.median)) return '—';
  const n = (x) => (unit === '%' ? (x * 100).toFixed(digits) : x.toFixed(digits));
  const u = unit ? ` ${unit}` : '';
  return f.n > 1 && f.max > f.min
    ? `${n(f.median)}${u} (${n(f.min)}-${n(f.max)})`
    : `${n(f.median)}${u}`;
}

export const ratio = (a, b) =>
  a && b && Number.isFinite(a.median) && Number.isFinite(b.median) && b.median !== 0
    ? a.median / b.median
    : NaN;

export function printTable(head, rows) {
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => [...(r[c] ?? '')].length)));
  const line = (r) =>
    r
      .map((cell = '', c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('  ')
      .trimEnd();
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
  console.log(out.join('\n'));
  return out;
}
