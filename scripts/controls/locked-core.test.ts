/*
 * Feeds presses, moves, frames and releases straight into LockedCore and reads the twists that a
 * fake cube records. A gesture runs begin, follow, update, end: update fixes the axis and writes
 * the live angle, and end turns that state into one twist and clears it. Without an update between
 * press and release, the gesture counts as a tap. The rounding, direction and face-choice helpers
 * are also tested alone, since the borderline results of whole gestures rest on them.
 */
import { Euler, Vector3 } from 'three';
import { describe, expect, test } from 'vitest';
import { FakeCube } from '../../tests/support/fake-cube';
import { roundHalfUp } from '../math';
import { LockedCore, dragDirection, settleDegrees } from './locked-core';

/**
 * A square of 1000 puts the middle at (500, 500), so x below 500 is the left half and y below 500
 * the upper half.
 */
const W = 1000;
const H = 1000;
const deg = (d: number): number => (d * Math.PI) / 180;

/** A core on a fake cube at the play pose, the element W × H device px. */
function setup(pose?: Euler): { cube: FakeCube; core: LockedCore } {
  const cube = new FakeCube(pose);
  return { cube, core: new LockedCore(cube, cube.camera) };
}

/**
 * Press at (x, y), move by (dx, dy) with a frame after the move, release `ms` after the press.
 * `liveAngle` overrides what the drag wrote just before release.
 */
function gesture(
  core: LockedCore,
  [x, y]: [number, number],
  [dx, dy]: [number, number],
  ms: number,
  liveAngle?: { group: 'x' | 'y' | 'z'; angle: number },
): void {
  core.begin(x, y, W, H, 1000);
  core.follow(x + dx, y + dy);
  // The frame is what fixes the axis and stores the drag; end reads both and does not work them
  // out from the release point.
  core.update();
  // Written after update, which would otherwise overwrite it with the angle that follows from the
  // drag.
  if (liveAngle) core.cube[liveAngle.group].rotation = liveAngle.angle;
  core.end(x + dx, y + dy, 1000 + ms);
}

describe('rounding and drag direction', () => {
  test.each([
    [0.5, 1],
    [-0.5, 0],
    [-1.5, -1],
    [0.49, 0],
    [-0.51, -1],
    [0.49999999999999994, 0],
  ])('round(%s) = %s, halves up', (v, r) => {
    // Object.is tells 0 from -0, so -0.5 has to give a plain 0. The last row would come out as 1
    // if rounding were done by adding 0.5 and taking the floor, because that sum rounds up to 1.
    expect(Object.is(roundHalfUp(v), r)).toBe(true);
  });

  // The limit lies at 60° because cos 60° is 0.5: cos 59° is about 0.515 and rounds to 1,
  // horizontal, while cos 61° is about 0.485 and rounds to 0. Screen y grows downward, so -90 is
  // straight up. The sign is dropped, which is why left and right give the same direction.
  test.each([
    ['right', 0, [1, 0]],
    ['left', 180, [1, 0]],
    ['45° counts as horizontal', 45, [1, 0]],
    ['−59° is still horizontal', -59, [1, 0]],
    ['61° is vertical', 61, [0, 1]],
    ['70° is vertical', 70, [0, 1]],
    ['straight up', -90, [0, 1]],
  ])('%s', (_name, angle, [ux, uy]) => {
    const d = new Vector3(Math.cos(deg(angle)) * 40, Math.sin(deg(angle)) * 40, 0);
    expect(dragDirection(d, new Vector3()).toArray()).toEqual([ux, uy, 0]);
  });

  // Halves round up, so the two borders differ: 45° is 0.5 quarter turns and rounds to 1, giving
  // -90, while -45° is -0.5 and rounds to 0. The sign flips between the live angle and the twist's
  // degrees.
  test.each([
    [44, 0],
    [46, -90],
    [45, -90],
    [-45, 0],
    [-46, 90],
    [100, -90],
    [136, -180],
  ])('a live angle of %s° settles on %s°', (angle, settled) => {
    expect(settleDegrees(deg(angle))).toBe(settled);
  });
});

