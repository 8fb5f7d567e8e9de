import {
  axisIndexOf,
  axisSignOf,
  LAYER_TABLE,
  type AxisIndex,
  type DirectionName,
  type GridDirection,
  type LayerRow,
} from './notation';

export type AxisTag = 'axisX' | 'axisY' | 'axisZ';

/** Face-number geometry: what a face number means wherever faces are numbered, drawn or hit. */
export interface FaceGeometry {
  /** Face number 0..5, its index in `FACES`. */
  readonly number: number;
  readonly name: DirectionName;
  /** Upper-case letter: the face layer's twist letter and the facelet letter of that side. */
  readonly letter: string;
  /** Outward normal. */
  readonly normal: GridDirection;
  readonly axis: AxisIndex;
  /** Sign of the normal along its axis. */
  readonly sign: 1 | -1;
  /** Style tag of the faces that lie across that axis. */
  readonly axisTag: AxisTag;
  /**
   * Quarter turns about x, then about y (right-handed, scene frame), that take a face looking
   * along +z to this side; only one is non-zero.
   */
  readonly quarterTurns: readonly [number, number];
  /** The same turns in radians. */
  readonly turn: readonly [number, number];
}

const AXIS_TAG_OF: readonly AxisTag[] = ['axisX', 'axisY', 'axisZ'];
const HALF_PI = Math.PI / 2;

// A face layer holds one outer layer: that is what makes its name a direction name.
function isFaceRow(row: LayerRow): row is LayerRow & { name: DirectionName } {
  return row.layers.length === 1 && row.layers[0] !== 0;
}

function faceOf(row: LayerRow & { name: DirectionName }, number: number): FaceGeometry {
  const axis = axisIndexOf(row.axis);
  const sign = axisSignOf(row.axis);
  // +x is a quarter turn about +y from +z, +y a quarter turn about −x; −z is a half turn.
  const quarterTurns: [number, number] =
    axis === 0 ? [0, sign] : axis === 1 ? [-sign, 0] : [0, sign > 0 ? 0 : 2];
  return Object.freeze({
    number,
    name: row.name,
    letter: row.letter,
    normal: row.axis,
    axis,
    sign,
    axisTag: AXIS_TAG_OF[axis],
    quarterTurns: Object.freeze(quarterTurns),
    turn: Object.freeze([quarterTurns[0] * HALF_PI, quarterTurns[1] * HALF_PI] as const),
  });
}

/** The six faces by face number: front, up, right, down, left, back (the face layers of the layer table). */
export const FACES: readonly FaceGeometry[] = Object.freeze(LAYER_TABLE.filter(isFaceRow).map(faceOf));

/** Faces by direction name. */
export const FACE_BY_NAME: Readonly<Record<DirectionName, FaceGeometry>> = Object.freeze(
  Object.fromEntries(FACES.map((f) => [f.name, f])) as Record<DirectionName, FaceGeometry>,
);

/** Face numbers' outward normals. */
export const FACE_NORMALS: readonly GridDirection[] = Object.freeze(FACES.map((f) => f.normal));

/** Facelet letter of each face number (the side of the solved cube it names). */
export const FACE_LETTERS = FACES.map((f) => f.letter).join('');

// Face number by axis and sign: [axis][0] for +, [axis][1] for −.
const ON_AXIS: readonly (readonly [number, number])[] = ([0, 1, 2] as const).map((axis) => [
  FACES.findIndex((f) => f.axis === axis && f.sign === 1),
  FACES.findIndex((f) => f.axis === axis && f.sign === -1),
]);

/** Face number of the side that faces along `sign` on scene axis `axis`. */
export function faceOnAxis(axis: AxisIndex, sign: 1 | -1): number {
  return ON_AXIS[axis][sign > 0 ? 0 : 1];
}

/**
 * Face number of a unit grid direction: the first face whose normal's component the direction
 * shares; anything else counts as the last face.
 */
export function faceOfNormal(x: number, y: number, z: number): number {
  const last = FACES.length - 1;
  for (let f = 0; f < last; f++) {
    const { axis, sign } = FACES[f];
    if ((axis === 0 ? x : axis === 1 ? y : z) === sign) return f;
  }
  return last;
}
