/*
 * Checks argument parsing, the choice of scenarios by word and the help layout on plain values, so
 * no browser or build is needed.
 */
import { expect, test } from 'vitest';
import { chooseScenarios, helpText, parseArgs } from './cli';

const FILES = ['at-rest', 'certificate', 'engine', 'fallback', 'main-screen'];

test.each([
  [[], { help: false, long: false, words: [] }],
  [['engine', '--long'], { help: false, long: true, words: ['engine'] }],
  [['-h'], { help: true, long: false, words: [] }],
  [['--fast', 'engine'], { error: 'unknown option --fast' }],
])('arguments %j', (args, options) => {
  expect(parseArgs(args)).toEqual(options);
});

// The words "engine rest" come in the opposite order to FILES, yet at-rest is expected first: the
// result follows the files. One bad word does not empty the choice.
test.each([
  [[], FILES, []],
  [['engine', 'rest'], ['at-rest', 'engine'], []],
  [['screen'], ['main-screen'], []],
  [['enigne'], [], ['enigne']],
  [['engine', 'stickers'], ['engine'], ['stickers']],
])('words %j choose %j; unmatched %j', (words, chosen, unmatched) => {
  expect(chooseScenarios(FILES, words)).toEqual({ chosen, unmatched });
});

test('the help lists each scenario with what it does', () => {
  expect(helpText([{ file: 'engine', about: 'the engine twisting' }])).toMatch(
    /^ {2}engine {2}the engine twisting$/m,
  );
});
