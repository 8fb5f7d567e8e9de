/*
 * Holds made-up rows against made-up targets, so the judging and its wording are tested without a
 * browser or a real measurement. The helpers build rows and wrap them as the result of one
 * scenario, which then goes through `judge` and on to the table and the summary line. The last
 * test turns to the real target list and checks it against the scenario folder.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BenchRow } from './support';
import { TARGETS, type Target } from './targets';
import { judge, summary, verdictTable, type ScenarioResult } from './verdicts';

const PAINTER: Target = {
  figure: 'painter, slow frames',
  scenario: 'fallback',
  rows: ['render, twisting', 'render, turns'],
  cpu: ['1x', '4x'],
  measure: 'p95Ms',
  atMost: 6,
  unit: 'ms',
};
/**
 * The spread keeps the scenario 'fallback', so both sample targets can be judged from one result.
 */
const FRAMES: Target = {
  ...PAINTER,
  figure: 'frames at rest',
  rows: ['rest'],
  cpu: ['4x'],
  measure: 'framesPerSecond',
  atMost: 0,
  unit: 'frames/s',
};

const row = (what: string, cpu: string, values: BenchRow['values']): BenchRow => ({
  what,
  cpu,
  figures: '',
  values,
});
/** The painter's four rows, each with the p95 given (twisting 1x, 4x, turns 1x, 4x). */
const painterRows = (...p95: number[]): BenchRow[] =>
  PAINTER.rows.flatMap((what, i) => PAINTER.cpu.map((cpu, c) => row(what, cpu, { p95Ms: p95[i * 2 + c] })));
const ran = (rows: BenchRow[]): ScenarioResult[] => [{ scenario: 'fallback', rows }];

describe('a target held against the figures', () => {
  // The p95 values run twisting 1x, twisting 4x, turns 1x, turns 4x: in the last case 6.01 stands
  // third, so turns at 1x is the row named.
  test.each([
    [
      'every row under the limit: met, the highest counts',
      ran(painterRows(1, 4, 1.5, 5)),
      'met',
      5,
      'render, turns (4x)',
    ],
    [
      'the highest exactly at the limit: met',
      ran(painterRows(1, 6, 1, 2)),
      'met',
      6,
      'render, twisting (4x)',
    ],
    [
      'one row over: not met, that row named',
      ran(painterRows(1, 4, 6.01, 5)),
      'not met',
      6.01,
      'render, turns (1x)',
    ],
  ] as const)('%s', (_, results, state, value, where) => {
    expect(judge([PAINTER], results)).toEqual([{ target: PAINTER, state, value, row: where }]);
  });

  // `judge` gives up at the first row without a usable number. In the NaN case it has already read
  // 1 for twisting at 1x, yet the verdict carries no value, only the reason.
  test.each([
    ['a row is missing', ran(painterRows(1, 4, 1).slice(0, 3)), 'no figure for "render, turns" (4x)'],
    [
      'a row lacks the number',
      ran([...painterRows(1, 4, 1).slice(0, 3), row('render, turns', '4x', {})]),
      'no figure for "render, turns" (4x)',
    ],
    ['a sample held nothing (NaN)', ran(painterRows(1, NaN, 1, 1)), 'no figure for "render, twisting" (4x)'],
    [
      'the scenario failed',
      [{ scenario: 'fallback', rows: [], error: 'page crashed' }],
      'the scenario failed: page crashed',
    ],
  ])('not measured when %s, never met', (_, results, why) => {
    expect(judge([PAINTER], results)).toEqual([{ target: PAINTER, state: 'not measured', why }]);
  });

  // The results hold 'fallback' alone, so the target moved to 'at-rest' adds no entry, not even
  // "not measured".
  test('a target whose scenario was not chosen gets no verdict', () => {
    expect(judge([PAINTER, { ...FRAMES, scenario: 'at-rest' }], ran(painterRows(1, 1, 1, 1)))).toHaveLength(
      1,
    );
  });

  // The limit is inclusive, so 0 passes a limit of 0, and even a fraction such as 0.2 fails it.
  test.each([
    [0, 'met'],
    [0.2, 'not met'],
  ] as const)('a count that must stay at zero: %s frames/s is %s', (frames, state) => {
    const [verdict] = judge([FRAMES], ran([row('rest', '4x', { framesPerSecond: frames })]));
    expect(verdict.state).toBe(state);
  });
});

test('the verdict table says which row failed a target over several rows, and counts the verdicts', () => {
  const verdicts = judge(
    [PAINTER, FRAMES],
    ran([...painterRows(1, 7.25, 1, 1), row('rest', '4x', { framesPerSecond: 0 })]),
  );
  // The two skipped lines are the heading and the dashes. Each line starts and ends with a pipe,
  // so splitting it gives an empty cell at both ends.
  const [, , painter, frames] = verdictTable(verdicts);
  expect(painter.split('|').map((c) => c.trim())).toEqual([
    '',
    'painter, slow frames',
    'at most 6 ms',
    '7.25 ms, in render, twisting (4x)',
    'NOT MET',
    '',
  ]);
  expect(frames).toMatch(/\| none +\| 0\.0 frames\/s +\| met +\|$/);
  expect(summary(verdicts)).toBe('1 of 2 targets met, 1 not met');
  expect(summary([])).toBe('no target belongs to the scenarios run');
  expect(summary(judge([PAINTER], [{ scenario: 'fallback', rows: [], error: 'x' }]))).toBe(
    '0 of 1 targets met, 1 not measured',
  );
});

test('every target names a scenario file, rows, slowdowns and a limit, and no figure twice', () => {
  const files = readdirSync(resolve(import.meta.dirname, 'scenarios')).map((f) => f.replace(/\.ts$/, ''));
  for (const t of TARGETS) {
    expect(files, t.figure).toContain(t.scenario);
    // Without a row or a slowdown there is nothing to compare, and the target could never be met.
    expect(t.rows.length * t.cpu.length, t.figure).toBeGreaterThan(0);
    expect(t.atMost, t.figure).toBeGreaterThanOrEqual(0);
  }
  expect(new Set(TARGETS.map((t) => t.figure)).size).toBe(TARGETS.length);
});
