import type { CDPSession, Page } from 'playwright-core';
import { frameRow, measureFrames, measureRest, restRow, type BenchRow, type BenchScenario } from '../support';

const FIXTURE = 'tests/browser/fixtures/engine.html';
// Long enough that the 95th percentile at 4x rests on a few hundred frames, not a few dozen.
const MEASURE_MS = 10_000;
// Time for the frame code to be optimised before allocations are counted.
const WARM_UP_MS = 20_000;
const TWISTS = 'RUFLDBrufldbMESmesXYZxyz'.repeat(20);

type TestWindow = Window & { cube: { twistDuration: number; twist(c: string): void } };

/** The engine's own display while it twists continuously at 120 ms per quarter turn, then at rest. */
export const scenario: BenchScenario = {
  name: 'engine display',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const cpu of [1, 4]) {
      const page = await startTwisting(open);
      rows.push(
        frameRow(
          'engine display, twisting at 120 ms/quarter',
          cpu,
          await measureFrames(page, MEASURE_MS, cpu),
        ),
      );
    }
    const page = await startTwisting(open);
    const rest = await open(FIXTURE);
    await rest.waitForFunction(() => 'cube' in window);
    await rest.waitForTimeout(500);
    // At rest the engine draws no frames: its cost is a rate, not a figure per frame.
    rows.push(restRow('engine display, at rest', 4, await measureRest(rest, 2000, 4)));
    // Until the frame code is optimised, the script engine boxes every number it reads from an
    // object, which is not the frame loop's own allocation; both pages run their frames meanwhile.
    await page.waitForTimeout(WARM_UP_MS);
    rows.push(await allocationRow(page, 'engine display, twisting: JS allocated per frame'));
    rows.push(await allocationRow(rest, 'engine display, at rest: JS allocated per frame'));
    return rows;
  },
};

async function startTwisting(open: (path: string) => Promise<Page>): Promise<Page> {
  const page = await open(FIXTURE);
  await page.waitForFunction(() => 'cube' in window);
  await page.evaluate((twists) => {
    const cube = (window as unknown as TestWindow).cube;
    cube.twistDuration = 120;
    // Long enough to outlast the measurement even at 4x slowdown.
    cube.twist(twists);
  }, TWISTS);
  await page.waitForTimeout(500);
  return page;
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
  const per = (b: number) => (frames > 0 ? (b / frames).toFixed(0) : 'n/a');
  return {
    what,
    cpu: '1x',
    figures: `engine chunk ${per(bytes.engine)} B, other scripts ${per(bytes.other)} B (${frames} frames, sampled)`,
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
