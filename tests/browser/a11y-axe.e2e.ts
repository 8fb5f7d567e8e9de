import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { seriousViolations } from './support/axe';
import { betweenFrames, installClock, runClockUntil } from './support/clock';
import { DESKTOP, PHONE, TABLET, appUrl, newPage } from './support/harness';
import { endFadeIn } from './support/sticker-cube';

/** A user agent of the kind that gets the fallback renderer on the main screen. */
const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/**
 * The certificate's printed names keep the cube's orange (2.8:1 on white) unless more contrast is asked for:
 * left open on purpose, see docs/accessibility.md.
 */
const PRINTED_NAMES = [{ id: 'color-contrast', targets: ['#certMibboName', '#certYselName'] }];

async function open(path: string, options: BrowserContextOptions, init?: () => void): Promise<Page> {
  const { page } = await newPage(options);
  if (init) await page.addInitScript(init);
  await installClock(page);
  await page.goto(appUrl(path));
  return page;
}

/** Runs the page clock through the intro and the scramble to play. */
const inPlay = (page: Page) =>
  runClockUntil(page, () => betweenFrames(page, () => window.cube?.keyboardControls === true), {
    maxMs: 20_000,
  });

/** Undoes the whole history at once, as the embedding page's solve command does, and waits for the finished certificate. */
async function finishCertificate(page: Page): Promise<void> {
  await page.evaluate(() => {
    const cube = window.cube!;
    cube.twistDuration = 0;
    while (cube.history.length > 0) cube.undo();
  });
  // Finished: the last box is in (on the page clock) and the Play again button shows (on a page with no
  // embedding page), with no animation of its own running that axe could read mid-way.
  await runClockUntil(
    page,
    () =>
      betweenFrames(
        page,
        () =>
          document.getElementById('lineRight')?.style.opacity === '1' &&
          !document.getElementById('playagain')!.hidden,
      ),
    { maxMs: 20_000 },
  );
  await page.waitForFunction(() => document.getElementById('playagain')!.getAnimations().length === 0);
}

describe('no serious or critical accessibility violations', () => {
  for (const [renderer, options] of [
    ['its own display', PHONE],
    ['the fallback renderer', { ...TABLET, userAgent: TRIDENT }],
  ] as const) {
    test(`main screen with ${renderer}: in play, then on the finished certificate`, async () => {
      const page = await open('index.html', options);
      await inPlay(page);
      expect(await seriousViolations(page)).toEqual([]);
      await finishCertificate(page);
      expect(await seriousViolations(page, PRINTED_NAMES)).toEqual([]);
      // Asking for more contrast mends the one finding left open.
      await page.emulateMedia({ contrast: 'more' });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('sticker cube in landscape (desktop) and in portrait (a phone held upright)', async () => {
    const landscape = await open('sticker-cube/index.html', DESKTOP);
    await endFadeIn(landscape);
    await landscape.waitForFunction(
      () => getComputedStyle(document.getElementById('cube-controls')!).opacity === '1',
    );
    expect(await seriousViolations(landscape)).toEqual([]);
    const portrait = await open('sticker-cube/index.html', PHONE, () =>
      Object.defineProperty(window, 'orientation', { get: () => 0 }),
    );
    await endFadeIn(portrait);
    await portrait.waitForFunction(
      () => getComputedStyle(document.getElementById('tutorial')!).opacity === '1',
    );
    expect(await seriousViolations(portrait)).toEqual([]);
  });

  test.each([
    ['the tutorial article, its frames included', 'tutorial/index.html'],
    ['example page one', 'tutorial/step1/index.html'],
    ['example page two', 'tutorial/step2/index.html'],
    ['example page three', 'tutorial/step3/index.html'],
  ])('%s', async (_name, path) => {
    const page = await open(path, DESKTOP);
    await page.waitForLoadState('load');
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('cube') ?? document.body).opacity === '1',
    );
    expect(await seriousViolations(page)).toEqual([]);
  });
});
