/*
 * Checks that link actions packed into compressed object streams can be found in a PDF's text.
 * packedFile builds a small file around one deflated stream, with the rest of its dictionary
 * supplied by the case. textWithPackedObjects makes the packed objects readable, and
 * linkActionType then looks up the link in the result.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { linkActionType } from '../../../app/pdfviewer/core/link-action.ts';
import { packedObjects } from '../../../app/pdfviewer/core/object-stream.ts';
import { textWithPackedObjects } from '../../../app/pdfviewer/document/file-text.ts';

/** The file's text as the reader reads link actions from it, inflated by the platform. */
const readable = (pdf: string) => textWithPackedObjects(new Uint8Array(Buffer.from(pdf, 'latin1')));

/** Object stream data: the numbers and offsets, then the objects one after another. */
function streamData(objects: Record<number, string>): { data: string; first: number } {
  // Offsets count from the first object, with one extra for the space between bodies: object 7 is
  // 50 characters long, so object 8 starts at 51. The header is then "7 0 8 51" and a newline,
  // which makes first 9.
  let offset = 0;
  const pairs: string[] = [];
  for (const [num, body] of Object.entries(objects)) {
    pairs.push(`${num} ${offset}`);
    offset += body.length + 1;
  }
  const header = pairs.join(' ') + '\n';
  return { data: header + Object.values(objects).join(' '), first: header.length };
}

/**
 * The link in object 7 only refers to its action in object 8, so both must be unpacked to learn
 * the type.
 */
const OBJECTS = {
  7: '<</Type/Annot/Subtype/Link/A 8 0 R/Rect[0 0 1 1]>>',
  8: '<</S/URI/URI(teacher@example.org)>>',
};

/** A file with one object stream whose dictionary is `dict` (N, First, Length filled in). */
function packedFile(dict: (n: { length: number; first: number }) => string): string {
  const { data, first } = streamData(OBJECTS);
  // Latin-1 keeps one character per byte, so the string's length is the stream's true length.
  const bytes = deflateSync(Buffer.from(data, 'latin1')).toString('latin1');
  const head = `<</Type/ObjStm/N 2${dict({ length: bytes.length, first })}>>`;
  // Object 9 holds the stream's length, for the case that gives Length as a reference.
  return `%PDF-1.7\n3 0 obj\n${head}\nstream\r\n${bytes}\nendstream\nendobj\n9 0 obj\n${bytes.length}\nendobj\n%%EOF`;
}

describe('object streams', () => {
  it('hide nothing when damaged: the file reads as it is', async () => {
    // A Length of 3 cuts the compressed data short, and the text must then come back unchanged
    // instead of the read failing.
    const pdf = packedFile(({ first }) => `/First ${first}/Filter/FlateDecode/Length 3`);
    expect(await readable(pdf)).toBe(pdf);
  });

  it.each([
    {
      name: 'a direct length',
      dict: ({ length, first }) => `/First ${first}/Filter/FlateDecode/Length ${length}`,
    },
    {
      name: 'a length in an object of its own',
      dict: ({ first }) => `/Length 9 0 R/First ${first}/Filter[/FlateDecode]`,
    },
    {
      name: 'no length to trust',
      // No object 9999 exists in the file, so the end of the data has to be found without a
      // length.
      dict: ({ first }) => `/First ${first}/Filter/FlateDecode/Length 9999 0 R`,
    },
  ] satisfies { name: string; dict: Parameters<typeof packedFile>[0] }[])(
    'bring a packed link action to light with $name',
    async ({ dict }) => {
      const pdf = packedFile(dict);
      // Shows that the link is out of reach before unpacking, so the later match can only come
      // from the inflated objects.
      expect(linkActionType(pdf, '7R')).toBeNull();
      const text = await readable(pdf);
      expect(linkActionType(text, '7R')).toBe('URI');
      expect(text).toContain('\n8 0 obj\n<</S/URI/URI(teacher@example.org)>>');
    },
  );

  it.each([
    { name: 'another filter', dict: ({ first }) => `/First ${first}/Filter/LZWDecode` },
    {
      name: 'a predictor',
      dict: ({ first }) => `/First ${first}/Filter/FlateDecode/DecodeParms<</Predictor 12>>`,
    },
    { name: 'no First', dict: () => `/Filter/FlateDecode` },
  ] satisfies { name: string; dict: Parameters<typeof packedFile>[0] }[])(
    'leave a stream with $name unread',
    ({ dict }) => expect(packedObjects(packedFile(dict))).toEqual([]),
  );
});
