/**
 * Test-only geometry of the sticker cube: where each position's sticker lies and looks, computed
 * from its placement, and quarter turns of the layers about lines through the cube's centre.
 */
import { PLACEMENTS, POSITION_CODES, type Axis, type PositionCode } from '../../sticker-cube/positions';

export type Vec = readonly [number, number, number];

/** Turns v by `degrees` about an axis through the origin (CSS senses; Y down). */
export function rotate(axis: Axis | null, degrees: number, v: Vec): Vec {
  if (!axis || degrees === 0) return v;
  const a = (degrees * Math.PI) / 180;
  const c = Math.round(Math.cos(a) * 1e12) / 1e12;
  const s = Math.round(Math.sin(a) * 1e12) / 1e12;
  const [x, y, z] = v;
  if (axis === 'X') return [x, c * y - s * z, s * y + c * z];
  if (axis === 'Y') return [c * x + s * z, y, -s * x + c * z];
  return [c * x - s * y, s * x + c * y, z];
}

export const CUBE_CENTRE: Vec = [200, 200, 0];
const C0: Vec = [50, 50, 0];
const add = (a: Vec, b: Vec): Vec => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];

/** A point of the sticker at offset p from its untransformed centre, placed. */
export function placedPoint(code: PositionCode, p: Vec): Vec {
  const { axis, degrees, t } = PLACEMENTS[code];
  return add(C0, rotate(axis, degrees, add(p, t)));
}

export const centreOf = (code: PositionCode): Vec => placedPoint(code, [0, 0, 0]);
export const normalOf = (code: PositionCode): Vec => sub(placedPoint(code, [0, 0, 1]), centreOf(code));
/** Direction of the label's top with no orientation tag: the cubie's own −Y. */
export const labelTopOf = (code: PositionCode): Vec => sub(placedPoint(code, [0, -1, 0]), centreOf(code));

/** Turns a point about the line through the cube's centre. */
export const turnPoint = (axis: Axis, degrees: number, p: Vec): Vec =>
  add(CUBE_CENTRE, rotate(axis, degrees, sub(p, CUBE_CENTRE)));

export const near = (a: Vec, b: Vec): boolean => a.every((x, i) => Math.abs(x - b[i]) < 1e-6);

/** The position whose sticker lies at `centre` looking along `normal`, if any. */
export function positionAt(centre: Vec, normal: Vec): PositionCode | undefined {
  return POSITION_CODES.find((c) => near(centreOf(c), centre) && near(normalOf(c), normal));
}
