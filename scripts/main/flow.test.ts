// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hexToRgb, invertTwist } from '../engine';
import { REDUCED_MOTION_MAX_MS } from '../a11y';
import {
  CAMERA_DISTANCE,
  NEXT_GAME_FADE_MS,
  REDUCED_PLAY_BY_MS,
  SCRAMBLE_ROTATION,
  SCRAMBLE_SWING_MS,
} from './constants';
import { RANDOM_SCRAMBLE_LENGTH } from './scramble';
import { bootMainScreen, runIntro, type MainScreen } from '../../tests/support/main-screen';

const posted: Record<string, unknown>[] = [];
vi.mock('./messages', () => ({ postParentMessage: (m: Record<string, unknown>) => posted.push({ ...m }) }));
const deviceMotion = vi.fn();
vi.mock('../controls', async (original) => ({
  ...(await original<typeof import('../controls')>()),
  deviceMotion: (...args: unknown[]) => deviceMotion(...args),
}));

let screen: MainScreen;

beforeEach(async () => {
  vi.useFakeTimers();
  posted.length = 0;
  screen = await bootMainScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

/** For each inward face (one between cubelets), whether it is shown. */
const inwardShown = (): boolean[] =>
  screen.cube.cubelets.flatMap((c) =>
    c.faces.filter((f) => f.isIntrovert).map((f) => f.element.style.display !== 'none'),
  );
const keys = (): string[] => posted.map((m) => Object.keys(m)[0]);
const moves = (): unknown[] => posted.filter((m) => 'moves' in m).map((m) => m.moves);
const certificates = (): number => keys().filter((k) => k === 'certificate').length;
/** Runs the clock until `done` holds, in frames, for at most `ms`. */
const until = (done: () => boolean, ms = 10_000) => {
  for (let t = 0; t < ms && !done(); t += 20) screen.advance(20);
};

describe('the course', () => {
  test('logo, scramble and play follow each other and set up play', () => {
    const { cube, course, advance } = screen;
    advance(100);
    expect([course.phase, cube.twistCountDown, cube.domElement.style.display]).toEqual(['logo', 14, 'none']);
    advance(20);
    expect(keys()).toEqual(['transition']);
    expect(cube.domElement.style.display).toBe('');
    advance(1000);
    expect([course.phase, cube.twistDuration, cube.twistCountDown]).toEqual(['scramble', 120, 40]);
    advance(26 * 120 + 50);
    expect(keys()).toEqual(['transition', 'controls']);
    expect(course.phase).toBe('play');
    expect([cube.twistDuration, cube.moveCounter, cube.pointerControls, cube.keyboardControls]).toEqual([
      500,
      0,
      true,
      true,
    ]);
    expect(document.getElementById('uipanel')!.style.opacity).toBe('1');
    // The phone build keeps the count in view.
    expect(document.getElementById('movecounter')!.textContent).toBe('0');
    expect(document.getElementById('movecounter')!.style.display).toBe('');
    expect(inwardShown().some(Boolean)).toBe(false);
  });

  test.each([
    ['just loaded', 0],
    // Below the fold or in a background tab: the steady clock has run for a while before the intro.
    ['first seen 5 s after it loaded', 5000],
  ])(
    'a scramble timer that fires before the logo has finished waits for it, and the logo is seen: a page %s',
    async (_name, age) => {
      if (age > 0) {
        screen.advance(age);
        posted.length = 0;
        screen = await bootMainScreen();
      }
      screen.advance(100);
      // The logo's twists finish on the next frame; the scramble is asked for first.
      screen.flow.scrambleCube();
      expect(screen.course.phase).toBe('logo');
      screen.advance(20);
      // Shown only now, the logo stands for most of the gap before the scramble.
      expect(screen.course.phase).toBe('logo');
      screen.advance(880);
      expect(screen.course.phase).toBe('logo');
      screen.advance(40);
      expect([screen.course.phase, screen.cube.twistCountDown]).toEqual(['scramble', 40]);
      runIntro(screen);
      expect(keys().slice(0, 2)).toEqual(['transition', 'controls']);
    },
  );

  test('finished twists in play are counted only while the undo flag is set, and each is reported', () => {
    runIntro(screen);
    screen.key('R');
    screen.key('U');
    screen.advance(1200);
    screen.cube.undo();
    screen.advance(600);
    expect(moves()).toEqual([1, 2, 2]);
    expect(document.getElementById('movecounter')!.textContent).toBe('2');
  });

  test('the course tells each counted twist and a solved cube; a twist that leaves the cube as it was is no move', () => {
    const { cube, course, advance } = screen;
    runIntro(screen);
    solveByHand();
    for (let t = 0; t < 3000 && !cube.isIdle; t += 16) advance(16);
    const told: unknown[] = [];
    course.events.on((e) => told.push(e));
    posted.length = 0;
    screen.key('R');
    advance(600);
    // A whole-cube turn let go where it began, as a drag that swings back ends.
    cube.twist('Y', 0);
    advance(600);
    screen.key(invertTwist('R'));
    advance(600);
    expect(told).toEqual([
      { type: 'counted', moves: 41, twist: 'R' },
      { type: 'counted', moves: 42, twist: invertTwist('R') },
      { type: 'solved' },
    ]);
    expect(moves()).toEqual([41, 42]);
  });
});

describe('solve requests', () => {
  test.each([
    ['during a twist', ['R'], 50],
    ['with six keys queued', ['R', 'U', 'F', 'l', 'd', 'b'], 50],
    ['1.2 s after six keys', ['R', 'U', 'F', 'l', 'd', 'b'], 1200],
    ['at rest', ['R'], 1500],
  ])('%s: the cube ends solved, the certificate follows once', (_name, presses, wait) => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    for (const k of presses) screen.key(k);
    advance(wait);
    flow.solveCube();
    expect(cube.twistDuration).toBe(0);
    // Input is off while the request is carried out.
    screen.key('R');
    advance(100);
    expect([cube.isSolved(), cube.isIdle, cube.history.length]).toEqual([true, true, 0]);
    // Every key that was pressed counts; none is lost.
    expect(cube.moveCounter).toBe(presses.length);
    advance(1000);
    expect(course.phase).not.toBe('play');
    advance(3000);
    expect(course.phase).toBe('certificate');
    expect(certificates()).toBe(1);
  });

  test.each([
    ['alone', false],
    ['followed by a second request while it is carried out, which is ignored', true],
  ])('a solve request with a duration undoes the history at that pace, not at once: %s', (_name, again) => {
    const { cube, flow, advance } = screen;
    runIntro(screen);
    for (const k of ['R', 'U']) screen.key(k);
    advance(1200);
    flow.solveCube(300);
    if (again) flow.solveCube();
    expect(cube.twistDuration).toBe(300);
    advance(200);
    expect(cube.isSolved()).toBe(false);
    advance(1000);
    expect([cube.isSolved(), cube.isIdle]).toEqual([true, true]);
  });

  test('a next game asked while a paced solve request waits for a twist to end leaves that request unplayed', () => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    // The request waits for the turning twist to end before it undoes anything.
    screen.key('R');
    advance(50);
    flow.solveCube(300);
    flow.requestNewGame();
    // The abandoned game is undone unseen, at once; the next scramble begins as the fade-out ends.
    advance(NEXT_GAME_FADE_MS + 100);
    expect([course.game, course.phase, cube.twistCountDown]).toEqual([2, 'scramble', RANDOM_SCRAMBLE_LENGTH]);
    until(() => course.phase === 'play');
    expect([cube.history.length, cube.isSolved()]).toEqual([RANDOM_SCRAMBLE_LENGTH, false]);
  });

  test('a solve request before play is carried out as soon as play begins', () => {
    screen.advance(100);
    screen.flow.solveCube();
    runIntro(screen);
    screen.advance(100);
    expect(keys().slice(0, 2)).toEqual(['transition', 'controls']);
    expect([screen.cube.history.length, screen.cube.isSolved()]).toEqual([0, true]);
    screen.advance(1000);
    expect(certificates()).toBe(1);
  });

  test('a solve request once the hand-over has begun changes nothing', () => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    flow.solveCube();
    advance(1050);
    expect(course.phase).toBe('certificate');
    const nodes = (): number[] => cube.cubelets.flatMap((c) => c.object3D.position.toArray());
    const before = nodes();
    flow.solveCube();
    advance(100);
    expect(nodes()).toEqual(before);
    expect(cube.isIdle).toBe(true);
    advance(5000);
    expect(certificates()).toBe(1);
  });
});

