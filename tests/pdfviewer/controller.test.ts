/*
 * Checks the controller from both sides: the calls it makes on an attached view, and the zoom,
 * page, count and pending request it holds. Most tests start from a loaded controller and compare
 * the full ordered list of calls, so an extra or misplaced call fails them too. The loading tests
 * have no page count at first; they follow a request from the controller through initialView to
 * the page that currentPage finds.
 */
import { describe, expect, it } from 'vitest';
import { PdfViewerController, type PdfViewerListener } from '../../app/pdfviewer/controller.ts';
import { currentPage } from '../../app/pdfviewer/core/current-page.ts';
import { initialView } from '../../app/pdfviewer/core/requests.ts';
import { AREA, layoutOfHeights } from './core/fixtures.ts';

/** A view that writes down what it is told, in order. */
function recordingView(): PdfViewerListener & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    clearSelection: () => calls.push('clearSelection'),
    showPage: (page) => calls.push(`showPage ${page}`),
    jumpTo: (x, y) => calls.push(`jumpTo ${x},${y}`),
    zoomTo: (zoom) => calls.push(`zoomTo ${zoom}`),
  };
}

type Act = (controller: PdfViewerController) => void;
const next: Act = (c) => c.nextPage();
const previous: Act = (c) => c.previousPage();
const goTo =
  (page: number): Act =>
  (c) =>
    c.goToPage(page);
/**
 * With no acts it gives an act that does nothing, which the 'nothing pressed' case relies on.
 */
const inTurn =
  (...acts: Act[]): Act =>
  (c) =>
    acts.forEach((act) => act(c));

/** A controller as it is once a five-page document shows page `page`. */
function loaded(page = 1) {
  const controller = new PdfViewerController();
  const view = recordingView();
  controller.attach(view);
  // The count goes first: reporting it makes page 1 current, which would overwrite the page set on
  // the next line.
  controller.reportPageCount(5);
  controller.reportPageNumber(page);
  return { controller, view };
}

