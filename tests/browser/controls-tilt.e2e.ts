import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DESKTOP, appUrl, newPage, screenshot } from './support/harness';

type TiltWindow = Window & {
  cube: { autoRotate: boolean; autoRotateObj3D: { rotation: { x: number; y: number; z: number } } };
  tilt: { paused: boolean };
};

const lean = (page: Page): Promise<{ x: number; y: number; z: number; autoRotate: boolean }> =>
  page.evaluate(() => {
    const { cube } = window as unknown as TiltWindow;
    const { x, y, z } = cube.autoRotateObj3D.rotation;
    return { x, y, z, autoRotate: cube.autoRotate };
  });

/** Waits until the node's lean about y has eased to `target` (radians). */
const leansTo = (page: Page, target: number): Promise<unknown> =>
  page.waitForFunction(
    (t) => Math.abs((window as unknown as TiltWindow).cube.autoRotateObj3D.rotation.y - t) < 2e-4,
    target,
    { timeout: 10_000 },
  );

test('pointer tilt leans the cube toward the pointer and freezes while paused', async () => {
  const { page, errors } = await newPage(DESKTOP);
  await page.goto(appUrl('tests/browser/fixtures/tilt.html'));
  await page.waitForFunction(() => !!(window as unknown as Partial<TiltWindow>).tilt);
  const { width, height } = page.viewportSize()!;
  const range = 0.02 * Math.PI;

  // Before any pointer move: auto-rotation is off and the node stays where it is.
  await page.waitForTimeout(200);
  const first = await lean(page);
  expect(first.autoRotate).toBe(false);
  await page.waitForTimeout(500);
  expect(await lean(page)).toEqual(first);

  // Right edge, left edge, middle: the front turns toward the pointer's side, about y only.
  await page.mouse.move(width - 0.5, height / 2);
  await leansTo(page, range * ((2 * (width - 0.5)) / width - 1));
  await screenshot(page, 'controls-tilt-right');
  await page.mouse.move(0, height / 2);
  await leansTo(page, -range);
  const left = await lean(page);
  expect(left.x).toBeCloseTo(0, 4);
  expect(left.z).toBe(first.z);
  await page.mouse.move(width / 2, height / 2);
  await leansTo(page, 0);

  // Pointer low on the page: the lean about x follows the vertical position.
  await page.mouse.move(width / 2, height - 0.5);
  await page.waitForFunction(
    (t) => Math.abs((window as unknown as TiltWindow).cube.autoRotateObj3D.rotation.x - t) < 2e-4,
    range * ((2 * (height - 0.5)) / height - 1),
  );

  // Paused: moves no longer change the target; unpaused, the next move does.
  await page.evaluate(() => ((window as unknown as TiltWindow).tilt.paused = true));
  await page.mouse.move(0, height / 2);
  await page.waitForTimeout(800);
  expect((await lean(page)).y).toBeCloseTo(0, 4);
  await page.evaluate(() => ((window as unknown as TiltWindow).tilt.paused = false));
  await page.mouse.move(1, height / 2);
  await leansTo(page, range * (2 / width - 1));
  expect(errors).toEqual([]);
});
