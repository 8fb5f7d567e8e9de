/*
 * Checks that the lowest move count and the lowest time are kept separately over a run of games,
 * through a storage handed in as a function. A map stands behind that storage, so a test can seed
 * it with text, make its writes fail, or hand its contents to a second keeper. The remaining cases
 * feed in storages that throw or are absent, and stored text that must not be taken for bests.
 */
import { describe, expect, test } from 'vitest';
import { BESTS_KEY, BestsKeeper, parseBests, type BestsStorage } from './bests';

/** A storage over a map; `full` makes every write fail as a full storage does. */
function mapStorage(
  entries: Record<string, string> = {},
  full = false,
): BestsStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    // A map gives undefined for a missing key, while web storage gives null.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      map.set(key, value);
    },
  };
}

/**
 * Order matters: the second game improves only the time, the third only the moves, and the fourth
 * ties both bests.
 */
const games = [
  { moves: 40, timeMs: 61_000 },
  { moves: 52, timeMs: 48_500 },
  { moves: 38, timeMs: 70_000 },
  { moves: 38, timeMs: 48_500 },
];

describe("the player's bests", () => {
  test('over several games: each best is the lowest so far, marked new only when it beats an earlier one', () => {
    const storage = mapStorage();
    const keeper = new BestsKeeper(() => storage);
    const marks = games.map((g) => {
      const { after, newMoves, newTime } = keeper.record(g);
      return [after.moves, after.timeMs, newMoves, newTime];
    });
    // The first game sets both bests but marks neither, having no earlier one to beat.
    expect(marks).toEqual([
      [40, 61_000, false, false],
      [40, 48_500, false, true],
      [38, 48_500, true, false],
      // Equal is not beaten.
      [38, 48_500, false, false],
    ]);
    // A later page on the same device reads them back.
    expect(new BestsKeeper(() => mapStorage(Object.fromEntries(storage.map))).read()).toEqual({
      moves: 38,
      timeMs: 48_500,
    });
  });

  const blocked = [
    [
      'storage that throws when it is reached',
      () => {
        // Thrown by the function itself, before there is a storage object to call.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'storage whose reads and writes throw',
      () => ({
        getItem: () => {
          throw new Error('blocked');
        },
        setItem: () => {
          throw new Error('blocked');
        },
      }),
    ],
    ['full storage', () => mapStorage({}, true)],
    ['no storage at all', () => undefined],
  ] as const;

  test.each(blocked)('%s: the bests of this page are still kept, and nothing throws', (_, storage) => {
    const keeper = new BestsKeeper(storage);
    expect(keeper.read()).toEqual({});
    const outcomes = games.map((g) => keeper.record(g));
    // The 38 comes from the third game and the 48,500 from the second, so results must accumulate
    // without storage.
    expect(outcomes.at(-1)!.after).toEqual({ moves: 38, timeMs: 48_500 });
    expect(outcomes.map((o) => o.newMoves)).toEqual([false, false, true, false]);
  });

  // Some of these parse without error: 1e400, for instance, becomes Infinity, so catching syntax
  // errors alone is not enough.
  test.each([
    ['not JSON', '{moves: 3'],
    ['a list', '[3, 4]'],
    ['null', 'null'],
    ['texts for numbers', '{"moves":"3","timeMs":"4000"}'],
    ['zero and negative', '{"moves":0,"timeMs":-5}'],
    ['fractions and infinities', '{"moves":3.5,"timeMs":1e400}'],
    ['far too large', '{"moves":1e12,"timeMs":1e15}'],
    ['a text far too long to be ours', `{"moves":3,"timeMs":4000,"pad":"${'x'.repeat(5_000_000)}"}`],
  ])('garbage in the store (%s) reads as no bests, and the next game overwrites it', (_, text) => {
    const storage = mapStorage({ [BESTS_KEY]: text });
    const keeper = new BestsKeeper(() => storage);
    expect(keeper.read()).toEqual({});
    const outcome = keeper.record({ moves: 30, timeMs: 50_000 });
    expect(outcome).toMatchObject({ after: { moves: 30, timeMs: 50_000 }, newMoves: false, newTime: false });
    expect(parseBests(storage.map.get(BESTS_KEY))).toEqual({ moves: 30, timeMs: 50_000 });
  });

  // Each field is judged alone: "fast" is dropped and 25 stays.
  test('a sound field is kept beside a garbage one', () => {
    expect(parseBests('{"moves":25,"timeMs":"fast"}')).toEqual({ moves: 25 });
  });
});
