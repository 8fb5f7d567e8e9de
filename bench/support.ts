import { rmSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { buildRelease } from '../tests/browser/support/build';
import type { TraceEvent } from './trace';

/**
 * Wraps requestAnimationFrame before any page script runs, so the time spent inside the page's
 * own frame callbacks can be summed per display frame. Install with page.addInitScript.
 */
export const FRAME_PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const timeout = window.setTimeout.bind(window);
  const probe = { frames: [], timers: [], current: 0, lastStamp: -1, on: false };
  window.__frameProbe = probe;
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (probe.on && t !== probe.lastStamp) {
      if (probe.lastStamp >= 0) probe.frames.push(probe.current);
      probe.current = 0;
      probe.lastStamp = t;
    }
    const start = performance.now();
    try { cb(t); } finally { if (probe.on) probe.current += performance.now() - start; }
  });
  // A page may do its frame work in a timer instead (the engine ends a twist drawn by animations so):
  // each timer's callback is timed as a run of its own.
  window.setTimeout = (cb, ms, ...args) => typeof cb !== 'function' ? timeout(cb, ms, ...args) : timeout(() => {
    const start = performance.now();
    try { cb(...args); } finally { if (probe.on) probe.timers.push(performance.now() - start); }
  }, ms);
})();`;

export interface FrameFigures {
  /** Pictures the page's compositor drew (its trace's DrawFrame events). */
  frames: number;
  /**
   * Runs of the page's callbacks: display frames in which it ran frame callbacks, and timer callbacks.
   * Fewer than frames drawn while animations run off the main thread.
   */
  runs: number;
  /** The page's callback time per run: median and 95th percentile. */
  scriptMedianMs: number;
  scriptP95Ms: number;
  /** All of the page's callback time (frames and timers), per frame drawn. */
  scriptPerFrameMs: number;
  /** Chromium's own main-thread task time (Performance.getMetrics TaskDuration) per frame drawn. */
  mainThreadPerFrameMs: number;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** Slows the page's CPU and starts counting its frames afresh; returns the session that reads the metrics. */
async function startWatch(page: Page, cpuRate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.evaluate(() => {
    const p = (
      window as unknown as {
        __frameProbe: { frames: number[]; timers: number[]; on: boolean; lastStamp: number };
      }
    ).__frameProbe;
    p.frames = [];
    p.timers = [];
    p.lastStamp = -1;
    p.on = true;
  });
  return cdp;
}

/** A user agent that selects the flat-face renderer. */
export const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/**
 * The main screen once play has begun, its launch data naming the page's own origin (session "bench"), so
 * the page can send itself commands. A user agent, when given, is set before the main screen loads.
 */
export async function openInPlay(open: Open, userAgent?: string): Promise<Page> {
  const page = await open('tests/browser/fixtures/blank.html');
  const origin = new URL(page.url()).origin;
  if (userAgent) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent });
  }
  const launch = encodeURIComponent(JSON.stringify({ origin, session: 'bench' }));
  await page.goto(`${origin}/index.html#data=${launch}`);
  await page.waitForFunction(() => document.getElementById('uipanel')?.style.opacity === '1', undefined, {
    timeout: 20_000,
  });
  return page;
}

/**
 * Measures the page's frame work for `ms` milliseconds at the given CPU slowdown. Frames are the pictures the
 * page's compositor drew, counted from a trace of that one category, so that animations drawn without a frame
 * callback count as frames too; its frame callbacks are timed by the probe.
 */
export async function measureFrames(page: Page, ms: number, cpuRate: number): Promise<FrameFigures> {
  const cdp = await startWatch(page, cpuRate);
  const drawn = await startCountingDrawn(cdp, page);
  const taskBefore = await metric(cdp, 'TaskDuration');
  await page.waitForTimeout(ms);
  const taskAfter = await metric(cdp, 'TaskDuration');
  const runs = await page.evaluate(() => {
    const p = (window as unknown as { __frameProbe: { frames: number[]; timers: number[]; on: boolean } })
      .__frameProbe;
    p.on = false;
    return [...p.frames, ...p.timers];
  });
  const drawnFrames = await drawn();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const sorted = runs.slice().sort((a, b) => a - b);
  const per = (total: number) => (drawnFrames ? total / drawnFrames : NaN);
  return {
    frames: drawnFrames,
    runs: runs.length,
    scriptMedianMs: percentile(sorted, 50),
    scriptP95Ms: percentile(sorted, 95),
    scriptPerFrameMs: per(runs.reduce((a, b) => a + b, 0)),
    mainThreadPerFrameMs: per((taskAfter - taskBefore) * 1000),
  };
}

const DRAWN_MARK = 'bench:count-drawn';

/**
 * Starts a trace of compositor frames; the returned function stops it and counts the pictures drawn by
 * the page's renderer since then (its process is found by a mark the page sets, and of the layer trees in
 * it, the one that drew most: other pages of the process stand still while one is measured).
 */
async function startCountingDrawn(cdp: CDPSession, page: Page): Promise<() => Promise<number>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  await page.evaluate((name) => performance.mark(name), DRAWN_MARK);
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    const mark = events.find((e) => e.name === DRAWN_MARK);
    if (!mark) throw new Error('the page mark is not in the frame trace');
    const byTree = new Map<number, number>();
    for (const e of events)
      if (e.name === 'DrawFrame' && e.pid === mark.pid && e.ts >= mark.ts) {
        const tree = (e.args as { layerTreeId?: number } | undefined)?.layerTreeId ?? -1;
        byTree.set(tree, (byTree.get(tree) ?? 0) + 1);
      }
    return Math.max(0, ...byTree.values());
  };
}

