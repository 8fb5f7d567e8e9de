// @vitest-environment jsdom
import { Object3D, Vector3 } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cube, type Cubelet } from '../engine';
import { IeCSS3D, type IeRenderer } from './factory';

/**
 * Outward unit normals by direction name, in the cubelet's own frame. They are written out
 * separately from `FACE_BY_NAME`, which the builder reads, so a wrong entry there shows up as a
 * mismatch.
 */
const OUTWARD: Record<string, [number, number, number]> = {
  front: [0, 0, 1],
  back: [0, 0, -1],
  right: [1, 0, 0],
  left: [-1, 0, 0],
  up: [0, 1, 0],
  down: [0, -1, 0],
};

/** A cube on the fallback display whose faces have been through one painted frame. */
function paintedCube(options: { hideInwardFaces?: boolean } = {}): Cube {
  const cube = new Cube({ ...options, renderer: IeCSS3D });
  document.body.appendChild(cube.domElement);
  const renderer = cube.renderer as IeRenderer;
  // Called directly, so one frame has been painted by the time the helper returns and the tests
  // need not wait for a display frame.
  renderer.render(renderer.scene, cube.camera);
  return cube;
}

/**
 * Reads the inline style only: '' means that no display value is set on the element itself, not
 * that it is hidden.
 */
const displays = (els: HTMLElement[]) => els.map((el) => el.style.display);

afterEach(() => {
  // Puts back `performance.now`, which `fading` fixes at 1000; left in place, it would freeze the
  // clock for the tests that follow.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('factory and face builder', () => {
  it('hides inward faces from the start, even when the cube was made with them shown', () => {
    const cube = new Cube({ hideInwardFaces: false, renderer: IeCSS3D });
    expect(cube.hideInwardFaces).toBe(true);
    const inward = cube.cubelets.flatMap((c) => c.faces.filter((f) => f.isIntrovert));
    // 27 cubelets of 6 faces make 162; the 6 sides of 9 stickers take 54 of them, which leaves 108
    // inward faces.
    expect(inward).toHaveLength(162 - 54);
    expect(inward.every((f) => f.element.style.display === 'none')).toBe(true);
    expect(
      cube.cubelets
        .flatMap((c) => c.faces.filter((f) => !f.isIntrovert))
        .every((f) => f.element.style.display === ''),
    ).toBe(true);
  });

  it('places each face node half an edge out, turned so its front faces away from the cubelet', () => {
    const cube = new Cube({ renderer: IeCSS3D });
    const cubelet = cube.cubelets[0];
    // A plain grouping node without an element of its own.
    expect(cubelet.displayNode.parent).toBe(cubelet.object3D);
    expect('element' in cubelet.displayNode).toBe(false);
    // With the cubelet unturned at the origin, the world position and normal of a face can be
    // compared with `OUTWARD` directly. The forced matrix update then carries this down to the
    // face nodes.
    cubelet.object3D.position.set(0, 0, 0);
    cubelet.object3D.rotation.set(0, 0, 0);
    cubelet.object3D.updateMatrixWorld(true);
    for (const face of cubelet.faces) {
      const node = face.node!;
      expect(node.parent).toBe(cubelet.displayNode);
      const normal = new Vector3(0, 0, 1).transformDirection(node.matrixWorld);
      const out = new Vector3(...OUTWARD[face.normal]);
      expect(normal.distanceTo(out)).toBeLessThan(1e-9);
      // Half of the 120 edge is 60, so the right face is expected at (60, 0, 0). `multiplyScalar`
      // changes `out` in place, so the normal has to be compared before this line.
      expect(node.getWorldPosition(new Vector3()).distanceTo(out.multiplyScalar(60))).toBeLessThan(1e-9);
      expect((node as Object3D & { element: HTMLElement }).element).toBe(face.element);
    }
  });

  it('keeps a hidden label on each face layer, placed opposite its axis', () => {
    const cube = new Cube({ renderer: IeCSS3D });
    // A label sits 360 from the centre on the far side: an axis of (0, 0, 1) puts it at (0, 0,
    // −360). The axis is cloned for the sum because scaling it in place would alter the layer
    // itself.
    for (const layer of cube.faces) {
      const label = layer.label as Object3D & { element: HTMLElement };
      expect(label.parent).toBe(cube.object3D);
      expect(label.element.classList.contains('faceLabel')).toBe(true);
      expect(label.element.textContent).toBe(layer.name.toUpperCase());
      // A signed zero is no other place: compare as points.
      expect(label.position.distanceTo(layer.axis.clone().multiplyScalar(-360))).toBeLessThan(1e-9);
    }
    expect(
      cube.faces.map((l) => (l.label as Object3D & { element: HTMLElement }).element.textContent),
    ).toEqual(['FRONT', 'UP', 'RIGHT', 'DOWN', 'LEFT', 'BACK']);
  });

  it('makes the painter the renderer, with the auto-rotate node and the camera under its scene root', () => {
    const cube = new Cube({ renderer: IeCSS3D });
    const renderer = cube.renderer as IeRenderer;
    expect(cube.domElement).toBe(renderer.domElement);
    expect(cube.autoRotateObj3D.parent).toBe(renderer.scene);
    expect(cube.camera.parent).toBe(renderer.scene);
    expect(() => renderer.setClearColor(0xffffff, 0)).not.toThrow();
  });
});

