// @vitest-environment jsdom
// The course under random interleavings of everything a player and the embedding page can do, on the real
// engine, controller and certificate: keys, cubelet taps, taps and drags beside the cube (released or held
// on), hand solves, solve requests, next games and waits, across play, the hand-over, the certificate and
// several games on one page.
import fc from 'fast-check';
import { afterEach, expect, test, vi } from 'vitest';
import { CUBELET_SPACING, CubeModel, invertTwist } from '../engine';
import { roundHalfUp } from '../math';
import { bootMainScreen, runIntro, type MainScreen } from '../../tests/support/main-screen';
import type { Phase } from './course';
import { propertyRuns } from '../../tests/support/property-runs';

const posted: Record<string, unknown>[] = [];
vi.mock('./messages', () => ({ postParentMessage: (m: Record<string, unknown>) => posted.push({ ...m }) }));

afterEach(() => {
  vi.useRealTimers();
});

/** Points beside the cube (CSS px in jsdom's 1024 × 768 window), one per corner. */
const BESIDE: readonly [number, number][] = [
  [60, 60],
  [960, 60],
  [60, 700],
  [960, 700],
];

type Command =
  | { kind: 'key'; letter: string }
  | { kind: 'tapCube' }
  | { kind: 'tapBeside'; at: number }
  | { kind: 'drag'; at: number; dx: number; dy: number; holdMs: number; release: boolean }
  | { kind: 'release' }
  | { kind: 'solveByHand'; thenTurn: string | null }
  | { kind: 'solveRequest' }
  | { kind: 'newGame' }
  | { kind: 'wait'; ms: number };

// Weighted so that runs often reach the hand-over with something under way: a drag held on, keys queued,
// or a whole-cube turn just after the solving twist.
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('key' as const),
      letter: fc.constantFrom(...'RUFLDBrufldbMESmesxyzXYZ'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('tapCube' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('tapBeside' as const), at: fc.nat({ max: 3 }) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('drag' as const),
      at: fc.nat({ max: 3 }),
      dx: fc.integer({ min: -300, max: 300 }),
      dy: fc.integer({ min: -300, max: 300 }),
      holdMs: fc.integer({ min: 0, max: 700 }),
      release: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('release' as const) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('solveByHand' as const),
      thenTurn: fc.option(fc.constantFrom(...'xyzXYZR'), { nil: null }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('solveRequest' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('newGame' as const) }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 1600 }) }),
  },
);

/** What the test sees of a run, kept apart from what the code under test keeps. */
interface Record_ {
  /** Twists counted in the game under way. */
  counted: number;
  /** Games started after the page's own, and the move count each began with. */
  newGames: number[];
  phaseAtEvent: Phase[];
  solvedAtHandOver: boolean[];
  /** A solve request made while the course still took one. */
  solveTaken: boolean;
  /** The game under way at each next-game request. */
  newGameAskedIn: number[];
  facelets?: string;
  movedAfterBuilt: string[];
  /** Display nodes not where a solved cube in the cube's placement puts them, as the fly-back begins. */
  offHome: number[];
}

