// The embedding kit as a host page uses it: the kit as built, on the second origin, framing the main screen
// on the app origin. Reports and commands go through the kit alone; forged reports and a destroyed game
// reach no listener.
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { EmbedOptions } from '../../embed/cube-embed';
import { betweenFrames, installClock, runClockUntil, runClockWhile } from './support/clock';
import { appOrigin, DESKTOP, newPage, otherOrigin, otherUrl, PHONE, screenshot } from './support/harness';

/**
 * One entry of the host page's `window.kitLog[i]`. Every check of the game number goes through
 * `detail.game`, and `name` is the kit's event name.
 */
interface Logged {
  name: string;
  detail: Record<string, number | string>;
}

/** Opens the host page; the page clock is installed unless `realTime`, so the games' waits can be run. */
async function openHost(
  context: BrowserContextOptions = DESKTOP,
  { realTime = false } = {},
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newPage(context);
  // The clock goes in before `goto`, so the page's own scripts start on it and no wait begins in
  // real time.
  if (!realTime) await installClock(page);
  // Console errors join the array `newPage` returned, so one `expect(errors)` at a test's end
  // covers both kinds. The listener is set before the page loads, so errors during loading count
  // too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(otherUrl(`tests/browser/fixtures/kit-host.html?app=${encodeURIComponent(appOrigin())}`));
  // `evaluate` waits for a promise it is handed, so `window.openGame` and `window.kit` are used
  // after the fixture has reported itself ready.
  await page.evaluate(() => window.kitReady);
  return { page, errors };
}

/** The main screen's frame of game i, once loaded. */
async function frameOf(page: Page, i: number): Promise<Frame> {
  // An element cannot be returned by value from the page, so a handle to the iframe is taken and
  // its frame asked for from that.
  const handle = await page.evaluateHandle((n) => window.games[n].frame, i);
  const app = (await handle.asElement()!.contentFrame())!;
  // Returns at once if the load has already happened, so the helper can be called again for the
  // same game, as after a navigation.
  await app.waitForLoadState('load');
  return app;
}

/** Opens a game through the kit; returns its index and the main screen's frame once loaded. */
async function openGame(page: Page, options: Partial<EmbedOptions> = {}): Promise<{ i: number; app: Frame }> {
  // The options are serialised on their way into the page, so they can hold plain data and nothing
  // else. Tests that need lone surrogates, proxies or getters build them inside the page instead.
  const i = await page.evaluate((o) => window.openGame(o), options);
  return { i, app: await frameOf(page, i) };
}

/**
 * The list comes back as a copy taken at this moment. Events logged later do not appear in it, so
 * tests read the log again after each step.
 */
const log = (page: Page, i: number): Promise<Logged[]> => page.evaluate((n) => window.kitLog[n], i);
const named = (list: Logged[], name: string) => list.filter((e) => e.name === name).map((e) => e.detail);

/**
 * `count` is the total since the game was opened, not the number of new events: with the default
 * of 1 the wait ends at once if such an event is already logged. A second one needs a count of 2,
 * as for the later `newGame` and `replayEnd`. The whole log is returned, not just the matching
 * entries.
 */
async function waitFor(page: Page, i: number, name: string, count = 1, timeout = 20_000): Promise<Logged[]> {
  await runClockUntil(
    page,
    () =>
      betweenFrames(page, ([n, k, c]) => window.kitLog[n].filter((e) => e.name === k).length >= c, [
        i,
        name,
        count,
      ] as const),
    { maxMs: timeout },
  );
  return log(page, i);
}

/**
 * Waits for what the help bubble shows, with null standing for a hidden bubble. The display is
 * checked first because a hidden bubble can still hold its last text, which would otherwise pass
 * for a visible one.
 */
const waitHelp = (app: Frame, text: string | null) =>
  app.waitForFunction(
    (t) =>
      (getComputedStyle(document.getElementById('helpbubble')!).display === 'none'
        ? null
        : document.getElementById('helptext')!.textContent) === t,
    text,
  );

/**
 * Key presses go to the focused document, so the game's frame is focused first. With two games on
 * a page this is what decides which cube turns.
 */
