// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://host.example/page.html"}
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDataStore } from '../scripts/main/data-store';
import { commandOf } from '../scripts/main/messages';
import { embedCube, type EmbeddedCube, type EmbedOptions } from './cube-embed';
import { readReport, sessionMatches } from '../scripts/protocol';

/**
 * Differs from the host page's own origin, so a mix-up of the two would show in the expected
 * values.
 */
const APP = 'https://app.example';
/**
 * Games made by `open`, kept so that each test's listeners on the shared window are gone before
 * the next test posts its reports.
 */
const games: EmbeddedCube[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its games, so none is carried into a later
  // test. Some tests destroy their game themselves, which relies on a second `destroy()` being
  // harmless.
  for (const g of games.splice(0)) g.destroy();
  document.body.replaceChildren();
});

/**
 * Puts a game into a new container, with the session 's' unless the options say otherwise.
 * `report` and `load` play the part of the frame's page, while commands end up in `posted` as
 * pairs of message and target origin instead of being sent.
 */
function open(options: Partial<EmbedOptions> = {}) {
  const container = document.body.appendChild(document.createElement('div'));
  const game = embedCube(container, { src: `${APP}/index.html`, session: 's', ...options });
  games.push(game);
  // An iframe has a window only while it is in the document, so the container is attached before
  // the game is made.
  const win = game.frame.contentWindow!;
  const posted: unknown[] = [];
  vi.spyOn(win, 'postMessage').mockImplementation((message: unknown, target?: unknown) => {
    posted.push([message, target]);
  });
  /** A report as the frame's page would post it (or from elsewhere, to see it ignored). */
  const report = (data: unknown, source: Window | null = win, origin = APP) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return { game, container, posted, report, load: () => game.frame.dispatchEvent(new Event('load')) };
}

describe('the frame', () => {
  test('goes at the end of the container, named and sized, with the launch data in its address', () => {
    // The spread in `open` copies a key even when its value is undefined, so this replaces the
    // default 's' and the kit has to make a session itself.
    const { game, container } = open({ session: undefined, title: 'Cube game', width: 320, height: '50vh' });
    expect(container.lastElementChild).toBe(game.frame);
    expect(game.frame.title).toBe('Cube game');
    expect(game.frame.getAttribute('allow')).toBe('web-share');
    expect([game.frame.style.width, game.frame.style.height, game.frame.style.borderStyle]).toEqual([
      '320px',
      '50vh',
      'none',
    ]);
    // The launch data is URI-encoded JSON after the hash; it carries the host page's origin, not
    // the app's.
    const [address, data] = game.frame.src.split('#data=');
    expect(address).toBe(`${APP}/index.html`);
    expect(JSON.parse(decodeURIComponent(data))).toEqual({
      origin: 'https://host.example',
      session: game.session,
    });
    // A session made by the kit is 32 lowercase hex digits, and the address holds the same text as
    // `game.session`.
    expect(game.session).toMatch(/^[0-9a-f]{32}$/);
    expect(game.appOrigin).toBe(APP);
  });

  test('bad arguments throw before any frame is made', () => {
    const container = document.body.appendChild(document.createElement('div'));
    expect(() => embedCube(container, { src: 'ftp://app.example/' })).toThrow(/http or https/);
    expect(() => embedCube(null as never, { src: APP })).toThrow(/container must be an element/);
    expect(() => embedCube(container, undefined as never)).toThrow(/options must be a record, not undefined/);
    expect(container.children).toHaveLength(0);
  });
});

