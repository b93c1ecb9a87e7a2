/* global window, document, performance, MutationObserver, MessageChannel */
// Installed in the page before the app's first script (addInitScript). It only watches: the tap
// on the login button, the realtime link's socket, a value's text and the frames, and keeps what
// it saw in window.__bench for the bench to read.
(() => {
  const now = () => performance.now();
  const probe = {
    tap: null,
    sockets: [],
    first: null,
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

  /** Notes the time the first text matching `pattern` shows in the element `selector`. */
  probe.awaitText = (selector, pattern) => {
    const test = new RegExp(pattern);
    const check = () => {
      const element = document.querySelector(selector);
      if (element && test.test(element.textContent.trim())) {
        probe.first = now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    check();
  };

  // Frames: the app's requestAnimationFrame callbacks run in the rendering step of a frame; a
  // message posted from there runs once that step (style, layout, paint) is done.
  const nativeFrame = window.requestAnimationFrame.bind(window);
  let rendering = false;
  let painting = [];
  let waiting = [];
  const afterRendering = new MessageChannel();
  afterRendering.port1.onmessage = () => {
    rendering = false;
    const time = probe.clock();
    for (const record of painting) record[2] = time;
    painting = [];
  };
  const enterRendering = () => {
    if (rendering) return;
    rendering = true;
    afterRendering.port2.postMessage(0);
  };
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      enterRendering();
      callback(time);
    });
  const paintNext = () =>
    nativeFrame(() => {
      enterRendering();
      painting.push(...waiting);
      waiting = [];
    });

  /**
   * Notes each new text of the element `selector` inside `scope`: [DOM time, text, painted time],
   * wall-clock milliseconds since 1970. A change made in a frame's rendering step shows in that
   * frame; any other in the next one.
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
      if (rendering) {
        painting.push(record);
      } else {
        if (waiting.length === 0) paintNext();
        waiting.push(record);
      }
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
