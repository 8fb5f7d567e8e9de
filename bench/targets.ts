import type { Measure } from './support';

/**
 * A figure the project holds itself to. It reads `measure` from the rows named (exact `what`, at each
 * CPU slowdown in `cpu`) of the scenario in `bench/scenarios/<scenario>.ts`; over several rows the
 * highest counts. Met when that figure is at most `atMost`.
 */
export interface Target {
  /** The figure, in words a newcomer reads without the docs. */
  figure: string;
  /**
   * The results are looked up by this name, and a target whose scenario did not run gets no
   * verdict at all.
   */
  scenario: string;
  /**
   * Combined with each entry of `cpu`: two rows at two slowdowns need four figures, and a single
   * missing one makes the target "not measured", however good the others are.
   */
  rows: readonly string[];
  /**
   * Labels as the rows carry them: '4x' for a slowdown of 4, '-' for file sizes, which have no
   * CPU.
   */
  cpu: readonly string[];
  measure: Measure;
  /**
   * Inclusive: with a limit of 6, a figure of 6 is met and 6.01 is not. A limit of 0 reads as
   * "none" in the verdict table.
   */
  atMost: number;
  /**
   * Only printed, never used to convert. It also picks the decimals: one for 'frames/s' and 'kB',
   * two for the rest, unless `shown` words the figure itself.
   */
  unit: string;
  /** How the figure reads, when its number alone would mislead. */
  shown?: (value: number) => string;
}

const MAIN_AT_REST = [
  'at rest: main screen in play, engine display',
  'at rest: main screen in play, flat-face path',
  'at rest: finished certificate, engine display',
  'at rest: finished certificate, flat-face path',
];
const TWISTING = 'engine display, twisting at 120 ms/quarter';
const START_UP_MAIN = 'start-up: main screen, navigation to the first cube';
/**
 * Read by two targets: the median at 1x against 2 ms, and the 95th percentile at 4x against 6 ms.
 */
const PAINTER = [
  'fallback painter render (162 faces), twisting',
  'fallback painter render (162 faces), whole-cube turns',
];
/**
 * One limit covers all five, so the slowest action decides the verdict.
 */
const LONG_TEXT_ACTIONS = [
  'long texts: a 20 MB update arrives',
  'long texts: help opens',
  'long texts: help turns its page',
  'long texts: share bubble opens',
  'long texts: a share press',
];

