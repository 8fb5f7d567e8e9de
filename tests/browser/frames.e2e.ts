// Frames on demand: the main screen draws display frames only while something moves, and the
// picture it stops on is the one more frames would draw.
// Real time throughout: these journeys count the frames the browser really draws.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, appUrl, newPage, screenshot } from './support/harness';

const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/**
 * Counts the page's display frames (distinct frame times with a callback) and, within the current
 * frame, the callbacks run so far, before any page script runs.
 */
const PROBE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const probe = { frames: 0, stamp: -1, inFrame: 0 };
  window.__frames = probe;
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (t !== probe.stamp) { probe.stamp = t; probe.frames++; probe.inFrame = 0; }
    probe.inFrame++;
    cb(t);
  });
})();`;

interface Probe {
  frames: number;
  inFrame: number;
}

type Win = Window & {
  __frames: Probe;
  cube: {
    twist(c: string): void;
    requestFrame(): void;
    isIdle: boolean;
    animationCount: number;
    pointerControls: boolean;
    history: string[];
    y: { rotation: number };
    cubelets: { setOpacity(v: number): void; getOpacity(): number }[];
    domElement: HTMLElement;
    hitTest(camera: unknown, x: number, y: number): unknown;
    camera: unknown;
  };
};

async function open(path: string, options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(options);
  await page.addInitScript(PROBE);
  await page.goto(appUrl(path));
  return { page, errors };
}

const frameCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Win).__frames.frames);

/**
 * Waits (by timers, not frames) until nothing turns and no display frame has come for 400 ms; returns the
 * frames counted. A twist drawn by the page's animations runs no frame callbacks while it turns.
 */
async function rest(page: Page): Promise<number> {
  let before = await frameCount(page);
  for (let i = 0; i < 100; i++) {
    await page.waitForTimeout(400);
    const now = await frameCount(page);
    if (now === before && (await page.evaluate(() => (window as unknown as Win).cube.isIdle))) return now;
    before = now;
  }
  throw new Error('the page never came to rest');
}

/** Every style written in the display, the boxes and the background, in page order. */
const picture = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [document.getElementById('bg'), ...document.querySelectorAll('#container, #container *')].map(
      (el) => `${el?.id}.${el?.className}: ${el?.getAttribute('style') ?? ''}`,
    ),
  );

/**
 * The page is at rest, draws no frame for a while, and a frame asked for now would change nothing:
 * the picture it stopped on is the one the old every-frame loop would have kept drawing.
 */
async function expectStill(page: Page): Promise<void> {
  const frames = await rest(page);
  await page.waitForTimeout(500);
  expect(await frameCount(page)).toBe(frames);
  const before = await picture(page);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        (window as unknown as Win).cube.requestFrame();
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
  );
  expect(await picture(page)).toEqual(before);
}

/**
 * Runs `change` in the page while the engine rests, then looks from a frame callback asked for
 * right after it: the engine's frame must already have run in that same frame. Returns `read()`
 * as seen there.
 */
function changeAndLook<T>(
  page: Page,
  change: string,
  read: string,
): Promise<{ enginesFirst: boolean; seen: T }> {
  return page.evaluate(
    ([change, read]) =>
      new Promise<{ enginesFirst: boolean; seen: T }>((done) => {
        const w = window as unknown as Win;
        new Function('cube', change)(w.cube);
        requestAnimationFrame(() =>
          done({
            enginesFirst: w.__frames.inFrame > 1,
            seen: new Function('cube', `return ${read}`)(w.cube),
          }),
        );
      }),
    [change, read] as const,
  );
}

/** A point beside the cube (not on it), low on the left. */
async function besideCube(page: Page): Promise<[number, number]> {
  const { height } = page.viewportSize()!;
  const point: [number, number] = [40, height - 60];
  const hit = await page.evaluate(([x, y]) => {
    const c = (window as unknown as Win).cube;
    return !!c.hitTest(c.camera, x, y);
  }, point);
  expect(hit).toBe(false);
  return point;
}

describe.each([
  ['engine display', DESKTOP],
  ['flat-face path', { ...DESKTOP, userAgent: TRIDENT }],
] as const)('frames on demand, main screen, %s', (name, options) => {
  const tag = name.split(' ')[0];

  it('rests in play and starts again within the frame for a twist, a fade, a drag and a resize', async () => {
    const { page, errors } = await open('index.html', options);
    await page.waitForFunction(() => (window as unknown as Win).cube?.pointerControls === true, undefined, {
      timeout: 30_000,
    });
    await expectStill(page);

    // A twist: the engine's frame has begun it when the next frame callback looks.
    const twist = await changeAndLook<number>(page, "cube.twist('R')", 'cube.animationCount');
    expect(twist).toEqual({ enginesFirst: true, seen: 9 });
    await expectStill(page);
    expect(await page.evaluate(() => (window as unknown as Win).cube.history.at(-1))).toBe('R');

    // A fade is a tween: it plays through and the page rests on its end.
    const fade = await changeAndLook<number>(
      page,
      'cube.cubelets[4].setOpacity(0.5)',
      'cube.cubelets[4].getOpacity()',
    );
    expect(fade.enginesFirst).toBe(true);
    await expectStill(page);
    expect(await page.evaluate(() => (window as unknown as Win).cube.cubelets[4].getOpacity())).toBe(0.5);

    // A held drag beside the cube: frames run while it is held, the live angle follows, and the
    // release settles it on a quarter turn.
    const [x, y] = await besideCube(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 500, y, { steps: 6 });
    const held = await frameCount(page);
    await page.waitForTimeout(300);
    expect(await frameCount(page)).toBeGreaterThan(held + 5);
    expect(await page.evaluate(() => (window as unknown as Win).cube.y.rotation)).toBeLessThan(-0.3);
    await page.mouse.up();
    await expectStill(page);
    expect(await page.evaluate(() => (window as unknown as Win).cube.history.at(-1))).toBe('y');
    expect(await page.evaluate(() => (window as unknown as Win).cube.y.rotation)).toBe(0);

    // A resize: the display follows the window and then rests.
    await page.setViewportSize({ width: 900, height: 700 });
    await expectStill(page);
    const size = await page.evaluate(() => {
      const r = (window as unknown as Win).cube.domElement.getBoundingClientRect();
      return [r.width, r.height];
    });
    expect(size).toEqual([900, 700]);
    await screenshot(page, `frames-rest-${tag}`);
    expect(errors).toEqual([]);
  });

  it('rests on the finished certificate', async () => {
    const { page, errors } = await open('index.html', options);
    await page.waitForFunction(() => (window as unknown as Win).cube?.pointerControls === true, undefined, {
      timeout: 30_000,
    });
    await page.evaluate(() => {
      // A solve by hand: undo the history at once, as the solve command does.
      const c = (window as unknown as Win).cube as unknown as {
        twistDuration: number;
        undo(): void;
        history: string[];
      };
      c.twistDuration = 0;
      while (c.history.length) c.undo();
    });
    await page.waitForFunction(() => document.getElementById('lineRight')?.style.opacity === '1', undefined, {
      timeout: 20_000,
    });
    await expectStill(page);
    await screenshot(page, `frames-certificate-${tag}`);
    expect(errors).toEqual([]);
  });
});

it('pointer tilt asks for frames while it leans and rests once it is there', async () => {
  const { page, errors } = await open('tests/browser/fixtures/tilt.html', DESKTOP);
  await page.waitForFunction(() => 'tilt' in window);
  const { width, height } = page.viewportSize()!;
  await expectStill(page);
  await page.mouse.move(width - 1, height / 2);
  const leaning = await frameCount(page);
  await page.waitForTimeout(300);
  expect(await frameCount(page)).toBeGreaterThan(leaning + 5);
  await expectStill(page);
  const lean = await page.evaluate(
    () =>
      (window as unknown as { cube: { autoRotateObj3D: { rotation: { y: number } } } }).cube.autoRotateObj3D
        .rotation.y,
  );
  expect(lean).toBeCloseTo(0.02 * Math.PI * ((2 * (width - 1)) / width - 1), 9);
  expect(errors).toEqual([]);
});
