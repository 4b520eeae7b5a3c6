/*
 * Checks how typed text becomes a page number, and how the page counter is written. The parser is
 * strict: after trimming, the text must be nothing but decimal digits of the accepted sets, and
 * the number must lie between 1 and the page count. Whatever else is typed gives null.
 */
import { describe, expect, it } from 'vitest';
import { pageCounterText, parsePageNumber } from '../../../app/pdfviewer/core/goto-page.ts';

describe('parsePageNumber, in a 12-page document', () => {
  // Number() would accept several of the refused forms: '3.0' and '3e0' give 3, '0x3' gives 3 and
  // an empty text gives 0. Hence the digits have to be checked before the conversion. Mixed digit
  // sets such as '1٢' are read digit by digit, as 1 and 2, giving 12.
  it.each([
    { text: '3', page: 3, why: 'a plain number' },
    { text: '12', page: 12, why: 'the last page' },
    { text: '1', page: 1, why: 'the first page' },
    { text: ' 3 ', page: 3, why: 'spaces around are typing slack' },
    { text: '03', page: 3, why: 'leading zeros still name page 3' },
    { text: '٣', page: 3, why: 'Arabic-Indic digits from an Arabic keyboard' },
    { text: '١٢', page: 12, why: 'Arabic-Indic, two digits' },
    { text: '۳', page: 3, why: 'Eastern Arabic-Indic digits' },
    { text: '\u200f٣', page: 3, why: 'a right-to-left mark the keyboard may add' },
    { text: '1٢', page: 12, why: 'digit sets may mix: each is a decimal digit' },
    { text: '', page: null, why: 'empty' },
    { text: '   ', page: null, why: 'only spaces' },
    { text: '0', page: null, why: 'there is no page 0' },
    { text: '13', page: null, why: 'past the page count' },
    { text: '١٣', page: null, why: 'past the page count, Arabic-Indic' },
    { text: '-3', page: null, why: 'signs are refused' },
    { text: '+3', page: null, why: 'signs are refused' },
    { text: '3.0', page: null, why: 'decimals are refused' },
    { text: '٣٫٠', page: null, why: 'Arabic decimals are refused' },
    { text: '3e0', page: null, why: 'exponents are refused' },
    { text: '0x3', page: null, why: 'hexadecimal is refused' },
    { text: '1 2', page: null, why: 'inner spaces are refused' },
    { text: '3a', page: null, why: 'letters are refused' },
    { text: '３', page: null, why: 'full-width digits: no phone keyboard here types them' },
    { text: '99999999999999999999', page: null, why: 'too large for any document' },
  ])('"$text" → $page ($why)', ({ text, page }) => {
    expect(parsePageNumber(text, 12)).toBe(page);
  });

  // With a count of 0 the range 1..0 is empty, so even page 1 is refused.
  it('nothing is valid in a document without pages', () => {
    expect(parsePageNumber('1', 0)).toBeNull();
  });
});

describe('pageCounterText', () => {
  it('reads page/count', () => {
    expect(pageCounterText(3, 12)).toBe('3/12');
  });
});
