import { axisIndexOf, axisSignOf, LAYER_TABLE, type AxisIndex, type LayerRow } from './model/notation';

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
  /** Quarter turn of the upper-case letter about `axis`: +1 right-handed, −1 the other way. */
  readonly sense: 1 | -1;
}

function def(row: LayerRow): LayerDef {
  const { name, letter, axis, layers, sense } = row;
  return Object.freeze({
    name,
    letter,
    axis,
    axisIndex: axisIndexOf(axis),
    axisSign: axisSignOf(axis),
    layers,
    sense,
  });
}

const ALL_DEFS = LAYER_TABLE.map(def);

/** Face layers in face-number order (front, up, right, down, left, back); axes are outward normals. */
export const FACE_LAYERS: readonly LayerDef[] = ALL_DEFS.filter(
  (d) => d.layers.length === 1 && d.layers[0] !== 0,
);

/** Slice layers; each axis points at the side whose letter gives its sense (M as L, E as U, S as F). */
export const SLICE_LAYERS: readonly LayerDef[] = ALL_DEFS.filter(
  (d) => d.layers.length === 1 && d.layers[0] === 0,
);

/**
 * Whole-cube groups x, y, z. Their live-angle senses are right-handed about +x, −y and +z, so that
 * the whole-cube controller's formulas make the cube follow the pointer.
 */
export const GROUPS: readonly LayerDef[] = ALL_DEFS.filter((d) => d.layers.length === 3);

const BY_LETTER = new Map<string, LayerDef>(ALL_DEFS.map((d) => [d.letter, d]));

/** The layer or group a twist letter (either case) turns. */
export function layerOfLetter(letter: string): LayerDef | undefined {
  return BY_LETTER.get(letter.toUpperCase());
}
