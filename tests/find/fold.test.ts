import { describe, expect, it } from 'vitest';
import { fold } from '../../app/find/fold.ts';

describe('fold', () => {
  it.each([
    ['harakat and the Quran’s marks', 'ٱلرَّحۡمَٰنِ', 'الرحمن'],
    ['shadda before fatha', 'مَر\u0651\u064Eة', 'مره'],
    ['fatha before shadda', 'مَر\u064E\u0651ة', 'مره'],
    ['small yeh and open tanwin', 'عَبۡدِهِۦ هُدࣰى', 'عبده هدي'],
    ['tatweel', 'الرحـــمن', 'الرحمن'],
    ['hamza and madda alefs', 'أإآٱ', 'اااا'],
    ['alef maqsura and teh marbuta', 'على القلقلة', 'علي القلقله'],
    ['punctuation and brackets', '﴿ٱلرَّحۡمَٰنِ﴾ [الفاتحة: ٣]،', 'الرحمن الفاتحه ٣'],
    ['presentation forms', '\uFEFB\uFEE3', 'لام'],
    ['spaces', '  النون \n الساكنة ', 'النون الساكنه'],
    ['Latin case', 'PDF', 'pdf'],
  ])('%s', (_, text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('keeps the hamza of waw and yeh, which are other letters', () => {
    expect(fold('مؤمن')).not.toBe(fold('مومن'));
    expect(fold('بئر')).not.toBe(fold('بير'));
  });
});
