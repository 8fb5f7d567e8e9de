// @vitest-environment jsdom
import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Cube } from '../engine';
import {
  eps,
  indexPass,
  IeCss3DRenderer,
  makeStore,
  measureFace,
  perspectiveDistance,
  sortByDepth,
  type FaceStore,
} from './painter';

const HALF = 60;

/** A measured face of side 120 at a position with a rotation (radians, XYZ). */
function face(position: [number, number, number], rotation: [number, number, number] = [0, 0, 0]): FaceStore {
  const node = new Object3D();
  node.position.set(...position);
  node.rotation.set(...rotation);
  node.updateMatrixWorld();
  const store = makeStore(node, document.createElement('div'));
  measureFace(store, HALF);
  return store;
}

/** A painter over a stand-in cube whose one cubelet carries the given face nodes, in a scene with a camera on +z. */
function paintOnce(nodes: Object3D[], { width = 800, height = 400 } = {}) {
  const scene = new Object3D();
  const camera = new PerspectiveCamera(30, width / height, 1, 10000);
  camera.position.set(0, 0, 1600);
  scene.add(camera);
  const faces = nodes.map((node) => {
    scene.add(node);
    return { node, element: document.createElement('div') };
  });
  const cube = { cubeletSize: 120, cubelets: [{ faces }] } as unknown as Cube;
  const painter = new IeCss3DRenderer(cube);
  painter.setSize(width, height);
  painter.render(scene, camera);
  return { painter, elements: faces.map((f) => f.element), scene, camera };
}

describe('perspective and small numbers', () => {
  it('puts one scene unit at one pixel 746.4 px away for a 30° field of view and a 400 px height', () => {
    expect(perspectiveDistance(30, 400)).toBeCloseTo(746.41, 2);
    const { painter, elements } = paintOnce([new Object3D()]);
    expect(painter.domElement.style.perspective).toBe(`${perspectiveDistance(30, 400)}px`);
    expect(elements[0].style.perspective).toBe(painter.domElement.style.perspective);
  });

  it('writes magnitudes below 0.0001 as 0 and keeps 0.0001', () => {
    expect([0.00009, -0.00009, 0.0001, -0.0001, 0].map(eps)).toEqual([0, 0, 0.0001, -0.0001, 0]);
    const tiny = new Object3D();
    tiny.rotation.z = 0.00009;
    const small = new Object3D();
    small.rotation.z = 0.0001;
    const { elements } = paintOnce([tiny, small]);
    const angle = (el: HTMLElement) => Number(/rotateZ\(([^)]+)rad\)/.exec(el.style.transform)![1]);
    expect(elements[0].style.transform).toContain('rotateZ(0rad)');
    // The flip of y between scene and page turns the angle's sign.
    expect(angle(elements[1])).toBeCloseTo(-0.0001, 9);
    expect(elements[1].style.transform).not.toMatch(/e-/);
  });
});

describe('index pass', () => {
  const turn: [number, number, number] = [0, Math.PI / 4, 0];
  // Two parallel faces 10 units apart along their shared normal: the first lies in front of the second.
  const d = 10 / Math.SQRT2;
  const pair = () => [face([d, 0, d], turn), face([0, 0, 0], turn)];

  it('ends the two-face example with both indexes 1', () => {
    const list = pair();
    indexPass(list);
    expect(list.map((f) => f.index)).toEqual([1, 1]);
  });

  it('does not compare faces whose boxes only touch', () => {
    const [front, back] = pair();
    // Slide the front face along x until its box just touches the other's.
    const gap = back.max.x - front.min.x;
    for (const v of [front.min, front.max, front.origin, ...front.corners]) v.x += gap;
    expect(front.min.x).toBe(back.max.x);
    indexPass([front, back]);
    expect([front.index, back.index]).toEqual([0, 1]);
  });

  it('does not pair a face flat in a coordinate plane with itself', () => {
    // The flat face at position 1 is displaced to index 0 by the tilted face in front of its
    // plane; pairing it with itself would lift it back to its position.
    const tilted = face([0, 0, 0], turn);
    const lift = -tilted.min.z - 0.00005;
    for (const v of [tilted.min, tilted.max, tilted.origin, ...tilted.corners]) v.z += lift;
    const flat = face([0, 0, 0]);
    expect(flat.min.z).toBe(flat.max.z);
    indexPass([tilted, flat]);
    expect([tilted.index, flat.index]).toEqual([1, 0]);
  });

  it('raises a face in front above the one behind it, and leaves faces apart alone', () => {
    const [front, back] = pair();
    const apart = face([500, 0, 0], turn);
    indexPass([back, front, apart]);
    expect(front.index).toBeGreaterThan(back.index);
    expect(apart.index).toBe(2);
  });
});

/** The pair loop over face objects, without shortcuts: every pair is tested. */
function plainIndexPass(list: FaceStore[]): number[] {
  const index = list.map((_, i) => i);
  const overlap = (a: FaceStore, b: FaceStore) =>
    b.max.x > a.min.x &&
    a.max.x > b.min.x &&
    b.max.y > a.min.y &&
    a.max.y > b.min.y &&
    b.max.z > a.min.z &&
    a.max.z > b.min.z;
  const frontSide = (a: FaceStore, b: FaceStore) =>
    b.corners.every((c) => eps(a.normal.dot(new Vector3().subVectors(c, a.origin))) >= 0);
  for (let p = 0; p < list.length; p++) {
    for (let q = p; q < list.length; q++) {
      if (!overlap(list[p], list[q])) continue;
      if (frontSide(list[p], list[q])) {
        const t = index[p];
        index[p] = Math.min(index[p], q);
        index[q] = Math.max(t, q);
      } else if (frontSide(list[q], list[p])) {
        const t = index[q];
        index[q] = Math.min(index[q], index[p]);
        index[p] = Math.max(index[p], t);
      }
    }
  }
  return index;
}

