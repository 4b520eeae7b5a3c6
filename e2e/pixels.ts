// What a screenshot shows, read pixel by pixel.
import sharp from 'sharp';

/** A screenshot's pixels as red, green, blue and alpha bytes, row by row. */
export type Pixels = Buffer;

async function pixelsOf(png: Buffer): Promise<Pixels> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/** The shot the user would see: taken again until two in a row agree, so nothing was moving. */
export async function settledShot(take: () => Promise<Buffer>): Promise<Pixels> {
  let last = await take();
  for (;;) {
    const next = await take();
    if (next.equals(last)) return pixelsOf(next);
    last = next;
  }
}

/** How many pixels of two shots of one size differ by more than `tolerance` in some channel. */
export function differingPixels(a: Pixels, b: Pixels, tolerance = 0): number {
  if (a.length !== b.length) throw new Error('shots of different sizes');
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(a[i + c] - b[i + c]) > tolerance) {
        count++;
        break;
      }
    }
  }
  return count;
}