/** Types the inverse of the whole history as keys: a hand solve. */
function solveByHand(): void {
  for (const letter of [...screen.cube.history].reverse()) screen.key(invertTwist(letter));
}

describe('the hand-over', () => {
  test('starts only if the cube is still solved when its timer fires; the next solving twist sets a new one', () => {
    const { cube, course, advance } = screen;
    runIntro(screen);
    solveByHand();
    // Forty keys catch up within about a second.
    for (let t = 0; t < 3000 && !cube.isSolved(); t += 16) advance(16);
    expect(cube.isSolved()).toBe(true);
    screen.key('R');
    advance(1200);
    expect([course.phase, certificates(), cube.isSolved()]).toEqual(['play', 0, false]);
    // Inward faces stay hidden while play goes on.
    expect(cube.hideInwardFaces).toBe(true);
    screen.key('r');
    advance(1200);
    expect(course.phase).toBe('play');
    advance(400);
    expect(course.phase).not.toBe('play');
    expect(certificates()).toBe(1);
    expect(cube.moveCounter).toBe(42);
  });

  test('sets input off, shows the inward faces, fades the shadow and reports each phase once', () => {
    const { cube, course, flow, advance } = screen;
    const phases: string[] = [];
    course.events.on((e) => {
      if (e.type === 'phase') phases.push(e.phase);
    });
    runIntro(screen);
    flow.solveCube();
    advance(1100);
    expect(phases).toEqual(['scramble', 'play', 'handOver', 'certificate']);
    expect([cube.pointerControls, cube.keyboardControls, cube.hideInwardFaces]).toEqual([
      false,
      false,
      false,
    ]);
    expect(document.querySelector<HTMLElement>('.shadow')!.style.opacity).toBe('0');
  });
});

