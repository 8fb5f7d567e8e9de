import type { Page } from 'playwright-core';
import { frameRow, measureFrames, type BenchRow, type BenchScenario, type Open } from '../support';

/** The scramble: 26 twists at 120 ms under the 3 s swing, with the colour fade in its first 500 ms. */
const SCRAMBLE_MS = 3000;
/** Play: user twists one after another at 500 ms each. */
const PLAY_MS = 3000;
const CPUS = [1, 4];

type CubeWindow = Window & {
  cube?: { twistDuration: number; maxLagMs: number; twist(command: string): void };
};

/** A fresh page, measured from the scramble's start: nothing else is loading meanwhile. */
async function scrambleFrames(open: Open, cpu: number) {
  const page = await open('index.html');
  await page.waitForFunction(() => (window as CubeWindow).cube?.twistDuration === 120, undefined, {
    timeout: 10_000,
    polling: 10,
  });
  const figures = await measureFrames(page, SCRAMBLE_MS, cpu);
  await page.close();
  return figures;
}

async function inPlay(open: Open): Promise<Page> {
  const page = await open('index.html');
  await page.waitForFunction(() => document.getElementById('uipanel')?.style.opacity === '1', undefined, {
    timeout: 20_000,
  });
  return page;
}

async function playFrames(page: Page, cpu: number) {
  await page.evaluate(() => {
    const cube = (window as CubeWindow).cube!;
    // Twists queued at once would catch up within a second; the row measures them one after another at 500 ms.
    cube.maxLagMs = Infinity;
    cube.twist('RUruFDfdLBlbRUruFDfd');
  });
  return measureFrames(page, PLAY_MS, cpu);
}

export const scenario: BenchScenario<Page[]> = {
  name: 'main screen',
  about: "the main screen's frames in its scramble (a fresh load) and in play, one twist after another",
  // The pages for play are in play, at rest, before the measurements begin.
  prepare: ({ open }) => Promise.all(CPUS.map(() => inPlay(open))),
  async run({ open }, playPages) {
    const rows: BenchRow[] = [];
    for (const cpu of CPUS)
      rows.push(
        frameRow('main screen: scramble (twists, swing, colour fade)', cpu, await scrambleFrames(open, cpu)),
      );
    for (const [i, cpu] of CPUS.entries())
      rows.push(frameRow('main screen: play, twists at 500 ms', cpu, await playFrames(playPages[i], cpu)));
    return rows;
  },
};