function run(screen: MainScreen, commands: readonly Command[], holdAtEndMs: number): Record_ {
  const { cube, course, flow, advance } = screen;
  const seen: Record_ = {
    counted: 0,
    newGames: [],
    phaseAtEvent: [],
    solvedAtHandOver: [],
    solveTaken: false,
    newGameAskedIn: [],
    movedAfterBuilt: [],
    offHome: [],
  };
  // The scramble's last twist begins play as it ends (the course hears of it first): it is no move of play.
  let playBegan = false;
  cube.on('twistComplete', (twist) => {
    const began = playBegan;
    playBegan = false;
    if (twist !== '' && course.phase === 'play' && cube.undoFlag && !began) seen.counted += 1;
    if (twist !== '' && seen.facelets !== undefined) seen.movedAfterBuilt.push(twist);
  });
  course.events.on((e) => {
    if (e.type === 'newGame') {
      // What the test saw of the last game is that game's; the next one starts afresh.
      seen.counted = 0;
      seen.solveTaken = false;
      seen.facelets = undefined;
      seen.movedAfterBuilt = [];
      seen.offHome = [];
    }
    if (e.type === 'phase' && e.phase === 'play') {
      playBegan = true;
      seen.newGames.push(cube.moveCounter);
    }
    if (e.type !== 'phase') return;
    seen.phaseAtEvent.push(e.phase);
    if (e.phase === 'handOver') seen.solvedAtHandOver.push(cube.isSolved());
    if (e.phase === 'certificate') {
      seen.facelets = cube.facelets();
      seen.offHome = displayOffHome(screen);
    }
  });
  let held: [number, number] | null = null;
  const release = (): void => {
    if (held) screen.release(...held);
    held = null;
  };
  for (const c of commands) {
    switch (c.kind) {
      case 'key':
        screen.key(c.letter);
        break;
      case 'tapCube':
        screen.tapCube();
        break;
      case 'tapBeside':
        if (!held && screen.pressBeside(...BESIDE[c.at])) screen.release(...BESIDE[c.at]);
        break;
      case 'drag': {
        if (held) break;
        const [x, y] = BESIDE[c.at];
        if (!screen.pressBeside(x, y)) break;
        held = [x + c.dx, y + c.dy];
        screen.moveTo(...held);
        advance(c.holdMs);
        if (c.release) release();
        break;
      }
      case 'release':
        release();
        break;
      case 'solveByHand':
        for (const letter of [...cube.history].reverse()) screen.key(invertTwist(letter));
        if (c.thenTurn) screen.key(c.thenTurn);
        break;
      case 'solveRequest':
        if (course.takesSolve) seen.solveTaken = true;
        flow.solveCube();
        break;
      case 'newGame':
        seen.newGameAskedIn.push(course.game);
        flow.requestNewGame();
        break;
      case 'wait':
        advance(c.ms);
        break;
    }
    if (course.phase === 'play' && cube.isIdle && !held) expectDisplayFollowsModel(screen);
  }
  // A drag still held is let go only after a while, possibly across the hand-over and the certificate.
  advance(holdAtEndMs);
  release();
  // Long enough for the twists left, the solved second, the fly-back, the keyframes, and a next game asked for
  // meanwhile: its fade and its scramble.
  advance(12_000);
  return seen;
}

/** Each cubelet node stands where the engine's model puts it, and the history leads there from solved. */
function expectDisplayFollowsModel({ cube }: MainScreen): void {
  // The engine's own model, behind the cube's public surface.
  const m = cube['twister'].model;
  for (const c of cube.cubelets) {
    const n = c.id;
    const p = c.object3D.position;
    expect([p.x, p.y, p.z].map((v) => roundHalfUp(v / CUBELET_SPACING))).toEqual([
      m.positions[n * 3],
      m.positions[n * 3 + 1],
      m.positions[n * 3 + 2],
    ]);
    const e = c.object3D.matrix.elements;
    c.object3D.updateMatrix();
    const o = m.orientations;
    [e[0], e[1], e[2], e[4], e[5], e[6], e[8], e[9], e[10]].forEach((v, i) =>
      expect(roundHalfUp(v)).toBe(o[n * 9 + i]),
    );
  }
  const replay = new CubeModel();
  for (const letter of cube.history) replay.twist(letter);
  expect(replay.facelets()).toBe(cube.facelets());
}

const HOME = new CubeModel().positions;

function displayOffHome({ cube }: MainScreen): number[] {
  cube.scene.updateMatrixWorld(true);
  const off: number[] = [];
  for (const c of cube.cubelets) {
    const shown = c.displayNode.getWorldPosition(c.displayNode.position.clone());
    const n = c.id * 3;
    const home = shown
      .clone()
      .set(HOME[n], HOME[n + 1], HOME[n + 2])
      .multiplyScalar(CUBELET_SPACING)
      .applyMatrix4(cube.object3D.matrixWorld);
    if (shown.distanceTo(home) > 1e-6) off.push(c.id);
  }
  return off;
}

