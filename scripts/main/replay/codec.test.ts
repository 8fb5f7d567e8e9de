/*
 * Checks the replay codec in both directions: generated and hand-made games go through
 * encodeReplay, and whole, cut, altered or random input goes through decodeReplay. The generators
 * build games that keep the rules of fitsReplay, so a refusal there is a failure, while the
 * refusal table breaks one rule per row. The reading tests cut and alter one sample payload, which
 * has to be a solved game for its uncut form to read as ok.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  MAX_GAP_MS,
  MAX_PAYLOAD_LENGTH,
  MAX_REPLAY_TWISTS,
  MAX_SCRAMBLE_LETTERS,
  MAX_TIME_MS,
  REPLAY_TICK_MS,
  decodeReplay,
  encodeReplay,
  type ReplayGame,
  type ReplayTwist,
} from './codec';

const LETTERS = [...'FBLRUDMESXYZfblrudmesxyz'];
/**
 * Swapping the case of a letter gives the opposite quarter turn; solvedGame depends on this to
 * undo a scramble.
 */
const inverse = (letter: string) =>
  letter === letter.toUpperCase() ? letter.toLowerCase() : letter.toUpperCase();

const letter = fc.constantFrom(...LETTERS);
/**
 * Draws whole ticks and scales them up, because isStep refuses times between ticks. For
 * MAX_GAP_MS, 36,390 ms, that is 0 to 3,639 ticks.
 */
const step = (max: number) =>
  fc.integer({ min: 0, max: max / REPLAY_TICK_MS }).map((n) => n * REPLAY_TICK_MS);
const twist: fc.Arbitrary<ReplayTwist> = fc.record({
  letters: fc.tuple(letter, fc.integer({ min: 1, max: 3 })).map(([l, n]) => l.repeat(n)),
  gapMs: step(MAX_GAP_MS),
});
/**
 * The move count is taken from the twists drawn, since a game whose two counts differ is refused.
 */
const game: fc.Arbitrary<ReplayGame> = fc
  .record({
    scramble: fc.array(letter, { maxLength: MAX_SCRAMBLE_LETTERS }).map((l) => l.join('')),
    twists: fc.array(twist, { maxLength: MAX_REPLAY_TWISTS }),
    timeMs: step(MAX_TIME_MS),
    end: fc.constantFrom('hand' as const, 'solveCommand' as const),
  })
  .map((g) => ({ ...g, moves: g.twists.length }));

/** A game whose twists undo its scramble letter by letter, so it ends solved whatever the letters do. */
const solvedGame: fc.Arbitrary<ReplayGame> = fc
  .tuple(fc.array(letter, { minLength: 1, maxLength: MAX_SCRAMBLE_LETTERS }), fc.array(step(MAX_GAP_MS)))
  .map(([scramble, gaps]) => {
    // Undoing runs backwards: scramble "RU" gives the twists "u", "r". The spread copies the array
    // first, because reverse works in place and would also flip the scramble joined below. The
    // gaps are drawn with a length of their own, so twists beyond them get 0.
    const twists = [...scramble].reverse().map((l, i) => ({ letters: inverse(l), gapMs: gaps[i] ?? 0 }));
    return {
      scramble: scramble.join(''),
      twists,
      moves: twists.length,
      timeMs: 42_000,
      end: 'hand' as const,
    };
  });

/**
 * The dot is here as the separator between fields; the other characters are the base64url digits.
 */
const ADDRESS_SAFE = /^[A-Za-z0-9._-]*$/;

describe('replay payloads', () => {
  test('any game of up to 500 twists comes back exact, in address-safe characters', () => {
    fc.assert(
      fc.property(game, (g) => {
        const payload = encodeReplay(g)!;
        expect(payload).toMatch(ADDRESS_SAFE);
        expect(payload.length).toBeLessThanOrEqual(MAX_PAYLOAD_LENGTH);
        const read = decodeReplay(payload);
        // Random twists seldom solve their scramble, so both statuses for a whole game are right
        // here; truncated or malformed would mean the payload was not read back whole.
        expect(read.status === 'ok' || read.status === 'unsolved').toBe(true);
        expect(read.game).toEqual(g);
      }),
      { numRuns: 300 },
    );
  });

  test('a game whose twists solve its scramble reads ok; one more layer twist makes it unsolved', () => {
    // A whole-cube turn leaves a solved cube solved; a layer's quarter twist never does.
    const layerLetter = fc.constantFrom(...'FBLRUDMESfblrudmes');
    fc.assert(
      fc.property(solvedGame, layerLetter, (g, extra) => {
        // A refused game would pass undefined to decodeReplay, which reads it as empty text and
        // reports truncated, so a refusal fails here too.
        expect(decodeReplay(encodeReplay(g)).status).toBe('ok');
        // The move count has to grow with the twists, or encodeReplay would refuse the game before
        // its solution is looked at.
        const more = { ...g, twists: [...g.twists, { letters: extra, gapMs: 0 }], moves: g.moves + 1 };
        expect(decodeReplay(encodeReplay(more)).status).toBe('unsolved');
        // Ended by the solve command, the twists need not solve it: the command does.
        expect(decodeReplay(encodeReplay({ ...more, end: 'solveCommand' })).status).toBe('ok');
      }),
    );
  });

  test('the longest game fits the payload bound, so an address of up to 400 characters before it stays within 2,000', () => {
    const longest: ReplayGame = {
      scramble: 'R'.repeat(MAX_SCRAMBLE_LETTERS),
      twists: Array.from({ length: MAX_REPLAY_TWISTS }, () => ({ letters: 'zzz', gapMs: MAX_GAP_MS })),
      moves: MAX_REPLAY_TWISTS,
      timeMs: MAX_TIME_MS,
      end: 'solveCommand',
    };
    // Every field is at its widest: 64 scramble letters, 1,500 twist digits, 3 digits of moves, 9
    // of time, and one character each for version and end, with five dots: 1,583. "zzz" at the
    // longest gap is also the largest twist value, 71 + 72 × 3,639 = 262,079, which still fits
    // three digits.
    expect(encodeReplay(longest)!.length).toBe(MAX_PAYLOAD_LENGTH);
    expect(MAX_PAYLOAD_LENGTH).toBeLessThanOrEqual(1600);
  });

  test.each([
    ['501 twists', { twists: 501 }],
    ['a gap past the bound', { gapMs: MAX_GAP_MS + REPLAY_TICK_MS }],
    ['a gap off the 10 ms steps', { gapMs: 15 }],
    ['two letters in one twist', { letters: 'RU' }],
    ['four quarter turns', { letters: 'RRRR' }],
    ['a move count that is not the twist count', { moves: 3 }],
  ])('a game that does not fit is refused, not cut: %s', (_, change) => {
    // Whatever a row leaves out takes a valid default, and the move count follows the twist count,
    // so a row breaks just the rule it names: with 501 twists the moves are 501 too.
    const count = 'twists' in change ? change.twists : 2;
    const twists = Array.from({ length: count }, () => ({
      letters: 'letters' in change ? change.letters : 'R',
      gapMs: 'gapMs' in change ? change.gapMs : 100,
    }));
    const g = {
      scramble: 'FUR',
      twists,
      moves: 'moves' in change ? change.moves : count,
      timeMs: 10,
      end: 'hand',
    };
    expect(encodeReplay(g as ReplayGame)).toBeUndefined();
  });
});

