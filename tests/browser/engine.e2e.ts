import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, DESKTOP, newPage, PHONE, screenshot, TABLET } from './support/harness';

const FIXTURE = 'tests/browser/fixtures/engine.html';
/**
 * Position in this list is the face number, and the two lists below use the same order. Opposite
 * faces are 0 and 5, 1 and 3, 2 and 4, which is why they share an axis name in the next list.
 */
const DIRECTIONS = ['front', 'up', 'right', 'down', 'left', 'back'];
const AXIS_BY_NUMBER = ['axisZ', 'axisY', 'axisX', 'axisY', 'axisX', 'axisZ'];
const COLOURS = ['white', 'orange', 'blue', 'red', 'green', 'yellow'];

interface TestCube {
  twistDuration: number;
  hideInwardFaces: boolean;
  history: string[];
  twist(c: string, d?: number): void;
  facelets(): string;
  hitTest(camera: unknown, x: number, y: number): { cubelet: { id: number }; face: string } | null;
  camera: unknown;
  on(t: string, f: (e: unknown) => void): void;
  x: { rotation: number };
  y: { rotation: number };
  z: { rotation: number };
  animationCount: number;
}
type Win = Window & { cube: TestCube; taps?: unknown[] };

/**
 * The wait for `cube` matters because page load alone does not prove that the fixture's script has
 * set it. The two frames after it let the first paint happen before anything is measured.
 */
async function open(options = DESKTOP): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(options);
  await page.goto(appUrl(FIXTURE));
  await page.waitForFunction(() => 'cube' in window);
  await frames(page);
  return { page, errors };
}

/** Waits for two display frames, so the engine has stepped and painted. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/**
 * Zero is also the count before a twist has started, so a caller must first wait for a sign that
 * the twist was accepted, as the swipe test does with `history`.
 */
const idle = (page: Page) =>
  page.waitForFunction(() => {
    const c = (window as unknown as Win).cube;
    return c.animationCount === 0;
  });