describe('next games', () => {
  const byId = (id: string) => document.getElementById(id)!;
  const newGames = () => posted.filter((m) => 'newGame' in m);

  test('asked in play, one starts at once: game 2, its report, a count of 0, and play again', () => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    screen.key('R');
    advance(600);
    expect(cube.moveCounter).toBe(1);
    flow.requestNewGame();
    expect([course.game, course.phase]).toEqual([2, 'scramble']);
    expect(newGames()).toEqual([{ newGame: 2 }]);
    expect(document.getElementById('movecounter')!.textContent).toBe('0');
    until(() => course.phase === 'play');
    expect(course.phase).toBe('play');
    expect(keys().filter((k) => k === 'controls')).toHaveLength(2);
    // The new scramble, from a solved cube: what the abandoned game twisted was undone first.
    expect([cube.history.length, cube.moveCounter, cube.isSolved()]).toEqual([
      RANDOM_SCRAMBLE_LENGTH,
      0,
      false,
    ]);
  });

  test.each([
    ['during the logo', () => screen.advance(100)],
    ['during the scramble', () => screen.advance(1500)],
  ])('asked %s, one waits for play and starts then, once', (_when, before) => {
    const { course, flow } = screen;
    before();
    flow.requestNewGame();
    flow.requestNewGame();
    expect(course.game).toBe(1);
    until(() => course.game === 2);
    expect([course.game, course.phase]).toEqual([2, 'scramble']);
    until(() => course.phase === 'play');
    screen.advance(3000);
    expect([course.game, newGames()]).toEqual([2, [{ newGame: 2 }]]);
  });

  test('asked during the hand-over, one waits for the certificate to finish playing and starts then, once', () => {
    const { course, flow, advance } = screen;
    runIntro(screen);
    flow.solveCube();
    advance(1100);
    expect(course.phase).toBe('certificate');
    flow.requestNewGame();
    flow.requestNewGame();
    expect([course.game, newGames()]).toEqual([1, []]);
    until(() => course.game === 2);
    expect(course.played).toBe(false);
    expect([course.game, course.phase, newGames()]).toEqual([2, 'scramble', [{ newGame: 2 }]]);
  });

  test('asked on a certificate that has played, one starts at once', () => {
    const { course, flow } = screen;
    runIntro(screen);
    flow.solveCube();
    const played: number[] = [];
    course.events.on((e) => e.type === 'played' && played.push(course.game));
    until(() => course.played);
    expect([course.phase, played]).toEqual(['certificate', [1]]);
    flow.requestNewGame();
    expect([course.game, course.phase, newGames()]).toEqual([2, 'scramble', [{ newGame: 2 }]]);
    // The certificate is taken down while nothing shows, and the next game plays in play's look.
    until(() => course.phase === 'play');
    const { cube } = screen;
    expect([screen.screen.certificate, cube.camera.position.z]).toEqual([undefined, CAMERA_DISTANCE]);
    expect(byId('container').style.opacity).toBe('');
    expect(byId('bg').style.opacity).not.toBe('0');
    expect([cube.history.length, cube.isSolved(), cube.moveCounter]).toEqual([
      RANDOM_SCRAMBLE_LENGTH,
      false,
      0,
    ]);
    // The inward faces the certificate showed are hidden again, as in the first game's play.
    expect([cube.hideInwardFaces, inwardShown().some(Boolean)]).toEqual([true, false]);
  });

  test.each([
    ['a played certificate', true],
    ['play', false],
  ])(
    'from %s the cube fades out and back in, the background coming back only from a certificate',
    (_from, fromCertificate) => {
      const { course, flow, advance } = screen;
      runIntro(screen);
      if (fromCertificate) {
        flow.solveCube();
        until(() => course.played);
      }
      const bgBefore = byId('bg').style.opacity;
      flow.requestNewGame();
      advance(NEXT_GAME_FADE_MS / 2);
      const shown = Number(byId('container').style.opacity);
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThan(1);
      if (fromCertificate) expect(Number(byId('bg').style.opacity)).toBeCloseTo(1 - shown, 6);
      else expect(byId('bg').style.opacity).toBe(bgBefore);
      // The cube area's opacity each frame until the page's own is back: down to 0, then up again as the
      // new scramble begins.
      const seen = [shown];
      const phases = new Set<string>();
      until(() => {
        const opacity = byId('container').style.opacity;
        if (opacity === '') return true;
        seen.push(Number(opacity));
        phases.add(course.phase);
        return false;
      }, NEXT_GAME_FADE_MS * 8);
      expect(byId('container').style.opacity).toBe('');
      const out = seen.slice(0, seen.indexOf(0) + 1);
      const back = seen.slice(seen.lastIndexOf(0));
      expect(out.length).toBeGreaterThan(1);
      expect(back.some((o) => o > 0 && o < 1)).toBe(true);
      out.slice(1).forEach((o, i) => expect(o).toBeLessThanOrEqual(out[i]));
      back.slice(1).forEach((o, i) => expect(o).toBeGreaterThanOrEqual(back[i]));
      expect([...phases]).toEqual(['scramble']);
      expect(document.querySelector<HTMLElement>('.shadow')!.style.opacity).toBe('');
    },
  );

  test('the certificate report carries the time played, by the steady clock, and the last move report the count', () => {
    const { course, cube, advance } = screen;
    runIntro(screen);
    advance(61_000);
    const presses = cube.history.length;
    solveByHand();
    until(() => course.phase !== 'play');
    const report = posted.find((m) => 'certificate' in m)!;
    // A minute of play, the keys' catch-up and the solved second.
    expect(report.time).toMatch(/^01:0[23]$/);
    expect(report.timeMs).toBeGreaterThanOrEqual(62_000);
    expect(report.timeMs).toBeLessThan(64_000);
    expect(posted.filter((m) => 'moves' in m).at(-1)).toEqual({ moves: cube.moveCounter });
    expect(cube.moveCounter).toBe(presses);
    // The panel's share text reads the same result, with the time as the certificate prints it.
    until(() => course.phase === 'certificate');
    expect(screen.screen.result).toEqual({ moves: presses, time: report.time, timeMs: report.timeMs });
  });
});

