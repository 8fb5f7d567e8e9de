import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { ROOT } from './build';
import { CHROMIUM_ARGS, findChromium, useSandbox } from './chromium';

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

/**
 * This worker's own Chromium, for the journey files it runs one after another. Pages of one browser share
 * its compositor: with a browser for the whole run, three journey files side by side drew about 40 frames a
 * second where one alone draws 55, and journeys that count real frames failed. It ends with the worker
 * (Chromium leaves when the pipe to it closes).
 */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium
    .launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: useSandbox,
      args: CHROMIUM_ARGS,
    })
    .then((launched) => {
      launched.on('disconnected', () => (browser = undefined));
      return launched;
    });
  return browser;
}

/**
 * A fresh context and page, closed when the test that opened it ends (so no page of an earlier test
 * goes on drawing beside the next one). Uncaught page errors are collected in `errors`.
 * The offline service worker is blocked unless the options ask for it (`serviceWorkers: 'allow'`), so it
 * never stands between a test and the page's own requests.
 */
export async function newPage(
  options: BrowserContextOptions = DESKTOP,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await (await getBrowser()).newContext({ serviceWorkers: 'block', ...options });
  onTestFinished(() => context.close().catch(() => undefined));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, context, errors };
}

const RESULTS = resolve(ROOT, 'test-results');

/** Saves a screenshot to test-results/<name>.png for people to look at; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true });
  const path = resolve(RESULTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
