import { readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildForTests, buildRelease, ROOT } from '../tests/browser/support/build';
import { CHROMIUM_ARGS, findChromium, useSandbox } from '../tests/browser/support/chromium';
import { serveFolder } from '../tests/browser/support/static-server';
import { scriptSizes } from './sizes';
import { FRAME_PROBE, type BenchRow, type BenchScenario } from './support';

// Each bench/scenarios/*.ts exports `scenario`; they run one after another in one Chromium.
// Words after the command pick scenarios by file name (`npm run bench -- engine fallback`).
const only = process.argv.slice(2);
const executablePath = findChromium();
const dist = await buildForTests();
// Isolated pages: their clock reads to microseconds instead of a tenth of a millisecond.
const { server, origin } = await serveFolder(dist, { isolated: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  chromiumSandbox: useSandbox,
  args: CHROMIUM_ARGS,
});
const rows: BenchRow[] = [];
try {
  const dir = resolve(ROOT, 'bench/scenarios');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && (!only.length || only.some((o) => f.includes(o))))
    .sort()) {
    const { scenario } = (await import(resolve(dir, file))) as { scenario: BenchScenario };
    const contexts: import('playwright-core').BrowserContext[] = [];
    const open = async (path: string) => {
      const context = await browser.newContext({
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 1,
      });
      contexts.push(context);
      const page = await context.newPage();
      await page.addInitScript(FRAME_PROBE);
      await page.goto(`${origin}/${path}`);
      if (!(await page.evaluate(() => crossOriginIsolated)))
        console.warn(`${path} is not cross-origin isolated: its times are rounded to 0.1 ms`);
      return page;
    };
    try {
      rows.push(...(await scenario.run(open)));
    } catch (e) {
      rows.push({ what: scenario.name, cpu: '-', figures: `FAILED: ${String(e)}` });
    } finally {
      await Promise.all(contexts.map((c) => c.close()));
    }
  }
  // Sizes come from the build that ships: with the fixture pages in it, shared code splits into more chunks.
  const release = await buildRelease();
  rows.push(...scriptSizes(release));
  rmSync(release, { recursive: true, force: true });
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}

const w = [Math.max(4, ...rows.map((r) => r.what.length)), 4];
console.log(`| ${'what'.padEnd(w[0])} | cpu | figures |`);
console.log(`| ${'-'.repeat(w[0])} | --- | --- |`);
for (const r of rows) console.log(`| ${r.what.padEnd(w[0])} | ${r.cpu.padEnd(3)} | ${r.figures} |`);
