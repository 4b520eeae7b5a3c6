// pdf.js reports the target of a URI action, a GoToR (another file) and a Launch (a program) in
// one and the same field, so "other.pdf#page=2" or "calc.exe" would read like a web address with
// its scheme missing. Only the link's action dictionary tells them apart: this reads its type
// (/S) straight from the file's text, to which the objects of compressed object streams must have
// been added (object-stream.ts); where the action is still not found the answer is null.

/** pdf.js names an annotation by its object: "12R", or "12R3" for generation 3. */
const ANNOTATION_ID = /^(\d+)R(\d*)$/;
const DELIMITER = /[\s()<>[\]{}/%]/;

interface ObjectNumber {
  readonly num: number;
  readonly gen: number;
}

/** The body of the last definition of object `num gen` (later updates come later in the file). */
export function objectBody(pdf: string, { num, gen }: ObjectNumber): string | null {
  const header = new RegExp(`(?:^|[^0-9])${num}\\s+${gen}\\s+obj\\b`, 'g');
  let start = -1;
  for (let m = header.exec(pdf); m !== null; m = header.exec(pdf)) start = m.index + m[0].length;
  if (start < 0) return null;
  const end = pdf.indexOf('endobj', start);
  return pdf.slice(start, end < 0 ? undefined : end);
}

/** Where the value of `/key` begins among the top-level keys of the dictionary at `body`'s start. */
export function valueOf(body: string, key: string): number | null {
  const open = body.indexOf('<<');
  if (open < 0) return null;
  let depth = 0;
  let i = open;
  while (i < body.length) {
    const c = body[i];
    if (c === '(') {
      i = skipString(body, i);
      continue;
    }
    if (body.startsWith('<<', i)) {
      depth += 1;
      i += 2;
      continue;
    }
    if (body.startsWith('>>', i)) {
      depth -= 1;
      if (depth === 0) return null;
      i += 2;
      continue;
    }
    if (c === '/' && depth === 1) {
      let j = i + 1;
      while (j < body.length && !DELIMITER.test(body[j] ?? ' ')) j += 1;
      if (body.slice(i + 1, j) === key) {
        while (j < body.length && /\s/.test(body[j] ?? '')) j += 1;
        return j;
      }
      i = j;
      continue;
    }
    i += 1;
  }
  return null;
}

/** The index just past the literal string that opens at `i`, nested parentheses and escapes included. */
function skipString(s: string, i: number): number {
  let depth = 0;
  for (let j = i; j < s.length; j++) {
    const c = s[j];
    if (c === '\\') j += 1;
    else if (c === '(') depth += 1;
    else if (c === ')' && --depth === 0) return j + 1;
  }
  return s.length;
}

const REFERENCE = /^(\d+)\s+(\d+)\s+R\b/;
const NAME = /^\/([^\s()<>[\]{}/%]+)/;

/** The dictionary a value stands for: written in place, or the object a reference names. */
function dictionaryAt(pdf: string, body: string, at: number): string | null {
  const rest = body.slice(at);
  if (rest.startsWith('<<')) return rest;
  const ref = REFERENCE.exec(rest);
  return ref ? objectBody(pdf, { num: Number(ref[1]), gen: Number(ref[2]) }) : null;
}

/**
 * The type of the action of link annotation `annotationId` ("URI", "GoToR", "Launch", ...) in
 * `pdf`, the whole file read as Latin-1; "none" for a link without an action (a /Dest); null
 * when the annotation or its action cannot be found in plain text.
 */
export function linkActionType(pdf: string, annotationId: string): string | null {
  const id = ANNOTATION_ID.exec(annotationId);
  if (!id) return null;
  const annotation = objectBody(pdf, { num: Number(id[1]), gen: Number(id[2] || 0) });
  if (annotation === null) return null;
  const actionAt = valueOf(annotation, 'A');
  if (actionAt === null) return 'none';
  const action = dictionaryAt(pdf, annotation, actionAt);
  if (action === null) return null;
  const typeAt = valueOf(action, 'S');
  if (typeAt === null) return null;
  return NAME.exec(action.slice(typeAt))?.[1] ?? null;
}
