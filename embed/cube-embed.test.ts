// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://host.example/page.html"}
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createDataStore } from '../scripts/main/data-store';
import { commandOf } from '../scripts/main/messages';
import { embedCube, type EmbeddedCube, type EmbedOptions } from './cube-embed';
import { readReport, sessionMatches } from '../scripts/protocol';

const APP = 'https://app.example';
const games: EmbeddedCube[] = [];
afterEach(() => {
  for (const g of games.splice(0)) g.destroy();
  document.body.replaceChildren();
});

function open(options: Partial<EmbedOptions> = {}) {
  const container = document.body.appendChild(document.createElement('div'));
  const game = embedCube(container, { src: `${APP}/index.html`, session: 's', ...options });
  games.push(game);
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
    const { game, container } = open({ session: undefined, title: 'Cube game', width: 320, height: '50vh' });
    expect(container.lastElementChild).toBe(game.frame);
    expect(game.frame.title).toBe('Cube game');
    expect(game.frame.getAttribute('allow')).toBe('web-share');
    expect([game.frame.style.width, game.frame.style.height, game.frame.style.borderStyle]).toEqual([
      '320px',
      '50vh',
      'none',
    ]);
    const [address, data] = game.frame.src.split('#data=');
    expect(address).toBe(`${APP}/index.html`);
    expect(JSON.parse(decodeURIComponent(data))).toEqual({
      origin: 'https://host.example',
      session: game.session,
    });
    expect(game.session).toMatch(/^[0-9a-f]{32}$/);
    expect(game.appOrigin).toBe(APP);
  });

  test('bad arguments throw before any frame is made', () => {
    const container = document.body.appendChild(document.createElement('div'));
    expect(() => embedCube(container, { src: 'ftp://app.example/' })).toThrow(/http or https/);
    expect(() => embedCube(null as never, { src: APP })).toThrow(/container must be an element/);
    expect(() => embedCube(container, undefined as never)).toThrow(/options are required/);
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
    report({ moves: 3, session: 's' }, undefined, 'https://evil.example'); // the frame, navigated elsewhere
    report({ moves: 4, session: 't' });
    report({ moves: 5 });
    report({ moves: 6, session: ['s'] });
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
    const { game, posted, load } = open({ session: 7 });
    game.toggleHelp();
    game.solve();
    expect(posted).toEqual([]);
    load();
    game.update({ texts: { 'Directions 1': 'Glissez' }, language: 'fr' });
    game.newGame();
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
    expect(() => game.update({ texts: { a: 1 as never } })).toThrow(/texts\["a"\] must be a text/);
    expect(() => game.on('solved' as never, () => {})).toThrow(/no event "solved"/);
    expect(() => game.on('moves', 'f' as never)).toThrow(/needs a function/);
    game.frame.remove();
    expect(() => game.solve()).toThrow(/solve\(\) with the frame taken out of the page/);
  });
});

describe('destroy', () => {
  test('removes the frame and every listener; later calls throw; waiting promises reject', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { game, report, container } = open();
    const onWindow = added.mock.calls.filter(([type]) => type === 'message').map(([, l]) => l);
    expect(onWindow).toHaveLength(1);
    const seen: unknown[] = [];
    game.on('moves', (d) => seen.push(d));
    const playing = game.whenPlaying();
    game.destroy();
    expect(removed.mock.calls.filter(([type]) => type === 'message').map(([, l]) => l)).toEqual(onWindow);
    expect(container.children).toHaveLength(0);
    await expect(playing).rejects.toThrow('embedCube: the game was destroyed');
    report({ moves: 1, session: 's' });
    expect(seen).toEqual([]);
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
