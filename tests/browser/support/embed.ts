// The main screen framed by the embedding fixture on the second origin, and the messages it exchanges.
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { betweenFrames, installClock, runClockUntil } from './clock';
import { appOrigin, newPage, otherUrl, PHONE } from './harness';

export interface Received {
  at: number;
  origin: string;
  data: Record<string, unknown>;
}

export interface Embedded {
  page: Page;
  app: Frame;
  errors: string[];
}

/**
 * Opens the embedding fixture on the second origin, framing the main screen with the given launch data. The
 * page clock is installed unless `realTime`, so the course's waits can be run instead of waited out.
 */
export async function openEmbedded(
  query: { session?: string; origin?: string; msgs?: Record<string, string>; below?: number } = {},
  context: BrowserContextOptions = PHONE,
  initScript?: string,
  { realTime = false } = {},
): Promise<Embedded> {
  const { page, errors } = await newPage(context);
  if (!realTime) await installClock(page);
  if (initScript) await page.context().addInitScript({ content: initScript });
  const params = new URLSearchParams({ app: appOrigin(), session: query.session ?? 's-42' });
  if (query.origin) params.set('origin', query.origin);
  if (query.msgs) params.set('msgs', JSON.stringify(query.msgs));
  if (query.below) params.set('below', String(query.below));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(otherUrl(`tests/browser/fixtures/embed.html?${params}`));
  const app = await waitForAppFrame(page);
  return { page, app, errors };
}

export async function waitForAppFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 100; i += 1) {
    const frame = page.frames().find((f) => f.url().startsWith(`${appOrigin()}/index.html`));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('the main screen frame never appeared');
}

export const received = (page: Page): Promise<Received[]> =>
  page.evaluate(() => window.appMessages as Received[]);
export const withKey = (list: Received[], key: string): Received[] => list.filter((m) => key in m.data);

/** Waits for the `count`th message with the key, running the page clock when it is installed. */
export async function waitForMessage(
  page: Page,
  key: string,
  count = 1,
  timeout = 15_000,
): Promise<Received[]> {
  await runClockUntil(
    page,
    () =>
      betweenFrames(
        page,
        ([k, n]) =>
          (window.appMessages as { data: Record<string, unknown> }[]).filter((m) => k in m.data).length >= n,
        [key, count] as const,
      ),
    { maxMs: timeout },
  );
  return withKey(await received(page), key);
}

export const send = (page: Page, message: unknown): Promise<void> =>
  page.evaluate((m) => window.sendToApp(m), message);