/** Screen centre of cubelet n's face element with the given direction tag. */
async function faceCentre(page: Page, n: number, dir: string): Promise<{ x: number; y: number }> {
  // The callback runs in the page and cannot see this function's variables, so both values travel
  // as arguments. The direction is capitalised to fit the class: 4 and 'front' look up
  // `.cubeletId-4.faceFront`.
  return page.evaluate(
    ([n, dir]) => {
      const el = document.querySelector(`.cubeletId-${n}.face${dir}`)!;
      // The box is taken after all transforms and is relative to the viewport, the same
      // coordinates that `page.mouse` expects.
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    [n, dir[0].toUpperCase() + dir.slice(1)] as const,
  );
}

describe('engine display', () => {
  it('shows 27 cubelets with 162 face elements tagged and filled as the face builder lists', async () => {
    const { page, errors } = await open();
    // DOM nodes cannot leave the page, so each face is reduced to its class names, child tags and
    // texts. The list keeps document order, which the loop below depends on.
    const faces = await page.evaluate(() => ({
      cubelets: document.querySelectorAll('.cube .cubelet').length,
      list: [...document.querySelectorAll('.cube .face')].map((el) => ({
        tags: [...el.classList],
        children: [...el.children].map((c) => ({ tags: [...c.classList], text: c.textContent })),
        idText: el.querySelector('.id .underline')?.textContent,
      })),
      logo: document.querySelectorAll('.stickerLogo').length,
      logoOn: document.querySelector('.cubeletId-4.faceFront .sticker')?.classList.contains('stickerLogo'),
      tagged: document.querySelector('.cube') !== null,
      fontSize: getComputedStyle(document.querySelector('.cube')!).fontSize,
    }));
    expect(faces.cubelets).toBe(27);
    expect(faces.list).toHaveLength(162);
    expect(faces.tagged).toBe(true);
    expect(faces.fontSize).toBe('120px');
    expect(faces.logo).toBe(1);
    expect(faces.logoOn).toBe(true);
    let i = 0;
    for (let n = 0; n < 27; n++) {
      // Turns the id into x, y, z with 0 at the middle: x grows to the right, y falls row by row,
      // z falls layer by layer. Id 0 gives [-1, 1, 1], id 14 gives [1, 0, 0] and id 26 gives [1,
      // -1, -1].
      const home = [(n % 3) - 1, 1 - (Math.floor(n / 3) % 3), 1 - Math.floor(n / 9)];
      const normals = [
        [0, 0, 1],
        [0, 1, 0],
        [1, 0, 0],
        [0, -1, 0],
        [-1, 0, 0],
        [0, 0, -1],
      ];
      // `i` is not reset per cubelet, so it runs from 0 to 161 and expects six faces in a row for
      // each id, in face-number order.
      for (let f = 0; f < 6; f++, i++) {
        // A face points inward when one step along its normal still lands inside the cube. Id 4
        // sits at [0, 0, 1]: front leads to z = 2, so it is outward, while up leads to [0, 1, 1],
        // so it is inward.
        const inward = home.every((h, k) => Math.abs(h + normals[f][k]) <= 1);
        const dir = DIRECTIONS[f];
        const want = [
          `cubeletId-${n}`,
          'face',
          AXIS_BY_NUMBER[f],
          `face${dir[0].toUpperCase()}${dir.slice(1)}`,
          inward ? 'faceIntroverted' : 'faceExtroverted',
        ];
        const got = faces.list[i];
        expect(got.tags).toEqual(want);
        // The logo tag is dropped here because only one sticker carries it, which was checked
        // above; otherwise that sticker would need its own expected value.
        const kinds = got.children.map((c) => c.tags.filter((t) => t !== 'stickerLogo').join(' '));
        expect(kinds).toEqual(
          inward ? ['wireframe', 'id'] : ['wireframe', 'id', `sticker ${COLOURS[f]}`, 'text'],
        );
        expect(got.idText).toBe(String(n));
        if (!inward) expect(got.children[3].text).toBe(String(f));
      }
    }
    expect(errors).toEqual([]);
  });

  it('draws the solved and a scrambled cube with square faces and the right colours', async () => {
    for (const [name, options] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const { page, errors } = await open(options);
      await screenshot(page, `engine-solved-${name}`);
      // Faces of the front layer are squares of about the same size on screen.
      const front = await page.evaluate(() =>
        [...document.querySelectorAll('.faceFront.faceExtroverted .sticker')].map(
          (s) => getComputedStyle(s).backgroundColor,
        ),
      );
      // Comparing sets demands that all front stickers share one colour, and an empty result fails
      // too, since its set would have no member.
      expect(new Set(front)).toEqual(new Set(['rgb(255, 255, 255)']));
      await page.evaluate(() => {
        const c = (window as unknown as Win).cube;
        c.twistDuration = 0;
        c.twist('ddurrdllrBffDUbffdurfdUbll');
      });
      await frames(page);
      await screenshot(page, `engine-scrambled-${name}`);
      // Offset sizes are layout sizes that ignore transforms, so they stay at 120 whatever the
      // pose or perspective.
      const faceSize = await page.evaluate(() => {
        const f = document.querySelector('.face') as HTMLElement;
        return [f.offsetWidth, f.offsetHeight];
      });
      expect(faceSize).toEqual([120, 120]);
      expect(errors).toEqual([]);
    }
  });
});

describe('engine input', () => {
  it('hit test hits at the centre of the cube and misses in a corner of the page', async () => {
    const { page } = await open();
    const [centre, corner] = await page.evaluate(() => {
      const c = (window as unknown as Win).cube;
      const h = c.hitTest(c.camera, innerWidth / 2, innerHeight / 2);
      // Only the id and face are copied out, so the cubelet object itself need not be serialised.
      // A miss stays null through the `&&`.
      return [h && { id: h.cubelet.id, face: h.face }, c.hitTest(c.camera, 3, 3)];
    });
    // At this pose the corner cubelet of front, up and right faces the viewer.
    expect(centre?.id).toBe(2);
    expect(['front', 'up', 'right']).toContain(centre?.face);
    expect(corner).toBeNull();
  });

  it.each([
    // cubelet, face, drag (px), sticker motion that must follow
    [4, 'front', [80, 0]],
    [0, 'front', [0, 80]],
    [2, 'up', [-60, 30]],
    [14, 'right', [0, -80]],
  ] as const)(
    'a swipe on cubelet %i (%s) twists its layer the way the pointer went',
    async (n, dir, [dx, dy]) => {
      const { page } = await open();
      await page.evaluate(() => ((window as unknown as Win).cube.twistDuration = 100));
      const start = await faceCentre(page, n, dir);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // The drag comes in two legs so that the engine sees a gradual movement: for [80, 0] the
      // pointer first goes to 20 px in two steps, then on to 80 px in four.
      await page.mouse.move(start.x + dx / 4, start.y + dy / 4, { steps: 2 });
      await page.mouse.move(start.x + dx, start.y + dy, { steps: 4 });
      await page.mouse.up();
      // Waiting for the history entry comes before `idle`, which could otherwise return at once,
      // before the twist has begun.
      await page.waitForFunction(() => (window as unknown as Win).cube.history.length === 1);
      await idle(page);
      await frames(page);
      const end = await faceCentre(page, n, dir);
      // `end` looks up the same id and direction tag as `start`, so it follows the sticker itself.
      // The dot product below, divided by the drag length, is the distance moved along the drag
      // and must exceed 40 px; for [80, 0] that means moved.x above 40.
      const moved = { x: end.x - start.x, y: end.y - start.y };
      // The sticker went the drag's way: positive projection, well beyond the swipe threshold.
      expect(moved.x * dx + moved.y * dy).toBeGreaterThan(40 * Math.hypot(dx, dy));
    },
  );

  it('a press and release on a cubelet fires the tap event with the cubelet and face, also by touch', async () => {
    const { page } = await open(PHONE);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.taps = [];
      w.cube.on('cubeletTap', (e) => {
        const t = e as { cubelet: { id: number }; face: string };
        w.taps!.push([t.cubelet.id, t.face]);
      });
    });
    const p = await faceCentre(page, 4, 'front');
    await page.touchscreen.tap(p.x, p.y);
    const q = await faceCentre(page, 11, 'right');
    await page.mouse.click(q.x, q.y);
    // Waits for at least two taps, while the comparison that follows demands exactly these two in
    // this order, so a touch reported twice would fail.
    await page.waitForFunction(() => ((window as unknown as Win).taps ?? []).length >= 2);
    expect(await page.evaluate(() => (window as unknown as Win).taps)).toEqual([
      [4, 'front'],
      [11, 'right'],
    ]);
    // Neither tap may count as a swipe, hence the empty history.
    expect(await page.evaluate(() => (window as unknown as Win).cube.history.length)).toBe(0);
  });

  it('a key press twists; Shift gives upper case; other keys do nothing', async () => {
    const { page } = await open();
    await page.evaluate(() => ((window as unknown as Win).cube.twistDuration = 0));
    await page.keyboard.press('Shift+R');
    await page.keyboard.press('u');
    await page.keyboard.press('q');
    await page.keyboard.press('Control+f');
    await frames(page);
    expect(await page.evaluate(() => (window as unknown as Win).cube.history)).toEqual(['R', 'u']);
  });
});