describe('PdfViewerController', () => {
  it('starts at zoom 1 with no page, no count and no request', () => {
    const controller = new PdfViewerController();
    expect(controller.zoomLevel).toBe(1);
    expect(controller.pageNumber).toBe(0);
    expect(controller.pageCount).toBe(0);
    expect(controller.pendingRequest).toBeNull();
  });

  describe('page requests', () => {
    it.each([
      { name: 'next from page 3', page: 3, act: next, calls: ['clearSelection', 'showPage 4'] },
      {
        name: 'previous from page 3',
        page: 3,
        act: previous,
        calls: ['clearSelection', 'showPage 2'],
      },
      { name: 'go to page 5', page: 3, act: goTo(5), calls: ['clearSelection', 'showPage 5'] },
      { name: 'next on the last page', page: 5, act: next, calls: ['clearSelection'] },
      { name: 'previous on page 1', page: 1, act: previous, calls: ['clearSelection'] },
      { name: 'go to page 0', page: 2, act: goTo(0), calls: ['clearSelection'] },
      { name: 'go to page 6 of 5', page: 2, act: goTo(6), calls: ['clearSelection'] },
    ])('$name: selection cleared first, then the move if any', ({ page, act, calls }) => {
      const { controller, view } = loaded(page);
      act(controller);
      // Comparing the whole list also shows that the reports made while loading told the view
      // nothing.
      expect(view.calls).toEqual(calls);
    });

    it('records the last request, and keeps it after it was carried out', () => {
      const { controller } = loaded(3);
      controller.nextPage();
      controller.goToPage(2);
      // Arriving at page 2 is what the request asked for, yet it stays pending; goToPage had
      // already replaced the earlier next.
      controller.reportPageNumber(2);
      expect(controller.pendingRequest).toEqual({ kind: 'goto', page: 2 });
    });

    it('a position jump clears the selection, then jumps', () => {
      const { controller, view } = loaded();
      controller.jumpTo(10, 700);
      expect(view.calls).toEqual(['clearSelection', 'jumpTo 10,700']);
    });

    it('works without a view attached', () => {
      const controller = new PdfViewerController();
      controller.nextPage();
      controller.jumpTo(0, 10);
      controller.setZoomLevel(2);
      // jumpTo came after nextPage, yet the request is still next: a position jump is not recorded
      // as a page request.
      expect(controller.pendingRequest).toEqual({ kind: 'next' });
      expect(controller.zoomLevel).toBe(2);
    });

    it('tells a detached view nothing', () => {
      const { controller, view } = loaded(3);
      controller.detach();
      controller.nextPage();
      controller.setZoomLevel(2);
      expect(view.calls).toEqual([]);
    });
  });

  describe('requests made while loading', () => {
    const layout = layoutOfHeights(500, 500, 500, 500, 500);

    /** The page shown once the document is laid out, after `during` ran while it loaded. */
    function pageShownAfter(during: Act): number {
      const controller = new PdfViewerController();
      // The acts run while the page count is still 0, so a page move cannot be carried out and
      // survives just as the pending request. Reporting the count must keep that request, because
      // initialView needs it below to choose the starting view.
      during(controller);
      controller.reportPageCount(layout.pages.length);
      const view = initialView(layout, AREA, controller.zoomLevel, controller.pendingRequest);
      return currentPage(layout, view, AREA);
    }

    // One request is kept, not a sum: two presses of next leave a single next, which leads from
    // page 1 to page 2, while next followed by previous leaves previous, which stays on page 1.
    it.each([
      { name: 'nothing pressed', during: inTurn(), page: 1 },
      { name: 'next pressed', during: next, page: 2 },
      {
        name: 'next pressed twice: the last request counts once',
        during: inTurn(next, next),
        page: 2,
      },
      { name: 'previous pressed last', during: inTurn(next, previous), page: 1 },
      { name: 'go to page 4', during: goTo(4), page: 4 },
      { name: 'next pressed, then a reset', during: inTurn(next, (c) => c.reset()), page: 1 },
    ])('$name → page $page', ({ during, page }) => {
      expect(pageShownAfter(during)).toBe(page);
    });

    it('no move is asked for before the page count is known', () => {
      const controller = new PdfViewerController();
      const view = recordingView();
      controller.attach(view);
      controller.nextPage();
      // With a count of 0 there is no page to go to, so showPage is not called; the selection is
      // cleared regardless.
      expect(view.calls).toEqual(['clearSelection']);
    });
  });

  describe('setZoomLevel', () => {
    // Values are clamped to 1..3, so 5 becomes 3 and 0.5 becomes 1, and the view is told the
    // clamped value rather than the one asked for.
    it.each([
      { name: 'above the largest', from: 1, value: 5, zoom: 3 },
      { name: 'below the smallest', from: 2, value: 0.5, zoom: 1 },
      { name: 'the zoom button', from: 1, value: 1.5, zoom: 1.5 },
      { name: 'the zoom button after a pinch out', from: 2.7, value: 1.5, zoom: 1.5 },
    ])('$name: $value from $from gives $zoom', ({ from, value, zoom }) => {
      const { controller, view } = loaded();
      // Sets the starting zoom without notifying the view, so the list below holds just the zoomTo
      // from setZoomLevel.
      controller.reportZoomLevel(from);
      controller.setZoomLevel(value);
      expect(controller.zoomLevel).toBe(zoom);
      expect(view.calls).toEqual([`zoomTo ${zoom}`]);
    });

    it('ignores the value it already holds: no zoom, no clearing', () => {
      const { controller, view } = loaded();
      controller.setZoomLevel(1.5);
      controller.setZoomLevel(1.5);
      // Two equal calls leave one entry, and unlike a page move a zoom does not clear the
      // selection.
      expect(view.calls).toEqual(['zoomTo 1.5']);
    });

    it('ignores a value that is not a number', () => {
      const { controller, view } = loaded();
      // Clamping alone would not stop this value, since Math.min and Math.max return NaN when
      // given NaN.
      controller.setZoomLevel(Number.NaN);
      expect(controller.zoomLevel).toBe(1);
      expect(view.calls).toEqual([]);
    });

    it('a value set before the page count is known goes back to 1 when it is', () => {
      const controller = new PdfViewerController();
      controller.setZoomLevel(1.5);
      // Reporting the page count resets the zoom, so the 1.5 set before it is lost; in the next
      // test the order is reversed and 1.5 survives.
      controller.reportPageCount(5);
      expect(controller.zoomLevel).toBe(1);
    });

    it('a value set after the page count is known is there for the first layout', () => {
      const controller = new PdfViewerController();
      controller.reportPageCount(5);
      controller.setZoomLevel(1.5);
      const layout = layoutOfHeights(500, 500, 500, 500, 500);
      const view = initialView(layout, AREA, controller.zoomLevel, controller.pendingRequest);
      expect(view.zoom).toBe(1.5);
    });
  });

  describe('what the view reports', () => {
    it.each([
      { count: 5, page: 1 },
      { count: 0, page: 0 },
    ])('a page count of $count makes page $page current', ({ count, page }) => {
      const controller = new PdfViewerController();
      controller.reportPageCount(count);
      expect(controller.pageCount).toBe(count);
      expect(controller.pageNumber).toBe(page);
    });

    it('a zoom reported after a pinch is kept within 1..3 and told to no one', () => {
      const { controller, view } = loaded();
      // The report comes from the view itself, so a zoomTo in return would make it answer its own
      // change.
      controller.reportZoomLevel(3.4);
      expect(controller.zoomLevel).toBe(3);
      expect(view.calls).toEqual([]);
    });
  });

  it('reset returns to a fresh state and drops the request', () => {
    const { controller } = loaded(4);
    controller.setZoomLevel(2);
    controller.nextPage();
    controller.reset();
    expect(controller.zoomLevel).toBe(1);
    expect(controller.pageNumber).toBe(0);
    expect(controller.pageCount).toBe(0);
    expect(controller.pendingRequest).toBeNull();
  });
});
