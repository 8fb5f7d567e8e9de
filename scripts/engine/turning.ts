import { Quaternion, type Object3D, type Vector3 } from 'three';

/**
 * Queued twists a frame tells the display of, after the one turning: enough that a long sequence is handed
 * to the page's animations some thirty twists at a time (each hand-over is one long task), few enough
 * that their keyframes stay small.
 */
export const TWISTS_AHEAD = 32;

/** One twist of those a frame tells the display of: the one turning, or one queued to follow it. */
export interface TwistStep {
  /** The engine's record of the twist: the same object from its queuing to its end. */
  readonly key: object;
  /** The axis it turns about, in the frame of `parent` after `left` (shared: never written). */
  readonly axis: Vector3;
  /** Angles (radians) at its start and end. */
  readonly from: number;
  readonly to: number;
  /** Its length, ms at the twist pace. */
  readonly duration: number;
  /** The display nodes it turns. */
  readonly nodes: readonly Object3D[];
  /** Whether it turns the whole cube. */
  readonly whole: boolean;
}

/**
 * What a frame tells the display of the twist turning in it. One object, rewritten each frame, so no
 * frame allocates: `key` is the engine's record of the twist, the same object for as long as it turns.
 */
export interface TurningTwist {
  key: object | null;
  /** Its angle now (radians; its axis, start and end angles are those of `steps[0]`). */
  angle: number;
  /** Its length and the part played, ms at the twist pace. */
  duration: number;
  elapsed: number;
  /** The frame's time, ms on the performance.now() timebase, which the document timeline shares. */
  time: number;
  /** The cube's node: the turn sits between its world matrix and each turning node's own pose. */
  readonly parent: Object3D;
  /** The whole-cube turns applied outside the twist's own turn. */
  readonly left: Quaternion;
  /**
   * The turning twist (first) and those queued to follow it at their own pace, each turning the nodes
   * its layer holds by then: made anew when a twist begins, the same array until the next does.
   */
  steps: readonly TwistStep[];
  /** Whether nothing else moves the picture now (no tween, drag or auto-rotate), so a twist may be handed over. */
  steady: boolean;
}

/** The record of the twists turning in the cube whose node is `parent`. */
export function turningTwist(parent: Object3D): TurningTwist {
  return {
    key: null,
    angle: 0,
    duration: 0,
    elapsed: 0,
    time: 0,
    parent,
    left: new Quaternion(),
    steps: [],
    steady: false,
  };
}
