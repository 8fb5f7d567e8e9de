// @vitest-environment jsdom
import { Quaternion, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Cube } from '../engine';
import { IeCSS3D, type IeRenderer } from './factory';
import { IeCss3DRenderer } from './painter';

const WIDTH = 800;
const HEIGHT = 600;

/** A cube on the fallback display in the main screen's start pose, on the page. */
function fallbackCube(): Cube {
  const cube = new Cube({ renderer: IeCSS3D });
  document.body.appendChild(cube.domElement);
  cube.setSize(WIDTH, HEIGHT);
  cube.rotation.set(0.1 * Math.PI, -0.25 * Math.PI, 0);
  return cube;
}

const paint = (cube: Cube): void => {
  const r = cube.renderer as IeRenderer;
  r.render(r.scene, cube.camera);
};

/** What can be seen of each face in engine order: null for a face out of the layout or hidden. */
function seen(cube: Cube): (string[] | null)[] {
  return cube.cubelets.flatMap((c) =>
    c.faces.map(({ element: el }) =>
      el.style.display === 'none' || el.style.visibility === 'hidden'
        ? null
        : [el.style.transform, el.style.zIndex, el.style.perspective],
    ),
  );
}

/**
 * The picture a painter with no past gives of `twin` (in the same pose as the cube under test, with
 * the same faces in the layout): every face that can be seen written from scratch.
 */
function freshPicture(twin: Cube, displays: string[]): (string[] | null)[] {
  twin.cubelets.forEach((c, i) =>
    c.faces.forEach(({ element: el }, k) => {
      // A face element as it was made: the painter knows nothing of it.
      el.removeAttribute('style');
      el.style.display = displays[6 * i + k];
    }),
  );
  const painter = new IeCss3DRenderer(twin);
  painter.setSize(WIDTH, HEIGHT);
  painter.render((twin.renderer as IeRenderer).scene, twin.camera);
  return seen(twin);
}

const displaysOf = (cube: Cube): string[] =>
  cube.cubelets.flatMap((c) => c.faces.map((f) => f.element.style.display));

/** Both cubes: the whole cube turned by `angle` about y, and the right layer by `layer` about its axis. */
function pose(cubes: Cube[], angle: number, layer = 0): void {
  for (const cube of cubes) {
    cube.autoRotateObj3D.rotation.y = angle;
    const turn = new Quaternion().setFromAxisAngle(cube.right.axis, layer);
    for (const c of cube.right.cubelets) {
      c.object3D.position.applyQuaternion(turn);
      c.object3D.quaternion.premultiply(turn);
    }
  }
}

afterEach(() => document.body.replaceChildren());

describe('styles held back for faces that cannot be seen', () => {
  it('gives every face that can be seen, in every frame of a whole-cube turn, what a fresh painter gives it', () => {
    const cube = fallbackCube();
    const twin = fallbackCube();
    for (let step = 0; step <= 24; step++) {
      pose([cube, twin], (step * Math.PI) / 12);
      paint(cube);
      const picture = seen(cube);
      expect(picture, `step ${step}`).toEqual(freshPicture(twin, displaysOf(cube)));
      // Faces come round from behind and go away again: the turn tests both.
      expect(picture.filter(Boolean).length).toBeGreaterThan(0);
    }
  });

  it('holds back the styles of faces out of the layout and of faces turned away', () => {
    const cube = fallbackCube();
    paint(cube);
    const faces = cube.cubelets.flatMap((c) => c.faces.map((f) => f.element));
    const inward = faces.filter((el) => el.style.display === 'none');
    expect(inward).toHaveLength(108);
    expect(inward.every((el) => el.style.transform === '' && el.style.zIndex === '')).toBe(true);
    const away = faces.filter((el) => el.style.visibility === 'hidden');
    expect(away.length).toBeGreaterThan(0);
    expect(away.every((el) => el.style.transform === '')).toBe(true);
  });

  it('brings inward faces up to the last painted frame as soon as they are shown, between frames', () => {
    const cube = fallbackCube();
    const twin = fallbackCube();
    pose([cube, twin], 0.4, 0.5);
    for (const c of cube.cubelets) c.showIntroverts(new Vector3(1, 0, 0), true);
    paint(cube);
    // A frame in which nothing moves: what the faces out of the layout hold back is older than it.
    paint(cube);
    // The pose moves on after the last frame, and a hit test brings the world matrices up to date.
    cube.autoRotateObj3D.rotation.y = 1.2;
    cube.hitTest(cube.camera, 400, 300);
    cube.hideInwardFaces = false;
    cube.showInwardFaces();
    const picture = seen(cube);
    expect(picture).toEqual(freshPicture(twin, displaysOf(cube)));
    expect(picture.filter(Boolean).length).toBeGreaterThan(27);
    // The next frame paints the new pose.
    paint(cube);
    twin.autoRotateObj3D.rotation.y = 1.2;
    expect(seen(cube)).toEqual(freshPicture(twin, displaysOf(cube)));
  });

  it('brings faces of cubelets hidden and shown again up to the last painted frame at once', () => {
    const cube = fallbackCube();
    const twin = fallbackCube();
    pose([cube, twin], 0.4);
    paint(cube);
    for (const c of cube.cubelets) c.hide();
    // Frames while the faces are out of the layout, the last one in a new pose.
    pose([cube, twin], 0.8);
    paint(cube);
    for (const c of cube.cubelets) c.show();
    const picture = seen(cube);
    expect(picture).toEqual(freshPicture(twin, displaysOf(cube)));
    expect(picture.filter(Boolean).length).toBeGreaterThan(27);
  });
});
