// Shared steps of the whole-cube journeys (mouse in controls.e2e.ts, touch in controls-touch.e2e.ts).
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { betweenFrames, installClock, runClockUntil } from './clock';
import { appUrl, newPage, screenshot } from './harness';

/** The page under test: the main screen in play. */
const PLAY_PAGE = 'index.html';
/** History length at which play has begun (the logo and the scramble are done). */
const PLAY_HISTORY = 40;

export type Point = [number, number];

/** One pointer, driven through the browser's own input pipeline. */
export interface Pointer {
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(p: Point): Promise<void>;
}

function mousePointer(page: Page): Pointer {
  let at: Point = [NaN, NaN];
  const moveTo = async ([x, y]: Point): Promise<void> => {
    if (x === at[0] && y === at[1]) return;
    at = [x, y];
    await page.mouse.move(x, y);
  };
  return {
    down: async (p) => {
      await moveTo(p);
      await page.mouse.down();
    },
    move: moveTo,
    up: async (p) => {
      await moveTo(p);
      await page.mouse.up();
    },
  };
}

async function touchPointer(page: Page, context: BrowserContext): Promise<Pointer> {
  const cdp = await context.newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<unknown> =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  return {
    down: async (p) => void (await send('touchStart', [p])),
    move: async (p) => void (await send('touchMove', [p])),
    up: async () => void (await send('touchEnd', [])),
  };
}

const frames = (page: Page, n = 3): Promise<void> =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number): void =>
          void (left ? requestAnimationFrame(() => step(left - 1)) : resolve());
        step(count);
      }),
    n,
  );

export async function openPlay(
  options: BrowserContextOptions,
): Promise<{ page: Page; pointer: Pointer; errors: string[] }> {
  const { page, context, errors } = await newPage(options);
  await installClock(page);
  await page.goto(appUrl(PLAY_PAGE));
  // The intro and the scramble on the page clock; the drags then come in real time, the clock following it.
  await runClockUntil(
    page,
    () =>
      betweenFrames(
        page,
        (n) => !!window.cube && window.cube.history.length >= n && window.cube.animationCount === 0,
        PLAY_HISTORY,
      ),
    { maxMs: 20_000 },
  );
  await frames(page);
  const pointer = options.hasTouch ? await touchPointer(page, context) : mousePointer(page);
  return { page, pointer, errors };
}

/** Whether the engine's hit test puts the point (CSS px) on the cube. */
export const onCube = (page: Page, [x, y]: Point): Promise<boolean> =>
  page.evaluate(([px, py]) => !!window.cube!.hitTest(window.cube!.camera, px, py), [x, y]);

/** Drags from `a` to `b`: `slow` spreads it over about a second, otherwise it is a flick. */
export async function drag(page: Page, pointer: Pointer, a: Point, b: Point, slow: boolean): Promise<void> {
  await pointer.down(a);
  const steps = slow ? 12 : 1;
  for (let i = 1; i <= steps; i++) {
    await pointer.move([a[0] + ((b[0] - a[0]) * i) / steps, a[1] + ((b[1] - a[1]) * i) / steps]);
    if (slow) await page.waitForTimeout(70);
  }
  // The controller reads the pointer once per frame: let a frame see the last point before the release
  // (one is enough: input is handled before the frame callbacks, and ours runs after the engine's).
  await frames(page, slow ? 3 : 1);
  await pointer.up(b);
}

/** Waits for the cube to come to rest and returns its history. */
async function settled(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () =>
      window.cube!.animationCount === 0 &&
      !window.cube!.x.rotation &&
      !window.cube!.y.rotation &&
      !window.cube!.z.rotation,
  );
  await frames(page, 2);
  return page.evaluate(() => [...window.cube!.history]);
}

/** The facelets that the engine's own twist of `letter` gives from the history `before`, on a fresh cube. */
function engineResult(page: Page, before: string[], letter: string): Promise<string> {
  return page.evaluate(
    ([history, l]) =>
      new Promise<string>((resolve) => {
        const Cube = window.cube!.constructor as new (o: object) => NonNullable<typeof window.cube>;
        const fresh = new Cube({ twistDuration: 0 });
        fresh.twist(history.join('') + l);
        const poll = (): void =>
          void (fresh.history.length > history.length
            ? resolve(fresh.facelets())
            : requestAnimationFrame(poll));
        poll();
      }),
    [before, letter] as const,
  );
}

