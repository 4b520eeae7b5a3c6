/** Zero of each digit set a phone keyboard may type: ASCII, Arabic-Indic, Eastern Arabic-Indic. */
const DIGIT_ZEROS = [0x30, 0x660, 0x6f0];

// Bidirectional marks an Arabic keyboard or a paste may carry around a number.
const EDGE_JUNK = /^[\s\u200e\u200f\u061c]+|[\s\u200e\u200f\u061c]+$/gu;

function digitValue(char: string): number | null {
  const code = char.codePointAt(0) ?? -1;
  for (const zero of DIGIT_ZEROS) {
    if (code >= zero && code <= zero + 9) return code - zero;
  }
  return null;
}

/**
 * The page number the go-to-page field asks for, or null when it is not one: the text, less
 * surrounding spaces, must be only decimal digits (of any set above) naming a page 1..pageCount.
 * Signs, decimal points, exponents and inner spaces are refused: the field asks for a whole page.
 */
export function parsePageNumber(text: string, pageCount: number): number | null {
  const digits = [...text.replace(EDGE_JUNK, '')];
  if (digits.length === 0) return null;
  let value = 0;
  for (const char of digits) {
    const digit = digitValue(char);
    if (digit === null) return null;
    value = value * 10 + digit;
    // Past the page count already: stop before the number loses precision.
    if (value > pageCount) return null;
  }
  return value >= 1 ? value : null;
}

/** The counter under the go-to-page field, e.g. "3/12". */
export function pageCounterText(page: number, pageCount: number): string {
  return `${page}/${pageCount}`;
}
