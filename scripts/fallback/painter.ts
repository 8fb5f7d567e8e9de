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
import {
  CLEARED,
  eps,
  indexPass,
  makeDepthFace,
  measureFace,
  sortByDepth,
  type DepthFace,
} from './depth-order';
import { writeStackingIndex, writeTransform, type StyledFace } from './face-styles';

/** Distance at which one scene unit shows as one pixel, for a vertical field of view in degrees. */
export function perspectiveDistance(fovDegrees: number, height: number): number {
  return (0.5 / Math.tan((fovDegrees * Math.PI) / 180 / 2)) * height;
}

/** What the painter keeps per face node: made on the first painted frame. */
export interface FaceStore extends DepthFace, StyledFace {
  /** World matrix of the last frame: the measures and the written transform are for it. */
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
  perspective: string;
  visibility: string;
  zIndex: number;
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
    // C = Fy · T(half width, −half height, D) · V: the shift by D moves the camera's own space, along its
    // line of sight, so a turned camera sees what it looks at (shifted before V it would move the world).
    this.cameraMatrix
      .copy(this.flipY)
      .multiply(this.scratch.makeTranslation(this.halfWidth, -this.halfHeight, D))
      .multiply(this.view);

    const list = this.renderList;
    if (this.engineOrder.length === 0) this.adopt();
    // Face nodes are made with their cubelets and never replaced, so the engine's order when the
    // display was built is the engine's order of every frame.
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
  }

  /**
   * Takes the cube's face nodes into the display, in the engine's cubelet and face order, so that
   * the faces are on the page (and found by the display methods) from the start. Until the first
   * painted frame places them they stay unseen. Which faces are in the layout is read from the page
   * here, once; from then on the display methods tell (`faceDisplayed`).
   */
  adopt(): void {
    if (this.engineOrder.length > 0) return;
    for (const cubelet of this.cube.cubelets) {
      for (const face of cubelet.faces) {
        if (!face.node) continue;
        const store = makeStore(face.node, face.element);
        face.element.style.visibility = store.visibility = 'hidden';
        this.engineOrder.push(store);
        this.stores.set(face.element, store);
        this.cameraElement.appendChild(face.element);
      }
    }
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
    ...makeDepthFace(node),
    element,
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
