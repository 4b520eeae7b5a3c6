// Arabic text folded for finding: what a learner types without marks finds the marked text of
// the lessons and of the Quran, whatever order the marks were written in.

/** The hamza-carrying and wasla alefs are found as a plain alef; alef maqsura as yeh; teh marbuta as heh. */
const LETTERS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ة: 'ه',
};
const FOLDED_LETTER = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'gu');

/**
 * What does not count: harakat and every other combining mark (the Quran's annotation marks
 * among them), the Quran's small waw and yeh, tatweel, punctuation, symbols and format marks.
 */
const IGNORED = /[\p{M}\u06E5\u06E6\u0640\p{P}\p{S}\p{Cf}]/gu;
const SPACES = /\s+/gu;

/** `text` as find compares it: letters folded, marks gone, spaces single, lower case. */
export function fold(text: string): string {
  return text
    .normalize('NFKC')
    .replace(FOLDED_LETTER, (letter) => LETTERS[letter] ?? letter)
    .replace(IGNORED, '')
    .replace(SPACES, ' ')
    .trim()
    .toLowerCase();
}
