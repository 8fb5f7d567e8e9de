import { describe, expect, it } from 'vitest';
import { CubeModel } from './cube-model';
import { invertTwist, LAYER_TABLE, parseTwists, TWIST_LETTERS } from './notation';

type Vec = [number, number, number];

function after(command: string): CubeModel {
  const m = new CubeModel();
  for (const t of parseTwists(command)) m.twist(t);
  return m;
}

/** The whole state: every cubelet's position and orientation. */
const state = (m: CubeModel): number[] => [...m.positions, ...m.orientations];

const dot = (a: Vec, b: Vec): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
// A quarter turn clockwise as seen from where n points: n(n·p) − n×p.
const clockwiseSeenFrom = (n: Vec, p: Vec): Vec => {
  const c = cross(n, p);
  const d = dot(n, p);
  return [n[0] * d - c[0] || 0, n[1] * d - c[1] || 0, n[2] * d - c[2] || 0];
};

// Written out here rather than read from the table, so a wrong table entry shows.
const SIDE: Record<string, Vec> = {
  front: [0, 0, 1],
  back: [0, 0, -1],
  right: [1, 0, 0],
  left: [-1, 0, 0],
  up: [0, 1, 0],
  down: [0, -1, 0],
};

describe('the notation as a puzzle definition', () => {
  // Letter, the side from which its upper case turns clockwise, and the layer it holds counted
  // from that side (1 the outer layer, 0 the slice through the centre, all the whole cube).
  it.each([
    ['F', 'front', 1],
    ['B', 'back', 1],
    ['L', 'left', 1],
    ['R', 'right', 1],
    ['U', 'up', 1],
    ['D', 'down', 1],
    ['M', 'left', 0],
    ['E', 'up', 0],
    ['S', 'front', 0],
    ['X', 'right', 'all'],
    ['Y', 'up', 'all'],
    ['Z', 'front', 'all'],
  ] as const)('%s turns clockwise as seen from the %s side (layer %s from it)', (letter, side, depth) => {
    const n = SIDE[side];
    const fresh = new CubeModel();
    const m = after(letter);
    for (let c = 0; c < 27; c++) {
      const p = [...fresh.positions.slice(c * 3, c * 3 + 3)] as Vec;
      const moves = depth === 'all' || dot(n, p) === depth;
      const expected = moves ? clockwiseSeenFrom(n, p) : p;
      expect([...m.positions.slice(c * 3, c * 3 + 3)], `cubelet ${c}`).toEqual(expected);
      // From the solved cube a cubelet's orientation is the turn itself: each own axis turned.
      for (let j = 0; j < 3; j++) {
        const axis = [0, 0, 0] as Vec;
        axis[j] = 1;
        const column = [...m.orientations.slice(c * 9 + j * 3, c * 9 + j * 3 + 3)];
        expect(column, `cubelet ${c} axis ${j}`).toEqual(moves ? clockwiseSeenFrom(n, axis) : axis);
      }
    }
  });

  it.each(TWIST_LETTERS.split(''))(
    '%s followed by its inverse, or four times, leaves every cubelet home',
    (letter) => {
      const home = state(new CubeModel());
      expect(state(after(letter + invertTwist(letter)))).toEqual(home);
      expect(state(after(letter.repeat(4)))).toEqual(home);
    },
  );

  it.each([
    ['X', 'Rml'], // M turns as L, so m turns as R
    ['Y', 'UEd'], // E turns as U
    ['Z', 'FSb'],
    ['M', 'xRl'],
    ['E', 'YuD'],
    ['S', 'ZfB'],
  ])('%s equals %s', (a, b) => {
    expect(state(after(a))).toEqual(state(after(b)));
  });

  it('names each of the twelve letters once, each the first letter of its layer name', () => {
    const sorted = (letters: string[]) => letters.sort().join('');
    expect(sorted(LAYER_TABLE.map((r) => r.letter))).toBe(sorted(TWIST_LETTERS.slice(0, 12).split('')));
    for (const r of LAYER_TABLE) expect(r.name[0].toUpperCase()).toBe(r.letter);
  });
});
