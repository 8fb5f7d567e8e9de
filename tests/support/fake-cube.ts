import { Euler, Object3D, PerspectiveCamera, Vector3 } from 'three';
import type { LockedCube } from '../../scripts/controls/locked-core';

/** Pose of the cube in play: 25° about x, 45° about y. */
export const PLAY_POSE = new Euler((25 * Math.PI) / 180, Math.PI / 4, 0, 'XYZ');

/** The part of the engine cube the controller reads, with every twist recorded. Test helper. */
export class FakeCube implements LockedCube {
  readonly size = 360;
  animationCount = 0;
  readonly front = { axis: new Vector3(0, 0, 1) };
  readonly right = { axis: new Vector3(1, 0, 0) };
  readonly up = { axis: new Vector3(0, 1, 0) };
  readonly x = { rotation: 0 };
  readonly y = { rotation: 0 };
  readonly z = { rotation: 0 };
  readonly object3D = new Object3D();
  readonly camera = new PerspectiveCamera();
  /** Twists handed over: [command] or [letter, degrees]. */
  readonly twists: Array<[string] | [string, number]> = [];
  /** Screen points (CSS px) that the hit test reports as on the cube. */
  onCube: (x: number, y: number) => boolean = () => false;
  readonly hitTests: Array<[number, number]> = [];

  constructor(pose: Euler = PLAY_POSE) {
    this.object3D.rotation.copy(pose);
  }

  hitTest(_camera: unknown, x: number, y: number): unknown {
    this.hitTests.push([x, y]);
    return this.onCube(x, y) ? { hit: true } : null;
  }

  twist(command: string, degrees?: number): void {
    this.twists.push(degrees === undefined ? [command] : [command, degrees]);
  }
}
