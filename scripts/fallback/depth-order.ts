import { Vector3, type Object3D } from 'three';

/** Values this small count as 0: in the facing test of the depth order, and as written by the painter. */
export const EPSILON = 0.0001;

/** 0 when |v| < 0.0001, else v. */
export const eps = (v: number): number => (Math.abs(v) < EPSILON ? 0 : v);

/** What the depth order knows of a face: its measures in world coordinates, its key and its index. */
export interface DepthFace {
  readonly node: Object3D;
  /** Corners in world coordinates, by ascending z. */
  readonly corners: [Vector3, Vector3, Vector3, Vector3];
  readonly min: Vector3;
  readonly max: Vector3;
  /** The face's own +z axis in world, normalised, and its frame's origin in world. */
  readonly normal: Vector3;
  readonly origin: Vector3;
  /** Depth key: the smallest world z of the corners. */
  depth: number;
  /** Stacking index; -1 when cleared. */
  index: number;
}

/** Stacking index of a face not yet placed by the index pass. */
export const CLEARED = -1;

/** Fresh depth-order measures for a face node (measured by `measureFace`). */
export function makeDepthFace(node: Object3D): DepthFace {
  return {
    node,
    corners: [new Vector3(), new Vector3(), new Vector3(), new Vector3()],
    min: new Vector3(),
    max: new Vector3(),
    normal: new Vector3(),
    origin: new Vector3(),
    depth: 0,
    index: CLEARED,
  };
}

// Flat copies of the faces' boxes, planes and corners for the pairwise pass, grown when needed:
// 13,203 pairs a frame read far faster from packed arrays than through objects.
let boxes = new Float64Array(0);
let planes = new Float64Array(0);
let points = new Float64Array(0);
let indexes = new Int32Array(0);

/** Packs the faces' boxes, planes and corners; true when the list runs in ascending low z. */
function pack(list: readonly DepthFace[]): boolean {
  const n = list.length;
  let ascending = true;
  if (indexes.length < n) {
    boxes = new Float64Array(6 * n);
    planes = new Float64Array(6 * n);
    points = new Float64Array(12 * n);
    indexes = new Int32Array(n);
  }
  for (let i = 0; i < n; i++) {
    const f = list[i];
    const b = 6 * i;
    boxes[b] = f.min.x;
    boxes[b + 1] = f.max.x;
    boxes[b + 2] = f.min.y;
    boxes[b + 3] = f.max.y;
    boxes[b + 4] = f.min.z;
    boxes[b + 5] = f.max.z;
    planes[b] = f.normal.x;
    planes[b + 1] = f.normal.y;
    planes[b + 2] = f.normal.z;
    planes[b + 3] = f.origin.x;
    planes[b + 4] = f.origin.y;
    planes[b + 5] = f.origin.z;
    const c = 12 * i;
    for (let k = 0; k < 4; k++) {
      const corner = f.corners[k];
      points[c + 3 * k] = corner.x;
      points[c + 3 * k + 1] = corner.y;
      points[c + 3 * k + 2] = corner.z;
    }
    indexes[i] = f.index;
    if (i > 0 && !(boxes[b + 4] >= boxes[b - 2])) ascending = false;
  }
  return ascending;
}

/**
 * Whether all four corners of face b lie on face a's front side; points in its plane (within ε)
 * count as in front.
 */
function packedFrontSide(a: number, b: number): boolean {
  const o = 6 * a;
  const nx = planes[o];
  const ny = planes[o + 1];
  const nz = planes[o + 2];
  const ox = planes[o + 3];
  const oy = planes[o + 4];
  const oz = planes[o + 5];
  for (let c = 12 * b, end = c + 12; c < end; c += 3) {
    // ε(d) < 0 exactly when d ≤ −ε.
    if (nx * (points[c] - ox) + ny * (points[c + 1] - oy) + nz * (points[c + 2] - oz) <= -EPSILON)
      return false;
  }
  return true;
}

// Scratch list of the merge sort, grown when needed.
let sortScratch: DepthFace[] = [];

/**
 * Sorts faces by ascending depth key, farthest first; faces with equal keys keep their order. A
 * bottom-up merge sort over a kept scratch list: the built-in sort allocates on every call.
 */
