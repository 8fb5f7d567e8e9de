// Draws the README's certificate picture (docs/img/certificate.png): the main screen on a phone held upright
// (390×844 CSS px at 1×), played one twist and solved through the embedding fixture's command, once the
// certificate has finished. Run: npx tsx tools/certificate-picture.ts (Chromium as for the browser tests).
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT, buildForTests } from '../tests/browser/support/build';
import { CHROMIUM_ARGS, findChromium, useSandbox } from '../tests/browser/support/chromium';
import { serveFolder } from '../tests/browser/support/static-server';

const OUT = resolve(ROOT, 'docs/img/certificate.png');

const dist = await buildForTests();
const { server, origin } = await serveFolder(dist);
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: useSandbox,
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const has = (key: string): Promise<unknown> =>
    page.waitForFunction((k) => window.received.some((m) => k in (m.data as object)), key, {
      timeout: 30_000,
    });
  await page.goto(`${origin}/tests/browser/fixtures/certificate-embed.html`);
  await has('controls');
  const app = page.frames().find((f) => f.url().startsWith(`${origin}/index.html`))!;
  await app.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', bubbles: true })));
  await has('moves');
  await page.evaluate(() => window.sendToApp({ session: 'cert', moveCounter: 1 }));
  await app.waitForFunction(() => document.getElementById('lineRight')?.style.opacity === '1', undefined, {
    timeout: 30_000,
  });
  await app.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForTimeout(200);
  await page.screenshot({ path: OUT });
  console.log(`wrote ${OUT}`);
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
