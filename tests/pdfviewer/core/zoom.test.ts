/*
 * Checks how a zoom change moves the view. A tap or pinch keeps the document point under the
 * fingers in place, a plain zoom change keeps the top-left point, and in both cases the zoom is
 * held between 1 and 3 and the position is then brought inside the scroll limits. The expected
 * positions assume an area of 400 by 600.
 */
import { describe, expect, it } from 'vitest';
import { documentToArea } from '../../../app/pdfviewer/core/viewport.ts';
import {
  clampZoom,
  doubleTapZoom,
  pinchView,
  zoomAbout,
  zoomFromTopLeft,
} from '../../../app/pdfviewer/core/zoom.ts';
import { AREA } from './fixtures.ts';

/**
 * With an area 600 high, the lowest position is 1916 at zoom 1 and 2216 at zoom 2.
 */
const D = 2516;

describe('clampZoom', () => {
  it.each([
    { value: 5, zoom: 3 },
    { value: 3, zoom: 3 },
    { value: 1.5, zoom: 1.5 },
    { value: 1, zoom: 1 },
    { value: 0.5, zoom: 1 },
    { value: -2, zoom: 1 },
  ])('$value → $zoom', ({ value, zoom }) => {
    expect(clampZoom(value)).toBe(zoom);
  });
});

describe('doubleTapZoom', () => {
  // Above zoom 1 a double tap goes back to 1, whatever the zoom was; from 1 it goes to 2.
  it.each([
    { zoom: 1, next: 2 },
    { zoom: 1.5, next: 1 },
    { zoom: 2, next: 1 },
    { zoom: 3, next: 1 },
  ])('at $zoom goes to $next', ({ zoom, next }) => {
    expect(doubleTapZoom(zoom)).toBe(next);
  });
});

describe('zoomAbout', () => {
  it('keeps the tapped document point under the finger', () => {
    const view = { x: 0, y: 504, zoom: 1 };
    const finger = { x: 100, y: 300 };
    const zoomed = zoomAbout(view, 2, finger, D, AREA);
    // The finger is over document point (100, 804). At zoom 2 it lies 50 right of and 150 below
    // the view's corner, hence x 50 and y 654.
    expect(zoomed).toEqual({ x: 50, y: 654, zoom: 2 });
    expect(documentToArea({ x: 100, y: 804 }, zoomed, D, AREA)).toEqual(finger);
  });

  it('then brings the position inside the limits: x back to 0 at zoom 1', () => {
    // The point under the finger is x 150 + 350 / 2 = 325, so at zoom 1 the view would start at
    // -25, which the limits bring to 0.
    expect(zoomAbout({ x: 150, y: 700, zoom: 2 }, 1, { x: 350, y: 100 }, D, AREA)).toEqual({
      x: 0,
      y: 700 + 100 / 2 - 100,
      zoom: 1,
    });
  });

  it('keeps a one-page document shorter than the area fully in view', () => {
    // At zoom 1 the document is centred with an offset of 150, so the finger at 300 is over
    // document y 150. At zoom 2 the document exactly fills the area and y is 0.
    const zoomed = zoomAbout({ x: 0, y: 0, zoom: 1 }, 2, { x: 200, y: 300 }, 300, AREA);
    expect(zoomed).toEqual({ x: 100, y: 0, zoom: 2 });
  });
});

describe('zoomFromTopLeft', () => {
  it.each([
    {
      name: 'keeps the top-left document point',
      view: { x: 50, y: 1000, zoom: 2 },
      zoom: 1.5,
      result: { x: 50, y: 1000, zoom: 1.5 },
    },
    {
      name: 'stops at the end when zooming out there',
      view: { x: 0, y: D - 300, zoom: 2 },
      zoom: 1,
      result: { x: 0, y: D - 600, zoom: 1 },
    },
    {
      name: 'clamps the zoom it is given',
      view: { x: 0, y: 0, zoom: 1 },
      zoom: 5,
      result: { x: 0, y: 0, zoom: 3 },
    },
  ])('$name', ({ view, zoom, result }) => {
    expect(zoomFromTopLeft(view, zoom, D, AREA)).toEqual(result);
  });
});

describe('pinchView', () => {
  const start = { view: { x: 0, y: 504, zoom: 1 }, centre: { x: 200, y: 300 }, distance: 100 };

  // The document point under the starting centre is (200, 804), and it follows the centre: with
  // the centre at y 200 and zoom 2, y is 804 - 200 / 2 = 704. A distance of 400 asks for zoom 4
  // and gets 3, and x is worked out with that 3: 200 - 200 / 3.
  it.each([
    { name: 'spreading', distance: 200, centre: { x: 200, y: 300 }, zoom: 2, x: 100, y: 654 },
    {
      name: 'moving while spreading',
      distance: 200,
      centre: { x: 200, y: 200 },
      zoom: 2,
      x: 100,
      y: 704,
    },
    { name: 'stops at 3', distance: 400, centre: { x: 200, y: 300 }, zoom: 3, x: 400 / 3, y: 704 },
    { name: 'stops at 1', distance: 20, centre: { x: 200, y: 300 }, zoom: 1, x: 0, y: 504 },
  ])('$name: zoom $zoom', ({ distance, centre, zoom, x, y }) => {
    const view = pinchView(start, centre, distance, D, AREA);
    expect(view.zoom).toBe(zoom);
    expect(view.x).toBeCloseTo(x, 9);
    expect(view.y).toBeCloseTo(y, 9);
  });

  it('fingers that started on the same spot leave the zoom alone', () => {
    // A starting distance of 0 gives no usable ratio, since 50 / 0 is Infinity, so the view must
    // come back unchanged.
    expect(pinchView({ ...start, distance: 0 }, start.centre, 50, D, AREA)).toEqual(start.view);
  });
});
