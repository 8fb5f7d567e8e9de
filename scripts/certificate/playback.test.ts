// @vitest-environment jsdom
import { Group } from '@tweenjs/tween.js';
import { Object3D } from 'three';
import { CSS3DObject } from 'three/addons/renderers/CSS3DRenderer.js';
import { describe, expect, it } from 'vitest';
import { certData, certDataMobile, type ObjectRecord } from './keyframes/keyframes';
import { MirrorNode } from './mirror';
import {
  buildPlayback,
  importFramesFromJson,
  showLastFrame,
  startPlayback,
  stopPlayback,
  tweenSpeed,
  type PlaybackObject,
} from './playback';

/** 27 cubelets (the odd ones drawn like the fallback, faces carrying the opacity) and 14 boxes. */
function scene() {
  const cubelets = Array.from({ length: 27 }, (_, n) => {
    const object3D = new Object3D();
    const faces = Array.from({ length: 6 }, () => ({ element: document.createElement('div') }));
    // Odd cubelets get a node with no `element`, so a writer that put opacity on the display node
    // instead of the faces would have nothing to write to.
    const displayNode = n % 2 ? new Object3D() : new CSS3DObject(document.createElement('div'));
    object3D.add(displayNode);
    return { object3D, displayNode, faces, opacity: 1 };
  });
  const boxes = Array.from({ length: 14 }, () => {
    // The box is its own object node and has no `object3D` key, which is how the playback and
    // `placement` tell it from a cubelet.
    const box = Object.assign(new Object3D(), { opacity: 0 as number | undefined });
    const displayNode = new CSS3DObject(document.createElement('div'));
    box.add(displayNode);
    return Object.assign(box, { displayNode });
  });
  // Cubelets come first, so an object's index equals its record id: box 0 is id 27 and box 13 is
  // id 40.
  return { cubelets, boxes, all: [...cubelets, ...boxes] as PlaybackObject[] };
}

/**
 * Nine numbers in the same order as `expected`, since the tests compare the two by index; position
 * is read from the display node, the first rotation from the object node.
 */
function placement(o: PlaybackObject): number[] {
  const node = 'object3D' in o ? o.object3D : o;
  const d = o.displayNode;
  return [
    d.position.x,
    d.position.y,
    d.position.z,
    node.rotation.x,
    node.rotation.y,
    node.rotation.z,
    d.rotation.x,
    d.rotation.y,
    d.rotation.z,
  ];
}
const expected = (r: ObjectRecord) => [
  r.position.x,
  r.position.y,
  r.position.z,
  r.rotation.x,
  r.rotation.y,
  r.rotation.z,
  r.rotationCSS.x,
  r.rotationCSS.y,
  r.rotationCSS.z,
];
const shownOpacity = (o: PlaybackObject): string =>
  'faces' in o
    ? o.faces.map((f) => f.element.style.opacity).join()
    : ((o.displayNode as Partial<CSS3DObject>).element?.style.opacity ?? '');

