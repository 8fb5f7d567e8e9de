/**
 * Module `sticker-cube/swipe`: which move a swipe on a cubie makes. Pure; shared by the sticker
 * cube and the tutorial's third example page.
 */
import type { MoveFace, MoveRecord, Rotate, Slice } from './movements';
import { PLACEMENTS, type PositionCode } from './positions';
import { CUBE_CENTRE_PX } from './style';

const flip = (r: Rotate): Rotate => (r === 'left' ? 'right' : 'left');

/** View band of a reduced view turn `a` (degrees, −360 < a < 360), by |a|. */
export function viewBand(a: number): 'A' | 'B' | 'C' | 'D' {
  const deg = Math.abs(a);
  if (deg < 45 || deg >= 315) return 'A';
  if (deg < 135) return 'B';
  if (deg < 225) return 'C';
  return 'D';
}

/**
 * The move for a swipe on a cubie with tag list `tags` (split at blanks), dragged by
 * (deltaX, deltaY) (positive: right, down) while the view is turned by `a` degrees (reduced).
 * Horizontal wins only when strictly larger, so a tie is vertical.
 */
export function swipeMove(tags: readonly string[], deltaX: number, deltaY: number, a: number): MoveRecord {
  const face = tags[2];
  const [mGroup, eGroup, sGroup] = [tags[3], tags[4], tags[5]];
  const h: Rotate = deltaX > 0 ? 'right' : 'left';
  const v: Rotate = deltaY > 0 ? 'right' : 'left';
  const band = viewBand(a);
  const top = face === 'up' || face === 'down';
  const down = face === 'down';
  const positive = a >= 0;
  let group: string;
  let rotate: Rotate;

  if (Math.abs(deltaX) > Math.abs(deltaY)) {
    if (!top) [group, rotate] = [eGroup, h];
    else if (band === 'A') [group, rotate] = [sGroup, down ? flip(h) : h];
    else if (band === 'C') [group, rotate] = [sGroup, down ? h : flip(h)];
    else {
      // B and D use the M layer; the sense follows the turn's sign and flips between B and D.
      const upSense = (band === 'B') === positive ? h : flip(h);
      [group, rotate] = [mGroup, down ? flip(upSense) : upSense];
    }
  } else if (face === 'front') [group, rotate] = [mGroup, v];
  else if (face === 'back') [group, rotate] = [mGroup, flip(v)];
  else if (face === 'right') [group, rotate] = [sGroup, v];
  else if (face === 'left') [group, rotate] = [sGroup, flip(v)];
  else if (band === 'A') [group, rotate] = [mGroup, v];
  else if (band === 'C') [group, rotate] = [mGroup, flip(v)];
  else [group, rotate] = [sGroup, (band === 'B') === positive ? flip(v) : v];

  return { face: group[0] as MoveFace, slice: group[1] as Slice, rotate };
}

// ---- swipes as drawn ----------------------------------------------------------------------------

type Vec3 = readonly [number, number, number];
type Axis = 'X' | 'Y' | 'Z';

/**
 * The cube's view as drawn: a drag's view (a turn `x` about Y, then a tilt `y` about X) or the tilt
 * view's (a tilt about X, then a turn about Y).
 */
export type DrawnView =
  | { readonly order: 'drag'; readonly x: number; readonly y: number }
  | { readonly order: 'tilt'; readonly turn: number; readonly tilt: number };

/**
 * Where the drawn perspective's eye stands, in the cube's own px from the point it turns about:
 * across, down, and its distance in front of the cube's plane (Infinity: drawn without perspective).
 */
export interface Eye {
  readonly x: number;
  readonly y: number;
  readonly distance: number;
}

export const NO_PERSPECTIVE: Eye = Object.freeze({ x: 0, y: 0, distance: Infinity });

/** Farthest the pressed sticker may move from the finger's way before the drawn geometry chooses. */
export const FOLLOW_DEG = 45;

const AXIS_UNIT: Readonly<Record<Axis, Vec3>> = { X: [1, 0, 0], Y: [0, 1, 0], Z: [0, 0, 1] };
const AXIS_OF_SLICE: Readonly<Record<Slice, Axis>> = { M: 'X', E: 'Y', S: 'Z' };
/** The slice whose layers turn about each face's own normal: its moves turn a sticker in place. */
const NORMAL_SLICE: Readonly<Record<string, Slice>> = {
  up: 'E',
  down: 'E',
  front: 'S',
  back: 'S',
  left: 'M',
  right: 'M',
};
/** The sense about its axis in which each slice's "left" turns (the plane's rotation tags). */
const LEFT_SENSE: Readonly<Record<Slice, 1 | -1>> = { M: 1, E: -1, S: -1 };