describe('reports', () => {
  test('only from the frame, the app origin and the session become events', () => {
    const { game, report } = open();
    const seen: unknown[] = [];
    game.on('moves', (d) => seen.push(d));
    const other = document.body.appendChild(document.createElement('iframe')).contentWindow!;
    report({ moves: 1, session: 's' }, other); // another frame
    report({ moves: 2, session: 's' }, window); // the host page itself
    // Passing undefined selects the parameter's default, so the source is the right frame here and
    // the origin alone is wrong.
    report({ moves: 3, session: 's' }, undefined, 'https://evil.example'); // the frame, navigated elsewhere
    report({ moves: 4, session: 't' });
    report({ moves: 5 });
    // Under loose equality `['s'] == 's'` is true, because the array turns into the text 's'. The
    // report must be ignored all the same.
    report({ moves: 6, session: ['s'] });
    // The second listener hears report 7 along with the first; after `stop()` report 8 reaches the
    // first alone, which makes three entries.
    const stop = game.on('moves', (d) => seen.push(d));
    report({ moves: 7, session: 's' });
    stop();
    report({ moves: 8, session: 's' });
    expect(seen).toEqual([
      { game: 1, moves: 7 },
      { game: 1, moves: 7 },
      { game: 1, moves: 8 },
    ]);
  });

  test('each report is its event, numbered by game; promises follow the latest game', async () => {
    const { game, report, load, posted } = open();
    const events: string[] = [];
    for (const name of ['transition', 'controls', 'moves', 'certificate', 'search', 'newGame'] as const)
      game.on(name, (d) => events.push(`${name} ${JSON.stringify(d)}`));
    const playing = game.whenPlaying();
    const solved = game.whenSolved();
    report({ transition: 1, session: 's' });
    report({ controls: 1, session: 's' });
    report({ moves: 0, session: 's' });
    report({ moves: 12, session: 's' });
    report({ search: 1, session: 's' });
    report({ certificate: 1, time: '01:05', timeMs: 65_400, session: 's' });
    await expect(playing).resolves.toEqual({ game: 1 });
    await expect(solved).resolves.toEqual({ game: 1, moves: 12, time: '01:05', timeMs: 65_400 });
    // Already solved: resolves at once. After newGame() it waits for the next game, whatever comes first.
    await expect(game.whenSolved()).resolves.toMatchObject({ game: 1 });
    load();
    game.newGame();
    expect(posted).toEqual([[{ newGame: 1, session: 's' }, APP]]);
    let next: unknown;
    void game.whenSolved().then((d) => (next = d));
    report({ certificate: 1, session: 's' }); // a late report of game 1
    report({ newGame: 2, session: 's' });
    report({ controls: 1, session: 's' });
    report({ moves: 3, session: 's' });
    await Promise.resolve();
    expect(next).toBeUndefined();
    // A main screen that does not report the time: the detail leaves it out.
    report({ certificate: 1, session: 's' });
    await Promise.resolve();
    expect(next).toEqual({ game: 2, moves: 3 });
    expect(game.game).toBe(2);
    expect(events).toEqual([
      'transition {"game":1}',
      'controls {"game":1}',
      'moves {"game":1,"moves":0}',
      'moves {"game":1,"moves":12}',
      'search {"game":1}',
      'certificate {"game":1,"moves":12,"time":"01:05","timeMs":65400}',
      'certificate {"game":1,"moves":12}',
      'newGame {"game":2}',
      'controls {"game":2}',
      'moves {"game":2,"moves":3}',
      'certificate {"game":2,"moves":3}',
    ]);
  });

  test('whenPlaying resolves as play begins, before any certificate; whenSolved waits for the certificate', async () => {
    const { game, report, load } = open();
    const settled: string[] = [];
    const watch = (name: string, promise: Promise<unknown>) =>
      void promise.then(
        (d) => settled.push(`${name} ${JSON.stringify(d)}`),
        () => undefined, // still waiting when the test ends and destroys the game
      );
    watch('playing', game.whenPlaying());
    watch('solved', game.whenSolved());
    report({ transition: 1, session: 's' });
    await Promise.resolve();
    expect(settled).toEqual([]);
    report({ controls: 1, session: 's' });
    await Promise.resolve();
    expect(settled).toEqual(['playing {"game":1}']);
    // Already playing: at once. After newGame() only the next game's play counts.
    watch('again', game.whenPlaying());
    load();
    game.newGame();
    watch('next', game.whenPlaying());
    await Promise.resolve();
    expect(settled).toEqual(['playing {"game":1}', 'again {"game":1}']);
    report({ newGame: 2, session: 's' });
    await Promise.resolve();
    expect(settled).toHaveLength(2);
    report({ controls: 1, session: 's' });
    await Promise.resolve();
    expect(settled).toEqual(['playing {"game":1}', 'again {"game":1}', 'next {"game":2}']);
  });

  test.each<[unknown, ReturnType<typeof readReport>]>([
    [{ transition: 1, session: 's' }, { key: 'transition' }],
    [
      { moves: 0, session: 's' },
      { key: 'moves', moves: 0 },
    ],
    [
      { moves: 9, session: 's' },
      { key: 'moves', moves: 9 },
    ],
    [{ moves: -1, session: 's' }, undefined],
    [{ moves: 1.5, session: 's' }, undefined],
    [{ moves: '9', session: 's' }, undefined],
    [
      { newGame: 2, session: 's' },
      { key: 'newGame', game: 2 },
    ],
    [{ newGame: 1, session: 's' }, undefined], // the first game is the page's own
    [{ newGame: true, session: 's' }, undefined],
    [
      { certificate: 1, time: '100:00', timeMs: 6_000_400, session: 's' },
      { key: 'certificate', printed: { time: '100:00', timeMs: 6_000_400 } },
    ],
    // A malformed time is left out, never passed on as it came.
    [
      { certificate: 1, time: '5:7', timeMs: -1, session: 's' },
      { key: 'certificate', printed: {} },
    ],
    [
      { certificate: 1, time: `<b>${'9'.repeat(1e5)}</b>`, timeMs: 1.5, session: 's' },
      { key: 'certificate', printed: {} },
    ],
    [{ controls: 0, session: 's' }, undefined],
    [{ update: {}, session: 's' }, undefined], // a command, not a report
    ['moves', undefined],
    [null, undefined],
    [[{ moves: 1, session: 's' }], undefined],
  ])('%j reads as %j', (data, expected) => {
    expect(readReport(data, 's')).toEqual(expected);
  });

  test('sessions compare as the main screen compares them', () => {
    const values: unknown[] = [
      '42',
      42,
      '042',
      42.0,
      '',
      0,
      false,
      null,
      undefined,
      ['42'],
      new Number(42),
      's',
    ];
    // The kit reads a report by the same rule as the main screen takes a command.
    const store = createDataStore();
    store.origin = APP;
    for (const a of values)
      for (const b of values) {
        store.session = b;
        expect(sessionMatches(a, b)).toBe(
          commandOf({ origin: APP, data: { session: a, help: 1 } }, store) !== undefined,
        );
      }
  });

  test('a listener that throws leaves the others and the kit running', () => {
    // The listener's error comes out of a timer, not out of the report's delivery. Fake timers
    // hold it back until both reports have been checked, and `runAllTimers` then lets it surface
    // where the test can catch it.
    vi.useFakeTimers();
    const { game, report } = open();
    const seen: number[] = [];
    game.on('moves', () => {
      throw new Error('host bug');
    });
    game.on('moves', (d) => seen.push(d.moves));
    report({ moves: 1, session: 's' });
    report({ moves: 2, session: 's' });
    expect(seen).toEqual([1, 2]);
    expect(() => vi.runAllTimers()).toThrow('host bug');
    vi.useRealTimers();
  });
});

