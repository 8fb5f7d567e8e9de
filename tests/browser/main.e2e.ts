/*
 * Drives the cube's main screen in a real browser, mostly inside an iframe on another origin, and
 * checks what it reports, what it obeys and what it shows. Tests post messages to the frame
 * through the embedding page, then wait for reports or for state read from `window.cube` and the
 * DOM. The helpers at the top run code inside the frame, so they receive arguments and return
 * plain values instead of sharing variables. Order matters in the long journey test: the scramble,
 * the key twist, three taps, help and the solve build on one page, and its counts carry forward.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { betweenFrames, installClock, runClockUntil } from './support/clock';
import { appOrigin, appUrl, newPage, PHONE, screenshot, TABLET } from './support/harness';
import { openEmbedded, received, send, waitForMessage, withKey } from './support/embed';

/**
 * Poses may be compared only after this resolves, because a twist still under way leaves cubelets
 * between two positions.
 */
const idle = (app: Frame): Promise<unknown> => app.waitForFunction(() => window.cube!.animationCount === 0);
/**
 * Reads the computed style once and does not wait, so a test expecting a change has to wait for it
 * first.
 */
const helpShown = (app: Frame): Promise<boolean> =>
  app.evaluate(() => getComputedStyle(document.getElementById('helpbubble')!).display !== 'none');

/** A screen point on a cubelet of the given horizontal layer (1 up, 0 middle, −1 down), found by the engine's hit test. */
async function pointOnLayer(app: Frame, layer: number): Promise<{ x: number; y: number; id: number }> {
  // The callback runs in the frame and cannot see `layer`, which is why it is passed as an
  // argument and arrives as `wanted`.
  const point = await app.evaluate((wanted) => {
    const cube = window.cube!;
    const rect = cube.domElement.getBoundingClientRect();
    // Scans the middle 60 % of the display in 7 px steps, top to bottom, and stops at the first
    // match. Coordinates are relative to the display while scanning and get the rectangle's offset
    // back on return. The tap later uses them as page coordinates, so the frame's viewport must
    // start at the page's top left corner.
    for (let y = rect.height * 0.2; y < rect.height * 0.8; y += 7) {
      for (let x = rect.width * 0.2; x < rect.width * 0.8; x += 7) {
        const hit = cube.hitTest(cube.camera, x, y);
        // Rounding before taking the sign keeps float noise out of the layer: a height of 0.2
        // rounds to 0 and counts as the middle, where the bare sign would say up. A −0 still
        // equals 0.
        if (hit && Math.sign(Math.round(hit.cubelet.object3D.position.y)) === wanted)
          return { x: x + rect.left, y: y + rect.top, id: hit.cubelet.id };
      }
    }
    return undefined;
  }, layer);
  // Fails here with the layer's number, rather than later with a tap at undefined coordinates.
  if (!point) throw new Error(`no point on layer ${layer}`);
  return point;
}

/** Shown colours of the middle row of the front face (left to right), then of the right face (front to back). */
function middleRowColours(): string[] {
  // `watchLogo` turns this function into text and runs it in the frame, so it may use only its own
  // locals and page globals. A reference to an import or a helper of this module would fail there.
  const cube = window.cube!;
  const normals = {
    front: [0, 0, 1],
    up: [0, 1, 0],
    right: [1, 0, 0],
    down: [0, -1, 0],
    left: [-1, 0, 0],
    back: [0, 0, -1],
  };
  const rotate = (v: number[], q: { x: number; y: number; z: number; w: number }): number[] => {
    // v' = v + 2w(q×v) + 2q×(q×v)
    const [x, y, z] = v;
    // t is 2(q×v), which reduces the formula to v + w·t + q×t. For a quarter turn about the
    // vertical axis, q = (0, 0.707, 0, 0.707), the front normal [0, 0, 1] gives t = (1.414, 0, 0)
    // and the result [1, 0, 0], so that face now points right.
    const tx = 2 * (q.y * z - q.z * y);
    const ty = 2 * (q.z * x - q.x * z);
    const tz = 2 * (q.x * y - q.y * x);
    return [
      x + q.w * tx + (q.y * tz - q.z * ty),
      y + q.w * ty + (q.z * tx - q.x * tz),
      z + q.w * tz + (q.x * ty - q.y * tx),
    ];
  };
  // Keys the table by the browser's own colour text, because a sticker's computed background comes
  // back in that form and not as the palette's hex value.
  const names = Object.fromEntries(
    ['red', 'white', 'blue', 'green', 'orange', 'yellow'].map((name) => {
      // The probe has to be in the document while it is read, since a detached element has no
      // computed colour. It is removed again straight after.
      const probe = document.createElement('div');
      probe.style.backgroundColor = cube.palette[name as 'red'].hex;
      document.body.appendChild(probe);
      const rgb = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return [rgb, name];
    }),
  );
  // `axis` picks the face (2 is front, 0 is right) and `2 - axis` is the horizontal axis to sort
  // along. The front face sorts by rising x, left to right; the right face uses sign −1 for
  // falling z, front to back.
  const shown = (axis: 0 | 2, sortSign: number): string[] =>
    cube.cubelets
      .filter(
        (c) =>
          Math.round(c.object3D.position.y) === 0 && Math.round(c.object3D.position.getComponent(axis)) > 0,
      )
      .sort(
        (a, b) =>
          sortSign *
          (a.object3D.position.getComponent(2 - axis) - b.object3D.position.getComponent(2 - axis)),
      )
      .map((c) => {
        // `normal` names the direction before the cubelet was turned, so it is rotated by the
        // cubelet's quaternion to find which face points outward now. The non-null assertion
        // relies on cubelets resting at right angles; halfway through a twist no face may round to
        // 1.
        const face = c.faces.find(
          (f) => Math.round(rotate(normals[f.normal], c.object3D.quaternion)[axis]) === 1,
        )!;
        // A colour that matches no palette entry becomes "?", which keeps the row's length and
        // shows which place was wrong.
        return names[getComputedStyle(face.element.querySelector('.sticker')!).backgroundColor] ?? '?';
      });
  return [...shown(2, 1), ...shown(0, -1)];
}

