import type { CDPSession, Page } from 'playwright-core';
import type { BenchRow, BenchScenario, Open } from '../support';

/**
 * The main screen with texts of any size: launch data whose announcement repeats `{title}` through 226 KB under
 * a 6,000-character title, then an update of 10 MB help and share texts. For each interaction: Chromium's
 * main-thread task time in a window that holds only it (the page draws no frames at rest), and the longest
 * task the page reports (tasks over 50 ms are reported; none means every task was shorter).
 */
const WINDOW_MS = 400;

// Share windows are only recorded: the bench stays offline.
const LONG_TASKS = `(() => {
  window.open = () => null;
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Win = { __longTasks: { at: number; ms: number }[] };

/** The longest task reported since `from` (page clock); 0 when none was (every task took under 50 ms). */
async function longestTask(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (t) => Math.max(0, ...(window as unknown as Win).__longTasks.filter((e) => e.at >= t).map((e) => e.ms)),
    from,
  );
}

function longestText(ms: number): string {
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

/** Runs an interaction and reads the main-thread time of the window and the longest task reported in it. */
async function measure(page: Page, cdp: CDPSession, act: () => Promise<unknown>): Promise<Figures> {
  const from = await page.evaluate(() => performance.now());
  const before = await taskSeconds(cdp);
  await act();
  await page.waitForTimeout(WINDOW_MS);
  const mainThreadMs = ((await taskSeconds(cdp)) - before) * 1000;
  const longestTaskMs = await longestTask(page, from);
  return {
    figures: `main thread ${mainThreadMs.toFixed(1)} ms in ${WINDOW_MS} ms; ${longestText(longestTaskMs)}`,
    values: { mainThreadMs, longestTaskMs },
  };
}

type Figures = Pick<BenchRow, 'figures' | 'values'>;

const CPUS = [1, 4];

export const scenario: BenchScenario<Page[]> = {
  name: 'long texts',
  about: 'the main screen given huge texts (226 KB at launch, a 20 MB update): help, share, the solve',
  // One page per CPU slowdown: each interaction happens once per page.
  prepare: ({ open }) => Promise.all(CPUS.map(() => openWithLongTexts(open))),
  async run(_ctx, pages) {
    const rows: BenchRow[] = [];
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
      row(
        'a 20 MB update arrives',
        await measure(page, cdp, () =>
          page.evaluate(() =>
            window.postMessage((window as unknown as { __update: unknown }).__update, window.location.origin),
          ),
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
