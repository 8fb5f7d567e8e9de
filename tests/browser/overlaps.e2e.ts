// Where the main screen's events overlap: solve commands during twists and during the certificate, a drag
// held across the hand-over, whole-cube turns just before the certificate, twists after the solve, a drag
// that swings back, and the printed names. Framed by the embedding fixture, which records every message.
// The page clock runs the intro and every wait; drags and keys come in real time, with the clock following it.
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { betweenFrames, pauseClock, runClockUntil } from './support/clock';
import { PHONE, screenshot, TABLET } from './support/harness';
import { openEmbedded, received, send, waitForMessage, withKey } from './support/embed';

const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const SESSION = 'overlaps';
/** Where the last keyframe puts cubelet 0's display node. */
const CUBELET_0_AT_END = [-200, 1300, 1350];

async function openPlay(
  device: BrowserContextOptions = PHONE,
): Promise<{ page: Page; app: Frame; errors: string[] }> {
  const embedded = await openEmbedded({ session: SESSION }, device);
  await waitForMessage(embedded.page, 'controls', 1, 20_000);
  await embedded.app.waitForFunction(() => window.cube!.isIdle);
  return embedded;
}

/** Key presses as the page delivers them, all in one go. */
const keys = (app: Frame, letters: string): Promise<void> =>
  app.evaluate((ls) => {
    for (const key of ls) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
  }, letters);

/**
 * Types the inverse of the whole history (a hand solve) and waits until the cube shows it solved; given the
 * page of a paused clock, runs it frame by frame to the solve.
 */
async function solveByHand(app: Frame, paused?: Page): Promise<void> {
  await app.evaluate(() => {
    const inverse = [...window.cube!.history]
      .reverse()
      .map((l) => (l === l.toUpperCase() ? l.toLowerCase() : l.toUpperCase()));
    for (const key of inverse) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
  });
  if (paused) {
    await runClockUntil(
      paused,
      () => betweenFrames(app, () => window.cube!.isIdle && window.cube!.isSolved()),
      { stepMs: 16, maxMs: 5000 },
    );
    return;
  }
  await app.waitForFunction(() => window.cube!.isIdle && window.cube!.isSolved(), undefined, {
    timeout: 5000,
  });
}

const solveCommand = (page: Page): Promise<void> => send(page, { session: SESSION, moveCounter: 1 });

/**
 * Runs the page clock to the end of the certificate: the last box shown and every step played out (the last
 * box can read fully shown a frame before the cubelets' last steps end).
 */
const certificateDone = (page: Page, app: Frame): Promise<void> =>
  runClockUntil(
    page,
    () =>
      betweenFrames(
        app,
        () => document.getElementById('lineRight')?.style.opacity === '1' && !window.cube!.tweens.isPlaying,
      ),
    {
      maxMs: 15_000,
    },
  );

/** Every cubelet's node and display node positions (scene units). */
const layout = (app: Frame): Promise<number[][]> =>
  app.evaluate(() =>
    window.cube!.cubelets.map((c) => [...c.object3D.position.toArray(), ...c.displayNode.position.toArray()]),
  );

/** The certificate's finished layout: every cubelet node at the centre, cubelet 0 where the last frame puts it. */
function expectFinishedLayout(placed: number[][]): void {
  expect(placed.every((p) => p[0] === 0 && p[1] === 0 && p[2] === 0)).toBe(true);
  CUBELET_0_AT_END.forEach((v, i) => expect(placed[0][3 + i]).toBeCloseTo(v, 6));
}

const lastMoves = async (page: Page): Promise<unknown> =>
  withKey(await received(page), 'moves').at(-1)?.data.moves;
const certificates = async (page: Page): Promise<number> =>
  withKey(await received(page), 'certificate').length;

/** A point beside the cube (the engine's hit test finds no cubelet there), in the upper left. */
async function besideCube(app: Frame): Promise<[number, number]> {
  const point = await app.evaluate(() => {
    const cube = window.cube!;
    for (let y = 150; y < 400; y += 10)
      for (let x = 20; x < 120; x += 10) if (!cube.hitTest(cube.camera, x, y)) return [x + 40, y];
    return null;
  });
  if (!point) throw new Error('no point beside the cube');
  return point as [number, number];
}

