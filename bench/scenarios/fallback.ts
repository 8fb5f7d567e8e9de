import type { Page } from 'playwright-core';
import {
  frameRow,
  measureFrames,
  sampleMs,
  spreadRow,
  type BenchContext,
  type BenchRow,
  type BenchScenario,
} from '../support';

const FIXTURE = 'tests/browser/fixtures/fallback.html?renderer=fallback';
// Long enough that the 95th percentile at 4x rests on a few hundred frames, not a few dozen.
const MEASURE_MS = { short: 5000, long: 10_000 };

type Probe = { times: number[]; on: boolean };
type Win = Window & {
  __renderProbe: Probe;
  cube: { twistDuration: number; twist(c: string): void; renderer: { render(...a: unknown[]): void } };
};

/**
 * The fallback painter's `render` (162 faces: depth sort, index pass, output pass) while the cube
 * twists continuously at 120 ms per quarter turn, timed call by call, with the whole frame's
 * script and main-thread time beside it. One page per kind of move: its 1x sample, then its 4x one.
 */
export const scenario: BenchScenario<Page[]> = {
  name: 'fallback painter',
  about: 'the flat-face painter (for browsers without nested 3D): layers twisting, the whole cube turning',
  prepare: ({ open }) =>
    Promise.all(
      MOVES.map(async () => {
        const page = await open(FIXTURE);
        await page.waitForFunction(() => 'cube' in window);
        return page;
      }),
    ),
  async run(ctx, pages) {
    const rows: BenchRow[] = [];
    for (const [i, [what, moves]] of MOVES.entries())
      rows.push(...(await measure(ctx, pages[i], what, moves)));
    return rows;
  },
};

/** Layer twists (54 faces move a frame), and whole-cube turns (all 162 move) as the worst case. */
const MOVES = [
  ['twisting', 'RUFLDBrufldbMESmes'],
  ['whole-cube turns', 'XYZxyz'],
] as const;

async function measure(ctx: BenchContext, page: Page, what: string, moves: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  await page.evaluate((moves) => {
    const w = window as unknown as Win;
    const probe: Probe = { times: [], on: false };
    w.__renderProbe = probe;
    const r = w.cube.renderer;
    const render = r.render.bind(r);
    r.render = (...args: unknown[]) => {
      const start = performance.now();
      render(...args);
      if (probe.on) probe.times.push(performance.now() - start);
    };
    w.cube.twistDuration = 120;
    // Long enough to outlast both measurements even at 4x slowdown.
    w.cube.twist(moves.repeat(60));
  }, moves);
  await page.waitForTimeout(500);
  for (const cpu of [1, 4]) {
    await page.evaluate(() => {
      const p = (window as unknown as Win).__renderProbe;
      p.times = [];
      p.on = true;
    });
    const frame = await measureFrames(page, sampleMs(ctx, MEASURE_MS), cpu);
    const times = await page.evaluate(() => {
      const p = (window as unknown as Win).__renderProbe;
      p.on = false;
      return p.times;
    });
    rows.push(spreadRow(`fallback painter render (162 faces), ${what}`, cpu, times, 'calls', 'render '));
    rows.push(frameRow(`fallback display, whole frame, ${what}`, cpu, frame));
  }
  await page.close();
  return rows;
}
