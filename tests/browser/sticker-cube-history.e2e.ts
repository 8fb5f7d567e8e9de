/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cube object, which lives untyped on window */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DESKTOP, PHONE, TABLET, appUrl, newPage, screenshot } from './support/harness';
import { ORIENTATION_STUB, cubieCentre, endFadeIn, twoFingerDrag, ANDROID_UA } from './support/sticker-cube';

const PAGE = 'sticker-cube/index.html';

/**
 * The stub has to be registered before `goto`, because init scripts run ahead of the page's own
 * scripts and the page may look at orientation while it starts. `query` is appended to the path as
 * it stands, so callers pass the leading `?` themselves. The wait for `stickerCube` on window lets
 * later helpers reach into that object without checking for it.
 */
async function openCube(
  options: BrowserContextOptions = DESKTOP,
  query = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(options);
  await page.addInitScript(ORIENTATION_STUB);
  await page.goto(appUrl(`${PAGE}${query}`));
  await page.waitForFunction(() => 'stickerCube' in window);
  return { page, errors };
}

/**
 * Snapshot of the whole cube: each cubie's text maps to its class names and those of its first
 * child. The text stays with an element while moves change the classes, so two equal snapshots
 * mean that every cubie has the same place and facing. Labels must be unique, since a repeated one
 * would overwrite the earlier entry.
 */
const tags = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('.cubie')).map((c) => [
        c.textContent,
        `${c.className}|${c.firstElementChild!.className}`,
      ]),
    ),
  );
/**
 * Reads the move list through the cube's private fields, so renaming `korvo` or either `_queue`
 * breaks these tests. `current` is the index of the last move in force, -1 when all are undone. A
 * move reads as face, slice, then direction: face `C`, slice `E`, rotated right gives `CE-right`.
 */
const history = (page: Page) =>
  page.evaluate(() => {
    const q = (window as any).stickerCube.korvo._queue;
    return {
      current: q.current as number,
      moves: q._queue.map((m: any) => `${m.face}${m.slice}-${m.rotate}`) as string[],
    };
  });
/**
 * Resolves at once when nothing is turning, so call it after the input that starts a move, never
 * before it.
 */
const idle = (page: Page) => page.waitForFunction(() => !(window as any).stickerCube.korvo._moving);

/**
 * Looks the sticker up by label on each call, so the drag begins where that sticker is now, even
 * after earlier moves have carried it elsewhere. It returns once the turn is over, which lets
 * callers take a snapshot straight away.
 */