/** A slow horizontal drag by `dx` px: the pointer moves in `steps` steps, one every 70 ms. */
async function slowDrag(
  page: Page,
  [x, y]: [number, number],
  dx: number,
  { release = true, steps = 12 } = {},
): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(70);
  }
  if (release) await page.mouse.up();
}

const DEVICES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['phone, flat-face renderer', { ...PHONE, userAgent: TRIDENT }],
];

describe('solve commands', () => {
  test.each([
    ['within 100 ms of a key, its twist still turning (phone)', 'R', 50, PHONE],
    ['within 100 ms of a key (tablet)', 'R', 50, TABLET],
    ['within 100 ms of a key (phone, flat-face renderer)', 'R', 50, DEVICES[2][1]],
    ['with six keys queued', 'RUFldb', 0, PHONE],
    ['1.2 s after six keys', 'RUFldb', 1200, PHONE],
  ])('%s: the cube ends solved and the certificate follows once', async (_name, letters, waitMs, device) => {
    const { page, app, errors } = await openPlay(device);
    await keys(app, letters);
    await page.clock.runFor(waitMs);
    await solveCommand(page);
    await waitForMessage(page, 'certificate');
    expect(await app.evaluate(() => [window.cube!.isSolved(), window.cube!.isIdle])).toEqual([true, true]);
    await certificateDone(page, app);
    expectFinishedLayout(await layout(app));
    expect(await lastMoves(page)).toBe(letters.length);
    expect(await app.evaluate(() => document.getElementById('certMovesNumber')!.textContent)).toBe(
      String(letters.length).padStart(4, '0'),
    );
    // A second command while the certificate stands changes nothing.
    await solveCommand(page);
    await page.clock.runFor(1500);
    expect(await certificates(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a command during the certificate of an 80-twist hand solve leaves the certificate as it is', async () => {
    const { page, app, errors } = await openPlay();
    await keys(app, 'RUFLDBrufldbMESxyzRRUUFFrrLLddBBufLBrDxY');
    await app.waitForFunction(() => window.cube!.isIdle && window.cube!.history.length === 80, undefined, {
      timeout: 5000,
    });
    await solveByHand(app);
    await waitForMessage(page, 'certificate');
    await certificateDone(page, app);
    const before = await layout(app);
    expectFinishedLayout(before);
    await solveCommand(page);
    await page.clock.runFor(1500);
    const after = (await layout(app)).flat();
    before.flat().forEach((v, i) => expect(after[i]).toBeCloseTo(v, 6));
    expect(await certificates(page)).toBe(1);
    expect(await lastMoves(page)).toBe(120);
    expect(errors).toEqual([]);
  });
});

describe('the hand-over with a pointer or twists under way', () => {
  test.each(DEVICES)(
    'a drag held across the hand-over makes no twist (%s): the certificate and its move count stand',
    async (_name, device) => {
      const { page, app, errors } = await openPlay(device);
      await solveByHand(app);
      const at = await besideCube(app);
      await slowDrag(page, at, 150, { release: false, steps: 3 });
      // The drag shows a live angle, unless a busy machine let the hand-over come first and settle it.
      const shown = await app.evaluate(() => window.cube!.y.rotation);
      if (shown === 0) expect(await certificates(page)).toBe(1);
      await certificateDone(page, app);
      await page.mouse.up();
      await page.clock.runFor(800);
      expectFinishedLayout(await layout(app));
      expect(await app.evaluate(() => [window.cube!.y.rotation, window.cube!.history.length])).toEqual([
        0, 0,
      ]);
      expect(await lastMoves(page)).toBe(40);
      expect(await app.evaluate(() => document.getElementById('certMovesNumber')!.textContent)).toBe('0040');
      expect(await certificates(page)).toBe(1);
      expect(errors).toEqual([]);
    },
  );

  test.each(DEVICES)(
    'a whole-cube turn just after the solve (%s): the fly-back shows the solved cube as it stands',
    async (name, device) => {
      const { page, app, errors } = await openPlay(device);
      await solveByHand(app);
      const [x, y] = await besideCube(app);
      await page.mouse.click(x, y);
      await waitForMessage(page, 'certificate');
      await page.clock.runFor(550);
      // Mid fly-back: each cubelet's display stands where a solved cube in the cube's placement has it.
      const off = await app.evaluate(() => {
        const cube = window.cube!;
        let root = cube.object3D;
        while (root.parent) root = root.parent;
        root.updateMatrixWorld(true);
        const out: number[] = [];
        for (const c of cube.cubelets) {
          const shown = c.displayNode.position.clone().setFromMatrixPosition(c.displayNode.matrixWorld);
          const home = shown
            .clone()
            .set(
              ((c.id % 3) - 1) * 120.1,
              (1 - (Math.floor(c.id / 3) % 3)) * 120.1,
              (1 - Math.floor(c.id / 9)) * 120.1,
            )
            .applyMatrix4(cube.object3D.matrixWorld);
          if (shown.distanceTo(home) > 0.01) out.push(c.id);
        }
        return out;
      });
      expect(off).toEqual([]);
      await screenshot(page, `overlaps-fly-back-${name.replace(/[^a-z]+/g, '-')}`);
      await certificateDone(page, app);
      expectFinishedLayout(await layout(app));
      expect(await lastMoves(page)).toBe(41);
      expect(errors).toEqual([]);
    },
  );

  test('a hundred keys in the solved second: no certificate, the cube catches up and play goes on', async () => {
    const { page, app, errors } = await openPlay();
    // Page time passes only as run here, so the keys come within the solved second however busy the machine.
    await pauseClock(page);
    await solveByHand(app, page);
    await keys(app, 'RU'.repeat(50));
    // Without catching up these would take 50 s.
    await runClockUntil(page, () => betweenFrames(app, () => window.cube!.isIdle), {
      stepMs: 16,
      maxMs: 3000,
    });
    await page.clock.runFor(1500);
    expect(await certificates(page)).toBe(0);
    expect(await app.evaluate(() => [window.cube!.isSolved(), window.cube!.keyboardControls])).toEqual([
      false,
      true,
    ]);
    expect(await lastMoves(page)).toBe(140);
    await keys(app, 'F');
    await runClockUntil(page, () =>
      betweenFrames(app, () => window.cube!.isIdle && window.cube!.moveCounter === 141),
    );
    expect(await app.evaluate(() => document.getElementById('movecounter')!.textContent)).toBe('141');
    expect(errors).toEqual([]);
  });

  test('a whole-cube drag that swings back is no move', async () => {
    const { page, app, errors } = await openPlay();
    await keys(app, 'R');
    await app.waitForFunction(() => window.cube!.isIdle && window.cube!.moveCounter === 1);
    const before = await app.evaluate(() => [window.cube!.facelets(), window.cube!.history.length]);
    const reports = withKey(await received(page), 'moves').length;
    await slowDrag(page, await besideCube(app), 20);
    await app.waitForFunction(() => window.cube!.isIdle && window.cube!.y.rotation === 0);
    await page.clock.runFor(300);
    expect(await app.evaluate(() => [window.cube!.facelets(), window.cube!.history.length])).toEqual(before);
    expect(await app.evaluate(() => window.cube!.moveCounter)).toBe(1);
    expect(withKey(await received(page), 'moves')).toHaveLength(reports);
    expect(errors).toEqual([]);
  });
});

test('the two printed names on the certificate can be selected, the other boxes cannot', async () => {
  const { page, app, errors } = await openPlay(TABLET);
  await solveCommand(page);
  await certificateDone(page, app);
  const selectable = await app.evaluate(() =>
    ['certMibboName', 'certYselName', 'certMovesNumber', 'certName'].map(
      (id) => getComputedStyle(document.getElementById(id)!).userSelect,
    ),
  );
  expect(selectable).toEqual(['text', 'text', 'none', 'none']);
  const box = await app.evaluate(() => {
    const r = document.getElementById('certMibboName')!.getBoundingClientRect();
    return [r.left + r.width / 2, r.top + r.height / 2];
  });
  await page.mouse.dblclick(box[0], box[1]);
  expect(await app.evaluate(() => String(window.getSelection()))).toMatch(/Dorvent|Hask/);
  expect(errors).toEqual([]);
});
