/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DESKTOP, PHONE, TABLET, appUrl, newPage, screenshot } from './support/harness';

const PAGE = 'sticker-cube/index.html';

/** The cube has faded in (2 s, or at most 150 ms with reduced motion): its viewport's fade has ended. */
const shown = (page: Page) =>
  page.waitForFunction(() => {
    // The inline value shows that the fade was set going, the computed one that it has reached its
    // end. While the fade runs, the inline value can already be 1 with the computed one below it.
    const veil = document.getElementById('cube-viewport')!;
    return veil.style.opacity === '1' && getComputedStyle(veil).opacity === '1';
  });

/** Records, per element, the longest transition its style changes start: the page's fades and slides. */
const RECORD_FADES = `(() => {
  window.__fades = {};
  new MutationObserver((changes) => {
    for (const { target } of changes) {
      if (!['cube-viewport', 'messages', 'cube-controls'].includes(target.id)) continue;
      const longest = Math.max(...getComputedStyle(target).transitionDuration.split(',').map(parseFloat));
      window.__fades[target.id] = Math.max(window.__fades[target.id] ?? 0, longest);
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
})();`;
/**
 * Seconds, keyed by element id: a fade of 150 ms reads as 0.15.
 */
const fades = (page: Page): Promise<Record<string, number>> => page.evaluate(() => (window as any).__fades);

/**
 * The recorder and the motion setting go in before goto, so that the page's first fades are
 * already recorded and already follow the setting. The waits after it make sure that the cube
 * object exists and is fully visible before a test types.
 */
async function openCube(reduced = false): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(DESKTOP);
  await page.addInitScript({ content: RECORD_FADES });
  if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(appUrl(PAGE));
  await page.waitForFunction(() => 'stickerCube' in window);
  await shown(page);
  return { page, errors };
}

/**
 * Needed between two move keys, because a key pressed while a layer turns is dropped and the
 * expected history would come up short.
 */
const idle = (page: Page) => page.waitForFunction(() => !(window as any).stickerCube.korvo._moving);
/**
 * The current index points at the last move made, counted from zero: 3 after four moves, -1 when
 * all of them are undone. Each move is flattened to a string such as "UE-left" for easy
 * comparison.
 */
const moves = (page: Page) =>
  page.evaluate(() => {
    const q = (window as any).stickerCube.korvo._queue;
    return {
      current: q.current as number,
      moves: q._queue.map((m: any) => `${m.face}${m.slice}-${m.rotate}`) as string[],
    };
  });
/** What the live region says once the latest announcement has settled: waits for a text or a pattern. */
async function spoken(page: Page, text: string | RegExp): Promise<string> {
  // A pattern goes to the page as its source and is built anew there, so any flags would be lost.
  // A plain text has to match the whole region: "Solved" doesn't match an undo's text that ends in
  // it.
  const wanted = typeof text === 'string' ? { exact: text } : { pattern: text.source };
  await page.waitForFunction(
    (w) => {
      const said = document.getElementById('announcer')?.textContent ?? '';
      return w.exact !== undefined ? said === w.exact : new RegExp(w.pattern!).test(said);
    },
    wanted as { exact?: string; pattern?: string },
  );
  // Returns the full text, so a caller can wait for a loose pattern such as /^Undo/ and then
  // compare the exact words.
  return page.evaluate(() => document.getElementById('announcer')!.textContent!);
}

/** Records the plane's transition duration (s) at each turn's start, read in the page as it happens. */
const watchTurns = (page: Page) =>
  page.evaluate(() => {
    const k = (window as any).stickerCube.korvo;
    const w = window as any;
    w.__turns = [];
    // The duration is read as the class changes, while the turn's own style applies. Each class
    // change with "moving" set adds an entry, so the list's length also tells how many turns
    // began.
    new MutationObserver(() => {
      if (k._plane.classList.contains('moving'))
        w.__turns.push(parseFloat(getComputedStyle(k._plane).transitionDuration));
    }).observe(k._plane, { attributes: true, attributeFilter: ['class'] });
  });

