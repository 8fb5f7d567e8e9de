/*
 * Checks in a browser that the fallback display of the cube looks and behaves as it should. The
 * picture tests open a fixture page twice, with the query choosing the display, put both pages in
 * the same pose and compare their screenshots pixel by pixel. Other fixture tests look at the
 * fallback display alone: its element tree, a resize and a running twist. The last group runs
 * index.html itself under the fallback user agent, from the intro to a tap and a rotated viewport.
 * Functions handed to evaluate run inside the page, so values go in as arguments and only plain
 * data comes back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { betweenFrames, installClock, runClockUntil } from './support/clock';
import { appUrl, DESKTOP, newPage, PHONE, screenshot, TABLET } from './support/harness';
import { decodePng, type Image } from './support/png';

const FIXTURE = 'tests/browser/fixtures/fallback.html';
/** A user agent of the kind that gets the fallback renderer on the main screen. */
const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/**
 * Resolves inside the nth animation frame callback from now: with n = 3, step(3), step(2) and
 * step(1) each ask for a frame and step(0) resolves. The count is passed as an argument because
 * the inner function runs in the page and cannot see the outer n.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((r) => {
        const step = (k: number) => (k === 0 ? r() : requestAnimationFrame(() => step(k - 1)));
        step(n);
      }),
    n,
  );

async function open(query: string, options = DESKTOP) {
  // The user agent comes after the spread so that it replaces one in the options. Both displays
  // therefore run under the same user agent, and only the query tells them apart.
  const { page, errors } = await newPage({ ...options, userAgent: TRIDENT });
  await page.goto(appUrl(`${FIXTURE}?${query}`));
  // The fixture's global is the sign that its script has run. The frames after it give the display
  // time to paint before a caller measures or photographs it.
  await page.waitForFunction(() => 'cube' in window);
  await frames(page, 3);
  return { page, errors };
}

/** Pixels whose largest channel difference exceeds `threshold`, and the share of the image they make. */
function compare(a: Image, b: Image, threshold: number) {
  // Equal sizes are a precondition of the loop. With a smaller second image the missing bytes
  // would give NaN, which is never above the threshold, so those pixels would not count as
  // differing.
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let differing = 0;
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    // Four bytes make a pixel and the fourth, alpha, is left out. For (200, 100, 50) against (190,
    // 160, 50) the differences are 10, 60 and 0, so d is 60 and the pixel counts once at a
    // threshold of 48.
    for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k] - b.data[i + k]));
    sum += d;
    if (d > threshold) differing++;
  }
  const pixels = a.width * a.height;
  // The tests put a limit on the share alone; the other two figures help to explain a failure,
  // where the whole result is printed. At a limit of 0.005, a 1000 × 800 image must have fewer
  // than 4000 differing pixels.
  return { differing, share: differing / pixels, mean: sum / pixels };
}

/** Largest channel difference that still counts as the same pixel (edge anti-aliasing differs between displays). */
const PIXEL_THRESHOLD = 48;
/** Share of the image allowed to differ by more than that. */
const MAX_DIFFERING_SHARE = 0.005;

async function compareDisplays(name: string, options: typeof DESKTOP, pose?: (page: Page) => Promise<void>) {
  const own = await open('renderer=own', options);
  const flat = await open('renderer=fallback', options);
  for (const { page } of [own, flat]) {
    // Both pages get the same pose, and the frames come after it so that what the pose wrote is
    // painted before the screenshots are taken.
    if (pose) await pose(page);
    await frames(page, 3);
  }
  const a = decodePng(readFileSync(await screenshot(own.page, `fallback-${name}-own`)));
  const b = decodePng(readFileSync(await screenshot(flat.page, `fallback-${name}-flat`)));
  // Page errors are checked before the pictures are compared, so two displays that fail in the
  // same way cannot pass by looking alike.
  expect(own.errors).toEqual([]);
  expect(flat.errors).toEqual([]);
  return compare(a, b, PIXEL_THRESHOLD);
}

/**
 * The part of the fixture's window these tests use. The turn helpers sit on the window itself, not
 * on the cube.
 */
