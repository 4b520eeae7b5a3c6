// Reads the character map of a WOFF 1.0 font (formats 4 and 12): which code points it draws.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const HEADER_BYTES = 44;
const DIRECTORY_ENTRY_BYTES = 20;

function table(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const entry = HEADER_BYTES + i * DIRECTORY_ENTRY_BYTES;
    if (font.toString('latin1', entry, entry + 4) !== tag) continue;
    const offset = font.readUInt32BE(entry + 4);
    const compressed = font.readUInt32BE(entry + 8);
    const original = font.readUInt32BE(entry + 12);
    const bytes = font.subarray(offset, offset + compressed);
    // WOFF stores a table uncompressed when deflating gains nothing, and then both lengths are
    // equal; inflating such plain bytes would throw.
    return compressed < original ? inflateSync(bytes) : bytes;
  }
  throw new Error(`no ${tag} table`);
}

export function codePoints(path: string): Set<number> {
  const cmap = table(readFileSync(path), 'cmap');
  const covered = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    // Encoding records take 8 bytes each after a 4-byte header and end in a 32-bit offset, counted
    // from the start of cmap: record 0 has its offset at byte 8.
    const at = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The 2 extra bytes skip the padding between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        // Format 4 closes with a segment at 0xffff, which is no character; stopping there keeps it
        // out of the set.
        for (let c = cmap.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++)
          covered.add(c);
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const end = cmap.readUInt32BE(at + 20 + g * 12);
        for (let c = cmap.readUInt32BE(at + 16 + g * 12); c <= end; c++) covered.add(c);
      }
    }
  }
  return covered;
}
