import {
  Euler,
  Matrix4,
  Quaternion,
  Vector3,
  type Camera,
  type Object3D,
  type PerspectiveCamera,
} from 'three';
import type { Cube } from '../engine';

/** Values this small are written as 0: they would otherwise print in exponent form. */
export const EPSILON = 0.0001;

/** 0 when |v| < 0.0001, else v. */
export const eps = (v: number): number => (Math.abs(v) < EPSILON ? 0 : v);

/** Distance at which one scene unit shows as one pixel, for a vertical field of view in degrees. */
export function perspectiveDistance(fovDegrees: number, height: number): number {
  return (0.5 / Math.tan((fovDegrees * Math.PI) / 180 / 2)) * height;
}

/** What the painter keeps per face node: made on the first painted frame. */
export interface FaceStore {
  readonly node: Object3D;
  readonly element: HTMLElement;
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
  // Last values written, so unchanged styles are not written again.
  transform: string;
  perspective: string;
  visibility: string;
  zIndex: number;
}

const CLEARED = -1;

/** Strict overlap of two faces' boxes on all three axes; boxes that only touch do not overlap. */
export function boxesOverlap(p: FaceStore, q: FaceStore): boolean {
  return (
    q.max.x > p.min.x &&
    p.max.x > q.min.x &&
    q.max.y > p.min.y &&
    p.max.y > q.min.y &&
    q.max.z > p.min.z &&
    p.max.z > q.min.z
  );
}

/** Whether all four corners of `b` lie on `a`'s front side; points in its plane (within ε) count as in front. */
export function onFrontSide(a: FaceStore, b: FaceStore): boolean {
  const n = a.normal;
  const o = a.origin;
  for (const p of b.corners) {
    if (eps(n.x * (p.x - o.x) + n.y * (p.y - o.y) + n.z * (p.z - o.z)) < 0) return false;
  }
  return true;
}

/**
 * Pairwise refinement of the depth order over a list sorted farthest first: every overlapping
 * pair (each face also with itself) moves the face in front above the other. The result is a
 * stacking index per face, not necessarily a permutation.
 */
export function indexPass(list: readonly FaceStore[]): void {
  const n = list.length;
  for (let p = 0; p < n; p++) {
    const P = list[p];
    if (P.index === CLEARED) P.index = p;
    for (let q = p; q < n; q++) {
      const Q = list[q];
      if (Q.index === CLEARED) Q.index = q;
      if (!boxesOverlap(P, Q)) continue;
      if (onFrontSide(P, Q)) {
        const t = P.index;
        P.index = Math.min(P.index, q);
        Q.index = Math.max(t, q);
      } else if (onFrontSide(Q, P)) {
        const t = Q.index;
        Q.index = Math.min(Q.index, P.index);
        P.index = Math.max(P.index, t);
      }
    }
  }
}

const byDepth = (a: number, b: number): number => a - b;

/**
 * The flat face painter: every face element gets a complete transform of its own (camera and
 * perspective included) and hangs side by side with the others in one flat camera element,
 * ordered by depth each frame.
 */
export class IeCss3DRenderer {
  readonly domElement: HTMLElement;
  readonly cameraElement: HTMLElement;
  /** The scene root; set by the factory. */
  scene?: Object3D;
  /** Faces of the last frame, in paint order. */
  readonly renderList: FaceStore[] = [];
  width = 0;
  height = 0;
  private halfWidth = 0;
  private halfHeight = 0;
  private firstFrame = true;
  private perspective = NaN;
  private readonly stores = new Map<Object3D, FaceStore>();
  private readonly half: number;
  // Made once and reused every frame.
  private readonly view = new Matrix4();
  private readonly cameraMatrix = new Matrix4();
  private readonly flipY = new Matrix4().makeScale(1, -1, 1);
  private readonly scratch = new Matrix4();
  private readonly translation = new Vector3();
  private readonly quaternion = new Quaternion();
  private readonly scale = new Vector3();
  private readonly euler = new Euler();
  private readonly toCamera = new Vector3();

  constructor(private readonly cube: Cube) {
    this.half = cube.cubeletSize / 2;
    const doc = document;
    this.domElement = doc.createElement('div');
    this.domElement.style.overflow = 'hidden';
    this.cameraElement = doc.createElement('div');
    // The faces' containing block, wherever the page puts the display.
    this.cameraElement.style.position = 'relative';
    this.domElement.appendChild(this.cameraElement);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.halfWidth = width / 2;
    this.halfHeight = height / 2;
    for (const el of [this.domElement, this.cameraElement]) {
      el.style.width = `${width}px`;
      el.style.height = `${height}px`;
    }
  }

  setClearColor(): void {
    // The display has no background of its own to clear.
  }