describe('sticker cube from the keyboard', () => {
  // One long run in which each part builds on the state the last one left: the view, the four
  // moves in the history and the focused element. Moving a step changes what the later ones
  // expect.
  test('Tab reaches the named cube with a visible ring and the key list; keys move, undo, redo, solve and turn the view, each move announced', async () => {
    const { page, errors } = await openCube();
    // Without the setting the page fades in as it always has.
    expect(await fades(page)).toEqual({ 'cube-viewport': 2, messages: 2, 'cube-controls': 2 });
    const cube = page.locator('#cube-container');
    expect(await cube.getAttribute('role')).toBe('application');
    expect(await cube.getAttribute('aria-label')).toMatch(/^Sticker cube: swipe .* keys/);

    await page.keyboard.press('Tab');
    // The ring is drawn as the border of the ::after box and not as an outline, so its width is
    // read from the pseudo-element.
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const list = document.getElementById('keylist')!;
      return {
        id: el.id,
        visible: el.matches(':focus-visible'),
        outline: getComputedStyle(el, '::after').borderTopWidth,
        list: getComputedStyle(list).display,
        lines: Array.from(list.querySelectorAll('dt')).map(
          (dt) => `${dt.textContent}: ${dt.nextElementSibling!.textContent}`,
        ),
      };
    });
    expect(focus).toMatchObject({ id: 'cube-container', visible: true, outline: '4px', list: 'block' });
    // The ring goes round every sticker as drawn, at the starting view and turned down.
    const outside = () =>
      page.evaluate(async () => {
        // Two animation frames, so that a view change from the last key press has been drawn
        // before anything is measured.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const area = document.getElementById('cube-container')!;
        const box = area.getBoundingClientRect();
        const ring = getComputedStyle(area, '::after');
        // The pseudo-element's computed sizes are in unscaled pixels, while bounding boxes come
        // scaled. At a scale of 0.5 a left of -10px puts the ring 5px outside the area's box.
        const s = (window as any).stickerCube.layout.scale;
        const [l, t] = [box.left + parseFloat(ring.left) * s, box.top + parseFloat(ring.top) * s];
        const [r, b] = [l + parseFloat(ring.width) * s, t + parseFloat(ring.height) * s];
        // Gives back the first class of each sticker that sticks out, so a failure names the
        // stickers at fault; an empty list means that the ring encloses them all.
        return Array.from(document.querySelectorAll('#cube .cubie'))
          .map((c) => [c.classList[0], c.getBoundingClientRect()] as const)
          .filter(([, q]) => q.left < l || q.top < t || q.right > r || q.bottom > b)
          .map(([code]) => code);
      });
    expect(await outside()).toEqual([]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await outside()).toEqual([]);
    // Takes back the two presses down, since the view's transform is compared as an exact string
    // further on.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(focus.lines).toContain('Q / W: top row: left / right');
    expect(focus.lines).toContain('O / L: right column: up / down');
    expect(focus.lines).toContain('5 / 6: back layer: anticlockwise / clockwise');
    expect(focus.lines).toContain('Backspace / Ctrl+Z: undo');
    await screenshot(page, 'a11y-sticker-keys-desktop');

    await page.keyboard.press('q');
    await idle(page);
    expect(await spoken(page, 'Top row turned left')).toBe('Top row turned left');
    await page.keyboard.press('Backspace');
    await idle(page);
    // The undo is announced by the turn it makes, so left becomes right. It takes back the one
    // move there was, which leaves the cube solved and adds the suffix.
    expect(await spoken(page, /^Undo/)).toBe('Undo: top row turned right. Solved');
    await page.keyboard.press('Shift+Backspace');
    await idle(page);
    expect(await spoken(page, /^Redo/)).toBe('Redo: top row turned left');
    for (const key of ['u', '1', 'l']) {
      await page.keyboard.press(key);
      await idle(page);
    }
    // The redone top row move stands first, followed by the three typed in the loop. With four
    // moves made the zero-based index is 3.
    expect(await moves(page)).toEqual({
      current: 3,
      moves: ['UE-left', 'LM-left', 'FS-left', 'RM-right'],
    });
    expect(await spoken(page, 'Right column turned down')).toBeTruthy();
    // Home solves: one undo every 350 ms, said as it starts and as it ends, not step by step.
    await page.keyboard.press('Home');
    expect(await spoken(page, /^Solving/)).toBe('Solving: undoing 4 moves');
    // An index of -1 says that no move is left to undo. The last layer may still be turning then,
    // hence the second wait.
    await page.waitForFunction(() => (window as any).stickerCube.korvo._queue.current === -1);
    await idle(page);
    expect(await spoken(page, 'Solved')).toBe('Solved');

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.getElementById('cube')!.style.transform)).toBe(
      'rotateX(-15deg) rotateY(45deg)',
    );
    // ? hides the list the focus showed, and shows it again, the cube still focused.
    const listShown = () =>
      page.evaluate(() => getComputedStyle(document.getElementById('keylist')!).display);
    await page.keyboard.press('?');
    expect(await listShown()).toBe('none');
    await page.keyboard.press('?');
    expect(await listShown()).toBe('block');

    // The message cards come next; their arrows change the card, not the view.
    await page.keyboard.press('Tab');
    // From here the same arrow keys go to the cards, because the focus has left the cube.
    expect(await page.evaluate(() => document.activeElement!.id)).toBe('messages');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => !(window as any).stickerCube.cards.moving);
    expect(await page.textContent('#messages .current h2')).toBe('Undo and redo');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => !(window as any).stickerCube.cards.moving);
    expect(await page.textContent('#messages .current h2')).toBe('Sticker cube');
    // The same transform as before the cards were used, which shows that neither arrow reached the
    // view.
    expect(await page.evaluate(() => document.getElementById('cube')!.style.transform)).toBe(
      'rotateX(-15deg) rotateY(45deg)',
    );
    // On to the buttons: each focused one shows its ring inside the window and acts on Enter.
    const rings: { label: string | null; inside: boolean; outline: string }[] = [];
    // One Tab for each of the five controls. The labels are compared in order, so this checks the
    // Tab order as well as the names.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      rings.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const r = el.getBoundingClientRect();
          // The outline's reach beyond the button, its width plus its offset, has to fit inside
          // the window too.
          const pad =
            parseFloat(getComputedStyle(el).outlineWidth) + parseFloat(getComputedStyle(el).outlineOffset);
          return {
            label: el.getAttribute('aria-label'),
            inside:
              r.left - pad >= 0 &&
              r.top - pad >= 0 &&
              r.right + pad <= innerWidth &&
              r.bottom + pad <= innerHeight,
            outline: getComputedStyle(el).outlineStyle,
          };
        }),
      );
    }
    expect(rings).toEqual(
      ['Turn the view', 'Scramble', 'Solve', 'Undo', 'Redo'].map((label) => ({
        label,
        inside: true,
        outline: 'solid',
      })),
    );
    await screenshot(page, 'a11y-sticker-focus-redo');
    // The view toggle says whether it is on, as its pressed look shows.
    const pressed = () => page.getAttribute('#rotation', 'aria-pressed');
    expect(await pressed()).toBe('false');
    await page.keyboard.press('r');
    expect(await pressed()).toBe('true');
    // Switches the toggle off again. The r key doesn't move the focus, so the Enter that follows
    // still presses Redo, the button the last Tab stopped at.
    await page.keyboard.press('r');
    await page.keyboard.press('Enter');
    await idle(page);
    // Solving undid all four moves but kept them for redo, so the first to come back is the
    // oldest, the top row.
    expect(await spoken(page, /^Redo/)).toBe('Redo: top row turned left');
    expect(errors).toEqual([]);
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    '%s: with a keyboard, the focused cube shows its ring and the key list inside the window',
    async (size, options) => {
      // Opened directly, because openCube is tied to the desktop options.
      const { page } = await newPage(options);
      await page.goto(appUrl(PAGE));
      await shown(page);
      await page.keyboard.press('Tab');
      const seen = await page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        const list = box('keylist');
        return {
          focused: document.activeElement!.id,
          ring: getComputedStyle(document.activeElement!, '::after').borderTopStyle,
          list: [list.left >= 0, list.top >= 0, list.right <= innerWidth, list.bottom <= innerHeight],
        };
      });
      expect(seen).toEqual({ focused: 'cube-container', ring: 'solid', list: [true, true, true, true] });
      await screenshot(page, `a11y-sticker-keys-${size}`);
    },
  );

  test('keys typed while a layer turns are dropped like swipes, and Alt combinations are left to the system', async () => {
    const { page } = await openCube();
    await page.keyboard.press('q');
    // Pressed with no wait after q, so it arrives while the first layer is still turning.
    await page.keyboard.press('w');
    await idle(page);
    await page.keyboard.press('Alt+a');
    // A key that must do nothing gives no event to wait for. The 300 ms outlast a 0.2 s turn, so a
    // move started by mistake would be in the history by then.
    await page.waitForTimeout(300);
    // A single entry settles both cases: neither the w nor the Alt combination added a move.
    expect((await moves(page)).moves).toEqual(['UE-left']);
  });
});

