/**
 * The three engines the journeys run in, behind one small page interface: Chromium through playwright-core
 * (this worker's own browser, as every journey has it), Firefox ESR through WebDriver BiDi (puppeteer-core,
 * no driver binary), and WebKitGTK's MiniBrowser through WebKitWebDriver under an Xvfb of its own. The
 * Firefox and WebKit processes are started on loopback by `openEngine` and stopped by the page's `quit`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import type { Browser as PwBrowser, Page as PwPage } from 'playwright-core';
import type { Browser as PpBrowser, Page as PpPage } from 'puppeteer-core';
import type { WebDriver } from 'selenium-webdriver';
import { getBrowser } from './harness';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A page in one engine, driven the same way in each. Coordinates are CSS px of the viewport. */
export interface EnginePage {
  readonly engine: EngineName;
  /** The viewport's size as the page reads it (`innerWidth`, `innerHeight`). */
  size(): Promise<{ width: number; height: number }>;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with one argument that survives JSON; resolves to its (awaited) result. */
  evaluate<R, A = null>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits (polling) until `fn` returns true in the page. */
  waitFor<A = null>(fn: (arg: A) => boolean, arg?: A, timeoutMs?: number): Promise<void>;
  /** A PNG of the viewport at one device px per CSS px. */
  screenshot(): Promise<Buffer>;
  /** A primary-button mouse press at (x, y), moved by (dx, dy) in four steps, then released. */
  drag(x: number, y: number, dx: number, dy: number): Promise<void>;
  /** Ends the page, and for Firefox and WebKit the browser and every process started for it. */
  quit(): Promise<void>;
}

/** Window sizes the journeys use: the MiniBrowser window is never narrower than about 447 CSS px. */
export interface Size {
  width: number;
  height: number;
}

export async function openEngine(engine: EngineName, size: Size): Promise<EnginePage> {
  if (engine === 'chromium') return chromiumPage(await getBrowser(), size);
  if (engine === 'firefox') return firefoxPage(size);
  return webkitPage(size);
}

const poll = async (check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> => {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

// ---- Chromium ---------------------------------------------------------------------------------------------

async function chromiumPage(browser: PwBrowser, size: Size): Promise<EnginePage> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: size });
  const page: PwPage = await context.newPage();
  return {
    engine: 'chromium',
    size: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
    goto: async (url) => void (await page.goto(url)),
    evaluate: (fn, arg) => page.evaluate(fn as never, arg ?? null) as never,
    waitFor: async (fn, arg, timeout = 20_000) =>
      void (await page.waitForFunction(fn as never, arg ?? null, { timeout })),
    screenshot: () => page.screenshot(),
    drag: async (x, y, dx, dy) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 4; i++) await page.mouse.move(x + (dx * i) / 4, y + (dy * i) / 4);
      await page.mouse.up();
    },
    quit: () => context.close(),
  };
}

// ---- Firefox ----------------------------------------------------------------------------------------------

function findOnPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const name of names) if (isExecutable(join(dir, name))) return join(dir, name);
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Firefox from FIREFOX_PATH or PATH; throws with what to install when there is none. */
export function findFirefox(): string {
  const found = process.env.FIREFOX_PATH ?? findOnPath(['firefox-esr', 'firefox']);
  if (found && isExecutable(found)) return found;
  throw new Error(
    'No Firefox found for the Firefox journeys. Install Debian\'s "firefox-esr" package ' +
      '(apt-get install firefox-esr) or set FIREFOX_PATH to a Firefox executable.',
  );
}

async function firefoxPage(size: Size): Promise<EnginePage> {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser: PpBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    // Keeps Firefox off the (closed) network at start and in the background.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
  try {
    const page: PpPage = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(size);
    return {
      engine: 'firefox',
      size: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
      goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
      evaluate: (fn, arg) => page.evaluate(fn as never, arg ?? null) as never,
      waitFor: async (fn, arg, timeout = 20_000) =>
        void (await page.waitForFunction(fn as never, { timeout, polling: 50 }, arg ?? null)),
      screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
      drag: async (x, y, dx, dy) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 4; i++) await page.mouse.move(x + (dx * i) / 4, y + (dy * i) / 4);
        await page.mouse.up();
      },
      quit: () => browser.close(),
    };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

