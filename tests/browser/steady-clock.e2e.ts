// The course by a steady clock: a wall clock that steps back or forward (set by the network or the player)
// or stands still changes neither when play begins nor the time the certificate prints. Page time runs only
// as the test runs it, so every span is exact however busy the machine is.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { installClock, pauseClock, runClockUntil } from './support/clock';
import { appUrl, newPage, PHONE, TABLET } from './support/harness';
import { solveByKeys, TRIDENT } from './support/next-game';

const HOUR = 3_600_000;

/** Records each report the (unframed) main screen posts, with the steady page time at which it posted it. */
const RECORD_REPORTS = `
  window.__loadedAt = performance.now();
  window.__reports = [];
  const post = window.postMessage.bind(window);
  window.postMessage = (data, target) => {
    window.__reports.push({ data: structuredClone(data), at: performance.now() });
    post(data, target);
  };
`;

interface Report {
  data: Record<string, unknown>;
  at: number;
}

declare global {
  interface Window {
    __loadedAt: number;
    __reports: Report[];
  }
}

const reports = (page: Page): Promise<Report[]> => page.evaluate(() => window.__reports);
const report = async (page: Page, key: string): Promise<Report | undefined> =>
  (await reports(page)).find((r) => key in r.data);
const waitForReport = (page: Page, key: string): Promise<unknown> =>
  runClockUntil(page, async () => (await report(page, key)) !== undefined, { stepMs: 20, maxMs: 10_000 });
/** The page's steady time since load. */
const sinceLoad = (page: Page): Promise<number> => page.evaluate(() => performance.now() - window.__loadedAt);
const wallClock = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** What the wall clock does meanwhile: steps back in the intro and forward in play, or stands from load on. */
type Wall = 'steps' | 'stands';

async function playOneGame(device: BrowserContextOptions, reduced: boolean, wall: Wall) {
  const { page, errors } = await newPage(device);
  await installClock(page);
  await page.context().addInitScript({ content: RECORD_REPORTS });
  if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
  // Paused before the page loads, so page time passes only as the test runs it, from the first script on.
  await pauseClock(page);
  await page.goto(appUrl('index.html'));
  if (wall === 'stands') await page.clock.setFixedTime(await wallClock(page));
  else {
    // While the logo shows: before its timer, the scramble's wait would be measured across the step.
    const stepAt = reduced ? 330 : 500;
    await page.clock.runFor(Math.max(0, stepAt - (await sinceLoad(page))));
    await page.clock.setSystemTime((await wallClock(page)) - HOUR);
  }
  await waitForReport(page, 'controls');
  const playAt = (await report(page, 'controls'))!.at - (await page.evaluate(() => window.__loadedAt));

  await page.clock.runFor(2000);
  if (wall === 'steps') await page.clock.setSystemTime((await wallClock(page)) + HOUR);
  await page.clock.runFor(1000);
  await solveByKeys(page);
  await waitForReport(page, 'certificate');
  const all = await reports(page);
  const controls = all.find((r) => 'controls' in r.data)!;
  const certificate = all.find((r) => 'certificate' in r.data)!;
  // The boxes go on the page as the display next draws.
  await page.clock.runFor(100);
  const printed = await page.evaluate(() => document.getElementById('certTimeNumber')?.textContent);
  return { errors, playAt, controls, certificate, printed };
}

describe('the course by a steady clock', () => {
  test.each<[string, BrowserContextOptions, boolean, Wall]>([
    ['phone, stepped wall clock', PHONE, false, 'steps'],
    ['phone, stepped wall clock, reduced motion', PHONE, true, 'steps'],
    ['phone, flat-face display, stepped wall clock', { ...PHONE, userAgent: TRIDENT }, false, 'steps'],
    [
      'tablet, flat-face display, reduced motion, standing wall clock',
      { ...TABLET, userAgent: TRIDENT },
      true,
      'stands',
    ],
    ['tablet, standing wall clock', TABLET, false, 'stands'],
  ])(
    '%s: play begins on time and the certificate prints the span of play',
    async (_, device, reduced, wall) => {
      const { errors, playAt, controls, certificate, printed } = await playOneGame(device, reduced, wall);
      // From load: the logo 100 ms after the first frame, the scramble 1 s (reduced 0.3 s) later, 26 twists.
      expect(playAt).toBeLessThan(reduced ? 1000 : 4500);
      // The span from play's start to the hand-over, as the steady clock measured it.
      const span = certificate.at - controls.at;
      expect(span).toBeGreaterThan(3500);
      expect(Math.abs((certificate.data.timeMs as number) - span)).toBeLessThanOrEqual(100);
      const seconds = [span - 100, span + 100].map(
        (ms) => `00:${String(Math.floor(ms / 1000)).padStart(2, '0')}`,
      );
      expect(seconds).toContain(certificate.data.time);
      expect(printed).toBe(certificate.data.time);
      expect(errors).toEqual([]);
    },
  );
});