test.each([
  ['a scramble and its solve', 'RU', ['u', 'r']],
  // A game solved by the solve command on a next game given an empty scramble shares as this.
  ['no scramble and no twists', '', []],
])(
  'a page whose address holds a replay of %s scrambles once its code has come, then plays it to its certificate',
  async (_name, scramble, letters) => {
    const { encodeReplay } = await import('./replay/codec');
    // In this page's module set before the page asks, so its load ends as soon as promises run.
    await import('./replay/show');
    const { cube, course, advance } = screen;
    const twists = letters.map((l) => ({ letters: l, gapMs: 500 }));
    const game = { scramble, twists, moves: twists.length, timeMs: 1000, end: 'hand' as const };
    screen.screen.replays.load(`#replay=${encodeReplay(game)}`);
    // The clock alone runs no promise: past the scramble's time the code has not come, and the logo stands.
    advance(2000);
    expect([course.phase, cube.history.length]).toEqual(['logo', 14]);
    let atPlay: string[] = [];
    course.events.on((e) => {
      if (e.type === 'phase' && e.phase === 'play') atPlay = [...cube.history];
    });
    await vi.advanceTimersByTimeAsync(20);
    expect(course.phase).not.toBe('logo');
    runIntro(screen);
    // The replay's scramble on a solved cube: the logo's twists, which it does not begin with, undone first.
    expect(atPlay).toEqual([...scramble]);
    for (let t = 0; t < 10_000 && course.phase === 'play'; t += 20) advance(20);
    advance(1000);
    expect([course.phase, cube.isSolved(), certificates()]).toEqual(['certificate', true, 1]);
  },
);

