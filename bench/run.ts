/*
 * Runs the benchmark command from its arguments to its exit status. Arguments are checked first,
 * so a wrong option, a help request or an unmatched word ends the process before anything is
 * built. Otherwise the app is built and served, one browser is launched, and the chosen scenarios
 * are prepared together and then run in turn. Each scenario leaves one entry in `results`, whether
 * it succeeded or failed, and the verdicts, the table and the exit status are all derived from
 * that list. The browser, server and build folder exist only until the measuring ends; the report
 * needs none of them.
 */
import { readdirSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildForTests, ROOT } from '../tests/browser/support/build';
import { CHROMIUM_ARGS, findChromium, useSandbox } from '../tests/browser/support/chromium';
import { serveFolder } from '../tests/browser/support/static-server';
import { chooseScenarios, helpText, parseArgs } from './cli';
import { FRAME_PROBE, type BenchContext, type BenchRow, type BenchScenario } from './support';
import { TARGETS } from './targets';
import { judge, summary, table, verdictTable, type ScenarioResult } from './verdicts';

// Each bench/scenarios/*.ts exports `scenario`. Their preparations run side by side first; then each
// scenario measures alone, one after another, in one Chromium.
const began = Date.now();
const options = parseArgs(process.argv.slice(2));
const dir = resolve(ROOT, 'bench/scenarios');
/**
 * The sorted base names, such as `at-rest` for `at-rest.ts`, are what the words are matched
 * against and what labels a scenario's result.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.slice(0, -3))
  .sort();
const load = async (file: string) =>
  ((await import(resolve(dir, `${file}.ts`))) as { scenario: BenchScenario }).scenario;

// `process.exit` never returns, so below this block `options` is narrowed to `BenchOptions`.
if ('error' in options) {
  console.error(`npm run bench: ${options.error}. The options: npm run bench -- --help.`);
  process.exit(1);
}
if (options.help) {
  console.log(
    helpText(await Promise.all(files.map(async (file) => ({ file, about: (await load(file)).about })))),
  );
  process.exit(0);
}
const { chosen, unmatched } = chooseScenarios(files, options.words);
// One unmatched word stops the whole run, even when other words did choose scenarios.
if (unmatched.length) {
  console.error(
    `npm run bench: no scenario matches ${unmatched.map((w) => `"${w}"`).join(', ')}. ` +
      `The scenarios are: ${files.join(', ')} (npm run bench -- --help).`,
  );
  process.exit(1);
}
/**
 * Scenarios marked `first` move to the front; the sort is stable, so name order holds within both
 * groups. With all files chosen: at-rest, engine, certificate, fallback, long-texts.
 */
const scenarios = (
  await Promise.all(chosen.map(async (file) => ({ file, scenario: await load(file) })))
).sort((a, b) => Number(!!b.scenario.first) - Number(!!a.scenario.first));

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
/** Writes what starts now; the line ends with its time (or its failure) when it is done. */
async function step<T>(text: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  process.stdout.write(`${text} … `);
  try {
    const result = await work();
    process.stdout.write(`${seconds(start)}\n`);
    return result;
  } catch (e) {
    // Ends the open progress line, then passes the error on, so the caller decides whether the run
    // continues.
    process.stdout.write(`FAILED after ${seconds(start)}\n`);
    throw e;
  }
}

console.log(
  `npm run bench: ${scenarios.length} scenario${scenarios.length === 1 ? '' : 's'}` +
    `${options.long ? ', long samples' : ''}; each line ends with its time.`,
);
/**
 * Read before the build adds its own load; the report averages it with a reading taken at the end,
 * so 1.0 and 4.0 give 2.5.
 */
