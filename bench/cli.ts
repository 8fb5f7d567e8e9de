/** What `npm run bench -- …` asks for. */
export interface BenchOptions {
  help: boolean;
  long: boolean;
  /** Words that pick scenarios by file name; none means every scenario. */
  words: string[];
}

/** Reads the command's arguments; an unknown option is an error, never a word. */
export function parseArgs(args: readonly string[]): BenchOptions | { error: string } {
  const options: BenchOptions = { help: false, long: false, words: [] };
  for (const arg of args) {
    if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--long') options.long = true;
    else if (arg.startsWith('-')) return { error: `unknown option ${arg}` };
    else options.words.push(arg);
  }
  return options;
}

/**
 * The scenario files (names without `.ts`) that contain one of the words, in order, and the words that
 * match none, so that a mistyped word is reported rather than silently running less.
 */
export function chooseScenarios(
  files: readonly string[],
  words: readonly string[],
): { chosen: string[]; unmatched: string[] } {
  return {
    chosen: files.filter((f) => !words.length || words.some((w) => f.includes(w))),
    unmatched: words.filter((w) => !files.some((f) => f.includes(w))),
  };
}

/** The text of `npm run bench -- --help`. */
export function helpText(scenarios: readonly { file: string; about: string }[]): string {
  const width = Math.max(...scenarios.map((s) => s.file.length));
  return [
    'npm run bench [-- [--long] [word …]]',
    '',
    'Builds the app, opens it in headless Chromium and measures it: frame costs while the cube moves,',
    'costs at rest, long texts and script sizes, at normal CPU speed and with the CPU slowed 4 times.',
    'It prints a line per scenario as it goes, then a verdict for each target (met or not) and every figure.',
    '',
    '  word …   run only the scenarios whose file name contains one of the words,',
    '           for example `npm run bench -- engine fallback`',
    '  --long   the longer samples of earlier runs (about twice the time), to check that the short ones agree',
    '  --help   this text',
    '',
    'Scenarios (bench/scenarios/):',
    ...scenarios.map((s) => `  ${s.file.padEnd(width)}  ${s.about}`),
    '',
    'Exit status 1 when a scenario fails or a figure is missing; a target not met is reported, not an error.',
    'More: docs/performance.md.',
  ].join('\n');
}
