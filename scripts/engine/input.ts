import { Vector3, type Camera, type Object3D } from 'three';
import type { Cubelet } from './cubelet';
import { DIRECTION_NAMES } from './face-element';
import type { Hit, RayHit } from './hit-test';
import { FACE_LAYERS, SLICE_LAYERS, type LayerDef } from './layers';
import type { CubeModel } from './model/cube-model';
import { faceOnAxis } from './model/faces';
import { isTwistLetter, type AxisIndex } from './model/notation';
import { CUBELET_SPACING } from './poses';
import { lettersFor } from './twists';

/** Drag length (CSS px) beyond which a press on the cube becomes a swipe. */
export const SWIPE_THRESHOLD_PX = 10;

/** The cube as its input sees it: the public switches, picture and twist command. */
export interface InputCube {
  readonly pointerControls: boolean;
  readonly keyboardControls: boolean;
  readonly camera: Camera;
  /** The cube placement node; its world matrix is current after a frame. */
  readonly object3D: Object3D;
  readonly domElement: HTMLElement;
  readonly cubeletSize: number;
  twist(command: string): void;
}

/** What the engine hands its input besides the cube: the model, the ray cast and the tap event. */
export interface InputPorts {
  readonly cube: InputCube;
  readonly model: CubeModel;
  /** Hit test at a point of the display (CSS px from its corner), into a scratch record. */
  castRay(x: number, y: number): RayHit;
  tap(hit: Hit): void;
}

const _face = new Vector3();
const _normal: number[] = [0, 0, 0];
const _moved = new Vector3();
const _axis = new Vector3();

/**
 * Swipes, taps and key commands on the cube. Pointer Events serve mouse, pen and touch alike;
 * presses that miss the cube are left to the controller.
 */
export class CubeInput {
  private pointerId = -1;
  private startX = 0;
  private startY = 0;
  private cubelet: Cubelet | null = null;
  private face = -1;
  private swiped = false;

  private readonly cube: InputCube;

  constructor(
    private readonly ports: InputPorts,
    private readonly element: HTMLElement,
  ) {
    this.cube = ports.cube;
    element.addEventListener('pointerdown', this.onDown);
    window.addEventListener('pointermove', this.onMove);
    window.addEventListener('pointerup', this.onUp);
    window.addEventListener('pointercancel', this.onCancel);
    window.addEventListener('keydown', this.onKey);
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (!this.cube.pointerControls || this.pointerId !== -1 || e.button > 0) return;
    const rect = this.element.getBoundingClientRect();
    const hit = this.ports.castRay(e.clientX - rect.left, e.clientY - rect.top);
    if (!hit.cubelet) return;
    this.pointerId = e.pointerId;
    this.startX = e.clientX;
    this.startY = e.clientY;
    this.cubelet = hit.cubelet;
    this.face = hit.face;
    this.swiped = false;
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId || this.swiped || !this.cubelet) return;
    const dx = e.clientX - this.startX;
    const dy = e.clientY - this.startY;
    if (dx * dx + dy * dy <= SWIPE_THRESHOLD_PX * SWIPE_THRESHOLD_PX) return;
    this.swiped = true;
    if (!this.cube.pointerControls) return;
    const letter = swipeLetter(this.ports, this.cubelet.id, this.face, dx, dy);
    if (letter) this.cube.twist(letter);
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    const cubelet = this.cubelet;
    const tapped = !this.swiped && cubelet && this.cube.pointerControls;
    const face = this.face;
    this.onCancel(e);
    if (tapped) this.ports.tap({ cubelet, face: DIRECTION_NAMES[face] });
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = -1;
    this.cubelet = null;
  };

  private readonly onKey = (e: KeyboardEvent): void => {
    if (!this.cube.keyboardControls || e.ctrlKey || e.metaKey || e.altKey || !isTwistLetter(e.key)) return;
    const t = e.target as HTMLElement | null;
    if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return;
    this.cube.twist(e.key);
  };
}

/**
 * The twist letter for a drag (dx, dy in CSS px) that began on face `face` of cubelet `n`: of the
 * two layers through the cubelet perpendicular to the face, the one whose turn carries the face
 * centre most nearly along the drag on screen, turned the drag's way. Null when it cannot tell.
 */
function swipeLetter(
  { cube, model: m }: InputPorts,
  n: number,
  face: number,
  dx: number,
  dy: number,
): string | null {
  const [nx, ny, nz] = m.faceDirection(n, face, _normal);
  const half = cube.cubeletSize / 2;
  const p = m.positions;
  _face.set(
    p[n * 3] * CUBELET_SPACING + nx * half,
    p[n * 3 + 1] * CUBELET_SPACING + ny * half,
    p[n * 3 + 2] * CUBELET_SPACING + nz * half,
  );
  const normalAxis = nx !== 0 ? 0 : ny !== 0 ? 1 : 2;
  const len = Math.hypot(dx, dy);
  let best = 0;
  let bestDef: LayerDef | null = null;
  let bestSign = 0;
  for (let axis = 0; axis < 3; axis++) {
    if (axis === normalAxis) continue;
    const def = layerThrough(axis as AxisIndex, p[n * 3 + axis]);
    const [sx, sy] = screenMotion(cube, _axis.fromArray(def.axis));
    const sl = Math.hypot(sx, sy);
    if (sl < 1e-9) continue;
    const cos = (sx * dx + sy * dy) / (sl * len);
    if (Math.abs(cos) > best) {
      best = Math.abs(cos);
      bestDef = def;
      bestSign = Math.sign(cos);
    }
  }
  return bestDef ? lettersFor(bestDef, bestSign)[0] : null;
}

// The layer across scene axis `axis` at grid coordinate `coord`: the slice at 0, else the face layer on that side.
function layerThrough(axis: AxisIndex, coord: number): LayerDef {
  return coord === 0
    ? SLICE_LAYERS.find((d) => d.axisIndex === axis)!
    : FACE_LAYERS[faceOnAxis(axis, coord as 1 | -1)];
}

// Screen motion (CSS px) of the face centre `_face` under a small right-handed turn about a layer's axis.
function screenMotion(cube: InputCube, axis: Vector3): [number, number] {
  const eps = 0.01;
  _moved.crossVectors(axis, _face).multiplyScalar(eps).add(_face);
  const a = project(cube, _face.x, _face.y, _face.z);
  const ax = a[0];
  const ay = a[1];
  const c = project(cube, _moved.x, _moved.y, _moved.z);
  return [c[0] - ax, c[1] - ay];
}

const _proj = new Vector3();
const _out: [number, number] = [0, 0];
function project(cube: InputCube, x: number, y: number, z: number): [number, number] {
  _proj.set(x, y, z).applyMatrix4(cube.object3D.matrixWorld).project(cube.camera);
  const rect = cube.domElement.getBoundingClientRect();
  _out[0] = ((_proj.x + 1) / 2) * rect.width;
  _out[1] = ((1 - _proj.y) / 2) * rect.height;
  return _out;
}
