/*
 * Checks the scramble generator with random, seeded and rigged number sources. Each twist takes
 * two numbers, first the layer and then the direction, so a fixed list of numbers spells out a
 * known scramble. The rigged lists reach the redraw and the added twist, which a fair source
 * practically never does.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { CubeModel } from '../engine';
import { RANDOM_SCRAMBLE_LENGTH, SCRAMBLE_LAYERS, randomScramble, type RandomSource } from './scramble';
import { propertyRuns } from '../../tests/support/property-runs';

const layerOf = (letter: string): string => letter.toUpperCase();

/** A source that plays the given numbers over and over. */
const playing =
  (values: readonly number[]): RandomSource =>
  () => {
    // Rotates a copy, so the caller's array stays as it was and each source keeps its own place.
    const v = values[0];
    values = [...values.slice(1), v];
    return v;
  };

describe('the random scramble', () => {
  test('has at least 20 face twists, never two of one layer in a row, and leaves the cube scrambled', () => {
    expect(RANDOM_SCRAMBLE_LENGTH).toBeGreaterThanOrEqual(20);
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }),
        (values) => {
          const twists = randomScramble(playing(values));
          expect(twists.length).toBeGreaterThanOrEqual(RANDOM_SCRAMBLE_LENGTH);
          for (const letter of twists) expect(SCRAMBLE_LAYERS).toContain(layerOf(letter));
          for (let i = 1; i < twists.length; i++) expect(layerOf(twists[i])).not.toBe(layerOf(twists[i - 1]));
          const model = new CubeModel();
          for (const letter of twists) model.twist(letter);
          expect(model.isSolved()).toBe(false);
        },
      ),
      { numRuns: propertyRuns() },
    );
  });

  test('is the source’s: one source gives one scramble, and Math.random by default', () => {
    // The seed lives in the closure and moves on with each call, so comparing equal seeds needs
    // two fresh sources. Seed 7 first becomes 117649, giving 117648 / 2147483646.
    const seeded =
      (seed: number): RandomSource =>
      () =>
        ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    expect(randomScramble(seeded(7))).toBe(randomScramble(seeded(7)));
    expect(randomScramble(seeded(7))).not.toBe(randomScramble(seeded(8)));
    expect(randomScramble()).not.toBe(randomScramble());
  });

  test('draws every layer first, every other layer after it, and each direction half the time', () => {
    // The middle of each of n equal parts of [0, 1): a fair source lands there as often as anywhere.
    const part = (k: number, n: number) => (k + 0.5) / n;
    const first = [0, 1, 2, 3, 4, 5].map((k) => randomScramble(playing([part(k, 6), 0.49]), 1));
    expect(first).toEqual([...SCRAMBLE_LAYERS]);
    for (let p = 0; p < 6; p++) {
      // The second layer is picked among five, and an index at or past the first layer moves up by
      // one. With p = 2 (L) and k = 2, index 2 becomes 3, so the twist is r; 0.51 picks the
      // lower-case direction.
      const next = [0, 1, 2, 3, 4].map(
        (k) => randomScramble(playing([part(p, 6), 0, part(k, 5), 0.51]), 2)[1],
      );
      expect(next).toEqual([...SCRAMBLE_LAYERS.replace(SCRAMBLE_LAYERS[p], '').toLowerCase()]);
    }
  });

  test.each([1, 2, RANDOM_SCRAMBLE_LENGTH, 60])(
    'a fair source gives exactly the %i twists asked for',
    (length) => {
      expect(randomScramble(Math.random, length)).toHaveLength(length);
    },
  );

  test.each([
    ['always 0', [0]],
    ['always just below 1', [1 - 2 ** -53]],
    ['always above 1', [7]],
    ['out of range and not numbers', [-3, 7, NaN, Infinity]],
  ])('a source that is %s still gives a sound scramble', (_name, values) => {
    // Draws are clamped and non-finite ones count as 0: a constant 7 gives dudu…, and the mixed
    // list gives fBfB….
    const twists = randomScramble(playing(values));
    expect(twists).toMatch(/^[FBLRUDfblrud]{25,}$/);
    for (let i = 1; i < twists.length; i++) expect(layerOf(twists[i])).not.toBe(layerOf(twists[i - 1]));
  });

  // The first draw may be followed by three more. After one or three cancelling draws a fair one
  // is still taken, and 0.3 spells BLBLBLBL; after four, the last is kept and the layer after D,
  // wrapping round to F, is added.
  test.each([
    // draws that undo themselves before the source turns fair, the scramble taken
    [1, 'BLBLBLBL'],
    [3, 'BLBLBLBL'],
    [4, 'RLrlUDudF'],
  ])('after %i draws that undo themselves it gives %s', (undone, expected) => {
    // R L r l U D u d, one draw for the layer among those allowed and one for the direction each.
    const cancelling = [
      3.5 / 6,
      0,
      2.5 / 5,
      0,
      2.5 / 5,
      0.75,
      2.5 / 5,
      0.75,
      3.5 / 5,
      0,
      4.5 / 5,
      0,
      4.5 / 5,
      0.75,
      4.5 / 5,
      0.75,
    ];
    let drawn = 0;
    const source = () => (drawn < undone * cancelling.length ? cancelling[drawn++ % cancelling.length] : 0.3);
    expect(randomScramble(source, 8)).toBe(expected);
  });

  test('a source rigged to undo itself is drawn again or lengthened, never solved', () => {
    // Opposite layers commute, so F B f b leaves the cube solved; this source draws it every time.
    const cancelling = playing([0, 0, 0, 0, 0, 0.6, 0, 0.6]);
    // Four twists use up all eight numbers, so every redraw starts the same list again; b is then
    // followed by L.
    const twists = randomScramble(cancelling, 4);
    expect(twists).toBe('FBfbL');
    const model = new CubeModel();
    for (const letter of twists) model.twist(letter);
    expect(model.isSolved()).toBe(false);
    expect(() => randomScramble(Math.random, 0)).toThrow(/randomScramble/);
  });
});
