import { frameRow, measureFrames, type BenchRow, type BenchScenario } from '../support';

const FIXTURE = 'tests/browser/fixtures/engine.html';
const MEASURE_MS = 4000;

/** The engine's own display while it twists continuously at 120 ms per quarter turn, then at rest. */
export const scenario: BenchScenario = {
  name: 'engine display',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const cpu of [1, 4]) {
      const page = await open(FIXTURE);
      await page.waitForFunction(() => 'cube' in window);
      await page.evaluate(() => {
        const cube = (window as unknown as { cube: { twistDuration: number; twist(c: string): void } }).cube;
        cube.twistDuration = 120;
        // Long enough to outlast the measurement even at 4x slowdown.
        cube.twist('RUFLDBrufldbMESmesXYZxyz'.repeat(20));
      });
      await page.waitForTimeout(500);
      const heapBefore = await heap(page);
      rows.push(
        frameRow(
          'engine display, twisting at 120 ms/quarter',
          cpu,
          await measureFrames(page, MEASURE_MS, cpu),
        ),
      );
      const heapAfter = await heap(page);
      rows.push({
        what: 'engine display, twisting: JS heap growth',
        cpu: `${cpu}x`,
        figures: `${((heapAfter - heapBefore) / 1024).toFixed(0)} kB over ${MEASURE_MS} ms (GC may lower it)`,
      });
    }
    const page = await open(FIXTURE);
    await page.waitForFunction(() => 'cube' in window);
    await page.waitForTimeout(500);
    rows.push(frameRow('engine display, at rest', 4, await measureFrames(page, 2000, 4)));
    return rows;
  },
};

async function heap(page: import('playwright-core').Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}