/** A small source of numbers in [0, 1) from a seed, so a failing run draws the same scrambles again. */
function seeded(seed: number): () => number {
  let state = (seed >>> 0) % 2147483647 || 1;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/** The reports split into games: the page's own, then one list per "newGame" report (which it begins). */
function byGame(reports: readonly Record<string, unknown>[]): Record<string, unknown>[][] {
  const games: Record<string, unknown>[][] = [[]];
  for (const m of reports) {
    if ('newGame' in m) games.push([]);
    games.at(-1)!.push(m);
  }
  return games;
}

test('the course holds together however twists, drags, solves, next games and waits overlap', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(command, { minLength: 1, maxLength: 12 }),
      fc.integer({ min: 0, max: 3000 }),
      fc.integer(),
      async (commands, holdAtEndMs, seed) => {
        vi.useFakeTimers();
        posted.length = 0;
        const screen = await bootMainScreen();
        screen.flow.scrambleSource.random = seeded(seed);
        runIntro(screen);
        const seen = run(screen, commands, holdAtEndMs);
        const { cube, course } = screen;
        const games = byGame(posted);
        const last = games.at(-1)!;
        const certificates = last.filter((m) => 'certificate' in m).length;
        const moves = last.filter((m) => 'moves' in m).map((m) => m.moves);

        // Games are numbered on from 2, each one announced before its play and starting at move 0; each
        // earlier game ended in at most one certificate.
        expect(games.slice(1).map((g) => g[0].newGame)).toEqual(games.slice(1).map((_g, i) => i + 2));
        expect(course.game).toBe(games.length);
        for (const game of games.slice(1))
          expect(Object.keys(game[1] ?? { controls: 1 })).toContain('controls');
        expect(seen.newGames.every((count) => count === 0)).toBe(true);
        // No next game asked for is lost: each one asked in a game has begun by the end.
        for (const game of seen.newGameAskedIn) expect(course.game).toBeGreaterThan(game);
        for (const game of games)
          expect(game.filter((m) => 'certificate' in m).length).toBeLessThanOrEqual(1);
        expect(posted.filter((m) => 'transition' in m)).toHaveLength(1);

        // A solve request always ends in a solved cube and the certificate.
        if (seen.solveTaken) expect(course.phase).toBe('certificate');
        // One "certificate" for the last game exactly when its hand-over came, and only over a solved cube.
        expect(certificates).toBe(course.phase === 'play' ? 0 : 1);
        expect(seen.solvedAtHandOver.every(Boolean)).toBe(true);
        expect(['play', 'certificate']).toContain(course.phase);
        // The move count is the twists counted, on the panel, in the last report and on the certificate.
        expect(cube.moveCounter).toBe(seen.counted);
        expect(document.getElementById('movecounter')!.textContent).toBe(String(seen.counted));
        if (moves.length) expect(moves.at(-1)).toBe(seen.counted);
        if (course.phase === 'certificate') {
          expect(document.getElementById('certMovesNumber')!.textContent).toBe(
            String(seen.counted).padStart(4, '0'),
          );
          // The fly-back starts from a solved cube as it shows, and nothing moves once it is built.
          expect(seen.offHome).toEqual([]);
          expect(seen.movedAfterBuilt).toEqual([]);
          expect(cube.facelets()).toBe(seen.facelets);
          expect(cube.isSolved()).toBe(true);
          expect(cube.cubelets.every((c) => c.object3D.position.length() === 0)).toBe(true);
          expect(cube.isIdle).toBe(true);
        } else {
          expect(cube.isIdle).toBe(true);
          expectDisplayFollowsModel(screen);
        }
        vi.useRealTimers();
      },
    ),
    { numRuns: propertyRuns(40) },
  );
}, 240_000);
