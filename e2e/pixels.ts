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

export const pixelCount = (p: Pixels): number => p.length / 4;

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function luminance(r: number, g: number, b: number): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two luminances, 1 to 21. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The spread of the shot's luminance (its standard deviation, 0 to 1): near 0 is one flat colour. */
export function luminanceSpread(p: Pixels): number {
  const values: number[] = [];
  for (let i = 0; i < p.length; i += 4) values.push(luminance(p[i], p[i + 1], p[i + 2]));
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / values.length);
}
