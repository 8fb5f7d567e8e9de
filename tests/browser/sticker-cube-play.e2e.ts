/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { KEY_MAP } from '../../sticker-cube/keys';
import type { MoveRecord } from '../../sticker-cube/movements';
import { scrambleMoves } from '../../sticker-cube/scramble';
import { appUrl, newPage, screenshot } from './support/harness';
import { ORIENTATION_STUB, endFadeIn } from './support/sticker-cube';

const PAGE = 'sticker-cube/index.html';
const ANDROID_UA =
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
/** The same seeded source, for the test's own expectations. */
const seeded = (seed: number) => () => (seed = (seed * 16807) % 2147483647) / 2147483647;

async function openCube(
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

const idle = (page: Page) =>
  page.waitForFunction(() => {
    const k = (window as any).stickerCube.korvo;
    return !k._moving && k._scrambling.length === 0;
  });
const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__said);
const history = (page: Page) =>
  page.evaluate(() => {
    const q = (window as any).stickerCube.korvo._queue;
    return {
      current: q.current as number,
      moves: q._queue.map((m: any) => `${m.face}${m.slice}-${m.rotate}`),
    };
  });
const status = (page: Page) =>
  page.evaluate(() => ({
    count: document.getElementById('move-count')!.textContent,
    solved: !document.getElementById('solved')!.hidden && document.getElementById('solved')!.textContent,
  }));

/**
 * What covers the stickers: every sticker's box against the shown panels' boxes, the window's
 * edges and the page's own hit test at its centre.
 */
const coverage = (page: Page) =>
  page.evaluate(() => {
    const shown = (el: Element) => el.checkVisibility();
    const covers = [
      ...['messages', 'status', 'keylist'].map((id) => document.getElementById(id)!),
      ...Array.from(document.querySelectorAll('#cube-controls button')),
    ]
      .filter(shown)
      .map((el) => ({ name: el.id || el.className, r: el.getBoundingClientRect() }));
    const container = document.getElementById('cube-container')!;
    const found = { covered: [] as string[], outside: [] as string[], missed: [] as string[] };
    for (const cubie of Array.from(document.querySelectorAll('.cubie'))) {
      const r = cubie.firstElementChild!.getBoundingClientRect();
      const label = cubie.textContent!;
      for (const { name, r: b } of covers)
        if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)
          found.covered.push(`${label} under ${name}`);
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight)
        found.outside.push(label);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !container.contains(hit)) found.missed.push(label);
    }
    const list = document.getElementById('keylist')!.getBoundingClientRect();
    return {
      ...found,
      scrolls:
        document.documentElement.scrollHeight > innerHeight ||
        document.documentElement.scrollWidth > innerWidth,
      listInside: list.left >= 0 && list.top >= 0 && list.right <= innerWidth && list.bottom <= innerHeight,
      buttons: covers.filter((c) => c.name !== 'messages' && c.name !== 'status' && c.name !== 'keylist')
        .length,
    };
  });

/** A one-finger touch drag through Chromium's input layer. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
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

/** The front sticker nearest to the cards and buttons: where a covering panel would first take a swipe. */
const stickerNearPanels = (page: Page) =>
  page.evaluate(() => {
    const panel = document.getElementById('cube-controls')!.getBoundingClientRect();
    let best = { x: 0, y: 0, d: Infinity };
    for (const cubie of Array.from(document.querySelectorAll('.cubie'))) {
      if (!cubie.textContent!.startsWith('F')) continue;
      const r = cubie.firstElementChild!.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const d = Math.hypot(x - (panel.left + panel.right) / 2, y - (panel.top + panel.bottom) / 2);
      if (d < best.d) best = { x, y, d };
    }
    return best;
  });

const WINDOWS: [number, number][] = [
  [320, 568],
  [683, 768],
  [820, 1180],
  [1024, 768],
  [1280, 800],
];