  render(scene: Object3D, camera: Camera): void {
    const cam = camera as PerspectiveCamera;
    const D = perspectiveDistance(cam.fov, this.height);
    if (D !== this.perspective) {
      this.perspective = D;
      this.domElement.style.perspective = `${D}px`;
      // Flat faces take their perspective from their parent element: without it they show unforeshortened.
      this.cameraElement.style.perspective = `${D}px`;
    }
    const perspective = `${D}px`;

    scene.updateMatrixWorld();
    if (!camera.parent) camera.updateMatrixWorld();
    this.view.copy(camera.matrixWorld).invert();
    // C = Fy · T(half width, −half height, 0) · V · T(0, 0, D)
    this.cameraMatrix
      .copy(this.flipY)
      .multiply(this.scratch.makeTranslation(this.halfWidth, -this.halfHeight, 0))
      .multiply(this.view)
      .multiply(this.scratch.makeTranslation(0, 0, D));

    const list = this.renderList;
    let count = 0;
    for (const cubelet of this.cube.cubelets) {
      for (const face of cubelet.faces) {
        const node = face.node;
        if (!node) continue;
        let store = this.stores.get(node);
        if (!store && this.firstFrame) {
          store = makeStore(node, face.element);
          this.stores.set(node, store);
        }
        if (store) list[count++] = store;
      }
    }
    list.length = count;

    // Faces are refreshed inside the comparisons, so every face the sort touches is current.
    list.sort((a, b) => {
      measureFace(a, this.half);
      measureFace(b, this.half);
      return byDepth(a.depth, b.depth);
    });

    indexPass(list);

    const camPos = cam.position;
    const camEl = this.cameraElement;
    for (let i = 0; i < count; i++) {
      const f = list[i];
      const el = f.element;
      const w = f.node.matrixWorld;
      this.scratch.multiplyMatrices(this.cameraMatrix, w).multiply(this.flipY);
      this.scratch.decompose(this.translation, this.quaternion, this.scale);
      this.euler.setFromQuaternion(this.quaternion, 'XYZ');
      const t = this.translation;
      const e = this.euler;
      const s = this.scale;
      const transform =
        `translate(-50%,-50%) translate3d(${eps(t.x)}px,${eps(t.y)}px,${eps(t.z)}px) ` +
        `rotateX(${eps(e.x)}rad) rotateY(${eps(e.y)}rad) rotateZ(${eps(e.z)}rad) ` +
        `scale3d(${eps(s.x)},${eps(s.y)},${eps(s.z)})`;
      if (transform !== f.transform) el.style.transform = f.transform = transform;
      if (perspective !== f.perspective) el.style.perspective = f.perspective = perspective;
      if (el.parentNode !== camEl) camEl.appendChild(el);

      // Faces turned away from the camera (or seen edge-on) are hidden but keep their place.
      const m = w.elements;
      this.toCamera.set(m[12] - camPos.x, m[13] - camPos.y, m[14] - camPos.z);
      const visibility = f.normal.dot(this.toCamera) < 0 ? '' : 'hidden';
      if (visibility !== f.visibility) el.style.visibility = f.visibility = visibility;

      if (f.index !== f.zIndex) {
        f.zIndex = f.index;
        el.style.zIndex = String(f.index);
      }
    }
    this.firstFrame = false;
  }
}

const byZ = (a: Vector3, b: Vector3): number => a.z - b.z;

/** Fresh per-face storage for a face node and its element. */
export function makeStore(node: Object3D, element: HTMLElement): FaceStore {
  return {
    node,
    element,
    corners: [new Vector3(), new Vector3(), new Vector3(), new Vector3()],
    min: new Vector3(),
    max: new Vector3(),
    normal: new Vector3(),
    origin: new Vector3(),
    depth: 0,
    index: CLEARED,
    transform: '',
    perspective: '',
    visibility: '',
    zIndex: NaN,
  };
}

/**
 * Corners (by ascending z), box, normal, origin and depth key of a face of half side `half`
 * from its node's current world matrix; clears its stacking index.
 */
export function measureFace(f: FaceStore, half: number): void {
  const m = f.node.matrixWorld;
  const h = half;
  const [c0, c1, c2, c3] = f.corners;
  c0.set(-h, -h, 0).applyMatrix4(m);
  c1.set(h, -h, 0).applyMatrix4(m);
  c2.set(h, h, 0).applyMatrix4(m);
  c3.set(-h, h, 0).applyMatrix4(m);
  f.corners.sort(byZ);
  f.min.copy(c0).min(c1).min(c2).min(c3);
  f.max.copy(c0).max(c1).max(c2).max(c3);
  const e = m.elements;
  f.normal.set(e[8], e[9], e[10]).normalize();
  f.origin.set(e[12], e[13], e[14]);
  f.depth = f.corners[0].z;
  f.index = CLEARED;
}
