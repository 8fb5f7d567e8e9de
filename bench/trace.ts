// Reading a Chromium trace of one page load: the page's main-thread time up to its first frame with the cube.

/** Trace events that are the page's script: compiling and running it, its callbacks, its garbage collection. */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.run',
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'EventDispatch',
  'RunMicrotasks',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
]);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

/** The renderer main thread's task time and script time from the page's navigation to its first cube frame. */
export function mainThreadTo(events: TraceEvent[], url: string): { taskMs: number; scriptMs: number } {
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.documentLoaderURL === url &&
      e.args.data.isOutermostMainFrame,
  );
  if (!start) throw new Error(`no navigation start for ${url} in the trace`);
  const { pid, tid } = start;
  // Trace events come in no particular order.
  const own = events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts);
  const mark = own.find((e) => e.name === 'bench:cube-drawn' && e.ts >= start.ts);
  if (!mark) throw new Error('the cube-drawn mark is not in the trace');
  const commit = own.find((e) => e.name === 'Commit' && e.ph === 'X' && e.ts >= mark.ts);
  if (!commit) throw new Error('no frame was committed after the cube showed');
  const end = commit.ts + (commit.dur ?? 0);
  const clipped = (names: (e: TraceEvent) => boolean) =>
    union(
      own
        .filter((e) => e.ph === 'X' && names(e) && e.ts < end && e.ts + (e.dur ?? 0) > start.ts)
        .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), end)] as const),
    ) / 1000;
  return {
    taskMs: clipped((e) => e.name === 'RunTask'),
    scriptMs: clipped((e) => SCRIPT_EVENTS.has(e.name)),
  };
}

/** The length covered by a set of intervals (µs), overlaps counted once: script events nest in each other. */
function union(spans: (readonly [number, number])[]): number {
  const sorted = spans.slice().sort((a, b) => a[0] - b[0]);
  let total = 0;
  let to = -Infinity;
  for (const [a, b] of sorted) {
    const from = Math.max(a, to);
    if (b > from) total += b - from;
    to = Math.max(to, b);
  }
  return total;
}
