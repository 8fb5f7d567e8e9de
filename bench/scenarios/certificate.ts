import type { Page } from 'playwright-core';
import { frameRow, measureFrames, type BenchRow, type BenchScenario } from '../support';

const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
/** Fly-back (1000 ms) and playback (5 × 600 ms), with a little to spare at the end. */
const MEASURE_MS = 4300;

/**
 * The main screen from load to the finished certificate: play begins, the page solves itself through the
 * "moveCounter" command (sent from its own origin, which the launch data names), and the frames are measured
 * from the hand-over 1 s later through the fly-back and the playback.
 */
async function certificateFrames(open: (path: string) => Promise<Page>, cpu: number, userAgent?: string) {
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