async function twist(page: Page, i: number, key = 'R'): Promise<void> {
  await page.evaluate((n) => window.games[n].frame.focus(), i);
  await page.keyboard.press(key);
}

describe('the embedding kit on a host page of another origin', () => {
  test('every report and command round-trips through the kit', async () => {
    const { page, errors } = await openHost();
    const { i, app } = await openGame(page, {
      texts: { 'Directions 1': 'Glissez hors du cube.' },
      language: 'fr',
      title: 'Cube game',
    });
    const frame = await page.evaluate((n) => {
      const g = window.games[n];
      return { title: g.frame.title, allow: g.frame.allow, session: g.session, origin: g.appOrigin };
    }, i);
    expect(frame).toMatchObject({ title: 'Cube game', allow: 'web-share', origin: appOrigin() });
    // No session was passed to `openGame`, so this one is the kit's own: 32 lower-case hex digits.
    expect(frame.session).toMatch(/^[0-9a-f]{32}$/);
    // The launch data names the host page's origin and the session, as the main screen reads them.
    expect(await app.evaluate(() => decodeURIComponent(location.hash))).toContain(
      `"origin":"${otherOrigin()}","session":"${frame.session}"`,
    );

    // A solve asked for during the intro waits in the main screen for play; here it is asked for later.
    await runClockWhile(
      page,
      page.evaluate((n) => window.games[n].whenPlaying(), i),
    );
    let events = await log(page, i);
    // The exact list also shows that nothing else was reported between the intro and play, moves
    // included.
    expect(events.map((e) => e.name)).toEqual(['transition', 'controls']);
    expect(events.map((e) => e.detail)).toEqual([{ game: 1 }, { game: 1 }]);

    await twist(page, i);
    events = await waitFor(page, i, 'moves');
    expect(named(events, 'moves')).toEqual([{ game: 1, moves: 1 }]);

    await app.evaluate(() => document.getElementById('searchbutton')!.click());
    expect(named(await waitFor(page, i, 'search'), 'search')).toEqual([{ game: 1 }]);

    // The bubble is opened, checked and closed before the texts change, so the opening after
    // `update` shows whether new texts reach a bubble that was closed at the time.
    await page.evaluate((n) => window.games[n].toggleHelp(), i);
    await waitHelp(app, 'Glissez hors du cube.');
    await page.evaluate((n) => window.games[n].toggleHelp(), i);
    await waitHelp(app, null);
    await page.evaluate(
      (n) => window.games[n].update({ texts: { 'Directions 1': 'Tournez le cube.' }, language: 'de' }),
      i,
    );
    await page.evaluate((n) => window.games[n].toggleHelp(), i);
    await waitHelp(app, 'Tournez le cube.');
    await page.evaluate((n) => window.games[n].toggleHelp(), i);

    // The command and the promise are asked for in one page task, so no report can arrive between
    // them. The clock has to run while the promise is pending, because the solve plays out in page
    // time.
    const solved = await runClockWhile(
      page,
      page.evaluate((n) => {
        const g = window.games[n];
        g.solve();
        return g.whenSolved();
      }, i),
    );
    // With the time the certificate prints, as text and in ms.
    expect(solved).toEqual({
      game: 1,
      moves: 1,
      time: expect.stringMatching(/^00:\d\d$/),
      timeMs: expect.any(Number),
    });
    // The printed time is cut down to whole seconds, not rounded: 5430 ms gives 5 and so "00:05",
    // and 5999 ms would give the same. The fixed "00:" holds because the game takes less than a
    // minute of page time.
    expect(solved.time).toBe(`00:${String(Math.floor(solved.timeMs! / 1000)).padStart(2, '0')}`);
    expect(await app.evaluate(() => window.cube!.isSolved())).toBe(true);
    events = await log(page, i);
    // The event and the promise must carry the same record, and the single-entry list shows the
    // certificate was reported once.
    expect(named(events, 'certificate')).toEqual([solved]);
    await screenshot(page, 'embed-kit-certificate');
    expect(errors).toEqual([]);
  });

  test('launch texts with every odd character survive the fragment', async () => {
    const { page } = await openHost(PHONE);
    // Built in the page from code units: a lone surrogate is not sure to survive the test's own channel.
    const [i, sent] = await page.evaluate(() => {
      // The pieces cover what a fragment or its parser may trip over: quotes and JSON-like text,
      // valid and malformed percent sequences, line separators, and right-to-left text. A lone
      // surrogate is the hardest, since `encodeURIComponent` throws on one.
      const text = [
        `"quotes" 'single' & &data={"x":1} # %41 % %zz + a+b`,
        'line\nbreak\r\n\u2028',
        `lone ${String.fromCharCode(0xd800)} and ${String.fromCharCode(0xdc00)}, paired \u{1f600}`,
        'RTL שלום عربي \u202e',
      ].join(' | ');
      // The same text is used as a value, inside a key and as the user, so each of these places in
      // the launch data has to carry it without spoiling the others.
      const n = window.openGame({ texts: { 'Directions 1': text, [`key ${text}`]: text }, user: text });
      return [n, Array.from({ length: text.length }, (_, k) => text.charCodeAt(k))] as const;
    });
    // Guards the test itself. The emoji is the pair D83D DE00, so a D800 here can come only from
    // the lone surrogate.
    expect(sent).toContain(0xd800);
    const app = await frameOf(page, i);
    await waitFor(page, i, 'controls');
    await page.evaluate((n) => window.games[n].toggleHelp(), i);
    await app.waitForFunction(
      () => getComputedStyle(document.getElementById('helpbubble')!).display !== 'none',
    );
    const shown = await app.evaluate(() => {
      const t = document.getElementById('helptext')!.textContent!;
      return Array.from({ length: t.length }, (_, k) => t.charCodeAt(k));
    });
    // Compared code unit by code unit, so a surrogate replaced by U+FFFD or a line break altered
    // on the way fails here even where the two texts would look alike.
    expect(shown).toEqual(sent);
  });

  test('forged reports are ignored, and commands never reach a page the frame was sent to', async () => {
    const { page } = await openHost();
    // The session is fixed so that the forged records below can carry the right one. Each sends
    // its own moves count, from 99 downwards, so a record that slipped through would name its
    // sender in the log.
    const { i, app } = await openGame(page, { session: 'forge-1' });
    await waitFor(page, i, 'controls');
    // Another frame of the app's own origin, with the right session.
    await page.evaluate(async (origin) => {
      const f = document.body.appendChild(document.createElement('iframe'));
      // The frame's address is set and its load awaited before the lookup below, which finds the
      // frame by its URL.
      f.src = `${origin}/tests/browser/fixtures/blank.html`;
      await new Promise((r) => f.addEventListener('load', r));
    }, appOrigin());
    const other = page.frames().find((f) => f.url() === `${appOrigin()}/tests/browser/fixtures/blank.html`)!;
    await other.evaluate(() => parent.postMessage({ moves: 99, session: 'forge-1' }, '*'));
    // The game's own frame with another session, and the host page itself with the right one.
    await app.evaluate(() => parent.postMessage({ moves: 98, session: 'forge-2' }, '*'));
    // An array holding the right session equals it under `==` and turns into the same text, so it
    // is refused only where the session's type counts.
    await app.evaluate(() => parent.postMessage({ moves: 97, session: ['forge-1'] }, '*'));
    await page.evaluate(() => window.postMessage({ moves: 96, session: 'forge-1' }, '*'));
    // The same record from the game's frame is heard, and arrives after the forged ones.
    await app.evaluate(() => parent.postMessage({ moves: 95, session: 'forge-1' }, '*'));
    await waitFor(page, i, 'moves');
    expect(named(await log(page, i), 'moves')).toEqual([{ game: 1, moves: 95 }]);

    // The game's frame sent to a page of another origin: the same window, the wrong origin.
    await app.evaluate((url) => (location.href = url), otherUrl('tests/browser/fixtures/blank.html'));
    const moved = await frameOf(page, i);
    await moved.waitForURL(otherUrl('tests/browser/fixtures/blank.html'));
    // The listener is in place before any command is sent, so an empty `heard` means that nothing
    // arrived. The record posted here has the right window and session, which leaves the origin as
    // the one thing wrong with it.
    await moved.evaluate(() => {
      (window as unknown as { heard: unknown[] }).heard = [];
      addEventListener('message', (e) => (window as unknown as { heard: unknown[] }).heard.push(e.data));
      parent.postMessage({ moves: 94, session: 'forge-1' }, '*');
    });
    await page.evaluate((n) => {
      window.games[n].toggleHelp();
      window.games[n].solve();
    }, i);
    // Runs the page clock on, so that a report or command waiting on a timer would have come out
    // before the two checks.
    await page.clock.runFor(500);
    expect(named(await log(page, i), 'moves')).toEqual([{ game: 1, moves: 95 }]);
    expect(await moved.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
  });

  test('two games on one page stay apart, even with one session', async () => {
    const { page } = await openHost();
    // Both games share origin and session, so the window a report comes from is all that tells
    // them apart.
    const a = await openGame(page, { session: 'shared' });
    const b = await openGame(page, { session: 'shared' });
    await Promise.all([waitFor(page, a.i, 'controls'), waitFor(page, b.i, 'controls')]);
    await twist(page, b.i);
    await waitFor(page, b.i, 'moves');
    await page.evaluate((n) => window.games[n].solve(), a.i);
    await waitFor(page, a.i, 'certificate');
    // Help is opened in B alone. A's bubble is checked further down, so a command sent to both
    // frames would show.
    await page.evaluate((n) => window.games[n].toggleHelp(), b.i);
    await waitHelp(b.app, 'Swipe outside the cube to rotate it.');
    // Gives a report sent to the wrong game time to arrive before the two logs are read.
    await page.clock.runFor(1500);
    const [logA, logB] = [await log(page, a.i), await log(page, b.i)];
    // The solve's undo steps each repeat A's count of 0; B's twist is counted in B alone.
    expect(new Set(logA.map((e) => e.name))).toEqual(
      new Set(['transition', 'controls', 'moves', 'certificate']),
    );
    // Sets are compared because the number of undo steps does not matter here, only that none of
    // them reports a count other than 0.
    expect(new Set(named(logA, 'moves').map((d) => d.moves))).toEqual(new Set([0]));
    expect(logB.map((e) => e.name)).toEqual(['transition', 'controls', 'moves']);
    expect(named(logB, 'moves')).toEqual([{ game: 1, moves: 1 }]);
    expect(await b.app.evaluate(() => [window.cube!.isSolved(), window.cube!.history.length])).toEqual([
      false,
      41,
    ]);
    expect(await a.app.evaluate(() => getComputedStyle(document.getElementById('helpbubble')!).display)).toBe(
      'none',
    );
    await screenshot(page, 'embed-kit-two-games');
  });

  test('destroy removes the frame and every listener: a report after it reaches nobody', async () => {
    const { page } = await openHost();
    // Loading the kit adds no message listener by itself. The count goes from 0 to 1 with the game
    // and must be back at 0 after `destroy`.
    expect(await page.evaluate(() => window.liveMessageListeners)).toBe(0);
    const { i } = await openGame(page, { session: 'd-1' });
    await waitFor(page, i, 'controls');
    expect(await page.evaluate(() => window.liveMessageListeners)).toBe(1);
    const result = await page.evaluate(async (n) => {
      const g = window.games[n];
      // The frame's window, kept to post as it once the frame is gone.
      const win = g.frame.contentWindow!;
      // A removed frame can no longer post, so the event is made by hand with the right origin,
      // session and source. Dispatching it runs the listeners synchronously, so `heard()` can be
      // read straight afterwards.
      const report = () =>
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { moves: 77, session: 'd-1' },
            origin: g.appOrigin,
            source: win,
          }),
        );
      const heard = () => window.kitLog[n].filter((e) => e.detail.moves === 77).length;
      // The control for the check: this report must be heard while the game lives, or silence
      // after `destroy` would prove nothing.
      report();
      const before = heard();
      // Both outcomes are handled before `destroy` is called, so the rejection becomes a text to
      // compare and does not surface as an unhandled one.
      const solved = g.whenSolved().then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      g.destroy();
      report();
      const thrown: string[] = [];
      // Every command has its own try, so the throw of one does not keep the next from being
      // called.
      for (const call of [() => g.solve(), () => g.newGame(), () => g.update({}), () => g.toggleHelp()])
        try {
          call();
        } catch (e) {
          thrown.push((e as Error).message);
        }
      // `after` counts from the start, so 1 again means that the second report added nothing.
      return {
        before,
        after: heard(),
        solved: await solved,
        thrown,
        frames: document.querySelectorAll('iframe').length,
        live: window.liveMessageListeners,
      };
    }, i);
    expect(result).toEqual({
      before: 1,
      after: 1,
      solved: 'embedCube: the game was destroyed',
      thrown: [
        'embedCube: solve() after destroy()',
        'embedCube: newGame() after destroy()',
        'embedCube: update() after destroy()',
        'embedCube: toggleHelp() after destroy()',
      ],
      frames: 0,
      live: 0,
    });
  });
});