type Win = Window & {
  cube: {
    domElement: HTMLElement;
    twistDuration: number;
    twist(c: string): void;
    history: string[];
    setSize(w: number, h: number): void;
    animationCount: number;
    hideInwardFaces: boolean;
    showInwardFaces(): void;
  };
  turnLayer(name: string, degrees: number, showInward?: boolean): void;
  turnWhole(degrees: number): void;
  /**
   * Optional because it exists only after the resize test has put it there.
   */
  sizeCalls?: [number, number][];
};

describe('fallback renderer', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('draws a solved cube as the engine display does (%s)', async (name, options) => {
    const result = await compareDisplays(`solved-${name}`, options);
    expect(result.share, JSON.stringify(result)).toBeLessThan(MAX_DIFFERING_SHARE);
  });

  it.each([
    ['right', 30],
    ['up', -50],
    ['front', 20],
  ] as const)(
    'orders the faces of the %s layer turned %i° as the engine display does',
    async (layer, degrees) => {
      // evaluate takes a single argument for the page function, so layer and angle travel as one
      // tuple.
      const result = await compareDisplays(`turn-${layer}`, DESKTOP, (page) =>
        page.evaluate(([l, d]) => (window as unknown as Win).turnLayer(l, d), [layer, degrees] as const),
      );
      expect(result.share, JSON.stringify(result)).toBeLessThan(MAX_DIFFERING_SHARE);
    },
  );

  it('shows faces as the engine display does in the first frame they can be seen: come round from behind, or put back into the layout', async () => {
    // Half a turn hides the faces in front and brings the far ones round; on the way back a layer is
    // turned open. Then, at rest, every inward face is shown at once with no frame drawn after it, so
    // those in the gap show what the display method wrote.
    const result = await compareDisplays('held-back', DESKTOP, async (page) => {
      await page.evaluate(() => (window as unknown as Win).turnWhole(180));
      await frames(page, 3);
      // Both turns are written in one synchronous call, so no frame can be drawn with only the
      // first of them.
      await page.evaluate(() => {
        const w = window as unknown as Win;
        w.turnWhole(35);
        w.turnLayer('right', 40, false);
      });
      await frames(page, 3);
      await page.evaluate(() => {
        const { cube } = window as unknown as Win;
        cube.hideInwardFaces = false;
        cube.showInwardFaces();
      });
    });
    expect(result.share, JSON.stringify(result)).toBeLessThan(MAX_DIFFERING_SHARE);
  });

  it('hangs all 162 faces side by side in one camera element with no 3D-transformed parent', async () => {
    const { page, errors } = await open('renderer=fallback');
    const layout = await page.evaluate(() => {
      const display = (window as unknown as Win).cube.domElement;
      const faces = [...document.querySelectorAll<HTMLElement>('.face')];
      const parents = new Set(faces.map((f) => f.parentElement));
      const transformed: string[] = [];
      // Climbs from the faces' parent up to the root element, whose parentElement is null.
      // Offenders are collected by tag and class so that a failure names them.
      for (let el = faces[0].parentElement; el; el = el.parentElement) {
        const cs = getComputedStyle(el);
        if (cs.transform !== 'none' || cs.transformStyle === 'preserve-3d')
          transformed.push(el.tagName + '.' + el.className);
      }
      return {
        faces: faces.length,
        parents: parents.size,
        cameraIsOnlyChild:
          display.children.length === 1 && display.firstElementChild === faces[0].parentElement,
        transformed,
        perspective: getComputedStyle(display).perspective,
        hiddenInward: faces.filter(
          (f) => f.classList.contains('faceIntroverted') && getComputedStyle(f).display === 'none',
        ).length,
      };
    });
    // 27 cubelets with 6 faces each make 162. The outside of the cube shows 6 × 9 = 54 of them,
    // which leaves 108 facing inward, all hidden at rest.
    expect(layout).toMatchObject({
      faces: 162,
      parents: 1,
      cameraIsOnlyChild: true,
      transformed: [],
      hiddenInward: 108,
    });
    // 0.5 / tan(15°) × 800 px
    expect(parseFloat(layout.perspective)).toBeCloseTo(1492.82, 1);
    expect(errors).toEqual([]);
  });

  it('repaints at the new size after the window is resized, calling the size operation once', async () => {
    const { page } = await open('renderer=fallback');
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The original is bound before it is replaced. The recorder then passes each call on, so the
      // resize still takes effect while it is being counted.
      const setSize = w.cube.setSize.bind(w.cube);
      w.sizeCalls = [];
      w.cube.setSize = (width, height) => {
        w.sizeCalls!.push([width, height]);
        setSize(width, height);
      };
    });
    await page.setViewportSize({ width: 600, height: 900 });
    await frames(page, 3);
    const after = await page.evaluate(() => {
      const w = window as unknown as Win;
      const r = w.cube.domElement.getBoundingClientRect();
      // The faces that show: hidden ones keep whatever transform they had when they were hidden.
      const box = [...document.querySelectorAll('.face')]
        .filter((f) => getComputedStyle(f).visibility === 'visible')
        .map((f) => f.getBoundingClientRect())
        .filter((b) => b.width > 0)
        .reduce<{ left: number; right: number; top: number; bottom: number }>(
          (a, b) => ({
            left: Math.min(a.left, b.left),
            right: Math.max(a.right, b.right),
            top: Math.min(a.top, b.top),
            bottom: Math.max(a.bottom, b.bottom),
          }),
          { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity },
        );
      // The box starts from infinities so that the first face sets every edge. If no face were
      // visible, each centre would be Infinity − Infinity, which is NaN, and the checks below
      // would fail.
      return {
        calls: w.sizeCalls,
        display: [r.width, r.height],
        centre: [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
      };
    });
    expect(after.calls).toEqual([[600, 900]]);
    expect(after.display).toEqual([600, 900]);
    // The cube sits a little above the middle (it leans back), but centred across.
    expect(after.centre[0]).toBeCloseTo(300, 0);
    // Allows a centre between 390 and 510 px, while the check across allows less than half a pixel
    // either way.
    expect(Math.abs(after.centre[1] - 450)).toBeLessThan(60);
    await screenshot(page, 'fallback-resized');
  });

  it('twists with the faces in depth order while the layer turns', async () => {
    const { page, errors } = await open('renderer=fallback');
    await page.evaluate(() => {
      const { cube } = window as unknown as Win;
      // Set before the twist starts, and long enough that the screenshot 1.5 s later falls within
      // the 4 s turn.
      cube.twistDuration = 4000;
      cube.twist('R');
    });
    await page.waitForTimeout(1500);
    await screenshot(page, 'fallback-twisting');
    await page.waitForFunction(() => (window as unknown as Win).cube.history.length === 1, null, {
      timeout: 10_000,
    });
    expect(errors).toEqual([]);
  });
});

