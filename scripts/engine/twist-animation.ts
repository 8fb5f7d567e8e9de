import { Matrix4, type Object3D } from 'three';
import { matrix3dText } from './css-pass';
import type { TurningTwist, TwistStep } from './turning';

/** Frames within this much of the hand-over's own clock still agree with it (ms). */
const IN_STEP_MS = 0.5;
/**
 * The animations run on this long past the last twist's end, at its end pose, so that they have no end
 * of their own for the page to wake for: the engine's frame at that twist's end takes them back (ms).
 */
const HOLD_MS = 1000;
/**
 * When no more than this many of the twists handed over are left to play and more are queued, the
 * animations are made anew from the twist turning, well before the ones playing run out.
 */
const RENEW_WHEN_LEFT = 4;

// The engine's ease (quadratic in-out) is two quadratics, each exactly a cubic Bézier with these handles:
// a keyframe at each twist's middle joins them. (A `linear()` curve of the same ease costs the browser
// three times as much to take in, on every keyframe.)
const EASE_IN = 'cubic-bezier(0.3333333, 0, 0.6666667, 0.3333333)';
const EASE_OUT = 'cubic-bezier(0.3333333, 0.6666667, 0.6666667, 1)';

/**
 * A number as keyframe text, to a millionth: a millionth of a pixel, or of the cube's turn, is nothing to
 * see, and the browser takes in the shorter text faster.
 */
function num(v: number): string {
  const r = Math.round(v * 1e6) / 1e6;
  return r === 0 ? '0' : String(r);
}

const _frame = new Matrix4();
const _left = new Matrix4();
const _inverse = new Matrix4();
const _turn = new Matrix4();
const _own = new Matrix4();

/** Twists handed over one after another, as the engine plays them: each begins where the one before ends. */
interface Run {
  readonly keys: object[];
  /** Where each twist's angle 0 is on the document timeline, and its length (ms). */
  readonly starts: number[];
  readonly durations: number[];
  /** The twist turning now. */
  at: number;
  /** The twists before this one are drawn by the animations playing. */
  drawnTo: number;
  /** The turns' frame (the cube's world matrix and the whole-cube turns) when handed over. */
  readonly frame: Float64Array;
  readonly animations: Map<Object3D, Animation>;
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
 * Hands twists to the page's animation engine, which draws them off the main thread: a transform
 * animation per node that turns, keyframed on each twist's own angle (so a corner swings round the axis,
 * never across it), timed to the engine's clock. The turning twist and those queued to follow it at their
 * own pace go in one animation per node, so a long sequence costs the page one hand-over per thirty-odd
 * twists instead of several main frames per twist. While they play the display writes nothing for those nodes and
 * the engine may skip its frames until each twist's end. They are taken back, and the display writes the
 * nodes again, as soon as anything disagrees with them: a twist ends otherwise or changes pace, a queued
 * one is dropped, or the cube moves.
 */
export class TwistAnimation {
  private run: Run | null = null;
  /** A twist taken back is not handed over again: something else moves it. */
  private refused: object | null = null;
  private readonly heldNodes = new Set<Object3D>();

  /** The display nodes the animations draw; the display leaves their transforms alone. */
  get held(): ReadonlySet<Object3D> {
    return this.heldNodes;
  }

  /** When the twist turning ends (document timeline ms), if the animations draw it; else NaN. */
  get endsAt(): number {
    const r = this.run;
    return r ? r.starts[r.at] + r.durations[r.at] : NaN;
  }

  /**
   * Fits the animations to this frame's twists (world matrices current). Nodes taken back are passed to
   * `released`, before the display writes them.
   */
  fit(twist: TurningTwist | null, released: (node: Object3D) => void): void {
    const r = this.run;
    if (r && twist && this.follows(r, twist)) {
      this.extend(r, twist);
      // Also when the page was held up past the twists drawn (a late timer): they hold their end pose.
      if (r.drawnTo - r.at <= RENEW_WHEN_LEFT && r.keys.length > r.drawnTo) this.draw(r, twist, released);
      return;
    }
    if (r) {
      this.takeBack(released);
      if (twist?.key && r.keys.includes(twist.key)) this.refused = twist.key;
    }
    const key = twist?.key;
    if (!twist || !key || key === this.refused || !twist.steady || !(twist.elapsed < twist.duration)) return;
    // A lone whole-cube twist is drawn frame by frame: 27 animations for one twist cost more than they save.
    if (twist.steps.length < 2 && twist.steps[0].whole) return;
    this.handOver(twist, key);
  }

  /** Takes every animation back now (the display is going away or changing). */
  stop(released: (node: Object3D) => void): void {
    if (this.run) this.takeBack(released);
  }

  /**
   * Whether this frame's twist is one the run holds (drawn yet or not), where and when the run has it,
   * with the same twists after it.
   */
  private follows(r: Run, t: TurningTwist): boolean {
    let i = r.at;
    while (i < r.keys.length && r.keys[i] !== t.key) i++;
    if (i === r.keys.length) return false;
    if (Math.abs(t.time - t.elapsed - r.starts[i]) > IN_STEP_MS || t.duration !== r.durations[i])
      return false;
    for (let k = 1; i + k < r.keys.length; k++) {
      const next = t.steps[k];
      if (!next || next.key !== r.keys[i + k] || next.duration !== r.durations[i + k]) return false;
    }
    const e = frameOf(t).elements;
    for (let k = 0; k < 16; k++) if (e[k] !== r.frame[k]) return false;
    r.at = i;
    return true;
  }

