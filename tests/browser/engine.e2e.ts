import { expect, test } from 'vitest';
import { appUrl, newPage, PHONE, screenshot, TABLET } from './support/harness';

const FIXTURE = 'tests/browser/fixtures/engine.html';

test('screenshots', async () => {
  const { page, errors } = await newPage(PHONE);
  await page.goto(appUrl(FIXTURE));
  await page.waitForFunction(() => 'cube' in window);
  await page.waitForTimeout(300);
  await screenshot(page, 'engine-solved-phone');
  expect(errors).toEqual([]);
});
