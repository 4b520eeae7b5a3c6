// Small line drawings for the home entries' medallions, on a 100 x 100 box.

const book = (
  c,
) => `<g fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <path d="M50,30 C40,22 24,20 10,24 L10,78 C24,74 40,76 50,84 C60,76 76,74 90,78 L90,24 C76,20 60,22 50,30 Z"/>
  <path d="M50,30 L50,84"/>
  <path d="M20,38 C28,36 36,37 42,40 M20,52 C28,50 36,51 42,54 M58,40 C64,37 72,36 80,38 M58,54 C64,51 72,50 80,52"/></g>`;

const sheet = (
  c,
) => `<g fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
  <rect x="20" y="12" width="60" height="76" rx="6"/>
  <path d="M20,32 L80,32 M20,52 L80,52 M20,70 L80,70 M44,32 L44,88"/></g>`;

const sparkle = (x, y, r) =>
  `M${x},${y - r} Q${x},${y} ${x + r},${y} Q${x},${y} ${x},${y + r} Q${x},${y} ${x - r},${y} Q${x},${y} ${x},${y - r} Z`;

const sparkles = (c) => `<g fill="${c}">
  <path d="${sparkle(46, 54, 34)}"/><path d="${sparkle(80, 22, 14)}"/><path d="${sparkle(82, 78, 9)}"/></g>`;

const GLYPHS = { book, sheet, sparkles };

/** The glyph `name` drawn in `colour`, centred on (cx, cy) and `size` wide. */
export function glyph(name, cx, cy, size, colour) {
  const scale = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})">${GLYPHS[name](colour)}</g>`;
}
