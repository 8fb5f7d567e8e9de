// The main screen shows the model in every frame: through typed bursts, taps, whole-cube turns and
// frames held back, at sampled frames and at rest, every face element carries what a display built
// afresh in the same page from the committed model draws (for the flat faces: a fresh painter pass
// over that display's poses), so no incremental state of the running display can leave a wrong face.
// Real time throughout: the frames sampled and held back are the browser's own.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, newPage, PHONE, TABLET } from './support/harness';

const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/** Before the app runs: every committed twist of the page's cube, from its first one, in order. */
const RECORD_COMMITS = `(() => {
  const committed = [];
  let cube;
  window.__committed = committed;
  Object.defineProperty(window, 'cube', {
    configurable: true,
    get: () => cube,
    set(c) {
      cube = c;
      c.on('twistComplete', (letters) => committed.push(letters));
    },
  });
})();`;

interface Node3 {
  position: { copy(v: unknown): void };
  quaternion: { copy(q: unknown): void };
  scale: { copy(v: unknown): void };
  add(n: Node3): void;
}
interface Face {
  element: HTMLElement;
  node?: Node3;
}
interface Cubelet {
  object3D: Node3;
  displayNode: Node3 & { element?: HTMLElement };
  faces: Face[];
}
/** What the journey reads of the engine cube in the page (some of it not on the engine's surface). */
interface PageCube {
  cubelets: Cubelet[];
  cubeletSize: number;
  hideInwardFaces: boolean;
  keyboardControls: boolean;
  pointerControls: boolean;
  controller: unknown;
  isIdle: boolean;
  animationCount: number;
  object3D: Node3;
  autoRotateObj3D: Node3;
  scene: Node3;
  camera: { clone(): unknown };
  x: { rotation: number };
  y: { rotation: number };
  z: { rotation: number };
  renderer: { width: number; height: number; cameraElement?: HTMLElement };
  domElement: HTMLElement;
  twister: { active: object | null };
  ownDisplay: { animatesTwists: boolean } | null;
  frameId: number | null;
  twist(command: string): void;
  update(t: number): void;
  requestFrame(): void;
  onFrame(work: () => boolean | void): void;
  hitTest(camera: unknown, x: number, y: number): unknown;
}
interface Report {
  samples: number;
  moving: number;
  chained: number;
  wholeCube: number;
  wrong: number;
  first: string[];
}
interface PageWindow {
  cube: PageCube;
  __committed: string[];
  __report: Report;
  __checkNow: () => string[];
}

/**
 * In the page: a check of every face against a full repaint, run in sampled frames after all frame
 * work (the painter's included) and on demand at rest. The repaint is a cube built now from the
 * recorded commits, the turning twist and the live angles and placement copied in, drawn once; on
 * the flat-face display a fresh painter then places and orders copies of the faces over its poses.
 */
