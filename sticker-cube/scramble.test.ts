/*
 * Checks random scrambles against a repeatable number source: neighbouring moves differ in layer,
 * equal seeds give equal scrambles, and sources outside [0, 1) still end in a real group tag.
 */
import { describe, expect, it } from 'vitest';
import { groupTagOf } from './movements';
import { scrambleMoves } from './scramble';

/**
 * Each call returns a generator with its own state, so two made from seed 7 run in step. Seed 0
 * would stay 0.
 */
const seeded = (seed: number) => () => (seed = (seed * 16807) % 2147483647) / 2147483647;

describe('scramble moves', () => {
  it('never turns the layer just turned (so no move undoes or repeats the one before), the first included', () => {
    for (let seed = 1; seed < 40; seed++) {
      const after = { face: 'U', slice: 'E', rotate: 'left' } as const;
      const moves = scrambleMoves(30, seeded(seed), after);
      expect(moves).toHaveLength(30);
      // Without an initial value reduce starts from `after`, so the first move is compared with it
      // too.
      [after, ...moves].reduce((prev, m) => {
        expect(groupTagOf(m)).not.toBe(groupTagOf(prev));
        return m;
      });
    }
  });

  it('follows its random source: the same source gives the same scramble, and both directions come up', () => {
    expect(scrambleMoves(20, seeded(7))).toEqual(scrambleMoves(20, seeded(7)));
    const rotations = new Set(scrambleMoves(20, seeded(7)).map((m) => m.rotate));
    expect(rotations).toEqual(new Set(['left', 'right']));
  });

  it.each([
    ['1 (past the end)', 1],
    ['−0.5', -0.5],
    ['NaN', NaN],
  ])('a source giving %s still gives real moves', (_name, value) => {
    for (const m of scrambleMoves(5, () => value)) expect(groupTagOf(m)).toMatch(/^[LCRUDFB][MES]$/);
  });
});
