// After a solve and around it: the result shared by the system share sheet or the share bubble, a press
// that closes a bubble and does nothing else, and focus that reaches only what shows.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installClock, pauseClock, runClockUntil } from './support/clock';
import { appUrl, DESKTOP, newPage, PHONE, screenshot, TABLET } from './support/harness';
import { solveByKeys, waitForPlay, waitForPlayed } from './support/next-game';

/**
 * These globals exist only once an init script has set them: STUB_SHARE sets `shared` and
 * `shareFails`, NO_SHARE sets `openedAt`. A test that opens the page with neither script must not
 * read them.
 */
declare global {
  interface Window {
    /**
     * Each call is pushed before its outcome is decided, so cancelled and refused shares count as
     * well as successful ones. The tests wait on this length to know that a press has reached the
     * sheet.
     */
    shared: ShareData[];
    /** The error name the stubbed share sheet fails with next; none: it shares. */
    shareFails: string | null;
    openedAt: string[];
  }
}

/** A share sheet that records what it is handed and succeeds or fails as the test says. */
const STUB_SHARE = `
  window.shared = [];
  window.shareFails = null;
  navigator.share = (data) => {
    window.shared.push(data);
    return window.shareFails ? Promise.reject(new DOMException('no', window.shareFails)) : Promise.resolve();
  };
  navigator.canShare = () => true;
`;
/**
 * The share methods live on `Navigator.prototype`, so they are deleted there; deleting them from
 * `navigator` itself would leave them reachable. `window.open` notes the address and returns null,
 * so no second window appears.
 */
const NO_SHARE = `
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
  window.openedAt = [];
  window.open = (url) => (window.openedAt.push(String(url)), null);
`;

/**
 * The init script and the clock go in before `goto`, so the page's own scripts already find them
 * when they start. `launch` travels as URL-encoded JSON in the fragment, and an omitted one is
 * sent as an empty object.
 */
async function open(device: BrowserContextOptions, init: string, launch: Record<string, unknown> = {}) {
  const { page, errors } = await newPage(device);
  await page.addInitScript({ content: init });
  await installClock(page);
  await page.goto(appUrl(`index.html#data=${encodeURIComponent(JSON.stringify(launch))}`));
  return { page, errors };
}

/**
 * Reads the inline style, not the computed one, so it gives the value last set ('0' or '1') even
 * while a fade is still running.
 */
const shareShown = (page: Page) => page.evaluate(() => document.getElementById('sharebubble')!.style.opacity);
/** The result, then the recorded game's replay address (its form is the replay journeys' to check). */
const RESULT =
  /^I solved the Korvo’s Cube in 40 moves, time \d\d:\d\d! #CubeZentra Watch it, then play the same scramble: http:\/\/127\.0\.0\.1:\d+\/index\.html#replay=\S+$/;

describe('sharing the result', () => {
  it('opens the system share sheet with the result and the link; a cancel is left alone, a failure falls back', async () => {
    // The short link has no scheme, and the shared address is expected with `https:` even though
    // the page itself is served over http.
    const { page, errors } = await open(PHONE, STUB_SHARE, { shortlink: '//korvo.example/c/42' });
    await waitForPlay(page);
    await page.locator('#sharebutton').tap();
    await page.waitForFunction(() => window.shared.length === 1);
    expect(await page.evaluate(() => window.shared[0])).toEqual({
      text: 'The Korvo’s Cube is 40! #CubeZentra',
      url: 'https://korvo.example/c/42',
    });

    // RESULT pins the count at 40 moves, so nothing may twist the cube between the start of play
    // and this solve.
    await solveByKeys(page);
    await waitForPlayed(page);
    await page.locator('#sharebutton').tap();
    await page.waitForFunction(() => window.shared.length === 2);
    const shared = await page.evaluate(() => window.shared[1]);
    expect(shared.text).toMatch(RESULT);
    expect(shared.url).toBe('https://korvo.example/c/42');
    expect(await shareShown(page)).toBe('0');

    // The player closed the sheet: nothing else is offered.
    await page.evaluate(() => (window.shareFails = 'AbortError'));
    await page.locator('#sharebutton').tap();
    await page.waitForFunction(() => window.shared.length === 3);
    // An absence can't be waited for, so a bubble opened by mistake gets 200 ms to appear before
    // the check.
    await page.waitForTimeout(200);
    expect(await shareShown(page)).toBe('0');
    // The sheet refused: the four targets instead; the next press closes them without the sheet.
    await page.evaluate(() => (window.shareFails = 'NotAllowedError'));
    await page.locator('#sharebutton').tap();
    await page.waitForFunction(() => document.getElementById('sharebubble')!.style.opacity === '1');
    await page.locator('#sharebutton').tap();
    expect(await shareShown(page)).toBe('0');
    // The count runs 1 before the solve, 2 with the result, 3 cancelled, 4 refused. The press that
    // closed the bubble must not add a fifth.
    expect(await page.evaluate(() => window.shared.length)).toBe(4);
    expect(errors).toEqual([]);
  });

  it('without a share sheet the share bubble carries the result to its targets', async () => {
    const { page, errors } = await open(PHONE, NO_SHARE);
    await waitForPlay(page);
    await solveByKeys(page);
    await waitForPlayed(page);
    await page.locator('#sharebutton').tap();
    // Read straight after the tap: with no sheet there is no rejected promise to wait for, unlike
    // the fallback in the test above.
    expect(await shareShown(page)).toBe('1');
    await page.locator('#sharetwitter').tap();
    const address = new URL(await page.evaluate(() => window.openedAt[0]));
    // `slice(0, -1)` drops the closing `$` of RESULT so that the cube's link can follow the replay
    // address. The share sheet gets that link as a separate `url`; here it is the end of the text
    // itself.
    expect(address.searchParams.get('status')).toMatch(
      new RegExp(`${RESULT.source.slice(0, -1)} https://korvo\\.example/cube$`),
    );
    expect(errors).toEqual([]);
  });
});

