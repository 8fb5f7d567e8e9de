/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { KEY_MAP } from '../../sticker-cube/keys';
import type { MoveRecord } from '../../sticker-cube/movements';
import { scrambleMoves } from '../../sticker-cube/scramble';
import { screenshot } from './support/harness';
import { ANDROID_UA, endFadeIn, history, idle, openCube } from './support/sticker-cube';

/** The same seeded source, for the test's own expectations. */
const seeded = (seed: number) => () => (seed = (seed * 16807) % 2147483647) / 2147483647;
/**
 * Each call returns a copy of the page's whole list so far, because evaluate serialises its
 * result. Tests that care about one stretch therefore note the length first and compare or slice
 * against it later.
 */
const said = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__said);
/**
 * `solved` is false while the element is hidden and its text once shown, so a single toEqual
 * checks both that it is visible and what it says.
 */
const status = (page: Page) =>
  page.evaluate(() => ({
    count: document.getElementById('move-count')!.textContent,
    solved: !document.getElementById('solved')!.hidden && document.getElementById('solved')!.textContent,
  }));

describe('sticker cube: buttons, keys and announcements', () => {
  test('Enter and Space each act once on every button', async () => {
    const { page } = await openCube({ viewport: { width: 1280, height: 800 } });
    await page.evaluate(() => {
      const k = (window as any).stickerCube.korvo;
      // Two moves per scramble keep the arithmetic below short: each press of the scramble button
      // must advance the history index by exactly 2.
      k._scrambleCount = 2;
      k._random = (window as any).__seeded(11);
    });
    // Two moves put the history index at 1, which gives the four presses below a full path to
    // walk: 1 to 0, 0 to -1, then back to 0 and 1.
    await page.keyboard.press('q');
    await idle(page);
    await page.keyboard.press('a');
    await idle(page);
    // Focusing the button first sends the key to it. A native button already clicks itself on
    // Enter and on Space, so a key handler that also acted would move the index by two, or flip
    // the toggle twice, and the checks after each press would fail.
    const press = async (selector: string, key: string) => {
      await page.focus(selector);
      await page.keyboard.press(key);
      await idle(page);
    };
    // Acting twice would leave the toggle as it was, so a change on each press is what proves a
    // single action.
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
    // The scramble is appended to the two moves already made: index 1 plus 2 is 3, and the next
    // one makes it 5.
    expect((await history(page)).current).toBe(3);
    await press('.scramble', 'Space');
    expect((await history(page)).current).toBe(5);

    await press('.solve', 'Enter');
    // The solve plays the six entries back, from index 5 down to -1. The wait is for the index the
    // run ends on, and then for the last turn to finish.
    await page.waitForFunction(() => (window as any).stickerCube.korvo._queue.current === -1);
    await idle(page);
    // Longer than the announcer's quiet time, so the words about this solve are in the list before
    // `count` is taken. Spoken later, they would be blamed on the Space press below.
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
    // The first Backspace used up the single move, so this one finds the history already at its
    // start.
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(400);
    // The phone goes to landscape and back, with a wait after each turn long enough for a repeated
    // announcement to reach the list.
    await page.evaluate(() => (window as any).__setAngle(90));
    await page.waitForTimeout(1200);
    await page.evaluate(() => (window as any).__setAngle(0));
    await page.waitForTimeout(1200);
    // The whole list is compared, so an extra line from the empty undo or from either turn of the
    // phone fails here.
    expect(await said(page)).toEqual(['Top row turned left', 'Undo: top row turned right. Solved']);
  });

  test('a card change and an undo with nothing left say nothing', async () => {
    const { page } = await openCube({ viewport: { width: 1280, height: 800 } });
    await endFadeIn(page);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(400);
    // The arrow keys are pressed with the focus in the messages, to step through the cards; in the
    // portrait tests below the same keys turn the view.
    await page.focus('#messages');
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(400);
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as any).stickerCube.cards.position)).toBe(0);
    expect(await said(page)).toEqual([]);
  });

  test('portrait: view keys turn the tilt view on top of the tilt; its base stays, and a new portrait starts from it', async () => {
    const { page } = await openCube(
      { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=0',
    );
    await page.waitForTimeout(300);
    const view = () => page.evaluate(() => document.getElementById('cube')!.style.transform);
    await page.evaluate(() => (window as any).__tilt(0, 0));
    // Each key steps 15°. From the base of Y -20 and X 50, two rights give -20 + 30 = 10 and one
    // up gives 50 + 15 = 65.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    // At once, before the next tilt reading.
    expect(await view()).toBe('rotateY(10deg) rotateX(65deg)');
    // This reading adds 7° to Y and takes 14° from X on top of the key steps: 10 + 7 = 17 and 65 -
    // 14 = 51. Going back to level must then restore 10 and 65 exactly, with no drift.
    await page.evaluate(() => (window as any).__tilt(10, 5));
    expect(await view()).toBe('rotateY(17deg) rotateX(51deg)');
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await view()).toBe('rotateY(10deg) rotateX(65deg)');
    // The base keeps its own values, x for the Y rotation and y for the X rotation; the key steps
    // are not folded into it. The turn used for swipes does include them, so it matches the 10° on
    // screen.
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._tempXY)).toEqual({ x: -20, y: 50 });
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._swipeTurn())).toBe(10);

    // Leaving portrait and coming back drops the key steps, so a level reading shows the bare base
    // of -20 and 50 again.
    await page.evaluate(() => (window as any).__setAngle(90));
    await page.evaluate(() => (window as any).__setAngle(0));
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await view()).toBe('rotateY(-20deg) rotateX(50deg)');
  });

  test('portrait before any tilt reading: the first view key steps 15° from the view shown', async () => {
    const { page } = await openCube(
      { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=0',
    );
    const view = () => page.evaluate(() => document.getElementById('cube')!.style.transform);
    // Here the X rotation is written first, while the tilt view in the test above writes Y first.
    // Rotations do not commute, so the two orders are different views even with equal angles.
    expect(await view()).toBe('rotateX(-30deg) rotateY(30deg)');
    await page.keyboard.press('ArrowRight');
    expect(await view()).toBe('rotateX(-30deg) rotateY(45deg)');
    await page.keyboard.press('ArrowDown');
    expect(await view()).toBe('rotateX(-45deg) rotateY(45deg)');
  });

  test('touch screens list no r key; desktops list it', async () => {
    // Opens a page of its own for each set of options, so that the list is built for that kind of
    // device.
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
    // Finding N shows that the touch list was filled in; an empty list would also lack R.
    expect(touch).toContain('N');
  });
});

