/**
 * Swipes against the cube as drawn. The test has its own model of the drawn cube, built from the
 * cube's description rather than from the code's tables: where each sticker lies and looks, which
 * way each move turns, the view's rotations as matrices, and the perspective. It projects the
 * sticker before and after a small step of each move and compares the step with the finger's way.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { POSITION_CODES, TAG_LISTS, type PositionCode } from './positions';
import type { MoveRecord } from './movements';
import {
  NO_PERSPECTIVE,
  pressedSticker,
  swipeMove,
  swipeMoveAsDrawn,
  type DrawnView,
  type Eye,
} from './swipe';
import {
  FACE_NORMAL as NORMAL,
  MOVE_TURN as TURN,
  gridCentreOf,
  type V,
} from '../tests/support/sticker-model';

type M3 = [V, V, V];

/** A cubie's 1 px margin and 3 px frame put every sticker, and the cube's middle, 4 px off the grid. */
const GRID_SHIFT = 4;
const HALF = 200;

const rad = (d: number) => (d * Math.PI) / 180;
function rotation(axis: 0 | 1 | 2, degrees: number): M3 {
  const c = Math.cos(rad(degrees));
  const s = Math.sin(rad(degrees));
  if (axis === 0)
    return [
      [1, 0, 0],
      [0, c, -s],
      [0, s, c],
    ];
  if (axis === 1)
    return [
      [c, 0, s],
      [0, 1, 0],
      [-s, 0, c],
    ];
  return [
    [c, -s, 0],
    [s, c, 0],
    [0, 0, 1],
  ];
}
const mul = (a: M3, b: M3): M3 =>
  a.map((row) => [0, 1, 2].map((j) => row[0] * b[0][j] + row[1] * b[1][j] + row[2] * b[2][j])) as M3;
const apply = (m: M3, v: V): V => m.map((row) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2]) as V;

/** The matrix of a transform list: its entries multiplied in the written order. */
const viewMatrix = (view: DrawnView): M3 =>
  view.order === 'drag'
    ? mul(rotation(0, view.y), rotation(1, view.x))
    : mul(rotation(1, view.turn), rotation(0, view.tilt));

/** A point of the cube (from its turning point) on the screen, through the eye. */
function project(view: DrawnView, eye: Eye, p: V): [number, number] {
  const q = apply(viewMatrix(view), p);
  if (!Number.isFinite(eye.distance)) return [q[0], q[1]];
  const f = eye.distance / (eye.distance - q[2]);
  return [eye.x + (q[0] - eye.x) * f, eye.y + (q[1] - eye.y) * f];
}

const centreOf = (code: string): V => {
  const g = gridCentreOf(code);
  return [g[0] + GRID_SHIFT - HALF, g[1] + GRID_SHIFT - HALF, g[2]];
};

/**
 * Where a small step of `move` carries the sticker on the screen, within its own face: the layer
 * turns it about the cube's middle, and the part of that step along the face's normal (the layer
 * lifting it off the face) is taken out.
 */
function screenStep(code: string, move: string, view: DrawnView, eye: Eye): [number, number] {
  const [axis, sign] = TURN[move];
  const p = centreOf(code);
  const n = NORMAL[code[0]];
  const turned = apply(rotation(axis, sign * 0.01), [p[0], p[1], p[2]]);
  const step = turned.map((v, i) => v - p[i]) as V;
  const lift = step[0] * n[0] + step[1] * n[1] + step[2] * n[2];
  const onFace = step.map((v, i) => p[i] + v - lift * n[i]) as V;
  const a = project(view, eye, p);
  const b = project(view, eye, onFace);
  return [b[0] - a[0], b[1] - a[1]];
}

const degreesBetween = (u: [number, number], v: [number, number]) =>
  (Math.acos(Math.max(-1, Math.min(1, (u[0] * v[0] + u[1] * v[1]) / Math.hypot(...u) / Math.hypot(...v)))) *
    180) /
  Math.PI;

/** How far from the finger each move of the sticker's two face layers carries it, best first. */
function candidates(code: string, finger: [number, number], view: DrawnView, eye: Eye) {
  const normalAxis = NORMAL[code[0]].findIndex((v) => v !== 0);
  return Object.keys(TURN)
    .filter((m) => TURN[m][0] !== normalAxis)
    .map((m) => ({ move: m, off: degreesBetween(screenStep(code, m, view, eye), finger) }))
    .sort((a, b) => a.off - b.off);
}

/** Whether the sticker's face looks toward the eye, clear of edge-on. */
function facesEye(code: string, view: DrawnView, eye: Eye): boolean {
  const n = apply(viewMatrix(view), NORMAL[code[0]]);
  if (!Number.isFinite(eye.distance)) return n[2] > 0.15;
  const q = apply(viewMatrix(view), centreOf(code));
  const toEye: V = [eye.x - q[0], eye.y - q[1], eye.distance - q[2]];
  return (n[0] * toEye[0] + n[1] * toEye[1] + n[2] * toEye[2]) / Math.hypot(...toEye) > 0.15;
}

