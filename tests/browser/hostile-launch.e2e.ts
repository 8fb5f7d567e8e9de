// Launch data and updates with values of an unexpected kind: each page still reaches play, its panel works,
// a solve ends in the certificate, and nothing throws.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { betweenFrames, installClock, runClockUntil } from './support/clock';
import { appOrigin, appUrl, newPage, PHONE, screenshot } from './support/harness';

declare global {
  interface Window {
    opened: string[][];
    posted: unknown[];
  }
}

/** An object whose `toString` is not a function: converting it to text throws. */
const ODD = [{ toString: 1 }];
const json = (value: unknown) => JSON.stringify(value);
/** A list nested 10,000 deep, as JSON text (too deep to build and stringify here). */
const DEEP = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
const SESSION = 'hostile-1';
const REPORTS = ['transition', 'controls', 'moves', 'certificate'];

/** Opens the start page with launch data given as JSON text. */
async function open(launch: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(PHONE);
  await page.addInitScript(() => {
    window.opened = [];
    window.open = (...args: unknown[]) => (window.opened.push(args.map(String)), null);
    // Outside a frame the page is its own parent, so its reports arrive here.
    window.posted = [];
    window.addEventListener('message', (e) => window.posted.push(e.data));
  });
  await installClock(page);
  await page.goto(appUrl(`index.html#data=${encodeURIComponent(launch)}`));
  // The intro on the page clock, then the panel's fade on the compositor's.
  await runClockUntil(page, () =>
    betweenFrames(page, () => document.getElementById('uipanel')!.style.opacity === '1'),
  );
  await page.waitForFunction(() => getComputedStyle(document.getElementById('uipanel')!).opacity === '1');
  return { page, errors };
}

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();
const reportKeys = (page: Page) =>
  page.evaluate(
    (keys) =>
      window.posted.flatMap((m) =>
        m && typeof m === 'object' ? Object.keys(m).filter((k) => keys.includes(k)) : [],
      ),
    REPORTS,
  );

/** Help through both pages, the share bubble and one target, then a press on the cube's area. */
async function usePanel(page: Page, directions1: string): Promise<void> {
  await page.tap('#helpbutton');
  expect([await text(page, 'helptext'), await text(page, 'helpnext')]).toEqual([directions1, 'Next']);
  await page.tap('#helpbubble');
  expect([await text(page, 'helptext'), await text(page, 'helpnext')]).toEqual([
    'Swipe inside to twist the cube.',
    'Done',
  ]);
  await page.tap('#helpbubble');
  expect(await page.locator('#helpbubble').isVisible()).toBe(false);
  await page.tap('#sharebutton');
  expect(await page.evaluate(() => document.getElementById('sharebubble')!.style.opacity)).toBe('1');
  await page.tap('#sharekelpo');
  expect((await page.evaluate(() => window.opened)).map((args) => args[0])).toEqual([
    `https://t.me/share/url?url=https%3A%2F%2Fkorvo.example%2Fcube&text=${encodeURIComponent('The Korvo\u2019s Cube is 40! #CubeZentra')}`,
  ]);
  // Beside the cube: the first press only closes the bubble, the next turns the whole cube a quarter.
  const turns = await page.evaluate(() => window.cube!.history.length);
  const { width, height } = page.viewportSize()!;
  await page.touchscreen.tap(width * 0.1, height * 0.5);
  expect(await page.evaluate(() => document.getElementById('sharebubble')!.style.opacity)).toBe('0');
  expect(await page.evaluate(() => window.cube!.history.length)).toBe(turns);
  await page.touchscreen.tap(width * 0.1, height * 0.5);
  await page.waitForFunction(
    (n) => window.cube!.history.length > n && window.cube!.animationCount === 0,
    turns,
  );
  expect(await page.evaluate(() => window.cube!.history.length)).toBe(turns + 1);
}

/** Undoes every twist, as solving by hand ends, and waits for the certificate's last box. */
async function solve(page: Page): Promise<void> {
  await page.waitForFunction(() => window.cube!.animationCount === 0);
  await page.evaluate(() => {
    const cube = window.cube!;
    cube.twistDuration = 0;
    while (cube.history.length > 0) cube.undo();
  });
  await runClockUntil(
    page,
    () => betweenFrames(page, () => document.getElementById('lineRight')?.style.opacity === '1'),
    { maxMs: 20_000 },
  );
  expect(await text(page, 'certMovesHeader')).toBe('Moves');
  expect(await text(page, 'certDate')).toMatch(/^[A-Z]+ \d{1,2}, \d{4}$/);
}

describe('launch data of an unexpected kind', () => {
  // launch data, the first help text shown, whether reports reach the page
  test.each<[string, string, string, boolean]>([
    [
      'origin a list with an odd object',
      json({ origin: ODD }),
      'Swipe outside the cube to rotate it.',
      false,
    ],
    ['origin a list 10,000 deep', `{"origin":${DEEP}}`, 'Swipe outside the cube to rotate it.', false],
    ['dir a list', json({ dir: ODD }), 'Swipe outside the cube to rotate it.', true],
    ['hl a list', json({ hl: ODD }), 'Swipe outside the cube to rotate it.', true],
    [
      'a certificate text a list',
      json({ msgs: { 'Certificate Moves': ODD } }),
      'Swipe outside the cube to rotate it.',
      true,
    ],
    ['shortlink a list', json({ shortlink: ODD }), 'Swipe outside the cube to rotate it.', true],
    [
      'the first help text a list',
      json({ msgs: { 'Directions 1': ODD } }),
      'Swipe outside the cube to rotate it.',
      true,
    ],
    ['the first help text a number', json({ msgs: { 'Directions 1': 42 } }), '42', true],
  ])('%s: play, the panel and a solve to the certificate', async (name, launch, directions1, reports) => {
    const { page, errors } = await open(launch);
    await usePanel(page, directions1);
    await solve(page);
    const keys = await reportKeys(page);
    if (reports) expect(keys).toEqual(expect.arrayContaining(REPORTS));
    else expect(keys).toEqual([]);
    await screenshot(page, `hostile-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    expect(errors).toEqual([]);
  });

  test('an update that gives origin a list during play: the solve still ends in the certificate', async () => {
    const { page, errors } = await open(json({ origin: appOrigin(), session: SESSION }));
    expect(await reportKeys(page)).toEqual(expect.arrayContaining(['transition', 'controls']));
    // The origin is unusable from then on: the page's own "help" command that follows is not accepted.
    await page.evaluate(
      ([session, origin]) =>
        new Promise<void>((resolve) => {
          window.postMessage({ session, update: { origin } }, '*');
          window.postMessage({ session, help: 1 }, '*');
          // Messages arrive in order: once the fence is in, both before it have been handled.
          window.addEventListener('message', (e) => e.data === 'fence' && resolve());
          window.postMessage('fence', '*');
        }),
      [SESSION, ODD] as const,
    );
    await usePanel(page, 'Swipe outside the cube to rotate it.');
    const before = (await reportKeys(page)).length;
    await solve(page);
    expect((await reportKeys(page)).length).toBe(before);
    expect(errors).toEqual([]);
  });
});
