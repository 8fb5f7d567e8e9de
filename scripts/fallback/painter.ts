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
  /** World matrix of the last frame: the measures above and the written transform are for it. */
  readonly world: Float64Array;
  /** Whether the world matrix changed since the frame before. */
  moved: boolean;
  /** The facing test of the last frame: the face's front is turned to the camera. */
  facing: boolean;
  /** The written transform is not yet the one for the last frame's world matrix and camera. */
  transformDue: boolean;
  /** The element is in the layout: taken from the page on the first frame, then told by the display methods. */
  inLayout: boolean;
  // Last values written, so unchanged styles are not written again.
  /** The nine numbers of the transform last written (translation, angles, scale), after ε. */
  readonly placed: Float64Array;
  /** The element's own transform parts where the page offers typed styles (written without parsing). */
  typed?: TypedTransform;
  perspective: string;
  visibility: string;
  zIndex: number;
}

const CLEARED = -1;

// Flat copies of the faces' boxes, planes and corners for the pairwise pass, grown when needed:
// 13,203 pairs a frame read far faster from packed arrays than through objects.
let boxes = new Float64Array(0);
let planes = new Float64Array(0);
let points = new Float64Array(0);
let indexes = new Int32Array(0);

/** Packs the faces' boxes, planes and corners; true when the list runs in ascending low z. */
function pack(list: readonly FaceStore[]): boolean {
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
let sortScratch: FaceStore[] = [];

/**
 * Sorts faces by ascending depth key, farthest first; faces with equal keys keep their order. A
 * bottom-up merge sort over a kept scratch list: the built-in sort allocates on every call.
 */
export function sortByDepth(list: FaceStore[]): void {
  const n = list.length;
  if (sortScratch.length < n) sortScratch = list.slice();
  let from = list;
  let to = sortScratch;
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
export function indexPass(list: readonly FaceStore[]): void {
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
  /** Camera matrix of the last frame: while it stands, faces that did not move need no new transform. */
  private readonly paintedCamera = new Float64Array(16).fill(NaN);
  private perspective = NaN;
  private perspectiveText = '';
  /** Every face's storage in the engine's cubelet and face order. */
  private readonly engineOrder: FaceStore[] = [];
  /** The same storage by face element. */
  private readonly stores = new WeakMap<HTMLElement, FaceStore>();
  private readonly half: number;
  // Made once and reused every frame.
  private readonly view = new Matrix4();
  private readonly cameraMatrix = new Matrix4();
  private readonly flipY = new Matrix4().makeScale(1, -1, 1);
  private readonly scratch = new Matrix4();
  private readonly world = new Matrix4();
  private readonly translation = new Vector3();
  private readonly quaternion = new Quaternion();
  private readonly scale = new Vector3();
  private readonly euler = new Euler();
  private readonly toCamera = new Vector3();
  private readonly placing = new Float64Array(9);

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
      this.perspectiveText = `${D}px`;
      this.domElement.style.perspective = this.perspectiveText;
      // Flat faces take their perspective from their parent element: without it they show unforeshortened.
      this.cameraElement.style.perspective = this.perspectiveText;
    }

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
    if (this.firstFrame) {
      for (const cubelet of this.cube.cubelets) {
        for (const face of cubelet.faces) {
          if (!face.node) continue;
          const store = makeStore(face.node, face.element);
          this.engineOrder.push(store);
          this.stores.set(face.element, store);
        }
      }
    }
    // Face nodes are made with their cubelets and never replaced, so the engine's order of the
    // first frame is the engine's order of every frame.
    const count = this.engineOrder.length;
    for (let i = 0; i < count; i++) list[i] = this.engineOrder[i];
    list.length = count;

    // Every face's corners, box and key from its current world matrix, then the depth sort. The
    // sort is stable, so faces with equal keys keep the engine's order. A face whose world matrix
    // is last frame's keeps last frame's measures, which are what measuring again would give.
    const half = this.half;
    for (let i = 0; i < count; i++) {
      const f = list[i];
      f.moved = !copyIfChanged(f.world, f.node.matrixWorld.elements);
      if (f.moved) measureFace(f, half);
      else f.index = CLEARED;
    }
    sortByDepth(list);

    indexPass(list);

    const camPos = cam.position;
    const camEl = this.cameraElement;
    const cameraMoved = !copyIfChanged(this.paintedCamera, this.cameraMatrix.elements);
    for (let i = 0; i < count; i++) {
      const f = list[i];
      if (f.element.parentNode !== camEl) camEl.appendChild(f.element);
      if (f.moved || cameraMoved) {
        // Faces turned away from the camera (or seen edge-on) are hidden but keep their place.
        const w = f.world;
        this.toCamera.set(w[12] - camPos.x, w[13] - camPos.y, w[14] - camPos.z);
        f.facing = f.normal.dot(this.toCamera) < 0;
        f.transformDue = true;
      }
      this.output(f);
    }
    this.firstFrame = false;
  }

  /**
   * Told by the display methods when they put a face element into the layout or take it out: the
   * painter keeps that itself, since reading an element's display each frame costs more than the
   * writes it saves. A face put back is brought up to the last painted frame at once: between frames
   * (the hand-over shows the inward faces from a timer) no frame may follow before the page is drawn.
   * Elements that are not face elements of this display are passed over.
   */
  faceDisplayed(element: HTMLElement, shown: boolean): void {
    const f = this.stores.get(element);
    if (!f) return;
    f.inLayout = shown;
    if (shown) this.output(f);
  }

  /**
   * Writes what of a face can be seen. A face out of the layout shows nothing and a face turned away
   * shows nothing but its hiding, so their other styles wait until they can be seen again: in the
   * frame that turns them round, or at `faceDisplayed`. Every face that can be seen carries exactly the
   * styles of the frame; its measures, depth and index are kept up to date for all.
   */
  private output(f: FaceStore): void {
    const el = f.element;
    if (!f.inLayout) return;
    if (!f.facing) {
      if (f.visibility !== 'hidden') el.style.visibility = f.visibility = 'hidden';
      return;
    }
    if (f.index !== f.zIndex) writeStackingIndex(f, (f.zIndex = f.index));
    if (f.transformDue) {
      f.transformDue = false;
      // From the world matrix kept for the last frame: between frames the node's own may have moved on.
      this.scratch.multiplyMatrices(this.cameraMatrix, this.world.fromArray(f.world));
      flipSecondColumn(this.scratch.elements);
      this.scratch.decompose(this.translation, this.quaternion, this.scale);
      this.euler.setFromQuaternion(this.quaternion, 'XYZ');
      const t = this.translation;
      const e = this.euler;
      const sc = this.scale;
      const v = this.placing;
      v[0] = eps(t.x);
      v[1] = eps(t.y);
      v[2] = eps(t.z);
      v[3] = eps(e.x);
      v[4] = eps(e.y);
      v[5] = eps(e.z);
      v[6] = eps(sc.x);
      v[7] = eps(sc.y);
      v[8] = eps(sc.z);
      writeTransform(f, v);
    }
    if (this.perspectiveText !== f.perspective) el.style.perspective = f.perspective = this.perspectiveText;
    if (f.visibility !== '') el.style.visibility = f.visibility = '';
  }
}

