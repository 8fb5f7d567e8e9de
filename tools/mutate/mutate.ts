/**
 * `npm run mutate -- <folder or file> [more…]`: a mutation run over the unit tests, to
 * find behaviour that no test checks. It changes one small thing in the code at a time (an operator, a
 * condition, a constant) and runs the unit tests that cover it; a mutant that no test fails on "survived".
 * A tool for the engineer, not a gate: neither `npm test` nor CI runs it. docs/testing.md says how to read
 * its report.
 */
import { existsSync, statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { Stryker } from '@stryker-mutator/core';
import type { MutantResult, PartialStrykerOptions } from '@stryker-mutator/api/core';

const ROOT = resolve(import.meta.dirname, '../..');
// Three test processes: the machine is shared with other runs, and a subsystem still ends within minutes.
const CONCURRENCY = Number(process.env.MUTATE_CONCURRENCY) || 3;
// Property tests at a few cases each: every covering test runs once per mutant.
process.env.PROPERTY_RUNS ??= '5';

const args = process.argv.slice(2);
const targets = args;
if (targets.length === 0) {
  console.error('usage: npm run mutate -- <folder or file> [more…]');
  process.exit(2);
}

const mutate: string[] = [];
for (const target of targets) {
  const full = resolve(target);
  const path = relative(ROOT, full);
  if (path.startsWith('..') || !existsSync(full)) {
    console.error(`mutate: no such file or folder in the project: ${target}`);
    process.exit(2);
  }
  if (statSync(full).isDirectory()) {
    mutate.push(`${path}/**/*.ts`, `!${path}/**/*.test.ts`, `!${path}/**/*.d.ts`);
  } else if (/\.ts$/.test(path) && !/\.(test|d)\.ts$/.test(path)) {
    mutate.push(path);
  } else {
    console.error(`mutate: only TypeScript source is mutated, not ${target}`);
    process.exit(2);
  }
}

const name = targets
  .map((t) => relative(ROOT, resolve(t)).replace(/\.ts$/, '').replace(/[/\\]/g, '-'))
  .join('+');
const report = `reports/mutation/${name}`;

const options: PartialStrykerOptions = {
  mutate,
  testRunner: 'vitest',
  vitest: { configFile: 'tools/mutate/vitest.config.ts', related: true },
  // Each mutant runs only the tests that reached its code in the first, unmutated run.
  coverageAnalysis: 'perTest',
  concurrency: CONCURRENCY,
  // A mutant that loops (a loop bound turned round) is a kill once it takes this long: 1.5 × the tests' own
  // time, plus 5 s for a loaded machine.
  timeoutMS: 5_000,
  timeoutFactor: 1.5,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: process.stdout.isTTY, logTests: false, reportScoreTable: true },
  htmlReporter: { fileName: `${report}.html` },
  jsonReporter: { fileName: `${report}.json` },
  thresholds: { high: 85, low: 70, break: null },
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['dist', 'dist-test', 'test-results', 'reports', 'res', '.stryker-tmp'],
  cleanTempDir: true,
};

process.chdir(ROOT);
const started = performance.now();
const results = await new Stryker(options).runMutationTest();
printSummary(results);
console.log(`\nmutate: ${((performance.now() - started) / 60_000).toFixed(1)} min; report ${report}.html`);

/** Per file: the score over the code the tests reach, then over all of it (no coverage counts as survived). */
function printSummary(all: MutantResult[]): void {
  const files = new Map<string, MutantResult[]>();
  for (const r of all) files.set(r.fileName, [...(files.get(r.fileName) ?? []), r]);
  console.log('\nfile · covered score · total score · survived · no coverage');
  for (const [file, rs] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    const count = (...s: string[]) => rs.filter((r) => s.includes(r.status)).length;
    const killed = count('Killed', 'Timeout');
    const survived = count('Survived');
    const uncovered = count('NoCoverage');
    const pct = (n: number, d: number) => (d ? `${((100 * n) / d).toFixed(1)} %` : '–');
    console.log(
      `${relative(ROOT, file)} · ${pct(killed, killed + survived)} · ${pct(killed, killed + survived + uncovered)}` +
        ` · ${survived} · ${uncovered}`,
    );
  }
}
