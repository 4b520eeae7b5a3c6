// The quotations of a page's words: a Quran quotation runs from its ornate opening bracket to
// the closing one, with the [sura: aya] reference that follows it; a quotation in «» from one
// guillemet to the other. Everything else is plain text. Words come in reading order.
import type { Word } from './words.ts';

export type PassageKind = 'text' | 'quran' | 'quote';

export interface Passage {
  readonly kind: PassageKind;
  readonly words: readonly Word[];
}

const QURAN_OPEN = '\uFD3F';
const QURAN_CLOSE = '\uFD3E';
const REFERENCE_OPEN = '[';
const REFERENCE_CLOSE = ']';
const QUOTE_OPEN = '«';
const QUOTE_CLOSE = '»';

/** The page's words cut into plain text and quotations, in reading order. */
export function passagesOf(words: readonly Word[]): Passage[] {
  const out: Passage[] = [];
  let text: Word[] = [];
  const flushText = () => {
    if (text.length) out.push({ kind: 'text', words: text });
    text = [];
  };
  for (let i = 0; i < words.length;) {
    const word = words[i];
    const kind = word.text.includes(QURAN_OPEN)
      ? 'quran'
      : word.text.includes(QUOTE_OPEN)
        ? 'quote'
        : null;
    if (!kind) {
      text.push(word);
      i++;
      continue;
    }
    flushText();
    let end = closing(words, i, kind === 'quran' ? QURAN_CLOSE : QUOTE_CLOSE);
    if (kind === 'quran' && words[end + 1]?.text.startsWith(REFERENCE_OPEN))
      end = closing(words, end + 1, REFERENCE_CLOSE);
    out.push({ kind, words: words.slice(i, end + 1) });
    i = end + 1;
  }
  flushText();
  return out;
}

/** The index of the first word from `from` on that holds `mark`, or the last word. */
function closing(words: readonly Word[], from: number, mark: string): number {
  for (let i = from; i < words.length; i++) if (words[i].text.includes(mark)) return i;
  return words.length - 1;
}

/**
 * The [sura: aya] reference of the Quran quotation that holds the words from `first` to `last`
 * (indices into `words`), or null when they lie in none.
 */
export function quotationReference(
  words: readonly Word[],
  first: number,
  last: number,
): string | null {
  const passage = passagesOf(words).find(
    (p) => p.kind === 'quran' && p.words.includes(words[first]) && p.words.includes(words[last]),
  );
  if (!passage) return null;
  const at = passage.words.findIndex((w) => w.text.startsWith(REFERENCE_OPEN));
  if (at < 0) return null;
  return passage.words
    .slice(at)
    .map((w) => w.text)
    .join(' ');
}
