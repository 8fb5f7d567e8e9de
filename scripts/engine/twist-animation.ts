import { Matrix4, type Object3D } from 'three';
import { matrix3dText } from './css-pass';
import type { TurningTwist } from './turning';
import { ease } from './twists';

/** Frames within this much of the hand-over's own clock still agree with it (ms). */
const IN_STEP_MS = 0.5;
/**
 * The animation runs on this long past the twist's end, at its end pose, so that it has no end of its own
 * for the page to wake for: the engine's frame at the twist's end takes it back (ms).
 */
const HOLD_MS = 1000;
/** Straight pieces of the twist's ease in one `linear()` curve: off the exact ease by at most 1/8192 of the turn. */
const PIECES = 64;

let lastCurve = { duration: NaN, curve: '' };

/** The twist's ease (quadratic in-out, as the engine turns it), then the hold, as one animation curve. */
function easing(duration: number): string {
  // Twists mostly share one duration: the curve is printed again only when it changes.
  if (duration === lastCurve.duration) return lastCurve.curve;
  const share = (100 * duration) / (duration + HOLD_MS);
  let curve = 'linear(0';
  for (let i = 1; i <= PIECES; i++) curve += `,${ease(i / PIECES)} ${(share * i) / PIECES}%`;
  lastCurve = { duration, curve: curve + ',1)' };
  return lastCurve.curve;
}

const linearCurves =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('transition-timing-function', 'linear(0, 1)');

// Without `linear()`: the ease in two keyframe steps, each exactly a quadratic, which a cubic Bézier with
// these handles is; the page then wakes once more, at the step between them.
const EASE_IN = 'cubic-bezier(0.3333333, 0, 0.6666667, 0.3333333)';
const EASE_OUT = 'cubic-bezier(0.3333333, 0.6666667, 0.6666667, 1)';

/** The keyframes of a turn from one angle to another, `at` printing the transform at an angle. */
function keyframes(t: TurningTwist, at: (angle: number) => string): Keyframe[] {
  if (linearCurves)
    return [
      { offset: 0, transform: at(t.from), easing: easing(t.duration) },
      { offset: 1, transform: at(t.to) },
    ];
  const end = t.duration / (t.duration + HOLD_MS);
  return [
    { offset: 0, transform: at(t.from), easing: EASE_IN },
    { offset: end / 2, transform: at((t.from + t.to) / 2), easing: EASE_OUT },
    { offset: end, transform: at(t.to) },
    { offset: 1, transform: at(t.to) },
  ];
}

const _frame = new Matrix4();
const _left = new Matrix4();
const _inverse = new Matrix4();
const _turn = new Matrix4();
const _own = new Matrix4();

interface HandedOver {
  key: object;
  /** Where the twist's angle 0 was on the document timeline: its animations' start time. */
  start: number;
  duration: number;
  /** The turn's frame (the cube's world matrix and the whole-cube turns) when handed over. */
  readonly frame: Float64Array;
  readonly nodes: Object3D[];
  readonly animations: Animation[];
}

const canAnimate =
  typeof Element !== 'undefined' &&
  typeof Element.prototype.animate === 'function' &&
  typeof document !== 'undefined' &&
  typeof document.timeline !== 'undefined' &&
  // In Gecko every twist stays frame by frame: its picture of a turning layer at a slant is wrong either
  // way (docs/engine.md, "Known faults"), and the hand-over is checked there no further than that picture.
  !(
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('-moz-appearance', 'none')
  );

/**
 * Hands a twist's turn to the page's animation engine, which draws it off the main thread: a transform
 * animation per turning node, keyframed on the turn's own angle (so a corner swings round the axis, never
 * across it), timed to the engine's clock. While it plays, the display writes nothing for those nodes and
 * the engine may skip its frames until the twist ends. It is taken back, and the display writes the
 * nodes again, as soon as anything disagrees with it: the twist ends or changes pace, or the cube moves.
 */
export class TwistAnimation {
  private current: HandedOver | null = null;
  /** A twist taken back is not handed over again: something else moves it. */
  private refused: object | null = null;
  private readonly heldNodes = new Set<Object3D>();

  /** The display nodes the animations draw; the display leaves their transforms alone. */
  get held(): ReadonlySet<Object3D> {
    return this.heldNodes;
  }

  /** When the handed-over twist ends (document timeline ms), or NaN when none is. */
  get endsAt(): number {
    const c = this.current;
    return c ? c.start + c.duration : NaN;
  }

  /**
   * Fits the animations to this frame's twist (world matrices current). Nodes taken back are passed to
   * `released`, before the display writes them.
   */
  fit(twist: TurningTwist | null, released: (node: Object3D) => void): void {
    const c = this.current;
    const key = twist?.key ?? null;
    if (c && twist && key === c.key && this.agrees(c, twist)) return;
    if (c) {
      this.takeBack(released);
      if (key === c.key) this.refused = key;
    }
    if (twist && key && key !== this.refused && twist.steady && twist.elapsed < twist.duration)
      this.handOver(twist, key);
  }

  /** Takes every animation back now (the display is going away or changing). */
  stop(released: (node: Object3D) => void): void {
    if (this.current) this.takeBack(released);
  }

  private agrees(c: HandedOver, t: TurningTwist): boolean {
    if (Math.abs(t.time - c.start - t.elapsed) > IN_STEP_MS || t.duration !== c.duration) return false;
    if (t.nodes.length !== c.nodes.length) return false;
    const e = frameOf(t).elements;
    for (let i = 0; i < 16; i++) if (e[i] !== c.frame[i]) return false;
    return true;
  }

  private handOver(t: TurningTwist, key: object): void {
    if (!canAnimate) return;
    const elements: HTMLElement[] = [];
    for (const node of t.nodes) {
      const el = (node as Object3D & { element?: HTMLElement }).element;
      if (!el || !el.isConnected) return;
      elements.push(el);
    }
    const frame = frameOf(t);
    const head = `translate(-50%,-50%)${matrix3dText(frame.elements, false)}`;
    _inverse.copy(frame).invert();
    _turn.makeRotationAxis(t.axis, t.angle).invert();
    const { x, y, z } = t.axis;
    const start = t.time - t.elapsed;
    const animations = t.nodes.map((node, i) => {
      // The node's own pose after the turn: its world matrix with the frame and the turn taken off.
      _own.multiplyMatrices(_turn, _inverse).multiply(node.matrixWorld);
      const tail = matrix3dText(_own.elements, true);
      const at = (angle: number) => `${head}rotate3d(${x},${y},${z},${angle}rad)${tail}`;
      const animation = elements[i].animate(keyframes(t, at), {
        duration: t.duration + HOLD_MS,
        fill: 'forwards',
      });
      animation.startTime = start;
      return animation;
    });
    this.current = {
      key,
      start,
      duration: t.duration,
      frame: Float64Array.from(frame.elements),
      nodes: t.nodes.slice(),
      animations,
    };
    for (const node of t.nodes) this.heldNodes.add(node);
  }

  private takeBack(released: (node: Object3D) => void): void {
    const c = this.current!;
    this.current = null;
    for (const a of c.animations) a.cancel();
    this.heldNodes.clear();
    for (const node of c.nodes) released(node);
  }
}

/** The turn's frame: the cube's world matrix, then the whole-cube turns outside the twist's own. */
function frameOf(t: TurningTwist): Matrix4 {
  return _frame.multiplyMatrices(t.parent.matrixWorld, _left.makeRotationFromQuaternion(t.left));
}
