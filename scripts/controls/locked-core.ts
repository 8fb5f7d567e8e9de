import { Euler, Matrix3, Matrix4, Vector3, type Camera, type Object3D } from 'three';
import { roundHalfUp } from '../math';

/** What the whole-cube controller reads and writes of the engine cube (the engine's `Cube` satisfies it). */
export interface LockedCube {
  /** Cube edge length in scene units. */
  readonly size: number;
  /** Cubelets animating now; 0 when idle. */
  readonly animationCount: number;
  readonly front: { readonly axis: Vector3 };
  readonly right: { readonly axis: Vector3 };
  readonly up: { readonly axis: Vector3 };
  /** Whole-cube groups; `rotation` is the live angle in radians. */
  readonly x: { rotation: number };
  readonly y: { rotation: number };
  readonly z: { rotation: number };
  /** Cube scene node; its world matrix says how the cube stands now. */
  readonly object3D: Object3D;
  /** A hit or null; x, y in CSS px relative to the cube's display element. */
  hitTest(camera: Camera, x: number, y: number): unknown;
  twist(command: string): void;
  twist(letter: string, degrees: number): void;
}

export type FaceLayer = { readonly axis: Vector3 };
export type GroupLetter = 'x' | 'y' | 'z';

/** Drags longer than this (device px) fix the turning axis; shorter ones are taps. */
export const AXIS_FIX_DISTANCE = 30;
/** Release speeds above this (device px per ms, averaged over the gesture) are flicks. */
export const FLICK_SPEED = 0.8;

/**
 * The orientation the cube is given at start-up (18° about x, −45° about y, XYZ order). Screen regions
 * are assigned to face layers as the cube is drawn in it, whatever turns have happened since.
 */
export const FIXED_ORIENTATION: Readonly<Matrix4> = new Matrix4().makeRotationFromEuler(
  new Euler(0.1 * Math.PI, -0.25 * Math.PI, 0, 'XYZ'),
);

/** The group letter for an axis in the cube's frame: an x component picks "z", y picks "y", z picks "x". */
export function groupLetterOf(a: Vector3): GroupLetter | null {
  if (Math.abs(roundHalfUp(a.x)) === 1) return 'z';
  if (Math.abs(roundHalfUp(a.y)) === 1) return 'y';
  if (Math.abs(roundHalfUp(a.z)) === 1) return 'x';
  return null;
}

/**
 * Sets `out` to the unit drag direction (1,0,0) or (0,1,0): horizontal when the horizontal part of the unit
 * drag rounds to ±1, i.e. within 60° of the horizontal. `drag` must be non-zero.
 */
export function dragDirection(drag: Vector3, out: Vector3): Vector3 {
  out.set(drag.x, drag.y, 0).normalize();
  const ux = roundHalfUp(out.x);
  const uy = roundHalfUp(out.y) * (1 - Math.abs(ux));
  return out.set(Math.abs(ux), Math.abs(uy), 0);
}

/** Whole quarter turns (in degrees) that a released live angle settles on: −round(θ / (π/2)) × 90. */
export function settleDegrees(liveAngle: number): number {
  return -roundHalfUp(liveAngle / (Math.PI / 2)) * 90 || 0;
}

/**
 * The gesture logic of the whole-cube controller without the page: presses, moves and releases come in
 * as scaled points (device px relative to the watched element), `update` runs once per frame.
 * Every vector and matrix is made once here, so a frame allocates nothing.
 */
export class LockedCore {
  private on = true;
  /** Factor from drag length (in cube edge lengths) to live angle in radians. */
  rotationSpeed = 0.8;

  protected readonly start = new Vector3();
  protected readonly current = new Vector3();
  protected readonly drag = new Vector3();
  protected readonly direction = new Vector3();
  /** Element width and height in device px, taken at the press. */
  protected scaledWidth = 0;
  protected scaledHeight = 0;
  protected pressTime = 0;
  protected pressed = false;
  protected axisFixed = false;
  protected letter: GroupLetter | null = null;
  protected sign = 1;

  private readonly scratch = new Vector3();
  private readonly normal = new Vector3();
  private readonly point = new Vector3();
  private readonly inverse = new Matrix4();
  private readonly inverse3 = new Matrix3();
  private readonly dragCandidates: FaceLayer[];
  private readonly tapCandidates: FaceLayer[];

  constructor(
    readonly cube: LockedCube,
    readonly camera: Camera,
  ) {
    this.dragCandidates = [cube.front, cube.right];
    this.tapCandidates = [cube.front, cube.right, cube.up];
  }

  /**
   * While off, presses, moves and frames do nothing. Switching it off ends an open gesture without a twist:
   * a live angle that was showing swings back to 0 (an angled twist of 0°, which commits nothing), and the
   * release that follows makes no twist either.
   */
  get enabled(): boolean {
    return this.on;
  }
  set enabled(on: boolean) {
    this.on = !!on;
    if (this.on || !this.pressed) return;
    const letter = this.axisFixed ? this.letter : null;
    this.reset();
    if (letter) this.cube.twist(letter, 0);
  }

  /** True while a press has been taken and not yet released. */
  get isPressed(): boolean {
    return this.pressed;
  }