describe('whole-cube live angles', () => {
  it.each([
    // group, live angle (as the controller's drag writes it), sticker that must move, screen direction
    ['y', -0.3, 4, 'front', 'right'], // slow drag right: the front turns toward the right
    ['x', 0.3, 1, 'front', 'down'], // drag down on the left half: the front's top rolls toward the viewer
    ['z', -0.3, 11, 'right', 'down'], // drag down on the right half: the right face's top rolls the same way
  ] as const)('a live angle on %s of %f moves the sticker %s', async (g, angle, n, dir, way) => {
    const { page } = await open();
    const before = await faceCentre(page, n, dir);
    // Writes the angle straight onto the slice without calling `twist`, so what moves the sticker
    // is the display reading that value on the next frame.
    await page.evaluate(([g, a]) => ((window as unknown as Win).cube[g as 'x'].rotation = a), [
      g,
      angle,
    ] as const);
    await frames(page);
    const after = await faceCentre(page, n, dir);
    if (way === 'right') expect(after.x - before.x).toBeGreaterThan(20);
    else expect(after.y - before.y).toBeGreaterThan(10);
  });

  // The case of the expected letter does not follow from the sign of the angle alone: 90 gives a
  // small `y` but a capital `Z`.
  it.each([
    // flick: the angled twist the controller hands over, and the one quarter turn it commits
    ['y', 90, 'y'],
    ['x', -90, 'x'],
    ['z', 90, 'Z'],
  ] as const)('an angled twist of %s by %i° from a live angle ends as %s', async (g, degrees, letter) => {
    const { page } = await open();
    const result = await page.evaluate(
      ([g, d]) =>
        new Promise<[string[], string]>((resolve) => {
          const c = (window as unknown as Win).cube;
          c.twistDuration = 100;
          // The two minus signs cancel, so the starting angle has the same sign as the twist: 90
          // starts from 0.2 and -90 from -0.2.
          c[g as 'x'].rotation = -0.2 * Math.sign(-d);
          // The listener is added before the twist starts, so its completion cannot be missed.
          c.on('twistComplete', () => resolve([c.history.slice(), c.facelets()]));
          c.twist(g, d);
        }),
      [g, degrees] as const,
    );
    // Exactly one entry is allowed, so the live angle must not leave a move of its own in the
    // history.
    expect(result[0]).toEqual([letter]);
  });
});

