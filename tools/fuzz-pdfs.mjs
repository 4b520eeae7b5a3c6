// Damaged variants of a good PDF, the same on every run for a given seed: cut short, bytes
// flipped, the cross-reference table broken, page counts and boxes that lie, page trees that
// loop. `node tools/fuzz-pdfs.mjs [seed] [count] [out-dir]` writes them out to look at; the fuzz
// browser test makes them in memory.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** mulberry32: a small seeded generator, enough to pick damage reproducibly. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BAD_COUNTS = ['-5', '0', '99999', '(five)', '1.5', '2147483648', '-0', 'null'];
const BAD_BOXES = [
  '[0 0 1e9 1e9]',
  '[0 0 -360 -540]',
  '[0 0 0 0]',
  '[0 0 360]',
  '[1e30 1e30 -1e30 -1e30]',
  '[0 0 360 1000000]',
  '[0 0 0.001 540]',
  '(box)',
];

/** Every place `pattern` matches in `text`, as [start, end]. */
function matches(text, pattern) {
  return [...text.matchAll(new RegExp(pattern, 'g'))].map((m) => [m.index, m.index + m[0].length]);
}

// Each damage takes the file as a Latin-1 string (one character per byte) and a random source.
const DAMAGES = {
  truncate: (s, r) => s.slice(0, Math.floor(r() * s.length)),
  flipBytes: (s, r) => {
    const chars = [...s];
    const n = 1 + Math.floor(r() * 20);
    for (let i = 0; i < n; i++)
      chars[Math.floor(r() * chars.length)] = String.fromCharCode(Math.floor(r() * 256));
    return chars.join('');
  },
  xrefOffsets: (s, r) => {
    const at = s.lastIndexOf('\nxref');
    if (at < 0) return s;
    return (
      s.slice(0, at) +
      s
        .slice(at)
        .replace(/^\d{10}/gm, (d) =>
          r() < 0.5 ? String(Math.floor(r() * 1e10)).padStart(10, '0') : d,
        )
    );
  },
  startxref: (s, r) =>
    s.replace(/startxref\s+\d+/, `startxref\n${['0', '999999999', '-1', ''][Math.floor(r() * 4)]}`),
  noXref: (s) => {
    const at = s.lastIndexOf('\nxref');
    return at < 0 ? s : s.slice(0, at) + '\n%%EOF\n';
  },
  badCount: (s, r) =>
    s.replace(/\/Count\s+\d+/, `/Count ${BAD_COUNTS[Math.floor(r() * BAD_COUNTS.length)]}`),
  badBox: (s, r) => {
    const boxes = matches(s, /\/MediaBox\s*\[[^\]]*\]/.source);
    if (!boxes.length) return s;
    const [start, end] = boxes[Math.floor(r() * boxes.length)];
    return `${s.slice(0, start)}/MediaBox ${BAD_BOXES[Math.floor(r() * BAD_BOXES.length)]}${s.slice(end)}`;
  },
  // The page tree lists itself among its kids, or a page names itself its parent.
  loop: (s, r) =>
    r() < 0.5
      ? s.replace(/(\/Type\s*\/Pages[\s\S]*?\/Kids\s*\[)/, (m) => {
          const own = /(\d+) 0 obj\s*<<[^]*?\/Type\s*\/Pages/.exec(s);
          return own ? `${m}${own[1]} 0 R ` : m;
        })
      : s.replace(/\/Parent\s+\d+\s+0\s+R/, (m) => {
          const page = /(\d+) 0 obj\s*<<\s*\/Type\s*\/Page\b/.exec(s);
          return page ? `/Parent ${page[1]} 0 R` : m;
        }),
  dropObject: (s, r) => {
    const objects = matches(s, /\d+ 0 obj[\s\S]*?endobj/.source);
    if (!objects.length) return s;
    const [start, end] = objects[Math.floor(r() * objects.length)];
    return s.slice(0, start) + ' '.repeat(end - start) + s.slice(end);
  },
  hugeLength: (s) => s.replace(/\/Length\s+\d+/, '/Length 999999999'),
};

/**
 * `count` damaged variants of `base` (a Buffer), each with a name saying what was done. Every
 * third variant has two damages at once.
 */
export function fuzzVariants(base, seed, count) {
  const r = random(seed);
  const kinds = Object.keys(DAMAGES);
  const text = base.toString('latin1');
  return Array.from({ length: count }, (_, i) => {
    const picked = [kinds[i % kinds.length]];
    if (i % 3 === 2) picked.push(kinds[Math.floor(r() * kinds.length)]);
    const damaged = picked.reduce((s, kind) => DAMAGES[kind](s, r), text);
    return { name: `${i}-${picked.join('+')}`, bytes: Buffer.from(damaged, 'latin1') };
  });
}

if (process.argv[1] === import.meta.filename) {
  const [seed = '1', count = '240', out = 'fuzz-out'] = process.argv.slice(2);
  const base = readFileSync(resolve(import.meta.dirname, '..', 'e2e', 'fixtures', 'mixed.pdf'));
  mkdirSync(out, { recursive: true });
  for (const v of fuzzVariants(base, Number(seed), Number(count)))
    writeFileSync(resolve(out, `${v.name}.pdf`), v.bytes);
}
