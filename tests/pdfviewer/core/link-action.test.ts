import { describe, expect, it } from 'vitest';
import { linkActionType } from '../../../app/pdfviewer/core/link-action.ts';

const file = (...objects: string[]) => `%PDF-1.4\n${objects.join('\n')}\ntrailer\n<< >>\n%%EOF`;

describe('linkActionType', () => {
  it.each([
    {
      name: 'an action written in place',
      pdf: file(
        '7 0 obj\n<< /Type /Annot /Subtype /Link /A << /S /URI /URI (example.org) >> >>\nendobj',
      ),
      type: 'URI',
    },
    {
      name: 'an action in an object of its own',
      pdf: file(
        '7 0 obj\n<</Type/Annot/Subtype/Link/A 12 0 R/Rect[0 0 1 1]>>\nendobj',
        '12 0 obj\n<</S/Launch/F(calc.exe)>>\nendobj',
      ),
      type: 'Launch',
    },
    {
      name: 'a next action before its own type',
      pdf: file(
        '7 0 obj\n<< /A << /Next << /S /URI /URI (https://a.example) >> /S /GoToR /F (x.pdf) >> >>\nendobj',
      ),
      type: 'GoToR',
    },
    {
      name: 'strings holding delimiters',
      pdf: file(
        '7 0 obj\n<< /Contents (a >> \\) /S /URI) /A << /F (b\\(>>) /S /Launch >> >>\nendobj',
      ),
      type: 'Launch',
    },
    {
      name: 'the border style and appearance keys beside the action',
      pdf: file('7 0 obj\n<< /AP 9 0 R /BS << /S /D >> /AS /Off /A << /S /URI >> >>\nendobj'),
      type: 'URI',
    },
    {
      name: 'an update later in the file',
      pdf: file(
        '7 0 obj\n<< /A << /S /URI >> >>\nendobj',
        '17 0 obj\n<< /A << /S /URI >> >>\nendobj',
        '7 0 obj\n<< /A << /S /Launch /F (run.exe) >> >>\nendobj',
      ),
      type: 'Launch',
    },
    {
      name: 'a link with a destination and no action',
      pdf: file('7 0 obj\n<< /Subtype /Link /Dest [3 0 R /XYZ 0 0 null] >>\nendobj'),
      type: 'none',
    },
    {
      name: 'an annotation packed in an object stream',
      pdf: file(
        '5 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode >>\nstream\nxx\nendstream\nendobj',
      ),
      type: null,
    },
  ])('$name', ({ pdf, type }) => {
    expect(linkActionType(pdf, '7R')).toBe(type);
  });

  it('reads the generation from the annotation id and refuses ids that name no object', () => {
    const pdf = file(
      '7 0 obj\n<< /A << /S /URI >> >>\nendobj',
      '7 2 obj\n<< /A << /S /GoToR >> >>\nendobj',
    );
    expect(linkActionType(pdf, '7R2')).toBe('GoToR');
    expect(linkActionType(pdf, 'annot_3')).toBeNull();
    expect(linkActionType(pdf, '8R')).toBeNull();
  });
});