describe('engine switches, controller and fades', () => {
  it('with pointer controls off a swipe or tap on the cube does nothing', async () => {
    const { page } = await open();
    await page.evaluate(() => {
      const w = window as unknown as Win & { cube: { pointerControls: boolean } };
      w.cube.pointerControls = false;
      w.taps = [];
      // The raw event may be stored here because only the number of taps is read back from the
      // page.
      w.cube.on('cubeletTap', (e) => w.taps!.push(e));
    });
    const p = await faceCentre(page, 4, 'front');
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    // The same 80 px drag on the same sticker does twist a layer in the swipe test, so the switch
    // is what makes the difference here.
    await page.mouse.move(p.x + 80, p.y, { steps: 4 });
    await page.mouse.up();
    await page.mouse.click(p.x, p.y);
    await frames(page);
    expect(
      await page.evaluate(() => [
        (window as unknown as Win).cube.history.length,
        (window as unknown as Win).taps!.length,
      ]),
    ).toEqual([0, 0]);
  });

  it('a drag beside the cube turns the whole cube freely with the default controller', async () => {
    const { page } = await open();
    const before = await faceCentre(page, 4, 'front');
    await page.mouse.move(60, 400);
    await page.mouse.down();
    await page.mouse.move(260, 400, { steps: 8 });
    await page.mouse.up();
    await frames(page);
    const after = await faceCentre(page, 4, 'front');
    expect(after.x - before.x).toBeGreaterThan(30);
    // Turning the whole cube by a free drag must not be recorded as a move.
    expect(await page.evaluate(() => (window as unknown as Win).cube.history.length)).toBe(0);
  });

  it('an opacity written on a cubelet element fades its faces without flattening it', async () => {
    const { page } = await open();
    const sizeBefore = await page.evaluate(
      () => document.querySelector('.cubeletId-2.faceUp')!.getBoundingClientRect().height,
    );
    await page.evaluate(() => {
      const c = (window as unknown as { cube: { cubelets: { displayNode: { element: HTMLElement } }[] } })
        .cube;
      c.cubelets[2].displayNode.element.style.opacity = '0.5';
      // A write from outside the engine: it asks for the frame that moves the opacity onto the faces.
      (c as unknown as { requestFrame(): void }).requestFrame();
    });
    await frames(page);
    const state = await page.evaluate(() => ({
      faces: [...document.querySelectorAll('.cubeletId-2')].map((f) => getComputedStyle(f).opacity),
      cubelet: getComputedStyle(document.querySelector('.cubeletId-2')!.parentElement!).opacity,
      upHeight: document.querySelector('.cubeletId-2.faceUp')!.getBoundingClientRect().height,
    }));
    expect(state.faces).toEqual(Array(6).fill('0.5'));
    // The cubelet element must be back at full opacity: in CSS an opacity below 1 forces an
    // element's children into a flat plane, which would spoil the 3D placing of its faces.
    expect(state.cubelet).toBe('1');
    // With 0 digits the heights may differ by less than half a pixel.
    expect(state.upHeight).toBeCloseTo(sizeBefore, 0);
    await screenshot(page, 'engine-fading-cubelet');
  });
});