/** The key that makes `move`, from the key map. */
function keyFor(move: MoveRecord): string {
  // All three fields must match, since a slice letter is shared by several faces. The result is
  // asserted to exist, so a move without a key in the map throws here instead of pressing a wrong
  // one.
  const b = KEY_MAP.find(
    (k) =>
      k.action.kind === 'move' &&
      k.action.move.face === move.face &&
      k.action.move.slice === move.slice &&
      k.action.move.rotate === move.rotate,
  )!;
  return b.code!;
}
/**
 * Returns a new record, so the expected scramble is left unchanged.
 */
const inverse = (m: MoveRecord): MoveRecord => ({ ...m, rotate: m.rotate === 'left' ? 'right' : 'left' });

describe('sticker cube: played alone', () => {
  test('scramble, solve by moves: the count, "Solved" shown and said once; undo hides it', async () => {
    const { page, errors } = await openCube({ viewport: { width: 1280, height: 800 } });
    await endFadeIn(page);
    expect(await status(page)).toEqual({ count: 'Moves: 0', solved: false });
    // Set before the click, with the same seed the test gives its own generator, so that
    // `scrambleMoves` yields the same 20 moves on both sides.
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

    // Undoing a sequence means inverting each move, last one first: A then B is undone by B
    // inverse, then A inverse. The spread matters because reverse works in place. These are
    // pressed as new moves, not undos, so the count climbs to 20.
    for (const m of [...expected].reverse().map(inverse)) {
      await page.keyboard.press(keyFor(m));
      await idle(page);
    }
    expect(await status(page)).toEqual({ count: 'Moves: 20', solved: 'Solved' });
    await page.waitForTimeout(400);
    expect((await said(page)).filter((t) => t.includes('Solved'))).toHaveLength(1);
    expect((await said(page)).at(-1)).toMatch(/\. Solved$/);
    await screenshot(page, 'sticker-cube-solved');

    // An undo and a redo by key each count as a move, giving 21 and then 22, and the solved sign
    // follows the state of the cube.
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
    const before = (await said(page)).length;
    await page.keyboard.press('Home');
    await page.waitForFunction(() => (window as any).stickerCube.korvo._queue.current === -1);
    await idle(page);
    // The four undos of the solve leave the count at 1, unlike an undo made by key.
    expect(await status(page)).toEqual({ count: 'Moves: 1', solved: 'Solved' });
    await page.waitForTimeout(800);
    // Four undos, said as the solve starts and as it ends.
    expect((await said(page)).slice(before)).toEqual(['Solving: undoing 4 moves', 'Solved']);
    await page.keyboard.press('Shift+Backspace');
    await idle(page);
    expect((await history(page)).current).toBe(0);
    expect(await status(page)).toEqual({ count: 'Moves: 2', solved: false });

    // Solve, then scramble during the solve: the solve stops, the scramble plays whole.
    await page.keyboard.press('Home');
    // Long enough for the solve to have begun, short enough to fall inside its 0.2 s turn.
    await page.waitForTimeout(100);
    await page.keyboard.press('KeyN');
    await idle(page);
    await page.waitForTimeout(800);
    const h = await history(page);
    // No redo entries may remain past the scramble. Its three moves end at index 2 if the history
    // was back at -1 when they began, and at 3 if it stood at 0, hence a lower bound instead of a
    // fixed number.
    expect(h.current).toBe(h.moves.length - 1);
    expect(h.current).toBeGreaterThanOrEqual(2);
    expect(await status(page)).toEqual({ count: 'Moves: 0', solved: false });
  });
});
