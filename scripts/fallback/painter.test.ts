// @vitest-environment jsdom
import { Matrix4, Object3D, PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { Cube } from '../engine';
import { eps, measureFace } from './depth-order';
import { IeCss3DRenderer, makeStore, perspectiveDistance, type FaceStore } from './painter';

/**
 * Half the side of a face in scene units. Painters here get a cubelet size of 120, twice this, and
 * a fresh `measureFace` must use the same half or its box would not match the one the painter
 * keeps.
 */
const HALF = 60;

/** A painter over a stand-in cube whose one cubelet carries the given face nodes, in a scene with a camera on +z. */
function paintOnce(nodes: Object3D[], { width = 800, height = 400 } = {}) {
  const scene = new Object3D();
  const camera = new PerspectiveCamera(30, width / height, 1, 10000);
  camera.position.set(0, 0, 1600);
  scene.add(camera);
  // One element per node in the same order, so `elements[i]` belongs to `nodes[i]` in the tests
  // that use this helper.
  const faces = nodes.map((node) => {
    scene.add(node);
    return { node, element: document.createElement('div') };
  });
  // The cube has just these two properties. The cast hides that from the type checker, so a
  // painter that came to read another one would find undefined here.
  const cube = { cubeletSize: 120, cubelets: [{ faces }] } as unknown as Cube;
  const painter = new IeCss3DRenderer(cube);
  painter.setSize(width, height);
  // The first frame is painted before the helper returns. A test that moves a node or the camera
  // afterwards has to render again before it looks at the styles.
  painter.render(scene, camera);
  return { painter, elements: faces.map((f) => f.element), scene, camera };
}

describe('perspective and small numbers', () => {
  it('puts one scene unit at one pixel 746.4 px away for a 30° field of view and a 400 px height', () => {
    // Half the height over the tangent of half the field of view: 200 / tan 15° = 200 / 0.26795 =
    // 746.41.
    expect(perspectiveDistance(30, 400)).toBeCloseTo(746.41, 2);
    const { painter, elements } = paintOnce([new Object3D()]);
    expect(painter.domElement.style.perspective).toBe(`${perspectiveDistance(30, 400)}px`);
    expect(elements[0].style.perspective).toBe(painter.domElement.style.perspective);
  });

  it('writes magnitudes below 0.0001 as 0 and keeps 0.0001', () => {
    // The comparison in `eps` is strict, so 0.0001 itself passes through while 0.00009 becomes 0.
    // The sign makes no difference, because the magnitude is what is compared.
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
    // JavaScript prints numbers under 0.000001 with an exponent, such as 1e-7. As magnitudes under
    // 0.0001 are written as 0, such text should not turn up in a transform.
    expect(elements[1].style.transform).not.toMatch(/e-/);
  });
});

describe('frame', () => {
  it('hides faces turned away or seen edge-on, and shows faces turned to the camera', () => {
    const toward = new Object3D();
    // Its normal exactly +x, perpendicular to the line to the camera on +z.
    const edgeOn = new Object3D();
    // Without this, the matrix update would rebuild the local matrix from position, rotation and
    // scale and discard the basis set on the next line.
    edgeOn.matrixAutoUpdate = false;
    // The axes are given as whole numbers because a turn by π/2 leaves a cosine of about 6e-17.
    // Here the normal (1, 0, 0) times the line to the camera (0, 0, 1600) is exactly 0, the
    // boundary that must count as hidden.
    edgeOn.matrix.makeBasis(new Vector3(0, 0, -1), new Vector3(0, 1, 0), new Vector3(1, 0, 0));
    const away = new Object3D();
    away.rotation.y = Math.PI;
    const { elements } = paintOnce([toward, edgeOn, away]);
    expect(elements.map((el) => el.style.visibility)).toEqual(['', 'hidden', 'hidden']);
  });

  it.each([
    [300, 200],
    [-300, 200],
    [300, -200],
    [-300, -200],
  ])('shows a face to a camera at (%d, %d, 1600) just when its front is turned to it', (cx, cy) => {
    // Faces at the origin with normals ±x and ±y: edge-on from a camera on the z axis, seen from one side.
    const nodes = [
      [0, Math.PI / 2],
      [0, -Math.PI / 2],
      [-Math.PI / 2, 0],
      [Math.PI / 2, 0],
    ].map(([x, y]) => {
      const node = new Object3D();
      node.rotation.set(x, y, 0);
      return node;
    });
    // The first frame is painted from the z axis, so the second one has to change visibility that
    // was already settled, not just set it on new elements.
    const { painter, elements, scene, camera } = paintOnce(nodes);
    camera.position.set(cx, cy, 1600);
    painter.render(scene, camera);
    // Worked out apart from the painter, by the sign of normal · line to the camera. For a camera
    // at (300, 200) the four normals +x, −x, +y and −y give 300, −300, 200 and −200, so the first
    // and third faces show.
    const expected = nodes.map((node) => {
      node.updateMatrixWorld();
      const toCamera = camera.position.clone().sub(node.getWorldPosition(new Vector3()));
      return node.getWorldDirection(new Vector3()).dot(toCamera) > 0 ? '' : 'hidden';
    });
    // Guards the expectation itself: a camera off both axes sees one face of each opposite pair. A
    // mistake that made all four come out alike would otherwise go unnoticed.
    expect(expected.filter((v) => v === '')).toHaveLength(2);
    expect(elements.map((el) => el.style.visibility)).toEqual(expected);
  });

  it('stacks faces nearer the camera above those behind them, and again after they move', () => {
    // Three parallel faces, turned so their boxes overlap in depth, 40 units apart along their normal.
    const nodes = [0, 1, 2].map(() => {
      const node = new Object3D();
      node.rotation.set(0.2, 0.3, 0);
      return node;
    });
    // Moves each node along its own normal by 40 units per step. The shared rotation keeps the
    // planes parallel, so a higher step is nearer the camera: steps 0, −1, 1 put node 1 at the
    // back and node 2 in front.
    const place = (steps: number[]) =>
      nodes.forEach((node, i) => {
        node.updateMatrixWorld();
        node.position.copy(node.getWorldDirection(new Vector3()).multiplyScalar(40 * steps[i]));
      });
    place([0, -1, 1]);
    const { painter, elements, scene, camera } = paintOnce(nodes);
    // The oracle: how far the camera stands in front of each face's plane.
    const distances = () =>
      nodes.map((node) => {
        node.updateMatrixWorld();
        const toCamera = camera.position.clone().sub(node.getWorldPosition(new Vector3()));
        return node.getWorldDirection(new Vector3()).dot(toCamera);
      });
    // Sorted by falling distance, so the farthest face comes first, as the face with the lowest
    // stacking index does in `byIndex`.
    const nearestLast = () => [0, 1, 2].sort((a, b) => distances()[b] - distances()[a]);
    const byIndex = () =>
      [0, 1, 2].sort((a, b) => Number(elements[a].style.zIndex) - Number(elements[b].style.zIndex));
    // An unwritten index would read as 0 in `byIndex` and could pass for a real one, so that case
    // is ruled out first.
    expect(elements.map((el) => el.style.zIndex)).not.toContain('');
    expect(byIndex()).toEqual(nearestLast());
    // The order is also pinned as a literal, and deliberately not 0, 1, 2: the sort is stable, so
    // equal indexes would leave that order and must not pass.
    expect(nearestLast()).toEqual([1, 0, 2]);
    place([1, 2, -1]);
    painter.render(scene, camera);
    expect(byIndex()).toEqual(nearestLast());
    expect(nearestLast()).toEqual([2, 0, 1]);
  });

  it('hangs every face in the one camera element and writes nothing on an unchanged frame', () => {
    const nodes = [new Object3D(), new Object3D(), new Object3D()];
    nodes[1].position.set(200, 0, -100);
    nodes[2].rotation.y = Math.PI;
    const { painter, elements, scene, camera } = paintOnce(nodes);
    expect(painter.domElement.children).toHaveLength(1);
    expect(elements.every((el) => el.parentElement === painter.cameraElement)).toBe(true);
    expect(elements[2].style.visibility).toBe('hidden');
    // Marks that a rewrite would overwrite: an unchanged frame must leave them.
    const marked = (el: HTMLElement) => [
      el.style.transform,
      el.style.zIndex,
      el.style.perspective,
      el.style.visibility,
    ];
    // The marks are valid CSS values, as a style declaration drops what it cannot parse. They
    // survive because `writeTransform` compares with the numbers it last wrote, not with what the
    // element now holds.
    for (const el of elements) {
      el.style.transform = 'none';
      el.style.zIndex = '99';
      el.style.perspective = '1px';
      el.style.visibility = 'collapse';
    }
    for (const el of [painter.domElement, painter.cameraElement]) el.style.perspective = '1px';
    painter.render(scene, camera);
    expect(elements.map(marked)).toEqual(elements.map(() => ['none', '99', '1px', 'collapse']));
    expect([painter.domElement, painter.cameraElement].map((el) => el.style.perspective)).toEqual([
      '1px',
      '1px',
    ]);
    // Moving one node must rewrite that face alone: its transform starts with translate( again,
    // while the mark on the face that rested stays.
    nodes[0].position.x = 10;
    painter.render(scene, camera);
    expect(elements[0].style.transform).toMatch(/^translate\(/);
    expect(elements[1].style.transform).toBe('none');
  });

  it('measures each frame what a fresh measure of the face gives, also when only a parent moved', () => {
    // When the parent turns, the local matrix of the child stays the same and just its world
    // matrix changes. A check for movement that looked at the local pose would keep stale
    // measures.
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
    // The stacking index is left out: `measureFace` clears it to −1, while a painted face has been
    // given a place by then.
    const shape = (f: FaceStore) => [f.min.toArray(), f.max.toArray(), f.depth, f.normal.toArray()];
    // Looked up by node, so the order of the render list does not matter.
    const kept = () => nodes.map((node) => shape(painter.renderList.find((f) => f.node === node)!));
    // `measureFace` reads the world matrix as it stands and does not update it, so this has to run
    // after a render has brought the matrices up to date.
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
    // A third frame in which nothing moved: measures that are kept rather than taken again must
    // still equal fresh ones.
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
    // At this distance a unit in the face's plane covers one pixel, so the depth must come out as
    // 0px and the scale as 1. The x and y of 400 and 200 are half of the 800 by 400 display.
    camera.position.z = perspectiveDistance(30, 400);
    painter.render(scene, camera);
    // The optional spaces accept the text as it was written, with none after the commas, and as a
    // style declaration may print it back.
    expect(elements[0].style.transform).toMatch(
      /translate3d\(400px, ?200px, ?0px\) rotateX\(0rad\) rotateY\(0rad\) rotateZ\(0rad\) scale3d\(1, ?1, ?1\)/,
    );
  });
});

describe('the display', () => {
  it('is a box of the size set that clips what lies outside it and holds the faces', () => {
    // No cubelets and no frame: the size and clipping of the display must not depend on faces or
    // on a render.
    const painter = new IeCss3DRenderer({ cubeletSize: 120, cubelets: [] } as unknown as Cube);
    painter.setSize(640, 360);
    const box = (el: HTMLElement) => [el.style.width, el.style.height];
    expect([painter.domElement, painter.cameraElement].map(box)).toEqual([
      ['640px', '360px'],
      ['640px', '360px'],
    ]);
    expect(painter.domElement.style.overflow).toBe('hidden');
    // Positioned, so the faces place themselves from the display wherever the page puts it.
    expect(painter.cameraElement.style.position).toBe('relative');
  });

  it('takes the faces onto the page once, unseen until a frame places them, and keeps them there', () => {
    const nodes = [new Object3D(), new Object3D()];
    const scene = new Object3D().add(...nodes);
    // The third face has an element but no node. The checks below therefore take the first two
    // elements.
    const faces = [...nodes, undefined].map((node) => ({ node, element: document.createElement('div') }));
    const elements = faces.map((f) => f.element);
    const painter = new IeCss3DRenderer({ cubeletSize: 120, cubelets: [{ faces }] } as unknown as Cube);
    painter.setSize(800, 400);
    painter.adopt();
    // Called twice on purpose: a second call must neither add nor reorder children.
    painter.adopt();
    // A face without a scene node has nothing to place: it stays out of the display.
    expect([...painter.cameraElement.children]).toEqual(elements.slice(0, 2));
    // Put into the layout before any frame, a face still has no place to show at; and a stranger is passed over.
    painter.faceDisplayed(elements[0], true);
    painter.faceDisplayed(document.createElement('div'), true);
    expect(elements.slice(0, 2).map((el) => [el.style.visibility, el.style.transform])).toEqual([
      ['hidden', ''],
      ['hidden', ''],
    ]);
    const camera = new PerspectiveCamera(30, 2, 1, 10000);
    camera.position.set(0, 0, 1600);
    painter.render(scene, camera);
    expect(painter.renderList.map((f) => f.element)).toEqual(expect.arrayContaining(elements.slice(0, 2)));
    expect(painter.renderList).toHaveLength(2);
    expect(elements.slice(0, 2).map((el) => el.style.visibility)).toEqual(['', '']);
    // A face element the page took out of the display is hung back in the next frame.
    elements[1].remove();
    // No node has moved since the last frame, so hanging the element back must not depend on a
    // changed pose.
    painter.render(scene, camera);
    expect(elements[1].parentElement).toBe(painter.cameraElement);
  });
});

describe('where a face shows', () => {
  /**
   * Where the page puts the point (a, b) of a face's own plane (scene units, y up): the element's written
   * transform about its centre, the camera element's perspective about its centre, read as the CSS
   * transform rules read them.
   */
  function onPage(el: HTMLElement, a: number, b: number, perspective: number, width: number, height: number) {
    // Flattens the five groups into nine numbers; `parseFloat` drops px and rad. The leading shift
    // by −50% is not matched, since it just puts the element's centre at the origin, where the
    // point (0, 0) of the face lies.
    const n =
      /translate3d\(([^)]+)\) rotateX\(([^)]+)\) rotateY\(([^)]+)\) rotateZ\(([^)]+)\) scale3d\(([^)]+)\)/
        .exec(el.style.transform)!
        .slice(1)
        .join(',')
        .split(',')
        .map((v) => parseFloat(v));
    const [tx, ty, tz, rx, ry, rz, sx, sy, sz] = n;
    // CSS multiplies its transform functions from left to right, so the point is scaled first,
    // then turned about Z, Y and X, and moved last. Another order would give the wrong place once
    // two angles are set.
    const m = new Matrix4()
      .makeTranslation(tx, ty, tz)
      .multiply(new Matrix4().makeRotationX(rx))
      .multiply(new Matrix4().makeRotationY(ry))
      .multiply(new Matrix4().makeRotationZ(rz))
      .multiply(new Matrix4().makeScale(sx, sy, sz));
    // The page's y runs down: the face's +b is the element's −y.
    const p = new Vector3(a, -b, 0).applyMatrix4(m);
    // Points behind the page plane shrink toward the centre. With a perspective of 746.41 and z =
    // −853.59, k is 746.41 / 1600 = 0.4665, so a point 60 px from the centre shows 28 px from it.
    const k = perspective / (perspective - p.z);
    return [width / 2 + (p.x - width / 2) * k, height / 2 + (p.y - height / 2) * k];
  }

  /** Where the camera shows the same point, in page pixels. */
  function seen(
    node: Object3D,
    a: number,
    b: number,
    camera: PerspectiveCamera,
    width: number,
    height: number,
  ) {
    // `project` uses the inverse of the camera's world matrix, which this call refreshes after a
    // move.
    camera.updateMatrixWorld();
    const ndc = node.localToWorld(new Vector3(a, b, 0)).project(camera);
    // Maps −1..1 to pixels and flips y, as the page counts down from the top: (0.5, 0.5) on an 800
    // by 500 display lands at (600, 125).
    return [((ndc.x + 1) / 2) * width, ((1 - ndc.y) / 2) * height];
  }

  // Early rows turn the face about one axis at most, so a wrong sign shows up alone. Later ones
  // combine turns, where their order matters, and the last two move the camera off the z axis.
  it.each([
    // face position, turn (radians about x, y, z), camera position (the camera looks along −z, unturned)
    [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 1600],
    ],
    [
      [150, -90, 60],
      [0.6, 0, 0],
      [0, 0, 1600],
    ],
    [
      [-200, 120, -50],
      [-0.5, 0, 0],
      [0, 0, 1600],
    ],
    [
      [80, 40, 0],
      [0, 0.7, 0],
      [0, 0, 1600],
    ],
    [
      [-60, -150, 100],
      [0, 0, 1.1],
      [0, 0, 1600],
    ],
    [
      [120, 100, -80],
      [0.4, -0.6, 0.9],
      [0, 0, 1600],
    ],
    [
      [0, 0, 0],
      [0.3, 0.2, 0],
      [300, -200, 1400],
    ],
    [
      [100, 50, 20],
      [-0.4, 0.5, -0.3],
      [-250, 350, 1500],
    ],
  ])('a face at %j turned %j shows where the camera at %j sees it', (position, turn, from) => {
    const node = new Object3D();
    node.position.set(...(position as [number, number, number]));
    node.rotation.set(...(turn as [number, number, number]));
    const { painter, element, camera } = paintFace(node, 800, 500);
    camera.position.set(...(from as [number, number, number]));
    painter.render(painter.scene!, camera);
    expectShownWhereSeen(element, node, camera, 800, 500);
  });

  it.each([
    // camera position, the point it looks at, its roll about its line of sight (radians)
    [[400, 0, 1500], [0, 0, 0], 0],
    [[0, -500, 1400], [0, 0, 0], 0],
    [[-300, 250, 1300], [60, -40, 0], 0],
    [[0, 0, 1600], [0, 0, 0], 0.5],
    [[350, 300, 1200], [-50, 20, 30], -0.8],
  ])('a face shows where a camera at %j looking at %j, rolled %d, sees it', (from, at, roll) => {
    const node = new Object3D();
    node.position.set(40, -30, 50);
    node.rotation.set(0.3, -0.4, 0.2);
    const { painter, element, camera } = paintFace(node, 800, 500);
    camera.position.set(...(from as [number, number, number]));
    // The position has to be set before this, because the direction is worked out from where the
    // camera stands. The roll comes after, since `lookAt` replaces the whole rotation.
    camera.lookAt(...(at as [number, number, number]));
    camera.rotateZ(roll as number);
    painter.render(painter.scene!, camera);
    expectShownWhereSeen(element, node, camera, 800, 500);
  });

  it('after a resize and a move of a camera outside the scene, a face still shows where the camera sees it', () => {
    const node = new Object3D();
    node.position.set(90, -40, 30);
    node.rotation.set(0.5, 0.3, 0);
    // Updating the scene's matrices does not reach a camera outside it, so the move below counts
    // only if the render also brings the camera's own world matrix up to date.
    const { painter, element, camera } = paintFace(node, 800, 500, { cameraInScene: false });
    painter.setSize(400, 700);
    camera.aspect = 400 / 700;
    // Setting `aspect` alone leaves the old projection in place, and the expected points would
    // then be stretched sideways.
    camera.updateProjectionMatrix();
    camera.position.set(-120, 80, 1200);
    painter.render(painter.scene!, camera);
    // The distance follows the height: 250 / tan 15° = 933.01 px before the resize, 350 / tan 15°
    // = 1306.22 px after it.
    expect(element.style.perspective).toBe(`${perspectiveDistance(30, 700)}px`);
    expectShownWhereSeen(element, node, camera, 400, 700);
  });

  /** One face node painted once by a painter of its own, with a camera on +z. */
  function paintFace(node: Object3D, width: number, height: number, { cameraInScene = true } = {}) {
    const scene = new Object3D();
    scene.add(node);
    const camera = new PerspectiveCamera(30, width / height, 1, 10_000);
    camera.position.set(0, 0, 1600);
    if (cameraInScene) scene.add(camera);
    const faces = [{ node, element: document.createElement('div') }];
    const painter = new IeCss3DRenderer({ cubeletSize: 2 * HALF, cubelets: [{ faces }] } as unknown as Cube);
    // Kept on the painter so that callers can render the same scene again after moving the camera.
    painter.scene = scene;
    painter.setSize(width, height);
    painter.render(scene, camera);
    return { painter, element: faces[0].element, camera };
  }

  function expectShownWhereSeen(
    el: HTMLElement,
    node: Object3D,
    camera: PerspectiveCamera,
    width: number,
    height: number,
  ) {
    // Checked first because a hidden face can have its transform held back, and the comparison
    // below would then read an old one or none.
    expect(el.style.visibility).toBe('');
    const D = perspectiveDistance(30, height);
    // The centre alone would not reveal a wrong turn or scale; the four corners do.
    for (const [a, b] of [
      [-HALF, -HALF],
      [HALF, -HALF],
      [HALF, HALF],
      [-HALF, HALF],
      [0, 0],
    ]) {
      const [x, y] = onPage(el, a, b, D, width, height);
      const [ex, ey] = seen(node, a, b, camera, width, height);
      // The margin, in pixels, leaves room for small numbers written as 0: an angle just under
      // 0.0001 moves a corner, 84.85 units from the centre, by less than 0.0085 units.
      expect(Math.hypot(x - ex, y - ey)).toBeLessThan(0.01);
    }
  }
});
