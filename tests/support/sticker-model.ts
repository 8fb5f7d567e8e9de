/**
 * Test-only model of the sticker cube, written from the cube's description and not from the code's
 * tables: where each sticker lies on the 400 px grid and which way it looks (X right, Y down, Z toward
 * the viewer), and which way each move turns its layer. Tests judge the page's swipes against it.
 */

export type V = [number, number, number];

/** Sticker centres face by face, from each face's rows and columns as they lie on the cube. */
const CENTRE: Readonly<Record<string, (row: number, col: number) => V>> = {
  u: (r, c) => [100 + 100 * c, 50, -100 + 100 * r],
  f: (r, c) => [100 + 100 * c, 100 + 100 * r, 150],
  d: (r, c) => [100 + 100 * c, 350, 100 - 100 * r],
  b: (r, c) => [100 + 100 * c, 300 - 100 * r, -150],
  l: (r, c) => [50, 100 + 100 * r, -100 + 100 * c],
  r: (r, c) => [350, 100 + 100 * r, 100 - 100 * c],
};

/** Each face's outward normal, by the face letter of a position code. */
export const FACE_NORMAL: Readonly<Record<string, V>> = {
  u: [0, -1, 0],
  d: [0, 1, 0],
  f: [0, 0, 1],
  b: [0, 0, -1],
  l: [-1, 0, 0],
  r: [1, 0, 0],
};

/**
 * Each move as a quarter turn: its axis (0 X, 1 Y, 2 Z) and sign, a positive turn carrying +Y onto
 * +Z about X, +Z onto +X about Y and +X onto +Y about Z.
 */
export const MOVE_TURN: Readonly<Record<string, readonly [0 | 1 | 2, 1 | -1]>> = {
  'M-left': [0, 1],
  'M-right': [0, -1],
  'E-right': [1, 1],
  'E-left': [1, -1],
  'S-left': [2, -1],
  'S-right': [2, 1],
};

/** A move's turn as a vector along its axis. */
export const moveAxis = (move: string): V => {
  const [axis, sign] = MOVE_TURN[move];
  return [0, 1, 2].map((i) => (i === axis ? sign : 0)) as V;
};

/** The centre of the sticker at a position code ("ftl") on the 400 px grid. */
export const gridCentreOf = (code: string): V =>
  CENTRE[code[0]]('tcb'.indexOf(code[1]), 'lcr'.indexOf(code[2]));
