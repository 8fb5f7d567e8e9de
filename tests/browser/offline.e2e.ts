import { inject, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, PHONE, screenshot } from './support/harness';

// Served with `Vary: Origin` on every response, as `vite preview` and many hosts do: the pages load their
// scripts and styles with `crossorigin`, so a worker whose lookups honoured Vary would find nothing offline.
const url = (path: string) => `${inject('varyOrigin')}/${path}`;

/** The tutorial's listings, each cut from the running code and highlighted by its script. */
const LISTINGS = 8;

type CubeWindow = { cube?: { pointerControls: boolean; history: readonly string[] } };

const inPlay = () => {
  const cube = (window as unknown as CubeWindow).cube;
  return !!cube && cube.pointerControls && cube.history.length === 40;
};

/**
 * Every style sheet the page links came and applies (a page without them comes up unstyled). Later code
 * links its own sheet as it comes, so this is waited for; one that never comes times the wait out.
 */
const styled = () => {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  return links.length > 0 && links.every((l) => (l.sheet?.cssRules.length ?? 0) > 0);
};

/** What shows that the tutorial's scripts ran: each listing highlighted, each example frame's cubies. */
function tutorialState(page: Page) {
  return page.evaluate(() => ({
    listings: document.querySelectorAll('code[data-listing]').length,
    highlighted: [...document.querySelectorAll('code[data-listing]')].filter(
      (c) => c.classList.contains('hljs') && c.querySelector('[class^="hljs-"]') !== null,
    ).length,
    frames: ['example1', 'example2', 'example3'].map(
      (id) =>
        (document.getElementById(id) as HTMLIFrameElement).contentDocument?.querySelectorAll('#cube .cubie')
          .length ?? 0,
    ),
  }));
}

test('after one visit the main screen, the sticker cube and the tutorial run with the network off', async () => {
  const { page, context, errors } = await newPage({ ...PHONE, serviceWorkers: 'allow' });
  await page.goto(url('index.html'));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first load was not yet under the worker; make sure it controls the page before going offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(inPlay, undefined, { timeout: 20_000 });
  expect(await page.locator('#movecounter').textContent()).toBe('0');
  await page.waitForFunction(styled, undefined, { timeout: 5000 });
  await screenshot(page, 'offline-main-screen');

  // Pages not opened before came with the first visit too, and their scripts run.
  await page.goto(url('sticker-cube/index.html'));
  await page.waitForFunction(() => document.querySelectorAll('#cube .cubie').length === 54, undefined, {
    timeout: 10_000,
  });
  await page.waitForFunction(styled, undefined, { timeout: 5000 });
  // The page's script fades the cube in; the screenshot shows it whole.
  await page.waitForFunction(() => getComputedStyle(document.getElementById('cube')!).opacity === '1');
  await screenshot(page, 'offline-sticker-cube');

  await page.goto(url('tutorial/index.html'));
  await expect
    .poll(() => tutorialState(page), { timeout: 10_000 })
    .toEqual({ listings: LISTINGS, highlighted: LISTINGS, frames: [54, 54, 54] });
  await page.waitForFunction(styled, undefined, { timeout: 5000 });
  await screenshot(page, 'offline-tutorial');
  expect(errors).toEqual([]);
});