describe('drags at the play pose', () => {
  // All are slow, at most about 0.35 px per ms, so the live angle decides. For 400 px that is 400
  // / 360 * 0.8, about 0.89 rad or 51°, past the 45° border and so a full quarter turn. A vertical
  // drag picks its group by the half of the element the pointer is in.
  test.each([
    ['slow drag right beside the cube turns y, following the pointer', [100, 300], [400, 0], 'y', 90],
    ['slow drag left turns y back', [600, 300], [-400, 0], 'y', -90],
    ['drag down on the left half rolls the face there: z', [150, 300], [0, 400], 'z', -90],
    ['drag down on the right half rolls the face there: x', [850, 300], [0, 400], 'x', -90],
    ['drag up on the left half: z the other way', [150, 800], [0, -400], 'z', 90],
    ['a 45° drag counts as horizontal', [100, 100], [500, 500], 'y', 90],
  ] as const)('%s', (_name, at, by, letter, degrees) => {
    const { cube, core } = setup();
    gesture(core, [...at], [...by], 2000);
    expect(cube.twists).toEqual([[letter, degrees]]);
  });

  test('the live angle follows the drag: one cube edge turns the group by 0.8 rad', () => {
    const { cube, core } = setup();
    core.begin(100, 300, W, H, 1000);
    core.follow(100 + 360, 300);
    core.update();
    expect(cube.y.rotation).toBeCloseTo(-0.8);
    // The angle comes from the distance to the press point, not from a running sum, so moving back
    // halves it.
    core.follow(100 + 180, 300);
    core.update();
    expect(cube.y.rotation).toBeCloseTo(-0.4);
  });

  test('the axis is fixed once: a drag that turns sideways stays on its group', () => {
    const { cube, core } = setup();
    core.begin(100, 300, W, H, 1000);
    core.follow(140, 300);
    core.update();
    // Just the horizontal part counts on the fixed axis: 40 / 360 * 0.8 is about 0.09 rad, which
    // settles on 0 despite the 400 px downward.
    core.follow(140, 700);
    core.update();
    core.end(140, 700, 5000);
    expect(cube.twists).toEqual([['y', 0]]);
  });

  test.each([
    [44, 0],
    [46, -90],
    [45, -90],
    [-45, 0],
    [-46, 90],
  ])('released slowly at a live angle of %s° it twists by %s°', (angle, degrees) => {
    const { cube, core } = setup();
    gesture(core, [300, 300], [40, 0], 2000, { group: 'y', angle: deg(angle) });
    expect(cube.twists).toEqual([['y', degrees]]);
  });
});

describe('flicks', () => {
  // Speed is the drag length over the time since the press. 320 px in 400 ms is exactly 0.8 and
  // must exceed that to be a flick, so its live angle of about 41° settles on 0. 324 px in the
  // same time is 0.81 and gives a quarter turn, though its angle is barely larger.
  test.each([
    ['fast drag right: one quarter turn its way', [100, 300], [200, 0], 100, 'y', 90],
    ['fast drag past a quarter turn still gives one quarter turn', [0, 300], [1000, 0], 200, 'y', 90],
    ['fast drag down on the left half', [150, 300], [0, 200], 100, 'z', -90],
    ['fast drag up on the right half', [850, 800], [0, -200], 100, 'x', 90],
    ['exactly 0.8 px/ms is not a flick: settles slowly', [100, 300], [80 * 4, 0], 400, 'y', 0],
    ['just above 0.8 px/ms is a flick', [100, 300], [81 * 4, 0], 400, 'y', 90],
  ] as const)('%s', (_name, at, by, ms, letter, degrees) => {
    const { cube, core } = setup();
    gesture(core, [...at], [...by], ms);
    expect(cube.twists).toEqual([[letter, degrees]]);
  });

  test('a flick whose final direction turned away from the fixed one gives no turn', () => {
    const { cube, core } = setup();
    core.begin(100, 300, W, H, 1000);
    core.follow(140, 300);
    core.update();
    // The drag is now (50, 400), about 4 px per ms. Its share along the fixed horizontal direction
    // is 50 / 403, about 0.12, which rounds to 0 quarter turns; the twist is still sent with 0
    // degrees.
    core.follow(150, 700);
    core.update();
    core.end(150, 700, 1100);
    expect(cube.twists).toEqual([['y', 0]]);
  });
});