describe('a bubble open at the hand-over', () => {
  // The two bubbles hide in different ways, help by `display` and share by `opacity`, so each
  // needs its own test.
  const shown = (page: Page, bubble: string) =>
    page.evaluate((b) => {
      const help = document.getElementById('helpbubble')!;
      return b === 'help'
        ? help.style.display !== 'none'
        : document.getElementById('sharebubble')!.style.opacity === '1';
    }, bubble);

  it.each([
    ['help', 800, PHONE],
    ['share', 200, TABLET],
  ] as const)(
    'the %s bubble opened %i ms before it closes as the certificate starts, and opens and closes again on it',
    async (bubble, before, device) => {
      const { page, errors } = await open(device, NO_SHARE);
      const button = page.locator(bubble === 'help' ? '#helpbutton' : '#sharebutton');
      await waitForPlay(page);
      // From here the test steps the page's time itself, so the tap lands at a chosen distance
      // from the hand-over however slow the machine is.
      await pauseClock(page);
      await solveByKeys(page);
      // The solving twist has ended: the hand-over comes a second later.
      await runClockUntil(page, () => page.evaluate(() => window.cube!.isSolved() && window.cube!.isIdle), {
        stepMs: 16,
        maxMs: 3000,
      });
      // `before` counts back from the hand-over: help runs 1000 - 800 = 200 ms and share 1000 -
      // 200 = 800 ms before the tap. The 16 ms steps above keep the starting point within about a
      // frame; coarse steps could use up the 200 ms that share has left.
      await page.clock.runFor(1000 - before);
      await button.tap();
      expect(await shown(page, bubble)).toBe(true);
      await runClockUntil(page, () => page.evaluate(() => document.body.classList.contains('certificate')), {
        stepMs: 16,
        maxMs: 1000,
      });
      // Checked as soon as the body gets its `certificate` class, so the bubble has to close with
      // the start of the certificate and not at its end.
      expect(await shown(page, bubble)).toBe(false);
      await waitForPlayed(page);
      // On the certificate the button opens it again, and a press on the certificate closes it.
      await button.tap();
      expect(await shown(page, bubble)).toBe(true);
      const { width, height } = page.viewportSize()!;
      await page.touchscreen.tap(width / 2, height / 2);
      expect(await shown(page, bubble)).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});

type Input = 'touch' | 'mouse' | 'pen';

/**
 * Presses at a point and releases there, or drags to `to` first when it is given. Touch and pen go
 * through raw DevTools Protocol sessions, which need Chromium, because Playwright's touchscreen
 * offers only a tap and its mouse can't report itself as a pen.
 */
async function pressAt(page: Page, input: Input, [x, y]: [number, number], to?: [number, number]) {
  if (input === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    if (to)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: to[0], y: to[1] }],
      });
    // The protocol wants an empty list of points on `touchEnd`, since no finger is left down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else if (input === 'pen') {
    const cdp = await page.context().newCDPSession(page);
    // A pen is sent as mouse events marked with `pointerType`. The press, move and release share
    // this helper so that all three carry the same pointer type and button.
    const at = (px: number, py: number) => ({ x: px, y: py, button: 'left', pointerType: 'pen' }) as const;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', clickCount: 1, ...at(x, y) });
    if (to) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at(...to) });
    // The release happens where the pointer ended: at `to` after a drag, otherwise at the starting
    // point.
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      clickCount: 1,
      ...at(...(to ?? [x, y])),
    });
    await cdp.detach();
  } else {
    // `mouse.down` takes no position and presses wherever the pointer is, so the move has to come
    // first.
    await page.mouse.move(x, y);
    await page.mouse.down();
    if (to) await page.mouse.move(to[0], to[1], { steps: 5 });
    await page.mouse.up();
  }
}