  /**
   * The press tests: off, a hit at either point, or a twist still animating refuse the press.
   * `hitX/Y` and `scaledX/Y` are the press point in the hit test's convention and in device px.
   */
  accepts(hitX: number, hitY: number, scaledHitX: number, scaledHitY: number): boolean {
    if (!this.enabled || this.cube.hitTest(this.camera, hitX, hitY)) return false;
    if (this.cube.hitTest(this.camera, scaledHitX, scaledHitY)) return false;
    return this.cube.animationCount === 0;
  }

  /** Opens a gesture at a scaled point; `width`, `height` are the element's in device px. */
  begin(x: number, y: number, width: number, height: number, time: number): void {
    this.scaledWidth = width;
    this.scaledHeight = height;
    this.pressTime = time;
    this.pressed = true;
    this.start.set(x, y, 0);
    this.current.set(x, y, 0);
  }

  /** The pointer moved to a scaled point. */
  follow(x: number, y: number): void {
    if (this.on && this.pressed) this.current.set(x, y, 0);
  }

  /** Once per frame: fixes the axis once the drag is long enough, then writes the group's live angle. */
  update(): void {
    if (!this.on || !this.pressed) return;
    const d = this.drag.set(this.current.x - this.start.x, this.current.y - this.start.y, 0);
    if (!this.axisFixed && d.length() > AXIS_FIX_DISTANCE) {
      this.axisFixed = true;
      this.sign = 1;
      const u = dragDirection(d, this.direction);
      if (u.x === 1) {
        this.letter = 'y';
      } else {
        const layer = this.getFace(
          this.dragCandidates,
          this.current.x - this.scaledWidth / 2,
          this.current.y - this.scaledHeight / 2,
        );
        const a = this.toCubeFrame(layer.axis, this.scratch);
        this.sign = -(roundHalfUp(a.x) || roundHalfUp(a.y) || roundHalfUp(a.z));
        this.letter = groupLetterOf(a);
      }
    }
    if (this.axisFixed && this.letter) {
      let theta = -this.direction.dot(d) / this.cube.size;
      if (this.letter === 'z') theta = -theta;
      this.cube[this.letter].rotation = theta * this.sign * this.rotationSpeed;
    }
  }

  /**
   * Ends the gesture and hands the engine one twist. A drag settles on whole quarter turns (a flick on one
   * quarter turn its way); a tap turns by the screen region of (x, y), the scaled release point.
   */
  end(x: number, y: number, time: number): void {
    if (this.axisFixed && this.letter) {
      const letter = this.letter;
      let degrees = settleDegrees(this.cube[letter].rotation);
      const length = this.drag.length();
      const speed = length / (time - this.pressTime);
      if (speed > FLICK_SPEED) {
        // The z group's live angle runs against the drag (see `update`), so its direction does too.
        const along = ((letter === 'z' ? -1 : 1) * this.direction.dot(this.drag)) / length;
        degrees = roundHalfUp(along) * 90 * this.sign || 0;
      }
      this.cube.twist(letter, degrees);
    } else if (this.pressed) {
      const dx = x - this.scaledWidth / 2;
      const dy = y - this.scaledHeight / 2;
      const layer = this.getFace(this.tapCandidates, dx, dy);
      const letter = groupLetterOf(this.toCubeFrame(layer.axis, this.scratch));
      if (letter) this.cube.twist(letter === 'y' && dx < 0 ? 'Y' : letter);
    }
    this.reset();
  }

  /** Back to idle: no group, no axis, zero vectors. */
  reset(): void {
    this.letter = null;
    this.axisFixed = false;
    this.drag.set(0, 0, 0);
    this.current.set(0, 0, 0);
    this.start.set(0, 0, 0);
    this.pressTime = 0;
    this.pressed = false;
  }

  /**
   * The face layer whose screen region holds the offset (dx, dy) from the element's middle, as the cube is
   * drawn in its fixed orientation: the candidate whose face plane lies nearest the viewer along the offset.
   * On equal keys the earlier candidate wins.
   */
  getFace(candidates: readonly FaceLayer[], dx: number, dy: number): FaceLayer {
    this.cube.object3D.updateWorldMatrix(true, false);
    const p = this.point.set(-dx, dy, 0);
    const halfEdge = this.cube.size / 2;
    let best = candidates[candidates.length - 1];
    let bestKey = Infinity;
    for (let i = candidates.length - 1; i >= 0; i--) {
      const a = candidates[i].axis;
      const n = this.normal.set(Math.abs(a.x), Math.abs(a.y), Math.abs(a.z));
      n.applyMatrix4(FIXED_ORIENTATION).normalize();
      const key = n.z * (n.dot(p) + halfEdge);
      if (key <= bestKey) {
        bestKey = key;
        best = candidates[i];
      }
    }
    return best;
  }

  /** Which of the cube's own axes now points where `axis` points in the fixed orientation (into `out`). */
  toCubeFrame(axis: Vector3, out: Vector3): Vector3 {
    out.copy(axis).applyMatrix4(FIXED_ORIENTATION).normalize();
    this.inverse.copy(this.cube.object3D.matrixWorld).invert();
    return out.applyMatrix3(this.inverse3.setFromMatrix4(this.inverse)).normalize();
  }
}
