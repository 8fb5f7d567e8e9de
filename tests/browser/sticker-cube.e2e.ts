/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { installClock, pauseClock, resumeClock } from './support/clock';
import { DESKTOP, PHONE, TABLET, appUrl, newPage, screenshot } from './support/harness';
import {
  INTERLEAVED_MOVES,
  cubieCentre,
  huesMidFade,
  readTurns,
  twoFingerDrag,
  endFadeIn,
  touchDrag,
  ANDROID_UA,
} from './support/sticker-cube';

const PAGE = 'sticker-cube/index.html';

/** What the tests read from the page's cube object. */
interface CubeState {
  moving: boolean;
  planeChildren: number;
  planeClass: string;
  /**
   * Counts direct children, so stickers lifted onto the turning plane are left out: 54 at rest,
   * and fewer while a layer turns.
   */
  cubeChildren: number;
  queue: { face: string; slice: string; rotate: string }[];
  /**
   * Index in `queue` of the last move in effect; undone moves stay in the queue after it.
   */
  current: number;
  /**
   * Maps the text on each sticker to its class list. The text travels with the sticker while the
   * classes name its present place, so this records where every sticker sits.
   */
  tags: Record<string, string>;
}

async function openCube(
  options: BrowserContextOptions = DESKTOP,
  { clock = false } = {},
): Promise<{ page: Page; errors: string[] }> {
  // The clock has to be installed before the page loads, so that the timers the page sets from its
  // first script on are under the test's control. The fade-in is not waited for; tests that need a
  // settled cube call `endFadeIn` themselves.
  const { page, errors } = await newPage(options);
  if (clock) await installClock(page);
  await page.goto(appUrl(PAGE));
  await page.waitForFunction(() => 'stickerCube' in window);
  return { page, errors };
}

function state(page: Page): Promise<CubeState> {
  // Everything is gathered in one evaluate, so the fields belong to the same instant; separate
  // reads could straddle the end of a turn. The queue is cut at its `size`, so slots beyond that
  // are not reported as moves.
  return page.evaluate(() => {
    const k = (window as unknown as { stickerCube: { korvo: any } }).stickerCube.korvo;
    const cube = document.getElementById('cube')!;
    const tags: Record<string, string> = {};
    for (const c of Array.from(document.querySelectorAll('.cubie'))) tags[c.textContent!] = c.className;
    return {
      moving: k._moving,
      planeChildren: k._plane.children.length,
      planeClass: k._plane.className,
      cubeChildren: cube.querySelectorAll(':scope > .cubie').length,
      queue: k._queue._queue.slice(0, k._queue.size).map((m: object) => ({ ...m })),
      current: k._queue.current,
      tags,
    };
  });
}