export interface RestFigures {
  /** Chromium's main-thread task time (TaskDuration) per second of the window. */
  taskMsPerSecond: number;
  /** Display frames in which the page ran a frame callback, per second. */
  framesPerSecond: number;
}

/** Measures a page that should be doing nothing: its main-thread time and its display frames over `ms`. */
export async function measureRest(page: Page, ms: number, cpuRate: number): Promise<RestFigures> {
  const cdp = await startWatch(page, cpuRate);
  const taskBefore = await metric(cdp, 'TaskDuration');
  const start = Date.now();
  await page.waitForTimeout(ms);
  const taskAfter = await metric(cdp, 'TaskDuration');
  const seconds = (Date.now() - start) / 1000;
  const frames = await page.evaluate(() => {
    const p = (window as unknown as { __frameProbe: { frames: number[]; on: boolean; lastStamp: number } })
      .__frameProbe;
    p.on = false;
    // The frame still open counts too: frames are pushed when the next one begins.
    return p.frames.length + (p.lastStamp >= 0 ? 1 : 0);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { taskMsPerSecond: ((taskAfter - taskBefore) * 1000) / seconds, framesPerSecond: frames / seconds };
}

export function restRow(what: string, cpuRate: number, f: RestFigures): BenchRow {
  return {
    what,
    cpu: `${cpuRate}x`,
    figures: `main thread ${f.taskMsPerSecond.toFixed(2)} ms/s, ${f.framesPerSecond.toFixed(1)} display frames/s`,
    values: { ...f },
  };
}

/** The numbers a row holds, by name; the verdicts read them (bench/targets.ts). */
export type Measure =
  | keyof FrameFigures
  | keyof RestFigures
  | 'medianMs'
  | 'p95Ms'
  | 'maxMs'
  | 'gzippedKB'
  | 'mainThreadMs'
  | 'longestTaskMs'
  | 'engineBytesPerFrame'
  | 'otherBytesPerFrame'
  | 'startUpTaskMs'
  | 'startUpScriptMs'
  | 'timesFloor';

/** One line of the detailed table: what was measured, at which CPU slowdown, the figures as text and as numbers. */
export interface BenchRow {
  what: string;
  cpu: string;
  figures: string;
  values: Partial<Record<Measure, number>>;
}

/** Opens a page of the build (or a full address) in a fresh browser context, the frame probe installed. */
export type Open = (path: string) => Promise<Page>;

/** What a scenario is given: a way to open pages, and whether to take the long samples (`--long`). */
export interface BenchContext {
  open: Open;
  long: boolean;
}

/** A sample length: the default, and the longer one of earlier runs that `--long` takes. */
export interface SampleMs {
  short: number;
  long: number;
}

/** The sample length this run takes. */
export function sampleMs(ctx: BenchContext, ms: SampleMs): number {
  return ctx.long ? ms.long : ms.short;
}

/**
 * A scenario. `prepare` does what needs no quiet machine (page loads, intros, builds): every chosen
 * scenario's prepare runs side by side before anything is measured, and the pages it leaves are at
 * rest until their turn (but see `first`). `run` measures, one scenario at a time, and returns rows.
 */
export interface BenchScenario<Prepared = unknown> {
  name: string;
  /** One sentence for a newcomer: what the scenario does. */
  about: string;
  prepare?(ctx: BenchContext): Promise<Prepared>;
  /**
   * Measures before the others (those that ask, in file order): its pages must be watched soon after
   * they are prepared, or a prepared page keeps working (a warm-up) and must not run beside later ones.
   */
  first?: boolean;
  run(ctx: BenchContext, prepared: Prepared): Promise<BenchRow[]>;
}

export function frameRow(what: string, cpuRate: number, f: FrameFigures): BenchRow {
  return {
    what,
    cpu: `${cpuRate}x`,
    figures:
      `main thread/frame ${f.mainThreadPerFrameMs.toFixed(2)} ms, script/frame ${f.scriptPerFrameMs.toFixed(2)} ms ` +
      `(${f.frames} frames drawn); per run of callbacks (a frame's, a timer's): script median ` +
      `${f.scriptMedianMs.toFixed(2)} ms, p95 ${f.scriptP95Ms.toFixed(2)} ms (${f.runs} runs)`,
    values: { ...f },
  };
}

/** Median, 95th percentile and maximum of timed calls, as a row. */
export function spreadRow(
  what: string,
  cpuRate: number,
  times: number[],
  unit: string,
  label = '',
): BenchRow {
  const sorted = times.slice().sort((a, b) => a - b);
  const [medianMs, p95Ms, maxMs] = [percentile(sorted, 50), percentile(sorted, 95), percentile(sorted, 100)];
  return {
    what,
    cpu: `${cpuRate}x`,
    figures: `${label}median ${medianMs.toFixed(2)} ms, p95 ${p95Ms.toFixed(2)} ms, max ${maxMs.toFixed(2)} ms (${times.length} ${unit})`,
    values: { medianMs, p95Ms, maxMs },
  };
}

let release: Promise<string> | undefined;

/**
 * The app built as it ships, once per run for every scenario that reads or serves it (two builds side by
 * side would share the build's settings); removed as the run ends.
 */
export function releaseBuild(): Promise<string> {
  release ??= buildRelease().then((dir) => {
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  });
  return release;
}
