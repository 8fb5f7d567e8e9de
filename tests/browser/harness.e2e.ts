/*
 * Checks the shared harness by itself, on a fixture page instead of the app's.
 */
import { expect, test } from 'vitest';
import { appUrl, newPage, otherOrigin, appOrigin } from './support/harness';

test('the harness serves the build on two origins and drives Chromium', async () => {
  // Were these equal, tests framing the app would run same-origin.
  expect(otherOrigin()).not.toBe(appOrigin());
  const { page } = await newPage();
  await page.goto(appUrl('tests/browser/fixtures/blank.html'));
  expect(await page.textContent('#ok')).toBe('fixture');
});
