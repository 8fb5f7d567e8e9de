import type { Page } from 'playwright-core';
import { TRIDENT, frameRow, measureFrames, openInPlay, type BenchRow, type BenchScenario } from '../support';

/** Fly-back (1000 ms) and playback (5 × 600 ms), with a little to spare at the end. */
const MEASURE_MS = 4300;

const CASES = [
  ['engine display', undefined, 1],
  ['engine display', undefined, 4],
  ['flat-face path (mirror scene)', TRIDENT, 1],
  ['flat-face path (mirror scene)', TRIDENT, 4],
] as const;

/**
 * The main screen from play to the finished certificate: the page solves itself through the "moveCounter"
 * command (sent from its own origin, which the launch data names), and the frames are measured from the
 * hand-over 1 s later through the fly-back and the playback.
 */
export const scenario: BenchScenario<Page[]> = {
  name: 'certificate',
  about: 'the main screen solves itself; its frames through the fly-back and the certificate playback',
  // One page in play per case, each a first game, as a player sees it.
  prepare: ({ open }) => Promise.all(CASES.map(([, userAgent]) => openInPlay(open, userAgent))),
  async run(_ctx, pages) {
    const rows: BenchRow[] = [];
    for (const [i, [label, , cpu]] of CASES.entries()) {
      const page = pages[i];
      await page.evaluate(() =>
        window.postMessage({ session: 'bench', moveCounter: 1 }, window.location.origin),
      );
      await page.waitForFunction(() => document.getElementById('certName') !== null, undefined, {
        timeout: 5000,
      });
      const figures = await measureFrames(page, MEASURE_MS, cpu);
      const finished = await page.evaluate(() => document.getElementById('lineRight')?.style.opacity === '1');
      const row = frameRow(`certificate fly-back and playback, ${label}`, cpu, figures);
      if (!finished) row.figures += ' (playback not finished within the window)';
      rows.push(row);
    }
    return rows;
  },
};
