// The page clock: journeys whose course only waits (the intro, the solved second, the certificate's steps)
// drive the page's timers, display frames and clocks instead of waiting them out. CSS transitions and the
// compositor keep real time, so what they show is still waited for.
import type { Frame, Page } from 'playwright-core';

const clocked = new WeakSet<Page>();
const paused = new WeakSet<Page>();

/**
 * Fakes timers, display frames, `performance.now()` and `Date` in every frame of the page's context from the
 * next load on. Until driven they run with real time, display frames 16 ms apart on the page's clock.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
  clocked.add(page);
}

/**
 * Waits until `done` resolves truthy. On a page with the clock installed the clock runs ahead in steps of
 * `stepMs`: what the page schedules in that time runs in order and frame by frame, only without the waiting.
 * Without it, real time passes. Throws after `maxMs` (of the page's clock, or real).
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<unknown>,
  { stepMs = 250, maxMs = 30_000 } = {},
): Promise<void> {
  const driven = clocked.has(page);
  const step = driven ? stepMs : 50;
  for (let ran = 0; !(await done()); ran += step) {
    if (ran >= maxMs) throw new Error(`still waiting after ${maxMs} ms${driven ? ' on the page clock' : ''}`);
    if (driven) await page.clock.runFor(step);
    else await page.waitForTimeout(step);
  }
}

/**
 * Stops the page clock of a page that has it installed: from here on page time passes only as the test runs
 * it, however long the test's own steps take.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while the call travels: aim a little ahead, further each time that was not enough.
  for (let ahead = 5; ; ahead *= 4) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      break;
    } catch (e) {
      if (ahead > 1000 || !String(e).includes('to the past')) throw e;
    }
  }
  paused.add(page);
}

/** Lets the page clock of a paused page run with real time again. */
export async function resumeClock(page: Page): Promise<void> {
  await page.clock.resume();
  paused.delete(page);
}

/**
 * Evaluates `fn(arg)` in the page or frame from a zero-delay timer. The page clock runs every display-frame
 * callback already due before such a timer, so the reading never falls between two callbacks of one frame.
 * `fn` runs in the page: it uses nothing but its argument.
 */
export function betweenFrames<R, A = undefined>(
  target: Page | Frame,
  fn: (arg: A) => R,
  arg?: A,
): Promise<R> {
  const call = `(${fn.toString()})(${JSON.stringify(arg) ?? ''})`;
  // A paused clock has run every callback of its last frame, and would never run the timer.
  if (paused.has('mainFrame' in target ? target : target.page())) return target.evaluate(call) as Promise<R>;
  return target.evaluate(`new Promise((resolve) => setTimeout(() => resolve(${call}), 0))`) as Promise<R>;
}

/** Awaits `pending` (a promise of the page's) with the page clock run ahead meanwhile, as `runClockUntil` runs it. */
export async function runClockWhile<T>(
  page: Page,
  pending: Promise<T>,
  { stepMs = 250, maxMs = 30_000 } = {},
): Promise<T> {
  let settled = false;
  const result = pending.finally(() => (settled = true));
  await runClockUntil(page, async () => settled, { stepMs, maxMs });
  return result;
}