/** Runs `gesture` and checks that it gave exactly the one whole-cube twist `letter`, as the engine itself would. */
export async function expectWholeTurn(
  page: Page,
  letter: string,
  gesture: () => Promise<void>,
): Promise<void> {
  const before = await settled(page);
  await gesture();
  // No new entry within the wait shows up below as a history diff.
  await page
    .waitForFunction((n) => window.cube!.history.length > n, before.length, { timeout: 5000 })
    .catch(() => undefined);
  const after = await settled(page);
  expect(after.slice(before.length)).toEqual([letter]);
  expect(await page.evaluate(() => window.cube!.facelets())).toBe(await engineResult(page, before, letter));
}

/** The whole-cube journeys on the main screen in play, for one kind of device and pointer. */
export function wholeCubeJourneys(name: string, options: BrowserContextOptions): void {
  describe(`whole-cube turns, ${name}`, () => {
    const tag = name.split(' ').at(-1);

    test('drags beside the cube turn the whole cube the way the pointer goes', async () => {
      const { page, pointer, errors } = await openPlay(options);
      const { width, height } = page.viewportSize()!;
      // Below the move counter and the panel buttons.
      const top = 100;
      const bottom = height - 30;
      // 600 device px: a 76° live turn, which settles on one quarter turn.
      const reach = 600 / (options.deviceScaleFactor ?? 1);
      expect(await onCube(page, [20, bottom])).toBe(false);

      // Right along the bottom: the front turns toward the right.
      await expectWholeTurn(page, 'y', async () => {
        await pointer.down([20, bottom]);
        for (let i = 1; i <= 12; i++) {
          await pointer.move([20 + (i * reach) / 12, bottom]);
          await page.waitForTimeout(70);
          if (i === 6) await screenshot(page, `controls-mid-drag-${tag}`);
        }
        await frames(page);
        // The front follows the pointer live: the y group's angle turns it toward the right.
        expect(await page.evaluate(() => window.cube!.y.rotation)).toBeLessThan(-Math.PI / 4);
        await pointer.up([20 + reach, bottom]);
      });
      // Down on the left half and on the right half: the face there rolls toward the viewer.
      await expectWholeTurn(page, 'z', () => drag(page, pointer, [20, top], [20, top + reach], true));
      await expectWholeTurn(page, 'x', () =>
        drag(page, pointer, [width - 20, top], [width - 20, top + reach], true),
      );
      expect(errors).toEqual([]);
    });

    test('a flick gives one quarter turn its way, however far the drag went', async () => {
      const { page, pointer } = await openPlay(options);
      const { width, height } = page.viewportSize()!;
      // Short (340 device px, a 43° live turn): slowly it would swing back to 0.
      const short = 340 / (options.deviceScaleFactor ?? 1);
      await expectWholeTurn(page, 'y', () =>
        drag(page, pointer, [20, height - 30], [20 + short, height - 30], false),
      );
      // The whole width: slowly it would settle on a half turn (on a phone, still one quarter).
      await expectWholeTurn(page, 'y', () =>
        drag(page, pointer, [10, height - 30], [width - 10, height - 30], false),
      );
    });

    test('taps beside the cube turn by region: up gives Y on the left and y on the right, front z, right x', async () => {
      const { page, pointer } = await openPlay(options);
      const { width, height } = page.viewportSize()!;
      const tap = async (p: Point): Promise<void> => {
        expect(await onCube(page, p)).toBe(false);
        await pointer.down(p);
        await frames(page, 2);
        await pointer.up(p);
      };
      await expectWholeTurn(page, 'Y', () => tap([width / 2 - 60, 20]));
      await expectWholeTurn(page, 'y', () => tap([width / 2 + 60, 20]));
      await expectWholeTurn(page, 'z', () => tap([20, height - 20]));
      await expectWholeTurn(page, 'x', () => tap([width - 20, height - 20]));
    });

    test('presses on the cube, or while a twist animates, turn no whole cube', async () => {
      const { page, pointer } = await openPlay(options);
      const { width, height } = page.viewportSize()!;
      const before = await settled(page);
      const centre: Point = [width / 2, height / 2];
      expect(await onCube(page, centre)).toBe(true);
      await pointer.down(centre);
      await pointer.move([centre[0], centre[1] + 5]);
      await frames(page);
      await pointer.up([centre[0], centre[1] + 5]);

      await page.evaluate(() => window.cube!.twist('R'));
      await page.waitForFunction(() => window.cube!.animationCount > 0);
      await drag(page, pointer, [20, height - 30], [20 + width * 0.6, height - 30], true);
      const after = await settled(page);
      expect(after.slice(before.length).filter((t) => /[xyz]/i.test(t))).toEqual([]);
      expect(after.slice(before.length)).toContain('R');
    });
  });
}
