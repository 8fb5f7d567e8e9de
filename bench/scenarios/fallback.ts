import { frameRow, measureFrames, percentile, type BenchRow, type BenchScenario } from '../support';

const FIXTURE = 'tests/browser/fixtures/fallback.html?renderer=fallback';
// Long enough that the 95th percentile at 4x rests on a few hundred frames, not a few dozen.
const MEASURE_MS = 10_000;

type Probe = { times: number[]; on: boolean };
type Win = Window & {
  __renderProbe: Probe;
  cube: { twistDuration: number; twist(c: string): void; renderer: { render(...a: unknown[]): void } };
};

/**
 * The fallback painter's `render` (162 faces: depth sort, index pass, output pass) while the cube
 * twists continuously at 120 ms per quarter turn, timed call by call, with the whole frame's
 * script and main-thread time beside it.
 */
export const scenario: BenchScenario = {
  name: 'fallback painter',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const [what, moves] of MOVES)
      for (const cpu of [1, 4]) rows.push(...(await measure(open, what, moves, cpu)));
    return rows;
  },
};

/** Layer twists (54 faces move a frame), and whole-cube turns (all 162 move) as the worst case. */
const MOVES = [
  ['twisting', 'RUFLDBrufldbMESmes'],
  ['whole-cube turns', 'XYZxyz'],
] as const;

async function measure(
  open: Parameters<BenchScenario['run']>[0],
  what: string,
  moves: string,
  cpu: number,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const page = await open(FIXTURE);
  await page.waitForFunction(() => 'cube' in window);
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
    // Long enough to outlast the measurement even at 4x slowdown.
    w.cube.twist(moves.repeat(60));
  }, moves);
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as Win).__renderProbe.on = true));
  const frame = await measureFrames(page, MEASURE_MS, cpu);
  const times = await page.evaluate(() => {
    const p = (window as unknown as Win).__renderProbe;
    p.on = false;
    return p.times;
  });
  const sorted = times.slice().sort((a, b) => a - b);
  rows.push({
    what: `fallback painter render (162 faces), ${what}`,
    cpu: `${cpu}x`,
    figures: `render median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms (${times.length} calls)`,
  });
  rows.push(frameRow(`fallback display, whole frame, ${what}`, cpu, frame));
  return rows;
}
