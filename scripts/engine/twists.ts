import { Emitter } from './events';
import { GROUPS, layerOfLetter, type LayerDef } from './layers';
import { CubeModel } from './model/cube-model';
import { invertTwist, isTwistLetter, parseTwists } from './model/notation';

const QUARTER = Math.PI / 2;

/** A queued twist: a turn of one layer or group about its axis, from a live angle to a final one. */
interface QueuedTwist {
  def: LayerDef;
  /** Final angle about the layer's axis in radians, a whole number of quarter turns. */
  to: number;
  /** Start from the group's live angle (angled twists) rather than from 0. */
  fromLive: boolean;
  isUndo: boolean;
  /** Taken into the catch-up deadline. */
  planned?: boolean;
}

/** The running animation, read by the display each frame. */
export interface ActiveTwist {
  def: LayerDef;
  /** Angle now, about the layer's axis. */
  angle: number;
  from: number;
  to: number;
  /** Length at the twist duration, ms (0: finishes on the step that begins it). */
  duration: number;
  /** Played so far, ms at the twist duration (more than the time passed while catching up). */
  elapsed: number;
  isUndo: boolean;
  /** The queued twist it began from: the same object from its queuing to its end. */
  source: object;
}

/** A queued twist still to begin, as it will play at its own pace. */
export interface AheadTwist {
  def: LayerDef;
  /** Final angle about the layer's axis, radians; it begins from 0. */
  to: number;
  /** Its length, ms at the twist duration. */
  duration: number;
  /** The queued twist: the same object, and the `source` of the active twist it becomes. */
  source: object;
}

/** Quadratic ease-in-out. */
export function ease(t: number): number {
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
  /**
   * Catch-up bound, ms. Each queued twist moves the end of the queued work on by its length at the twist
   * duration, but never to more than maxLagMs after it was queued; the work left then plays evenly up to
   * that end, never slower than its own pace. So the last twist ends at most maxLagMs after it was queued.
   * Infinity (the default) plays every twist at its own pace.
   */
  maxLagMs = Infinity;
  active: ActiveTwist | null = null;
  readonly twistComplete = new Emitter<string>();
  /** Called after each commit, before the event, so the display can take the new grid data. */
  onCommit: (def: LayerDef) => void = () => undefined;
  private readonly queue: QueuedTwist[] = [];
  private lastStep = NaN;
  private draining = false;
  /** While catching up: when the last queued twist is to end (ms, step clock). */
  private deadline = -Infinity;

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

  /**
   * The queued twists, in order, up to `max` of them, that follow the turning one at their own pace.
   * The list stops before an angled twist: where it begins depends on a live angle not known yet.
   */
  ahead(max: number): AheadTwist[] {
    const out: AheadTwist[] = [];
    for (const q of this.queue) {
      if (out.length >= max || q.fromLive) break;
      out.push({ def: q.def, to: q.to, duration: this.durationOf(q), source: q });
    }
    return out;
  }

  /** Nothing turning and nothing queued. */
  get isIdle(): boolean {
    return this.active === null && this.queue.length === 0;
  }

  /**
   * Whether the twists now turning and queued play at their own pace to the end: no catch-up or drain
   * hurries them (until more are queued).
   */
  get atOwnPace(): boolean {
    if (this.draining) return false;
    if (!this.catchingUp()) return true;
    const a = this.active;
    let work = a ? a.duration - a.elapsed : 0;
    for (const q of this.queue) work += this.durationOf(q);
    return this.deadline - this.lastStep >= work;
  }

  /** The turning twist and every queued one (and any queued before it is done) finish on the next step, in order, each with its event. */
  drain(): void {
    if (!this.isIdle) this.draining = true;
  }

  /**
   * Drops the queued twists that have not begun (the turning one plays on); a dropped angled twist's
   * group goes back to a live angle of 0. Returns how many were dropped.
   */
  dropQueued(): number {
    const dropped = this.queue.splice(0);
    for (const q of dropped) if (q.fromLive && q.def !== this.active?.def) this.setLive(q.def, 0);
    return dropped.length;
  }

  /** Advances the queue and the running animation to `time` (ms). */
  step(time: number): void {
    const prev = this.lastStep;
    const passed = time > prev ? time - prev : 0;
    this.lastStep = time;
    // Twists queued since the last step: queued about then if one was turning, else they begin now.
    this.plan(this.active ? prev : time);
    // A twist that begins on this step begins now: only one already turning takes the time passed.
    let budget = this.active ? passed * this.catchUp(prev, time) : 0;
    for (let guard = 0; guard < 10000; guard++) {
      if (!this.active) {
        const next = this.queue.shift();
        if (!next) {
          this.draining = false;
          return;
        }
        this.begin(next);
      }
      const a = this.active!;
      const left = a.duration - a.elapsed;
      if (left > budget && !this.draining) {
        a.elapsed += budget;
        a.angle = a.from + (a.to - a.from) * ease(a.elapsed / a.duration);
        this.setLive(a.def, a.angle);
        return;
      }
      // The next twist takes the rest of the step, so a long command keeps its pace.
      if (!this.draining) budget -= left;
      this.finish(a);
    }
  }

  // Moves the deadline of the queued work on by each newly queued twist, but never past maxLagMs after `at`.
  private plan(at: number): void {
    if (!this.catchingUp()) return;
    const from = Number.isFinite(at) ? at : this.lastStep;
    for (const q of this.queue) {
      if (q.planned) continue;
      q.planned = true;
      this.deadline = Math.min(Math.max(this.deadline, from) + this.durationOf(q), from + this.maxLagMs);
    }
  }

  // Speed factor from `prev` to `time`: the work left spread evenly up to the deadline, never below 1.
  private catchUp(prev: number, time: number): number {
    if (!this.catchingUp() || !Number.isFinite(prev)) return 1;
    if (time >= this.deadline) return Infinity;
    const a = this.active;
    let work = a ? a.duration - a.elapsed : 0;
    for (const q of this.queue) work += this.durationOf(q);
    return Math.max(1, work / (this.deadline - prev));
  }

  private catchingUp(): boolean {
    return this.maxLagMs > 0 && this.maxLagMs !== Infinity;
  }

  private durationOf(q: QueuedTwist): number {
    const from = q.fromLive ? this.liveOf(q.def) : 0;
    return (this.twistDuration * Math.abs(q.to - from)) / QUARTER;
  }

  private letterTwist(letter: string, isUndo: boolean): QueuedTwist {
    const def = layerOfLetter(letter)!;
    const quarter = letter === def.letter ? def.sense : -def.sense;
    return { def, to: quarter * QUARTER, fromLive: false, isUndo };
  }

  private begin(q: QueuedTwist): void {
    const from = q.fromLive ? this.liveOf(q.def) : 0;
    const duration = this.durationOf(q);
    this.active = {
      def: q.def,
      angle: from,
      from,
      to: q.to,
      duration,
      elapsed: 0,
      isUndo: q.isUndo,
      source: q,
    };
    this.setLive(q.def, from);
  }

  private finish(a: ActiveTwist): void {
    // Whole turns leave the cube where it was: four quarters commit nothing, like an angle of 0.
    const quarters = Math.round(a.to / QUARTER) % 4;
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
  const letter = Math.sign(quarters) === def.sense ? def.letter : def.letter.toLowerCase();
  return Array.from({ length: Math.abs(quarters) }, () => letter);
}
