// Re-encodes Chromium's true-colour screenshots as palette PNGs. The artwork is a few flat
// colours and their anti-aliased blends, so 256 entries lose nothing visible and the files
// shrink to about a quarter.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Pixels are stored as one-byte palette indices, so 256 entries is the most they can address.
 */
const PALETTE_SIZE = 256;
// Colours are gathered in buckets of 5 bits per channel and 4 of alpha before the palette is chosen.
const bucketOf = (r, g, b, a) => ((r >> 3) << 14) | ((g >> 3) << 9) | ((b >> 3) << 4) | (a >> 4);

/**
 * Walks the chunks after the 8-byte signature. Each takes 12 bytes besides its data: length, type
 * and a trailing CRC, which is skipped unchecked. The data are views into the input buffer.
 */
function chunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const found = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    found.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

/** The pixels of an 8-bit RGB or RGBA, non-interlaced PNG, as RGBA. */
function decodePng(png) {
  const all = chunks(png);
  const header = all.find((c) => c.type === 'IHDR').data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) throw new Error('unsupported PNG layout');
  const channels = colourType === 6 ? 4 : 3;
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row starts with its filter byte, hence stride + 1 here, while `rows` is packed
    // without it.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      // Predictions use bytes already decoded, of the same channel in the neighbouring pixels;
      // neighbours outside the picture count as 0.
      const left = x >= channels ? rows[row + x - channels] : 0;
      const up = y ? rows[row - stride + x] : 0;
      const corner = y && x >= channels ? rows[row - stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: picks the neighbour closest to left + up - corner, ties going to left, then up.
        // With left 10, up 20 and corner 15, p is 15 and the corner wins.
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      // The sum wraps at 256, as the filter requires: 250 + 10 gives 4.
      rows[row + x] = (raw[src + x] + predicted) & 0xff;
    }
  }
  // Filled with 0xff so that RGB pixels, which copy only three bytes, come out opaque.
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let i = 0, o = 0; i < rows.length; i += channels, o += 4) rows.copy(rgba, o, i, i + channels);
  return { width, height, rgba };
}

/** The most used colour buckets, each as the mean of the pixels that fell in it. */
function choosePalette(rgba) {
  // Each bucket holds four channel totals and a pixel count. Reds 250 and 255 both shift to 31, so
  // they can share a bucket and be averaged.
  const sums = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = bucketOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    const s = sums.get(key) ?? [0, 0, 0, 0, 0];
    for (let c = 0; c < 4; c += 1) s[c] += rgba[i + c];
    s[4] += 1;
    sums.set(key, s);
  }
  return [...sums.values()]
    .sort((a, b) => b[4] - a[4])
    .slice(0, PALETTE_SIZE)
    .map((s) => s.slice(0, 4).map((v) => Math.round(v / s[4])));
}

/**
 * Smallest squared distance, with alpha counted double. The strict comparison keeps the earlier
 * entry on a tie, which is the more used colour.
 */
function nearest(palette, r, g, b, a) {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach(([pr, pg, pb, pa], index) => {
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2 + 2 * (pa - a) ** 2;
    if (d < bestDistance) [best, bestDistance] = [index, d];
  });
  return best;
}

/**
 * The CRC covers the type and data but not the length, hence the slice from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

/** A palette PNG of the same picture. */
export function toPalettePng(png) {
  const { width, height, rgba } = decodePng(png);
  const palette = choosePalette(rgba);
  // Keyed by exact colour, so the palette is searched once per distinct colour, not once per
  // pixel.
  const cache = new Map();
  // One extra byte leads each row and stays 0, meaning no filter.
  const indexed = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const [r, g, b, a] = [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
      const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
      let index = cache.get(key);
      if (index === undefined) {
        index = nearest(palette, r, g, b, a);
        cache.set(key, index);
      }
      indexed[y * (width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3 (palette), then default compression and filtering, no
  // interlacing.
  header.set([8, 3, 0, 0, 0], 8);
  // tRNS lists alphas in palette order; it is left out when every entry is opaque.
  const alphas = palette.map((p) => p[3]);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    ...(alphas.some((a) => a < 0xff) ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(indexed, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