test("misuse throws in the kit's words, leaves nothing listening, and commands queued around it are carried out", async () => {
  const { page, errors } = await openHost(PHONE);
  const result = await page.evaluate(() => {
    const i = window.openGame({ session: 'm-1' });
    const game = window.games[i];
    // A text that changes between reads: a text first, then a value no message can carry.
    let reads = 0;
    // If the texts were read once to check them and again to send them, the second read would
    // yield a symbol, which `postMessage` cannot clone. The header "Coups" at the end of the test
    // shows that the value first read is the one sent.
    const texts = Object.defineProperty({}, 'Certificate Moves', {
      enumerable: true,
      get: () => (++reads === 1 ? 'Coups' : Symbol('later')),
    });
    game.update({ texts });
    game.solve();
    const container = document.body.appendChild(document.createElement('div'));
    // The part before "#" is the main screen's plain address, without this game's launch data. The
    // calls below start from it and spoil one thing at a time.
    const src = game.frame.src.split('#')[0];
    // Passes `instanceof HTMLDivElement` through its prototype but is no real node, so a check by
    // `instanceof` alone would let it in.
    const forged = Object.create(HTMLDivElement.prototype) as Element;
    const calls: (() => unknown)[] = [
      () => window.kit.embedCube(new Proxy(container, {}), { src }),
      () => window.kit.embedCube(forged, { src }),
      () => window.kit.embedCube(container, { src: new Proxy(new URL(src), {}) }),
      () => window.kit.embedCube(container, { src: src.replace('//', '//ana:secret@') }),
      () => window.kit.embedCube(container, { src: src.replace('//', '//ana@') }),
      () => window.kit.embedCube(container, { src, texts: { a: 1n as never } }),
      () => window.kit.embedCube(container, { src, width: '400' }),
      () => window.kit.embedCube(container, { src: '' }),
      () => window.kit.embedCube(container, { src, colour: 'red' } as never),
      () => game.update({ src } as never),
    ];
    // A call that fails to throw leaves "no error" in its place, so the list keeps its order and
    // the comparison points at the call concerned.
    const thrown = calls.map((call) => {
      try {
        call();
        return 'no error';
      } catch (e) {
        return `${(e as Error).name}: ${(e as Error).message}`;
      }
    });
    return {
      i,
      thrown,
      frames: document.querySelectorAll('iframe').length,
      live: window.liveMessageListeners,
    };
  });
  expect(result.thrown).toEqual([
    'TypeError: embedCube: the container must be an element of a page, not a Proxy or copy of one',
    'TypeError: embedCube: the container must be an element of a page, not a Proxy or copy of one',
    'TypeError: embedCube: src must be an address text or a URL, not a Proxy or copy of one',
    'TypeError: embedCube: src must carry no user name or password (browsers frame it blank)',
    'TypeError: embedCube: src must carry no user name or password (browsers frame it blank)',
    'TypeError: embedCube: texts["a"] must be a text, not 1n',
    'TypeError: embedCube: width must be a number of pixels or a CSS length, not "400"',
    'TypeError: embedCube: src must not be empty',
    'TypeError: embedCube: no option "colour"',
    'TypeError: embedCube: update() takes only texts, language, user, shortlink, not "src"',
  ]);
  // The one frame and one listener belong to the good game. The nine refused `embedCube` calls
  // must have left neither behind, so the arguments have to be checked before anything is added to
  // the page.
  expect([result.frames, result.live]).toEqual([1, 1]);
  const app = await frameOf(page, result.i);
  // The update and the solve queued before the frame loaded both reach it.
  const solved = await runClockWhile(
    page,
    page.evaluate((n) => window.games[n].whenSolved(), result.i),
  );
  // The scramble was undone without a twist by hand, so the count stays 0.
  expect(solved).toMatchObject({ game: 1, moves: 0 });
  await runClockUntil(page, () =>
    app.evaluate(() => document.getElementById('certMovesHeader')?.textContent === 'Coups'),
  );
  expect(errors).toEqual([]);
});

