import type { Page } from 'playwright-core';
import {
  TRIDENT,
  measureRest,
  openInPlay,
  restRow,
  type BenchScenario,
  type Open,
  type RestFigures,
} from '../support';

/** How long each page is watched doing nothing. */
const REST_MS = 5000;
/** Time for fades and transitions that follow the last change to end before the watch begins. */
const SETTLE_MS = 1500;

/** The main screen in play, nothing moving; with the launch data naming the page's own origin. */
async function inPlay(open: Open, userAgent?: string): Promise<Page> {
  const page = await openInPlay(open, userAgent);
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** The finished certificate: solved by the "moveCounter" command, then its playback to the end. */
async function certificate(open: Open, userAgent?: string): Promise<Page> {
  const page = await openInPlay(open, userAgent);
  await page.evaluate(() => window.postMessage({ session: 'bench', moveCounter: 1 }, window.location.origin));
  await page.waitForFunction(() => document.getElementById('lineRight')?.style.opacity === '1', undefined, {
    timeout: 20_000,
  });
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

async function stickerCube(open: Open): Promise<Page> {
  const page = await open('sticker-cube/index.html');
  await page.waitForFunction(() => 'stickerCube' in window);
  await page.waitForTimeout(2200 + SETTLE_MS); // its fade-in, then rest
  return page;
}

const PAGES: [string, (open: Open) => Promise<Page>][] = [
  ['main screen in play, engine display', (open) => inPlay(open)],
  ['main screen in play, flat-face path', (open) => inPlay(open, TRIDENT)],
  ['finished certificate, engine display', (open) => certificate(open)],
  ['finished certificate, flat-face path', (open) => certificate(open, TRIDENT)],
  ['sticker cube', stickerCube],
];

/**
 * Pages that show a still picture: what they cost while nothing moves. The pages are watched side by
 * side: each one's figures are its own (its own thread, its own frames), and a page at rest leaves the
 * machine to the others. They are watched first, a few seconds after they come to rest, as in earlier
 * runs: in the main screen's second half-minute comes a burst of work of its own (about 20–60 ms/s at 4x
 * for some seconds, with no frames), which a later watch would read instead.
 */
export const scenario: BenchScenario<Page[]> = {
  name: 'at rest',
  first: true,
  about: 'the main screen in play and on its certificate (both renderers), the sticker cube: nothing moving',
  prepare: ({ open }) => Promise.all(PAGES.map(([, reach]) => reach(open))),
  async run(_ctx, pages) {
    const byCpu: RestFigures[][] = [];
    for (const cpu of [1, 4])
      byCpu.push(await Promise.all(pages.map((page) => measureRest(page, REST_MS, cpu))));
    return PAGES.flatMap(([what], i) =>
      [1, 4].map((cpu, c) => restRow(`at rest: ${what}`, cpu, byCpu[c][i])),
    );
  },
};