async function swipe(page: Page, label: string, dx: number, dy: number): Promise<void> {
  const { x, y } = await page.evaluate((l) => {
    const c = Array.from(document.querySelectorAll('.cubie')).find((e) => e.textContent === l)!;
    const r = c.firstElementChild!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, label);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Three steps give the page intermediate move events between press and release, as a real drag
  // would.
  await page.mouse.move(x + dx, y + dy, { steps: 3 });
  await page.mouse.up();
  await idle(page);
}

/** Records every move start on the plane: its rotation tag and the time. */
const recordStarts = (page: Page) =>
  page.evaluate(() => {
    // The results live on window because the observer outlasts this `evaluate` call; tests read
    // them back later. Calling this again empties the list but adds a second observer, so use it
    // once per page.
    const w = window as any;
    w.__starts = [];
    const plane = w.stickerCube.korvo._plane as HTMLElement;
    // The observer fires on any class change of the plane, and an entry is added whenever `moving`
    // is present afterwards. The change that ends a move drops that class and so adds nothing.
    // Whole class names are kept, for example `moving M-left`.
    new MutationObserver(() => {
      if (plane.classList.contains('moving'))
        w.__starts.push({ tag: plane.className, at: performance.now() });
    }).observe(plane, { attributes: true, attributeFilter: ['class'] });
  });

describe('sticker cube: history', () => {
  test('undo and redo run the right moves and are not recorded again', async () => {
    const { page, errors } = await openCube();
    await endFadeIn(page);
    const start = await tags(page);
    await swipe(page, 'F5', 80, 0); // CE-right
    const afterA = await tags(page);
    await swipe(page, 'F1', 0, 80); // LM-right
    const afterB = await tags(page);
    // A sideways swipe on the front centre turns the slice `E`, a downward one on F1 the slice
    // `M`. These two entries are what the undo and redo steps below walk through.
    expect((await history(page)).moves).toEqual(['CE-right', 'LM-right']);

    await page.click('#cube-controls .undo');
    await idle(page);
    expect(await tags(page)).toEqual(afterA);
    await page.click('#cube-controls .undo');
    await idle(page);
    expect(await tags(page)).toEqual(start);
    await page.click('#cube-controls .redo');
    await idle(page);
    expect(await tags(page)).toEqual(afterA);
    // Undo leaves an entry in the list but flips its direction, and redo flips it back. After two
    // undos and one redo the first entry reads right again, the second still reads left, and
    // `current` has gone from 1 to -1 and back up to 0.
    expect(await history(page)).toEqual({ current: 0, moves: ['CE-right', 'LM-left'] });
    await page.click('#cube-controls .redo');
    await idle(page);
    expect(await tags(page)).toEqual(afterB);
    expect(await history(page)).toEqual({ current: 1, moves: ['CE-right', 'LM-right'] });

    // From the keyboard: each key press acts once.
    await page.focus('#cube-controls .undo');
    // If one press acted twice, the second undo would carry the cube back to `start` and the
    // comparison with `afterA` would fail.
    await page.keyboard.press('Enter');
    await idle(page);
    expect(await tags(page)).toEqual(afterA);
    await page.focus('#cube-controls .redo');
    await page.keyboard.press('Space');
    await idle(page);
    expect(await tags(page)).toEqual(afterB);
    expect((await history(page)).current).toBe(1);
    expect(errors).toEqual([]);
  });

  test('auto-solve undoes five swipes about 350 ms apart, in reverse, and stops by itself', async () => {
    const { page } = await openCube();
    await endFadeIn(page);
    const start = await tags(page);
    for (const [label, dx, dy] of [
      ['F5', 80, 0],
      ['F1', 0, 80],
      ['F9', 80, 0],
      ['U5', 80, 0],
      ['L5', 0, -80],
    ] as const) {
      await swipe(page, label, dx, dy);
    }
    // Taken before solving, because undoing flips the directions stored in the list; read
    // afterwards, it would no longer tell which way the swipes went.
    const made = (await history(page)).moves;
    expect(made).toHaveLength(5);
    await screenshot(page, 'sticker-cube-scrambled');
    // Installed after the swipes, so that the list holds nothing but the moves made by the solve
    // button.
    await recordStarts(page);
    // The press is timed inside the page, on the same `performance.now()` scale as the recorded
    // starts. Timed from the test, it would include the delay of the round trip.
    await page.evaluate(() =>
      document
        .querySelector('#cube-controls .solve')!
        .addEventListener('pointerdown', () => ((window as any).__pressed = performance.now())),
    );
    await page.click('#cube-controls .solve');
    await page.waitForFunction(() => (window as any).__starts.length === 5, undefined, { timeout: 10_000 });
    await page.waitForTimeout(900); // a sixth tick would have come by now
    const starts = (await page.evaluate(() => (window as any).__starts)) as { tag: string; at: number }[];
    expect(starts).toHaveLength(5);
    // Builds the expected starts from the swipes, last one first and each turned the other way.
    // `LM-right` becomes `moving M-left`: the character at index 1 is the slice, and the face
    // letter does not appear in the plane's class.
    const reversed = made
      .slice()
      .reverse()
      .map((m) => `moving ${m[1]}-${m.endsWith('left') ? 'right' : 'left'}`);
    expect(starts.map((s) => s.tag)).toEqual(reversed);
    const pressed = (await page.evaluate(() => (window as any).__pressed)) as number;
    // The first gap runs from the press to the first turn, so the delay before solving begins is
    // held to the same bounds as the gaps between turns.
    const gaps = starts.map((s, i) => s.at - (i ? starts[i - 1].at : pressed));
    // About 350 ms each; loose bounds, as a loaded machine delays timers.
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(200);
      expect(gap).toBeLessThan(700);
    }
    expect(await tags(page)).toEqual(start);
    // All five moves are undone, hence -1, yet the entries stay in the list, so they could still
    // be redone.
    expect((await history(page)).current).toBe(-1);
    expect((await history(page)).moves).toHaveLength(5);
    await screenshot(page, 'sticker-cube-solved');
  });
});