/**
 * The fixed wait comes first because the cube may still be idle just after a press, before a twist
 * has begun; waiting for `isIdle` alone could pass too early.
 */
const settled = (page: Page) =>
  page.waitForTimeout(700).then(() => page.waitForFunction(() => window.cube!.isIdle));

describe.each([
  ['touch', PHONE],
  ['mouse', DESKTOP],
  ['pen', TABLET],
] as [Input, BrowserContextOptions][])('light dismiss with %s', (input, device) => {
  it('a press that closes a bubble twists nothing, turns nothing and counts nothing', async () => {
    const { page, errors } = await open(device, '');
    await waitForPlay(page);
    const { width, height } = page.viewportSize()!;
    const middle: [number, number] = [width / 2, height / 2];
    const beside: [number, number] = [width * 0.12, height * 0.8];
    // The history can hold the scramble's twists too, so it is compared with its length at the
    // start, while the move counter is expected to stay at 0.
    const before = await page.evaluate(() => window.cube!.history.length);
    const presses: [string, [number, number], [number, number] | undefined][] = [
      ['help', middle, undefined], // a tap on a cubelet
      ['help', beside, undefined], // a tap beside the cube
      ['share', middle, [middle[0] + 150, middle[1]]], // a swipe across the cube
      ['share', beside, [beside[0] + 200, beside[1]]], // a drag beside it
    ];
    for (const [bubble, at, to] of presses) {
      // `click` works for all three devices, whereas Playwright's `tap` needs a context with touch
      // enabled.
      await page.locator(bubble === 'help' ? '#helpbutton' : '#sharebutton').click();
      // Without this check the loop would also pass if the bubble had never opened. Inside the
      // loop the name `open` hides the page-opening helper.
      const open = await page.evaluate(
        () =>
          document.getElementById('helpbubble')!.style.display !== 'none' ||
          document.getElementById('sharebubble')!.style.opacity === '1',
      );
      expect(open).toBe(true);
      await pressAt(page, input, at, to);
      await settled(page);
      expect(
        await page.evaluate(() => ({
          help: document.getElementById('helpbubble')!.style.display,
          share: document.getElementById('sharebubble')!.style.opacity,
          history: window.cube!.history.length,
          counter: document.getElementById('movecounter')!.textContent,
        })),
      ).toEqual({ help: 'none', share: '0', history: before, counter: '0' });
    }
    // With no bubble open the same tap on the cube twists.
    await pressAt(page, input, middle);
    await settled(page);
    // This is the control for the loop above: the same press does reach the cube, so the unchanged
    // history there came from the dismissal and not from a press that missed.
    expect(await page.evaluate(() => window.cube!.history.length)).toBe(before + 1);
    expect(errors).toEqual([]);
  });
});

