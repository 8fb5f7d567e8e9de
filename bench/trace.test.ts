import { describe, expect, test } from 'vitest';
import { mainThreadTo, type TraceEvent } from './trace';

const URL = 'http://127.0.0.1:1/index.html';
const on = (name: string, ts: number, dur?: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: dur === undefined ? 'R' : 'X',
  ts,
  dur,
  pid: 1,
  tid: 1,
  ...more,
});
const navigation = (url: string, ts: number, pid = 1): TraceEvent => ({
  ...on('navigationStart', ts, undefined, { pid }),
  args: { data: { documentLoaderURL: url, isOutermostMainFrame: true } },
});

describe('the main thread from navigation to the first frame with the cube', () => {
  // Out of order, as traces come: the commit that ends the window is listed after a later one.
  const trace: TraceEvent[] = [
    on('Commit', 9000, 100),
    on('RunTask', 500, 300), // the page before, which ends before the navigation
    navigation('http://127.0.0.1:1/bench/blank.html', 400),
    navigation(URL, 1000),
    navigation(URL, 1000, 2), // another page's thread
    on('RunTask', 900, 200), // across the navigation: its part after it
    on('RunTask', 2000, 1000),
    on('FunctionCall', 2100, 500),
    on('v8.compile', 2200, 100), // inside the call: counted once
    on('Commit', 3000, 50), // before the cube showed
    on('bench:cube-drawn', 3500),
    on('RunTask', 5900, 500), // holds the frame: up to its commit's end
    on('EvaluateScript', 5950, 100),
    on('Commit', 6000, 100),
    on('RunTask', 7000, 400), // after the frame
    on('RunTask', 2500, 9000, { pid: 2 }),
  ];

  test('sums its own thread’s tasks and script, overlaps once, clipped to the window', () => {
    expect(mainThreadTo(trace, URL)).toEqual({ taskMs: 1.3, scriptMs: 0.6 });
  });

  test.each([
    ['no navigation to the page', trace.filter((e) => e.name !== 'navigationStart'), /navigation start/],
    ['no mark', trace.filter((e) => e.name !== 'bench:cube-drawn'), /mark/],
    ['no commit after the mark', trace.filter((e) => e.name !== 'Commit' || e.ts < 3500), /committed/],
  ])('%s is an error, never a figure', (_what, events, error) => {
    expect(() => mainThreadTo(events, URL)).toThrow(error);
  });
});
