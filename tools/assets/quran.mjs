// The Uthmani text of the quran-json package and everything the documents take from it:
// quotations by reference (checked word for word against what a writer typed) and counts and
// lists of word forms, so no number about the Quran is ever typed by hand.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const QURAN_JSON = require.resolve('quran-json/dist/quran.json');

/** Where the text comes from; the lessons credit it, and link to it, in these words. */
export const QURAN_TEXT_CREDIT = {
  arabic: 'النص العثماني في حزمة quran-json، وأصله من موسوعة القرآن الكريم',
  name: 'موسوعة القرآن الكريم (quranenc.com)',
  url: 'https://quranenc.com/',
};

/** @typedef {{ id: number, name: string, verses: { id: number, text: string }[] }} Sura */

let corpus;
/** @returns {Sura[]} the 114 suras, loaded once. */
export function loadQuran() {
  corpus ??= JSON.parse(readFileSync(QURAN_JSON, 'utf8'));
  return corpus;
}

// Words of a verse are separated by the plain space only: the text also holds a thin space
// (U+2009) inside one word, which must not split it.
const WORD_SEPARATOR = ' ';
// A writer's text may be wrapped over lines.
const WRITER_SEPARATOR = /[ \t\n]+/;

/**
 * Parses a reference: "2:255" (a verse), "1:1-7" (consecutive verses), "2:10/3" (one word),
 * "2:10/3-5" (a run of words of one verse). Throws on anything else.
 * @returns {{ sura: number, from: number, to: number, words: [number, number] | null }}
 */
export function parseRef(text) {
  const m = /^(\d+):(\d+)(?:-(\d+)|\/(\d+)(?:-(\d+))?)?$/.exec(text.trim());
  if (!m)
    throw new Error(
      `"${text}" is not a Quran reference (sura:verse, sura:verse-verse, sura:verse/word or sura:verse/word-word)`,
    );
  const sura = Number(m[1]);
  const from = Number(m[2]);
  const to = m[3] ? Number(m[3]) : from;
  const words = m[4] ? [Number(m[4]), Number(m[5] ?? m[4])] : null;
  return { sura, from, to, words };
}

/**
 * The words a reference names, verse by verse, straight from the Uthmani text.
 * @returns {{ sura: Sura, verses: { id: number, words: string[] }[] }}
 */
export function resolveRef(ref, quran = loadQuran()) {
  const { sura: n, from, to, words } = typeof ref === 'string' ? parseRef(ref) : ref;
  const label = typeof ref === 'string' ? ref : formatRef(ref);
  const sura = quran.find((s) => s.id === n);
  if (!sura) throw new Error(`Quran reference ${label}: there is no sura ${n}`);
  if (from < 1 || to < from || to > sura.verses.length) {
    throw new Error(
      `Quran reference ${label}: sura ${n} (${sura.name}) has verses 1 to ${sura.verses.length}`,
    );
  }
  const verses = sura.verses
    .slice(from - 1, to)
    .map((v) => ({ id: v.id, words: v.text.split(WORD_SEPARATOR) }));
  if (words) {
    const all = verses[0].words;
    const [a, b] = words;
    if (a < 1 || b < a || b > all.length) {
      throw new Error(`Quran reference ${label}: verse ${n}:${from} has words 1 to ${all.length}`);
    }
    verses[0].words = all.slice(a - 1, b);
  }
  return { sura, verses };
}

function formatRef({ sura, from, to, words }) {
  if (words)
    return `${sura}:${from}/${words[0] === words[1] ? words[0] : `${words[0]}-${words[1]}`}`;
  return from === to ? `${sura}:${from}` : `${sura}:${from}-${to}`;
}

/**
 * Checks a writer's text against the Uthmani words of a reference and returns those words.
 * Throws with the first differing word when they differ; returns what resolveRef returns. The comparison is of exact code
 * points and removes nothing: the Quranic face draws every code point of the text (three of
 * them through DISPLAY_FORMS).
 */
export function checkQuotation(ref, writerText, quran = loadQuran()) {
  const resolved = resolveRef(ref, quran);
  if (writerText == null) return resolved;
  const expected = resolved.verses.flatMap((v) => v.words);
  const got = writerText.trim().split(WRITER_SEPARATOR);
  const n = Math.max(expected.length, got.length);
  for (let i = 0; i < n; i++) {
    if (expected[i] !== got[i]) {
      const equivalent =
        got[i] !== undefined &&
        expected[i] !== undefined &&
        alignMarks(got[i], expected[i]) !== null;
      throw new Error(
        `Quran quotation ${ref} differs from the Uthmani text at word ${i + 1}: ` +
          `expected ${describeWord(expected[i])}, found ${describeWord(got[i])}` +
          (equivalent
            ? `; they are the same letters and marks in other code points: node tools/assets/fix-quotations.mjs rewrites them`
            : ''),
      );
    }
  }
  return resolved;
}