describe('focus follows what shows', () => {
  it('Tab during the intro reaches nothing invisible, and Enter opens no bubble', async () => {
    const { page } = await open(PHONE, '');
    // The key list's presence shows that the interface is built; waiting for play instead would
    // skip the intro under test.
    await page.waitForFunction(() => !!document.getElementById('keylist'));
    const reached: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      // An element without an id is reported by its tag name, so `BODY` means that nothing in
      // particular has focus.
      reached.push(await page.evaluate(() => document.activeElement?.id || document.activeElement!.tagName));
      // Enter activates a focused button, so an invisible one that took focus would give itself
      // away by opening its bubble.
      await page.keyboard.press('Enter');
    }
    // Confirms that the panel had not fully faded in by the end of the loop, so the presses above
    // did fall within the intro.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('uipanel')!).opacity)).not.toBe(
      '1',
    );
    expect(reached.every((id) => id === 'container' || id === 'BODY')).toBe(true);
    expect(
      await page.evaluate(() => ({
        help: document.getElementById('helpbubble')!.style.display,
        share: document.getElementById('sharebubble')!.style.opacity,
      })),
    ).toEqual({ help: 'none', share: '0' });
    // Once play begins the panel's buttons are reached, and the hidden "Play again" never is.
    await waitForPlay(page);
    const later: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      later.push(await page.evaluate(() => document.activeElement?.id ?? ''));
    }
    expect(later).toContain('sharebutton');
    expect(later).not.toContain('playagain');
  });

  it('the key list clears the cube and stays inside the window at every size, turned while it shows', async () => {
    const { page } = await open(PHONE, '');
    await waitForPlay(page);
    await page.keyboard.press('Tab');
    await page.locator('#keylist').waitFor({ state: 'visible' });
    // Each size differs from the one before it. A repeated size would leave the cube where it was,
    // and the wait for it to move would run through all of its 60 frames.
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 568, height: 320 },
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 820, height: 1180 },
      { width: 1180, height: 820 },
    ]) {
      // Where the cubelets are drawn, as one text: the picture before the resize, to see it change.
      const before = await page.evaluate(() => {
        // Functions passed to `evaluate` are serialised and share no closures, so the helper is
        // kept on `window` for the next call to compare with the same measure.
        const w = window as unknown as { drawnCube: () => string };
        w.drawnCube = () =>
          window
            .cube!.cubelets.map((c) => c.faces[0].element.getBoundingClientRect())
            .map((r) => `${r.left},${r.top},${r.width},${r.height}`)
            .join(';');
        return w.drawnCube();
      });
      await page.setViewportSize(viewport);
      // The camera refits on the resize and a frame draws it: measured once the drawn cube has moved and
      // then stands still from one frame to the next (a busy machine may need a few frames for either).
      await page.evaluate(async (before) => {
        const drawn = (window as unknown as { drawnCube: () => string }).drawnCube;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        // First up to 60 frames for the drawing to change, then up to 30 for two equal frames in a
        // row. Without the first loop, two equal frames from before the refit would pass for
        // stillness. Running out of frames throws nothing; the measuring goes ahead.
        for (let i = 0; i < 60 && drawn() === before; i++) await frame();
        let last = drawn();
        for (let i = 0; i < 30; i++) {
          await frame();
          const now = drawn();
          if (now === last) return;
          last = now;
        }
      }, before);
      const seen = await page.evaluate(() => {
        // Faces that aren't drawn have empty boxes at 0,0, which would pull the cube's left and
        // top edges to the window's corner, so they are left out.
        const rects = window
          .cube!.cubelets.flatMap((c) => c.faces.map((f) => f.element.getBoundingClientRect()))
          .filter((r) => r.width > 0);
        const list = document.getElementById('keylist')!.getBoundingClientRect();
        const cube = {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
        // The comparisons are strict, so edges that merely touch don't overlap: a list ending at
        // 200 above a cube starting at 200 gives false. Likewise a list flush with the window's
        // edge still counts as inside.
        return {
          overlaps:
            list.left < cube.right &&
            cube.left < list.right &&
            list.top < cube.bottom &&
            cube.top < list.bottom,
          inside: list.left >= 0 && list.top >= 0 && list.right <= innerWidth && list.bottom <= innerHeight,
        };
      });
      // The viewport stands on both sides only so that a failure names the size it happened at.
      expect({ viewport, ...seen }).toEqual({ viewport, overlaps: false, inside: true });
      if (viewport.width === 320) await screenshot(page, 'keylist-320x568');
    }
  });

  it('the key list follows an update while it shows, and clears the cube on a phone held sideways', async () => {
    // The page will post the update to itself, so the launch names the app's own origin and the
    // same session, 'k', that the message carries.
    const { page } = await open({ ...PHONE, viewport: { width: 844, height: 390 } }, '', {
      origin: new URL(appUrl('')).origin,
      session: 'k',
    });
    await waitForPlay(page);
    await page.keyboard.press('Tab');
    await page.locator('#keylist').waitFor({ state: 'visible' });
    await page.evaluate(() =>
      window.postMessage(
        { session: 'k', update: { msgs: { 'Keys Title': 'Touches', 'Keys Turn': 'Tourner' } } },
        '*',
      ),
    );
    // `postMessage` delivers later, so the new title is awaited. The second label came in the same
    // update and is read only after that.
    await page.waitForFunction(() => document.querySelector('#keylist strong')?.textContent === 'Touches');
    expect(await page.locator('#keylist span').nth(1).textContent()).toBe('Tourner');
    // Measured after the texts have changed, since other words can give the list another size.
    const { list, cube } = await page.evaluate(() => {
      const rects = window
        .cube!.cubelets.flatMap((c) => c.faces.map((f) => f.element.getBoundingClientRect()))
        .filter((r) => r.width > 0);
      const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      return {
        list: box(document.getElementById('keylist')!.getBoundingClientRect()),
        cube: {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        },
      };
    });
    const overlaps =
      list.left < cube.right && cube.left < list.right && list.top < cube.bottom && cube.top < list.bottom;
    // The boxes are repeated on both sides so that a failure prints their coordinates along with
    // the overlap.
    expect({ list, cube, overlaps }).toEqual({ list, cube, overlaps: false });
    expect(list.bottom).toBeLessThanOrEqual(390);
  });
});
