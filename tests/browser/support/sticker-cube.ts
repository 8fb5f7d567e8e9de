/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { appUrl, newPage } from './harness';
import { decodePng, pixelAt } from './png';

/** What one turn looked like, read in the page. */
export interface TurnReading {
  move: string;
  /** The plane's computed transform origin as the turn starts, and at its last frame. */
  originAtStart: string;
  originAtEnd: string;
  /** The properties the plane transitions during the turn. */
  transitioning: string[];
  /** How many cubies turned. */
  turned: number;
  /**
   * The largest distance, px, by which any turned sticker's drawn box (left, top, right, bottom)
   * differs between the turn's last frame and its re-seated place.
   */
  jump: number;
}

/**
 * Runs each move ("LM-left") on the page's sticker cube (the full one or example three's), one
 * after the other. Each turn is frozen just before its end, every turned sticker's drawn box is
 * read, then the turn is let finish and the boxes are read again once the stickers are re-seated.
 */
export function readTurns(page: Page, moves: readonly string[]): Promise<TurnReading[]> {
  return page.evaluate(async (moves) => {
    const w = window as any;
    const k = w.stickerCube?.korvo ?? w.cube;
    const plane: HTMLElement = k._plane;
    const boxes = (labels: string[]) =>
      labels.map((label) => {
        const cubie = Array.from(document.querySelectorAll('.cubie')).find((c) => c.textContent === label)!;
        const r = cubie.firstElementChild!.getBoundingClientRect();
        return [r.left, r.top, r.right, r.bottom];
      });
    const idle = () =>
      new Promise<void>((done) => {
        const check = () => (k._moving ? requestAnimationFrame(check) : done());
        check();
      });
    const readings = [];
    for (const move of moves) {
      const [group, rotate] = move.split('-');
      k._doMovement({ face: group[0], slice: group[1], rotate });
      const originAtStart = getComputedStyle(plane).transformOrigin;
      const turns = plane.getAnimations() as CSSTransition[];
      const labels = Array.from(plane.children, (c) => c.textContent!);
      for (const a of turns) {
        a.pause();
        a.currentTime = Number(a.effect!.getTiming().duration) - 0.01;
      }
      const originAtEnd = getComputedStyle(plane).transformOrigin;
      const last = boxes(labels);
      for (const a of turns) a.finish();
      await idle();
      const seated = boxes(labels);
      const jump = Math.max(0, ...last.flatMap((b, i) => b.map((v, j) => Math.abs(v - seated[i][j]))));
      readings.push({
        move,
        originAtStart,
        originAtEnd,
        transitioning: turns.map((a) => a.transitionProperty),
        turned: labels.length,
        jump,
      });
    }
    return readings;
  }, moves);
}

/** Every move once, each after a turn of another slice, so no turn inherits its own slice's origin. */
export const INTERLEAVED_MOVES = [
  'LM-left',
  'FS-right',
  'UE-left',
  'CM-right',
  'CS-left',
  'CE-right',
  'RM-left',
  'BS-right',
  'DE-left',
  'LM-right',
  'FS-left',
  'UE-right',
  'CM-left',
  'CS-right',
  'CE-left',
  'RM-right',
  'BS-left',
  'DE-right',
] as const;

/** Which colour a drawn pixel shows, by the order of its channels (fades and shading aside). */
export function hueOf([r, g, b]: readonly [number, number, number]): string {
  if (Math.max(r, g, b) - Math.min(r, g, b) < 24) return 'grey';
  if (b > r && b > g) return 'blue';
  if (g > r && g > b) return 'green';
  if (Math.abs(r - g) < 24) return 'yellow';
  return g - b > 24 ? 'orange' : 'red';
}

/**
 * Freezes every opacity fade on the page halfway and returns how many it froze and the colour
 * drawn at the middle of each labelled sticker. Call it while the page fades in.
 */
