/*
 * Runs a table of origin and playAgain pairs through offersPlayAgain. With no embedding page
 * named, the button shows without the flag; once a page is named, only the exact values true and 1
 * open it, so the text 'true' and a record are refused.
 */
import { describe, expect, test } from 'vitest';
import { offersPlayAgain } from './play-again';

const HOST = 'https://host.example';

describe('whether "Play again" is offered', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['no embedding page', '', undefined, true],
    ['any parent', '*', undefined, true],
    ['no origin at all', undefined, undefined, true],
    ['an embedding page that does not opt in', HOST, undefined, false],
    ['one that opts in with true', HOST, true, true],
    ['one that opts in with 1', HOST, 1, true],
    ['false', HOST, false, false],
    ['0', HOST, 0, false],
    ['a text', HOST, 'true', false],
    ['a record', HOST, { on: 1 }, false],
    ['an unusable origin is still a page named', 'ftp://host.example', undefined, false],
  ])('%s', (_name, origin, playAgain, offered) => {
    expect(offersPlayAgain({ origin, playAgain })).toBe(offered);
  });
});