describe('a next game given an empty scramble', () => {
  beforeEach(async () => {
    // A given scramble is read by the replays' code, which a page fetches once its first cube is drawn.
    await new Promise<void>((done) => screen.screen.replays.fetch(done));
  });

  test('plays on the solved cube as soon as it is at rest; only a twist or a solve request hands over', () => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    screen.key('R');
    advance(100);
    flow.requestNewGame({ scramble: '' });
    until(() => course.phase === 'play');
    expect([course.game, course.phase, cube.history.length, cube.isSolved()]).toEqual([2, 'play', 0, true]);
    expect(keys().filter((k) => k === 'controls')).toHaveLength(2);
    advance(3000);
    expect([course.phase, certificates()]).toEqual(['play', 0]);
    // Nothing to undo: the solve request hands over by the solved cube's timer.
    flow.solveCube();
    advance(1100);
    expect([course.phase, certificates()]).toEqual(['certificate', 1]);
  });

  test('the game solved just before it leaves no hand-over timer behind', () => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    solveByHand();
    for (let t = 0; t < 3000 && !cube.isIdle; t += 16) advance(16);
    // Asked before the solved game's timer fires: the timer was that game's.
    flow.requestNewGame({ scramble: '' });
    until(() => course.phase === 'play');
    advance(2000);
    expect([course.game, course.phase, certificates()]).toEqual([2, 'play', 0]);
  });

  test('a twist that ends after the next game was asked for is not taken for the end of its scramble', () => {
    const { cube, course, flow, advance } = screen;
    runIntro(screen);
    flow.requestNewGame({ scramble: '' });
    until(() => course.phase === 'play');
    // One twist on the solved cube, still turning as the game after it is asked for.
    screen.key('R');
    advance(100);
    flow.requestNewGame();
    until(() => course.phase === 'play');
    expect([course.game, cube.history.length, cube.moveCounter]).toEqual([3, RANDOM_SCRAMBLE_LENGTH, 0]);
  });
});

