import type { Page } from 'playwright-core';
import { TRIDENT, frameRow, measureFrames, openInPlay, type BenchRow, type BenchScenario } from '../support';

/** Fly-back (1000 ms) and playback (5 × 600 ms), with a little to spare at the end. */
const MEASURE_MS = 4300;

/**
 * The main screen from load to the finished certificate: play begins, the page solves itself through the
 * "moveCounter" command (sent from its own origin, which the launch data names), and the frames are measured
 * from the hand-over 1 s later through the fly-back and the playback.
 */
async function certificateFrames(open: (path: string) => Promise<Page>, cpu: number, userAgent?: string) {
  const page = await openInPlay(open, userAgent);
  await page.evaluate(() => window.postMessage({ session: 'bench', moveCounter: 1 }, window.location.origin));
  await page.waitForFunction(() => document.getElementById('certName') !== null, undefined, {
    timeout: 5000,
  });
  const figures = await measureFrames(page, MEASURE_MS, cpu);
  const finished = await page.evaluate(() => document.getElementById('lineRight')?.style.opacity === '1');
  return { figures, finished };
}

export const scenario: BenchScenario = {
  name: 'certificate',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const [label, userAgent] of [
      ['engine display', undefined],
      ['flat-face path (mirror scene)', TRIDENT],
    ] as const) {
      for (const cpu of [1, 4]) {
        const { figures, finished } = await certificateFrames(open, cpu, userAgent);
        const row = frameRow(`certificate fly-back and playback, ${label}`, cpu, figures);
        if (!finished) row.figures += ' (playback not finished within the window)';
        rows.push(row);
      }
    }
    return rows;
  },
};
