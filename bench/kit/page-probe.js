/* global window, document, performance, MutationObserver, MessageChannel, PerformanceObserver, queueMicrotask */
// Installed in the page before the app's first script (addInitScript). It only watches: the tap
// on the login button, the realtime link's socket, a value's text and the frames, and keeps what
// it saw in window.__bench for the bench to read.
(() => {
  const now = () => performance.now();
  const probe = {
    tap: null,
    sockets: [],
    first: null,
    firstDom: null,
    firstOpaque: null,
    firstRecord: null,
    seen: [],
    frames: [],
    recording: false,
    clock: () => performance.timeOrigin + performance.now(),
  };
  window.__bench = probe;
  // room for every request of a sign-in (the default keeps 250)
  performance.setResourceTimingBufferSize(5000);

  window.addEventListener(
    'click',
    (event) => {
      const login = event.composedPath().some((node) => node instanceof window.Element && node.matches('ion-button.login'));
      if (login && probe.tap === null) probe.tap = event.timeStamp;
    },
    true,
  );

  // When the realtime link's socket is made and when it opens.
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const record = { url: String(args[0]), created: now(), open: null };
      probe.sockets.push(record);
      this.addEventListener('open', () => (record.open = now()), { once: true });
    }
  };

  /**
   * Notes the first text matching `pattern` in the element `selector`: when it enters the DOM
   * (firstDom) and when the frame that shows it has been rendered (first), page milliseconds.
   */
  probe.awaitText = (selector, pattern) => {
    const test = new RegExp(pattern);
    probe.firstSelector = selector;
    const check = () => {
      const element = document.querySelector(selector);
      if (!element || !test.test(element.textContent.trim())) return;
      observer.disconnect();
      probe.firstDom = now();
      probe.firstRecord = [probe.clock(), element.textContent.trim(), null];
      onScreen(probe.firstRecord);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  };

  // The page that shows the first value may still be fading in (a page transition): the time
  // the value and everything around it are drawn fully opaque.
  function opacityOf(element) {
    let opacity = 1;
    for (let node = element; node instanceof window.Element; node = node.parentElement) opacity *= Number(window.getComputedStyle(node).opacity);
    return opacity;
  }
  function watchOpacity() {
    const element = document.querySelector(probe.firstSelector);
    if (!element) return;
    const look = () =>
      nativeFrame(() => {
        if (opacityOf(element) < 0.99) return look();
        const stamp = new MessageChannel();
        stamp.port1.onmessage = () => (probe.firstOpaque = now());
        stamp.port2.postMessage(0);
      });
    if (opacityOf(element) >= 0.99) probe.firstOpaque = probe.first;
    else look();
  }

  // Long animation frames (a frame whose work took over 50 ms), with the scripts that ran in them.
  probe.longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longFrames.push({
          start: entry.startTime,
          duration: entry.duration,
          renderStart: entry.renderStart,
          styleAndLayoutStart: entry.styleAndLayoutStart,
          blocking: entry.blockingDuration,
          scripts: entry.scripts.map((script) => ({
            invoker: script.invoker,
            type: script.invokerType,
            source: script.sourceURL ? script.sourceURL.replace(/^.*\//, '') + ':' + script.sourceCharPosition : '',
            fn: script.sourceFunctionName,
            start: script.startTime,
            duration: script.duration,
            forcedLayout: script.forcedStyleAndLayoutDuration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    probe.longFrames = null; // not supported by this browser
  }

  /**
   * The reference workload: a fixed amount of CPU-bound work (integer mixing, a typed array
   * filled and summed, short strings made) whose time tells how fast this page runs now.
   */
  probe.reference = () => {
    const started = now();
    const data = new Uint32Array(4096);
    let seed = 0x9e3779b9;
    let text = '';
    for (let round = 0; round < 3000; round++) {
      for (let i = 0; i < data.length; i++) {
        seed ^= seed << 13;
        seed ^= seed >>> 17;
        seed ^= seed << 5;
        data[i] = seed >>> 0;
      }
      let sum = 0;
      for (let i = 0; i < data.length; i++) sum = (sum + data[i]) | 0;
      text = (sum >>> 0).toString(36) + text.slice(0, 64);
    }
    probe.referenceResult = text;
    return now() - started;
  };

  // "On screen" is the end of the main thread's rendering step of the frame that shows a change
  // (before raster and presentation): a message posted from the frame's first animation-frame
  // callback runs once that step (the other callbacks, style, layout, paint) is done. A change
  // made inside an animation-frame callback (or the microtasks after it) shows in that frame; a
  // change made in any other task, even one that runs before that message, in the next frame.
  const nativeFrame = window.requestAnimationFrame.bind(window);
  let rendering = false;
  let inCallback = false;
  let painting = [];
  let waiting = [];
  const afterRendering = new MessageChannel();
  afterRendering.port1.onmessage = () => {
    rendering = false;
    const time = probe.clock();
    for (const record of painting) record[2] = time;
    painting = [];
    if (probe.firstRecord && probe.firstRecord[2] !== null && probe.first === null) {
      probe.first = now();
      watchOpacity();
    }
  };
  const enterRendering = () => {
    if (rendering) return;
    rendering = true;
    afterRendering.port2.postMessage(0);
  };
  // a MutationObserver's records of a change made in the callback are delivered in a microtask
  // queued before this one
  const inFrame = (run) => {
    enterRendering();
    inCallback = true;
    try {
      run();
    } finally {
      queueMicrotask(() => (inCallback = false));
    }
  };
  window.requestAnimationFrame = (callback) => nativeFrame((time) => inFrame(() => callback(time)));
  const paintNext = () =>
    nativeFrame(() =>
      inFrame(() => {
        painting.push(...waiting);
        waiting = [];
      }),
    );

  /** Stamps record[2] (wall clock) once the frame that shows a change made now is rendered. */
  function onScreen(record) {
    if (inCallback) {
      painting.push(record);
    } else {
      if (waiting.length === 0) paintNext();
      waiting.push(record);
    }
  }

  /**
   * Notes each new text of the element `selector` inside `scope`: [DOM time, text, painted time],
   * wall-clock milliseconds since 1970.
   */
  probe.watchText = (scope, selector) => {
    const root = document.querySelector(scope);
    let last = null;
    const check = () => {
      const element = root.querySelector(selector);
      const text = element ? element.textContent.trim() : null;
      if (text === last) return;
      last = text;
      const record = [probe.clock(), text, null];
      probe.seen.push(record);
      onScreen(record);
    };
    const observer = new MutationObserver(check);
    observer.observe(root, { subtree: true, childList: true, characterData: true });
    check();
    probe.stopWatch = () => observer.disconnect();
  };

  probe.startFrames = () => {
    probe.frames = [];
    probe.recording = true;
    const frame = (time) => {
      if (!probe.recording) return;
      probe.frames.push(time);
      nativeFrame(frame);
    };
    nativeFrame(frame);
  };
  probe.stopFrames = () => {
    probe.recording = false;
    return probe.frames;
  };

  probe.resources = () =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      type: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
    }));
})();
