// Publish-to-screen latency over every publish of a live-value window (pure: no browser here).

/** What the page saw of the watched text: [DOM time, text, end of the rendering step or null], page wall clock. */
export type SeenRecord = [number, string | null, number | null];

export interface EveryPublish {
  /** A publish each: to the first frame showing its value or a newer one (Infinity: none did). */
  screen: number[];
  /** The same, to the DOM. */
  dom: number[];
  /** Publishes whose own value no frame showed (a newer one took its place first). */
  neverShown: number;
  /** Publishes whose own value never reached the DOM. */
  neverInDom: number;
  /** Publishes that nothing shown answered by the window's end. */
  unanswered: number;
}

/**
 * Times every publish, not only those that showed: `published[k]` is the k-th publish (its text
 * and our wall-clock time, in publishing order), `seen` what the page noted, `offset` the page's
 * clock minus ours. A text seen in the DOM stands for the latest publish of that text before it
 * (1 ms leeway for the clocks' match); a publish is answered by the first change that stands for
 * it or a later publish.
 */
export function everyPublish(published: { text: string; at: number }[], seen: SeenRecord[], offset: number): EveryPublish {
  const latest = new Map<string, number[]>();
  published.forEach((p, k) => {
    const list = latest.get(p.text) ?? [];
    list.push(k);
    latest.set(p.text, list);
  });
  const screen = published.map(() => Infinity);
  const dom = published.map(() => Infinity);
  const inDom = new Set<number>();
  // the newest publish each frame shows: the last change stamped with that frame
  const onScreen = new Map<number, number>();
  // the next publish not yet answered in the DOM, and on screen
  let domNext = 0;
  let screenNext = 0;
  const pendingScreen: { upTo: number; at: number }[] = [];
  for (const [domTime, text, paintTime] of [...seen].sort((a, b) => a[0] - b[0])) {
    const at = domTime - offset;
    const candidates = text === null ? undefined : latest.get(text)?.filter((k) => published[k].at <= at + 1);
    if (!candidates || candidates.length === 0) continue;
    const index = candidates[candidates.length - 1];
    inDom.add(index);
    for (; domNext <= index; domNext++) dom[domNext] = Math.max(0, at - published[domNext].at);
    if (paintTime !== null) onScreen.set(paintTime, index);
  }
  for (const [paintTime, index] of onScreen) pendingScreen.push({ upTo: index, at: paintTime - offset });
  // a frame answers every publish up to the newest it shows; frames end in order of their stamps
  for (const { upTo, at } of pendingScreen.sort((a, b) => a.at - b.at)) {
    for (; screenNext <= upTo; screenNext++) screen[screenNext] = Math.max(0, at - published[screenNext].at);
  }
  const shown = new Set(onScreen.values());
  return { screen, dom, neverShown: published.length - shown.size, neverInDom: published.length - inDom.size, unanswered: screen.filter((t) => t === Infinity).length };
}