/** The targets, in the order the verdict table shows them. */
export const TARGETS: readonly Target[] = [
  {
    figure:
      'Pages at rest (main screen in play and on its certificate, both renderers; sticker cube): pictures drawn per second',
    scenario: 'at-rest',
    rows: [...MAIN_AT_REST, 'at rest: sticker cube'],
    cpu: ['1x', '4x'],
    measure: 'framesPerSecond',
    atMost: 0,
    unit: 'frames/s',
  },
  {
    figure:
      'Main screen at rest (in play and on its certificate, both renderers): work per second, normal CPU',
    scenario: 'at-rest',
    rows: MAIN_AT_REST,
    cpu: ['1x'],
    measure: 'taskMsPerSecond',
    atMost: 1,
    unit: 'ms/s',
  },
  {
    figure:
      'Main screen at rest (in play and on its certificate, both renderers): work per second, CPU 4× slower',
    scenario: 'at-rest',
    rows: MAIN_AT_REST,
    cpu: ['4x'],
    measure: 'taskMsPerSecond',
    atMost: 3,
    unit: 'ms/s',
  },
  {
    figure:
      "Engine's own display while layers twist: script time per run of its callbacks (a frame's, a timer's), slow runs, CPU 4× slower",
    scenario: 'engine',
    rows: [TWISTING],
    cpu: ['4x'],
    measure: 'scriptP95Ms',
    atMost: 4,
    unit: 'ms',
  },
  {
    figure: "Engine's own display while layers twist: main-thread time per frame drawn, normal CPU",
    scenario: 'engine',
    rows: [TWISTING],
    cpu: ['1x'],
    measure: 'mainThreadPerFrameMs',
    atMost: 2,
    unit: 'ms',
  },
  {
    figure: "Engine's own display while layers twist: main-thread time per frame drawn, CPU 4× slower",
    scenario: 'engine',
    rows: [TWISTING],
    cpu: ['4x'],
    measure: 'mainThreadPerFrameMs',
    atMost: 5,
    unit: 'ms',
  },
  {
    figure: "Engine's own display while layers twist: script time per frame drawn, CPU 4× slower",
    scenario: 'engine',
    rows: [TWISTING],
    cpu: ['4x'],
    measure: 'scriptPerFrameMs',
    atMost: 1,
    unit: 'ms',
  },
  {
    figure: "Engine's own display at rest: pictures drawn per second",
    scenario: 'engine',
    rows: ['engine display, at rest'],
    cpu: ['4x'],
    measure: 'framesPerSecond',
    atMost: 0,
    unit: 'frames/s',
  },
  {
    figure:
      'Flat-face painter drawing its 162 faces (layers twisting, whole-cube turns): typical frame, normal CPU',
    scenario: 'fallback',
    rows: PAINTER,
    cpu: ['1x'],
    measure: 'medianMs',
    atMost: 2,
    unit: 'ms',
  },
  {
    figure:
      'Flat-face painter drawing its 162 faces (layers twisting, whole-cube turns): slow frames, CPU 4× slower',
    scenario: 'fallback',
    rows: PAINTER,
    cpu: ['4x'],
    measure: 'p95Ms',
    atMost: 6,
    unit: 'ms',
  },
  {
    figure:
      "Certificate animation on the engine's display: script time per frame, slow frames, CPU 4× slower",
    scenario: 'certificate',
    rows: ['certificate fly-back and playback, engine display'],
    cpu: ['4x'],
    measure: 'scriptP95Ms',
    atMost: 6,
    unit: 'ms',
  },
  {
    figure:
      'Main screen with very long texts: work for each action (a 20 MB update, help, share), normal CPU',
    scenario: 'long-texts',
    rows: LONG_TEXT_ACTIONS,
    cpu: ['1x'],
    measure: 'mainThreadMs',
    atMost: 100,
    unit: 'ms',
  },
  {
    figure:
      'Main screen with very long texts: longest single task from the solve to the certificate, normal CPU',
    scenario: 'long-texts',
    rows: ['long texts: solve to the announced certificate'],
    cpu: ['1x'],
    measure: 'longestTaskMs',
    atMost: 100,
    unit: 'ms',
    // The page reports only tasks over 50 ms.
    shown: (ms) => (ms ? `${ms.toFixed(0)} ms` : 'no task over 50 ms'),
  },
  {
    figure:
      'Main screen starting: main-thread time from navigation to the first frame with the cube, normal CPU',
    scenario: 'start-up',
    rows: [START_UP_MAIN],
    cpu: ['1x'],
    measure: 'startUpTaskMs',
    atMost: 90,
    unit: 'ms',
  },
  {
    figure:
      'Main screen starting: main-thread time from navigation to the first frame with the cube, CPU 4× slower',
    scenario: 'start-up',
    rows: [START_UP_MAIN],
    cpu: ['4x'],
    measure: 'startUpTaskMs',
    atMost: 400,
    unit: 'ms',
  },
  {
    figure: 'Main screen starting: scripts loaded before the first frame with the cube (gzipped)',
    scenario: 'start-up',
    rows: [START_UP_MAIN],
    cpu: ['1x', '4x'],
    measure: 'gzippedKB',
    atMost: 40,
    unit: 'kB',
  },
  {
    figure:
      'Main screen with 1,000 characters of words in every text the certificate prints (both renderers): the slowest key press during the certificate, normal CPU',
    scenario: 'long-texts',
    rows: [
      'long texts: a key press during the certificate with 1,000 units of words, engine display',
      'long texts: a key press during the certificate with 1,000 units of words, flat-face path',
    ],
    cpu: ['1x'],
    measure: 'maxMs',
    atMost: 100,
    unit: 'ms',
  },
  {
    figure:
      'Main screen sent a 10 MB replay: longest single task as it arrives and for each press while it plays, normal CPU',
    scenario: 'replay',
    rows: [
      'replay: a 10 MB replay arrives',
      'replay: help opens during it',
      'replay: help closes',
      'replay: skip',
    ],
    cpu: ['1x'],
    measure: 'longestTaskMs',
    atMost: 100,
    unit: 'ms',
    // The page reports only tasks over 50 ms.
    shown: (ms) => (ms ? `${ms.toFixed(0)} ms` : 'no task over 50 ms'),
  },
  {
    figure: "Main screen's scripts, as downloaded (gzipped)",
    scenario: 'script-sizes',
    rows: ['scripts of index.html'],
    cpu: ['-'],
    measure: 'gzippedKB',
    atMost: 60,
    unit: 'kB',
  },
  {
    figure: 'Embedding kit for host pages, as downloaded (gzipped)',
    scenario: 'script-sizes',
    rows: ['embedding kit embed/cube-embed.js'],
    cpu: ['-'],
    measure: 'gzippedKB',
    atMost: 4,
    unit: 'kB',
  },
];