// The second listener is registered and next in line when the first destroys the game, so delivery
// has to stop in the middle of a report.
test('a listener that destroys the game is the last one called', () => {
  const { game, report } = open();
  const seen: string[] = [];
  game.on('moves', () => {
    seen.push('first');
    game.destroy();
  });
  game.on('moves', () => seen.push('second'));
  report({ moves: 1, session: 's' });
  expect(seen).toEqual(['first']);
});

describe('commands', () => {
  test('wait for the frame to load, then go to the app origin only, with the session', () => {
    // A number is sent on as the number 7 in each message, while `game.session` reads back as the
    // text '7'.
    const { game, posted, load } = open({ session: 7 });
    // These two calls come before the load event: they are queued and later sent in the order they
    // were made, ahead of the commands that follow the load.
    game.toggleHelp();
    game.solve();
    expect(posted).toEqual([]);
    load();
    game.update({ texts: { 'Directions 1': 'Glissez' }, language: 'fr' });
    game.newGame();
    // The messages use the page's own names: `toggleHelp` goes out as `help`, `solve` as
    // `moveCounter`, and the `texts` and `language` of an update as `msgs` and `hl`.
    expect(posted).toEqual([
      [{ help: 1, session: 7 }, APP],
      [{ moveCounter: 1, session: 7 }, APP],
      [{ update: { msgs: { 'Directions 1': 'Glissez' }, hl: 'fr' }, session: 7 }, APP],
      [{ newGame: 1, session: 7 }, APP],
    ]);
    expect(game.session).toBe('7');
  });

  test('bad settings and a frame taken out of the page throw', () => {
    const { game, load } = open();
    load();
    // The casts to `never` get past the type checker, as a host page in plain JavaScript would, so
    // the checks made at run time are what is tested.
    expect(() => game.update({ texts: { a: 1 as never } })).toThrow(/texts\["a"\] must be a text/);
    expect(() => game.on('solved' as never, () => {})).toThrow(/no event "solved"/);
    expect(() => game.on('moves', 'f' as never)).toThrow(/needs a function/);
    // The host removes the frame without calling `destroy()`. The game then has no window to post
    // to, and the command throws instead of getting lost silently.
    game.frame.remove();
    expect(() => game.solve()).toThrow(/solve\(\) with the frame taken out of the page/);
  });
});