/** M · Fy in place: the product with the reflection of y negates the matrix's second column. */
function flipSecondColumn(m: number[]): void {
  m[4] = -m[4];
  m[5] = -m[5];
  m[6] = -m[6];
  m[7] = -m[7];
}

/** Typed transform parts of one face element, updated in place, and the element's typed style map. */
interface TypedTransform {
  readonly units: CSSUnitValue[];
  readonly value: CSSTransformValue;
  readonly map: StylePropertyMap;
}

const typedStyles =
  typeof CSSTransformValue === 'function' &&
  typeof CSSTranslate === 'function' &&
  typeof CSS !== 'undefined' &&
  typeof CSS.px === 'function' &&
  typeof HTMLElement !== 'undefined' &&
  'attributeStyleMap' in HTMLElement.prototype;

function makeTypedTransform(element: HTMLElement): TypedTransform {
  const units = [
    CSS.px(0),
    CSS.px(0),
    CSS.px(0),
    CSS.rad(0),
    CSS.rad(0),
    CSS.rad(0),
    CSS.number(1),
    CSS.number(1),
    CSS.number(1),
  ];
  const value = new CSSTransformValue([
    new CSSTranslate(CSS.percent(-50), CSS.percent(-50)),
    new CSSTranslate(units[0], units[1], units[2]),
    new CSSRotate(1, 0, 0, units[3]),
    new CSSRotate(0, 1, 0, units[4]),
    new CSSRotate(0, 0, 1, units[5]),
    new CSSScale(units[6], units[7], units[8]),
  ]);
  return { units, value, map: element.attributeStyleMap };
}

// Typed stacking index values by index, shared by all faces: setting one then takes a single call.
const stackingValues: CSSUnitValue[] = [];

function writeStackingIndex(f: FaceStore, index: number): void {
  if (typedStyles) {
    const typed = (f.typed ??= makeTypedTransform(f.element));
    typed.map.set('z-index', (stackingValues[index] ??= CSS.number(index)));
    return;
  }
  f.element.style.zIndex = String(index);
}

/**
 * Writes a face's transform unless its nine numbers are those last written: a shift by minus half
 * its own size, the translation (px), turns about X, Y and Z (rad) and the scale. Where the page has
 * typed styles the same parts go in without being printed and parsed again, which is most of a
 * frame's cost, and only the numbers that changed are handed over (each one is boxed on the way).
 */
function writeTransform(f: FaceStore, v: Float64Array): void {
  const placed = f.placed;
  const typed = typedStyles ? (f.typed ??= makeTypedTransform(f.element)) : undefined;
  let changed = false;
  for (let i = 0; i < 9; i++) {
    if (placed[i] === v[i]) continue;
    placed[i] = v[i];
    changed = true;
    if (typed) typed.units[i].value = v[i];
  }
  if (!changed) return;
  if (typed) {
    typed.map.set('transform', typed.value);
    return;
  }
  f.element.style.transform =
    `translate(-50%,-50%) translate3d(${v[0]}px,${v[1]}px,${v[2]}px) ` +
    `rotateX(${v[3]}rad) rotateY(${v[4]}rad) rotateZ(${v[5]}rad) scale3d(${v[6]},${v[7]},${v[8]})`;
}

/** Copies `from` into `to` unless they are equal; true when they were equal. */
function copyIfChanged(to: Float64Array, from: ArrayLike<number>): boolean {
  let same = true;
  for (let i = 0; i < 16; i++) {
    if (to[i] !== from[i]) {
      to[i] = from[i];
      same = false;
    }
  }
  return same;
}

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
    world: new Float64Array(16).fill(NaN),
    moved: true,
    facing: false,
    transformDue: true,
    inLayout: element.style.display !== 'none',
    placed: new Float64Array(9).fill(NaN),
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
