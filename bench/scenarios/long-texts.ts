import type { CDPSession, Page } from 'playwright-core';
import { TRIDENT, type BenchRow, type BenchScenario, type Open } from '../support';

/**
 * The main screen with texts of any size: launch data whose announcement repeats `{title}` through 226 KB under
 * a 6,000-character title, then an update of 10 MB help and share texts. For each interaction: Chromium's
 * main-thread task time in a window that holds only it (the page draws no frames at rest), and the longest
 * task the page reports (tasks over 50 ms are reported; none means every task was shorter).
 *
 * Then words: every text the certificate prints (its two title words and its two headers) is 1,000 UTF-16
 * units of words (what a text is cut to), with reduced motion, on both renderers. A key is pressed every
 * 200 ms from the solve until the certificate has finished, and the row is the longest of those presses
 * from the key to the picture drawn after it (the page's event timing, to 8 ms). The cost of such texts
 * was the compositor's drawing, not script: tasks alone would not show it. The same with the certificate's
 * own texts shows what the hand-over costs by itself.
 */
const WINDOW_MS = 400;

// Share windows are only recorded: the bench stays offline.
export const LONG_TASKS = `(() => {
  window.open = () => null;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Win = { __longTasks: { at: number; ms: number }[] };

/** The longest task reported since `from` (page clock); 0 when none was (every task took under 50 ms). */
export async function longestTask(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (t) => Math.max(0, ...(window as unknown as Win).__longTasks.filter((e) => e.at >= t).map((e) => e.ms)),
    from,
  );
}

export function longestText(ms: number): string {
  return ms ? `longest task ${ms.toFixed(0)} ms` : 'no task over 50 ms';
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function openWithLongTexts(open: Open): Promise<Page> {
  const page = await open('tests/browser/fixtures/blank.html');
  await page.addInitScript(LONG_TASKS);
  const origin = new URL(page.url()).origin;
  const msgs = {
    'Certificate Announcement': '{title}'.repeat(226_000 / 7),
    'Mobile Certificate Cube': 'x'.repeat(6000),
  };
  const launch = encodeURIComponent(JSON.stringify({ origin, session: 'bench', msgs }));
  await page.goto(`${origin}/index.html#data=${launch}`);
  await page.waitForFunction(() => document.getElementById('uipanel')?.style.opacity === '1', undefined, {
    timeout: 20_000,
  });
  await page.waitForTimeout(1500);
  return page;
}

/**
 * Runs an interaction and reads the main-thread time of the window and the longest task reported in it. An
 * interaction that gives a number has timed a part of its own that is the sender's work, not the page's: it is
 * taken out of the window's time and shown beside it.
 */
export async function measure(page: Page, cdp: CDPSession, act: () => Promise<unknown>): Promise<Figures> {
  const from = await page.evaluate(() => performance.now());
  const before = await taskSeconds(cdp);
  const sent = await act();
  await page.waitForTimeout(WINDOW_MS);
  const senderMs = typeof sent === 'number' ? sent : 0;
  const mainThreadMs = ((await taskSeconds(cdp)) - before) * 1000 - senderMs;
  const longestTaskMs = await longestTask(page, from);
  const sender = senderMs ? ` (the post's own ${senderMs.toFixed(1)} ms not counted)` : '';
  return {
    figures: `main thread ${mainThreadMs.toFixed(1)} ms in ${WINDOW_MS} ms${sender}; ${longestText(longestTaskMs)}`,
    values: { mainThreadMs, longestTaskMs },
  };
}

export type Figures = Pick<BenchRow, 'figures' | 'values'>;

const CPUS = [1, 4];

/** 200 words, 1,000 units: the most of a text the main screen keeps. */
const WORDS = 'word '.repeat(200);
const CERTIFICATE_WORDS = {
  'Mobile Certificate Cube': WORDS,
  'Mobile Certificate Solved': WORDS,
  'Certificate Moves': WORDS,
  'Certificate Time': WORDS,
};
// The certificate's own texts as well: what is left of a press's time is the hand-over's, not the words'.
const PRESS_CASES = [
  { texts: '1,000 units of words', msgs: CERTIFICATE_WORDS },
  { texts: 'its own texts', msgs: {} },
] as const;
const RENDERERS = [
  { name: 'engine display', userAgent: undefined },
  { name: 'flat-face path', userAgent: TRIDENT },
] as const;
const PRESS_PAGES = PRESS_CASES.flatMap((c) => RENDERERS.map((r) => ({ ...c, renderer: r })));

// Every key press and release the page answers, with how long until the next picture (from 16 ms).
const PRESSES = `(() => {
  window.__presses = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'keydown' || e.name === 'keyup') window.__presses.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

type PressWin = { __presses: { at: number; ms: number }[] };

/** The main screen in play with these texts, reduced motion, on one renderer. */
async function openForPresses(
  open: Open,
  msgs: Readonly<Record<string, string>>,
  userAgent: string | undefined,
): Promise<Page> {
  const page = await open('tests/browser/fixtures/blank.html');
  if (userAgent) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent });
  }
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(PRESSES);
  const origin = new URL(page.url()).origin;
  const launch = encodeURIComponent(JSON.stringify({ origin, session: 'bench', msgs }));
  await page.goto(`${origin}/index.html#data=${launch}`);
  await page.waitForFunction(() => document.getElementById('uipanel')?.style.opacity === '1', undefined, {
    timeout: 20_000,
  });
  return page;
}

