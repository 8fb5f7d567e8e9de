/* eslint-disable @typescript-eslint/no-explicit-any -- drives the page-side cube object, untyped on window */
import type { Page } from 'playwright-core';
import {
  frameRow,
  measureFrames,
  sampleMs,
  spreadRow,
  type BenchRow,
  type BenchScenario,
  type Open,
} from '../support';

const PAGE = 'sticker-cube/index.html';
const MEASURE_MS = { short: 3000, long: 4000 };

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
      k._doMovement({ face: g[0], slice: g[1], rotate: i % 2 ? 'left' : 'right' });
    }, 260);
  });
}

const CPUS = [1, 4];

/** The page after its fade-in. */
async function faded(open: Open): Promise<Page> {
  const page = await open(PAGE);
  await page.waitForFunction(() => 'stickerCube' in window);
  await page.waitForTimeout(2200);
  return page;
}

/** Frame figures while the sticker cube turns one layer after another, and script time per move. */
export const scenario: BenchScenario<Page[]> = {
  name: 'sticker cube',
  about: "the sticker cube turning a layer every 260 ms: its frames, the script at each move's start and end",
  prepare: ({ open }) => Promise.all(CPUS.map(() => faded(open))),
  async run(ctx, pages) {
    const rows: BenchRow[] = [];
    for (const [i, cpu] of CPUS.entries()) {
      const page = pages[i];
      await startMoving(page);
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        (window as any).__moveMs = [];
        (window as any).__endMs = [];
      });
      rows.push(
        frameRow(
          'sticker cube, a move every 260 ms',
          cpu,
          await measureFrames(page, sampleMs(ctx, MEASURE_MS), cpu),
        ),
      );
      for (const [what, key] of [
        ['start (gather, plane, forced style)', '__moveMs'],
        ['end (re-seat, labels, back into the cube)', '__endMs'],
      ] as const) {
        const ms = (await page.evaluate((k) => (window as any)[k], key)) as number[];
        rows.push(spreadRow(`sticker cube, script per move: ${what}`, cpu, ms, 'moves'));
      }
      // Its moves would go on through the next scenarios.
      await page.close();
    }
    return rows;
  },
};
