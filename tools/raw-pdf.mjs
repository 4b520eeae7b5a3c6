// Writes PDFs object by object, for files no PDF library would make: damaged page counts,
// hostile content streams and link texts given byte for byte.
import { deflateSync } from 'node:zlib';

/** A stream object's text; `data` (a string of bytes or a Buffer) is compressed when `flate`. */
export function stream(dict, data, { flate = false } = {}) {
  const body = flate ? deflateSync(Buffer.from(data, 'latin1')) : Buffer.from(data, 'latin1');
  const filter = flate ? ' /Filter /FlateDecode' : '';
  return Buffer.concat([
    Buffer.from(`<< ${dict}${filter} /Length ${body.length} >>\nstream\n`, 'latin1'),
    body,
    Buffer.from('\nendstream', 'latin1'),
  ]);
}

/** A PDF string of any bytes: literal when printable ASCII, else hex. */
export const pdfString = (bytes) =>
  /^[\x20-\x7e]*$/.test(bytes.toString('latin1'))
    ? `(${bytes.toString('latin1').replace(/[()\\]/g, '\\$&')})`
    : `<${bytes.toString('hex')}>`;

/**
 * A complete file from its objects (object i + 1 is `objects[i]`, text or Buffer) with a correct
 * cross-reference table; object 1 is the catalog.
 */
export function rawPdf(objects) {
  const parts = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0].length;
  const offsets = objects.map((object, i) => {
    const at = length;
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      Buffer.isBuffer(object) ? object : Buffer.from(object, 'latin1'),
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    length += chunk.length;
    return at;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

/**
 * One-page documents, 360 x 540 unless `mediaBox` says otherwise: catalog, page tree (with
 * `count` as its /Count), the page with `resources` and `content`, then `extra` objects from
 * number 5 on.
 */
export function onePage({
  content,
  resources = '',
  count = 1,
  annots = '',
  extra = [],
  flate,
  mediaBox = '0 0 360 540',
}) {
  return rawPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [3 0 R] /Count ${count} >>`,
    `<< /Type /Page /Parent 2 0 R /MediaBox [${mediaBox}] /Resources << ${resources} >> /Contents 4 0 R ${annots} >>`,
    stream('', content, { flate }),
    ...extra,
  ]);
}
