import { Logger } from '../logger';

/** Runs a callback once, soon; answers a function that cancels it. */
export type FrameScheduler = (run: () => void) => () => void;

/** Without frames (the page hidden, or no window at all) the queue waits this long at most. */
export const FRAME_FALLBACK_MS = 100;

/**
 * The next animation frame; a timer stands in when the page is hidden, where no frame comes,
 * and also when it becomes hidden while waiting.
 */
export const nextFrame: FrameScheduler = (run) => {
  let pending = true;
  const go = () => {
    if (!pending) return;
    cancel();
    run();
  };
  const timer = setTimeout(go, FRAME_FALLBACK_MS);
  const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  const frame = visible && typeof requestAnimationFrame === 'function' ? requestAnimationFrame(go) : null;
  const cancel = () => {
    pending = false;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  return cancel;
};

/**
 * Items that may come many times a frame (the unit's messages), taken in the order they came.
 * One alone in its frame is taken at once; those that follow it within the frame wait and are
 * taken together at the next frame, followed by one `taken` call (the redraw), and so on while
 * they keep coming: a burst costs one redraw a frame, a single item no wait. `flush` takes what
 * waits at once; `drop` forgets it, also the rest of a batch being taken.
 */
export class FrameQueue<T> {
  private pending: T[] = [];
  private cancel: (() => void) | null = null;
  private running = false;
  /** Items came within the current frame: the next ones wait for the frame. */
  private busy = false;
  /** Bumped by `drop`: a batch being taken stops there. */
  private epoch = 0;

  constructor(
    private readonly take: (item: T) => void,
    /** After each batch a frame has brought (not after `flush`, nor after an item taken at once). */
    private readonly taken: () => void = () => undefined,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {}

  /** Items waiting. */
  get size(): number {
    return this.pending.length;
  }

  push(item: T): void {
    if (this.running || this.busy) {
      this.pending.push(item);
      return;
    }
    this.busy = true;
    this.wait();
    this.running = true;
    try {
      this.takeOne(item);
    } finally {
      this.running = false;
    }
  }

  /** Takes everything waiting now; nothing when called while items are being taken. */
  flush(): void {
    this.run();
  }

  drop(): void {
    this.epoch++;
    this.pending = [];
  }

  /** True when it took anything. */
  private run(): boolean {
    if (this.running || this.pending.length === 0) return false;
    this.running = true;
    const epoch = this.epoch;
    try {
      while (this.pending.length > 0 && epoch === this.epoch) {
        const batch = this.pending;
        this.pending = [];
        for (const item of batch) {
          if (epoch !== this.epoch) break;
          this.takeOne(item);
        }
      }
    } finally {
      this.running = false;
    }
    return true;
  }

  private takeOne(item: T): void {
    try {
      this.take(item);
    } catch (error) {
      Logger.Error(error);
    }
  }

  /** The end of the current frame: a frame with items takes them and waits one more; an empty one ends the burst. */
  private wait(): void {
    if (this.cancel !== null) return;
    this.cancel = this.schedule(() => {
      this.cancel = null;
      if (this.run()) {
        this.taken();
        this.wait();
      } else if (this.pending.length > 0) {
        // items are being taken right now (the frame came during a flush): look again next frame
        this.wait();
      } else {
        this.busy = false;
      }
    });
  }
}