interface MainWin {
  cube: {
    domElement: HTMLElement;
    camera: unknown;
    history: string[];
    pointerControls: boolean;
    animationCount: number;
    /**
     * The camera is typed unknown because the tests only hand it back to this method.
     */
    hitTest(camera: unknown, x: number, y: number): { cubelet: { id: number } } | null;
  };
}

/** Where the flat faces hang, and whether anything above them carries a 3D transform. */
function flatLayout() {
  // Runs in the page when passed to evaluate, so it may use page globals but nothing from this
  // module. With no faces in the page, camera is undefined, the climb is skipped and the counts
  // come back as 0, so the caller's comparison fails with readable figures.
  const display = (window as unknown as MainWin).cube.domElement;
  const faces = [...document.querySelectorAll<HTMLElement>('.face')];
  const camera = faces[0]?.parentElement;
  const transformed: string[] = [];
  for (let el = camera ?? null; el; el = el.parentElement) {
    const cs = getComputedStyle(el);
    if (cs.transform !== 'none' || cs.transformStyle === 'preserve-3d')
      transformed.push(`${el.tagName}#${el.id}.${el.className}`);
  }
  return {
    faces: faces.length,
    parents: new Set(faces.map((f) => f.parentElement)).size,
    cameraInDisplay: camera?.parentElement === display && display.children.length === 1,
    transformed,
    shadow: document.querySelectorAll('.shadow').length,
    displaySize: [display.clientWidth, display.clientHeight],
    containerSize: [display.parentElement!.clientWidth, display.parentElement!.clientHeight],
  };
}

