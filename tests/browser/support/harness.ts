import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { ROOT } from './build';

export const appOrigin = (): string => inject('appOrigin');
/** A second origin serving the same build, for embedding pages and foreign senders. */
export const otherOrigin = (): string => inject('otherOrigin');
export const appUrl = (path: string): string => `${appOrigin()}/${path.replace(/^\//, '')}`;
export const otherUrl = (path: string): string => `${otherOrigin()}/${path.replace(/^\//, '')}`;

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const TABLET: BrowserContextOptions = {
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };

let browser: Promise<Browser> | undefined;
const contexts: BrowserContext[] = [];

/** The shared Chromium of this test run (one connection per worker, however many tests ask at once). */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium.connect(inject('wsEndpoint'));
  return browser;
}

/**
 * A fresh context and page; closed after the file's tests. Uncaught page errors are collected in `errors`.
 * The offline service worker is blocked unless the options ask for it (`serviceWorkers: 'allow'`), so it
 * never stands between a test and the page's own requests.
 */
export async function newPage(
  options: BrowserContextOptions = DESKTOP,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await (await getBrowser()).newContext({ serviceWorkers: 'block', ...options });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, context, errors };
}

afterAll(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  await (await browser)?.close();
  browser = undefined;
});

const RESULTS = resolve(ROOT, 'test-results');

/** Saves a screenshot to test-results/<name>.png for people to look at; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true });
  const path = resolve(RESULTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
