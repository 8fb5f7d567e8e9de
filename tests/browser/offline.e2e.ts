import { expect, test } from 'vitest';
import { appUrl, newPage, PHONE, screenshot } from './support/harness';

type CubeWindow = { cube?: { pointerControls: boolean; history: readonly string[] } };

const inPlay = () => {
  const cube = (window as unknown as CubeWindow).cube;
  return !!cube && cube.pointerControls && cube.history.length === 40;
};

test('after one visit the main screen loads and plays with the network off', async () => {
  const { page, context, errors } = await newPage({ ...PHONE, serviceWorkers: 'allow' });
  await page.goto(appUrl('index.html'));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The first load was not yet under the worker; make sure it controls the page before going offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(inPlay, undefined, { timeout: 20_000 });
  expect(await page.locator('#movecounter').textContent()).toBe('0');
  await screenshot(page, 'offline-main-screen');

  // Pages not opened before are cached too: the sticker cube and the tutorial came with the first visit.
  for (const path of ['sticker-cube/index.html', 'tutorial/index.html']) {
    const response = await page.goto(appUrl(path));
    expect(response?.ok(), path).toBe(true);
  }
  expect(errors).toEqual([]);
});
