import { Matrix4, Vector3, type Camera } from 'three';
import type { Cubelet } from './cubelet';
import { DIRECTION_NAMES } from './face-element';
import { faceOnAxis } from './model/faces';
import type { AxisIndex, DirectionName } from './model/notation';

const _origin = new Vector3();
const _far = new Vector3();
const _o = new Vector3();
const _d = new Vector3();
const _inverse = new Matrix4();

/** Result of a hit test: the cubelet and its own face under the point. */
export interface Hit {
  cubelet: Cubelet;
  face: DirectionName;
}

/** Result of a ray cast, kept in scratch storage; `face` is the cubelet's own face number. */
export interface RayHit {
  cubelet: Cubelet | null;
  face: number;
  distance: number;
}

/**
 * Casts a ray from the camera through a point of the display (x, y in CSS px, display width and
 * height) against the cubelets' boxes; the nearest box wins. World matrices must be current.
 */
export function castRay(
  camera: Camera,
  x: number,
  y: number,
  width: number,
  height: number,
  cubelets: readonly Cubelet[],
  out: RayHit,
): RayHit {
  out.cubelet = null;
  out.face = -1;
  out.distance = Infinity;
  if (!(width > 0 && height > 0) || !Number.isFinite(x) || !Number.isFinite(y)) return out;
  const nx = (x / width) * 2 - 1;
  const ny = 1 - (y / height) * 2;
  _origin.set(nx, ny, -1).unproject(camera);
  _far.set(nx, ny, 1).unproject(camera);
  for (const c of cubelets) {
    if (!c.showing) continue;
    _inverse.copy(c.object3D.matrixWorld).invert();
    _o.copy(_origin).applyMatrix4(_inverse);
    _d.copy(_far).applyMatrix4(_inverse).sub(_o);
    slab(c, c.size / 2, out);
  }
  return out;
}

// Ray-box intersection in the cubelet's own frame (the ray is _o + t·_d, t in 0..1).
function slab(c: Cubelet, h: number, out: RayHit): void {
  let tNear = -Infinity;
  let tFar = Infinity;
  let face = -1;
  for (let axis = 0; axis < 3; axis++) {
    const o = _o.getComponent(axis);
    const d = _d.getComponent(axis);
    if (Math.abs(d) < 1e-12) {
      if (o < -h || o > h) return;
      continue;
    }
    // A ray running along +axis enters through the −h side, the face whose normal is −axis.
    const tIn = ((d > 0 ? -h : h) - o) / d;
    const tOut = ((d > 0 ? h : -h) - o) / d;
    if (tIn > tNear) {
      tNear = tIn;
      face = faceOnAxis(axis as AxisIndex, d > 0 ? -1 : 1);
    }
    if (tOut < tFar) tFar = tOut;
    if (tNear > tFar) return;
  }
  if (tNear < 0 || face < 0) return;
  const distance = tNear * _d.length();
  if (distance < out.distance) {
    out.distance = distance;
    out.cubelet = c;
    out.face = face;
  }
}

/** A hit record for callers outside the engine (allocates; not for frame loops). */
export function toHit(r: RayHit): Hit | null {
  return r.cubelet ? { cubelet: r.cubelet, face: DIRECTION_NAMES[r.face] } : null;
}
