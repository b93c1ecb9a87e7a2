import { describe, expect, it } from 'vitest';
import { everyPublish, type SeenRecord } from './latency';
import { longestFrameText, percentile, slope } from './figures';
import { sizesByType } from './heap-snapshot';

const ms = (v: number) => v.toFixed(0) + ' ms';

describe('every publish is timed', () => {
  // publishes 10 ms apart of a, b, c, d; the page's clock runs 1000 ms ahead of ours
  const published = ['a', 'b', 'c', 'd'].map((text, k) => ({ text, at: 100 + k * 10 }));
  const offset = 1000;

  it('answers a superseded publish with the first frame that shows a newer value', () => {
    // b replaces a in the DOM before a frame ends; c shows alone in the next frame; d never shows
    const seen: SeenRecord[] = [
      [1105, 'a', 1125],
      [1112, 'b', 1125],
      [1122, 'c', 1141],
    ];
    const result = everyPublish(published, seen, offset);
    expect(result.screen).toEqual([25, 15, 21, Infinity]);
    expect(result.dom).toEqual([5, 2, 2, Infinity]);
    // a reached the DOM but no frame showed it; d reached neither
    expect(result.neverShown).toBe(2);
    expect(result.neverInDom).toBe(1);
    expect(result.unanswered).toBe(1);
    // an unanswered publish cannot flatter the tail
    expect(percentile(result.screen, 95)).toBe(Infinity);
  });

  it('takes a repeated text for its latest publish before it reached the DOM', () => {
    const repeated = [
      { text: 'x', at: 100 },
      { text: 'y', at: 110 },
      { text: 'x', at: 120 },
    ];
    // x seen at 125 (our clock) stands for the publish at 120, so it answers all three
    const result = everyPublish(repeated, [[1125, 'x', 1130]], offset);
    expect(result.screen).toEqual([30, 20, 10]);
    expect(result.neverShown).toBe(2);
  });

  it('ignores texts the window did not publish and changes seen before their publish', () => {
    const seen: SeenRecord[] = [
      [1050, 'a', 1060], // before a was published (clocks' leeway is 1 ms)
      [1101, null, 1110], // the element left the page
      [1130, 'stale', 1140],
      [1140, 'd', 1150],
    ];
    const result = everyPublish(published, seen, offset);
    expect(result.screen).toEqual([50, 40, 30, 20]);
    expect(result.neverShown).toBe(3);
  });

  it('leaves a change the page never stamped unanswered on screen, answered in the DOM', () => {
    const result = everyPublish(published.slice(0, 1), [[1101, 'a', null]], offset);
    expect(result.dom).toEqual([1]);
    expect(result.screen).toEqual([Infinity]);
    expect(result.neverShown).toBe(1);
  });
});

describe('slope', () => {
  it.each([
    { points: [[0, 1], [1, 3], [2, 5]] as [number, number][], expected: 2 },
    { points: [[0, 10], [10, 10], [20, 10]] as [number, number][], expected: 0 },
    // noise around a falling line
    { points: [[0, 1], [1, -0.5], [2, -1], [3, -3.5]] as [number, number][], expected: -1.4 },
  ])('is the least-squares slope of $points', ({ points, expected }) => {
    expect(slope(points)).toBeCloseTo(expected, 6);
  });

  it('has none without two distinct x', () => {
    expect(slope([[1, 1]])).toBeNaN();
    expect(slope([[1, 1], [1, 2]])).toBeNaN();
  });
});

describe('longest animation frame', () => {
  it('says so when no run had a frame over 50 ms, rather than a zero', () => {
    expect(longestFrameText([null, null, null], ms)).toEqual({ text: 'none over 50 ms (3 runs)', value: NaN });
  });

  it('takes the median over the runs that had one and says how many did', () => {
    const { text, value } = longestFrameText([null, 80, 120, null, 60], ms);
    expect(value).toBe(80);
    expect(text).toBe('80 ms (60 ms – 120 ms, 3 runs); 3 of 5 runs had one over 50 ms');
  });

  it('names no count when every run had one', () => {
    expect(longestFrameText([70, 90, 110], ms).text).toBe('90 ms (70 ms – 110 ms, 3 runs)');
  });
});

describe('heap snapshot sizes', () => {
  it('sums self sizes by node type, whatever the order of the node fields', () => {
    const snapshot = {
      snapshot: { meta: { node_fields: ['name', 'self_size', 'type', 'id'], node_types: [['hidden', 'object', 'code', 'string']] as [string[]] } },
      // name, self_size, type, id
      nodes: [0, 40, 1, 1, 0, 24, 2, 2, 0, 16, 1, 3, 0, 100, 2, 4, 0, 8, 3, 5],
    };
    expect(Object.fromEntries(sizesByType(snapshot))).toEqual({ object: 56, code: 124, string: 8 });
  });
});
