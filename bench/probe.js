// Installed into every measured page before any of its own script runs (an init script), so the
// marks are on the page's own clock (performance.now(), 0 = navigation start) for app and baseline
// alike. Plain JavaScript on purpose: the bench's TypeScript loader would wrap functions in a helper
// the page does not have.
(() => {
  if (window.__bench) return;
  const PAINTED = '__bench painted: ';
  performance.setResourceTimingBufferSize(2000);

  const marks = {};
  const waits = [];
  const digitTaps = [];
  const longTasks = [];
  const longFrames = [];
  let observer = null;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the long-list figures stay empty.
  }

  // Frames that took over 50 ms, with where the time went: what the scripts were (by file and
  // entry point), and how long style, layout and paint took. For the report's "what dominates".
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const end = e.startTime + e.duration;
        longFrames.push({
          start: e.startTime,
          duration: e.duration,
          render: e.renderStart ? end - e.renderStart : 0,
          styleAndLayout: e.styleAndLayoutStart ? end - e.styleAndLayoutStart : 0,
          scripts: e.scripts
            .map((x) => ({
              source: (x.sourceURL || '').replace(/^.*\//, '') || x.invokerType,
              invoker: x.invoker,
              duration: x.duration,
            }))
            .sort((a, b) => b.duration - a.duration),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No long-animation-frame timing: the report goes without it.
  }

  // The moment a keypad digit is tapped, by the input event's own time stamp (before any handler).
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      if (button && /^\d$/.test((button.textContent || '').trim())) digitTaps.push(e.timeStamp);
    },
    true,
  );

  // Shown, and not under anything: the topmost element at its middle is it, is inside it or holds
  // it (a page left drawn over a new one must not count the new one as seen).
  function seen(el) {
    if (!el.checkVisibility()) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  }

  function matches(w) {
    for (const el of document.querySelectorAll(w.selector)) {
      if (w.text && !w.text.test(el.textContent || '')) continue;
      if (w.visible && !seen(el)) continue;
      return true;
    }
    return false;
  }

  // Checked once in each frame after a DOM change, once that frame's style and layout are done:
  // what the check asks (is it shown, what is at its middle) is then already worked out, where a
  // check after each change would have the page work it out again and again in between. A resize
  // observer's callback runs at that point of a frame, after every animation-frame callback, so a
  // change made in one of those is checked in the frame that shows it; a tiny element of the
  // probe's own changes size with each DOM change to have one. The mark is the frame that shows it
  // first (performance.now() there), seenAt the first DOM change since the last check; a message
  // posted from there runs once that frame is painted.
  let changedAt = null;
  let ticker = null;
  let tick = 1;

  function check() {
    if (changedAt === null) return;
    const frameAt = performance.now();
    const seenAt = changedAt;
    changedAt = null;
    for (let i = waits.length - 1; i >= 0; i--) {
      const w = waits[i];
      if (!matches(w)) continue;
      waits.splice(i, 1);
      const mark = { seenAt, frameAt, paintedAt: null };
      marks[w.name] = mark;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        mark.paintedAt = performance.now();
        // The bench hears of it on the console. Waiting for it inside the page would have the
        // driver put its own script into the page, and run a poll each frame, in the very span
        // being measured.
        console.debug(`${PAINTED}${w.name}`);
        w.resolve(mark);
      };
      channel.port2.postMessage(0);
    }
    if (waits.length === 0 && observer) {
      observer.disconnect();
      observer = null;
    }
  }

  function changed(records) {
    if (records?.every((r) => r.target === ticker)) return;
    if (changedAt !== null || !document.documentElement) return;
    changedAt = performance.now();
    if (!ticker) {
      ticker = document.createElement('div');
      ticker.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
      new ResizeObserver(check).observe(ticker);
    }
    if (!ticker.isConnected) document.documentElement.append(ticker);
    tick = 3 - tick;
    ticker.style.width = `${tick}px`;
  }

  function watch() {
    if (observer) return;
    observer = new MutationObserver(changed);
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden', 'aria-hidden'],
    });
  }

  /** Resolves with the mark of the first frame in which `selector` (and `text`, `visible`) holds. */
  function when(name, selector, options = {}) {
    return new Promise((resolve) => {
      waits.push({
        name,
        selector,
        text: options.text ? new RegExp(options.text) : null,
        visible: Boolean(options.visible),
        resolve,
      });
      watch();
      changed();
    });
  }

  /** Resource timing of everything fetched, on the same clock as the marks. */
  function resources() {
    return performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
      initiator: e.initiatorType,
    }));
  }

  // A frame's time is the gap between two animation-frame times, which are rounded to 0.1 ms and
  // wander by about as much: a gap of exactly three frames at 60 Hz (50 ms) reads 49.9 to 50.1. A
  // gap counts as over 50 ms only beyond this slack, so the same frames give the same count.
  const SLOW_FRAME_MS = 50;
  const FRAME_CLOCK_SLACK_MS = 1;

  /**
   * Scrolls the list by `step` px each animation frame until it is at its end with `rows` rows in
   * it. Frames slower than 50 ms and long tasks are counted over exactly that span.
   */
  function scrollList(listSelector, rowSelector, rows, step, timeoutMs) {
    return new Promise((resolve, reject) => {
      const started = performance.now();
      let last = 0;
      let frames = 0;
      let slowFrames = 0;
      let worstFrame = 0;
      const tick = (now) => {
        if (last) {
          const gap = now - last;
          frames++;
          if (gap > SLOW_FRAME_MS + FRAME_CLOCK_SLACK_MS) slowFrames++;
          if (gap > worstFrame) worstFrame = gap;
        }
        last = now;
        const list = document.querySelector(listSelector);
        if (!list) {
          reject(new Error(`No list ${listSelector}`));
          return;
        }
        const count = list.querySelectorAll(rowSelector).length;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        if (atEnd && count >= rows) {
          const ended = performance.now();
          const inSpan = longTasks.filter((t) => t.start >= started && t.start < ended);
          resolve({
            from: started,
            to: ended,
            durationMs: ended - started,
            rows: count,
            frames,
            slowFrames,
            worstFrame,
            longTasks: inSpan.length,
            longTaskMs: inSpan.reduce((s, t) => s + t.duration, 0),
          });
          return;
        }
        if (now - started > timeoutMs) {
          reject(new Error(`The list stopped at ${count} rows (wanted ${rows})`));
          return;
        }
        list.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  // Resolves (with the time waited) once the page has had `quietMs` in a row with nothing to do:
  // idle callbacks that each found (nearly) a whole idle period to themselves, so no idle work of
  // the page's own went before them; or after `capMs` at the latest. Headless Chromium can leave a
  // page that has nothing to do without any idle period at all until something draws: after a tap
  // that takes its own page away (the wallet log's back arrow), none came for minutes, until a
  // frame was asked for, as any later tap or drawing would. So the wait asks for two frames before
  // it looks; the cap, a timer of its own, stays for whatever else could hold idle periods back.
  function quiet(quietMs, capMs) {
    return new Promise((resolve) => {
      const started = performance.now();
      let since = null;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(cap);
        resolve(performance.now() - started);
      };
      const cap = setTimeout(finish, capMs);
      const step = (deadline) => {
        if (done) return;
        const now = performance.now();
        if (deadline.timeRemaining() >= 45) since ??= now;
        else since = null;
        if (since !== null && now - since >= quietMs) finish();
        else requestIdleCallback(step);
      };
      requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(step)));
    });
  }

  window.__bench = { marks, when, resources, digitTaps, longTasks, longFrames, scrollList, quiet };
  // The React-drawn first frame: what each page names in `__benchFirstFrame` before loading.
  const first = window.__benchFirstFrame;
  if (first) void when('firstFrame', first);
})();