test('a game below the fold starts once it scrolls into view, and a solve asked for meanwhile is carried out', async () => {
  // Real time: Chromium holding back the frames of a frame out of view is what this journey is about.
  const { page } = await openHost(PHONE, { realTime: true });
  // The spacer goes in before the game is opened, so the frame starts out of view. Assigning a
  // text to an element's `style` sets its `cssText`, which is why `Object.assign` works here.
  await page.evaluate(() =>
    document.body.prepend(
      Object.assign(document.createElement('div'), { style: 'height:3000px;width:100%' }),
    ),
  );
  const { i } = await openGame(page, { session: 'fold' });
  // The frame has loaded by now, but play has not begun, so the command has to be kept until the
  // intro is over.
  await page.evaluate((n) => window.games[n].solve(), i);
  // Chromium holds the animation frames of another origin's frame out of view, so the intro waits.
  await page.waitForTimeout(2000);
  // An empty log shows that the intro has not even started. Without this check the test would also
  // pass with the frame in view from the beginning.
  expect(await log(page, i)).toEqual([]);
  await page.evaluate(() => window.scrollTo(0, 3000));
  const solved = await page.evaluate((n) => window.games[n].whenSolved(), i);
  expect(solved).toMatchObject({ game: 1, moves: 0 });
  // Moves are left out because the solve's undo steps report them too, as many as there are steps.
  expect((await log(page, i)).map((e) => e.name).filter((n) => n !== 'moves')).toEqual([
    'transition',
    'controls',
    'certificate',
  ]);
});