interface LogoSeen {
  /**
   * Cubelet ids, one per coloured sticker, so a cubelet with several coloured stickers appears
   * several times.
   */
  coloured: number[];
  row: string[];
}

/**
 * Records inside the main screen's frame what the cube shows just before the scramble's first twist. The
 * scramble follows the "transition" message by a second, so a reading taken from outside could race it.
 */
function watchLogo(): string {
  const install = (readRow: () => string[]): void => {
    // Does nothing in a top-level window, so only the framed page gets the hook.
    if (window === window.top) return;
    let held: Window['cube'];
    // The accessor must exist before the page assigns `window.cube`. The setter then gets hold of
    // the cube at that moment and can wrap its methods before later calls to them.
    Object.defineProperty(window, 'cube', {
      configurable: true,
      get: () => held,
      set(cube: NonNullable<Window['cube']>) {
        held = cube;
        let shown = false;
        // The originals are bound before being replaced; calling `cube.show` from inside its
        // wrapper would recurse without end.
        const show = cube.show.bind(cube);
        const twist = cube.twist.bind(cube);
        cube.show = () => {
          shown = true;
          show();
        };
        cube.twist = (command: string, degrees?: number) => {
          const seen = window as unknown as { logoSeen?: LogoSeen };
          // Twists made before `show` are ignored, and the first one after it fills the record
          // once. Later twists leave it alone.
          if (shown && !seen.logoSeen) {
            // A whitened sticker carries an inline background, so one without it still shows its
            // tagged colour. A null `offsetParent` drops stickers that are not displayed. The id
            // is read from the class of the enclosing cubelet, for example 17 from "cubeletId-17".
            seen.logoSeen = {
              coloured: Array.from(document.querySelectorAll<HTMLElement>('.sticker'))
                .filter((s) => !s.style.backgroundColor && s.offsetParent !== null)
                .map((s) =>
                  Number(/cubeletId-(\d+)/.exec(s.closest('[class*="cubeletId-"]')!.className)![1]),
                ),
              row: readRow(),
            };
          }
          // Runs after the reading, so the record holds the cube as it stood before this twist
          // began.
          twist(command, degrees);
        };
      },
    });
  };
  // Builds a self-contained script: the installer's source, called with the row reader's source as
  // its argument.
  return `(${install.toString()})(${middleRowColours.toString()})`;
}

/** Each cubelet's place and turn inside the cube, to see which ones a twist moved. */
const poses = (app: Frame): Promise<string[]> =>
  app.evaluate(() =>
    window.cube!.cubelets.map((c) => {
      // Two decimals absorb small float drift, so a cubelet that did not move gives the same
      // string before and after. The array index serves as the cubelet's id in the tap test.
      const p = c.object3D.position;
      const q = c.object3D.quaternion;
      return [p.x, p.y, p.z, q.x, q.y, q.z, q.w].map((v) => v.toFixed(2)).join(' ');
    }),
  );