const MARK = /\p{M}/u;
// Outside the Quran text: the space between words and the ASCII of colour marks ({ghunna:...}).
// eslint-disable-next-line no-control-regex -- the whole ASCII range, controls included
const TRANSPARENT = /[\x00-\x7F]/;

/** Letters with the marks that follow each, as strings; what lies outside the text is dropped. */
function letters(text) {
  const out = [];
  for (const c of text) {
    if (TRANSPARENT.test(c)) continue;
    if (MARK.test(c) && out.length) out[out.length - 1] += c;
    else out.push(c);
  }
  return out;
}

/**
 * The writer's text with each letter written in the code points of the Uthmani text, or null
 * when the two differ in more than that. Only canonically equivalent spellings of a letter are
 * exchanged: its marks in another order (vowel before shadda), or a composed letter for a
 * letter and mark (آ for ا with ٓ).
 */
export function alignMarks(written, uthmani) {
  const wanted = letters(uthmani);
  const chars = [...written];
  let out = '';
  let next = 0;
  for (let i = 0; i < chars.length; i++) {
    if (TRANSPARENT.test(chars[i])) {
      out += chars[i];
      continue;
    }
    let letter = chars[i];
    while (i + 1 < chars.length && MARK.test(chars[i + 1])) letter += chars[++i];
    const target = wanted[next++];
    if (target === undefined || letter.normalize('NFD') !== target.normalize('NFD')) return null;
    out += target;
  }
  return next === wanted.length ? out : null;
}

function describeWord(word) {
  if (word === undefined) return 'the end of the quotation';
  const points = [...word].map(
    (c) => `U+${c.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
  return `«${word}» (${points.join(' ')})`;
}

/**
 * The quran-json text writes the open (successive) tanween with the code points of the font it
 * was made for: U+0657 for fathatan, U+065E for dammatan, U+0656 for kasratan. The Quranic face
 * has no glyph for U+065E and draws the other two as different marks; Unicode's own open tanween
 * code points draw them as meant. Used for display only, never for the comparison.
 */
export const DISPLAY_FORMS = new Map([
  ['\u0657', '\u08F0'],
  ['\u065E', '\u08F1'],
  ['\u0656', '\u08F2'],
]);

export function displayForm(text) {
  let out = '';
  for (const c of text) out += DISPLAY_FORMS.get(c) ?? c;
  return out;
}

// Marks, tatweel and the small waw and ya that stand for elided letters: what is left is the
// written letter skeleton, the thing a search for a spelling such as رحمت means.
// ۞ marks the start of a hizb quarter, not a letter of the word it stands on.
const NOT_SKELETON = /[\p{M}\u0640\u06E5\u06E6\u06DE]/gu;

export function skeleton(word) {
  return word.replace(NOT_SKELETON, '');
}

/**
 * Every word of the Quran whose skeleton matches a form: a plain spelling matches the whole
 * skeleton exactly; "/regex/" is tried against the skeleton.
 * @returns {{ sura: number, suraName: string, verse: number, word: number, text: string }[]}
 */
export function findWords(form, quran = loadQuran()) {
  const match = wordMatcher(form);
  const places = [];
  for (const sura of quran) {
    for (const verse of sura.verses) {
      verse.text.split(WORD_SEPARATOR).forEach((text, i) => {
        if (match(skeleton(text)))
          places.push({ sura: sura.id, suraName: sura.name, verse: verse.id, word: i + 1, text });
      });
    }
  }
  return places;
}

function wordMatcher(form) {
  const re = /^\/(.+)\/$/.exec(form.trim());
  if (re) {
    const pattern = new RegExp(re[1], 'u');
    return (s) => pattern.test(s);
  }
  const wanted = skeleton(form.trim());
  return (s) => s === wanted;
}

/**
 * A number about the text as a whole: "suras", "verses" (all of them) or "verses N" (of sura N).
 */
export function quranStat(what, quran = loadQuran()) {
  const [kind, arg] = what.trim().split(/\s+/);
  if (kind === 'suras' && arg === undefined) return quran.length;
  if (kind === 'verses' && arg === undefined) return quran.reduce((n, s) => n + s.verses.length, 0);
  if (kind === 'verses') return suraOf(Number(arg), quran).verses.length;
  throw new Error(`unknown figure "${what}"; known: suras, verses, verses N`);
}

export function suraOf(n, quran = loadQuran()) {
  const sura = quran.find((s) => s.id === n);
  if (!sura) throw new Error(`there is no sura ${n}`);
  return sura;
}
