import type { AxisIndex } from './model/notation';

/** A layer or whole-cube group as data: its twist letter, axis and grid coordinates along it. */
export interface LayerDef {
  readonly name: string;
  /** Upper-case twist letter (first letter of the name). */
  readonly letter: string;
  /** Axis as a unit grid vector; a live angle turns right-handed about it. */
  readonly axis: readonly [number, number, number];
  readonly axisIndex: AxisIndex;
  /** Sign of the axis along its scene axis. */
  readonly axisSign: 1 | -1;
  /** Grid coordinates along the axis that belong to the layer. */
  readonly layers: readonly number[];
}

function def(name: string, axis: [number, number, number], layers: number[]): LayerDef {
  const axisIndex = (axis[0] !== 0 ? 0 : axis[1] !== 0 ? 1 : 2) as AxisIndex;
  const axisSign = axis[axisIndex] > 0 ? 1 : -1;
  return Object.freeze({ name, letter: name[0].toUpperCase(), axis, axisIndex, axisSign, layers });
}

/** Face layers in face-number order (front, up, right, down, left, back); axes are outward normals. */
export const FACE_LAYERS: readonly LayerDef[] = [
  def('front', [0, 0, 1], [1]),
  def('up', [0, 1, 0], [1]),
  def('right', [1, 0, 0], [1]),
  def('down', [0, -1, 0], [-1]),
  def('left', [-1, 0, 0], [-1]),
  def('back', [0, 0, -1], [-1]),
];

/** Slice layers; each axis points at the side whose letter gives its sense (M as L, E as U, S as F). */
export const SLICE_LAYERS: readonly LayerDef[] = [
  def('middle', [-1, 0, 0], [0]),
  def('equator', [0, 1, 0], [0]),
  def('standing', [0, 0, 1], [0]),
];

/**
 * Whole-cube groups. Their live-angle senses are right-handed about +x, −y and +z, so that the
 * whole-cube controller's formulas make the cube follow the pointer.
 */
export const GROUPS: readonly LayerDef[] = [
  def('x', [1, 0, 0], [-1, 0, 1]),
  def('y', [0, -1, 0], [-1, 0, 1]),
  def('z', [0, 0, 1], [-1, 0, 1]),
];

const BY_LETTER = new Map<string, LayerDef>(
  [...FACE_LAYERS, ...SLICE_LAYERS, ...GROUPS].map((d) => [d.letter, d]),
);

/** The layer or group a twist letter (either case) turns. */
export function layerOfLetter(letter: string): LayerDef | undefined {
  return BY_LETTER.get(letter.toUpperCase());
}