describe('sticker cube with reduced motion', () => {
  test('turns, fades and card slides are at most 150 ms; without the setting the turn keeps its 0.2 s', async () => {
    const { page, errors } = await openCube(true);
    expect(await fades(page)).toEqual({ 'cube-viewport': 0.15, messages: 0.15, 'cube-controls': 0.15 });
    await watchTurns(page);
    await page.keyboard.press('z');
    await idle(page);
    // Read from the active card's style without sliding it: the duration is in force before a
    // slide begins.
    const slide = await page.evaluate(
      () => getComputedStyle(document.querySelector('#messages .active')!).transitionDuration,
    );
    expect(parseFloat(slide)).toBeLessThanOrEqual(0.15);
    // Changed on the open page with no reload, so the second turn also shows that the page follows
    // the setting while it runs.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.keyboard.press('x');
    await idle(page);
    const turns: number[] = await page.evaluate(() => (window as any).__turns);
    // Checked first, so that the two entries below stand for one turn each: z with reduced motion,
    // x without.
    expect(turns).toHaveLength(2);
    expect(turns[0]).toBeLessThanOrEqual(0.15);
    expect(turns[1]).toBe(0.2);
    expect(errors).toEqual([]);
  });

  test('the tutorial example three turns its layers as briefly', async () => {
    const { page } = await newPage(DESKTOP);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(appUrl('tutorial/step3/index.html'));
    await page.waitForFunction(() => 'cube' in window);
    const duration = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const plane = document.getElementById('plane')!;
          // The observer has to be in place before the click below, or the class change that
          // starts the turn could be missed. If no turn starts, the promise stays open and the
          // test ends by its timeout.
          new MutationObserver(() => {
            if (plane.classList.contains('moving'))
              resolve(parseFloat(getComputedStyle(plane).transitionDuration));
          }).observe(plane, { attributes: true, attributeFilter: ['class'] });
          document.querySelector<HTMLInputElement>('input[value="LM"]')!.click();
        }),
    );
    expect(duration).toBeLessThanOrEqual(0.15);
  });
});