describe('keyframe playback', () => {
  it('chooses the phone set with the mobile setting and the wide one without', () => {
    expect(importFramesFromJson(false)).toBe(certData.frames);
    expect(importFramesFromJson(true)).toBe(certDataMobile.frames);
  });

  it('builds all 205 steps up front and plays them in step on the given clock, ending on the last frame', () => {
    const frames = importFramesFromJson(true);
    const { all, cubelets, boxes } = scene();
    // A clock that doesn't begin at 0 shows that the steps start from `clock.time`; the five steps
    // then end at 10600, 11200, 11800, 12400 and 13000.
    const clock = { tweens: new Group(), time: 10_000 };
    const playback = buildPlayback(all, frames, clock);
    const { steps } = playback;
    // 41 objects with five steps each, a step being the change between two neighbouring frames.
    expect(steps.flat()).toHaveLength(205);
    const made = clock.tweens.getAll().length;
    expect(made).toBe(205);
    startPlayback(playback, clock);
    for (let k = 1; k <= 5; k++) {
      clock.tweens.update(10_000 + k * tweenSpeed);
      all.forEach((o, id) => {
        // Close rather than equal, because a tween computes its end value from start and
        // difference, which may round in the last digits.
        placement(o).forEach((v, i) =>
          expect(v, `object ${id} frame ${k} value ${i}`).toBeCloseTo(expected(frames[k][id])[i], 9),
        );
        expect(o.opacity).toBe(frames[k][id].opacity);
      });
    }
    // The count taken before the start still holds after five steps, so playing made no new tween.
    expect(clock.tweens.getAll()).toHaveLength(made);
    // Cubelets 26 and 23 faded in step 3: on their six faces whichever display draws them (the
    // cubelet's own element stays opaque, which keeps it 3D); the boxes on their element.
    for (const c of [cubelets[26], cubelets[23]]) expect(shownOpacity(c)).toBe('0,0,0,0,0,0');
    expect((cubelets[26].displayNode as CSS3DObject).element.style.opacity).toBe('');
    // Box 9 is id 36, which stays hidden even in the last frame.
    expect(boxes.map(shownOpacity)).toEqual(boxes.map((_, i) => (i === 9 ? '0' : '1')));
    // After the last step nothing moves any more.
    const end = all.map(placement);
    clock.tweens.update(20_000);
    expect(all.map(placement)).toEqual(end);
  });

  it('for the last frame alone (reduced motion) leaves no tween in the group; taken down, none is left either', () => {
    const frames = importFramesFromJson(true);
    const { all } = scene();
    const clock = { tweens: new Group(), time: 0 };
    const lastOnly = buildPlayback(all, frames, clock, false);
    expect(clock.tweens.getAll()).toHaveLength(0);
    showLastFrame(lastOnly);
    // Exact equality works here because the writer copies the record's numbers without
    // interpolating.
    all.forEach((o, id) => expect(placement(o)).toEqual(expected(frames[5][id])));
    // Built with its steps and taken down before they played: none stays in the group.
    stopPlayback(buildPlayback(all, frames, clock));
    expect(clock.tweens.getAll()).toHaveLength(0);
  });

  it('eases each step with a quartic out curve', () => {
    const frames = importFramesFromJson(true);
    const { all } = scene();
    const clock = { tweens: new Group(), time: 0 };
    startPlayback(buildPlayback(all, frames, clock), clock);
    // Halfway through the first step, at 300 ms, quartic out has covered 1 - 0.5^4 = 0.9375 of the
    // way; cubelet 26 is used because it moves in that step.
    clock.tweens.update(tweenSpeed / 2);
    const from = frames[0][26].position.y;
    const to = frames[1][26].position.y;
    expect((all[26] as { displayNode: Object3D }).displayNode.position.y).toBeCloseTo(
      from + (to - from) * (1 - 0.5 ** 4),
      9,
    );
  });
});

describe('MirrorNode', () => {
  it('shows the engine node it mirrors, and its children follow without a transform of its own', () => {
    const engineCube = new Object3D();
    engineCube.position.set(10, 20, 30);
    engineCube.rotation.set(Math.PI / 2, 0, (3 * Math.PI) / 4);
    // The mirror never computes these matrices itself, so the engine node has to be updated before
    // the mirror's scene.
    engineCube.updateMatrixWorld();
    const mirror = new MirrorNode(engineCube);
    // A position of the mirror's own must have no effect; if it were used, the child would land
    // far from the engine cube.
    mirror.position.set(999, 999, 999);
    const child = new Object3D();
    child.position.set(1, 2, 3);
    mirror.add(child);
    const root = new Object3D();
    root.add(mirror);
    root.updateMatrixWorld();
    expect(mirror.matrixWorld).toBe(engineCube.matrixWorld);
    // `getWorldPosition` writes into the vector it is given, so a clone keeps the child's local
    // position intact for the comparison.
    expect(child.getWorldPosition(child.position.clone()).toArray()).toEqual(
      child.position.clone().applyMatrix4(engineCube.matrixWorld).toArray(),
    );
    engineCube.rotation.set(0, 0, 0);
    engineCube.updateMatrixWorld();
    root.updateMatrixWorld();
    // Elements 12 to 14 hold the translation; with the rotation gone it is the plain sum (10, 20,
    // 30) + (1, 2, 3).
    expect(child.matrixWorld.elements.slice(12, 15)).toEqual([11, 22, 33]);
  });
});