const loadBefore = loadavg()[0];
const dist = await step('Building the app with its test pages', buildForTests);
// Isolated pages: their clock reads to microseconds instead of a tenth of a millisecond.
const { server, origin } = await serveFolder(dist, { isolated: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: useSandbox,
  args: CHROMIUM_ARGS,
});
const results: ScenarioResult[] = [];
try {
  const contexts = new Map<string, BrowserContext[]>(scenarios.map(({ file }) => [file, []]));
  const contextFor = (file: string): BenchContext => ({
    long: options.long,
    open: async (path) => {
      const context = await browser.newContext({
        viewport: { width: 820, height: 1180 },
        deviceScaleFactor: 1,
      });
      // Registered before the page loads, so a context whose navigation fails is still closed
      // after its scenario.
      contexts.get(file)!.push(context);
      const page = await context.newPage();
      // Init scripts apply to later navigations, so this has to come before `goto`.
      await page.addInitScript(FRAME_PROBE);
      await page.goto(/^https?:/.test(path) ? path : `${origin}/${path}`);
      if (!(await page.evaluate(() => crossOriginIsolated)))
        console.warn(`${path} is not cross-origin isolated: its times are rounded to 0.1 ms`);
      return page;
    },
  });
  // A rejected preparation becomes an `error` entry instead of rejecting `Promise.all`, so the
  // other scenarios still run. Entries keep the order of `scenarios`, which lets the loop below
  // pair them by index.
  const prepared = await step(
    'Preparing side by side: pages load and reach their starting point (nothing is measured yet)',
    () =>
      Promise.all(
        scenarios.map(({ file, scenario }) =>
          (scenario.prepare?.(contextFor(file)) ?? Promise.resolve(undefined)).then(
            (value) => ({ value }),
            (e: unknown) => ({ error: message(e) }),
          ),
        ),
      ),
  );
  for (const [i, { file, scenario }] of scenarios.entries()) {
    const ready = prepared[i];
    let rows: BenchRow[] = [];
    let error = 'error' in ready ? `while preparing: ${ready.error}` : undefined;
    try {
      // Tests for the key, not its content: a scenario without `prepare` has the value `undefined`
      // and still runs.
      if ('value' in ready)
        rows = await step(`[${i + 1}/${scenarios.length}] ${scenario.name}: ${scenario.about}`, () =>
          scenario.run(contextFor(file), ready.value),
        );
      else console.log(`[${i + 1}/${scenarios.length}] ${scenario.name}: FAILED ${error}`);
    } catch (e) {
      // When `run` throws, `rows` is still empty, so a failed scenario contributes its error and
      // no partial figures.
      error = message(e);
      console.log(`  ${error}`);
    } finally {
      // Nothing a scenario opened stays open to run beside the next one.
      await Promise.all(contexts.get(file)!.map((c) => c.close()));
    }
    results.push({ scenario: file, rows, error });
  }
} finally {
  // The browser goes first, while the server and the folder its pages came from still exist.
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}

const verdicts = judge(TARGETS, results);
const failed = results.filter((r) => r.error !== undefined).map((r) => r.scenario);
const failedText = failed.length ? `; FAILED: ${failed.join(', ')} (see its row)` : '';
const loadAverage = ((loadBefore + loadavg()[0]) / 2).toFixed(1);
console.log(
  [
    '',
    '## Verdicts',
    '',
    ...(verdicts.length ? verdictTable(verdicts) : ['(No target belongs to the scenarios run.)']),
    '',
    '"Normal CPU": the page at this machine\'s full speed. "CPU 4× slower": Chromium slows the page\'s',
    'CPU four times, about a low-cost phone. "Typical frame": the median, half the frames take less.',
    '"Slow frames": the 95th percentile, 19 frames in 20 take less. "Script time per frame": time in the',
    'page\'s own code for one picture on screen (a screen shows 60 a second, 16.7 ms each). "Work": all',
    "the page's main-thread time (scripts, styles, layout, painting). A busy machine makes the 4× figures",
    `read up to twice as high: the load average was ${loadAverage} on ${availableParallelism()} cores.`,
    '',
    '## All figures',
    '',
    ...table(
      ['what', 'cpu', 'figures'],
      results.flatMap((r) => [
        ...r.rows.map((row) => [row.what, row.cpu, row.figures]),
        ...(r.error === undefined ? [] : [[r.scenario, '-', `FAILED: ${r.error}`]]),
      ]),
    ),
    '',
    `${summary(verdicts)}${failedText}; the run took ${seconds(began)}.`,
  ].join('\n'),
);
// A missed target alone leaves the status at 0; only a scenario error or a `not measured` verdict
// gives 1.
process.exit(
  results.some((r) => r.error !== undefined) || verdicts.some((v) => v.state === 'not measured') ? 1 : 0,
);

function message(e: unknown): string {
  // Only the first line is kept, because the text goes into a single progress line and a table
  // cell.
  return (e instanceof Error ? e.message : String(e)).split('\n')[0];
}
