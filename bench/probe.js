// Injected by bench/run.mjs into every contender's page before its own scripts. Times are taken
// inside the page (performance.now(), MutationObserver, requestAnimationFrame), so the round
// trips to Node never count. Each end time is read once the frame showing the result has been
// painted: the condition, then the next animation frame, then a task after it.
(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the count stays empty.
  }

  // Every canvas the page makes, held weakly: after a forced GC, the live ones are what the page
  // keeps, on screen or not.
  const canvases = [];
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = createElement.call(this, name, options);
    if (String(name).toLowerCase() === 'canvas') canvases.push(new WeakRef(el));
    return el;
  };

  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))),
    );

  /** Resolves with the painted time of the first frame after test() holds. */
  function whenPainted(test) {
    return new Promise((resolve) => {
      if (test()) return void afterPaint().then(resolve);
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        void afterPaint().then(resolve);
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  }

  /** The reader on top: a popped one stays in the DOM, earlier, until its exit transition ends. */
  function topReader() {
    const all = document.querySelectorAll('document-reader');
    return all[all.length - 1] ?? null;
  }
  const ourView = () => topReader()?.querySelector('pdf-document-view') ?? null;
  const ourPages = () => [...(topReader()?.querySelectorAll('.pdf-page') ?? [])];
  const hasPicture = (box) => Boolean(box?.querySelector('canvas.pdf-page-picture'));

  /** Share of a page's box, as far as it is on screen, that ink must cover, and the least opacity it is seen at. */
  const INKED = 0.98;
  const SEEN_OPACITY = 0.5;

  /** The opacity `el` is seen at: its own times every ancestor's, animations included. */
  function seenOpacity(el) {
    let opacity = 1;
    for (let e = el; e instanceof Element; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  }

  const onScreen = (r) => ({
    left: Math.max(0, r.left),
    top: Math.max(0, r.top),
    right: Math.min(innerWidth, r.right),
    bottom: Math.min(innerHeight, r.bottom),
  });
  const areaOf = (r) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);

  /** Share of `box`, as far as it is on screen, that `picture` covers; 0 when either is missing. */
  function coverage(box, picture) {
    if (!box || !picture) return 0;
    const page = onScreen(box.getBoundingClientRect());
    const pageArea = areaOf(page);
    if (pageArea === 0) return 0;
    const p = onScreen(picture.getBoundingClientRect());
    const covered = areaOf({
      left: Math.max(page.left, p.left),
      top: Math.max(page.top, p.top),
      right: Math.min(page.right, p.right),
      bottom: Math.min(page.bottom, p.bottom),
    });
    return covered / pageArea;
  }

  /**
   * Our reader's page 1 this frame: whether its drawn picture (a canvas whose drawing is complete)
   * covers INKED of its box on screen, and whether it is seen at SEEN_OPACITY or more. Seen as
   * drawn once both hold, the end every contender is given.
   */
  function ourFirstPage() {
    const box = topReader()?.querySelector('.pdf-page');
    const picture = box?.querySelector('canvas.pdf-page-picture');
    return {
      inked: coverage(box, picture) >= INKED,
      opaque: Boolean(box) && seenOpacity(picture ?? box) >= SEEN_OPACITY,
    };
  }

  /**
   * Every frame until page 1 is seen drawn: the painted times of the first frame it was inked,
   * of the first it was past half opacity, and of the first it was both.
   */
  function whenFirstPageSeen() {
    return new Promise((resolve) => {
      const seen = { inked: NaN, opaque: NaN };
      const check = () => {
        const now = ourFirstPage();
        const at = performance.now();
        // Each frame's state is painted right after its animation frame callbacks.
        if (now.inked && Number.isNaN(seen.inked)) seen.inked = at;
        if (now.opaque && Number.isNaN(seen.opaque)) seen.opaque = at;
        if (now.inked && now.opaque)
          setTimeout(() => resolve({ ...seen, painted: performance.now() }));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  /** Our reader's side of the interface bench/pdfjs-viewer.ts offers as window.bench. */
  const ours = {
    goTo(n) {
      ourView().controller.goToPage(n);
      return whenPainted(() => hasPicture(ourPages()[n - 1]));
    },
    position() {
      const first = ourPages()[0];
      return first ? -first.getBoundingClientRect().top : 0;
    },
    inView() {
      const area = topReader()?.querySelector('.pdf-area')?.getBoundingClientRect();
      if (!area) return [];
      const seen = [];
      ourPages().forEach((box, i) => {
        const r = box.getBoundingClientRect();
        if (r.bottom <= area.top || r.top >= area.bottom) return;
        seen.push({ page: i + 1, drawn: hasPicture(box) });
      });
      return seen;
    },
    zoom(factor) {
      ourView().controller.setZoomLevel(factor);
    },
    /** The current page drawn at the zoom (or its sharp detail drawn over a capped picture). */
    sharp() {
      const view = ourView();
      const zoom = view.controller.zoomLevel;
      const box = ourPages()[view.controller.pageNumber - 1];
      const picture = box?.querySelector('canvas.pdf-page-picture');
      if (!picture) return false;
      if (box.querySelector('canvas.pdf-page-detail')) return true;
      const wanted = box.offsetWidth * zoom * devicePixelRatio;
      return picture.width >= wanted * 0.98;
    },
  };
  const contender = () => (window.bench?.inView ? window.bench : ours);

  /**
   * Script and style requests made before the splash was painted (the frame after its picture
   * was decoded), and when that was. Our app only; other pages never resolve it.
   */
  const splashPainted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const splash = document.querySelector('.splash');
      const url = splash?.style.backgroundImage.match(/url\("?(.*?)"?\)/)?.[1];
      if (!url) return;
      observer.disconnect();
      const picture = new Image();
      picture.src = url;
      void picture.decode().then(() =>
        requestAnimationFrame(() => {
          const paintedAt = performance.now();
          const loaded = performance
            .getEntriesByType('resource')
            .filter((r) => r.startTime < paintedAt && /\.(m?js|css)(\?|$)/.test(r.name))
            .map((r) => r.name);
          resolve({ firstPaint: paintedAt, loaded });
        }),
      );
    });
    observer.observe(document, { childList: true, subtree: true });
  });

  let sampling = null;
  addEventListener('touchend', () => sampling?.touchEnds.push(performance.now()), {
    capture: true,
  });

  window.__probe = {
    ours,
    afterPaint,

    /**
     * Our app: the next tap starts the clock as the finger lifts (the buttons act then; a build
     * that waits for the click is charged its wait); stops at the first frame page 1 is seen
     * inked with the screen's enter transition past half opacity (`painted`); `inked` and
     * `opaque` tell which came last.
     */
    armOpen() {
      window.__probe.opening = new Promise((resolve) => {
        addEventListener(
          'pointerup',
          () => {
            const tap = performance.now();
            whenFirstPageSeen().then((seen) => {
              const canvas = topReader().querySelector('.pdf-page canvas');
              resolve({
                start: tap,
                ...seen,
                canvas: { width: canvas.width, height: canvas.height },
              });
            });
          },
          { capture: true, once: true },
        );
      });
    },

    /** Every frame from now on: its time, the scroll position and the pages in view. */
    startSampling() {
      const frames = [];
      const s = { frames, touchEnds: [], started: performance.now(), id: 0 };
      const tick = (t) => {
        const c = contender();
        frames.push({ t, position: c.position(), pages: c.inView() });
        if (sampling === s) s.id = requestAnimationFrame(tick);
      };
      s.id = requestAnimationFrame(tick);
      sampling = s;
    },

    /**
     * Frame intervals, long tasks, the longest time a page in view stayed blank while the
     * document moved, and how long pages in view stayed blank after the movement ended (the later
     * of the last finger lift and the last frame that moved the document).
     */
    stopSampling() {
      const s = sampling;
      sampling = null;
      cancelAnimationFrame(s.id);
      const ended = performance.now();
      const { frames } = s;
      const intervals = frames.slice(1).map((f, i) => f.t - frames[i].t);
      const tasks = longTasks.filter((l) => l.start >= s.started && l.start < ended);
      let lastMove = s.started;
      frames.forEach((f, i) => {
        if (i > 0 && Math.abs(f.position - frames[i - 1].position) > 0.5) lastMove = f.t;
      });
      const stop = Math.max(lastMove, ...s.touchEnds);
      // The longest time a page in view stayed blank while the document still moved.
      let blankMoving = 0;
      const blankSince = new Map();
      for (const f of frames) {
        if (f.t > stop) break;
        const inView = new Set();
        for (const p of f.pages) {
          inView.add(p.page);
          if (p.drawn) blankSince.delete(p.page);
          else if (!blankSince.has(p.page)) blankSince.set(p.page, f.t);
          else blankMoving = Math.max(blankMoving, f.t - blankSince.get(p.page));
        }
        for (const page of blankSince.keys()) if (!inView.has(page)) blankSince.delete(page);
      }
      const clear = frames.find((f) => f.t >= stop && f.pages.every((p) => p.drawn));
      return {
        intervals,
        longTasks: tasks.length,
        blankMoving,
        blankAfterStop: (clear ? clear.t : ended) - stop,
        moved: frames.length ? frames[frames.length - 1].position - frames[0].position : 0,
      };
    },

    /** Polls every frame until the contender's page in view is sharp; the painted time of that frame. */
    whenSharp() {
      return new Promise((resolve) => {
        const check = () => {
          if (contender().sharp()) void afterPaint().then(resolve);
          else requestAnimationFrame(check);
        };
        check();
      });
    },

    /** Pages in view all drawn, polled every frame; the painted time. */
    whenSettled() {
      return new Promise((resolve) => {
        const check = () => {
          const pages = contender().inView();
          if (pages.length && pages.every((p) => p.drawn)) void afterPaint().then(resolve);
          else requestAnimationFrame(check);
        };
        check();
      });
    },

    /** Canvases still alive (call after a forced GC) and their pixels. */
    canvases() {
      let count = 0;
      let pixels = 0;
      for (const ref of canvases) {
        const c = ref.deref();
        if (!c || c.width * c.height === 0) continue;
        count += 1;
        pixels += c.width * c.height;
      }
      return { count, pixels };
    },

    /** What loaded before the splash was painted, and when that was. */
    startup: () => splashPainted,
  };
})();
