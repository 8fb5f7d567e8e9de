import type { CDPSession, Page } from 'playwright-core';
import {
  frameRow,
  measureFrames,
  measureRest,
  restRow,
  sampleMs,
  type BenchRow,
  type BenchScenario,
  type Open,
} from '../support';

const FIXTURE = 'tests/browser/fixtures/engine.html';
// Long enough that the 95th percentile at 4x rests on a few hundred frames, not a few dozen.
const MEASURE_MS = { short: 5000, long: 10_000 };
// Frames from the start of the twists until allocations are counted, so that the frame code runs optimised.
const WARM_UP_MS = 20_000;
// Long enough to outlast the preparations and the samples even at 4x slowdown (about 115 s).
const TWISTS = 'RUFLDBrufldbMESmesXYZxyz'.repeat(40);

type TestWindow = Window & { cube: { twistDuration: number; twist(c: string): void } };

/**
 * The engine's own display while it twists continuously at 120 ms per quarter turn, and a cube at rest.
 * One page twists throughout, from the preparations on: they are its warm-up before allocations are
 * counted. Since it goes on twisting, this scenario measures first, after the at-rest pages only (whose
 * figures are each page's own thread and frames, which another page's work does not change).
 */
export const scenario: BenchScenario<{ page: Page; rest: Page; started: number }> = {
  name: 'engine display',
  about: "the engine's own display twisting without a pause (120 ms a quarter turn), and at rest",
  first: true,
  async prepare({ open }) {
    const [page, rest] = await Promise.all([loaded(open), loaded(open)]);
    const started = Date.now();
    await startTwisting(page);
    return { page, rest, started };
  },
  async run(ctx, { page, rest, started }) {
    const rows: BenchRow[] = [];
    const measureMs = sampleMs(ctx, MEASURE_MS);
    // At rest the engine draws no frames: its cost is a rate, not a figure per frame. The page at rest is
    // watched beside the first sample, as every prepared page waits beside it: it takes nothing from it.
    const [oneX, atRest] = await Promise.all([
      measureFrames(page, measureMs, 1),
      measureRest(rest, Math.min(2000, measureMs), 4),
    ]);
    rows.push(frameRow(TWISTING, 1, oneX));
    rows.push(frameRow(TWISTING, 4, await measureFrames(page, measureMs, 4)));
    rows.push(restRow('engine display, at rest', 4, atRest));
    // Until the frame code is optimised, the script engine boxes every number it reads from an
    // object, which is not the frame loop's own allocation.
    await page.waitForTimeout(Math.max(0, started + WARM_UP_MS - Date.now()));
    // Bytes per frame do not depend on timing, so both pages are sampled at once.
    rows.push(
      ...(await Promise.all([
        allocationRow(page, 'engine display, twisting: JS allocated per frame'),
        allocationRow(rest, 'engine display, at rest: JS allocated per frame'),
      ])),
    );
    return rows;
  },
};

const TWISTING = 'engine display, twisting at 120 ms/quarter';

async function loaded(open: Open): Promise<Page> {
  const page = await open(FIXTURE);
  await page.waitForFunction(() => 'cube' in window);
  return page;
}

async function startTwisting(page: Page): Promise<void> {
  await page.evaluate((twists) => {
    const cube = (window as unknown as TestWindow).cube;
    cube.twistDuration = 120;
    cube.twist(twists);
  }, TWISTS);
  await page.waitForTimeout(500);
}

interface SamplingNode {
  callFrame: { url: string };
  selfSize: number;
  children: SamplingNode[];
}

/**
 * Bytes allocated per display frame, collected ones included, split by script chunk: the engine's
 * chunk (engine code, including the transform string of each moved node, and tween.js) and the rest.
 */
async function allocationRow(page: Page, what: string): Promise<BenchRow> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const frames0 = await frameCount(page);
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.waitForTimeout(2000);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: SamplingNode } };
  const frames = (await frameCount(page)) - frames0;
  await cdp.detach();
  const bytes = { engine: 0, other: 0 };
  const walk = (n: SamplingNode): void => {
    if (/\/engine-[^/]*\.js/.test(n.callFrame.url)) bytes.engine += n.selfSize;
    else if (n.callFrame.url) bytes.other += n.selfSize;
    n.children.forEach(walk);
  };
  walk(profile.head);
  const per = (b: number) => (frames > 0 ? b / frames : NaN);
  const text = (b: number) => (frames > 0 ? per(b).toFixed(0) : 'n/a');
  return {
    what,
    cpu: '1x',
    figures: `engine chunk ${text(bytes.engine)} B, other scripts ${text(bytes.other)} B (${frames} frames, sampled)`,
    values: { engineBytesPerFrame: per(bytes.engine), otherBytesPerFrame: per(bytes.other) },
  };
}

// A plain string, so the bundler's helpers never reach the page.
const FRAME_COUNTER = `new Promise((resolve) => {
  if (window.__engineFrames === undefined) {
    window.__engineFrames = 0;
    const tick = () => { window.__engineFrames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  }
  resolve(window.__engineFrames);
})`;

function frameCount(page: Page): Promise<number> {
  return page.evaluate(FRAME_COUNTER) as Promise<number>;
}