describe('the main screen in an embedding page on another origin', () => {
  test('intro, scramble and play report to the embedding page; keys, taps, help and solve work', async () => {
    // Real time: this journey times the intro, the scramble and the solved second as they really pass.
    const { page, app, errors } = await openEmbedded({ session: 's-42' }, PHONE, watchLogo(), {
      realTime: true,
    });

    const [transition] = await waitForMessage(page, 'transition');
    await screenshot(page, 'main-transition-phone');
    expect(transition.origin).toBe(appOrigin());
    expect(transition.data).toEqual({ transition: 1, session: 's-42' });
    await app.waitForFunction(() => (window as unknown as { logoSeen?: LogoSeen }).logoSeen);
    const logo = await app.evaluate(() => (window as unknown as { logoSeen?: LogoSeen }).logoSeen);
    // Only the logo cubelets keep coloured stickers while the logo shows.
    expect(logo?.coloured.length).toBeGreaterThan(0);
    expect(logo?.coloured.every((id) => [8, 17, 16, 23, 20, 12, 21, 25].includes(id))).toBe(true);
    // The logo figure: the middle row across the front face, then across the right face.
    expect(logo?.row).toEqual(['blue', 'red', 'yellow', 'blue', 'green', 'red']);

    // By the timing noted here, about 1000 + 26 × 120 = 4120 ms pass between the two reports. The
    // 2500 ms floor therefore catches a skipped scramble without depending on exact timing.
    const [controls] = await waitForMessage(page, 'controls');
    expect(controls.data).toEqual({ controls: 1, session: 's-42' });
    // The scramble starts 1 s after the logo and plays 26 twists at 120 ms each.
    expect(controls.at - transition.at).toBeGreaterThan(2500);
    expect(await app.evaluate(() => document.getElementById('movecounter')!.textContent)).toBe('0');
    // The scramble accounts for 26 of these 40 entries, so 14 were made earlier. None of them
    // shows in the move counter, which still reads 0.
    expect(await app.evaluate(() => window.cube!.history.length)).toBe(40);
    // The scramble's 3 s swing ends a quarter turn about the vertical axis from the logo's pose.
    await app.waitForFunction(() => Math.abs(window.cube!.rotation.y - Math.PI / 4) < 1e-6, undefined, {
      timeout: 3000,
    });
    expect(await app.evaluate(() => [window.cube!.rotation.x, window.cube!.rotation.z])).toEqual([
      (25 * Math.PI) / 180,
      0,
    ]);
    // The colour fade has taken every whitened sticker to the colour its own tag shows.
    const faded = await app.evaluate(() => {
      const own = Array.from(document.querySelectorAll<HTMLElement>('.sticker')).filter(
        (s) => s.style.backgroundColor,
      );
      // Clears the inline colour to read the one from the stylesheet, then restores it before the
      // second reading. The first value is kept as a string because a computed style is live and
      // would change with the element.
      const wrong = own.filter((s) => {
        const inline = s.style.backgroundColor;
        s.style.backgroundColor = '';
        const tagged = getComputedStyle(s).backgroundColor;
        s.style.backgroundColor = inline;
        return getComputedStyle(s).backgroundColor !== tagged;
      });
      return { own: own.length, wrong: wrong.length };
    });
    // Without this floor the next check would also pass if no sticker had an inline colour at all.
    expect(faded.own).toBeGreaterThan(30);
    expect(faded.wrong).toBe(0);
    await screenshot(page, 'main-play-embedded');

    // A key twist is counted.
    await page.focus('iframe#app');
    await page.keyboard.press('R');
    const [firstMove] = await waitForMessage(page, 'moves');
    expect(firstMove.data).toEqual({ moves: 1, session: 's-42' });
    // The twist must end before the loop takes its first poses, or its remaining movement would be
    // blamed on the tap.
    await idle(app);

    // A tap turns the tapped cubelet's horizontal layer, and only that layer.
    for (const layer of [1, 0, -1]) {
      const before = await poses(app);
      // Used both as the number of reports and as the count itself, since each counted twist sends
      // one report. After the key twist it is 1, so the first tap must bring a second report that
      // says 2.
      const movesBefore = withKey(await received(page), 'moves').length;
      const target = await pointOnLayer(app, layer);
      const sameLayer = await app.evaluate(
        ([id]) => {
          const cube = window.cube!;
          const y = Math.round(cube.cubelets[id].object3D.position.y);
          return cube.cubelets.filter((c) => Math.round(c.object3D.position.y) === y).map((c) => c.id);
        },
        [target.id],
      );
      await page.touchscreen.tap(target.x, target.y);
      const moves = await waitForMessage(page, 'moves', movesBefore + 1);
      expect(moves.at(-1)!.data.moves).toBe(movesBefore + 1);
      await idle(app);
      const after = await poses(app);
      const moved = after.map((pose, id) => (pose !== before[id] ? id : -1)).filter((id) => id >= 0);
      // Cubelet 13 may or may not change its pose, so it is dropped from the expected ids when it
      // stayed put. The other ids must match exactly.
      expect(moved.sort((a, b) => a - b)).toEqual(
        sameLayer.filter((id) => id !== 13 || moved.includes(13)).sort((a, b) => a - b),
      );
      // A layer has 9 cubelets; the one holding cubelet 13 may show only 8 as moved.
      expect(moved.length).toBeGreaterThanOrEqual(8);
    }
    // One key twist and three taps.
    expect(await app.evaluate(() => document.getElementById('movecounter')!.textContent)).toBe('4');

    // "help" opens the help bubble at page 1 and closes it again.
    expect(await helpShown(app)).toBe(false);
    await send(page, { session: 's-42', help: 1 });
    await app.waitForFunction(
      () => getComputedStyle(document.getElementById('helpbubble')!).display !== 'none',
    );
    expect(await app.evaluate(() => document.getElementById('helptext')!.textContent)).toBe(
      'Swipe outside the cube to rotate it.',
    );
    await send(page, { session: 's-42', help: 1 });
    await app.waitForFunction(
      () => getComputedStyle(document.getElementById('helpbubble')!).display === 'none',
    );

    // "moveCounter" solves at once; the certificate follows once, about 1 s later.
    await send(page, { session: 's-42', moveCounter: 1 });
    // Undo steps at duration 0 finish within a few frames.
    await app.waitForFunction(() => window.cube!.isSolved(), undefined, { timeout: 2000 });
    // Solving undoes the recorded twists, so an empty history shows that the scramble was taken
    // back as well as the four moves.
    expect(await app.evaluate(() => window.cube!.history.length)).toBe(0);
    // Taken from the embedding page's clock, less `frameStart`, to be comparable with a report's
    // `at`. Polling notices the solved cube slightly late, which shortens the measured gap, so the
    // bounds below are wide.
    const solvedAt = await page.evaluate(() => performance.now() - window.frameStart);
    const [certificate] = await waitForMessage(page, 'certificate');
    expect(certificate.data).toEqual({
      certificate: 1,
      time: expect.stringMatching(/^\d\d:\d\d$/),
      timeMs: expect.any(Number),
      session: 's-42',
    });
    expect(certificate.at - solvedAt).toBeGreaterThan(500);
    expect(certificate.at - solvedAt).toBeLessThan(2000);
    // Undo steps are not counted: the last "moves" repeats the count.
    expect(withKey(await received(page), 'moves').at(-1)!.data.moves).toBe(4);
    // A second certificate could only be noticed by giving it time to arrive.
    await page.waitForTimeout(2500);
    expect(withKey(await received(page), 'certificate')).toHaveLength(1);
    await screenshot(page, 'main-certificate-phone');
    expect(errors).toEqual([]);
  });

  test('commands from another origin or with another session do nothing', async () => {
    // The launch data names another origin, so this page neither hears the reports nor is heard.
    const { page, app } = await openEmbedded({ session: '42', origin: 'http://127.0.0.1:9' });
    // No report reaches this page, so the start of play is read from the panel's opacity instead.
    await runClockUntil(
      page,
      () => betweenFrames(app, () => document.getElementById('uipanel')!.style.opacity === '1'),
      {
        maxMs: 15_000,
      },
    );
    expect(await received(page)).toEqual([]);
    await send(page, { session: '42', help: 1 });
    await send(page, { session: '42', moveCounter: 1 });
    await page.waitForTimeout(600);
    expect(await helpShown(app)).toBe(false);
    // A "moveCounter" that had been obeyed would have undone the history, so 40 entries show that
    // it was ignored.
    expect(await app.evaluate(() => window.cube!.history.length)).toBe(40);

    // Here the origin matches, which leaves the session and the message's shape as the only
    // reasons to ignore what follows.
    const right = await openEmbedded({ session: '42' });
    await waitForMessage(right.page, 'controls');
    // In turn: a wrong session, no session, a bare string, an array, and the right session with a
    // key that is a report and not a command.
    for (const message of [
      { session: '43', help: 1 },
      { help: 1 },
      'help',
      [42],
      { session: '42', moves: 3 },
    ])
      await send(right.page, message);
    await right.page.waitForTimeout(600);
    expect(await helpShown(right.app)).toBe(false);
    // A number session in the message matches the launch text "42".
    await send(right.page, { session: 42, help: 1 });
    // Also proves that the channel works, so the silence above was not caused by messages failing
    // to arrive.
    await right.app.waitForFunction(
      () => getComputedStyle(document.getElementById('helpbubble')!).display !== 'none',
    );
  });

  test('a "moveCounter" sent during the intro is carried out once play begins', async () => {
    const { page, app } = await openEmbedded({ session: 'early' });
    await waitForMessage(page, 'transition');
    await send(page, { session: 'early', moveCounter: 1 });
    await waitForMessage(page, 'controls');
    await waitForMessage(page, 'certificate', 1, 5000);
    expect(await app.evaluate(() => window.cube!.isSolved())).toBe(true);
    expect(withKey(await received(page), 'certificate')).toHaveLength(1);
  });

  test('with a user agent that needs the flat-face renderer there is no shadow, and the course still runs to the certificate', async () => {
    const ua = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
    const { page, app, errors } = await openEmbedded({ session: 'ie' }, { ...PHONE, userAgent: ua });
    await waitForMessage(page, 'controls');
    // The second value confirms that the user agent override reached the page; without it the
    // missing shadow could have another cause.
    expect(
      await app.evaluate(() => [document.getElementById('shadow'), navigator.userAgent.includes('Trident')]),
    ).toEqual([null, true]);
    await screenshot(page, 'main-play-fallback-phone');
    await send(page, { session: 'ie', moveCounter: 1 });
    await waitForMessage(page, 'certificate', 1, 5000);
    expect(await app.evaluate(() => window.cube!.isSolved())).toBe(true);
    expect(errors).toEqual([]);
  });

  test('markup in launch texts and updates shows as literal text', async () => {
    const markup = '<img src=x onerror="window.pwned=1"><b id="bold">bold</b>';
    const { page, app } = await openEmbedded({ session: 't', msgs: { 'Directions 1': markup } });
    await waitForMessage(page, 'controls');
    await send(page, { session: 't', help: 1 });
    await app.waitForFunction(
      () => getComputedStyle(document.getElementById('helpbubble')!).display !== 'none',
    );
    expect(await app.evaluate(() => document.getElementById('helptext')!.textContent)).toBe(markup);
    expect(await app.evaluate(() => document.getElementById('bold'))).toBeNull();
    // Closes the bubble, so the update arrives while it is hidden and the next "help" has to show
    // the new text.
    await send(page, { session: 't', help: 1 });
    await send(page, {
      session: 't',
      update: { msgs: { 'Directions 1': '<i id="it">x</i>' }, __proto__: { polluted: 1 } },
    });
    await send(page, { session: 't', help: 1 });
    await app.waitForFunction(() => document.getElementById('helptext')!.textContent === '<i id="it">x</i>');
    expect(
      await app.evaluate(() => [
        document.getElementById('it'),
        (window as { pwned?: number }).pwned,
        ({} as { polluted?: number }).polluted,
      ]),
    ).toEqual([null, undefined, undefined]);
  });
});