describe('engine display pass', () => {
  it('writes the same transforms as CSS3DRenderer, also mid-twist and for added scene elements', async () => {
    const { page } = await open();
    const result = await page.evaluate(async () => {
      const c = (window as unknown as Win).cube as unknown as {
        twistDuration: number;
        twist(s: string): void;
        y: { rotation: number };
        object3D: { add(o: unknown): void; children: unknown[] };
        cubelets: { displayNode: { constructor: new (el: HTMLElement) => { position: { y: number } } } }[];
        scene: unknown;
        camera: unknown;
        renderer: { css: { render(s: unknown, c: unknown): void }; animatesTwists: boolean };
      };
      // The pass itself, mid-twist: the twist is not handed to the page's animations here.
      c.renderer.animatesTwists = false;
      // A further scene-element node, as the shadow or a certificate box would be.
      const Node = c.cubelets[0].displayNode.constructor;
      const extra = new Node(document.createElement('div'));
      extra.position.y = -300;
      c.object3D.add(extra);
      c.twistDuration = 4000;
      c.twist('R');
      c.y.rotation = 0.3;
      await new Promise((r) => setTimeout(r, 500));
      const read = () =>
        [...document.querySelectorAll<HTMLElement>('.cube > div > div, .cube > div > div > div')].map(
          (e) => e.style.transform,
        );
      const ours = read();
      const perspective = document.querySelector<HTMLElement>('.cube > div')!.style.perspective;
      c.renderer.css.render(c.scene, c.camera);
      return { ours, perspective, stock: read() };
    });
    expect(result.ours.length).toBe(29);
    // The camera's projection is its parent's perspective instead of a perspective() at the head of its transform.
    const [camera, ...nodes] = result.ours;
    const [stockCamera, ...stockNodes] = result.stock;
    const head = /^perspective\(([^)]+)\)\s*scale\(1\)\s*/;
    expect(stockCamera.match(head)?.[1]).toBe(result.perspective);
    expect(camera).toBe(stockCamera.replace(head, ''));
    expect(nodes).toEqual(stockNodes);
  });
});