describe('sticker cube: every window', () => {
  const cases = WINDOWS.flatMap(([w, h]) =>
    [
      [w, h],
      [h, w],
    ].flatMap(([width, height]) => [
      { width, height, touch: false },
      { width, height, touch: true },
    ]),
  );
  test.each(cases)(
    '$width×$height, touch $touch: no sticker is covered or off screen, with the key list too, and a swipe by the panels turns',
    async ({ width, height, touch }) => {
      const options: BrowserContextOptions = touch
        ? {
            viewport: { width, height },
            isMobile: true,
            hasTouch: true,
            deviceScaleFactor: 2,
            userAgent: ANDROID_UA,
          }
        : { viewport: { width, height } };
      const { page, errors } = await openCube(options, touch ? `?angle=${height > width ? 0 : 90}` : '');
      const portrait = touch && height > width;
      const seen = await coverage(page);
      expect(seen).toMatchObject({ covered: [], outside: [], missed: [], scrolls: false });
      // Landscape shows the buttons (no view toggle on touch screens); portrait none.
      expect(seen.buttons).toBe(portrait ? 0 : touch ? 4 : 5);

      await page.keyboard.press('Tab');
      const withList = await coverage(page);
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('keylist')!).display)).toBe(
        'block',
      );
      expect(withList).toMatchObject({
        covered: [],
        outside: [],
        missed: [],
        scrolls: false,
        listInside: true,
      });
      await screenshot(page, `sticker-cube-window-${width}x${height}${touch ? '-touch' : ''}`);
      await page.keyboard.press('?');

      if (!portrait) {
        const { x, y } = await stickerNearPanels(page);
        if (touch) await touchDrag(page, x, y, 0, -30);
        else {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.move(x, y - 30, { steps: 3 });
          await page.mouse.up();
        }
        await idle(page);
        expect((await history(page)).moves).toHaveLength(1);
      }
      expect(errors).toEqual([]);
    },
  );

  test.each([
    ['desktop', { viewport: { width: 1280, height: 800 } }, ''],
    [
      'phone sideways',
      { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=90',
    ],
    [
      'phone upright',
      { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=0',
    ],
  ] as const)(
    '%s: a drag and a wheel on the background leave the cube where it was',
    async (_name, options, query) => {
      const { page } = await openCube(options, query);
      const place = () =>
        page.evaluate(() => {
          const r = document.getElementById('cube-container')!.getBoundingClientRect();
          return { left: r.left, top: r.top, scrollY, scrollX };
        });
      const before = await place();
      // The title's corner is background: no sticker, card or button.
      const bg = await page.evaluate(() => {
        const r = document.querySelector('.title')!.getBoundingClientRect();
        return { x: r.left + 4, y: r.bottom - 4 };
      });
      if ('hasTouch' in options) await touchDrag(page, bg.x, bg.y, 0, -200);
      else {
        await page.mouse.move(bg.x, bg.y);
        await page.mouse.down();
        await page.mouse.move(bg.x, bg.y - 200, { steps: 5 });
        await page.mouse.up();
      }
      await page.mouse.move(bg.x, bg.y);
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(300);
      expect(await place()).toEqual(before);
      expect((await history(page)).moves).toEqual([]);
    },
  );
});

describe('sticker cube: buttons, keys and announcements', () => {
  test('Enter and Space each act once on every button', async () => {
    const { page } = await openCube({ viewport: { width: 1280, height: 800 } });
    await page.evaluate(() => {
      const k = (window as any).stickerCube.korvo;
      k._scrambleCount = 2;
      k._random = (window as any).__seeded(11);
    });
    await page.keyboard.press('q');
    await idle(page);
    await page.keyboard.press('a');
    await idle(page);
    const press = async (selector: string, key: string) => {
      await page.focus(selector);
      await page.keyboard.press(key);
      await idle(page);
    };
    const pressed = () => page.getAttribute('#rotation', 'aria-pressed');
    await press('#rotation', 'Enter');
    expect(await pressed()).toBe('true');
    await press('#rotation', 'Space');
    expect(await pressed()).toBe('false');

    await press('.undo', 'Enter');
    expect((await history(page)).current).toBe(0);
    await press('.undo', 'Space');
    expect((await history(page)).current).toBe(-1);
    await press('.redo', 'Enter');
    expect((await history(page)).current).toBe(0);
    await press('.redo', 'Space');
    expect((await history(page)).current).toBe(1);

    await press('.scramble', 'Enter');
    expect((await history(page)).current).toBe(3);
    await press('.scramble', 'Space');
    expect((await history(page)).current).toBe(5);

    await press('.solve', 'Enter');
    await page.waitForFunction(() => (window as any).stickerCube.korvo._queue.current === -1);
    await idle(page);
    await page.waitForTimeout(400);
    expect((await history(page)).current).toBe(-1);
    // Space on the solve button with nothing to undo: nothing happens, nothing is said.
    const count = (await said(page)).length;
    await press('.solve', 'Space');
    await page.waitForTimeout(800);
    expect((await said(page)).length).toBe(count);
  });

  test('an undo with nothing left says nothing, and a turn of the phone after it repeats nothing', async () => {
    const { page } = await openCube(
      { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=0',
    );
    await endFadeIn(page);
    // Each spoken on its own: apart by more than the announcer's 250 ms of quiet.
    await page.keyboard.press('q');
    await idle(page);
    await page.waitForTimeout(400);
    await page.keyboard.press('Backspace');
    await idle(page);
    await page.waitForTimeout(400);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(400);
    await page.evaluate(() => (window as any).__setAngle(90));
    await page.waitForTimeout(1200);
    await page.evaluate(() => (window as any).__setAngle(0));
    await page.waitForTimeout(1200);
    expect(await said(page)).toEqual(['Top row turned left', 'Undo: top row turned right. Solved']);
  });

  test('portrait: view keys turn the tilt view on top of the tilt; its base stays, and a new portrait starts from it', async () => {
    const { page } = await openCube(
      { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=0',
    );
    await page.waitForTimeout(300);
    const view = () => page.evaluate(() => document.getElementById('cube')!.style.transform);
    await page.evaluate(() => (window as any).__tilt(0, 0));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    // At once, before the next tilt reading.
    expect(await view()).toBe('rotateY(10deg) rotateX(65deg)');
    await page.evaluate(() => (window as any).__tilt(10, 5));
    expect(await view()).toBe('rotateY(17deg) rotateX(51deg)');
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await view()).toBe('rotateY(10deg) rotateX(65deg)');
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._tempXY)).toEqual({ x: -20, y: 50 });
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._swipeTurn())).toBe(10);

    await page.evaluate(() => (window as any).__setAngle(90));
    await page.evaluate(() => (window as any).__setAngle(0));
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await view()).toBe('rotateY(-20deg) rotateX(50deg)');
  });

  test('touch screens list no r key; desktops list it', async () => {
    const listed = async (options: BrowserContextOptions) => {
      const { page } = await openCube(options);
      return page.evaluate(() =>
        Array.from(document.querySelectorAll('#keylist dt'), (dt) => dt.textContent),
      );
    };
    expect(await listed({ viewport: { width: 1280, height: 800 } })).toContain('R');
    const touch = await listed({
      viewport: { width: 844, height: 390 },
      isMobile: true,
      hasTouch: true,
      userAgent: ANDROID_UA,
    });
    expect(touch).not.toContain('R');
    expect(touch).toContain('N');
  });
});

