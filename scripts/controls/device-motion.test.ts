/*
 * Drives a PointerTilt by hand, without page events or an engine, and checks how the node above
 * the cube leans. Pointer positions go in through point, and step then works out the target and
 * eases the node's rotation toward it, so a test sees movement after stepping, not after pointing.
 * The tests cover targets, easing, coming to rest and pausing.
 */
import { Object3D } from 'three';
import { describe, expect, test } from 'vitest';
import { PointerTilt } from './device-motion';

/**
 * The node starts at (0.3, 0.2, 0.1), off every target used here, so easing has a distance to
 * cover on both axes and a write to z would show.
 */
function tilt(): { cube: { autoRotate: boolean; autoRotateObj3D: Object3D }; t: PointerTilt } {
  const cube = { autoRotate: true, autoRotateObj3D: new Object3D() };
  cube.autoRotateObj3D.rotation.set(0.3, 0.2, 0.1);
  const t = new PointerTilt(cube, 800, 600);
  t.range.set(0.02 * Math.PI, 0.02 * Math.PI, 0);
  return { cube, t };
}

/**
 * After 400 frames a factor of 0.9 per frame leaves about 5e-19 of the starting difference, far
 * less than REST_RAD, so the node has come to rest before the loop ends.
 */
const settle = (t: PointerTilt): void => {
  for (let i = 0; i < 400; i++) t.step();
};

describe('pointer tilt', () => {
  test('before any pointer move the node stays put, but auto-rotation is switched off', () => {
    const { cube, t } = tilt();
    t.step();
    expect(cube.autoRotate).toBe(false);
    expect(cube.autoRotateObj3D.rotation.toArray().slice(0, 3)).toEqual([0.3, 0.2, 0.1]);
  });

  test.each([
    ['right edge', 800, 300, 0.02 * Math.PI, 0],
    ['left edge', 0, 300, -0.02 * Math.PI, 0],
    ['middle', 400, 300, 0, 0],
    ['bottom right corner', 800, 600, 0.02 * Math.PI, 0.02 * Math.PI],
  ])('pointer at the %s: the node eases to its target, z untouched', (_name, x, y, targetY, targetX) => {
    const { cube, t } = tilt();
    t.point(x, y);
    // point stores just the position; the target is written in step, so it is still 0 here.
    expect(t.target.y).toBe(0);
    t.step();
    expect(t.target.y).toBeCloseTo(targetY);
    expect(t.target.x).toBeCloseTo(targetX);
    settle(t);
    const r = cube.autoRotateObj3D.rotation;
    expect([r.x, r.y, r.z].map((v) => +v.toFixed(9))).toEqual([
      +targetX.toFixed(9),
      +targetY.toFixed(9),
      0.1,
    ]);
  });

  test('each frame closes the decay fraction of the remaining difference', () => {
    const { cube, t } = tilt();
    t.point(800, 300);
    t.step();
    // With numbers: 0.2 + (0.0628 - 0.2) * 0.1 is about 0.186.
    expect(cube.autoRotateObj3D.rotation.y).toBeCloseTo(0.2 + (0.02 * Math.PI - 0.2) * 0.1);
  });

  test('reports each frame whether the node moved, and comes to rest at its target', () => {
    const { t } = tilt();
    expect(t.step()).toBe(false);
    // The middle of the page: a target of 0, which the easing alone would only ever approach.
    t.point(400, 300);
    expect(t.step()).toBe(true);
    // Starts at 1 for the moving step just above. From 0.3 the difference falls below 1e-12 after
    // about 250 frames.
    let frames = 1;
    while (t.step()) frames++;
    expect(frames).toBeLessThan(400);
    expect(t.step()).toBe(false);
    t.point(800, 300);
    expect(t.step()).toBe(true);
  });

  test('paused freezes the target at the last pointer position; unpaused, the next move sets a new one', () => {
    const { cube, t } = tilt();
    t.point(800, 300);
    t.paused = true;
    // Dropped while paused, so the stored position stays at the right edge and easing goes on
    // toward that.
    t.point(0, 300);
    settle(t);
    expect(cube.autoRotateObj3D.rotation.y).toBeCloseTo(0.02 * Math.PI);
    t.paused = false;
    // Clearing paused does not bring back the dropped move; the target changes with this new one.
    t.point(0, 300);
    settle(t);
    expect(cube.autoRotateObj3D.rotation.y).toBeCloseTo(-0.02 * Math.PI);
  });
});