describe('display methods', () => {
  it('reach the faces before the first painted frame, on this cube only', () => {
    const own = new Cube();
    const cube = new Cube({ renderer: IeCSS3D });
    const later = new Cube();
    const cubelet = cube.cubelets[0];
    // No frame has been rendered here, so the face elements must already be in the display once
    // the cube is built; the lookup by page order depends on that.
    expect(cube.domElement.querySelectorAll('.face')).toHaveLength(162);
    cubelet.hideStickers();
    expect(cubelet.getFaceElements('sticker')).toHaveLength(3);
    expect(cubelet.getFaceElements('sticker').every((s) => s.style.display === 'none')).toBe(true);
    // Each cube keeps its own display's methods, made before the flat one or after it.
    for (const other of [own, later]) {
      expect(other.cubelets[0].show).not.toBe(cubelet.show);
      expect(other.cubelets[0].getFaceElements()).toEqual(other.cubelets[0].faces.map((f) => f.element));
    }
  });

  it('reach the painted elements by tag and narrowing', () => {
    const cube = paintedCube();
    const corner = cube.cubelets[0];
    expect(corner.getFaceElements()).toHaveLength(6);
    expect(corner.getFaceElements('faceExtroverted')).toHaveLength(3);
    expect(corner.getFaceElements('sticker')).toHaveLength(3);
    // Both words must hold for a face to be taken. Of this corner's two faces on the x axis, only
    // the right one is inward; the left one carries a sticker.
    expect(corner.getFaceElements('faceIntroverted axisX')).toEqual([corner.right.element]);
    corner.showTexts();
    expect(displays(corner.getFaceElements('text'))).toEqual(['block', 'block', 'block']);
    corner.hide();
    expect(displays(corner.getFaceElements())).toEqual(Array(6).fill('none'));
    // Plastics are hidden through a class, not through `display`, so the call still has to reach
    // the six faces that `hide` has just taken out of the layout.
    corner.hidePlastics();
    expect(corner.getFaceElements().every((el) => el.classList.contains('faceTransparent'))).toBe(true);
  });

  it('keep to the page order and reach only faces still in the display', () => {
    const cube = paintedCube();
    const corner = cube.cubelets[0];
    // A function rather than a fixed list, so each call queries the page as it is then, also after
    // a face has been removed.
    const inPage = () => Array.from(cube.domElement.querySelectorAll<HTMLElement>(`.cubeletId-${corner.id}`));
    expect(corner.getFaceElements()).toEqual(inPage());
    const gone = corner.front.element;
    // The earlier call stored all six elements for this cubelet. With one gone the stored list no
    // longer passes `allInside`, so the next call looks the faces up afresh, finds five and drops
    // the stored entry.
    gone.remove();
    expect(corner.getFaceElements()).toEqual(inPage());
    expect(corner.getFaceElements()).not.toContain(gone);
  });

  it('hideIntroverts along the cube x axis acts on the axisY faces of a cubelet turned a quarter about z', () => {
    const cube = paintedCube();
    const cubelet: Cubelet = cube.cubelets[4]; // front centre: inward up, right, down, left and back
    // Inward faces are built hidden on this display, so they are shown first; otherwise left,
    // right and back would read 'none' whatever the next call did.
    cubelet.showIntroverts();
    // A quarter turn about z carries the cubelet's own up (0, 1, 0) to (−1, 0, 0), so its up and
    // down faces now lie along the cube's x axis, and left and right along y.
    cubelet.object3D.rotation.set(0, 0, Math.PI / 2);
    cubelet.hideIntroverts(new Vector3(1, 0, 0), true);
    const shown = (dir: 'up' | 'down' | 'left' | 'right' | 'back') => cubelet[dir].element.style.display;
    expect({
      up: shown('up'),
      down: shown('down'),
      left: shown('left'),
      right: shown('right'),
      back: shown('back'),
    }).toEqual({
      up: 'none',
      down: 'none',
      left: '',
      right: '',
      back: '',
    });
    // Soft calls leave the flag alone.
    expect(cubelet.showingIntroverts).toBe(true);
  });

  it('setStickersOpacity without a value dims the stickers to 0.2', () => {
    const cube = paintedCube();
    const cubelet = cube.cubelets[0];
    expect(cubelet.getStickersOpacity()).toBe(1);
    cubelet.setStickersOpacity();
    expect(cubelet.getFaceElements('sticker').map((el) => el.style.opacity)).toEqual(['0.2', '0.2', '0.2']);
    expect(cubelet.getStickersOpacity()).toBe(0.2);
    cubelet.setStickersOpacity(1);
    expect(cubelet.getStickersOpacity()).toBe(1);
  });
});

