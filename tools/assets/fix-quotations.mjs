// Rewrites the hand-written Quran quotations of lesson sources whose only difference from the
// Uthmani text is how a letter is encoded (shadda then fatha or fatha then shadda; آ or ا with ٓ:
// the same text to a reader, other code points to the check). Anything else is left alone for
// the build to report. Usage: node tools/assets/fix-quotations.mjs content/01-quran.md ...
import { readFileSync, writeFileSync } from 'node:fs';
import { alignMarks, resolveRef } from './quran.mjs';

function uthmaniText(ref) {
  return resolveRef(ref)
    .verses.flatMap((v) => v.words)
    .join(' ');
}

/** Every hand-written quotation of a source: where its text lies and the reference it names. */
function* writtenQuotations(source) {
  for (const m of source.matchAll(/^::: quran (\S+)\n([\s\S]*?)\n:::$/gm)) {
    yield { ref: m[1], start: m.index + m[0].indexOf('\n') + 1, end: m.index + m[0].length - 4 };
  }
  for (const m of source.matchAll(/\{q (\S+) /g)) {
    let depth = 1;
    let end = m.index + m[0].length;
    for (; end < source.length && depth; end++) {
      if (source[end] === '{') depth++;
      else if (source[end] === '}') depth--;
    }
    yield { ref: m[1], start: m.index + m[0].length, end: end - 1 };
  }
}

export function fixSource(source) {
  const edits = [];
  for (const q of writtenQuotations(source)) {
    const written = source.slice(q.start, q.end);
    let fixed;
    try {
      fixed = alignMarks(written, uthmaniText(q.ref));
    } catch {
      continue;
    }
    if (fixed !== null && fixed !== written) edits.push({ ...q, fixed });
  }
  edits.sort((a, b) => b.start - a.start);
  let out = source;
  for (const e of edits) out = out.slice(0, e.start) + e.fixed + out.slice(e.end);
  return { text: out, fixed: edits.map((e) => e.ref).reverse() };
}

if (process.argv[1] === import.meta.filename) {
  for (const path of process.argv.slice(2)) {
    const { text, fixed } = fixSource(readFileSync(path, 'utf8'));
    if (fixed.length) writeFileSync(path, text);
    console.log(`${path}: ${fixed.length ? `rewrote ${fixed.join(', ')}` : 'nothing to rewrite'}`);
  }
}