describe("twists drawn by the page's animations", () => {
  const FORTY = 'RUFLDBrufldbMESmesXYZxyz'.slice(0, 20).repeat(2);
  // Each case: what turns, the whole-cube live angle about y it turns under, ms per quarter turn, the
  // samples' waits (ms) and the nodes the page's animations draw at each. A twist and those queued after it
  // go to one animation per node that any of them turns; a lone whole-cube twist, or one inside another
  // group's live angle, is drawn frame by frame.
  const CASES: [string, string, number, number, number[], number[] | null, boolean?, number?][] = [
    ['a face layer', 'R', 0, 900, [200, 250, 200], [9, 9, 9]],
    ['a middle slice', 'e', 0, 900, [200, 250, 200], [9, 9, 9]],
    ['a face layer under a whole-cube live angle', 'U', 0.3, 900, [200, 250, 200], [9, 9, 9]],
    ['the whole cube', 'x', 0, 900, [200, 250, 200], [0, 0, 0]],
    [
      'a layer, the whole cube, a slice and a layer queued',
      'RxeU',
      0,
      300,
      [150, 300, 300, 300],
      [27, 27, 27, 27],
    ],
    ['a layer, the whole cube and a layer under a live angle', 'UxR', 0.3, 300, [150, 300, 300], [9, 0, 9]],
    // With inward faces hidden each twist goes over alone, with the inward faces it shows.
    ['a layer and a layer after it, inward faces hidden', 'RU', 0, 600, [300, 600], [9, 9], true],
    // Long enough that the animations are made anew from a twist on as they near their end; then with the
    // page held up (its thread busy for 3 s, as on a loaded phone) past the last twist they draw.
    ['forty twists of every kind', FORTY, 0, 100, [50, 1250, 200, 1200, 300], null],
    ['forty twists, the page held up past those handed over', FORTY, 0, 100, [300, 200], null, false, 3000],
  ];
  it.each(CASES)(
    '%s: every drawn frame shows the pose the engine gives its nodes; animated twists need few frame callbacks',
    async (_, twist, liveY, duration, waits, turning, hideInwardFaces = false, stallMs = 0) => {
      const { page, errors } = await open();
      const result = await page.evaluate(
        async ([twist, liveY, duration, waits, hideInwardFaces, stallMs]) => {
          type Node = { element: HTMLElement; matrixWorld: { elements: number[] } };
          const c = (window as unknown as Win).cube as unknown as TestCube & {
            cubelets: { displayNode: Node }[];
            update(t: number): void;
          };
          c.y.rotation = liveY;
          c.hideInwardFaces = hideInwardFaces;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          // The engine's own frames: each runs its update once.
          let callbacks = 0;
          const update = c.update.bind(c);
          c.update = (t) => {
            callbacks++;
            update(t);
          };
          c.twistDuration = duration;
          c.twist(twist);
          const samples: { at: number; animated: number; worst: number; twisting: boolean }[] = [];
          // Samples between the engine's frames: the engine is brought to the document timeline's time,
          // which the animations play on, and every cubelet is read as drawn (the computed transform, animated
          // or not) beside the node transform the scene gives it (centred on its box, y flipped).
          let afterStall = -1;
          for (const [i, wait] of waits.entries()) {
            await new Promise((r) => setTimeout(r, wait));
            if (stallMs && i === waits.length - 1) {
              for (const end = performance.now() + stallMs; performance.now() < end;);
              // The engine's timer, late, runs first: the twist turning then must be drawn by animations.
              await new Promise((r) => setTimeout(r));
              afterStall = c.cubelets.filter((x) => x.displayNode.element.getAnimations().length > 0).length;
            }
            // The engine's clock and the animations' must read the same moment: a display frame's time,
            // in a frame whose time no timer of the engine's ran past (on a busy machine frames lag).
            const t = await new Promise<number>((r) => {
              const at = (time: number) =>
                (c as unknown as { _time: number })._time > time ? requestAnimationFrame(at) : r(time);
              requestAnimationFrame(at);
            });
            update(t);
            let animated = 0;
            let worst = 0;
            for (const { displayNode: n } of c.cubelets) {
              if (n.element.getAnimations().length > 0) animated++;
              const drawn = new DOMMatrix(getComputedStyle(n.element).transform).toFloat64Array();
              const e = n.matrixWorld.elements;
              const half = n.element.offsetWidth / 2;
              const flipped = e.map((v, i) => (i >= 4 && i < 8 ? -v : v));
              const scene = new DOMMatrix()
                .translate(-half, -half)
                .multiply(DOMMatrix.fromFloat64Array(Float64Array.from(flipped)))
                .toFloat64Array();
              // Off by at most a thousandth in its turn and a tenth of a pixel in its place.
              scene.forEach(
                (v, i) => (worst = Math.max(worst, Math.abs(v - drawn[i]) / (i >= 12 ? 100 : 1))),
              );
            }
            samples.push({ at: t, animated, worst, twisting: c.animationCount > 0 });
          }
          await new Promise<void>((r) => {
            const wait = () => (c.animationCount === 0 ? r() : requestAnimationFrame(wait));
            wait();
          });
          return { samples, callbacks, afterStall, history: c.history.join('') };
        },
        [twist, liveY, duration, waits, hideInwardFaces, stallMs] as const,
      );
      // The turning nodes were drawn by animations, and every node as the scene places it.
      if (stallMs) expect(result.afterStall).toBeGreaterThan(0);
      for (const [i, s] of result.samples.entries()) {
        if (turning) expect(s.animated).toBe(turning[i]);
        // A busy machine may run the samples late, past the last twist.
        else if (s.twisting) expect(s.animated).toBeGreaterThan(0);
        expect(s.worst).toBeLessThan(1e-3);
      }
      // Twists drawn by animations, 0.9 s or more at 60 frames a second, ask for a few engine frames, not
      // fifty: one to hand them over, one at each twist's end, one after each sample's own, and the last.
      if (!turning?.includes(0)) expect(result.callbacks).toBeLessThan(twist.length + waits.length + 4);
      expect(result.history).toBe(twist);
      expect(errors).toEqual([]);
    },
  );

  it('a hit test while the page animates a twist finds the cubelet drawn at the point', async () => {
    const { page, errors } = await open();
    const result = await page.evaluate(async () => {
      type Node = { element: HTMLElement };
      const c = (window as unknown as Win).cube as unknown as TestCube & {
        cubelets: { id: number; displayNode: Node }[];
        domElement: HTMLElement;
      };
      c.twistDuration = 4000;
      c.twist('R');
      await new Promise((r) => setTimeout(r, 1500));
      const box = c.domElement.getBoundingClientRect();
      let agree = 0;
      let differ = 0;
      // A grid over the display: the browser's own hit test of what it draws against the engine's ray cast.
      for (let y = box.top + 5; y < box.bottom; y += 11)
        for (let x = box.left + 5; x < box.right; x += 11) {
          const drawn = document.elementFromPoint(x, y)?.closest('.cubelet');
          const hit = c.hitTest(c.camera, x - box.left, y - box.top);
          if (!drawn && !hit) continue;
          const same = !!drawn && !!hit && c.cubelets[hit.cubelet.id].displayNode.element === drawn;
          if (same) agree++;
          else differ++;
        }
      return { agree, differ };
    });
    // Points on an edge between two cubelets may go either way; a stale pose would miss a whole band.
    expect(result.agree).toBeGreaterThan(300);
    expect(result.differ / (result.agree + result.differ)).toBeLessThan(0.03);
    expect(errors).toEqual([]);
  });
});