/** A mouse drag from a cubie's centre by (dx, dy) px. */
async function mouseSwipe(page: Page, label: string, dx: number, dy: number): Promise<void> {
  // The centre is looked up at the time of the swipe, because a label moves with its sticker:
  // after one turn of the middle row, F5 is no longer on the front.
  const { x, y } = await cubieCentre(page, label);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** A one-finger touch drag from the centre of the cubie with this label. */
async function touchSwipe(page: Page, label: string, dx: number, dy: number): Promise<void> {
  const { x, y } = await cubieCentre(page, label);
  await touchDrag(page, x, y, dx, dy);
}

/**
 * Returns at once when nothing is moving, so it has to follow the input that starts a move. It
 * says nothing about the announcements or the fade.
 */
const idle = (page: Page) =>
  page.waitForFunction(
    () => !(window as unknown as { stickerCube: { korvo: { _moving: boolean } } }).stickerCube.korvo._moving,
  );

describe('sticker cube: swipes make moves', () => {
  test('a drag on a front cubie turns its row within the 0.2 s turn, then everything is back in the cube', async () => {
    const { page, errors } = await openCube();
    await endFadeIn(page);
    await page.evaluate(() => {
      const k = (window as any).stickerCube.korvo;
      const w = window as any;
      w.__ends = [];
      k._plane.addEventListener('transitionend', () => w.__ends.push(performance.now()));
      w.__released = 0;
      // Listening in the capture phase takes the time before handlers on elements inside the
      // container run, so their work is counted in the measured turn.
      document
        .getElementById('cube-container')!
        .addEventListener('pointerup', () => (w.__released = performance.now()), true);
      // The turn as it starts, read in the page: it may be over before a reading from outside arrives.
      w.__during = [];
      // The callback runs right after the script that changed the class, while the stickers are
      // still on the plane. It watches nothing but the class attribute and records just the states
      // that start with "moving ", not the clearing at the end.
      new MutationObserver(() => {
        if (k._plane.className.startsWith('moving '))
          w.__during.push({
            moving: k._moving,
            planeChildren: k._plane.children.length,
            planeClass: k._plane.className,
          });
      }).observe(k._plane, { attributes: true, attributeFilter: ['class'] });
    });
    // With the view at x 30 a right swipe on a front cubie turns its E layer "right".
    await mouseSwipe(page, 'F5', 80, 4);
    await idle(page);
    // A middle layer has no face of its own, so it carries 4 sides of 3 stickers, 12 in all.
    expect(await page.evaluate(() => (window as any).__during.at(-1))).toEqual({
      moving: true,
      planeChildren: 12,
      planeClass: 'moving E-right',
    });
    // Measured between two page-side timestamps, so the delay of the test's own calls is left out.
    // The bounds leave room around the nominal 200 ms for event handling and frame timing.
    const took = await page.evaluate(() => (window as any).__ends[0] - (window as any).__released);
    expect(took).toBeGreaterThan(150);
    expect(took).toBeLessThan(550);
    const after = await state(page);
    expect(after.queue).toEqual([{ face: 'C', slice: 'E', rotate: 'right' }]);
    // The front centre has arrived at the centre of the right face, and its classes were rewritten
    // to that place, including the layers it can now turn with.
    expect(after.tags.F5).toBe('rcc cubie right RM CE CS');
    // The turn ends in a full clean-up: no sticker left on the plane, no class on it, and all 6 ×
    // 9 = 54 directly under the cube again.
    expect(after.planeChildren).toBe(0);
    expect(after.planeClass).toBe('');
    expect(after.cubeChildren).toBe(54);
    expect(errors).toEqual([]);
  });

  test('a second swipe during the turn is dropped; a press without a drag makes no move', async () => {
    const { page } = await openCube(DESKTOP, { clock: true });
    await endFadeIn(page);
    // Both points are taken before anything turns, so no page reading has to fit in between the
    // two swipes.
    const [a, b] = [await cubieCentre(page, 'F5'), await cubieCentre(page, 'F1')];
    // The first turn lasts until the second swipe is done however busy the machine is: its transition runs
    // at a fiftieth of its speed, and the page's timers (the move's grace timer among them) stand still.
    await pauseClock(page);
    // The playback rate is set through the DevTools protocol, since Playwright's page has no call
    // for it. At 0.02 the 0.2 s turn would take 10 s, ample time for the second swipe.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    // Notes on each release whether a move was already running. The capture phase matters: read
    // after the handler that starts the turn, the first release would say true as well.
    const marks = await page.evaluate(() => {
      const w = window as any;
      w.__releases = [];
      document
        .getElementById('cube-container')!
        .addEventListener('pointerup', () => w.__releases.push(w.stickerCube.korvo._moving), true);
    });
    void marks;
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(a.x + 80, a.y + 4);
    await page.mouse.up();
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    await page.mouse.move(b.x + 3, b.y + 90);
    await page.mouse.up();
    // The second release came while the first layer was still turning.
    expect(await page.evaluate(() => (window as any).__releases)).toEqual([false, true]);
    // The transition gets its speed back before the timers run again; the other way round, the
    // grace timer would be running against a turn stretched to 10 s.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await resumeClock(page);
    await idle(page);
    expect((await state(page)).queue).toEqual([{ face: 'C', slice: 'E', rotate: 'right' }]);

    // The state after the one accepted move is the baseline: a click presses and releases on the
    // same point, so neither the queue nor any sticker's place may change.
    const before = await state(page);
    const { x, y } = await cubieCentre(page, 'F9');
    await page.mouse.click(x, y);
    await page.waitForTimeout(300);
    const after = await state(page);
    expect(after.queue).toHaveLength(1);
    expect(after.tags).toEqual(before.tags);
    expect(after.planeClass).toBe('');
  });

  test('a 1 px drag is a swipe; a vertical swipe down on an up cubie turns its M layer "right"', async () => {
    const { page } = await openCube();
    await endFadeIn(page);
    await mouseSwipe(page, 'U5', 0, 1);
    await idle(page);
    expect((await state(page)).queue).toEqual([{ face: 'C', slice: 'M', rotate: 'right' }]);
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('touch swipes on a %s, before and after screenshots', async (name, options) => {
    const { page, errors } = await openCube({ ...options, userAgent: ANDROID_UA });
    await endFadeIn(page);
    await screenshot(page, `sticker-cube-${name}-before`);
    // The swipes are played in order on one cube, and each label is located afresh, so a later
    // swipe starts from wherever the earlier turns left its sticker.
    for (const [label, dx, dy] of [
      ['F5', 70, 0],
      ['F1', 0, 70],
      ['U9', 60, 0],
    ] as const) {
      await touchSwipe(page, label, dx, dy);
      await idle(page);
    }
    const s = await state(page);
    // The first two turn the middle row and the left column; the third, on the up face at a view
    // turn below 45°, the front layer.
    expect(s.queue).toEqual([
      { face: 'C', slice: 'E', rotate: 'right' },
      { face: 'L', slice: 'M', rotate: 'right' },
      { face: 'F', slice: 'S', rotate: 'right' },
    ]);
    expect(s.cubeChildren).toBe(54);
    await screenshot(page, `sticker-cube-${name}-after`);
    expect(errors).toEqual([]);
  });

  test('desktop: the rotation toggle lets one drag turn the view, then switches itself off', async () => {
    const { page } = await openCube();
    await endFadeIn(page);
    await page.keyboard.press('r');
    expect(await page.getAttribute('#rotation', 'class')).toContain('pcRotation');
    await mouseSwipe(page, 'F5', 120, 0);
    await page.waitForTimeout(50);
    const view = await page.evaluate(() => {
      const k = (window as any).stickerCube.korvo;
      return {
        cubeXY: k._cubeXY,
        transform: document.getElementById('cube')!.style.transform,
        toggle: document.getElementById('rotation')!.className,
      };
    });
    // The view turns 1° for every 1.2 px: 120 px add 100° to the starting 30°, which gives the 130
    // in the transform below. With 0 digits toBeCloseTo accepts a difference under 0.5.
    expect(view.cubeXY.x).toBeCloseTo(30 + 120 / 1.2, 0);
    expect(view.transform).toContain('rotateY(130');
    expect(view.toggle).not.toContain('pcRotation');
    expect((await state(page)).queue).toHaveLength(0);
    await screenshot(page, 'sticker-cube-desktop-turned');
  });

  test('desktop: the toggle looks pressed exactly when the next drag turns the view', async () => {
    const { page } = await openCube();
    await endFadeIn(page);
    // Reads the look of the button and the two flags behind it together, so that a mismatch
    // between them shows up in one comparison.
    const toggle = () =>
      page.evaluate(() => {
        const k = (window as any).stickerCube.korvo;
        return {
          pressed: document.getElementById('rotation')!.classList.contains('pcRotation'),
          gesture: k._gesture,
          enabled: k._enableRotation,
        };
      });
    const view = () => page.evaluate(() => (window as any).stickerCube.korvo._cubeXY.x as number);
    // A click beside the cube, off the stickers, switches the toggle on: look and behaviour agree.
    const box = await page.$eval('#cube-container', (c) => c.getBoundingClientRect().toJSON());
    // Eight pixels in from the container's corner.
    await page.mouse.click(box.left + 8, box.top + 8);
    expect(await toggle()).toEqual({ pressed: true, gesture: true, enabled: true });
    // 60 px are 50°, so the view goes from 30 to 80. The drag of -60 px further down takes it back
    // to 30, which shows that the second drag starts from where the first one ended.
    await mouseSwipe(page, 'F5', 60, 0);
    expect(await view()).toBeCloseTo(30 + 60 / 1.2, 0);
    expect(await toggle()).toEqual({ pressed: false, gesture: false, enabled: false });
    expect((await state(page)).queue).toEqual([]);
    // One r switches it on again, and the next drag turns the view, not a layer.
    await page.keyboard.press('r');
    expect(await toggle()).toEqual({ pressed: true, gesture: true, enabled: true });
    await mouseSwipe(page, 'F5', -60, 0);
    expect(await view()).toBeCloseTo(30, 0);
    expect((await state(page)).queue).toEqual([]);
    // Off, a drag on a sticker is a swipe again.
    await mouseSwipe(page, 'F5', 60, 0);
    await idle(page);
    expect((await state(page)).queue).toHaveLength(1);
  });

  test('tablet, landscape: two fingers turn the view, so no rotation button shows; the other four do', async () => {
    const { page } = await openCube({
      ...TABLET,
      viewport: { width: 1180, height: 820 },
      userAgent: ANDROID_UA,
    });
    await endFadeIn(page);
    // `offsetParent` is null for an element that is not rendered, for instance under display:
    // none, so this tells a hidden button from one that is laid out. The first class names the
    // button, whatever state classes follow it.
    const shown = await page.$$eval('#cube-controls button', (list) =>
      list.map((b) => [b.className.split(' ')[0], (b as HTMLElement).offsetParent !== null]),
    );
    expect(shown).toEqual([
      ['rotate', false],
      ['scramble', true],
      ['solve', true],
      ['undo', true],
      ['redo', true],
    ]);
    await screenshot(page, 'sticker-cube-tablet-landscape');
  });

  test('touch: a two-finger drag turns the view and makes no move', async () => {
    const { page } = await openCube({ ...TABLET, userAgent: ANDROID_UA });
    // An init script takes effect from the next load on, and the page is already open, hence the
    // reload and the second wait for the cube object. An orientation of 90 stands for landscape.
    await page.addInitScript(() => Object.defineProperty(window, 'orientation', { get: () => 90 }));
    await page.reload();
    await page.waitForFunction(() => 'stickerCube' in window);
    await endFadeIn(page);
    const a = await cubieCentre(page, 'F5');
    const b = await cubieCentre(page, 'F9');
    await twoFingerDrag(page, a, b);
    await page.waitForTimeout(300);
    const view = await page.evaluate(() => (window as any).stickerCube.korvo._cubeXY);
    // The same scale as a mouse drag: 60 px add 50° to the starting 30°.
    expect(view.x).toBeCloseTo(30 + 60 / 1.2, 0);
    expect((await state(page)).queue).toHaveLength(0);
  });
});

describe('sticker cube: turns', () => {
  test('the cube fades in whole: front, left and up show their colours halfway through the fade', async () => {
    // The fade itself is under test here, so it is not ended first as in the other tests.
    const { page } = await openCube();
    const { frozen, hues } = await huesMidFade(page, ['F5', 'L5', 'U5']);
    expect(frozen).toBeGreaterThan(0);
    expect(hues).toEqual({ F5: 'blue', L5: 'orange', U5: 'red' });
  });

  test('a finished fade leaves no transition behind on the element it faded', async () => {
    const { page } = await openCube();
    const veil = () =>
      page.evaluate(() =>
        document.getElementById('cube')!.parentElement!.style.getPropertyValue('transition'),
      );
    // The style has to be seen filled before it is awaited empty. Without this wait, the check at
    // the end would pass at once on a page whose fade had not begun.
    await page.waitForFunction(() => document.getElementById('cube')!.parentElement!.style.transition !== '');
    expect(await veil()).toMatch(/^opacity 2s/);
    // A transition left inline would animate the next change made to the element without one of its own.
    await page.waitForFunction(
      () => document.getElementById('cube')!.parentElement!.style.transition === '',
      undefined,
      {
        timeout: 5000,
      },
    );
  });

  test.each([
    ['desktop', DESKTOP],
    ['phone, portrait at zoom 1.2', { ...PHONE, userAgent: ANDROID_UA }],
    ['tablet', { ...TABLET, userAgent: ANDROID_UA }],
  ] as const)(
    '%s: every layer turns about its own axis from the start and ends where its stickers are re-seated',
    async (_name, options) => {
      const { page, errors } = await openCube(options);
      await endFadeIn(page);
      // One page plays the whole list, so each turn starts with whatever the one before it left on
      // the plane, such as its transform origin. That leftover is what the checks below are
      // sensitive to.
      const readings = await readTurns(page, INTERLEAVED_MOVES);
      for (const r of readings) {
        // A middle layer carries 4 × 3 = 12 stickers; an outer one also takes the 9 of its own
        // face, making 21. The second argument of expect names the move, so a failure in this loop
        // can be traced to its turn.
        expect(r.turned, r.move).toBe(r.move[0] === 'C' ? 12 : 21);
        // Only the turn animates: an origin that slid from the last slice's would swing the layer off its axis.
        expect(r.transitioning, r.move).toEqual(['transform']);
        expect(r.originAtStart, r.move).toBe(r.originAtEnd);
        // Re-seating moves the stickers from the turned plane back into the cube under new
        // classes. If the turn ended where those classes place them, the swap shifts nothing
        // visibly; the tolerance of 0.5 leaves room for rounding.
        expect(r.jump, r.move).toBeLessThan(0.5);
      }
      expect(errors).toEqual([]);
    },
  );
});