/** The key that makes `move`, from the key map. */
function keyFor(move: MoveRecord): string {
  const b = KEY_MAP.find(
    (k) =>
      k.action.kind === 'move' &&
      k.action.move.face === move.face &&
      k.action.move.slice === move.slice &&
      k.action.move.rotate === move.rotate,
  )!;
  return b.code!;
}
const inverse = (m: MoveRecord): MoveRecord => ({ ...m, rotate: m.rotate === 'left' ? 'right' : 'left' });

describe('sticker cube: played alone', () => {
  test('scramble, solve by moves: the count, "Solved" shown and said once; undo hides it', async () => {
    const { page, errors } = await openCube({ viewport: { width: 1280, height: 800 } });
    await endFadeIn(page);
    expect(await status(page)).toEqual({ count: 'Moves: 0', solved: false });
    await page.evaluate(() => ((window as any).stickerCube.korvo._random = (window as any).__seeded(42)));
    await page.click('.scramble');
    // A swipe while the scramble plays is dropped.
    await page.keyboard.press('q');
    await idle(page);
    await page.waitForTimeout(400);
    const expected = scrambleMoves(20, seeded(42));
    expect((await history(page)).moves).toEqual(expected.map((m) => `${m.face}${m.slice}-${m.rotate}`));
    expect(await status(page)).toEqual({ count: 'Moves: 0', solved: false });
    expect((await said(page)).at(-1)).toBe('Scrambled with 20 moves');
    await screenshot(page, 'sticker-cube-scrambled');

    for (const m of [...expected].reverse().map(inverse)) {
      await page.keyboard.press(keyFor(m));
      await idle(page);
    }
    expect(await status(page)).toEqual({ count: 'Moves: 20', solved: 'Solved' });
    await page.waitForTimeout(400);
    expect((await said(page)).filter((t) => t.includes('Solved'))).toHaveLength(1);
    expect((await said(page)).at(-1)).toMatch(/\. Solved$/);
    await screenshot(page, 'sticker-cube-solved');

    await page.keyboard.press('Backspace');
    await idle(page);
    expect(await status(page)).toEqual({ count: 'Moves: 21', solved: false });
    await page.keyboard.press('Shift+Backspace');
    await idle(page);
    expect(await status(page)).toEqual({ count: 'Moves: 22', solved: 'Solved' });
    expect(errors).toEqual([]);
  });

  test('auto-solve undoes a scramble and moves; redo replays them; a scramble stops a running solve', async () => {
    const { page } = await openCube({ viewport: { width: 1280, height: 800 } });
    await page.evaluate(() => {
      const k = (window as any).stickerCube.korvo;
      k._scrambleCount = 3;
      k._random = (window as any).__seeded(5);
    });
    await page.keyboard.press('KeyN');
    await idle(page);
    await page.keyboard.press('q');
    await idle(page);
    expect(await status(page)).toEqual({ count: 'Moves: 1', solved: false });
    await page.keyboard.press('Home');
    await page.waitForFunction(() => (window as any).stickerCube.korvo._queue.current === -1);
    await idle(page);
    expect(await status(page)).toEqual({ count: 'Moves: 1', solved: 'Solved' });
    await page.waitForTimeout(400);
    expect((await said(page)).at(-1)).toMatch(/^Undo: .*\. Solved$/);
    await page.keyboard.press('Shift+Backspace');
    await idle(page);
    expect((await history(page)).current).toBe(0);
    expect(await status(page)).toEqual({ count: 'Moves: 2', solved: false });

    // Solve, then scramble during the solve: the solve stops, the scramble plays whole.
    await page.keyboard.press('Home');
    await page.waitForTimeout(100);
    await page.keyboard.press('KeyN');
    await idle(page);
    await page.waitForTimeout(800);
    const h = await history(page);
    expect(h.current).toBe(h.moves.length - 1);
    expect(h.current).toBeGreaterThanOrEqual(2);
    expect(await status(page)).toEqual({ count: 'Moves: 0', solved: false });
  });
});
