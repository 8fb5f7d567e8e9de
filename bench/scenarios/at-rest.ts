import type { Page } from 'playwright-core';
import { measureRest, restRow, type BenchRow, type BenchScenario } from '../support';

const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
/** How long each page is watched doing nothing. */
const REST_MS = 5000;
/** Time for fades and transitions that follow the last change to end before the watch begins. */
const SETTLE_MS = 1500;

type Open = (path: string) => Promise<Page>;

/** The main screen in play, nothing moving; with the launch data naming the page's own origin. */
async function inPlay(open: Open, userAgent?: string): Promise<Page> {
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
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** The finished certificate: solved by the "moveCounter" command, then its playback to the end. */
async function certificate(open: Open, userAgent?: string): Promise<Page> {
  const page = await inPlay(open, userAgent);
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

/** Pages that show a still picture: what they cost while nothing moves. */
export const scenario: BenchScenario = {
  name: 'at rest',
  async run(open) {
    const rows: BenchRow[] = [];
    for (const [what, reach] of PAGES) {
      const page = await reach(open);
      for (const cpu of [1, 4])
        rows.push(restRow(`at rest: ${what}`, cpu, await measureRest(page, REST_MS, cpu)));
      await page.close();
    }
    return rows;
  },
};
