import type { BenchRow } from './support';
import type { Target } from './targets';

/** What one scenario gave: its rows, or why it gave none. */
export interface ScenarioResult {
  /** The scenario's file name without `.ts`, as targets name it. */
  scenario: string;
  rows: readonly BenchRow[];
  error?: string;
}

export interface Verdict {
  target: Target;
  state: 'met' | 'not met' | 'not measured';
  /** The figure compared: the highest over the target's rows. */
  value?: number;
  /** The row that gave it, as "what (cpu)". */
  row?: string;
  /** Why there is no figure. */
  why?: string;
}

/**
 * Holds each target against the results. Targets of scenarios that did not run (not chosen) get no
 * verdict; a failed scenario, or a row or number missing from one that ran, is "not measured".
 */
export function judge(targets: readonly Target[], results: readonly ScenarioResult[]): Verdict[] {
  const byScenario = new Map(results.map((r) => [r.scenario, r]));
  return targets.flatMap((target): Verdict[] => {
    const result = byScenario.get(target.scenario);
    if (!result) return [];
    if (result.error !== undefined)
      return [{ target, state: 'not measured', why: `the scenario failed: ${result.error}` }];
    let worst: { value: number; row: string } | undefined;
    for (const what of target.rows)
      for (const cpu of target.cpu) {
        const value = result.rows.find((r) => r.what === what && r.cpu === cpu)?.values[target.measure];
        // NaN is a sample with nothing in it, such as a window without frames.
        if (value === undefined || Number.isNaN(value))
          return [{ target, state: 'not measured', why: `no figure for "${what}" (${cpu})` }];
        if (!worst || value > worst.value) worst = { value, row: `${what} (${cpu})` };
      }
    if (!worst) return [{ target, state: 'not measured', why: 'the target names no row' }];
    return [{ target, state: worst.value <= target.atMost ? 'met' : 'not met', ...worst }];
  });
}

const DIGITS: Record<string, number> = { 'frames/s': 1, kB: 1 };

/** A figure as the verdict table shows it. */
export function shown(target: Target, value: number): string {
  return target.shown?.(value) ?? `${value.toFixed(DIGITS[target.unit] ?? 2)} ${target.unit}`;
}

/** The target in words: "at most 2 ms", or "none" for a count that must stay at zero. */
export function targetText(target: Target): string {
  return target.atMost === 0 ? 'none' : `at most ${target.atMost} ${target.unit}`;
}

/** The verdict table, one line per target, as a Markdown table. */
export function verdictTable(verdicts: readonly Verdict[]): string[] {
  const lines = verdicts.map((v) => {
    let measured = v.value === undefined ? (v.why ?? '') : shown(v.target, v.value);
    if (v.state === 'not met' && v.target.rows.length * v.target.cpu.length > 1) measured += `, in ${v.row}`;
    return [
      v.target.figure,
      targetText(v.target),
      measured,
      v.state === 'met' ? 'met' : v.state.toUpperCase(),
    ];
  });
  return table(['figure', 'target', 'measured', 'verdict'], lines);
}

/** One line that counts the verdicts. */
export function summary(verdicts: readonly Verdict[]): string {
  if (!verdicts.length) return 'no target belongs to the scenarios run';
  const count = (s: Verdict['state']) => verdicts.filter((v) => v.state === s).length;
  const parts = [`${count('met')} of ${verdicts.length} targets met`];
  if (count('not met')) parts.push(`${count('not met')} not met`);
  if (count('not measured')) parts.push(`${count('not measured')} not measured`);
  return parts.join(', ');
}

/** A Markdown table with padded columns. */
export function table(head: readonly string[], lines: readonly (readonly string[])[]): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...lines.map(line)];
}