export function sortByDepth<F extends DepthFace>(list: F[]): void {
  const n = list.length;
  if (sortScratch.length < n) sortScratch = list.slice();
  let from = list;
  let to = sortScratch as F[];
  for (let width = 1; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      for (let k = lo; k < hi; k++) {
        // Ties go to the left run, which keeps the sort stable.
        if (i < mid && (j >= hi || from[i].depth <= from[j].depth)) to[k] = from[i++];
        else to[k] = from[j++];
      }
    }
    const t = from;
    from = to;
    to = t;
  }
  if (from !== list) for (let k = 0; k < n; k++) list[k] = from[k];
}

/**
 * Pairwise refinement of the depth order over a list sorted farthest first: every overlapping
 * pair (each face also with itself) moves the face in front above the other. The result is a
 * stacking index per face, not necessarily a permutation.
 */
export function indexPass(list: readonly DepthFace[]): void {
  const n = list.length;
  const byNearZ = pack(list);
  const index = indexes;
  // Every entry is set before any pair reads it, as the first row of pairs would set them.
  for (let i = 0; i < n; i++) if (index[i] === CLEARED) index[i] = i;
  for (let p = 0; p < n; p++) {
    const b = 6 * p;
    const minX = boxes[b];
    const maxX = boxes[b + 1];
    const minY = boxes[b + 2];
    const maxY = boxes[b + 3];
    const minZ = boxes[b + 4];
    const maxZ = boxes[b + 5];
    for (let q = p; q < n; q++) {
      const c = 6 * q;
      // In a list ordered by the boxes' low z, no later face can overlap p in z once one starts at
      // or beyond p's high z: the pairs skipped are pairs the test below would pass over.
      if (byNearZ && q > p && boxes[c + 4] >= maxZ) break;
      // Strict overlap of the boxes on all three axes: boxes that only touch are not compared.
      if (!(
        boxes[c + 1] > minX &&
        maxX > boxes[c] &&
        boxes[c + 3] > minY &&
        maxY > boxes[c + 2] &&
        boxes[c + 5] > minZ &&
        maxZ > boxes[c + 4]
      ))
        continue;
      if (packedFrontSide(p, q)) {
        const t = index[p];
        index[p] = Math.min(index[p], q);
        index[q] = Math.max(t, q);
      } else if (packedFrontSide(q, p)) {
        const t = index[q];
        index[q] = Math.min(index[q], index[p]);
        index[p] = Math.max(index[p], t);
      }
    }
  }
  for (let i = 0; i < n; i++) list[i].index = index[i];
}

/**
 * Corners (by ascending z), box, normal, origin and depth key of a face of half side `half`
 * from its node's current world matrix; clears its stacking index.
 */
export function measureFace(f: DepthFace, half: number): void {
  const e = f.node.matrixWorld.elements;
  const h = half;
  const c = f.corners;
  const c0 = c[0];
  const c1 = c[1];
  const c2 = c[2];
  const c3 = c[3];
  // World matrices of scene nodes are affine, so a corner (±h, ±h, 0) lands at the origin plus the
  // first two columns scaled by ±h: the products the full transform would add up, without its divide.
  const ux = e[0] * h;
  const uy = e[1] * h;
  const uz = e[2] * h;
  const vx = e[4] * h;
  const vy = e[5] * h;
  const vz = e[6] * h;
  c0.set(-ux - vx + e[12], -uy - vy + e[13], -uz - vz + e[14]);
  c1.set(ux - vx + e[12], uy - vy + e[13], uz - vz + e[14]);
  c2.set(ux + vx + e[12], uy + vy + e[13], uz + vz + e[14]);
  c3.set(-ux + vx + e[12], -uy + vy + e[13], -uz + vz + e[14]);
  sortByZ(c);
  f.min.copy(c0).min(c1).min(c2).min(c3);
  f.max.copy(c0).max(c1).max(c2).max(c3);
  f.normal.set(e[8], e[9], e[10]).normalize();
  f.origin.set(e[12], e[13], e[14]);
  f.depth = f.corners[0].z;
  f.index = CLEARED;
}

/** Orders four corners by ascending z in place (a sorting network: no comparator calls). */
function sortByZ(c: [Vector3, Vector3, Vector3, Vector3]): void {
  swapIfAbove(c, 0, 1);
  swapIfAbove(c, 2, 3);
  swapIfAbove(c, 0, 2);
  swapIfAbove(c, 1, 3);
  swapIfAbove(c, 1, 2);
}

function swapIfAbove(c: Vector3[], i: number, j: number): void {
  if (c[i].z > c[j].z) {
    const t = c[i];
    c[i] = c[j];
    c[j] = t;
  }
}
