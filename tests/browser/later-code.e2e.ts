import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, appUrl, newPage, screenshot } from './support/harness';

// The certificate's code is a chunk of its own, loaded once play has begun: here it comes late, not at all,
// or from the offline worker alone. The page solves itself through "moveCounter", sent from its own origin.
const CERTIFICATE_CHUNK = /\/assets\/certificate-[^/]*\.js$/;
const SESSION = 'later';

type CubeWindow = Window & {
  cube?: { pointerControls: boolean; history: readonly string[]; isSolved(): boolean };
};

/** The main screen at `url`, its launch data naming the page's own origin, in play. */
async function openInPlay(page: Page, url: (path: string) => string): Promise<void> {
  await page.goto(url('tests/browser/fixtures/blank.html'));
  const launch = { origin: new URL(page.url()).origin, session: SESSION, playAgain: 1 };
  await page.goto(url(`index.html#data=${encodeURIComponent(JSON.stringify(launch))}`));
  await waitForPlay(page);
}

const waitForPlay = (page: Page) =>
  page.waitForFunction(() => (window as CubeWindow).cube?.pointerControls === true, undefined, {
    timeout: 20_000,
  });

/** One counted twist by key, then the solve request; resolves once the cube is solved again. */
async function twistAndSolve(page: Page): Promise<void> {
  await page.keyboard.press('r');
  await page.waitForFunction(() => document.getElementById('movecounter')!.textContent === '1');
  await page.evaluate(
    (session) => window.postMessage({ session, moveCounter: 1 }, window.location.origin),
    SESSION,
  );
  await page.waitForFunction(() => (window as CubeWindow).cube!.isSolved());
}

/** The finished certificate: its last box has faded in. */
const certificateFinished = (page: Page) =>
  page.waitForFunction(() => document.getElementById('lineRight')?.style.opacity === '1', undefined, {
    timeout: 15_000,
  });

/** The page's requests for the certificate's chunk, each with whether the worker answered it. */
function watchChunk(context: BrowserContext) {
  const seen: { fromWorker?: boolean }[] = [];
  context.on('request', (request) => {
    if (CERTIFICATE_CHUNK.test(request.url()) && request.serviceWorker() === null) seen.push({});
  });
  context.on('response', (response) => {
    if (!CERTIFICATE_CHUNK.test(response.url()) || response.request().serviceWorker() !== null) return;
    const entry = seen.find((s) => s.fromWorker === undefined);
    if (entry) entry.fromWorker = response.fromServiceWorker();
  });
  return seen;
}

describe('the certificate’s code, loaded after the first cube', () => {
  test('a slow network: the chunk is asked for in play, before any solve, and the certificate comes whole', async () => {
    const { page, context, errors } = await newPage(PHONE);
    const requests = watchChunk(context);
    await context.route(CERTIFICATE_CHUNK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await openInPlay(page, appUrl);
    // Asked for by the page itself once play has begun, not by the hand-over.
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(1);
    await twistAndSolve(page);
    await certificateFinished(page);
    expect(requests).toHaveLength(1);
    expect(await page.locator('#certificateUnavailable').count()).toBe(0);
    expect(await page.locator('#movecounter').textContent()).toBe('1');
    expect(errors).toEqual([]);
  });

  test('the chunk fails to load: the solved cube stands with its count, a notice says why, and a next game can start', async () => {
    const { page, context, errors } = await newPage(PHONE);
    await context.route(CERTIFICATE_CHUNK, (route) => route.abort('internetdisconnected'));
    await openInPlay(page, appUrl);
    await twistAndSolve(page);
    const notice = page.locator('#certificateUnavailable');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toBe('Solved! The certificate could not be loaded.');
    await page.waitForFunction(
      () =>
        document.getElementById('announcer')?.textContent === 'Solved! The certificate could not be loaded.',
    );
    const seen = await page.evaluate(() => ({
      solved: (window as CubeWindow).cube!.isSolved(),
      count: document.getElementById('movecounter')!.textContent,
      counterShown: getComputedStyle(document.getElementById('uipanel')!).opacity,
      certificateBoxes: document.querySelectorAll('.textBox, .DivBox').length,
      visibility: getComputedStyle(document.querySelector('#container > .cube')!).visibility,
    }));
    expect(seen).toEqual({
      solved: true,
      count: '1',
      counterShown: '1',
      certificateBoxes: 0,
      visibility: 'visible',
    });
    await screenshot(page, 'certificate-unavailable');

    // "Play again" is offered as after a certificate; it takes the notice down and scrambles a next game.
    await page.locator('#playagain').click();
    await page.waitForFunction(() => (window as CubeWindow).cube!.history.length > 0);
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('offline after one visit, the main screen plays to its certificate, the chunk coming from the worker', async () => {
    const { page, context, errors } = await newPage({ ...PHONE, serviceWorkers: 'allow' });
    const url = (path: string) => `${inject('varyOrigin')}/${path}`;
    await openInPlay(page, url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 10_000,
    });
    await context.setOffline(true);
    const requests = watchChunk(context);
    await page.reload();
    await waitForPlay(page);
    await twistAndSolve(page);
    await certificateFinished(page);
    expect(requests.map((r) => r.fromWorker)).toEqual([true]);
    expect(errors).toEqual([]);
  });
});
