import type { Page } from 'playwright-core';
import type { BenchRow, BenchScenario, Open } from '../support';
import { LONG_TASKS, longestTask, longestText, measure, type Figures } from './long-texts';

/**
 * A replay of 10 MB sent by the embedding page's command, then presses while it plays back (the help button,
 * "Skip"): for each, the longest task the page reports (tasks over 50 ms are reported; none means every task
 * was shorter) and the main thread's time in the window. The replay is read within its bound, so no press
 * pays for its size.
 */
async function openInPlay(open: Open): Promise<Page> {
  const page = await open('tests/browser/fixtures/blank.html');
  await page.addInitScript(LONG_TASKS);
  const origin = new URL(page.url()).origin;
  const launch = encodeURIComponent(JSON.stringify({ origin, session: 'bench' }));
  // Framed, as an embedding page frames it: the main screen's reports go to this page, not back to itself.
  await page.goto(`${origin}/tests/browser/fixtures/blank.html`);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'width:390px;height:640px;border:0';
    frame.src = src;
    document.body.append(frame);
  }, `${origin}/index.html#data=${launch}`);
  await app(page).waitForFunction(
    () => document.getElementById('uipanel')?.style.opacity === '1',
    undefined,
    {
      timeout: 20_000,
    },
  );
  await page.waitForTimeout(1500);
  return page;
}

/** The main screen's frame. */
const app = (page: Page): Page => page.frames()[1] as unknown as Page;

const CPUS = [1, 4];

export const scenario: BenchScenario<Page[]> = {
  name: 'replay',
  about: 'a 10 MB replay sent by the embedding page, then presses while it plays back',
  prepare: ({ open }) => Promise.all(CPUS.map(() => openInPlay(open))),
  async run(_ctx, pages) {
    const rows: BenchRow[] = [];
    for (const [i, cpu] of CPUS.entries()) {
      const page = pages[i];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const row = (what: string, f: Figures) => rows.push({ what: `replay: ${what}`, cpu: `${cpu}x`, ...f });
      const frame = app(page);
      const longest = async (what: string, act: () => Promise<unknown>) => {
        const from = await frame.evaluate(() => performance.now());
        const f = await measure(frame, cdp, act);
        const longestTaskMs = await longestTask(frame, from);
        const figures = `${f.figures.replace(/;.*$/, '')}; ${longestText(longestTaskMs)}`;
        row(what, { figures, values: { ...f.values, longestTaskMs } });
      };
      // Built before the window opens: a plausible start, then ten million digits (twists 29 s apart, so
      // it plays for 20 s; its first 500 are played, the rest make it too long).
      await page.evaluate(() => {
        (window as unknown as { __replay: unknown }).__replay = `1.DEA.${'zzz'.repeat(3.4e6)}`;
      });
      await longest('a 10 MB replay arrives', () =>
        page.evaluate(() =>
          document
            .querySelector('iframe')!
            .contentWindow!.postMessage(
              { session: 'bench', replay: (window as unknown as { __replay: unknown }).__replay },
              window.location.origin,
            ),
        ),
      );
      await page.evaluate(() => delete (window as unknown as { __replay?: unknown }).__replay);
      await frame.waitForFunction(() => !!window.cube?.pendingTwists || !window.cube?.isIdle);
      await longest('help opens during it', () => frame.click('#helpbutton'));
      await longest('help closes', () => frame.click('#helpbutton'));
      await longest('skip', () => frame.click('#replayskip'));
      await cdp.detach();
      await page.close();
    }
    return rows;
  },
};
