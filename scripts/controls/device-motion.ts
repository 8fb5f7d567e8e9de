import { Euler, type Object3D } from 'three';

/** What pointer tilt uses of the engine cube. */
export interface TiltCube {
  /** The engine's own slow spin; kept off while the tilt runs. */
  autoRotate: boolean;
  /** The node above the cube that the tilt leans. */
  readonly autoRotateObj3D: Object3D;
}

/** What the running tilt needs of the engine besides: its frames. */
export interface TiltHost extends TiltCube {
  /** Runs the work in every frame drawn; true asks for another. */
  onFrame(work: () => boolean): void;
  requestFrame(): void;
}

/** A lean this close to its target (radians) counts as there: a billionth of a pixel on a 1000 px cube. */
export const REST_RAD = 1e-12;

/** Settings of a running pointer tilt. */
export interface DeviceMotion {
  /** While on, pointer moves no longer change the target. */
  paused: boolean;
  /** Largest lean about x and y in radians; z is never applied. */
  range: Euler;
  /** Fraction of the remaining difference closed per frame. */
  decay: number;
}

/**
 * Pointer tilt without the page: `point` takes a pointer position, `step` eases the node one frame.
 * The pointer position runs from −1 at the page's left/top edge to +1 one element width/height further.
 */
export class PointerTilt implements DeviceMotion {
  paused = false;
  range = new Euler(0.06 * Math.PI, 0.06 * Math.PI, 0);
  decay = 0.1;
  /** Target rotation of the node; x from the vertical pointer position, y from the horizontal. */
  readonly target = new Euler();
  private px: number | undefined;
  private py: number | undefined;

  constructor(
    readonly cube: TiltCube,
    readonly width: number,
    readonly height: number,
  ) {}

  /** A pointer move at page coordinates (pageX, pageY). */
  point(pageX: number, pageY: number): void {
    if (this.paused) return;
    this.px = (pageX / this.width) * 2 - 1;
    this.py = (pageY / this.height) * 2 - 1;
  }

  /**
   * One frame: auto-rotation off, then the node eases toward the target once the pointer has been seen.
   * True when the node moved. Within `REST_RAD` of its target on both axes it stays put: the easing
   * would go on for minutes of frames towards a target of 0, moving the cube by far less than a pixel.
   */
  step(): boolean {
    this.cube.autoRotate = false;
    if (this.px === undefined || this.py === undefined) return false;
    const rotation = this.cube.autoRotateObj3D.rotation;
    this.target.x = this.range.x * this.py;
    this.target.y = this.range.y * this.px;
    const dx = this.target.x - rotation.x;
    const dy = this.target.y - rotation.y;
    if (Math.abs(dx) < REST_RAD && Math.abs(dy) < REST_RAD) return false;
    rotation.y += dy * this.decay;
    rotation.x += dx * this.decay;
    return true;
  }
}

/**
 * Starts pointer tilt: the cube leans toward the mouse over `element`. The element is measured once, here;
 * the tilt steps in every frame the engine draws, and a pointer move asks for one.
 */
export function deviceMotion(cube: TiltHost, element: HTMLElement): DeviceMotion {
  const doc = element.ownerDocument;
  const view = doc.defaultView ?? window;
  let width: number;
  let height: number;
  if (element === doc.body || element === doc.documentElement) {
    width = view.innerWidth;
    height = view.innerHeight;
  } else {
    const rect = element.getBoundingClientRect();
    width = rect.width;
    height = rect.height;
  }
  const tilt = new PointerTilt(cube, width, height);
  element.addEventListener('mousemove', (e) => {
    tilt.point(e.pageX, e.pageY);
    cube.requestFrame();
  });
  cube.onFrame(() => tilt.step());
  // The first step switches auto-rotation off.
  cube.requestFrame();
  return tilt;
}
