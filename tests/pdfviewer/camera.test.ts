/*
 * Drives a Camera through plain objects cast to DOM elements and reads back its view, the
 * transform written to the pages element and the number of moves told to the host. Each test
 * builds its own camera, already measured and given its pages, so no state carries over. The glide
 * test also swaps the animation frame functions for a queue that it runs by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Camera, type CameraHost } from '../../app/pdfviewer/camera.ts';
import { PdfViewerController } from '../../app/pdfviewer/controller.ts';

/** A camera over four 360 x 540 pages in a 412 x 800 area, counting how often it moved. */
function camera() {
  const pages = { style: { transform: '' } };
  const area = { clientWidth: 412, clientHeight: 800 };
  const host = {
    controller: new PdfViewerController(),
    areaElement: area as unknown as HTMLElement,
    pagesElement: pages as unknown as HTMLElement,
    motion: { pinching: false, draggingTab: false },
    laidOut: () => {},
    settled: () => {},
    moves: 0,
    moved() {
      this.moves += 1;
    },
  } satisfies CameraHost & { moves: number };
  const cam = new Camera(host);
  cam.measure();
  cam.setPages(
    Array.from({ length: 4 }, () => ({ width: 360, height: 540, rotation: 0 })),
    [360, 360, 360, 360],
  );
  return { cam, host, pages, area };
}

describe('Camera.setView', () => {
  it('does nothing for a view it already shows', () => {
    const { cam, host, pages } = camera();
    expect(cam.setView({ x: 0, y: 100, zoom: 1 })).toBe(true);
    const { moves } = host;
    const transform = pages.style.transform;
    expect(cam.setView({ x: 0, y: 100, zoom: 1 })).toBe(false);
    // Past the top clamps onto the view already shown.
    cam.setView({ x: 0, y: 0, zoom: 1 });
    // The step to y 0 counts as one move; -50 is clamped to that same 0 and adds none, so the
    // total is moves + 1.
    expect(cam.setView({ x: 0, y: -50, zoom: 1 })).toBe(false);
    expect(host.moves).toBe(moves + 1);
    expect(pages.style.transform).not.toBe(transform);
  });

  it.each([
    { x: Number.NaN, y: 0, zoom: 1 },
    { x: 0, y: Number.POSITIVE_INFINITY, zoom: 1 },
    { x: 0, y: 0, zoom: Number.NaN },
  ])('refuses the non-finite view %o', (next) => {
    const { cam, host } = camera();
    cam.setView({ x: 0, y: 200, zoom: 1 });
    const { moves } = host;
    expect(cam.setView(next)).toBe(false);
    expect(cam.view).toEqual({ x: 0, y: 200, zoom: 1 });
    expect(host.moves).toBe(moves);
  });

  it('applies the same view again once the area has a new size', () => {
    const { cam, host, area } = camera();
    cam.setView({ x: 0, y: 200, zoom: 1 });
    const { moves } = host;
    area.clientHeight = 600;
    // The view is not set again here: the changed height alone has to bring the extra move.
    cam.measure();
    expect(host.moves).toBe(moves + 1);
  });
});

describe('Camera glide', () => {
  it('stops at any other move, which the next frame then leaves alone', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // Empties the whole queue whichever handle is given, which is enough while one camera is its
    // sole user.
    vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
    try {
      const { cam } = camera();
      cam.fling({ vx: 0, vy: -2 });
      frames.shift()?.(0);
      expect(cam.gliding).toBe(true);
      cam.showPage(3);
      const shown = cam.view;
      expect(cam.gliding).toBe(false);
      // Runs whatever frames are still queued after showPage; one that went on gliding would shift
      // the view away from page 3.
      frames.splice(0).forEach((f) => f(0));
      expect(cam.view).toEqual(shown);
    } finally {
      // In finally, so that a failed expectation does not leave the fake frame functions to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
