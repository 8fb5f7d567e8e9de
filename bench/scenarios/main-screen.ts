import type { Page } from 'playwright-core';
import { frameRow, measureFrames, type BenchRow, type BenchScenario } from '../support';

/** The scramble: 26 twists at 120 ms under the 3 s swing, with the colour fade in its first 500 ms. */
const SCRAMBLE_MS = 3000;
/** Play: user twists one after another at 500 ms each. */
const PLAY_MS = 3000;

type CubeWindow = Window & {
  cube?: { twistDuration: number; maxLagMs: number; twist(command: string): void };
};

async function scrambleFrames(open: (path: string) => Promise<Page>, cpu: number) {
  const page = await open('index.html');
  await page.waitForFunction(() => (window as CubeWindow).cube?.twistDuration === 120, undefined, {
    timeout: 10_000,
    polling: 10,
  });
  return measureFrames(page, SCRAMBLE_MS, cpu);
}

async function playFrames(open: (path: string) => Promise<Page>, cpu: number) {
  const page = await open('index.html');
  await page.waitForFunction(() => document.getElementById('uipanel')?.style.opacity === '1', undefined, {
    timeout: 20_000,
  });
  await page.evaluate(() => {
    const cube = (window as CubeWindow).cube!;
    // Twists queued at once would catch up within a second; the row measures them one after another at 500 ms.
    cube.maxLagMs = Infinity;
    cube.twist('RUruFDfdLBlbRUruFDfd');
  });
  return measureFrames(page, PLAY_MS, cpu);
}

export const scenario: BenchScenario = {
  name: 'main screen',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const cpu of [1, 4])
      rows.push(
        frameRow('main screen: scramble (twists, swing, colour fade)', cpu, await scrambleFrames(open, cpu)),
      );
    for (const cpu of [1, 4])
      rows.push(frameRow('main screen: play, twists at 500 ms', cpu, await playFrames(open, cpu)));
    return rows;
  },
};