function turn(axis: Axis, degrees: number, [x, y, z]: Vec3): Vec3 {
  const a = (degrees * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  if (axis === 'X') return [x, c * y - s * z, s * y + c * z];
  if (axis === 'Y') return [c * x + s * z, y, -s * x + c * z];
  return [c * x - s * y, s * x + c * y, z];
}

const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/** Turns a vector of the cube as the drawn view does (a transform list applies its last entry first). */
export function turnAsDrawn(view: DrawnView, v: Vec3): Vec3 {
  return view.order === 'drag'
    ? turn('X', view.y, turn('Y', view.x, v))
    : turn('Y', view.turn, turn('X', view.tilt, v));
}

/**
 * The screen direction in which a point of the cube at `at` (cube px from the point it turns
 * about) moves when it moves along `motion` in the cube, drawn in `view` through `eye`.
 */
export function drawnMotion(at: Vec3, motion: Vec3, view: DrawnView, eye: Eye): [number, number] {
  const q = turnAsDrawn(view, at);
  const u = turnAsDrawn(view, motion);
  if (!Number.isFinite(eye.distance)) return [u[0], u[1]];
  // The derivative of the perspective division, up to a positive factor.
  const depth = eye.distance - q[2];
  return [u[0] + ((q[0] - eye.x) * u[2]) / depth, u[1] + ((q[1] - eye.y) * u[2]) / depth];
}

const angleBetween = (u: readonly [number, number], v: readonly [number, number]): number => {
  const lengths = Math.hypot(u[0], u[1]) * Math.hypot(v[0], v[1]);
  if (lengths === 0) return 180;
  return (Math.acos(Math.max(-1, Math.min(1, (u[0] * v[0] + u[1] * v[1]) / lengths))) * 180) / Math.PI;
};

/**
 * A sticker's motion in its own face's plane when `move` turns its layer: the same for every
 * sticker of the face (the layer also lifts the far ones out of the plane, which is not counted).
 */
function motionOnFace(move: MoveRecord, normal: Vec3): Vec3 {
  const sense = LEFT_SENSE[move.slice] * (move.rotate === 'left' ? 1 : -1);
  const axis = AXIS_UNIT[AXIS_OF_SLICE[move.slice]];
  return cross([axis[0] * sense, axis[1] * sense, axis[2] * sense], normal);
}

/** A sticker as the swipe sees it: its tag list, its centre and its outward normal in the cube. */
export interface PressedSticker {
  readonly tags: readonly string[];
  readonly centre: Vec3;
  readonly normal: Vec3;
}

/** The cube element's own centre, px, about which its view turns it (its transform origin). */
const CUBE_BOX_CENTRE = 200;

/** The sticker whose tag list is `tags` (split at blanks), placed as its position code says. */
export function pressedSticker(tags: readonly string[]): PressedSticker {
  const { axis, degrees, t } = PLACEMENTS[tags[0] as PositionCode];
  const placed = (v: Vec3): Vec3 => (axis ? turn(axis, degrees, v) : v);
  const p = placed(t);
  // An untransformed cubie's centre sits at the cube's centre less the 150 px grid offset.
  const shift = CUBE_CENTRE_PX - 150 - CUBE_BOX_CENTRE;
  return { tags, centre: [p[0] + shift, p[1] + shift, p[2]], normal: placed([0, 0, 1]) };
}

/**
 * The move for a swipe by (deltaX, deltaY) (positive: right, down; any unit) on `sticker`, seen in
 * `view` through `eye`. The swipe table's move stands wherever it carries the sticker within 45° of
 * the finger on the screen. Elsewhere (a face seen at a slant, a view tilted past the vertical, the
 * tilt view's other order) the move is the one of the sticker's two layers, either way, whose
 * drawn motion lies nearest the finger's.
 */
export function swipeMoveAsDrawn(
  sticker: PressedSticker,
  deltaX: number,
  deltaY: number,
  tableTurn: number,
  view: DrawnView,
  eye: Eye = NO_PERSPECTIVE,
): MoveRecord {
  const finger: [number, number] = [deltaX, deltaY];
  const offBy = (move: MoveRecord) =>
    angleBetween(drawnMotion(sticker.centre, motionOnFace(move, sticker.normal), view, eye), finger);
  const table = swipeMove(sticker.tags, deltaX, deltaY, tableTurn);
  if (offBy(table) <= FOLLOW_DEG) return table;
  const [mGroup, eGroup, sGroup] = [sticker.tags[3], sticker.tags[4], sticker.tags[5]];
  const inPlace = NORMAL_SLICE[sticker.tags[2]];
  let best = table;
  let bestOff = offBy(table);
  for (const group of [mGroup, eGroup, sGroup]) {
    const slice = group[1] as Slice;
    if (slice === inPlace) continue;
    for (const rotate of ['left', 'right'] as const) {
      const move: MoveRecord = { face: group[0] as MoveFace, slice, rotate };
      const off = offBy(move);
      if (off < bestOff) [best, bestOff] = [move, off];
    }
  }
  return best;
}