test('a display without a shadow (the flat-face build makes none) hands over and starts a next game', () => {
  const { course, flow } = screen;
  screen.screen.shadow = undefined;
  runIntro(screen);
  flow.solveCube();
  until(() => course.played);
  flow.requestNewGame();
  until(() => course.phase === 'play');
  expect([course.game, course.phase, certificates()]).toEqual([2, 'play', 1]);
});

test('a window resize refits play’s camera, and leaves the certificate’s to the certificate', async () => {
  const { cameraFov } = await import('./constants');
  const { cube, course, flow } = screen;
  const resize = (width: number, height: number): void => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  };
  const { innerWidth, innerHeight } = window;
  try {
    runIntro(screen);
    resize(390, 844);
    expect(cube.camera.fov).toBeCloseTo(cameraFov(390 / 844), 9);
    flow.solveCube();
    until(() => course.played);
    // Turned sideways on the certificate: play's fit would narrow the view to the sideways window's.
    resize(844, 390);
    expect(cube.camera.fov).not.toBeCloseTo(cameraFov(844 / 390), 3);
  } finally {
    resize(innerWidth, innerHeight);
  }
});

test('the shadow turns with the whole cube about the vertical axis, asking for a frame only when it changes', async () => {
  const { updateShadow } = await import('./flow');
  runIntro(screen);
  const record = screen.screen;
  screen.cube.y.rotation = 0.7;
  expect(updateShadow(record)).toBe(true);
  expect(record.shadow!.rotation.z).toBe(0.7);
  expect(updateShadow(record)).toBe(false);
});

test.each([
  ['no shadow', { shadow: undefined }],
  ['no cube yet', { cube: undefined }],
])('the shadow’s frame work asks for no frame with %s', async (_name, missing) => {
  const { updateShadow } = await import('./flow');
  runIntro(screen);
  screen.cube.y.rotation = 0.7;
  expect(updateShadow({ ...screen.screen, ...missing })).toBe(false);
});

describe('cubelet taps', () => {
  test.each([
    [1, 'u'],
    [0, 'e'],
    [-1, 'D'],
  ])('a tap on a cubelet in the row at y = %i twists %s', (row, letter) => {
    const { cube, advance } = screen;
    runIntro(screen);
    // The engine's own model, behind the cube's public surface.
    const m = cube['twister'].model;
    const id = cube.cubelets.findIndex((c) => c.id !== 13 && m.positions[c.id * 3 + 1] === row);
    screen.flow.handleCubeletTap({ cubelet: cube.cubelets[id], face: 'front' });
    advance(600);
    expect(cube.history.at(-1)).toBe(letter);
  });

  test('a tap gives its layer one quarter turn and nothing more', () => {
    const { cube, advance } = screen;
    runIntro(screen);
    const m = cube['twister'].model;
    const before = cube.history.length;
    for (const row of [1, 0, -1]) {
      const id = cube.cubelets.findIndex((c) => c.id !== 13 && m.positions[c.id * 3 + 1] === row);
      screen.flow.handleCubeletTap({ cubelet: cube.cubelets[id], face: 'front' });
      advance(2000);
    }
    expect(cube.history.slice(before)).toEqual(['u', 'e', 'D']);
  });

  test('taps before play are ignored', () => {
    screen.advance(200);
    screen.flow.handleCubeletTap({ cubelet: screen.cube.cubelets[0], face: 'up' });
    expect(screen.cube.pendingTwists).toBe(0);
  });
});