describe('reading any text as a replay', () => {
  // The twists "f", "u", "r" undo "RUF", and "yy" turns the whole cube, so the game ends solved
  // and its payload reads as ok.
  const sample: ReplayGame = {
    scramble: 'RUF',
    twists: [
      { letters: 'f', gapMs: 1200 },
      { letters: 'u', gapMs: 300 },
      { letters: 'r', gapMs: 0 },
      { letters: 'yy', gapMs: 800 },
    ],
    moves: 4,
    timeMs: 5_430,
    end: 'hand',
  };
  // Comes to "1.DEA.CHkAigAAtBbD.4.543.h". The first twist, "f" after 1,200 ms, is kind 36 plus 72
  // × 120 steps = 8,676, in base 64 the digits 2, 7, 36: "CHk".
  const payload = encodeReplay(sample)!;

  test('every cut short of the whole is truncated, and keeps the twists it still holds whole', () => {
    expect(decodeReplay(payload).status).toBe('ok');
    for (let length = 0; length < payload.length; length++) {
      const read = decodeReplay(payload.slice(0, length));
      expect(read.status, payload.slice(0, length)).toBe('truncated');
      expect(sample.twists.slice(0, read.twists.length)).toEqual(read.twists);
      expect(sample.scramble.startsWith(read.scramble)).toBe(true);
      // A game can be played on the scramble once its field has ended.
      expect(read.scrambleWhole).toBe(length > payload.indexOf('.', 2));
      expect(read.game).toBeUndefined();
    }
  });

  // Each row alters the sample in one place. Dropping the first twist digit leaves 11, not a
  // multiple of three, and as more fields follow, this cannot be a text cut short.
  test.each([
    ['another version', payload.replace(/^1/, '2')],
    ['a character outside the alphabet', payload.replace('.', '.%')],
    ['a scramble code past the 24 letters', `1.Z${payload.slice(1)}`],
    [
      'a twist cut short inside',
      payload.replace(/^(1\.\w+\.)(\w+)/, (_, a: string, b: string) => a + b.slice(1)),
    ],
    ['a move count other than the twists', payload.replace('.4.', '.5.')],
    ['a leading zero', payload.replace('.4.', '.04.')],
    ['an unknown end', `${payload.slice(0, -1)}x`],
    ['a field too many', `${payload}.h`],
    ['more than any replay', `${payload}${'A'.repeat(MAX_PAYLOAD_LENGTH)}`],
  ])('%s is malformed and shows no game', (_, text) => {
    const read = decodeReplay(text);
    expect(read.status).toBe('malformed');
    expect(read.game).toBeUndefined();
  });

  test('a wrong character keeps what came before it', () => {
    // Replaces the seventh twist digit, the first of the third twist, so the two twists before it
    // are still read.
    const read = decodeReplay(payload.replace(/^(1\.\w+\.\w{6})\w/, '$1*'));
    expect(read.status).toBe('malformed');
    expect(read.scramble).toBe('RUF');
    expect(read.twists).toEqual(sample.twists.slice(0, 2));
  });

  test('never throws, whatever the text or value, and reads no more than a replay', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.string({ unit: fc.constantFrom(...'1.AZaz09-_hs'), maxLength: 2000 }),
          fc.anything(),
        ),
        (value) => {
          // An exception thrown here fails the property, so the call itself tests that no input
          // makes the reader throw.
          const read = decodeReplay(value);
          expect(read.twists.length).toBeLessThanOrEqual(MAX_REPLAY_TWISTS);
          expect(read.scramble.length).toBeLessThanOrEqual(MAX_SCRAMBLE_LETTERS);
        },
      ),
      { numRuns: 2000 },
    );
    // Ten megabytes of a plausible start: only the first replay's length of it is looked at.
    expect(decodeReplay(`1.RUF.${'A'.repeat(10_000_000)}`).status).toBe('malformed');
  });
});