/** Solves, presses a key every 200 ms until the certificate has finished, and reads the longest press. */
async function pressesThroughCertificate(page: Page): Promise<Figures> {
  const from = await page.evaluate(() => {
    window.postMessage({ session: 'bench', moveCounter: 1 }, window.location.origin);
    return performance.now();
  });
  const finished = () =>
    page.evaluate(
      () =>
        document.getElementById('lineRight')?.style.opacity === '1' &&
        !document.getElementById('container')?.style.opacity,
    );
  const start = performance.now();
  let presses = 0;
  // Shift does nothing in play or on the certificate, so the solve stands.
  while (!(await finished()) && performance.now() - start < 20_000) {
    await page.keyboard.press('Shift');
    presses++;
    await page.waitForTimeout(200);
  }
  if (!(await finished())) throw new Error('the certificate did not finish within 20 s');
  const maxMs = await page.evaluate(
    (t) =>
      Math.max(0, ...(window as unknown as PressWin).__presses.filter((e) => e.at >= t).map((e) => e.ms)),
    from,
  );
  return {
    figures: `longest of ${presses} presses ${maxMs ? `${maxMs.toFixed(0)} ms` : 'under 16 ms'} to the next picture`,
    values: { maxMs },
  };
}

export const scenario: BenchScenario<[Page[], Page[][]]> = {
  name: 'long texts',
  about:
    'the main screen given huge texts (226 KB at launch, a 20 MB update): help, share, the solve; key presses on a certificate of long words',
  // One page per CPU slowdown (and renderer): each interaction happens once per page.
  prepare: ({ open }) =>
    Promise.all([
      Promise.all(CPUS.map(() => openWithLongTexts(open))),
      Promise.all(
        CPUS.map(() =>
          Promise.all(PRESS_PAGES.map((p) => openForPresses(open, p.msgs, p.renderer.userAgent))),
        ),
      ),
    ]),
  async run(_ctx, [pages, pressPages]) {
    const rows: BenchRow[] = [];
    for (const [i, cpu] of CPUS.entries()) {
      for (const [j, { texts, renderer }] of PRESS_PAGES.entries()) {
        const page = pressPages[i][j];
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        rows.push({
          what: `long texts: a key press during the certificate with ${texts}, ${renderer.name}`,
          cpu: `${cpu}x`,
          ...(await pressesThroughCertificate(page)),
        });
        await cdp.detach();
        await page.close();
      }
    }
    for (const [i, cpu] of CPUS.entries()) {
      const page = pages[i];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const row = (what: string, f: Figures) =>
        rows.push({ what: `long texts: ${what}`, cpu: `${cpu}x`, ...f });
      // The texts are built before the window opens; the page sends the update to itself.
      await page.evaluate(() => {
        (window as unknown as { __update: unknown }).__update = {
          session: 'bench',
          update: {
            msgs: { 'Directions 1': 'd'.repeat(1e7), 'Share Message': '\uD800a\uDC00'.repeat(3.4e6) },
          },
        };
      });
      // The bench posts from the page itself, so the post's copying of the 20 MB (a third of the window or more)
      // runs on the page's thread; an embedding page posts from its own document, on another site in its own
      // process. What the main screen does is the rest: reading the message (the copy back) and the update.
      row(
        'a 20 MB update arrives',
        await measure(page, cdp, () =>
          page.evaluate(() => {
            const start = performance.now();
            window.postMessage((window as unknown as { __update: unknown }).__update, window.location.origin);
            return performance.now() - start;
          }),
        ),
      );
      await page.evaluate(() => delete (window as unknown as { __update?: unknown }).__update);
      row('help opens', await measure(page, cdp, () => page.click('#helpbutton')));
      row('help turns its page', await measure(page, cdp, () => page.click('#helpbubble')));
      row('share bubble opens', await measure(page, cdp, () => page.click('#sharebutton')));
      row('a share press', await measure(page, cdp, () => page.click('#sharetwitter')));
      // The solve, the hand-over 1 s later and the announcement: the window holds the fly-back's frames too.
      const from = await page.evaluate(() => performance.now());
      await page.evaluate(() =>
        window.postMessage({ session: 'bench', moveCounter: 1 }, window.location.origin),
      );
      await page.waitForFunction(() =>
        (document.getElementById('announcer')?.textContent ?? '').startsWith('x'),
      );
      const longestTaskMs = await longestTask(page, from);
      row('solve to the announced certificate', {
        figures: longestText(longestTaskMs),
        values: { longestTaskMs },
      });
      await cdp.detach();
      await page.close();
    }
    return rows;
  },
};