describe('the main screen on the fallback path', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'runs intro, scramble and play with flat faces, and repaints after a resize (%s)',
    async (name, options) => {
      const { page, errors } = await newPage({ ...options, userAgent: TRIDENT });
      // Installed before navigation so that the page's scripts start under this clock.
      await installClock(page);
      await page.goto(appUrl('index.html'));
      await runClockUntil(
        page,
        () => betweenFrames(page, () => (window as unknown as MainWin).cube?.pointerControls === true),
        { maxMs: 30_000 },
      );
      // Enabled controls do not by themselves say that movement has ended, so the layout is read
      // only once the animation count is zero.
      await page.waitForFunction(() => (window as unknown as MainWin).cube.animationCount === 0);
      await frames(page, 3);
      const layout = await page.evaluate(flatLayout);
      expect(layout).toMatchObject({
        faces: 162,
        parents: 1,
        cameraInDisplay: true,
        transformed: [],
        shadow: 0,
      });
      expect(layout.displaySize).toEqual(layout.containerSize);
      await screenshot(page, `fallback-main-${name}-play`);

      // A tap on a cubelet turns its horizontal layer.
      const point = await page.evaluate(() => {
        const cube = (window as unknown as MainWin).cube;
        const rect = cube.domElement.getBoundingClientRect();
        // Searches the middle 40% of the display row by row in 9 px steps; a 400 px width is tried
        // from 120 up to 280. hitTest is given positions within the display, while the tap needs
        // positions in the viewport, so the display's offset is added to the result.
        for (let y = rect.height * 0.3; y < rect.height * 0.7; y += 9)
          for (let x = rect.width * 0.3; x < rect.width * 0.7; x += 9)
            if (cube.hitTest(cube.camera, x, y)) return { x: x + rect.left, y: y + rect.top };
        return null;
      });
      expect(point).not.toBeNull();
      // The history need not be empty here, so the wait is relative: from 20 entries it must reach
      // exactly 21.
      const before = await page.evaluate(() => (window as unknown as MainWin).cube.history.length);
      await page.touchscreen.tap(point!.x, point!.y);
      await page.waitForFunction(
        (n) => (window as unknown as MainWin).cube.history.length === n + 1,
        before,
        {
          timeout: 5000,
        },
      );
      await page.waitForFunction(() => (window as unknown as MainWin).cube.animationCount === 0);
      expect(await page.textContent('#movecounter')).toBe('1');
      await frames(page, 2);
      await screenshot(page, `fallback-main-${name}-twisted`);

      const size = options.viewport!;
      // Swaps the sides as turning the device would: 400 × 800 becomes 800 × 400.
      await page.setViewportSize({ width: size.height, height: size.width });
      // The window takes its new size in a rendering step of the browser's own, which the page clock's frames
      // do not wait for: wait until the display has it, then for the painter's frames.
      await page.waitForFunction(
        ([w, h]) => {
          const display = (window as unknown as MainWin).cube.domElement;
          return display.clientWidth === w && display.clientHeight === h;
        },
        [size.height, size.width],
      );
      await frames(page, 3);
      const turned = await page.evaluate(flatLayout);
      expect(turned.containerSize).toEqual([size.height, size.width]);
      expect(turned.displaySize).toEqual(turned.containerSize);
      const spread = await page.evaluate(() => {
        const boxes = [...document.querySelectorAll('.face')]
          .filter((f) => getComputedStyle(f).visibility === 'visible')
          .map((f) => f.getBoundingClientRect())
          .filter((b) => b.width > 0);
        // The outermost left and right edges of the visible faces; their midpoint is the cube's
        // centre across. The precision of −1 below allows just under 5 px either way, so an 800 px
        // wide window accepts a centre between 395 and 405.
        return [Math.min(...boxes.map((b) => b.left)), Math.max(...boxes.map((b) => b.right))];
      });
      // Painted at the new size: the cube stands centred across the wider window.
      expect((spread[0] + spread[1]) / 2).toBeCloseTo(size.height / 2, -1);
      await screenshot(page, `fallback-main-${name}-landscape`);
      // Checked last, so it covers the intro, the tap and the resize together.
      expect(errors).toEqual([]);
    },
  );
});
