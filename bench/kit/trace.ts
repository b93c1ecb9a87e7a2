// A Chromium trace of the page (BENCH_TRACE=folder): written as a .json file (DevTools' Performance
// panel opens it) and summed up as DevTools does, by what the main thread spent its time on.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';

/**
 * ts and dur are microseconds. ph is the event's phase: X is a complete event with a duration, M
 * is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'toplevel', 'disabled-by-default-v8.gc'];

/** What a main-thread event's own time counts as (as DevTools' summary groups them). */
const KINDS: [RegExp, string][] = [
  [/^(?:UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|StyleInvalidatorInvalidationTracking|Blink\.Style\.UpdateTime)$/, 'style'],
  [
    /^(?:Layout|InvalidateLayout|LocalFrameView::(?:RunStyleAndLayoutLifecyclePhases|UpdateStyleAndLayout|layout|performLayout)|Document::UpdateStyleAndLayout|Blink\.(?:Layout|ForcedStyleAndLayout)\.UpdateTime|InlineNode::.*|IntersectionObserverController::computeIntersections)$/,
    'layout',
  ],
  [
    /^(?:Paint|PrePaint|PaintImage|UpdateLayer|UpdateLayerTree|Layerize|CompositeLayers|Commit|Decode Image|ImageDecodeTask|PaintSetup|CullRectUpdate|WebFrameWidgetImpl::UpdateLifecycle|LocalFrameView::(?:Run(?:Paint|PrePaint|CompositingInputs)LifecyclePhase|pushPaintArtifactToCompositor)|Blink\.(?:Paint|PrePaint|CompositingInputs|CompositingCommit)\.UpdateTime)$/,
    'paint and compositing',
  ],
  [
    /^(?:EvaluateScript|v8\.compile|v8\.run|v8\.callFunction|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|XHRReadyStateChange|MajorGC|MinorGC|V8\.GC.*|BlinkGC\..*|ParseHTML|HandlePostMessage|v8\.evaluateModule|FireIdleCallback|V8\.Execute|FrameRequestCallbackCollection::ExecuteFrameCallbacks|PageAnimator::serviceScriptedAnimations)$/,
    'scripting',
  ],
];

/**
 * The first matching pattern wins. Null means the name says nothing by itself, and summarizeTrace
 * then uses the enclosing event's kind.
 */
function kindOf(name: string): string | null {
  for (const [pattern, kind] of KINDS) if (pattern.test(name)) return kind;
  return null;
}

export function traceFolder(): string | null {
  return process.env['BENCH_TRACE'] || null;
}

/**
 * Starts tracing and returns the function that stops it. The listener is attached before the
 * start, and the returned function resolves to the same array the listener fills.
 */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => void events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  return async () => {
    // Listens for completion before asking for the end, so the event can't slip by. The collected
    // data arrives between the two, which is why collect is removed only afterwards.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The page's marks of the window a trace sums up (console.timeStamp). */
export const TRACE_FROM = 'bench-window-start';
export const TRACE_TO = 'bench-window-end';

/**
 * Writes the trace and returns its summary lines: the main thread's busy share between the
 * page's two marks, and where it went.
 */
export function summarizeTrace(events: TraceEvent[], name: string): string[] {
  const folder = traceFolder() ?? 'test-results/bench';
  mkdirSync(folder, { recursive: true });
  const file = join(folder, name + '.json');
  // Written before the checks below, so the full trace can still be opened when no summary can be
  // made.
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  // the page's main thread: the renderer main thread with the most events
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid).length;
  const main = mains.sort((a, b) => count(b.pid, b.tid) - count(a.pid, a.tid))[0];
  if (!main) return [`trace ${file}: no renderer main thread found`];
  const mark = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message)?.ts;
  const from = mark(TRACE_FROM);
  const to = mark(TRACE_TO);
  if (from === undefined || to === undefined) return [`trace ${file}: the window's marks are missing`];
  // Keeps only events lying wholly between the marks. For equal starts the longer comes first, so
  // that an enclosing event is on the stack before the one inside it.
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts + e.dur! <= to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const span = to - from;
  const own = new Map<string, number>();
  let busy = 0;
  let layouts = 0;
  const layoutTimes: number[] = [];
  // walk the nesting: each event's own time (less its children) goes to its kind, or its parent's
  const stack: { end: number; kind: string; child: number; dur: number }[] = [];
  // Pops the events that ended by the given time and books their own time. An event ending exactly
  // when the next starts is its sibling, not its parent. Example: a FunctionCall of 100 with a
  // Layout of 30 inside books 70 to scripting and 30 to layout.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      own.set(done.kind, (own.get(done.kind) ?? 0) + done.dur - done.child);
    }
  };
  for (const event of onMain) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    // Only outermost events add to busy, since their duration already contains the nested ones.
    // The kinds' own times therefore add up to busy.
    if (!parent) busy += event.dur!;
    else parent.child += event.dur!;
    if (event.name === 'Layout') {
      layouts++;
      layoutTimes.push(event.dur! / 1000);
    }
    // An event of no known kind inherits its parent's, which was itself settled on the way down.
    // Only without a parent does it fall to other.
    stack.push({ end: event.ts + event.dur!, kind: kindOf(event.name) ?? parent?.kind ?? 'other', child: 0, dur: event.dur! });
  }
  // Empties the stack; otherwise the events still open after the last one would be missing from
  // the kinds.
  close(Infinity);
  const share = (us: number) => ((us / span) * 100).toFixed(1) + ' %';
  layoutTimes.sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: of 1, 2, 3, 4 it picks 3.
  // Without layouts it is 0.
  const medianLayout = layoutTimes.length > 0 ? layoutTimes[Math.floor(layoutTimes.length / 2)] : 0;
  return [
    `trace ${file}: main thread busy ${share(busy)} of ${(span / 1e6).toFixed(1)} s`,
    '  ' + ['scripting', 'style', 'layout', 'paint and compositing', 'other'].map((kind) => `${kind} ${share(own.get(kind) ?? 0)}`).join(', ') +
      ' (other: task scheduling, messages from the browser process and the network)',
    `  ${(layouts / (span / 1e6)).toFixed(1)} layouts a second, median ${medianLayout.toFixed(2)} ms`,
  ];
}
