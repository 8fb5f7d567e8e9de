// Keyframe playback: every object's frame steps are chained tweens on the engine clock, all built before
// the fly-back so that playing creates nothing and only writes numbers and opacities.
import { Easing, Tween, type Group } from '@tweenjs/tween.js';
import type { Object3D } from 'three';
import { certData, certDataMobile, type ObjectRecord } from './keyframes/keyframes';

/** Duration of one frame step, ms. */
export const tweenSpeed = 600;

/** One object's numbers in one frame; the tween between two frame states changes the earlier one. */
export interface FrameState {
  x: number;
  y: number;
  z: number;
  xr: number;
  yr: number;
  zr: number;
  xrcss: number;
  yrcss: number;
  zrcss: number;
  opacity: number;
}

/** An object the playback moves: a cubelet (object3D and displayNode) or a certificate box (itself and its displayNode). */
export type PlaybackObject =
  | { object3D: Object3D; displayNode: Object3D; faces: readonly { element: HTMLElement }[]; opacity: number }
  | (Object3D & { displayNode: Object3D & { element: HTMLElement }; opacity: number | undefined });

/** What the engine gives the playback: its tween group and clock. */
export interface PlaybackClock {
  readonly tweens: Group;
  readonly time: number;
}

/** A keyframe set's frames: each lists every object's record, by object id. */
export type Frames = readonly (readonly ObjectRecord[])[];

/** Frame states and frame steps per object, in `allObjects` order (by object id). */
export interface Playback {
  states: FrameState[][];
  steps: Tween<FrameState>[][];
  /** Each object's writer: puts a frame state on its nodes and elements. */
  writers: ((s: FrameState) => void)[];
}

/** The keyframe set for the build: the phone layout with the mobile setting, the wide one otherwise. */
export function importFramesFromJson(mobile: boolean): Frames {
  return (mobile ? certDataMobile : certData).frames;
}

const stateOf = (r: ObjectRecord): FrameState => ({
  x: r.position.x,
  y: r.position.y,
  z: r.position.z,
  xr: r.rotation.x,
  yr: r.rotation.y,
  zr: r.rotation.z,
  xrcss: r.rotationCSS.x,
  yrcss: r.rotationCSS.y,
  zrcss: r.rotationCSS.z,
  opacity: r.opacity,
});

/** The writer of one object's frame step: transforms on its nodes, opacity on the element(s) that carry it. */
function writerFor(object: PlaybackObject): (s: FrameState) => void {
  const objectNode: Object3D = 'object3D' in object ? object.object3D : object;
  const displayNode = object.displayNode;
  const carried = (displayNode as Partial<{ element: HTMLElement }>).element;
  // A cubelet's six faces carry its opacity on both displays: on its own element opacity would
  // flatten it (the engine display would move it to the faces each frame), and the fallback
  // renderer's cubelet node has no element at all.
  const elements: HTMLElement[] =
    'faces' in object ? object.faces.map((f) => f.element) : carried ? [carried] : [];
  let shown = NaN;
  return (s) => {
    displayNode.position.set(s.x, s.y, s.z);
    objectNode.rotation.set(s.xr, s.yr, s.zr);
    displayNode.rotation.set(s.xrcss, s.yrcss, s.zrcss);
    object.opacity = s.opacity;
    if (s.opacity !== shown) {
      shown = s.opacity;
      const text = String(s.opacity);
      for (const element of elements) element.style.opacity = text;
    }
  };
}

const STATE_KEYS = ['x', 'y', 'z', 'xr', 'yr', 'zr', 'xrcss', 'yrcss', 'zrcss', 'opacity'] as const;
const sameState = (a: FrameState, b: FrameState): boolean => STATE_KEYS.every((k) => a[k] === b[k]);

/**
 * Builds every object's frame states and its five chained frame steps (quartic out, `tweenSpeed` each).
 * Without `withSteps` (reduced motion: only the last frame is shown) no step is made: a step's tween joins
 * the clock's group as it is made and leaves only once it has played, so unplayed ones would stay for good.
 */
export function buildPlayback(
  allObjects: readonly PlaybackObject[],
  frames: Frames,
  clock: PlaybackClock,
  withSteps = true,
): Playback {
  const states: FrameState[][] = allObjects.map(() => []);
  for (const frame of frames) for (const record of frame) states[record.id].push(stateOf(record));
  const writers = allObjects.map(writerFor);
  if (!withSteps) return { states, steps: allObjects.map(() => []), writers };
  const steps = allObjects.map((_object, id) => {
    const write = writers[id];
    const own = states[id];
    const chain = own.slice(0, -1).map((state, i) => {
      const tween = new Tween(state, clock.tweens);
      // A step that holds still writes its values once, when it starts, and has nothing to tween per frame.
      if (sameState(state, own[i + 1])) return tween.to({}, tweenSpeed).onStart(write);
      return tween
        .to({ ...own[i + 1] }, tweenSpeed)
        .easing(Easing.Quartic.Out)
        .onUpdate(write);
    });
    for (let i = 0; i + 1 < chain.length; i++) chain[i].chain(chain[i + 1]);
    return chain;
  });
  return { states, steps, writers };
}

/**
 * Starts every object's first frame step together at the engine clock's current time; `done` runs once, as
 * the longest chain's last step ends (at once when there is nothing to play).
 */
export function startPlayback(playback: Playback, clock: PlaybackClock, done?: () => void): void {
  const longest = playback.steps.reduce((a, b) => (b.length > a.length ? b : a), []);
  if (!longest.length) {
    done?.();
    return;
  }
  if (done) longest[longest.length - 1].onComplete(() => done());
  const time = clock.time;
  for (const chain of playback.steps) chain[0]?.start(time);
}

/** Stops every frame step and takes it out of its group (the certificate is being taken down). */
export function stopPlayback(playback: Playback): void {
  for (const chain of playback.steps) for (const step of chain) step.stop().remove();
}

/** Puts every object where the last frame leaves it at once, without playing the steps (reduced motion). */
export function showLastFrame(playback: Playback): void {
  const { states, writers } = playback;
  for (let id = 0; id < writers.length; id++) {
    const last = states[id].at(-1);
    if (last) writers[id](last);
  }
}
