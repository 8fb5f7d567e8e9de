// The main screen framed by the certificate embedding fixture, solved through the embedding page's
// command, and what a user sees of its certificate.
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { betweenFrames, installClock, runClockUntil } from './clock';
import { appOrigin, newPage, otherUrl } from './harness';

export const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
/** The certificate's fourteen boxes in their fixed order. */
export const BOX_IDS = [
  'certName',
  'certSolved',
  'certMovesNumber',
  'certMovesHeader',
  'certDate',
  'certTimeNumber',
  'certTimeHeader',
  'certMibboName',
  'certYselName',
  'pellowLogo',
  'mibboSignature',
  'yselSignature',
  'lineLeft',
  'lineRight',
];

export interface Embedded {
  page: Page;
  app: Frame;
  errors: string[];
}

/**
 * Opens the fixture on the second origin; it frames the main screen (session "cert") with this launch data.
 * The page clock is installed unless `realTime`, so the course's waits can be run instead of waited out.
 */
export async function openEmbedded(
  device: BrowserContextOptions,
  launch: Record<string, unknown> = {},
  { realTime = false } = {},
): Promise<Embedded> {
  const { page, errors } = await newPage(device);
  if (!realTime) await installClock(page);
  const params = new URLSearchParams({ app: appOrigin(), launch: JSON.stringify(launch) });
  await page.goto(otherUrl(`tests/browser/fixtures/certificate-embed.html?${params}`));
  let app: Frame | undefined;
  for (let i = 0; i < 100 && !app; i++) {
    app = page.frames().find((f) => f.url().startsWith(`${appOrigin()}/index.html`));
    if (!app) await page.waitForTimeout(50);
  }
  if (!app) throw new Error('the main screen frame never appeared');
  await app.waitForLoadState('load');
  return { page, app, errors };
}

export const messages = (page: Page, key: string): Promise<unknown[]> =>
  page.evaluate(
    (k) => window.received.filter((m) => typeof m.data === 'object' && m.data !== null && k in m.data),
    key,
  );

/** Waits for a message with the key, running the page clock when it is installed. */
export async function waitForMessage(page: Page, key: string, timeout = 20_000): Promise<void> {
  await runClockUntil(
    page,
    () =>
      betweenFrames(
        page,
        (k) => window.received.some((m) => typeof m.data === 'object' && m.data !== null && k in m.data),
        key,
      ),
    { maxMs: timeout },
  );
}

/** Plays one twist by key and solves through the embedding page's command; resolves once "certificate" came. */
export async function solve({ page, app }: Embedded): Promise<void> {
  await waitForMessage(page, 'controls');
  await app.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', bubbles: true })));
  await waitForMessage(page, 'moves');
  await page.evaluate(() => window.sendToApp({ session: 'cert', moveCounter: 1 }));
  await waitForMessage(page, 'certificate');
}

/** Waits for the finished certificate: the last box settles and fades in at the very end of the last step. */
export async function certificateFinished({ page, app }: Embedded): Promise<void> {
  await runClockUntil(
    page,
    () => betweenFrames(app, () => document.getElementById('lineRight')?.style.opacity === '1'),
    { maxMs: 10_000 },
  );
}

/** Solves and waits for the finished certificate. */
export async function solveToCertificate(embedded: Embedded): Promise<void> {
  await solve(embedded);
  await certificateFinished(embedded);
}