describe('setOpacity', () => {
  /** A painted cubelet whose fades start at tween time 1000. */
  function fading() {
    const cube = paintedCube();
    // The fallback display starts its fades at tween.js's `now()`, which reads `performance.now`.
    // Fixed at 1000, it lets the tests pass exact times to `tweens.update`.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const cubelet = cube.cubelets[0];
    const done = vi.fn();
    const faces = () => cubelet.getFaceElements().map((el) => el.style.opacity);
    return { cube, cubelet, done, faces };
  }

  // The length follows the size of the change, at 200 ms for a full unit: 1 to 0 takes 200 ms, 0.5
  // to 1 takes 100 ms.
  it.each([
    { from: 1, to: 0, ms: 200, mid: 0.5 },
    { from: 0.5, to: 1, ms: 100, mid: 0.75 },
  ])('fades $from to $to over $ms ms, quadratic in-out, from the tweening clock', ({ from, to, ms, mid }) => {
    const { cube, cubelet, done, faces } = fading();
    // Written straight to the field, which sets the starting value without beginning a fade.
    cubelet.opacity = from;
    cubelet.setOpacity(to, done);
    cube.tweens.update(1000 + ms / 4);
    // A quarter of the way in, the quadratic in-out curve has covered an eighth of the change.
    expect(cubelet.getOpacity()).toBeCloseTo(from + (to - from) / 8, 9);
    cube.tweens.update(1000 + ms / 2);
    expect(cubelet.getOpacity()).toBeCloseTo(mid, 9);
    expect(faces()).toEqual(Array(6).fill(String(cubelet.opacity)));
    // One millisecond short of the end, the callback must still be waiting; the update at the full
    // length then fires it once and removes the tween.
    cube.tweens.update(1000 + ms - 1);
    expect(done).not.toHaveBeenCalled();
    cube.tweens.update(1000 + ms);
    expect(done).toHaveBeenCalledOnce();
    expect(cubelet.getOpacity()).toBe(to);
    expect(faces()).toEqual(Array(6).fill(String(to)));
    expect(cube.tweens.getAll()).toHaveLength(0);
  });

  it('to the current value only stops a running fade and calls nothing', () => {
    const { cube, cubelet, done, faces } = fading();
    const first = vi.fn();
    cubelet.setOpacity(0, first);
    // Halfway through the 200 ms fade from 1 to 0, so the opacity held from here on is about 0.5.
    cube.tweens.update(1100);
    const now = cubelet.getOpacity();
    cubelet.setOpacity(now, done);
    // The first fade would have ended at 1200. Were it still running, this update would take the
    // opacity to 0 and call `first`.
    cube.tweens.update(1300);
    expect(cubelet.getOpacity()).toBe(now);
    expect(faces()).toEqual(Array(6).fill(String(now)));
    expect(first).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(cube.tweens.getAll()).toHaveLength(0);
  });

  it('a missing target fades back to 1', () => {
    const { cube, cubelet, done } = fading();
    cubelet.opacity = 0;
    cubelet.setOpacity(undefined, done);
    // From 0 back to 1 is a full unit, so a fade begun at 1000 ends exactly here and calls `done`.
    cube.tweens.update(1200);
    expect(cubelet.getOpacity()).toBe(1);
    expect(done).toHaveBeenCalledOnce();
  });
});