function installChecker(): void {
  const win = window as unknown as PageWindow;
  const cube = win.cube;
  const CubeType = cube.constructor as new (options: object) => PageCube;
  const NodeType = cube.object3D.constructor as new () => Node3;
  const flat = cube.renderer.cameraElement !== undefined;
  const Painter = cube.renderer.constructor as new (owner: object) => {
    setSize(w: number, h: number): void;
    render(scene: unknown, camera: unknown): void;
  };
  const holder = document.createElement('div');
  holder.style.display = 'none';
  document.body.appendChild(holder);

  interface Shown {
    key: string;
    numbers: number[];
    /** Read back from print: compared to six significant digits. */
    loose?: boolean;
  }
  // The transform's numbers as written: the printed text rounds them to six digits, its typed parts do not.
  const value = (v: unknown): number => (typeof v === 'number' ? v : (v as CSSUnitValue).value);
  const numbers = (el: HTMLElement): number[] => {
    const typed = el.attributeStyleMap.get('transform');
    if (!(typed instanceof CSSTransformValue)) return [];
    return [...typed].flatMap((c) =>
      c instanceof CSSMatrixComponent
        ? [...c.matrix.toFloat64Array()]
        : c instanceof CSSTranslate || c instanceof CSSScale
          ? [c.x, c.y, c.z].map(value)
          : c instanceof CSSRotate
            ? [c.x, c.y, c.z, c.angle].map(value)
            : (c.toString().match(/-?\d*\.?\d+(?:e[-+]?\d+)?/gi) ?? []).map(Number),
    );
  };
  // Own display: whether each face is in the layout, its placement in its cubelet, and the cubelet's
  // transform and display as drawn: as the pass wrote them, or, for a twist handed to the page's
  // animations, the animated transform at this frame's time (read back in print, so to six digits).
  const drawn = (el: HTMLElement): { numbers: number[]; loose: boolean } => {
    if (el.getAnimations().length === 0) return { numbers: numbers(el), loose: false };
    const m = new DOMMatrix(getComputedStyle(el).transform);
    // As the pass writes it: centred on the cubelet's box (in %), then the node's matrix.
    const half = el.offsetWidth / 2;
    const node = new DOMMatrix().translate(half, half).multiply(m);
    return { numbers: [-50, -50, 0, ...node.toFloat64Array()], loose: true };
  };
  const ownPicture = (c: PageCube): Shown[] =>
    c.cubelets.flatMap(({ displayNode, faces }) => {
      const { numbers, loose } = drawn(displayNode.element!);
      return faces.map(({ element: el }) => ({
        key: `${el.style.display === 'none' ? 'out' : 'in'} ${el.style.transform} ${displayNode.element!.style.display}`,
        numbers,
        loose,
      }));
    });
  // Flat faces: out of the layout, turned away, or shown with its stacking, perspective and transform.
  const flatPicture = (faces: HTMLElement[]): Shown[] =>
    faces.map((el) =>
      el.style.display === 'none'
        ? { key: 'out', numbers: [] }
        : el.style.visibility === 'hidden'
          ? { key: 'away', numbers: [] }
          : {
              key: `in '${el.style.visibility}' ${el.style.zIndex} ${el.style.perspective}`,
              numbers: numbers(el),
            },
    );

  const repaint = (): Shown[] => {
    const t = performance.now();
    const twin = new CubeType({ hideInwardFaces: cube.hideInwardFaces, twistDuration: 0 });
    // Drawn by hand, once: it asks for no frames of its own.
    if (twin.frameId !== null) cancelAnimationFrame(twin.frameId);
    twin.frameId = null;
    twin.requestFrame = () => undefined;
    // Its nodes are read as written: no twist of its own goes to the page's animations.
    if (twin.ownDisplay) twin.ownDisplay.animatesTwists = false;
    twin.keyboardControls = false;
    twin.pointerControls = false;
    twin.controller = undefined;
    holder.appendChild(twin.domElement);
    twin.twist(win.__committed.join(''));
    twin.update(t);
    twin.x.rotation = cube.x.rotation;
    twin.y.rotation = cube.y.rotation;
    twin.z.rotation = cube.z.rotation;
    const active = cube.twister.active;
    if (active) twin.twister.active = { ...active };
    twin.object3D.position.copy(cube.object3D.position);
    twin.object3D.quaternion.copy(cube.object3D.quaternion);
    twin.object3D.scale.copy(cube.object3D.scale);
    twin.autoRotateObj3D.quaternion.copy(cube.autoRotateObj3D.quaternion);
    twin.update(t);
    twin.domElement.remove();
    if (!flat) return ownPicture(twin);

    const copy = (from: Node3): Node3 => {
      const n = new NodeType();
      n.position.copy(from.position);
      n.quaternion.copy(from.quaternion);
      n.scale.copy(from.scale);
      return n;
    };
    const elements: HTMLElement[] = [];
    const cubelets = twin.cubelets.map((tc, i) => {
      const real = cube.cubelets[i];
      const display = copy(real.displayNode);
      tc.object3D.add(display);
      return {
        faces: real.faces.map((f, j) => {
          const node = copy(f.node!);
          display.add(node);
          const element = document.createElement('div');
          // In the layout as the twin's own face is: those the model's turning layer opens up.
          element.style.display = tc.faces[j].element.style.display;
          elements.push(element);
          return { node, element };
        }),
      };
    });
    const painter = new Painter({ cubeletSize: cube.cubeletSize, cubelets });
    painter.setSize(cube.renderer.width, cube.renderer.height);
    painter.render(twin.scene, cube.camera.clone());
    return flatPicture(elements);
  };

  const shown = (): Shown[] =>
    flat ? flatPicture(cube.cubelets.flatMap((c) => c.faces.map((f) => f.element))) : ownPicture(cube);

  const same = (a: Shown, b: Shown): boolean =>
    a.key === b.key &&
    a.numbers.length === b.numbers.length &&
    a.numbers.every((v, i) => {
      const off = Math.abs(v - b.numbers[i]);
      // Animated: its curve is the ease in 64 straight pieces, and it is read back from print. Off by at
      // most a thousandth in its turn and a tenth of a pixel in its place.
      return a.loose ? off <= (i >= 15 ? 0.1 : 1e-3) : off <= 1e-9 * Math.max(1, Math.abs(v));
    });

  /** The faces (cubelet.face) that differ from the repaint, with both states. */
  const check = (): string[] => {
    const page = shown();
    const fresh = repaint();
    const wrong: string[] = [];
    page.forEach((s, i) => {
      // A shown face with no transform read would compare equal to anything.
      if (s.key !== 'out' && s.key !== 'away' && s.numbers.length === 0) wrong.push(`${i}: no transform`);
      else if (!same(s, fresh[i]))
        wrong.push(`${Math.floor(i / 6)}.${i % 6}: ${JSON.stringify(s)} ≠ ${JSON.stringify(fresh[i])}`);
    });
    return wrong;
  };
  win.__checkNow = check;

  const report: Report = { samples: 0, moving: 0, chained: 0, wholeCube: 0, wrong: 0, first: [] };
  win.__report = report;
  let commits = win.__committed.length;
  let frame = 0;
  // Registered last, so it sees each frame as painted. Every frame in which a twist ended or the whole
  // cube turns (short with reduced motion: a few frames), and every other frame besides.
  cube.onFrame(() => {
    const ended = win.__committed.length - commits;
    commits = win.__committed.length;
    if (ended === 0 && cube.animationCount !== 27 && frame++ % 2 === 1) return false;
    report.samples++;
    if (!cube.isIdle) report.moving++;
    if (ended > 1) report.chained++;
    if (cube.animationCount === 27) report.wholeCube++;
    const wrong = check();
    if (wrong.length > 0) {
      report.wrong++;
      if (report.first.length === 0) report.first = wrong.slice(0, 4);
    }
    return false;
  });
}

