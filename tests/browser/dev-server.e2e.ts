// The main screen as `npm start` serves it: Vite's dev server brings the panel's styles with the scripts,
// so what the page's markup shows before them is what a developer sees first.
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ROOT } from './support/build';
import { newPage, PHONE } from './support/harness';

let server: ViteDevServer;
let origin = '';

beforeAll(async () => {
  server = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(() => server?.close());

test('before its scripts have run the start page shows nothing of the panel', async () => {
  const { page, errors } = await newPage(PHONE);
  // The scripts are held back: the page stands as its markup and linked styles leave it.
  await page.route('**/scripts/main/index.ts*', () => undefined);
  // The held script holds back the load events too: wait for the parsed page and its linked styles.
  await page.goto(`${origin}/index.html`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () =>
      document.readyState === 'interactive' &&
      Array.from(document.querySelectorAll('link[rel="stylesheet"]')).every(
        (link) => (link as HTMLLinkElement).sheet !== null,
      ),
  );
  const shown = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#uipanel, #uipanel *, #playagain'))
      .filter((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((e) => e.id || e.tagName),
  );
  expect(shown).toEqual([]);
  expect(errors).toEqual([]);
});