test.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('the main screen opened on its own fills a %s window', async (name, context) => {
  const { page, errors } = await newPage(context);
  // Has to come before the navigation so that the page's timers start on the controlled clock.
  await installClock(page);
  await page.goto(appUrl('index.html'));
  await runClockUntil(
    page,
    () => betweenFrames(page, () => document.getElementById('uipanel')!.style.opacity === '1'),
    {
      maxMs: 15_000,
    },
  );
  await page.waitForTimeout(400); // the panel's fade, on the compositor's real clock
  await screenshot(page, `main-play-${name}`);
  const box = await page.evaluate(() => {
    const r = window.cube!.domElement.getBoundingClientRect();
    // The whole cube is on screen: the union of its stickers' boxes lies inside the window.
    const stickers = Array.from(document.querySelectorAll('.sticker'))
      .map((s) => s.getBoundingClientRect())
      .filter((s) => s.width > 0);
    // Stickers that are not displayed report an empty box at 0, 0. Had the filter kept them, the
    // minimum would be 0 and `left > 0` would fail for a cube that fits.
    const left = Math.min(...stickers.map((s) => s.left));
    const right = Math.max(...stickers.map((s) => s.right));
    return {
      display: [r.width, r.height],
      window: [innerWidth, innerHeight],
      inside: left > 0 && right < innerWidth,
      fail: getComputedStyle(document.getElementById('fail')!).display,
    };
  });
  expect(box.display).toEqual(box.window);
  expect(box).toMatchObject({ inside: true, fail: 'none' });
  expect(errors).toEqual([]);
});
