// A page's words as one text: a space between two words of a line, a line break between lines.
// Word k of the text is word k of the page, which is what puts a hit back on the page.
import type { Word } from '../pdfviewer/core/words.ts';

const WORD_BREAK = ' ';
const LINE_BREAK = '\n';
/** A word that holds a space of its own (a ligature spelled out) keeps it as a no-break space. */
const INNER_SPACE = /\s/g;
const NO_BREAK_SPACE = '\u00a0';

export function pageText(words: readonly Pick<Word, 'text' | 'line'>[]): string {
  let text = '';
  words.forEach((w, i) => {
    if (i > 0) text += w.line === words[i - 1].line ? WORD_BREAK : LINE_BREAK;
    text += w.text.replace(INNER_SPACE, NO_BREAK_SPACE);
  });
  return text;
}

/** The words of a page's text, in order. */
export function textWords(text: string): string[] {
  return text ? text.split(/[ \n]/) : [];
}