describe('sticker cube: screen modes and tilt view', () => {
  // Reports each panel as hidden, shown or fading. `display` is tested first, as an undisplayed
  // panel can still have full opacity. No test expects `fading`, so `settles` keeps polling until
  // the transition is over.
  const shown = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(
        ['tutorial', 'messages', 'cube-controls'].map((id) => {
          const s = getComputedStyle(document.getElementById(id)!);
          return [id, s.display === 'none' ? 'hidden' : Number(s.opacity) > 0.99 ? 'shown' : 'fading'];
        }),
      ),
    );
  // Panels fade in and out; wait for the fade to end rather than for a fixed time.
  const settles = (page: Page, panels: Record<string, string>) =>
    expect.poll(() => shown(page), { timeout: 5000 }).toEqual(panels);
  // Reads the inline style rather than the computed one, which would come back as a matrix instead
  // of the rotations the page wrote.
  const cubeTransform = (page: Page) => page.evaluate(() => document.getElementById('cube')!.style.transform);

  test('a window with no orientation angle starts in landscape with the panels shown', async () => {
    const { page } = await openCube();
    await endFadeIn(page);
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._portrait)).toBe(false);
    await settles(page, { tutorial: 'hidden', messages: 'shown', 'cube-controls': 'shown' });
  });

  test('portrait follows the tilt; landscape drops it; 180 is landscape', async () => {
    const { page, errors } = await openCube({ ...PHONE, userAgent: ANDROID_UA }, '?angle=0');
    await endFadeIn(page);
    await settles(page, { tutorial: 'shown', messages: 'hidden', 'cube-controls': 'hidden' });
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await cubeTransform(page)).toBe('rotateY(-20deg) rotateX(50deg)');
    // Measured from the pose at (0, 0), both axes move 1.4 degrees per unit: 10 in the second
    // argument takes Y from -20 to -6 (+14), and 45 in the first takes X from 50 to -13 (-63).
    await page.evaluate(() => (window as any).__tilt(45, 10));
    expect(await cubeTransform(page)).toBe('rotateY(-6deg) rotateX(-13deg)');
    await screenshot(page, 'sticker-cube-phone-portrait-tilt');
    // Leaned further, so the up face is no sliver: the swipe must start on the sticker it aims at.
    await page.evaluate(() => (window as any).__tilt(70, 10));

    // A swipe on an up cubie maps with the base turn −20 (band A) whatever the tilt.
    const { x, y } = await page.evaluate(() => {
      const r = document.querySelector('.ucc > div')!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y, { steps: 3 });
    await page.mouse.up();
    await idle(page);
    expect((await history(page)).moves).toEqual(['CS-right']);

    await page.evaluate(() => (window as any).__setAngle(90));
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._portrait)).toBe(false);
    await settles(page, { tutorial: 'hidden', messages: 'shown', 'cube-controls': 'shown' });
    // The pose after the switch is the reference: a tilt in landscape must leave this exact string
    // in place.
    const still = await cubeTransform(page);
    await page.evaluate(() => (window as any).__tilt(10, 30));
    expect(await cubeTransform(page)).toBe(still);
    await screenshot(page, 'sticker-cube-phone-landscape');

    await page.evaluate(() => (window as any).__setAngle(0));
    await page.waitForTimeout(700);
    await settles(page, { tutorial: 'shown', messages: 'hidden', 'cube-controls': 'hidden' });
    expect(await page.evaluate(() => document.getElementById('tutorial')!.style.bottom)).toBe('10px');
    // The same input gives the same pose as at the start of the test, so neither the earlier tilts
    // nor the spell in landscape have left an offset behind.
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await cubeTransform(page)).toBe('rotateY(-20deg) rotateX(50deg)');

    await page.evaluate(() => (window as any).__setAngle(180));
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => (window as any).stickerCube.korvo._portrait)).toBe(false);
    await settles(page, { tutorial: 'hidden', messages: 'shown', 'cube-controls': 'shown' });
    expect(errors).toEqual([]);
  });

  test('portrait ignores a two-finger drag, first finger included: no view turn, no move, the tilt base kept', async () => {
    const { page } = await openCube({ ...PHONE, userAgent: ANDROID_UA }, '?angle=0');
    await endFadeIn(page);
    const before = await cubeTransform(page);
    const [a, b] = [await cubieCentre(page, 'F5'), await cubieCentre(page, 'F9')];
    const during: string[] = [];
    // The callback samples the transform while the fingers are down. Checking after the release
    // alone would miss a view that turned and then sprang back.
    await twoFingerDrag(page, a, b, async () => {
      during.push(await cubeTransform(page));
    });
    await page.waitForTimeout(300);
    // Comparing sets also demands at least one sample: had the callback never run, the empty set
    // would not equal the one holding `before`.
    expect(new Set(during)).toEqual(new Set([before]));
    expect((await history(page)).moves).toEqual([]);
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await cubeTransform(page)).toBe('rotateY(-20deg) rotateX(50deg)');
  });

  test('where tilt events need leave, it is asked on the first touch in portrait, once', async () => {
    // `openCube` cannot serve here, because it loads the page itself and `requestPermission` has
    // to be in place before the page's scripts run.
    const { page, context } = await newPage({ ...PHONE, userAgent: ANDROID_UA });
    await context.addInitScript(ORIENTATION_STUB);
    await context.addInitScript(() => {
      const w = window as any;
      w.__asked = 0;
      // Gives the event class the static method by which some browsers ask the user's leave,
      // counting calls and granting each one.
      w.DeviceOrientationEvent.requestPermission = () => {
        w.__asked++;
        return Promise.resolve('granted');
      };
    });
    await page.goto(appUrl(`${PAGE}?angle=90`));
    await page.waitForFunction(() => 'stickerCube' in window);
    const asked = () => page.evaluate(() => (window as any).__asked as number);
    await page.waitForTimeout(300);
    expect(await asked()).toBe(0); // nothing without a gesture
    await page.touchscreen.tap(20, 300);
    expect(await asked()).toBe(0); // landscape: no tilt view, nothing to ask for
    await page.evaluate(() => (window as any).__setAngle(0));
    await page.waitForTimeout(100);
    // Two taps but one request. The earlier tap in landscape has not used up the single request
    // either, or the count would still be 0.
    await page.touchscreen.tap(20, 300);
    await page.touchscreen.tap(20, 300);
    expect(await asked()).toBe(1);
    await page.evaluate(() => (window as any).__tilt(0, 0));
    expect(await cubeTransform(page)).toBe('rotateY(-20deg) rotateX(50deg)');
  });

  test('laid-out size and margins of the cube: landscape at start, portrait, landscape by a switch', async () => {
    // The gesture area wraps the cube's margin box, all of it scaled (read in the stage's own px). The cube
    // is drawn at a scale about its centre, its margins those a zoom of that scale would leave.
    const laidOut = () =>
      page.evaluate(() => {
        // `getBoundingClientRect` gives sizes after the stage has been scaled; dividing by the
        // layout's scale turns them back into the stage's own pixels, so the expected numbers hold
        // for any viewport.
        const s = (window as any).stickerCube.layout.scale as number;
        const b = document.getElementById('cube-container')!.getBoundingClientRect();
        const r = { width: b.width / s, height: b.height / s };
        const cube = getComputedStyle(document.getElementById('cube')!);
        return {
          box: [Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10],
          scale: cube.scale,
          margins: [cube.marginTop, cube.marginLeft],
        };
      });
    // Expected layout for a 400 px cube at zoom `z`. Scaling about the centre does not change the
    // space the cube takes, so each margin must make up half the difference, 200 * (1 - z). For
    // (0.85, 40, 85) the box is 570 * 0.85 = 484.5 by 480 * 0.85 = 408, and the margins are 34 -
    // 30 = 4px and 72.25 - 30 = 42.25px. Above 1 the correction changes sign: at 1.2 it adds 40,
    // so 80 gives 96 + 40 = 136px.
    const at = (z: number, vertical: number, horizontal: number) => ({
      box: [(horizontal * 2 + 400) * z, (vertical * 2 + 400) * z],
      scale: `${z} ${z} ${z}`,
      margins: [vertical, horizontal].map((m) => `${Math.round((m * z - 200 * (1 - z)) * 1000) / 1000}px`),
    });
    const { page } = await openCube({ ...PHONE, userAgent: ANDROID_UA }, '?angle=90');
    await page.waitForTimeout(300);
    // Landscape from the start: 0.85, margins 40 and 85 px.
    expect(await laidOut()).toEqual(at(0.85, 40, 85));
    await page.evaluate(() => (window as any).__setAngle(0));
    // Portrait: 1.2, margins 80 and 180 px, reached by a transition.
    await expect.poll(laidOut, { timeout: 3000 }).toEqual(at(1.2, 80, 180));
    // Read straight after the switch without polling, unlike portrait above: the landscape size
    // has to be there at once. The side margin is 110 here against 85 at start, so the box is 620
    // * 0.85 = 527 wide.
    await page.evaluate(() => (window as any).__setAngle(90));
    // Landscape by a switch: 0.85, margins 40 and 110 px.
    expect(await laidOut()).toEqual(at(0.85, 40, 110));
  });

  test('a phone held sideways starts in landscape', async () => {
    const { page } = await openCube(
      { ...PHONE, viewport: { width: 844, height: 390 }, userAgent: ANDROID_UA },
      '?angle=90',
    );
    await endFadeIn(page);
    await settles(page, { tutorial: 'hidden', messages: 'shown', 'cube-controls': 'shown' });
    // The page is laid out wide enough that the buttons fit the short screen.
    expect(
      await page.evaluate(
        () => document.querySelector('#cube-controls .redo')!.getBoundingClientRect().bottom <= innerHeight,
      ),
    ).toBe(true);
    await screenshot(page, 'sticker-cube-phone-sideways');
  });

  test('a quick turn to landscape and back keeps the tutorial panel', async () => {
    const { page } = await openCube({ ...PHONE, userAgent: ANDROID_UA }, '?angle=0');
    await endFadeIn(page);
    await page.evaluate(() => (window as any).__setAngle(90));
    // The second turn comes 100 ms after the first, while the panels may still be changing over.
    await page.waitForTimeout(100);
    await page.evaluate(() => (window as any).__setAngle(0));
    await page.waitForTimeout(900);
    // Read once, after 900 ms, instead of through `settles`: a poll could pass early, before a
    // late step of the abandoned turn to landscape hid the panel.
    expect((await shown(page)).tutorial).toBe('shown');
  });
});

