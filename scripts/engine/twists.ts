import { Emitter } from './events';
import { GROUPS, layerOfLetter, type LayerDef } from './layers';
import { CubeModel } from './model/cube-model';
import { invertTwist, isTwistLetter, moveOf, parseTwists } from './model/notation';

const QUARTER = Math.PI / 2;

/** A queued twist: a turn of one layer or group about its axis, from a live angle to a final one. */
interface QueuedTwist {
  def: LayerDef;
  /** Final angle about the layer's axis in radians, a whole number of quarter turns. */
  to: number;
  /** Start from the group's live angle (angled twists) rather than from 0. */
  fromLive: boolean;
  isUndo: boolean;
}

/** The running animation, read by the display each frame. */
export interface ActiveTwist {
  def: LayerDef;
  /** Angle now, about the layer's axis. */
  angle: number;
  from: number;
  to: number;
  start: number;
  duration: number;
  isUndo: boolean;
}

/** Quadratic ease-in-out. */
function ease(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - ((2 - 2 * t) * (2 - 2 * t)) / 2;
}

/** Live angles of the whole-cube groups x, y, z (radians about each group's axis). */
export interface GroupAngles {
  x: { rotation: number };
  y: { rotation: number };
  z: { rotation: number };
}

/**
 * Twist queue, history, undo and events over the integer model, driven by an explicit clock:
 * `step(time)` once per frame. Holds no DOM, so it is tested directly.
 */
export class TwistEngine {
  readonly model = new CubeModel();
  readonly history: string[] = [];
  /** Set while finished twists are the user's own; clear while an undo step finishes. */
  undoFlag = true;
  /** Milliseconds per quarter turn; 0 finishes every queued twist on the next step. */
  twistDuration: number;
  active: ActiveTwist | null = null;
  readonly twistComplete = new Emitter<string>();
  /** Called after each commit, before the event, so the display can take the new grid data. */
  onCommit: (def: LayerDef) => void = () => undefined;
  private readonly queue: QueuedTwist[] = [];

  constructor(
    readonly groups: GroupAngles,
    twistDuration = 500,
  ) {
    this.twistDuration = twistDuration;
  }

  /** Queues every twist letter of a command; other characters are passed over. */
  twist(command: string): void {
    for (const letter of parseTwists(command)) this.queue.push(this.letterTwist(letter, false));
  }

  /**
   * Angled twist: turns the letter's layer or group from its live angle to −degrees (about the
   * layer's axis; the letter's case plays no part), then commits that many quarter turns.
   */
  twistAngled(letter: string, degrees: number): void {
    const def = isTwistLetter(letter) ? layerOfLetter(letter) : undefined;
    if (!def || !Number.isFinite(degrees)) return;
    const quarters = Math.round(-degrees / 90);
    this.queue.push({ def, to: quarters * QUARTER, fromLive: true, isUndo: false });
  }

  /** Takes the last entry off the history at once and queues its inverse. */
  undo(): void {
    const last = this.history.pop();
    if (last !== undefined) this.queue.push(this.letterTwist(invertTwist(last), true));
  }

  /** Queued twists not yet started. */
  get pending(): number {
    return this.queue.length;
  }

  /** Advances the queue and the running animation to `time` (ms). */
  step(time: number): void {
    for (let guard = 0; guard < 10000; guard++) {
      if (!this.active) {
        const next = this.queue.shift();
        if (!next) return;
        this.begin(next, time);
      }
      const a = this.active!;
      const t = a.duration > 0 ? (time - a.start) / a.duration : 1;
      if (t < 1) {
        a.angle = a.from + (a.to - a.from) * ease(Math.max(0, t));
        this.setLive(a.def, a.angle);
        return;
      }
      // The next twist starts where this one should have ended, so a long command keeps its pace.
      const end = a.start + a.duration;
      this.finish(a);
      if (this.queue.length && this.twistDuration > 0) this.begin(this.queue.shift()!, end);
    }
  }

  private letterTwist(letter: string, isUndo: boolean): QueuedTwist {
    const def = layerOfLetter(letter)!;
    const { quarter } = moveOf(letter);
    // moveOf gives quarters about the +scene axis; the layer's axis may point the other way.
    return { def, to: quarter * def.axisSign * QUARTER, fromLive: false, isUndo };
  }

  private begin(q: QueuedTwist, time: number): void {
    const from = q.fromLive ? this.liveOf(q.def) : 0;
    const duration = (this.twistDuration * Math.abs(q.to - from)) / QUARTER;
    this.active = { def: q.def, angle: from, from, to: q.to, start: time, duration, isUndo: q.isUndo };
    this.setLive(q.def, from);
  }

  private finish(a: ActiveTwist): void {
    const quarters = Math.round(a.to / QUARTER);
    const letters = lettersFor(a.def, quarters);
    for (const l of letters) this.model.twist(l);
    if (!a.isUndo) this.history.push(...letters);
    this.active = null;
    this.setLive(a.def, 0);
    this.undoFlag = !a.isUndo;
    this.onCommit(a.def);
    this.twistComplete.emit(letters.join(''));
  }

  private liveOf(def: LayerDef): number {
    const g = this.groupOf(def);
    return g ? g.rotation : 0;
  }

  private setLive(def: LayerDef, angle: number): void {
    const g = this.groupOf(def);
    if (g) g.rotation = angle;
  }

  private groupOf(def: LayerDef): { rotation: number } | undefined {
    return def === GROUPS[0]
      ? this.groups.x
      : def === GROUPS[1]
        ? this.groups.y
        : def === GROUPS[2]
          ? this.groups.z
          : undefined;
  }
}

/** The history letters of n quarter turns about a layer's axis (positive n: right-handed). */
export function lettersFor(def: LayerDef, quarters: number): string[] {
  const upper = def.letter;
  // The upper-case letter's turn about the layer's own axis: −1 (clockwise from outside) for face layers.
  const upperSense = moveOf(upper).quarter * def.axisSign;
  const letter = Math.sign(quarters) === upperSense ? upper : upper.toLowerCase();
  return Array.from({ length: Math.abs(quarters) }, () => letter);
}