  /** Takes the twists queued since into the run, each beginning where the one before ends. */
  private extend(r: Run, t: TurningTwist): void {
    for (let k = r.keys.length - r.at; k < t.steps.length; k++) {
      const last = r.keys.length - 1;
      r.keys.push(t.steps[k].key);
      r.starts.push(r.starts[last] + r.durations[last]);
      r.durations.push(t.steps[k].duration);
    }
  }

  private handOver(t: TurningTwist, key: object): void {
    if (!canAnimate) return;
    const start = t.time - t.elapsed;
    const r: Run = {
      keys: [key],
      starts: [start],
      durations: [t.duration],
      at: 0,
      drawnTo: 0,
      frame: Float64Array.from(frameOf(t).elements),
      animations: new Map(),
    };
    this.extend(r, t);
    this.run = r;
    this.draw(r, t, () => undefined);
    if (r.drawnTo === 0) this.run = null;
  }

  /**
   * Makes the animations of every node the twists from the one turning on turn, replacing those playing:
   * they agree on the picture, so the change shows nothing. Nodes no twist left turns are given back.
   */
  private draw(r: Run, t: TurningTwist, released: (node: Object3D) => void): void {
    const steps = t.steps;
    const nodes = new Set<Object3D>();
    for (const step of steps) for (const node of step.nodes) nodes.add(node);
    for (const node of nodes) {
      const el = elementOf(node);
      if (!el || !el.isConnected) return;
    }
    const frame = frameOf(t);
    const head = `translate(-50%,-50%)${matrix3dText(frame.elements, false, num)}`;
    _inverse.copy(frame).invert();
    const start = r.starts[r.at];
    const end = r.starts[r.at + steps.length - 1] + r.durations[r.at + steps.length - 1];
    const length = end - start + HOLD_MS;
    const first = new Set(steps[0].nodes);
    const made = new Map<Object3D, Animation>();
    for (const node of nodes) {
      // The node's own pose before the turning twist: its world matrix with the frame (and that twist's
      // angle so far) taken off.
      _own.multiplyMatrices(_inverse, node.matrixWorld);
      if (first.has(node)) _own.premultiply(_turn.makeRotationAxis(steps[0].axis, t.angle).invert());
      const frames = keyframes(
        node,
        steps,
        head,
        (k) => (r.starts[r.at + k] - start) / length,
        (k) => (r.starts[r.at + k] + r.durations[r.at + k] - start) / length,
      );
      const animation = elementOf(node)!.animate(frames, { duration: length, fill: 'forwards' });
      animation.startTime = start;
      made.set(node, animation);
    }
    for (const [node, old] of r.animations) {
      old.cancel();
      if (!made.has(node)) {
        this.heldNodes.delete(node);
        released(node);
      }
    }
    r.animations.clear();
    for (const [node, animation] of made) {
      r.animations.set(node, animation);
      this.heldNodes.add(node);
    }
    r.drawnTo = r.at + steps.length;
  }

  private takeBack(released: (node: Object3D) => void): void {
    const r = this.run!;
    this.run = null;
    for (const a of r.animations.values()) a.cancel();
    this.heldNodes.clear();
    for (const node of r.animations.keys()) released(node);
  }
}

/**
 * A node's keyframes through the twists given, from `_own`, its pose before the first: at each twist
 * that turns it, the turn from its start angle to its end angle about the twist's axis, and its pose
 * held in between. Twist k plays from `startAt(k)` to `endAt(k)` of the animation's timeline.
 */
function keyframes(
  node: Object3D,
  steps: readonly TwistStep[],
  head: string,
  startAt: (k: number) => number,
  endAt: (k: number) => number,
): Keyframe[] {
  const frames: Keyframe[] = [];
  let held = '';
  for (let k = 0; k < steps.length; k++) {
    const step = steps[k];
    if (!step.nodes.includes(node)) continue;
    const tail = matrix3dText(_own.elements, true, num);
    const { x, y, z } = step.axis;
    const at = (angle: number) => `${head}rotate3d(${x},${y},${z},${num(angle)}rad)${tail}`;
    const s = startAt(k);
    const e = endAt(k);
    // Until this twist the node stands where it is, or where the last twist left it (the last one's end
    // keyframe steps to this one's start only when it begins).
    if (!held && s > 0) frames.push({ offset: 0, transform: at(step.from) });
    frames.push({ offset: s, transform: at(step.from), easing: EASE_IN });
    frames.push({ offset: (s + e) / 2, transform: at((step.from + step.to) / 2), easing: EASE_OUT });
    held = at(step.to);
    frames.push({ offset: e, transform: held, easing: 'step-end' });
    _own.premultiply(_turn.makeRotationAxis(step.axis, step.to));
  }
  frames.push({ offset: 1, transform: held });
  return frames;
}

function elementOf(node: Object3D): HTMLElement | undefined {
  return (node as Object3D & { element?: HTMLElement }).element;
}

/** The turns' frame: the cube's world matrix, then the whole-cube turns outside the twists' own. */
function frameOf(t: TurningTwist): Matrix4 {
  return _frame.multiplyMatrices(t.parent.matrixWorld, _left.makeRotationFromQuaternion(t.left));
}
