import { Quaternion, Vector3, type Object3D } from 'three';

/**
 * What a frame tells the display of the twist turning in it. One object, rewritten each frame, so no
 * frame allocates: `key` is the engine's record of the twist, the same object for as long as it turns.
 */
export interface TurningTwist {
  key: object | null;
  /** The axis it turns about, in the frame of `parent` after `left`. */
  readonly axis: Vector3;
  /** Angles (radians) at its start, at its end and now. */
  from: number;
  to: number;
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
  /** The display nodes that turn. */
  readonly nodes: Object3D[];
  /** Whether nothing else moves the picture now (no tween, drag or auto-rotate), so a twist may be handed over. */
  steady: boolean;
}

/** The record of the twists turning in the cube whose node is `parent`. */
export function turningTwist(parent: Object3D): TurningTwist {
  return {
    key: null,
    axis: new Vector3(),
    from: 0,
    to: 0,
    angle: 0,
    duration: 0,
    elapsed: 0,
    time: 0,
    parent,
    left: new Quaternion(),
    nodes: [],
    steady: false,
  };
}