test('the scramble swings the cube from the logo’s pose to the scramble’s over its swing, to the middle', () => {
  const { cube, course, advance } = screen;
  advance(120);
  const logo = cube.rotation.toArray().slice(0, 3) as number[];
  for (let t = 0; t < 3000 && course.phase === 'logo'; t += 20) advance(20);
  advance(SCRAMBLE_SWING_MS / 2);
  const midway = cube.rotation.toArray().slice(0, 3) as number[];
  const end = [SCRAMBLE_ROTATION.x, SCRAMBLE_ROTATION.y, SCRAMBLE_ROTATION.z];
  // Halfway through its ease in and out, every angle stands between the two poses.
  midway.forEach((v, i) => {
    if (logo[i] !== end[i]) expect((v - logo[i]) * (v - end[i])).toBeLessThan(0);
  });
  advance(SCRAMBLE_SWING_MS / 2 + 40);
  cube.rotation
    .toArray()
    .slice(0, 3)
    .forEach((v, i) => expect(v).toBeCloseTo(end[i], 6));
  expect(cube.position.length()).toBeCloseTo(0, 6);
});

test('the logo shows only its own stickers, less the whitened ones; every other sticker is white', () => {
  // The logo as its design gives it: these cubelets, and on some of them stickers of these colours whitened.
  const LOGO = [8, 17, 16, 23, 20, 12, 21, 25];
  const WHITENED: Record<number, string[]> = {
    8: ['red'],
    17: ['red'],
    21: ['yellow'],
    25: ['yellow'],
    20: ['yellow', 'orange'],
  };
  screen.advance(120);
  const wrong: string[] = [];
  for (let id = 0; id < 27; id++) {
    for (const sticker of document.querySelectorAll<HTMLElement>(`.cubeletId-${id} .sticker`)) {
      const colour = [...sticker.classList].find((c) => c !== 'sticker') ?? '';
      const shown = LOGO.includes(id) && !(WHITENED[id] ?? []).includes(colour);
      const white = sticker.style.backgroundColor === 'rgb(255, 255, 255)';
      if (white === shown) wrong.push(`${id} ${colour}`);
    }
  }
  expect(wrong).toEqual([]);
});

test('the colour fade takes only whitened stickers to their palette colour, linearly over 500 ms', () => {
  const { advance } = screen;
  advance(120);
  const whitened = document.querySelector<HTMLElement>('.cubeletId-0 .sticker.orange')!;
  const logo = document.querySelector<HTMLElement>('.cubeletId-12 .sticker')!;
  expect([whitened.style.backgroundColor, logo.style.backgroundColor]).toEqual(['rgb(255, 255, 255)', '']);
  advance(1000);
  advance(250);
  const half = screen.flow.rgbComponents(whitened.style.backgroundColor)!;
  advance(300);
  const done = screen.flow.rgbComponents(whitened.style.backgroundColor)!;
  const full = hexToRgb(screen.cube.palette.orange.hex);
  half.forEach((v, i) => expect(Math.abs(v - (255 + full[i]) / 2)).toBeLessThan(12));
  expect(done).toEqual(full);
  expect(logo.style.backgroundColor).toBe('');
});

test.each([
  ['rgb(255, 255, 255)', [255, 255, 255]],
  ['rgba(10, 20, 30, 0.5)', [10, 20, 30]],
  ['rgb(1, 2)', undefined],
  ['red', undefined],
  ['', undefined],
])('the colour as the page reports it, %j, reads as %j', (reported, components) => {
  expect(screen.flow.rgbComponents(reported)).toEqual(components);
});

test('the colour fade leaves a sticker whose colour is in another form as it is', () => {
  const { advance } = screen;
  advance(120);
  const odd = document.querySelector<HTMLElement>('.cubeletId-0 .sticker.orange')!;
  odd.style.backgroundColor = 'transparent';
  runIntro(screen);
  expect(screen.course.phase).toBe('play');
  expect(odd.style.backgroundColor).toBe('transparent');
});

