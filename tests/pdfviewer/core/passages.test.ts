import { describe, expect, it } from 'vitest';
import { passagesOf } from '../../../app/pdfviewer/core/passages.ts';
import { word } from './fixtures.ts';

/** The passages of a sentence written with spaces between its words, as kind: text. */
const passages = (sentence: string) =>
  passagesOf(sentence.split(' ').map(word)).map(
    (p) => `${p.kind}: ${p.words.map((w) => w.text).join(' ')}`,
  );

describe('passagesOf', () => {
  it.each([
    {
      behaviour: 'keeps a page without quotations as one plain text',
      sentence: 'عرفنا في درس المخارج.',
      passages: ['text: عرفنا في درس المخارج.'],
    },
    {
      behaviour: 'takes a Quran quotation with its reference, the text around it apart',
      sentence: 'كما في ﴿قُلۡ هُوَ﴾ [الإخلاص: ١] و﴿وَأَرۡسَلَ﴾ [الفيل: ٣]. وبعد',
      passages: [
        'text: كما في',
        'quran: ﴿قُلۡ هُوَ﴾ [الإخلاص: ١]',
        'quran: و﴿وَأَرۡسَلَ﴾ [الفيل: ٣].',
        'text: وبعد',
      ],
    },
    {
      behaviour: 'ends a quotation without a reference at its closing bracket',
      sentence: '﴿فَحَدِّثۡ﴾ ﴿وِزۡرَكَ﴾',
      passages: ['quran: ﴿فَحَدِّثۡ﴾', 'quran: ﴿وِزۡرَكَ﴾'],
    },
    {
      behaviour: 'takes a quotation in guillemets as one',
      sentence: 'سمّيناها «حقّ الحرف»؛ أمّا',
      passages: ['text: سمّيناها', 'quote: «حقّ الحرف»؛', 'text: أمّا'],
    },
    {
      behaviour: 'runs a quotation the page cuts off to the page end',
      sentence: 'قال ﴿ٱلۡحَمۡدُ لِلَّهِ',
      passages: ['text: قال', 'quran: ﴿ٱلۡحَمۡدُ لِلَّهِ'],
    },
  ])('$behaviour', ({ sentence, passages: expected }) => {
    expect(passages(sentence)).toEqual(expected);
  });
});