const swipe = (code: PositionCode, dx: number, dy: number, view: DrawnView, eye: Eye, turn = 0): MoveRecord =>
  swipeMoveAsDrawn(pressedSticker(TAG_LISTS[code].split(' ')), dx, dy, turn, view, eye);
const key = (m: MoveRecord) => `${m.slice}-${m.rotate}`;

/** How far (degrees) a candidate may be from the 45° line, or from the best, and still pass: float noise. */
const BAND = 0.5;

/** Spread evenly over [min, max]: doubles drawn by their bits crowd near zero. */
const uniform = (min: number, max: number) =>
  fc.integer({ min: 0, max: 1_000_000 }).map((i) => min + ((max - min) * i) / 1_000_000);

const views = fc.oneof(
  fc.record({
    order: fc.constant('drag' as const),
    x: uniform(-400, 400),
    y: uniform(-200, 200),
  }),
  fc.record({
    order: fc.constant('tilt' as const),
    turn: uniform(-200, 200),
    tilt: uniform(-120, 120),
  }),
);
const eyes = fc.oneof(
  fc.constant(NO_PERSPECTIVE),
  fc.record({
    x: uniform(-150, 150),
    y: uniform(-150, 150),
    distance: uniform(550, 1600),
  }),
);

describe('swipes as drawn', () => {
  test('the pressed sticker moves within 45° of the finger, or as near it as its two layers allow', () => {
    fc.assert(
      fc.property(
        views,
        eyes,
        fc.constantFrom(...POSITION_CODES),
        uniform(0, 360),
        uniform(0.5, 200),
        (view, eye, code, direction, length) => {
          fc.pre(facesEye(code, view, eye));
          const finger: [number, number] = [
            length * Math.cos(rad(direction)),
            length * Math.sin(rad(direction)),
          ];
          const turn = view.order === 'drag' ? view.x % 360 : view.turn % 360;
          const move = swipe(code, finger[0], finger[1], view, eye, turn);
          // One of the sticker's own layers, never the one turning it in place.
          const group = `${move.face}${move.slice}`;
          expect(TAG_LISTS[code].split(' ').slice(3)).toContain(group);
          const all = candidates(code, finger, view, eye);
          const chosen = all.find((c) => c.move === key(move));
          expect(chosen, `${group} turns ${code} in place`).toBeDefined();
          if (all[0].off <= 45 - BAND) expect(chosen!.off).toBeLessThanOrEqual(45 + BAND);
          else expect(chosen!.off).toBeLessThanOrEqual(Math.max(45, all[0].off) + BAND);
        },
      ),
      { numRuns: 4000 },
    );
  });

  // The starting view as drawn (x 30, y −30) through the landscape page's eye, and without perspective.
  const START: DrawnView = { order: 'drag', x: 30, y: -30 };
  const PAGE_EYE: Eye = { x: 0, y: 35.3, distance: 941 };
  test.each<[string, PositionCode, number, number, DrawnView, number, string]>([
    ['right on a front sticker: its row right', 'ftl', 40, 3, START, 30, 'UE-right'],
    ['a 1 px drag is a swipe', 'fcc', 1, 0, START, 30, 'CE-right'],
    ['down on an up sticker: its column right', 'ucc', 2, 40, START, 30, 'CM-right'],
    ['a tie is vertical', 'fcl', 10, 10, START, 30, 'LM-right'],
    [
      'down on a back sticker, seen turned by 180',
      'bcc',
      2,
      40,
      { order: 'drag', x: 210, y: -30 },
      -150,
      'CM-left',
    ],
    ['left on a left sticker', 'lcc', -40, 0, START, 30, 'CE-left'],
    ['up on a left sticker', 'lcc', 3, -40, START, 30, 'CS-right'],
    ['right on an up sticker, band A', 'ucc', 40, 2, START, 30, 'CS-right'],
  ])('%s', (_name, code, dx, dy, view, turn, expected) => {
    for (const eye of [NO_PERSPECTIVE, PAGE_EYE]) {
      const move = swipe(code, dx, dy, view, eye, turn);
      expect(`${move.face}${move.slice}-${move.rotate}`).toBe(expected);
      expect(move).toEqual(swipeMove(TAG_LISTS[code].split(' '), dx, dy, turn));
    }
  });

  test('a view turned by 330 and by −30, or by 90 and by −270, gives the same moves', () => {
    for (const code of POSITION_CODES) {
      for (const [dx, dy] of [
        [40, 5],
        [-5, 40],
        [24, -31],
      ]) {
        for (const [a, b] of [
          [330, -30],
          [90, -270],
        ]) {
          const at = (x: number) => swipe(code, dx, dy, { order: 'drag', x, y: -20 }, PAGE_EYE, x);
          expect(at(a)).toEqual(at(b));
        }
      }
    }
  });
});
