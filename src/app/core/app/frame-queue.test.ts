/*
 * Tests how FrameQueue spreads items over frames, and how nextFrame falls back to a timer. The
 * queue gets a frame source played by hand, so a test decides when a frame happens; nextFrame runs
 * on fake timers. setUp() records the items taken and the calls made after a batch, and the tests
 * compare both after each push, frame, flush or drop.
 */
import { FRAME_FALLBACK_MS, FrameQueue, FrameScheduler, nextFrame } from './frame-queue';
import { quietTests } from '../../../testing/quiet-console';

/** A frame source played by hand: `frame()` runs what waits for the next frame. */
function frames(): { schedule: FrameScheduler; frame: () => void; waiting: () => number } {
  let queue: (() => void)[] = [];
  return {
    schedule: (run) => {
      queue.push(run);
      // Cancels by identity, leaving the other waiting callbacks in place.
      return () => (queue = queue.filter((entry) => entry !== run));
    },
    frame: () => {
      // The list is swapped out before it runs, so a callback scheduled during a frame waits for
      // the next one, as with real animation frames.
      const due = queue;
      queue = [];
      for (const run of due) run();
    },
    waiting: () => queue.length,
  };
}

describe('FrameQueue', () => {
  quietTests(['error'], { fakeTimers: true });

  // An item is recorded before take runs, so one that throws still appears in taken. batches holds
  // the running total at each call, not the batch size: [3, 4] means one call after three items
  // and one after the fourth.
  function setUp(take: (item: string) => void = () => undefined) {
    const source = frames();
    const taken: string[] = [];
    const batches: number[] = [];
    const queue = new FrameQueue<string>(
      (item) => {
        taken.push(item);
        take(item);
      },
      () => batches.push(taken.length),
      source.schedule,
    );
    return { source, queue, taken, batches };
  }

  it('takes one alone in its frame at once, and what follows within the frame together at the frame, with one call', () => {
    const { source, queue, taken, batches } = setUp();
    queue.push('a');
    expect([taken, batches]).toEqual([['a'], []]);
    queue.push('b');
    queue.push('c');
    expect(taken).toEqual(['a']);
    source.frame();
    expect([taken, batches]).toEqual([['a', 'b', 'c'], [3]]);
    // the burst goes on: the next one waits for the frame too
    queue.push('d');
    expect(taken).toHaveLength(3);
    source.frame();
    expect([taken, batches]).toEqual([['a', 'b', 'c', 'd'], [3, 4]]);
    // a frame without items ends the burst
    source.frame();
    // With nothing scheduled the queue is idle again, so "e" is taken at once like "a", without a
    // batch call.
    expect(source.waiting()).toBe(0);
    queue.push('e');
    expect([taken.at(-1), batches]).toEqual(['e', [3, 4]]);
  });

  it('flush takes what waits at once, without the call after a frame', () => {
    const { source, queue, taken, batches } = setUp();
    queue.push('a');
    queue.push('b');
    queue.flush();
    expect([taken, queue.size]).toEqual([['a', 'b'], 0]);
    source.frame();
    expect(batches).toEqual([]);
  });

  it('a drop while a batch is taken stops it; what comes later waits for the next frame', () => {
    // "first" is taken at once and the other three wait. In the frame, "a" is taken, then "cfg"
    // drops the waiting "b" and pushes "after", which comes a frame later. The callback may name h
    // because it first runs on a push, after h is assigned.
    const h = setUp((item) => {
      if (item !== 'cfg') return;
      h.queue.flush(); // no second batch from inside the first
      h.queue.drop();
      h.queue.push('after');
    });
    const queue = h.queue;
    queue.push('first');
    queue.push('a');
    queue.push('cfg');
    queue.push('b');
    h.source.frame();
    expect(h.taken).toEqual(['first', 'a', 'cfg']);
    h.source.frame();
    expect(h.taken).toEqual(['first', 'a', 'cfg', 'after']);
  });

  it('an item that fails is logged and the batch goes on', () => {
    // "bad one" fails when taken directly and "bad two" inside the batch, so both ways are
    // covered.
    const { source, queue, taken } = setUp((item) => {
      if (item.startsWith('bad')) throw new Error('broken');
    });
    queue.push('bad one');
    queue.push('bad two');
    queue.push('good');
    source.frame();
    expect(taken).toEqual(['bad one', 'bad two', 'good']);
  });

  describe('nextFrame', () => {
    it('runs once, at the frame or, without frames, after the fallback time', () => {
      const runs: string[] = [];
      nextFrame(() => runs.push('first'));
      vi.advanceTimersByTime(FRAME_FALLBACK_MS);
      expect(runs).toEqual(['first']);
      // Goes far past the fallback time to show that the callback does not run a second time.
      vi.advanceTimersByTime(10 * FRAME_FALLBACK_MS);
      expect(runs).toEqual(['first']);
    });

    it('waits for the timer alone on a hidden page, and a cancel stops it', () => {
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      const frame = vi.spyOn(window, 'requestAnimationFrame');
      const runs: string[] = [];
      nextFrame(() => runs.push('hidden'));
      const cancel = nextFrame(() => runs.push('cancelled'));
      cancel();
      expect(frame).not.toHaveBeenCalled();
      vi.advanceTimersByTime(FRAME_FALLBACK_MS);
      expect(runs).toEqual(['hidden']);
      // The spies sit on the global document and window, so they are removed before another test
      // can see a hidden page.
      visibility.mockRestore();
      frame.mockRestore();
    });
  });
});