/** Taps a cubelet, found by the engine's hit test from `along` (a fraction of the height) down. */
async function tapCube(page: Page, along: number): Promise<void> {
  const point = await page.evaluate((f) => {
    const cube = (window as unknown as PageWindow).cube;
    const rect = cube.domElement.getBoundingClientRect();
    for (let y = rect.height * f; y < rect.height * 0.8; y += 9)
      for (let x = rect.width * 0.3; x < rect.width * 0.7; x += 9)
        if (cube.hitTest(cube.camera, x, y)) return { x: x + rect.left, y: y + rect.top };
    return null;
  }, along);
  if (!point) throw new Error('no point on the cube');
  await page.touchscreen.tap(point.x, point.y);
}

const checkNow = (): string[] => (window as unknown as PageWindow).__checkNow();

const atRest = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => (window as unknown as PageWindow).cube.isIdle, undefined, { timeout: 20_000 });

const CASES: [string, BrowserContextOptions][] = [
  ['own display, phone', PHONE],
  ['flat-face display, phone', { ...PHONE, userAgent: TRIDENT }],
  ['own display, tablet', TABLET],
  ['flat-face display, tablet', { ...TABLET, userAgent: TRIDENT }],
  ['own display, phone, reduced motion', { ...PHONE, reducedMotion: 'reduce' }],
];

describe('the main screen against a full repaint from the model', () => {
  for (const [name, context] of CASES) {
    it(`shows in every sampled frame and at rest what a fresh display draws (${name})`, async () => {
      const { page, errors } = await newPage(context);
      await page.context().addInitScript({ content: RECORD_COMMITS });
      await page.goto(appUrl('index.html'));
      await page.waitForFunction(
        () => (window as unknown as PageWindow).cube?.pointerControls === true,
        null,
        {
          timeout: 30_000,
        },
      );
      await atRest(page);
      // Play begins as the model stands, after the intro and the scramble.
      await page.evaluate(installChecker);
      expect(await page.evaluate(checkNow)).toEqual([]);

      // Typed keys, several within a frame, and whole-cube turns between them.
      await page.keyboard.type('RUrufFLlDdBbMmEeSs', { delay: 0 });
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('rUfD', { delay: 3 });
      await page.keyboard.press('ArrowUp');
      await page.waitForTimeout(300);
      // Two taps on cubelets while twists still play.
      await tapCube(page, 0.3);
      await tapCube(page, 0.6);
      await page.keyboard.press('ArrowRight');
      // A burst queued in one task that then holds frames back for 0.7 s: the frame that follows
      // ends many twists at once.
      await page.evaluate(() => {
        const cube = (window as unknown as PageWindow).cube;
        cube.twist('RUFLDBxMESyrufldbz'.repeat(3));
        const until = performance.now() + 700;
        while (performance.now() < until);
      });
      await page.keyboard.type('FfRr', { delay: 0 });
      await atRest(page);
      // And a whole-cube turn from rest, which no queue ahead of it can hurry through.
      await page.keyboard.press('ArrowDown');
      await atRest(page);

      const report = await page.evaluate(() => (window as unknown as PageWindow).__report);
      expect(report.first).toEqual([]);
      expect(report.wrong).toBe(0);
      // The sequence reached what it is for: frames in motion, twists chained within a frame, whole-cube turns.
      expect(report.moving).toBeGreaterThan(10);
      expect(report.chained).toBeGreaterThan(0);
      expect(report.wholeCube).toBeGreaterThan(0);
      expect(await page.evaluate(checkNow)).toEqual([]);
      expect(errors).toEqual([]);
    }, 90_000);
  }
});
