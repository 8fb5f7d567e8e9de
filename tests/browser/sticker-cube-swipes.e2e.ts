/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenshot } from './support/harness';
import { decodePng, pixelAt } from './support/png';
import { FACE_NORMAL, MOVE_TURN, gridCentreOf, moveAxis, type V } from '../support/sticker-model';
import { ANDROID_UA, endFadeIn, openCube, touchDrag } from './support/sticker-cube';

/*
 * Swipes judged by the cube as it is drawn: which way a move carries the pressed sticker is read off
 * the drawn centres of its neighbours on its face (the row or column it travels along), and which
 * way each move turns comes from the cube's own description, not from the page's tables.
 */
const OMEGA: Record<string, V> = Object.fromEntries(Object.keys(MOVE_TURN).map((m) => [m, moveAxis(m)]));
const NORMAL = FACE_NORMAL;
const cross = (a: V, b: V): V => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const centreOf = gridCentreOf;
const codeAt = (face: string, p: V): string | undefined =>
  ['t', 'c', 'b']
    .flatMap((r) => ['l', 'c', 'r'].map((c) => face + r + c))
    .find((code) => centreOf(code).every((v, i) => Math.abs(v - p[i]) < 1e-6));

type Drawn = Record<string, [number, number]>;
const drawnCentres = (page: Page): Promise<Drawn> =>
  page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('#cube .cubie'), (c) => {
        const r = c.firstElementChild!.getBoundingClientRect();
        return [c.classList[0], [r.left + r.width / 2, r.top + r.height / 2]];
      }),
    ),
  );

/** The drawn way `move` ("M-left") carries the sticker at `code`: towards its neighbour along it. */
function drawnWay(code: string, move: string, at: Drawn): [number, number] {
  const t = cross(OMEGA[move], NORMAL[code[0]]);
  const p = centreOf(code);
  const step = (s: number): V => [p[0] + s * 100 * t[0], p[1] + s * 100 * t[1], p[2] + s * 100 * t[2]];
  const ahead = codeAt(code[0], step(1));
  const sign = ahead ? 1 : -1;
  const n = at[ahead ?? codeAt(code[0], step(-1))!];
  return [sign * (n[0] - at[code][0]), sign * (n[1] - at[code][1])];
}
const degreesOff = (u: [number, number], v: [number, number]) =>
  (Math.acos((u[0] * v[0] + u[1] * v[1]) / Math.hypot(...u) / Math.hypot(...v)) * 180) / Math.PI;

/** Swipes 40 px from the sticker's drawn centre in 12 directions; returns each that went wrong. */
async function judge(page: Page, codes: string[], touch: boolean): Promise<string[]> {
  const wrong: string[] = [];
  for (const code of codes) {
    for (let i = 0; i < 12; i++) {
      const at = await drawnCentres(page);
      const th = ((i * 30 + 10) * Math.PI) / 180;
      const d: [number, number] = [40 * Math.cos(th), 40 * Math.sin(th)];
      const [x, y] = at[code];
      const before = await page.evaluate(() => (window as any).stickerCube.korvo._queue.current);
      if (touch) await touchDrag(page, x, y, d[0], d[1]);
      else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + d[0], y + d[1], { steps: 4 });
        await page.mouse.up();
      }
      await page.waitForFunction(() => !(window as any).stickerCube.korvo._moving);
      const made = await page.evaluate((b) => {
        const q = (window as any).stickerCube.korvo._queue;
        return q.current > b ? `${q._queue[q.current].slice}-${q._queue[q.current].rotate}` : null;
      }, before);
      const offs = Object.keys(OMEGA)
        .filter((m) => cross(OMEGA[m], NORMAL[code[0]]).some((v) => v !== 0))
        .map((m) => degreesOff(drawnWay(code, m, at), d));
      const best = Math.min(...offs);
      const off = made ? degreesOff(drawnWay(code, made, at), d) : 180;
      // A neighbour's chord stands in for the row's line: 3° for its bend under the perspective.
      if (best <= 45 ? off > 48 : off > best + 3)
        wrong.push(`${code} at ${Math.round((th * 180) / Math.PI)}°: ${made} ${Math.round(off)}° off`);
    }
  }
  return wrong;
}

const DESKTOP: BrowserContextOptions = { viewport: { width: 1366, height: 768 } };
const phone = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID_UA,
  deviceScaleFactor: 2,
});

describe('sticker cube: a swipe moves the pressed sticker the way the finger went', () => {
  test('desktop 1366×768, mouse: the starting view, and tilted past the vertical', async () => {
    const { page } = await openCube(DESKTOP);
    await endFadeIn(page);
    expect(await judge(page, ['ucc', 'lcc', 'fcc'], false)).toEqual([]);
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.getElementById('cube')!.style.transform)).toBe(
      'rotateX(150deg) rotateY(30deg)',
    );
    expect(await judge(page, ['bcc', 'rcc'], false)).toEqual([]);
    await screenshot(page, 'sticker-cube-swipes-tilted');
  });

  test.each([
    [360, 640],
    [412, 915],
  ])('phone %i×%i held upright, touch: the device tilted', async (width, height) => {
    const { page } = await openCube(phone(width, height), '?angle=0');
    await endFadeIn(page);
    await page.evaluate(() => (window as any).__tilt(60, 0));
    expect(await judge(page, ['rcc', 'fcc'], true)).toEqual([]);
    await screenshot(page, `sticker-cube-swipes-${width}x${height}`);
  });
});

describe('sticker cube: where four stickers meet', () => {
  test('the frames close: no speck of the page shows through at any corner inside a face', async () => {
    const { page } = await openCube({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
    await endFadeIn(page);
    const at = await drawnCentres(page);
    // Each meeting point of four stickers of a face in sight, as the mean of their drawn centres.
    const points = ['f', 'u', 'l'].flatMap((face) =>
      [0, 1].flatMap((r) =>
        [0, 1].map((c) => {
          const four = [
            [r, c],
            [r, c + 1],
            [r + 1, c],
            [r + 1, c + 1],
          ].map(([rr, cc]) => at[`${face}${'tcb'[rr]}${'lcr'[cc]}`]);
          return {
            name: `${face} ${r},${c}`,
            x: four.reduce((s, p) => s + p[0], 0) / 4,
            y: four.reduce((s, p) => s + p[1], 0) / 4,
          };
        }),
      ),
    );
    const image = decodePng(await page.screenshot());
    // The page beside the cube, left of its front face's middle row.
    const page0 = pixelAt(image, at.lcc[0] - 120, at.lcc[1], 2);
    const seeThrough = points
      .map((p) => ({ ...p, rgb: pixelAt(image, p.x, p.y, 2) }))
      .filter((p) => Math.hypot(...p.rgb.map((v, i) => v - page0[i])) < 30)
      .map((p) => `${p.name}: ${p.rgb.join(',')}`);
    expect(seeThrough).toEqual([]);
  });
});