describe('sticker cube: message cards', () => {
  // `offset` is the list's inline transform. At rest it is -408px; one slot on is -816px and one
  // slot back is 0px.
  const cards = (page: Page) =>
    page.evaluate(() => {
      const c = (window as any).stickerCube.cards;
      return {
        position: c.position as number,
        moving: c.moving as boolean,
        offset: c._ul.style.transform as string,
      };
    });
  /**
   * Quick horizontal mouse flicks on the card list, one after another, and the list's state right
   * after them. Sent from inside the page: a flick's speed runs from press to release, and input sent
   * from outside can be slowed below the threshold (or past a slide's end) on a loaded machine.
   */
  const flick = (page: Page, ...moves: number[]) =>
    page.evaluate((moves) => {
      // Aims 120 px below the top of the active card, at an x that lies over the list in the
      // desktop layout. A different desktop viewport would need another x.
      const y = document.querySelector('#messages .active')!.getBoundingClientRect().top + 120;
      const x = 1040;
      const target = document.elementFromPoint(x, y)!;
      const send = (type: string, at: number): void => {
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            buttons: type === 'pointerup' ? 0 : 1,
            clientX: x + at,
            clientY: y,
          }),
        );
      };
      // All the flicks and the state read after them run in one task, so no timer or frame can
      // come between. A second flick therefore arrives while the first one's slide is still on,
      // and `moving` is seen as it was left by the last release.
      for (const dx of moves) {
        send('pointerdown', 0);
        send('pointermove', dx / 2);
        send('pointermove', dx);
        send('pointerup', dx);
      }
      const c = (window as any).stickerCube.cards;
      return {
        position: c.position as number,
        moving: c.moving as boolean,
        offset: c._ul.style.transform as string,
      };
    }, moves);
  const rest = (page: Page) => page.waitForFunction(() => !(window as any).stickerCube.cards.moving);

  test('flicks step through the cards within their bounds; a flick during a slide is ignored', async () => {
    const { page, errors } = await openCube();
    await endFadeIn(page);
    // Even at card 0 the list rests one slot in, with the slot before it left empty.
    expect(await cards(page)).toEqual({
      position: 0,
      moving: false,
      offset: 'translate3d(-408px, 0px, 0px)',
    });
    expect(await page.evaluate(() => document.querySelector('#messages .prev')!.children.length)).toBe(0);
    // A rightward flick asks for the card before the first, so the position stays at 0.
    expect((await flick(page, 120)).position).toBe(0);

    // Three cards from here on: the store is recounted when the slots are refilled.
    await page.evaluate(() => {
      for (const card of Array.from(document.querySelectorAll('[data-pos="3"], [data-pos="4"]')))
        card.remove();
    });
    // The second flick comes while the first one's slide runs, and is ignored.
    expect(await flick(page, -120, -120)).toEqual({
      position: 1,
      moving: true,
      offset: 'translate3d(-816px, 0px, 0px)',
    });
    await rest(page);
    // The list is back at its resting offset though the card has changed: after a slide the slots
    // are refilled around the new position instead of the list travelling on. Position and heading
    // tell the cards apart, the offset does not.
    expect((await cards(page)).offset).toBe('translate3d(-408px, 0px, 0px)');
    expect(await page.textContent('#messages .current h2')).toBe('Undo and redo');
    await page.waitForTimeout(300);
    await flick(page, -120);
    await rest(page);
    await page.waitForTimeout(300);
    expect((await cards(page)).position).toBe(2);
    // With three cards left, position 2 is the last, so a further leftward flick starts no slide.
    expect(await flick(page, -120)).toMatchObject({ position: 2, moving: false });
    expect(await flick(page, 120)).toEqual({
      position: 1,
      moving: true,
      offset: 'translate3d(0px, 0px, 0px)',
    });
    await rest(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'sticker-cube-card-1');
    expect(await page.textContent('#messages .current h2')).toBe('Undo and redo');
    expect(errors).toEqual([]);
  });

  test('the card flicked to comes in with the flick, drawn all the way, and rests where it came', async () => {
    const { page, errors } = await openCube();
    await endFadeIn(page);
    /** Where card `pos` is drawn, frame by frame, for 400 ms from now: its left edge and its opacity. */
    const watch = (pos: number) =>
      page.evaluate(
        (pos) =>
          new Promise<[number, number][]>((done) => {
            const seen: [number, number][] = [];
            const card = document.querySelector(`[data-pos="${pos}"]`)!;
            const until = performance.now() + 400;
            // The slot is looked up anew in each frame, as the card can be moved to another parent
            // during the slide. Inside `.populate` it counts as not drawn, whatever its opacity.
            const frame = () => {
              const slot = card.parentElement!;
              const shown = slot.closest('.populate') ? 0 : Number(getComputedStyle(slot).opacity);
              seen.push([card.getBoundingClientRect().left, shown]);
              if (performance.now() < until) requestAnimationFrame(frame);
              else done(seen);
            };
            frame();
          }),
        pos,
      );
    // The wrapper's left edge is where a resting card should have its own.
    const restLeft = await page.$eval('#messages .wrapper', (w) => w.getBoundingClientRect().left);
    for (const [dx, pos] of [
      [-120, 1],
      [120, 0],
    ] as const) {
      // Not awaited until after the flick: sampling has to be running already when the slide
      // starts, or its first frames would be lost.
      const seen = watch(pos);
      await flick(page, dx);
      const frames = await seen;
      // Drops the frames from before the card is drawn. Those left must have full opacity, so a
      // fade-in would fail here.
      const sliding = frames.filter(([, shown]) => shown > 0);
      expect(sliding.every(([, shown]) => shown === 1)).toBe(true);
      const lefts = sliding.map(([left]) => left);
      // Leftward flick: the next card enters from the right and only ever moves left; and back.
      for (let i = 1; i < lefts.length; i++) {
        if (dx < 0) expect(lefts[i]).toBeLessThanOrEqual(lefts[i - 1] + 0.5);
        else expect(lefts[i]).toBeGreaterThanOrEqual(lefts[i - 1] - 0.5);
      }
      // The first drawn frame must be over 100 px from the resting place, on the side the card
      // comes from. It also catches a card that is never drawn: `lefts[0]` is then undefined and
      // both comparisons are false, whereas the `every` check above passes on an empty list.
      expect(dx < 0 ? lefts[0] > restLeft + 100 : lefts[0] < restLeft - 100).toBe(true);
      expect(lefts.at(-1)).toBeCloseTo(restLeft, 0);
      await rest(page);
    }
    expect(await page.textContent('#messages .current h2')).toBe('Sticker cube');
    expect(errors).toEqual([]);
  });

  test('a vertical flick and a slow drag are no flicks', async () => {
    const { page } = await openCube();
    await endFadeIn(page);
    // `r` is a vertical coordinate, the height at which both gestures start.
    const r = await page.evaluate(
      () => document.querySelector('#messages .active')!.getBoundingClientRect().top + 120,
    );
    await page.mouse.move(1040, r);
    await page.mouse.down();
    await page.mouse.move(1040, r + 80, { steps: 2 });
    await page.mouse.up();
    await page.mouse.move(1040, r);
    await page.mouse.down();
    // Forty pixels leftward in ten steps of 4 px with 40 ms after each, so 400 ms or more in all.
    // Leftward matters: there is a next card to go to, so the position staying at 0 is due to the
    // slowness and not to the end of the list.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(1040 - i * 4, r);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    expect((await cards(page)).position).toBe(0);
  });

  // Both rows are Opera by name but run different engines. The newer string carries `Chrome` and
  // `OPR`, so a check on the brand alone would wrongly show the notice there.
  test.each([
    ['old Opera', 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16', true],
    [
      'current Opera',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 OPR/112.0',
      false,
    ],
  ])(
    '%s: card 0 shows the not-supported notice only for the old engine',
    async (_name, userAgent, notice) => {
      const { page } = await openCube({ ...DESKTOP, userAgent });
      await page.waitForTimeout(300);
      if (notice) {
        expect(await page.textContent('#messages .current hgroup h1')).toBe(
          'Ups!, Browser not supported yet!',
        );
        expect(await page.textContent('#messages .current hgroup h2')).toBe(
          "I'm working on it... Try with a Webkit browser in the meantime! :)",
        );
      } else {
        expect(await page.textContent('#messages .current h2')).toBe('Sticker cube');
      }
    },
  );

  test('an iPad that sends a Mac user agent takes the touch path', async () => {
    const { page } = await openCube({
      ...TABLET,
      viewport: { width: 1180, height: 820 },
      userAgent:
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    });
    // `openCube` has already loaded the page by now, and an init script takes effect from the next
    // load on, hence the reload. With a Macintosh user agent, the touch point count is what sets
    // this device apart from a desktop.
    await page.addInitScript(() => Object.defineProperty(navigator, 'maxTouchPoints', { get: () => 5 }));
    await page.reload();
    // The reload discards the old window, so the wait made inside `openCube` no longer counts and
    // has to be repeated.
    await page.waitForFunction(() => 'stickerCube' in window);
    expect(
      await page.evaluate(() => [
        (window as any).stickerCube.korvo._enableRotation,
        getComputedStyle(document.getElementById('rotation')!).display,
      ]),
    ).toEqual([true, 'none']);
  });
});