describe('next games through the kit', () => {
  test('newGame() in play starts game 2; its play, moves and certificate carry its number; "Play again" shows', async () => {
    const { page, errors } = await openHost(PHONE);
    const { i, app } = await openGame(page, { playAgain: true, texts: { 'Play Again': 'Rejouer' } });
    await runClockWhile(
      page,
      page.evaluate((n) => window.games[n].whenPlaying(), i),
    );
    await twist(page, i);
    await waitFor(page, i, 'moves');
    // `whenPlaying` is asked for after `newGame` in the same task. It must wait for game 2,
    // although game 1 is in play at that moment and could answer at once.
    const playing = await runClockWhile(
      page,
      page.evaluate((n) => {
        const g = window.games[n];
        g.newGame();
        return g.whenPlaying();
      }, i),
    );
    expect(playing).toEqual({ game: 2 });
    await twist(page, i);
    // `waitFor` would be satisfied by the moves event of game 1, so this wait also asks for the
    // game number.
    await page.waitForFunction(
      (n) => window.kitLog[n].some((e) => e.detail.game === 2 && e.name === 'moves'),
      i,
    );
    const solved = await runClockWhile(
      page,
      page.evaluate((n) => {
        window.games[n].solve();
        return window.games[n].whenSolved();
      }, i),
    );
    expect(solved).toMatchObject({ game: 2, moves: 1 });
    const events = await log(page, i);
    expect(events.filter((e) => e.name !== 'moves').map((e) => `${e.name} ${e.detail.game}`)).toEqual([
      'transition 1',
      'controls 1',
      'newGame 2',
      'controls 2',
      'certificate 2',
    ]);
    // The first entry is the twist by hand. The solve's undo steps add further moves entries after
    // it, so the list's length is not checked.
    expect(named(events, 'moves').filter((d) => d.game === 2)[0]).toEqual({ game: 2, moves: 1 });

    // The certificate's own button, in the host page's words, starts game 3.
    await runClockUntil(page, () => betweenFrames(app, () => !document.getElementById('playagain')!.hidden), {
      maxMs: 20_000,
    });
    expect(await app.textContent('#playagain')).toBe('Rejouer');
    await app.click('#playagain');
    // One `newGame` is already in the log from the command above, hence the count of 2. The button
    // inside the frame is reported to the host page like the kit's own command.
    expect(named(await waitFor(page, i, 'newGame', 2), 'newGame')).toEqual([{ game: 2 }, { game: 3 }]);
    expect(await page.evaluate((n) => window.games[n].game, i)).toBe(3);
    expect(errors).toEqual([]);
  });

  test('newGame() before the frame has loaded waits for play, and twice starts one next game', async () => {
    const { page } = await openHost();
    // Opening the game and both commands happen in one page task, so the frame cannot have loaded
    // in between.
    const i = await page.evaluate(() => {
      const n = window.openGame();
      window.games[n].newGame();
      window.games[n].newGame();
      return n;
    });
    const playing = await runClockWhile(
      page,
      page.evaluate((n) => window.games[n].whenPlaying(), i),
    );
    expect(playing).toEqual({ game: 2 });
    // Runs on past the start of game 2, so that a second `newGame` carried out late would appear
    // in the log as game 3.
    await page.clock.runFor(1500);
    expect((await log(page, i)).map((e) => `${e.name} ${e.detail.game}`)).toEqual([
      'transition 1',
      'controls 1',
      'newGame 2',
      'controls 2',
    ]);
  });
});