// ---- WebKit -----------------------------------------------------------------------------------------------

/** WebKitWebDriver and the MiniBrowser from WEBKIT_WEBDRIVER / MINIBROWSER_PATH or Debian's places. */
export function findWebKit(): { driver: string; miniBrowser: string; xvfb: string } {
  const driver = process.env.WEBKIT_WEBDRIVER ?? findOnPath(['WebKitWebDriver']);
  // Debian keeps it under the architecture's library folder, e.g. /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/.
  const miniBrowser =
    process.env.MINIBROWSER_PATH ??
    readdirSync('/usr/lib')
      .flatMap((arch) => ['4.1', '4.0', '6.0'].map((v) => `/usr/lib/${arch}/webkit2gtk-${v}/MiniBrowser`))
      .find(isExecutable);
  const xvfb = findOnPath(['Xvfb']);
  if (driver && miniBrowser && xvfb && isExecutable(driver) && isExecutable(miniBrowser))
    return { driver, miniBrowser, xvfb };
  throw new Error(
    'No WebKitGTK for the WebKit journeys. Install Debian\'s "webkit2gtk-driver" and "xvfb" packages ' +
      '(apt-get install webkit2gtk-driver xvfb), or set WEBKIT_WEBDRIVER and MINIBROWSER_PATH.',
  );
}

const freePort = (): Promise<number> =>
  new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

/** Starts Xvfb on a display number it picks itself (`-displayfd`); resolves once it is ready. */
function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((done, fail) => {
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let text = '';
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it was ready`)));
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done({ process: child, display: `:${text.trim()}` });
    });
  });
}

const stop = (child: ChildProcess): Promise<void> =>
  new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });

async function webkitPage(size: Size): Promise<EnginePage> {
  const { driver: driverPath, miniBrowser, xvfb } = findWebKit();
  const { Builder, Origin } = await import('selenium-webdriver');
  const x = await startXvfb(xvfb);
  const children: ChildProcess[] = [x.process];
  // Should the worker end without the file's afterAll (a timeout, a crash), its processes end with it.
  const killAll = () => children.forEach((c) => c.kill('SIGKILL'));
  process.once('exit', killAll);
  const stopAll = async () => {
    process.off('exit', killAll);
    await Promise.all(children.reverse().map(stop));
  };
  try {
    const port = await freePort();
    const wd = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: x.display },
      stdio: 'ignore',
    });
    children.push(wd);
    const server = `http://127.0.0.1:${port}`;
    await poll(
      () =>
        fetch(`${server}/status`).then(
          (r) => r.ok,
          () => false,
        ),
      10_000,
      'WebKitWebDriver',
    );
    const driver: WebDriver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build();
    // The window's outer size: the toolbar takes some of it, so the viewport is read back, and grown to size.
    await driver.manage().window().setRect({ width: size.width, height: size.height });
    const inner = await driver.executeScript<Size>('return { width: innerWidth, height: innerHeight }');
    await driver
      .manage()
      .window()
      .setRect({ width: 2 * size.width - inner.width, height: 2 * size.height - inner.height });
    const run = <R>(fn: (arg: never) => unknown, arg: unknown) =>
      driver.executeScript<R>(`return (${String(fn)})(arguments[0]);`, arg ?? null);
    return {
      engine: 'webkit',
      size: () => driver.executeScript<Size>('return { width: innerWidth, height: innerHeight }'),
      goto: (url) => driver.get(url),
      evaluate: (fn, arg) => run(fn as never, arg),
      waitFor: (fn, arg, timeout = 20_000) => poll(() => run<boolean>(fn as never, arg), timeout, String(fn)),
      screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
      drag: async (px, py, dx, dy) => {
        const at = (i: number) => ({
          x: Math.round(px + (dx * i) / 4),
          y: Math.round(py + (dy * i) / 4),
          origin: Origin.VIEWPORT,
        });
        let actions = driver.actions({ async: true }).move(at(0)).press();
        for (let i = 1; i <= 4; i++) actions = actions.move({ ...at(i), duration: 16 });
        await actions.release().perform();
      },
      quit: async () => {
        await driver.quit().catch(() => undefined);
        await stopAll();
      },
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
}
