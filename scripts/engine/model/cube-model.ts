import { FACE_LETTERS, FACE_NORMALS, faceOfNormal } from './faces';
import { moveOf, type AxisIndex } from './notation';

/** Grid position (−1..1 per axis) of cubelet n in the solved cube: column + 3·row + 9·depth. */
export function homeGrid(n: number): [number, number, number] {
  return [(n % 3) - 1, 1 - (Math.floor(n / 3) % 3), 1 - Math.floor(n / 9)];
}

/** True when face f of cubelet n points into the cube in the solved state. */
export function isInwardFace(n: number, f: number): boolean {
  const h = homeGrid(n);
  const d = FACE_NORMALS[f];
  return Math.abs(h[0] + d[0]) <= 1 && Math.abs(h[1] + d[1]) <= 1 && Math.abs(h[2] + d[2]) <= 1;
}

/** Turns v (3 ints at offset o) a quarter turn right-handed about +axis, q = ±1 quarter turns. */
export function turnGrid(v: Int8Array, o: number, axis: AxisIndex, q: number): void {
  const x = v[o];
  const y = v[o + 1];
  const z = v[o + 2];
  if (axis === 0) {
    v[o + 1] = -q * z;
    v[o + 2] = q * y;
  } else if (axis === 1) {
    v[o] = q * z;
    v[o + 2] = -q * x;
  } else {
    v[o] = -q * y;
    v[o + 1] = q * x;
  }
}

/**
 * The cube as integer grid data: each cubelet's grid position and its orientation, a rotation
 * matrix with entries −1, 0, 1 stored column by column (column j = where its own axis j points).
 */
export class CubeModel {
  readonly positions = new Int8Array(27 * 3);
  readonly orientations = new Int8Array(27 * 9);

  constructor() {
    this.reset();
  }

  /** Back to the solved cube. */
  reset(): void {
    for (let n = 0; n < 27; n++) {
      this.positions.set(homeGrid(n), n * 3);
      this.orientations.set([1, 0, 0, 0, 1, 0, 0, 0, 1], n * 9);
    }
  }

  /** True when cubelet n's grid coordinate on `axis` is in `layers`. */
  inLayer(n: number, axis: AxisIndex, layers: readonly number[]): boolean {
    return layers.includes(this.positions[n * 3 + axis]);
  }

  /** Turns the layers a number of quarter turns, right-handed about +axis. */
  turnLayers(axis: AxisIndex, layers: readonly number[], quarters: number): void {
    const q = ((quarters % 4) + 4) % 4;
    for (let n = 0; n < 27; n++) {
      if (!this.inLayer(n, axis, layers)) continue;
      for (let k = 0; k < q; k++) {
        turnGrid(this.positions, n * 3, axis, 1);
        for (let c = 0; c < 3; c++) turnGrid(this.orientations, n * 9 + c * 3, axis, 1);
      }
    }
  }

  /** Applies one twist letter (throws on anything else: callers parse commands first). */
  twist(letter: string): void {
    const { move, quarter } = moveOf(letter);
    this.turnLayers(move.axis, move.layers, quarter);
  }

  /** Cubelet number standing at grid position (x, y, z) now. */
  cubeletAt(x: number, y: number, z: number): number {
    const p = this.positions;
    for (let n = 0; n < 27; n++) if (p[n * 3] === x && p[n * 3 + 1] === y && p[n * 3 + 2] === z) return n;
    throw new Error(`cubeletAt: no cubelet at ${x},${y},${z}`);
  }

  /** Where cubelet n's own face f points now, in the cube's frame (a unit grid direction), into `out`. */
  faceDirection(n: number, f: number, out: number[]): number[] {
    const o = this.orientations;
    const b = n * 9;
    const d = FACE_NORMALS[f];
    // R·d: the own normal turned with the cubelet.
    out[0] = o[b] * d[0] + o[b + 3] * d[1] + o[b + 6] * d[2];
    out[1] = o[b + 1] * d[0] + o[b + 4] * d[1] + o[b + 7] * d[2];
    out[2] = o[b + 2] * d[0] + o[b + 5] * d[1] + o[b + 8] * d[2];
    return out;
  }

  /** Face number (in its own frame) of cubelet n that points along grid direction d now. */
  ownFaceToward(n: number, dx: number, dy: number, dz: number): number {
    const o = this.orientations;
    const b = n * 9;
    // Rᵀ·d: the direction in the cubelet's own frame.
    return faceOfNormal(
      o[b] * dx + o[b + 1] * dy + o[b + 2] * dz,
      o[b + 3] * dx + o[b + 4] * dy + o[b + 5] * dz,
      o[b + 6] * dx + o[b + 7] * dy + o[b + 8] * dz,
    );
  }

  /** Face number that the sticker at (cube side `side`, grid position) was on in the solved cube. */
  stickerHome(x: number, y: number, z: number, side: number): number {
    const n = this.cubeletAt(x, y, z);
    const d = FACE_NORMALS[side];
    // A cubelet's own face f stood on side f in the solved cube.
    return this.ownFaceToward(n, d[0], d[1], d[2]);
  }

  /** The 54-letter facelet string: sides U R F D L B, each read row by row as seen from outside. */
  facelets(): string {
    let s = '';
    for (const [side, cell] of FACELET_ORDER) {
      for (let r = 0; r < 3; r++)
        for (let c = 0; c < 3; c++) {
          const [x, y, z] = cell(r, c);
          s += FACE_LETTERS[this.stickerHome(x, y, z, side)];
        }
    }
    return s;
  }

  /** Solved test: each side of the cube shows one colour (whole-cube turns allowed). */
  isSolved(): boolean {
    const f = this.facelets();
    for (let i = 0; i < 54; i++) if (f[i] !== f[i - (i % 9) + 4]) return false;
    return true;
  }
}

type Cell = (row: number, col: number) => [number, number, number];

// Side number and grid position of each facelet row r, column c, as seen from outside.
const FACELET_ORDER: readonly (readonly [number, Cell])[] = [
  [1, (r, c) => [c - 1, 1, r - 1]], // U: back edge on top
  [2, (r, c) => [1, 1 - r, 1 - c]], // R
  [0, (r, c) => [c - 1, 1 - r, 1]], // F
  [3, (r, c) => [c - 1, -1, 1 - r]], // D: front edge on top
  [4, (r, c) => [-1, 1 - r, c - 1]], // L
  [5, (r, c) => [1 - c, 1 - r, -1]], // B
];