describe('the example host page', () => {
  const fits = (page: Page) =>
    page.evaluate(() => {
      const frame = document.querySelector('iframe')!.getBoundingClientRect();
      const buttons = Array.from(document.querySelectorAll('button'), (b) => b.getBoundingClientRect());
      // `overflow` is how far the content is wider than the window, so 0 means no sideways
      // scrolling. The frame must be over 200 px wide, at least 300 px high and within the
      // window's width; its vertical position is not judged.
      return {
        overflow: document.documentElement.scrollWidth - innerWidth,
        frame: frame.width > 200 && frame.height >= 300 && frame.left >= 0 && frame.right <= innerWidth,
        buttons: buttons.every((b) => b.width > 0 && b.left >= 0 && b.right <= innerWidth),
      };
    });

  test('shows the frame’s events live as text, and its buttons command the game, from 320 px to desktop', async () => {
    const { page, errors } = await newPage({ ...PHONE, viewport: { width: 320, height: 640 } });
    await installClock(page);
    await page.goto(otherUrl('embed/index.html'));
    await runClockUntil(
      page,
      () => betweenFrames(page, () => document.getElementById('events')!.textContent!.includes('controls')),
      { maxMs: 20_000 },
    );
    expect(await page.textContent('#status')).toBe('Game 1: in play');
    expect(await fits(page)).toEqual({ overflow: 0, frame: true, buttons: true });
    await screenshot(page, 'embed-example-320');

    const app = (await (await page.$('iframe'))!.contentFrame())!;
    await page.click('#french');
    await page.click('#help');
    await app.waitForFunction(
      () => document.getElementById('helptext')!.textContent === 'Glissez hors du cube pour le tourner.',
    );
    // Closes the bubble again, so the layout checks and the solve run with the help out of the
    // way.
    await page.click('#help');

    // Turned mid-game: the page reflows, the frame stays whole.
    await page.setViewportSize({ width: 640, height: 320 });
    expect(await fits(page)).toMatchObject({ overflow: 0, buttons: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await fits(page)).toEqual({ overflow: 0, frame: true, buttons: true });

    await page.click('#solve');
    await runClockUntil(
      page,
      () => betweenFrames(page, () => document.getElementById('status')!.textContent!.includes('solved')),
      { maxMs: 10_000 },
    );
    expect(await page.textContent('#status')).toMatch(/^Game 1: solved in 0 moves, time 00:\d\d$/);
    // Each item begins with a part that differs from run to run. It is cut off with the blanks
    // after it, which leaves the event's name, two spaces and its detail as JSON.
    const items = await page.$$eval('#events li', (li) =>
      li.map((l) => l.textContent!.replace(/^\S+\s+/, '')),
    );
    // The list runs from newest to oldest: the certificate comes first, and the game's first
    // event, the transition, is the last item.
    expect(items[0]).toMatch(/^certificate {2}\{"game":1,"moves":0,"time":"00:\d\d","timeMs":\d+\}$/);
    expect(items.at(-1)).toBe('transition  {"game":1}');
    // No item may contain an element, which shows that event details are written as text and not
    // parsed as markup.
    expect(await page.$$('#events li *')).toHaveLength(0);
    await screenshot(page, 'embed-example-desktop');

    await page.click('#next');
    await runClockUntil(
      page,
      () => betweenFrames(page, () => document.getElementById('status')!.textContent === 'Game 2: in play'),
      { maxMs: 30_000 },
    );
    // `textContent` takes the first match, which is the newest event.
    expect((await page.textContent('#events li'))!.replace(/^\S+\s+/, '')).toBe('controls  {"game":2}');
    expect(errors).toEqual([]);
  });
});

describe('replays through the kit', () => {
  // Scramble R U F, undone in four twists by hand; printed time 5.43 s.
  const REPLAY = '1.DEA.CHkAigAAtBbD.4.543.h';

  test('a replay at launch and one by showReplay(): their start, end and certificate as events', async () => {
    const { page, errors } = await openHost(PHONE);
    // The replay is given here as a whole address and further down to `showReplay` as the bare
    // code, so both forms are tried.
    const { i, app } = await openGame(page, {
      replay: `https://cube.example/#replay=${REPLAY}`,
      bests: false,
    });
    const solved = await runClockWhile(
      page,
      page.evaluate((n) => window.games[n].whenSolved(), i),
    );
    // The time comes from the link, not from how long the replay takes to play: 5.43 s is 5430 ms,
    // printed in whole seconds as "00:05".
    expect(solved).toEqual({ game: 1, moves: 4, time: '00:05', timeMs: 5430 });
    let events = await log(page, i);
    expect(events.map((e) => e.name).filter((n) => n !== 'moves')).toEqual([
      'transition',
      'replayStart',
      'controls',
      'replayEnd',
      'certificate',
    ]);
    expect(named(events, 'replayEnd')).toEqual([{ game: 1, status: 'ok' }]);
    await runClockUntil(page, () => app.locator('#certnote').isVisible(), { maxMs: 10_000 });
    expect(await app.locator('#certnote').innerText()).toMatch(/^REPLAY/);

    // Cut short: game 2 plays what the link still holds, says so, and has no certificate.
    await page.evaluate((r) => window.games[0].showReplay(r.slice(0, 12)), REPLAY);
    events = await waitFor(page, i, 'replayEnd', 2, 30_000);
    expect(named(events, 'replayStart')).toEqual([{ game: 1 }, { game: 2 }]);
    expect(named(events, 'replayEnd').at(-1)).toEqual({ game: 2, status: 'truncated' });
    // Gives a certificate for game 2 time to appear if one were coming. The single entry still in
    // the log is that of game 1.
    await page.clock.runFor(3000);
    expect(named(await log(page, i), 'certificate')).toHaveLength(1);
    expect(await app.locator('#replaystatus').innerText()).toMatch(/cut short/);
    expect(errors).toEqual([]);
  });

  test('a game the solve command ended is not counted among the bests', async () => {
    const { page, errors } = await openHost(PHONE);
    const { i, app } = await openGame(page);
    await runClockWhile(
      page,
      page.evaluate((n) => window.games[n].whenPlaying(), i),
    );
    await twist(page, i);
    await waitFor(page, i, 'moves');
    await runClockWhile(
      page,
      page.evaluate((n) => {
        window.games[n].solve();
        return window.games[n].whenSolved();
      }, i),
    );
    // Waits past the certificate's appearance, so that an entry written or a note shown late would
    // be caught by the two checks below.
    await page.clock.runFor(6000);
    // Read inside the game's frame, because storage belongs to the app's origin and not to the
    // host page's. Null means that the key was not written at all, not merely left empty.
    expect(await app.evaluate(() => localStorage.getItem('cube-bests'))).toBeNull();
    expect(await app.locator('#certnote').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