describe('misuse', () => {
  afterEach(() => vi.restoreAllMocks());
  const revoked = () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  };
  const throwing = (key: string) =>
    Object.defineProperty({ src: `${APP}/` }, key, {
      enumerable: true,
      get: () => {
        throw new Error('host getter');
      },
    });
  const forged = Object.create(HTMLDivElement.prototype) as Element;
  const appendRefused = () => {
    const div = document.createElement('div');
    div.appendChild = () => {
      throw new DOMException('refused', 'HierarchyRequestError');
    };
    return div;
  };
  const src = `${APP}/index.html`;

  // what, the call on a container and a running game, the error's words
  test.each<[string, (container: Element, game: EmbeddedCube) => unknown, RegExp]>([
    ['a forged container', () => embedCube(forged, { src }), /element of a page, not a Proxy or copy of one/],
    [
      'a container that refuses the frame',
      () => embedCube(appendRefused(), { src }),
      /container refused the frame/,
    ],
    [
      'a URL wrapped in a Proxy',
      (c) => embedCube(c, { src: new Proxy(new URL(src), {}) }),
      /src must be an address text or a URL, not a Proxy or copy of one/,
    ],
    ['a user and password', (c) => embedCube(c, { src: 'https://ana:secret@app.example/' }), /no user name/],
    ['a user', (c) => embedCube(c, { src: 'https://ana@app.example/' }), /no user name or password/],
    ['a password', (c) => embedCube(c, { src: 'https://:secret@app.example/' }), /no user name/],
    ['an empty src', (c) => embedCube(c, { src: '' }), /src must not be empty/],
    ['a blank src', (c) => embedCube(c, { src: ' \t' }), /src must not be empty/],
    [
      'a width without unit',
      (c) => embedCube(c, { src, width: '400' }),
      /width must be a number of pixels or a CSS length, not "400"/,
    ],
    ['a height not a length', (c) => embedCube(c, { src, height: '10px; color: red' }), /height must be/],
    ['an unknown option', (c) => embedCube(c, { src, lang: 'fr' } as never), /no option "lang"/],
    [
      'a BigInt text',
      (c) => embedCube(c, { src, texts: { a: 1n as never } }),
      /texts\["a"\] must be a text, not 1n/,
    ],
    ['a BigInt session', (c) => embedCube(c, { src, session: 7n as never }), /session must be .* not 7n/],
    [
      'a Symbol title',
      (c) => embedCube(c, { src, title: Symbol('t') as never }),
      /title must be a text, not a symbol/,
    ],
    ['options revoked', (c) => embedCube(c, revoked() as never), /options could not be read/],
    [
      'texts revoked',
      (c) => embedCube(c, { src, texts: revoked() as never }),
      /options.texts could not be read/,
    ],
    [
      'a getter that throws',
      (c) => embedCube(c, throwing('user') as never),
      /options.user could not be read \(host getter\)/,
    ],
    [
      'update({ src })',
      (_, g) => g.update({ src } as never),
      /update\(\) takes only texts, language, user, shortlink, not "src"/,
    ],
    [
      'an unknown setting',
      (_, g) => g.update({ colour: 1 } as never),
      /update\(\) takes only .*, not "colour"/,
    ],
    [
      'an update text BigInt',
      (_, g) => g.update({ texts: { a: 2n as never } }),
      /texts\["a"\] must be a text/,
    ],
    ['an update revoked', (_, g) => g.update(revoked() as never), /update\(\) settings could not be read/],
  ])(
    "%s throws in the kit's words; nothing is left listening and queued commands survive",
    (_, call, words) => {
      const added = vi.spyOn(window, 'addEventListener');
      const removed = vi.spyOn(window, 'removeEventListener');
      const { game, posted, load } = open();
      game.toggleHelp();
      const container = document.body.appendChild(document.createElement('div'));
      let thrown: unknown;
      try {
        call(container, game);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(TypeError);
      expect((thrown as Error).message).toMatch(/^embedCube: /);
      expect((thrown as Error).message).toMatch(words);
      expect((thrown as Error).message).not.toMatch(/secret/);
      const live = (spy: typeof added) =>
        spy.mock.calls.filter(([type]) => type === 'message').map(([, l]) => l);
      expect(live(added).filter((l) => !live(removed).includes(l))).toHaveLength(1); // the running game's
      expect([container.children.length, document.querySelectorAll('iframe').length]).toEqual([0, 1]);
      game.solve();
      load();
      expect(posted).toEqual([
        [{ help: 1, session: 's' }, APP],
        [{ moveCounter: 1, session: 's' }, APP],
      ]);
      added.mockRestore();
      removed.mockRestore();
    },
  );

  test('each option and text is read once: a value that changes between reads cannot pass the checks', () => {
    const reads: string[] = [];
    const fickle = (key: string, first: unknown, later: unknown) => ({
      enumerable: true,
      get: () => (reads.push(key), reads.filter((k) => k === key).length === 1 ? first : later),
    });
    const texts = Object.defineProperty({}, 'Directions 1', fickle('text', 'Glissez', Symbol('later')));
    const options = Object.defineProperties({ session: 's' } as unknown as EmbedOptions, {
      src: fickle('src', `${APP}/index.html`, 'javascript:alert(1)'),
      user: fickle('user', 'Ana', 10n),
    });
    const container = document.body.appendChild(document.createElement('div'));
    const game = embedCube(container, options);
    games.push(game);
    const posted: unknown[] = [];
    vi.spyOn(game.frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => posted.push(m));
    game.update({ texts });
    game.toggleHelp();
    game.frame.dispatchEvent(new Event('load'));
    expect(game.frame.src.startsWith(`${APP}/index.html#data=`)).toBe(true);
    expect(reads.sort()).toEqual(['src', 'text', 'user']);
    expect(posted).toEqual([
      { update: { msgs: { 'Directions 1': 'Glissez' } }, session: 's' },
      { help: 1, session: 's' },
    ]);
  });

  test("any values a host page may pass: a game, or an error in the kit's words with nothing left listening", () => {
    const { proxy: revoked, revoke } = Proxy.revocable({}, {});
    revoke();
    // Made inside the property: fast-check itself would trip over a revoked Proxy it holds.
    const pool: unknown[] = [
      undefined,
      null,
      '',
      ' ',
      '400',
      '50vh',
      -1,
      NaN,
      7,
      1n,
      Symbol('s'),
      () => 1,
      [],
      {},
      revoked,
      new Proxy({}, {}),
      {
        toString: () => {
          throw new Error('host');
        },
      },
      Object.defineProperty({}, 'a', {
        enumerable: true,
        get: () => {
          throw 'not an Error';
        },
      }),
      { a: 'text' },
      new URL(`${APP}/index.html`),
      new Proxy(new URL(`${APP}/index.html`), {}),
      `${APP}/index.html`,
      'https://u:p@app.example/',
      'javascript:alert(1)',
      Object.create(HTMLDivElement.prototype),
    ];
    const odd = fc.nat(pool.length - 1);
    const value = (i: number) => pool[i];
    const names = ['src', 'texts', 'language', 'user', 'shortlink', 'dir', 'session', 'playAgain', 'title'];
    const options = fc.dictionary(fc.constantFrom(...names, 'width', 'height', 'colour'), odd, {
      maxKeys: 4,
    });
    const live = new Set<unknown>();
    vi.spyOn(window, 'addEventListener').mockImplementation(
      (type, listener) => void (type === 'message' && live.add(listener)),
    );
    vi.spyOn(window, 'removeEventListener').mockImplementation((_, listener) => void live.delete(listener));
    fc.assert(
      // A container from the pool, or (null) a real one.
      fc.property(fc.option(odd), options, odd, (container, given, settings) => {
        const chosen = Object.fromEntries(Object.entries(given).map(([key, i]) => [key, value(i)]));
        const parent =
          container === null ? document.body.appendChild(document.createElement('div')) : value(container);
        let game: EmbeddedCube | undefined;
        try {
          game = embedCube(parent as Element, { src: `${APP}/index.html`, ...chosen } as EmbedOptions);
          game.update(value(settings) as never);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message).toMatch(/^embedCube: /);
        }
        game?.destroy();
        expect(live.size).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });

  test('valid values keep working as before', () => {
    const { game } = open({ width: '0', height: 'calc(100% - 2em)', src: new URL(`${APP}/index.html`) });
    expect([game.frame.style.width, game.frame.style.height]).toEqual(['0px', 'calc(100% - 2em)']);
    expect(() =>
      game.update({ texts: {}, language: 'fr', user: '', shortlink: 'a.example/c' }),
    ).not.toThrow();
  });
});

describe('destroy', () => {
  test('removes the frame and every listener; later calls throw; waiting promises reject', async () => {
    // The spies go in before `open`, because the kit adds its window listener while it makes the
    // game.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { game, report, container } = open();
    const onWindow = added.mock.calls.filter(([type]) => type === 'message').map(([, l]) => l);
    expect(onWindow).toHaveLength(1);
    const seen: unknown[] = [];
    game.on('moves', (d) => seen.push(d));
    const playing = game.whenPlaying();
    game.destroy();
    // `removeEventListener` finds a listener by identity, so the very function that was added must
    // be handed back; a different one would leave the first in place.
    expect(removed.mock.calls.filter(([type]) => type === 'message').map(([, l]) => l)).toEqual(onWindow);
    expect(container.children).toHaveLength(0);
    // The rejection gets its handler in the same synchronous stretch as `destroy()`, so it does
    // not count as unhandled.
    await expect(playing).rejects.toThrow('embedCube: the game was destroyed');
    report({ moves: 1, session: 's' });
    expect(seen).toEqual([]);
    // Each of these throws at the call itself, even `whenSolved`, which otherwise answers with a
    // promise.
    for (const call of [
      () => game.solve(),
      () => game.toggleHelp(),
      () => game.newGame(),
      () => game.update({}),
      () => game.on('moves', () => {}),
      () => game.whenSolved(),
    ])
      expect(call).toThrow(/after destroy\(\)/);
    expect(() => game.destroy()).not.toThrow();
    added.mockRestore();
    removed.mockRestore();
  });
});

describe('replays', () => {
  const PAYLOAD = '1.DEA.CHkAigAAtBbD.4.543.h';

  test('a replay at launch follows the launch data in the fragment; bests: false goes as "off"', () => {
    const { game } = open({ replay: `https://cube.example/index.html#replay=${PAYLOAD}`, bests: false });
    const [, fragment] = game.frame.src.split('#');
    const [data, replay] = fragment.split('&');
    expect(replay).toBe(`replay=${PAYLOAD}`);
    expect(JSON.parse(decodeURIComponent(data.slice('data='.length)))).toMatchObject({ bests: 'off' });
    expect(open({ replay: PAYLOAD, bests: true }).game.frame.src).not.toContain('"bests"');
  });

  test('showReplay() sends the payload as a next game, and the reports of its start and end are events', async () => {
    const { game, posted, load, report } = open();
    const events: string[] = [];
    game.on('replayStart', (d) => events.push(`start ${JSON.stringify(d)}`));
    game.on('replayEnd', (d) => events.push(`end ${JSON.stringify(d)}`));
    load();
    game.showReplay(new URL(`https://cube.example/#data=x&replay=${PAYLOAD}&more`));
    expect(posted).toEqual([[{ replay: PAYLOAD, session: 's' }, APP]]);
    let solved: unknown;
    void game.whenSolved().then((d) => (solved = d));
    report({ newGame: 2, session: 's' });
    report({ replayStart: 1, session: 's' });
    report({ replayEnd: 'truncated', session: 's' });
    report({ replayEnd: '<b>', session: 's' }); // not a status: no event
    report({ certificate: 1, session: 's' });
    await Promise.resolve();
    expect(events).toEqual(['start {"game":2}', 'end {"game":2,"status":"truncated"}']);
    expect(solved).toEqual({ game: 2, moves: 0 });
  });

  test.each<[string, unknown]>([
    ['a number', 42],
    ['an empty payload', ''],
    ['an address without one', 'https://cube.example/index.html#data=x'],
    ['markup', '1.<b>'],
    ['a text longer than any replay', `1.${'A'.repeat(2000)}`],
  ])('%s is refused at once, at launch and as a command', (_, value) => {
    expect(() => open({ replay: value as string })).toThrow(/replay must be a replay address or its payload/);
    const { game } = open();
    expect(() => game.showReplay(value as string)).toThrow(/showReplay\(\) replay must be a replay address/);
    expect(() => open({ bests: 'no' as never })).toThrow(/bests must be true or false/);
  });
});