export async function huesMidFade(
  page: Page,
  labels: readonly string[],
): Promise<{ frozen: number; hues: Record<string, string> }> {
  // The fade starts with the first drawn frame, which a loaded machine may not have drawn yet.
  await page.waitForFunction(() =>
    document.getAnimations().some((a) => (a as CSSTransition).transitionProperty === 'opacity'),
  );
  const { frozen, points, scale } = await page.evaluate((labels) => {
    let frozen = 0;
    for (const a of document.getAnimations() as CSSTransition[]) {
      if (a.transitionProperty !== 'opacity') continue;
      a.pause();
      a.currentTime = 1000;
      frozen++;
    }
    const points = labels.map((label) => {
      const cubie = Array.from(document.querySelectorAll('.cubie')).find((c) => c.textContent === label)!;
      const r = cubie.firstElementChild!.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2] as const;
    });
    return { frozen, points, scale: devicePixelRatio };
  }, labels);
  const image = decodePng(await page.screenshot());
  const hues = Object.fromEntries(
    labels.map((label, i) => [label, hueOf(pixelAt(image, points[i][0], points[i][1], scale))]),
  );
  return { frozen, hues };
}

/** Centre of a cubie on the screen, found by its label. */
export async function cubieCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  return page.evaluate((l) => {
    const c = Array.from(document.querySelectorAll('.cubie')).find((e) => e.textContent === l)!;
    const r = c.firstElementChild!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, label);
}

/**
 * Two fingers, on the centres `a` and `b` (the first lands alone, then the second), moved together
 * 60 px to the right in four steps, then lifted. `afterStep` runs after each move.
 */
export async function twoFingerDrag(
  page: Page,
  a: { x: number; y: number },
  b: { x: number; y: number },
  afterStep: () => Promise<void> = async () => undefined,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: a.x + d, y: a.y, id: 1 },
    { x: b.x + d, y: b.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points(0)[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let d = 15; d <= 60; d += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
    await afterStep();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Stands in for a phone's orientation sensors: `window.orientation` reads a value the test sets
 * (none at all until set), and device-orientation events exist.
 */
export const ORIENTATION_STUB = `(() => {
  let angle = (window.__startAngle === undefined) ? undefined : window.__startAngle;
  window.__setAngle = (a) => { angle = a; window.dispatchEvent(new Event('orientationchange')); };
  const start = new URLSearchParams(location.search).get('angle');
  if (start !== null) angle = Number(start);
  if (start !== null) Object.defineProperty(window, 'orientation', { get: () => angle, configurable: true });
  if (!('DeviceOrientationEvent' in window)) window.DeviceOrientationEvent = class extends Event {};
  window.__tilt = (beta, gamma) => window.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta, gamma }));
})();`;

/**
 * Runs the page's fade-ins (2 s of opacity, all begun by the time the cube's own starts, on its first frame)
 * to their end at once instead of waiting them out; each ends with its `transitionend`, as it would have.
 */
export async function endFadeIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const k = (window as any).stickerCube?.korvo;
    const veil: HTMLElement | undefined = k?._cube?.parentElement ?? k?._cube;
    return veil?.style.opacity === '1';
  });
  await page.evaluate(async () => {
    for (const a of document.getAnimations())
      if (a instanceof CSSTransition && a.transitionProperty === 'opacity') a.finish();
    // The ends are dispatched with the next frame's animation update.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

const PAGE = 'sticker-cube/index.html';
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** Records every text the live region speaks (each time it is filled), and installs a seeded random source for scrambles. */
const RECORD = `(() => {
  window.__said = [];
  window.__seeded = (seed) => () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let last = '';
  new MutationObserver(() => {
    const t = document.getElementById('announcer')?.textContent ?? '';
    if (t && t !== last) window.__said.push(t);
    last = t;
  }).observe(document, { childList: true, characterData: true, subtree: true });
})();`;

export async function openCube(
  options: BrowserContextOptions,
  query = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(options);
  await page.addInitScript(ORIENTATION_STUB);
  await page.addInitScript(RECORD);
  await page.goto(appUrl(`${PAGE}${query}`));
  await page.waitForFunction(() => 'stickerCube' in window);
  return { page, errors };
}

export const idle = (page: Page) =>
  page.waitForFunction(() => {
    const k = (window as any).stickerCube.korvo;
    return !k._moving && k._auto.kind !== 'scramble';
  });

/** The page's undo history: where it stands and the moves in it. */
export const history = (page: Page) =>
  page.evaluate(() => {
    const q = (window as any).stickerCube.korvo._queue;
    return {
      current: q.current as number,
      moves: q._queue.map((m: any) => `${m.face}${m.slice}-${m.rotate}`),
    };
  });

/** A one-finger touch drag through Chromium's input layer. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) });
  for (let i = 1; i <= 4; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + (dx * i) / 4, y + (dy * i) / 4),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