test('pointer tilt needs the cube area: without it none is made and nothing fails', () => {
  deviceMotion.mockReset();
  document.getElementById('container')!.remove();
  expect(() => screen.flow.enableDeviceMotion()).not.toThrow();
  expect(deviceMotion).not.toHaveBeenCalled();
});

test('pointer tilt is made once on the cube area with a small lean, and resumed on later calls', async () => {
  const motion = { paused: true, decay: 0.5, range: { set: vi.fn() } };
  deviceMotion.mockReset().mockReturnValue(motion);
  screen.flow.enableDeviceMotion();
  motion.paused = true;
  screen.flow.enableDeviceMotion();
  expect(deviceMotion).toHaveBeenCalledTimes(1);
  expect(deviceMotion.mock.calls[0][1]).toBe(document.getElementById('container'));
  expect([motion.paused, motion.decay]).toEqual([false, 0.1]);
  expect(motion.range.set).toHaveBeenCalledWith(0.02 * Math.PI, 0.02 * Math.PI, 0);
});

describe('with reduced motion asked for', () => {
  beforeEach(() => {
    window.matchMedia = ((query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener() {},
    })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => {
    delete (window as Partial<Window>).matchMedia;
  });

  test('play begins well within 1.5 s, with the same messages, no swing and short twists; the certificate is whole 1 s after the hand-over', () => {
    const { cube, course, flow, advance } = screen;
    let t = 0;
    for (; course.phase !== 'play' && t < 5000; t += 20) advance(20);
    // Room is left for the page's own loading, which comes before this clock starts.
    expect(t).toBeLessThanOrEqual(REDUCED_PLAY_BY_MS - 500);
    expect(keys()).toEqual(['transition', 'controls']);
    expect(cube.rotation.y).toBeCloseTo(SCRAMBLE_ROTATION.y, 6);
    expect(cube.twistDuration).toBeLessThanOrEqual(REDUCED_MOTION_MAX_MS);
    // The colour fade has ended with the scramble: no sticker is still on its way from white.
    const fading = cube.cubelets.flatMap((c) =>
      c.faces.filter((f) => {
        const own = f.element.querySelector<HTMLElement>('.sticker')?.style.backgroundColor;
        return own && String(flow.rgbComponents(own)) !== String(hexToRgb(f.color.hex));
      }),
    );
    expect(fading).toHaveLength(0);

    flow.solveCube();
    advance(1000 + 20);
    expect(course.phase).toBe('certificate');
    advance(1000);
    const byId = (id: string) => document.getElementById(id)!;
    // Every box stands where the last frame puts it (the flight would take another 3 s), on white.
    expect([cube.camera.position.z, byId('bg').style.opacity, byId('container').style.opacity]).toEqual([
      2800,
      '0',
      '',
    ]);
    expect(['certName', 'lineRight', 'pellowLogo'].map((id) => byId(id).style.opacity)).toEqual([
      '1',
      '1',
      '0',
    ]);
  });

  test('the fade ends on the very composition that the fly-back and the flight end on', async () => {
    const finished = (): number[] => {
      runIntro(screen);
      screen.flow.solveCube();
      screen.advance(1000 + 4500);
      const { cube } = screen;
      return [
        cube.camera.position.z,
        cube.camera.fov,
        ...cube.rotation.toArray().slice(0, 3),
        ...cube.cubelets.flatMap((c) => [
          ...c.object3D.rotation.toArray().slice(0, 3),
          ...c.displayNode.position.toArray(),
          ...c.displayNode.rotation.toArray().slice(0, 3),
        ]),
      ] as number[];
    };
    const faded = finished();
    delete (window as Partial<Window>).matchMedia;
    screen = await bootMainScreen();
    const flown = finished();
    expect(faded).toHaveLength(5 + 27 * 9);
    faded.forEach((v, i) => expect(v).toBeCloseTo(flown[i], 9));
  });
});
