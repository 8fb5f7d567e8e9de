/* eslint-disable @typescript-eslint/no-explicit-any -- drives the page-side cube object, untyped on window */
import type { Page } from 'playwright-core';
import { frameRow, measureFrames, percentile, type BenchRow, type BenchScenario } from '../support';

const PAGE = 'sticker-cube/index.html';
const MEASURE_MS = 4000;

/**
 * Starts a move every 260 ms (the 0.2 s turn plus a little) for as long as the measurement runs,
 * and times the script work of each move's start and end inside the page.
 */
async function startMoving(page: Page): Promise<void> {
  // The page draws no frames from script (turns are CSS transitions); an empty frame loop lets
  // the probe count display frames. A string, so the runner's transpiler leaves it alone.
  await page.evaluate('(function () { var f = function () { requestAnimationFrame(f); }; f(); })()');
  await page.evaluate(() => {
    const k = (window as any).stickerCube.korvo;
    const w = window as any;
    w.__moveMs = [];
    w.__endMs = [];
    const keys = ['LM', 'UE', 'FS', 'CM', 'DE', 'BS', 'RM', 'CE', 'CS'];
    let i = 0;
    const start = k._doMovement.bind(k);
    const finish = k._finishMove.bind(k);
    k._doMovement = (m: unknown, q?: boolean) => {
      if (k._moving) return start(m, q); // dropped: nothing to time
      const t = performance.now();
      start(m, q);
      w.__moveMs.push(performance.now() - t);
    };
    k._finishMove = () => {
      const t = performance.now();
      finish();
      w.__endMs.push(performance.now() - t);
    };
    setInterval(() => {
      const g = keys[i++ % keys.length];
      k._expectingTransition = true;
      k._doMovement({ face: g[0], slice: g[1], rotate: i % 2 ? 'left' : 'right' });
    }, 260);
  });
}

/** Frame figures while the sticker cube turns one layer after another, and script time per move. */
export const scenario: BenchScenario = {
  name: 'sticker cube',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const cpu of [1, 4]) {
      const page = await open(PAGE);
      await page.waitForFunction(() => 'stickerCube' in window);
      await page.waitForTimeout(2200); // the fade-in
      await startMoving(page);
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        (window as any).__moveMs = [];
        (window as any).__endMs = [];
      });
      rows.push(
        frameRow('sticker cube, a move every 260 ms', cpu, await measureFrames(page, MEASURE_MS, cpu)),
      );
      for (const [what, key] of [
        ['start (gather, plane, forced style)', '__moveMs'],
        ['end (re-seat, labels, back into the cube)', '__endMs'],
      ] as const) {
        const ms = ((await page.evaluate((k) => (window as any)[k], key)) as number[]).sort((a, b) => a - b);
        rows.push({
          what: `sticker cube, script per move: ${what}`,
          cpu: `${cpu}x`,
          figures: `median ${percentile(ms, 50).toFixed(2)} ms, p95 ${percentile(ms, 95).toFixed(2)} ms (${ms.length} moves)`,
        });
      }
    }
    return rows;
  },
};
