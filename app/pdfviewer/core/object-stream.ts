// Most current tools pack a file's small objects (link annotations and their actions among them)
// into compressed object streams, out of reach of a search through the file's text. These find
// such streams and write their objects out as plain text again once they are inflated.
import { objectBody, valueOf } from './link-action.ts';

/** A compressed object stream: where its data lies in the file and how its objects are laid out. */
export interface PackedObjects {
  readonly start: number;
  readonly end: number;
  /** How many objects it holds, and where the first begins in the inflated data. */
  readonly count: number;
  readonly first: number;
}

const OBJECT_STREAM = /\/Type\s*\/ObjStm\b/g;
const INTEGER = /^\d+/;
const REFERENCE = /^(\d+)\s+(\d+)\s+R\b/;
/** The one filter this reads: any other (or a predictor) leaves the stream unread. */
const FLATE = /^(?:\/FlateDecode\b|\[\s*\/FlateDecode\s*\])/;

function integerAt(pdf: string, dictionary: string, key: string): number | null {
  const at = valueOf(dictionary, key);
  if (at === null) return null;
  const rest = dictionary.slice(at);
  const ref = REFERENCE.exec(rest);
  if (ref) {
    const body = objectBody(pdf, { num: Number(ref[1]), gen: Number(ref[2]) });
    const value = body && INTEGER.exec(body.trim());
    return value ? Number(value[0]) : null;
  }
  const value = INTEGER.exec(rest);
  return value ? Number(value[0]) : null;
}

/** Where stream data that opens at `start` ends when its length is unknown: before its keyword's line break. */
function dataEnd(pdf: string, start: number): number {
  let end = pdf.indexOf('endstream', start);
  if (end < 0) return -1;
  if (pdf[end - 1] === '\n') end -= 1;
  if (pdf[end - 1] === '\r') end -= 1;
  return end;
}

/** The flate-compressed object streams of `pdf`, the whole file read one character per byte. */
export function packedObjects(pdf: string): PackedObjects[] {
  const found: PackedObjects[] = [];
  for (const m of pdf.matchAll(OBJECT_STREAM)) {
    const open = pdf.lastIndexOf('<<', m.index);
    const keyword = pdf.indexOf('stream', m.index);
    if (open < 0 || keyword < 0) continue;
    const dictionary = pdf.slice(open, keyword);
    const filterAt = valueOf(dictionary, 'Filter');
    if (filterAt === null || !FLATE.test(dictionary.slice(filterAt))) continue;
    if (valueOf(dictionary, 'DecodeParms') !== null) continue;
    const count = integerAt(pdf, dictionary, 'N');
    const first = integerAt(pdf, dictionary, 'First');
    if (count === null || first === null) continue;
    let start = keyword + 'stream'.length;
    if (pdf[start] === '\r') start += 1;
    if (pdf[start] === '\n') start += 1;
    const length = integerAt(pdf, dictionary, 'Length');
    const end = length === null ? dataEnd(pdf, start) : start + length;
    if (end < start) continue;
    found.push({ start, end, count, first });
  }
  return found;
}

/**
 * The objects of an inflated object stream written out as "num 0 obj ... endobj", as they would
 * stand in a file saved without object streams.
 */
export function unpackedObjects(stream: PackedObjects, data: string): string {
  const numbers = data.slice(0, stream.first).trim().split(/\s+/).map(Number);
  let text = '';
  for (let i = 0; i < stream.count; i++) {
    const num = numbers[2 * i];
    const offset = numbers[2 * i + 1];
    if (num === undefined || offset === undefined || Number.isNaN(num + offset)) break;
    const next = numbers[2 * i + 3];
    const end = i + 1 < stream.count && next !== undefined ? stream.first + next : data.length;
    text += `\n${num} 0 obj\n${data.slice(stream.first + offset, end)}\nendobj\n`;
  }
  return text;
}
