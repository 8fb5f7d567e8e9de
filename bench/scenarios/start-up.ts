import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';
import { ROOT } from '../../tests/browser/support/build';
import { serveFolder } from '../../tests/browser/support/static-server';
import { releaseBuild, type BenchRow, type BenchScenario, type Open } from '../support';
import { mainThreadTo, type TraceEvent } from '../trace';

/**
 * From navigation to the first frame in which the cube is drawn: the main screen as it ships, and a bare page
 * of 27 CSS-3D cubelets with no app code (the floor), each loaded fresh at 1× and 4× CPU.
 *
 * The cube counts as drawn in the first frame after the cube's display element (the first child of
 * `#container`) is in the page and not hidden by its own `display` or `visibility`: the main screen hides it until the logo
 * is twisted, the bare page never does. The page carries nothing for this: an init script of the bench's
 * watches that one element's style attribute (a handful of writes before the intro), sets a user-timing mark
 * when it shows and says so on the console, so the bench evaluates nothing in the page while it loads. A Chromium trace of the load then gives the main thread's tasks from the navigation to
 * the end of the first frame committed after the mark, and the scripts the page asked for before it.
 */
const PAGES = [
  ['main screen', 'index.html'],
  ['bare 27 CSS-3D cubelets', 'bench/bare-cubelets.html'],
] as const;
const CPUS = [1, 4];
/** Loads of each page at each slowdown; the row gives their median (five read up to a fifth apart on this machine). */
const LOADS = 9;

const CUBE_SEEN = `(() => {
  // The console carries the news to the bench: a call on the page's side, no evaluation from the bench's.
  const mark = () => {
    performance.mark('bench:cube-drawn');
    console.debug('bench:cube-drawn');
  };
  const shown = (el) => el.style.visibility !== 'hidden' && el.style.display !== 'none';
  document.addEventListener('DOMContentLoaded', () => {
    const cube = document.querySelector('#container > *');
    if (!cube) return;
    if (shown(cube)) return mark();
    const watch = new MutationObserver(() => {
      if (!shown(cube)) return;
      watch.disconnect();
      mark();
    });
    watch.observe(cube, { attributes: true, attributeFilter: ['style'] });
  });
})();`;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  '__metadata',
].join(',');

interface Load {
  taskMs: number;
  scriptMs: number;
  scriptKB: number;
}

interface Prepared {
  server: Server;
  origin: string;
}

export const scenario: BenchScenario<Prepared> = {
  name: 'start-up',
  about:
    'fresh loads of the main screen and of a bare page of 27 CSS-3D cubelets, to the first frame with the cube',
  async prepare() {
    const dist = await releaseBuild();
    mkdirSync(resolve(dist, 'bench'), { recursive: true });
    for (const page of ['bare-cubelets.html', 'blank.html'])
      copyFileSync(resolve(ROOT, 'bench/pages', page), resolve(dist, 'bench', page));
    return serveFolder(dist, { isolated: true });
  },
  async run({ open }, { server, origin }) {
    const rows: BenchRow[] = [];
    try {
      for (const cpu of CPUS) {
        // The two pages' loads take turns, so a spell of load on the machine falls on both alike.
        const loads = PAGES.map((): Load[] => []);
        for (let i = 0; i < LOADS; i++)
          for (const [p, [, path]] of PAGES.entries()) loads[p].push(await loadOnce(open, origin, path, cpu));
        const [ours, floor] = PAGES.map(([label], p) => startUpRow(label, cpu, loads[p]));
        rows.push(ours, floor, ratioRow(cpu, ours, floor));
      }
    } finally {
      server.close();
    }
    return rows;
  },
};

/** The main screen's figures as multiples of the floor's, which a busy machine raises for both alike. */
function ratioRow(cpu: number, ours: BenchRow, floor: BenchRow): BenchRow {
  const times = (ours.values.startUpTaskMs ?? NaN) / (floor.values.startUpTaskMs ?? NaN);
  const scriptExtraMs = (ours.values.startUpScriptMs ?? NaN) - (floor.values.startUpScriptMs ?? NaN);
  return {
    what: 'start-up: main screen against the bare cubelets',
    cpu: `${cpu}x`,
    figures: `main thread ${times.toFixed(2)} times the floor's; script ${scriptExtraMs.toFixed(0)} ms more`,
    values: { timesFloor: times },
  };
}

function startUpRow(label: string, cpu: number, loads: Load[]): BenchRow {
  const median = (pick: (l: Load) => number) => {
    const sorted = loads.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const taskMs = median((l) => l.taskMs);
  const scriptMs = median((l) => l.scriptMs);
  const gzippedKB = median((l) => l.scriptKB);
  return {
    what: `start-up: ${label}, navigation to the first cube`,
    cpu: `${cpu}x`,
    figures:
      `main thread ${taskMs.toFixed(0)} ms (script ${scriptMs.toFixed(0)} ms), ` +
      `scripts ${gzippedKB.toFixed(1)} kB gzipped; median of ${loads.length} loads`,
    values: { startUpTaskMs: taskMs, startUpScriptMs: scriptMs, gzippedKB },
  };
}

/** One fresh load, traced from the navigation to the first frame with the cube. */
async function loadOnce(open: Open, origin: string, path: string, cpu: number): Promise<Load> {
  const page = await open(`${origin}/bench/blank.html`);
  try {
    await page.addInitScript(CUBE_SEEN);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const browser = page.context().browser()!;
    await browser.startTracing(page, { categories: CATEGORIES.split(',') });
    const url = `${origin}/${path}`;
    const drawn = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench:cube-drawn',
      timeout: 30_000,
    });
    await page.goto(url);
    await drawn;
    // Nothing is evaluated in the page until its first cube frame has been committed, well within this.
    await page.waitForTimeout(250 * cpu);
    const scripts = await page.evaluate(() => {
      const drawn = performance.getEntriesByName('bench:cube-drawn')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawn && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => e.name);
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as
      { traceEvents: TraceEvent[] } | TraceEvent[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    return { ...mainThreadTo(events, url), scriptKB: await gzippedKB(scripts) };
  } finally {
    await page.context().close();
  }
}

/** The gzipped size of the scripts, fetched again as served. */
async function gzippedKB(urls: string[]): Promise<number> {
  let bytes = 0;
  for (const url of new Set(urls))
    bytes += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
  return bytes / 1024;
}
