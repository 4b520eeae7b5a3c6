// Injected by bench/run.mjs into both contestants' pages before their own scripts. Times are
// taken inside the page (performance.now(), MutationObserver, requestAnimationFrame), so the
// round trips to Node never count.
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

  /** Resolves with performance.now() at the first DOM change after which test() holds. */
  function when(test) {
    return new Promise((resolve) => {
      if (test()) return resolve(performance.now());
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  }

  /** The reader on top: a popped one stays in the DOM, earlier, until its exit transition ends. */
  function topReader() {
    const all = document.querySelectorAll('document-reader');
    return all[all.length - 1] ?? null;
  }

  let frames = null;

  window.__probe = {
    /**
     * Our app: the next tap (its click) starts the clock; stops when page 1's picture is in place
     * and the loading bar has gone. Also notes when the pages were laid out, when the bar went
     * and when the first picture of any page arrived.
     */
    armOpen() {
      window.__probe.opening = new Promise((resolve) => {
        addEventListener(
          'click',
          () => {
            const tap = performance.now();
            const seen = { tap, layout: null, barGone: null, anyPicture: null };
            when(() => {
              const reader = topReader();
              if (!reader) return false;
              const now = performance.now();
              const first = reader.querySelector('.pdf-page');
              if (first && seen.layout === null) seen.layout = now;
              const bar = reader.querySelector('.pdf-progress');
              if (first && !bar && seen.barGone === null) seen.barGone = now;
              if (reader.querySelector('.pdf-page canvas') && seen.anyPicture === null)
                seen.anyPicture = now;
              return Boolean(first?.querySelector('canvas')) && !bar;
            }).then((done) => {
              const canvas = topReader().querySelector('.pdf-page canvas');
              resolve({ ...seen, done, canvas: { width: canvas.width, height: canvas.height } });
            });
          },
          { capture: true, once: true },
        );
      });
    },

    /** Our app: the reader's own go-to-page; stops when page n's picture is in place. */
    goTo(n) {
      const view = topReader().querySelector('pdf-document-view');
      const slot = () => view.querySelectorAll('.pdf-page')[n - 1];
      const start = performance.now();
      const drawn = when(() => Boolean(slot()?.querySelector('canvas.pdf-page-picture')));
      view.controller.goToPage(n);
      return drawn.then((t) => ({ start, drawn: t }));
    },

    /** Our app: how far the document has moved up, from page 1's box. */
    documentTop() {
      return topReader().querySelector('.pdf-page').getBoundingClientRect().top;
    },

    startFrames() {
      const times = [];
      const started = performance.now();
      const tick = (t) => {
        times.push(t);
        if (frames) frames.id = requestAnimationFrame(tick);
      };
      frames = { times, started, id: requestAnimationFrame(tick) };
    },

    stopFrames() {
      const f = frames;
      frames = null;
      cancelAnimationFrame(f.id);
      const ended = performance.now();
      const intervals = f.times.slice(1).map((t, i) => t - f.times[i]);
      const tasks = longTasks.filter((l) => l.start >= f.started && l.start < ended);
      return {
        intervals,
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((s, l) => s + l.duration, 0),
        span: ended - f.started,
      };
    },
  };
})();
