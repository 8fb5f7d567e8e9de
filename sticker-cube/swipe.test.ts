/*
 * Checks the swipe mapping against geometry instead of a second copy of its branches. For a
 * sticker, a view and a swipe, the move from `swipeMove` is turned into a rotation about the
 * cube's centre, and the sticker's resulting motion on screen must point the same way as the
 * finger. Smaller tests then pin ties, equivalent view turns, the down face's reversal and the
 * exact band boundaries.
 */
import { describe, expect, test } from 'vitest';
import { GROUP_TAGS, POSITION_CODES, TAG_LISTS, type Axis, type PositionCode } from './positions';
import type { MoveRecord } from './movements';
import { swipeMove, viewBand } from './swipe';
import { centreOf, normalOf, rotate, type Vec } from '../tests/support/sticker-geometry';

const AXIS: Record<MoveRecord['slice'], Axis> = { M: 'X', E: 'Y', S: 'Z' };
/** Sign of each move's quarter turn about its axis. */
const SENSE: Record<string, number> = {
  'M-left': 1,
  'M-right': -1,
  'E-right': 1,
  'E-left': -1,
  'S-left': -1,
  'S-right': 1,
};

const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
/**
 * The turn about Y comes first and the tilt about X second, so the tilt axis stays horizontal on
 * screen whatever the turn.
 */
const view = (x: number, y: number, v: Vec): Vec => rotate('X', y, rotate('Y', x, v));

/** Screen direction in which `move` carries the sticker at `code`, seen at view (x, y). */
function screenMotion(code: PositionCode, move: MoveRecord, x: number, y: number): [number, number] {
  const unit: Vec = AXIS[move.slice] === 'X' ? [1, 0, 0] : AXIS[move.slice] === 'Y' ? [0, 1, 0] : [0, 0, 1];
  const omega = unit.map((u) => u * SENSE[`${move.slice}-${move.rotate}`]) as unknown as Vec;
  const c = centreOf(code);
  const n = normalOf(code);
  // Velocity is omega × r, with r taken from the cube's centre (200, 200, 0). For `ftl` at (100,
  // 100, 150) under LM left, r is (-100, -100, 150) and the velocity (0, -150, -100); dropping the
  // part along the normal leaves (0, -150, 0), straight up the screen.
  const vel = cross(omega, [c[0] - 200, c[1] - 200, c[2]]);
  // Only the motion within the sticker's own face plane counts (the layer lifts far stickers).
  const inPlane = vel.map((v, i) => v - dot(vel, n) * n[i]) as unknown as Vec;
  const seen = view(x, y, inPlane);
  return [seen[0], seen[1]];
}

const SWIPES: [number, number][] = [
  [40, 5],
  [-40, 5],
  [5, 40],
  [5, -40],
];
/**
 * Runs from -350 to 350 in steps of 10. Both signs are needed because bands B and D choose the
 * direction by the sign of the turn.
 */
const TURNS = Array.from({ length: 71 }, (_, i) => -350 + 10 * i);
const TILTS = [-30, -15, 0, 15, 30];

describe('swipe mapping', () => {
  test('the pressed sticker moves the way the finger went, at every view band', () => {
    let checked = 0;
    const wrong: string[] = [];
    for (const code of POSITION_CODES) {
      const tags = TAG_LISTS[code].split(' ');
      for (const x of TURNS) {
        for (const y of TILTS) {
          if (view(x, y, normalOf(code))[2] <= 0.05) continue; // face turned away
          for (const [dx, dy] of SWIPES) {
            // Dividing both deltas by 1.2 changes neither their signs nor which is larger, so the
            // move must still suit the undivided swipe.
            const move = swipeMove(tags, dx / 1.2, dy / 1.2, x % 360);
            if (!GROUP_TAGS[code].includes(`${move.face}${move.slice}` as never))
              wrong.push(`${code}: foreign layer`);
            const [sx, sy] = screenMotion(code, move, x, y);
            // A positive dot product means the sticker moves within 90° of the swipe; zero counts
            // as wrong.
            if (sx * dx + sy * dy <= 0)
              wrong.push(`${code} at ${x},${y} swipe ${dx},${dy}: ${JSON.stringify(move)}`);
            checked++;
          }
        }
      }
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // Guards against a pass with hardly any cases left after the facing check; the loops allow at
    // most 54 × 71 × 5 × 4 = 76680.
    expect(checked).toBeGreaterThan(10000);
  });

  test('equal view turns give equal moves (330/−30, 90/−270)', () => {
    for (const code of POSITION_CODES) {
      const tags = TAG_LISTS[code].split(' ');
      for (const [dx, dy] of SWIPES) {
        expect(swipeMove(tags, dx, dy, 330)).toEqual(swipeMove(tags, dx, dy, -30));
        // 90 is band B and positive, -270 is band D and negative; `(band === 'B') === positive` is
        // true for both, so the direction agrees.
        expect(swipeMove(tags, dx, dy, 90)).toEqual(swipeMove(tags, dx, dy, -270));
      }
    }
  });

  test.each<[string, number, number, number, MoveRecord]>([
    ['a tie is vertical', 10, 10, 30, { face: 'L', slice: 'M', rotate: 'right' }],
    ['front, right swipe, view 30', 10, 1, 30, { face: 'U', slice: 'E', rotate: 'right' }],
  ])('%s', (_name, dx, dy, a, expected) => {
    expect(swipeMove(TAG_LISTS.ftl.split(' '), dx, dy, a)).toEqual(expected);
  });

  test('down face: horizontal opposite to the up face in every band, vertical the same', () => {
    const up = TAG_LISTS.ucc.split(' ');
    const down = TAG_LISTS.dcc.split(' ');
    // These turns reach bands A, B, B, C, D and D, with B and D under both signs.
    for (const a of [0, 60, -60, 180, 250, -250]) {
      expect(swipeMove(down, 10, 1, a).rotate).not.toBe(swipeMove(up, 10, 1, a).rotate);
      expect(swipeMove(down, 1, 10, a).rotate).toBe(swipeMove(up, 1, 10, a).rotate);
    }
  });
});

describe('view bands', () => {
  // Each boundary belongs to the band above it, on either side of zero.
  test.each([
    [44.99, 'A'],
    [45, 'B'],
    [-44.99, 'A'],
    [-45, 'B'],
    [134.99, 'B'],
    [135, 'C'],
    [-134.99, 'B'],
    [-135, 'C'],
    [224.99, 'C'],
    [225, 'D'],
    [314.99, 'D'],
    [315, 'A'],
  ] as const)('a view turned by %f is in band %s', (a, band) => {
    expect(viewBand(a)).toBe(band);
  });

  test('at exactly 45° a horizontal swipe on the up face already turns an M layer', () => {
    const up = TAG_LISTS.ucc.split(' ');
    expect(swipeMove(up, 10, 1, 44.99).slice).toBe('S');
    expect(swipeMove(up, 10, 1, 45).slice).toBe('M');
    // At -45 the band is B but the turn is negative, so the right swipe is flipped to left.
    expect(swipeMove(up, 10, 1, -45)).toEqual({ face: 'C', slice: 'M', rotate: 'left' });
  });
});