describe('index pass over a depth-ordered list', () => {
  it('gives every face the index the plain pair loop gives it', () => {
    // Spread evenly: the usual pull towards 0 (and doubles' towards tiny magnitudes) would stack the
    // faces in one plane, where no pair changes the order.
    const spread = (max: number, scale: number) =>
      fc.noBias(fc.integer({ min: -max, max })).map((v) => v / scale);
    const coordinate = spread(1200, 10);
    const angle = spread(3141, 1000);
    const placed = fc.tuple(fc.tuple(coordinate, coordinate, coordinate), fc.tuple(angle, angle, angle));
    fc.assert(
      fc.property(fc.array(placed, { minLength: 2, maxLength: 40 }), (placements) => {
        const list = placements.map(([p, r]) => face(p, r)).sort((a, b) => a.depth - b.depth);
        const expected = plainIndexPass(list);
        indexPass(list);
        expect(list.map((f) => f.index)).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});

describe('depth sort', () => {
  it('orders by depth key, farthest first, and keeps the order of equal keys', () => {
    // Few distinct keys, so most lists carry ties; lengths cross the merge widths.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -3, max: 3 }), { maxLength: 70 }), (keys) => {
        const list = keys.map((depth) => ({
          ...makeStore(new Object3D(), document.createElement('div')),
          depth,
        }));
        const expected = list.slice().sort((a, b) => a.depth - b.depth);
        sortByDepth(list);
        expect(list).toEqual(expected);
        expect(list.every((f, i) => f === expected[i])).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('frame', () => {
  it('hides faces turned away or seen edge-on, and shows faces turned to the camera', () => {
    const toward = new Object3D();
    // Its normal exactly +x, perpendicular to the line to the camera on +z.
    const edgeOn = new Object3D();
    edgeOn.matrixAutoUpdate = false;
    edgeOn.matrix.makeBasis(new Vector3(0, 0, -1), new Vector3(0, 1, 0), new Vector3(1, 0, 0));
    const away = new Object3D();
    away.rotation.y = Math.PI;
    const { elements } = paintOnce([toward, edgeOn, away]);
    expect(elements.map((el) => el.style.visibility)).toEqual(['', 'hidden', 'hidden']);
  });

  it('hangs every face in the one camera element and writes nothing on an unchanged frame', () => {
    const nodes = [new Object3D(), new Object3D()];
    nodes[1].position.set(200, 0, -100);
    const { painter, elements, scene, camera } = paintOnce(nodes);
    expect(painter.domElement.children).toHaveLength(1);
    expect(elements.every((el) => el.parentElement === painter.cameraElement)).toBe(true);
    // Marks that a rewrite would overwrite: an unchanged frame must leave them.
    for (const el of elements) {
      el.style.transform = 'none';
      el.style.zIndex = '99';
    }
    painter.render(scene, camera);
    expect(elements.map((el) => [el.style.transform, el.style.zIndex])).toEqual([
      ['none', '99'],
      ['none', '99'],
    ]);
    nodes[0].position.x = 10;
    painter.render(scene, camera);
    expect(elements[0].style.transform).toMatch(/^translate\(/);
    expect(elements[1].style.transform).toBe('none');
  });

  it('measures each frame what a fresh measure of the face gives, also when only a parent moved', () => {
    const parent = new Object3D();
    const moving = new Object3D();
    parent.add(moving);
    const resting = new Object3D();
    resting.position.set(200, 0, -100);
    const nodes = [moving, resting];
    const scene = new Object3D().add(parent, resting);
    const camera = new PerspectiveCamera(30, 2, 1, 10000);
    camera.position.set(0, 0, 1600);
    const faces = nodes.map((node) => ({ node, element: document.createElement('div') }));
    const painter = new IeCss3DRenderer({ cubeletSize: 2 * HALF, cubelets: [{ faces }] } as unknown as Cube);
    painter.setSize(800, 400);
    const shape = (f: FaceStore) => [f.min.toArray(), f.max.toArray(), f.depth, f.normal.toArray()];
    const kept = () => nodes.map((node) => shape(painter.renderList.find((f) => f.node === node)!));
    const fresh = () =>
      nodes.map((node) => {
        const f = makeStore(node, document.createElement('div'));
        measureFace(f, HALF);
        return shape(f);
      });
    painter.render(scene, camera);
    expect(kept()).toEqual(fresh());
    parent.rotation.y = 0.5;
    parent.position.z = 40;
    painter.render(scene, camera);
    expect(kept()).toEqual(fresh());
    painter.render(scene, camera);
    expect(kept()).toEqual(fresh());
  });

  it('centres a face at the origin in the display and scales it 1:1 at the perspective distance', () => {
    const node = new Object3D();
    const { painter, elements, scene, camera } = paintOnce([node], { width: 800, height: 400 });
    // The face sits at the display's centre; shifted by half its own size first.
    expect(elements[0].style.transform).toMatch(
      /^translate\(-50%, ?-50%\) translate3d\(400px, ?200px, ?-?\d/,
    );
    camera.position.z = perspectiveDistance(30, 400);
    painter.render(scene, camera);
    expect(elements[0].style.transform).toMatch(
      /translate3d\(400px, ?200px, ?0px\) rotateX\(0rad\) rotateY\(0rad\) rotateZ\(0rad\) scale3d\(1, ?1, ?1\)/,
    );
  });
});
