import { describe, expect, it } from 'vitest';
import {
  canvasSize,
  detailRegion,
  MAX_CANVAS_PIXELS,
  samePicture,
} from '../../../app/pdfviewer/core/canvas.ts';

// A portrait page on a 412-wide phone at its device pixel ratio.
const page = { width: 412, height: 583 };
const PHONE_DPR = 2.625;

describe('canvasSize', () => {
  it.each([
    { name: 'zoom 1 on a phone', zoom: 1, dpr: PHONE_DPR, capped: false },
    { name: 'zoom 1.5 on a phone', zoom: 1.5, dpr: PHONE_DPR, capped: false },
    { name: 'zoom 2 on a phone', zoom: 2, dpr: PHONE_DPR, capped: true },
    { name: 'zoom 3 on a phone', zoom: 3, dpr: PHONE_DPR, capped: true },
    { name: 'zoom 3 on a plain screen', zoom: 3, dpr: 1, capped: false },
  ])('$name: capped $capped', ({ zoom, dpr, capped }) => {
    // The full scale is zoom times pixel ratio. At zoom 1.5 that gives 1622 x 2295, about 3.7
    // million pixels, which fits; at zoom 2 it gives 2163 x 3060, about 6.6 million, which does
    // not.
    const size = canvasSize({ ...page, zoom, devicePixelRatio: dpr });
    expect(size.capped).toBe(capped);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    if (!capped) expect(size.scale).toBe(zoom * dpr);
    else expect(size.scale).toBeLessThan(zoom * dpr);
    expect(size.width).toBe(Math.floor(page.width * size.scale));
    expect(size.height).toBe(Math.floor(page.height * size.scale));
  });

  it('a capped canvas uses nearly all of the cap, keeping the page shape', () => {
    const size = canvasSize({ ...page, zoom: 3, devicePixelRatio: PHONE_DPR });
    // Not the exact cap, since rounding both sides down to whole pixels loses a little.
    expect(size.width * size.height).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
    expect(size.width / size.height).toBeCloseTo(page.width / page.height, 2);
  });

  it('takes a cap of its own', () => {
    // Uncapped this would be 200 x 200, or 40,000 pixels, four times the limit; halving both sides
    // brings the scale from 2 to 1.
    const size = canvasSize({
      width: 100,
      height: 100,
      zoom: 1,
      devicePixelRatio: 2,
      maxPixels: 10_000,
    });
    expect(size).toEqual({ scale: 1, width: 100, height: 100, capped: true });
  });
});

describe('detailRegion', () => {
  const box = { left: 0, top: 1008, width: 412, height: 583 };

  it('is the visible part of the page, in page coordinates, widened to whole pixels', () => {
    const visible = { left: 100.5, top: 1100, width: 412 / 3, height: 200 };
    // The left edge 100.5 goes down to 100 and the right edge 237.83 up to 238, giving width 138;
    // the top is 1100 - 1008 = 92.
    const region = detailRegion(box, visible, 3, PHONE_DPR);
    expect(region?.rect).toEqual({ left: 100, top: 92, width: 138, height: 200 });
    expect(region?.canvas.scale).toBe(3 * PHONE_DPR);
    expect(region?.canvas.capped).toBe(false);
  });

  it('is cut at the page edge', () => {
    const visible = { left: 0, top: 1500, width: 412, height: 600 };
    // The page ends at 1008 + 583 = 1591, before the visible bottom of 2100, so 583 - 492 = 91
    // remain.
    expect(detailRegion(box, visible, 1, PHONE_DPR)?.rect).toEqual({
      left: 0,
      top: 492,
      width: 412,
      height: 91,
    });
  });

  // In the touching case the visible part ends at 408 + 600 = 1008, exactly the page top; an
  // overlap of zero height counts as out of sight.
  it.each([
    { name: 'above', visible: { left: 0, top: 0, width: 412, height: 600 } },
    { name: 'below', visible: { left: 0, top: 1700, width: 412, height: 600 } },
    { name: 'touching only its top edge', visible: { left: 0, top: 408, width: 412, height: 600 } },
  ])('is null for a page out of sight: $name', ({ visible }) => {
    expect(detailRegion(box, visible, 1, PHONE_DPR)).toBeNull();
  });

  it('a full area at zoom 3 on a phone fits the cap', () => {
    const visible = { left: 0, top: 1100, width: 412 / 3, height: 820 / 3 };
    expect(detailRegion(box, visible, 3, PHONE_DPR)?.canvas.capped).toBe(false);
  });
});

describe('samePicture', () => {
  // A phone-wide A4 page at 2.625 pixels per CSS pixel: 1.65 Mpx at zoom 1, capped from 1.75 on.
  const page = { width: 412, height: 583 };
  it.each([
    { held: 2, wanted: 2, same: true },
    { held: 2, wanted: 3, same: true },
    { held: 3, wanted: 2.2, same: true },
    { held: 1, wanted: 3, same: false },
    { held: 3, wanted: 1, same: false },
    { held: 1, wanted: 1.5, same: false },
  ])('held at $held, wanted at $wanted: $same', ({ held, wanted, same }) => {
    expect(samePicture(page, held, wanted, 2.625)).toBe(same);
  });
});
