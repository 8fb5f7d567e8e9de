import { expect, test } from 'vitest';
import { DESKTOP } from './support/harness';
import {
  drag,
  expectWholeTurn,
  onCube,
  openPlay,
  wholeCubeJourneys,
  type Point,
} from './support/controls-journey';

wholeCubeJourneys('mouse on a desktop', DESKTOP);

test('a release outside the watched element still ends the gesture', async () => {
  const { page, pointer } = await openPlay(DESKTOP);
  const { width, height } = page.viewportSize()!;
  // A layer over the page's corner that the controller does not watch.
  await page.evaluate(() => {
    const outside = document.createElement('div');
    outside.style.cssText =
      'position:fixed;right:0;bottom:0;width:120px;height:120px;z-index:10;background:#0a0';
    document.body.append(outside);
  });
  // 920 px: a quarter turn, released over the layer.
  const start: Point = [width - 60 - 920, height - 60];
  expect(await onCube(page, start)).toBe(false);
  await expectWholeTurn(page, 'y', () => drag(page, pointer, start, [width - 60, height - 60], true));
  // The press listeners are back: the next tap acts.
  await expectWholeTurn(page, 'z', async () => {
    await pointer.down([20, height - 20]);
    await pointer.up([20, height - 20]);
  });
});