describe('taps', () => {
  // A tap sends the command alone, without degrees. The region is taken at the release point, and
  // a y turn becomes Y left of the middle.
  test.each([
    ['a drag of exactly 30 is a tap (front region, lower left: z)', [100, 700], [30, 0], 'z'],
    ['a press and release without a frame between is a tap', [100, 700], [0, 0], 'z'],
    ['right of the middle, lower part: the right region gives x', [800, 800], [0, 0], 'x'],
    ['top, left of the middle: the up region gives Y', [400, 100], [0, 0], 'Y'],
    ['top, right of the middle: the up region gives y', [600, 100], [0, 0], 'y'],
  ] as const)('%s', (_name, at, by, command) => {
    const { cube, core } = setup();
    if (by[0] === 0) {
      core.begin(at[0], at[1], W, H, 1000);
      core.end(at[0], at[1], 1100);
    } else {
      gesture(core, [...at], [...by], 100);
    }
    expect(cube.twists).toEqual([[command]]);
  });

  test('after a whole-cube turn the regions follow the cube as drawn, not its old faces', () => {
    // Turned a quarter about y from the play pose, the screen-right face is the old left face.
    const { cube, core } = setup(new Euler(deg(25), deg(-45), 0));
    core.begin(800, 800, W, H, 1000);
    core.end(800, 800, 1100);
    expect(cube.twists).toEqual([['z']]);
  });
});

// Offsets count from the element's middle with y downward, and the candidate with the smallest key
// wins. One core serves all rows because getFace reads no gesture state.
describe('getFace', () => {
  const { cube, core } = setup();
  const all = [cube.front, cube.right, cube.up];
  test.each([
    ['left of the middle: front', -300, 200, [cube.front, cube.right], cube.front],
    ['right of the middle: right', 300, 200, [cube.front, cube.right], cube.right],
    ['just left of the middle: front', -1, 0, [cube.front, cube.right], cube.front],
    ['upper part with up among the candidates: up', -100, -300, all, cube.up],
    ['lower left with up: front', -300, 400, all, cube.front],
    ['lower right with up: right', 300, 400, all, cube.right],
  ])('%s', (_name, dx, dy, candidates, winner) => {
    expect(core.getFace(candidates, dx, dy)).toBe(winner);
  });
});

describe('reset', () => {
  test('the next gesture starts clean', () => {
    const { cube, core } = setup();
    gesture(core, [100, 300], [400, 0], 2000);
    // Cleared by hand so that an angle carried over from the first drag would show after the next
    // update.
    cube.y.rotation = 0;
    core.begin(850, 300, W, H, 5000);
    core.update();
    expect(cube.y.rotation).toBe(0);
    core.end(850, 300, 5100);
    expect(cube.twists.at(-1)).toEqual(['x']);
    expect(core.isPressed).toBe(false);
  });
});

describe('switched off during a gesture', () => {
  // The drag and the flick both pass 30 px, so an axis is fixed and a live angle is showing; the
  // bare press has neither.
  test.each([
    // what the gesture was doing when the controls went off, the twists handed over in the end
    ['a held drag', 'drag', [['y', 0]]],
    ['a flick', 'flick', [['y', 0]]],
    ['a press that fixed no axis', 'press', []],
  ])('%s ends without a twist; a live angle swings back to 0', (_name, kind, twists) => {
    const { cube, core } = setup();
    core.begin(100, 500, W, H, 1000);
    if (kind !== 'press') {
      core.follow(kind === 'flick' ? 400 : 180, 500);
      core.update();
      expect(cube.y.rotation).not.toBe(0);
    }
    // The setter itself clears the gesture and sends the 0° twist, so the release below finds no
    // press and adds nothing.
    core.enabled = false;
    // Frames and moves while off change nothing; the release makes no twist of its own.
    core.follow(600, 500);
    core.update();
    core.end(600, 500, 1010);
    expect(cube.twists).toEqual(twists);
    expect(core.isPressed).toBe(false);
    // Switched on again, an old pointer's moves fix no axis.
    core.enabled = true;
    // No press is open after the reset, so this move is ignored even though the controls are on.
    core.follow(900, 500);
    core.update();
    expect(cube.twists).toEqual(twists);
  });
});
