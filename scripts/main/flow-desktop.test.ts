// @vitest-environment jsdom
// The course on the desktop build (the mobile setting off): a build-time constant, so a file of its own.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SCRAMBLE_SWING_MS } from './constants';
import { bootMainScreen, runIntro, type MainScreen } from '../../tests/support/main-screen';

vi.mock('./settings', async (original) => ({
  ...(await original<typeof import('./settings')>()),
  isMobile: false,
}));
vi.mock('./messages', () => ({ postParentMessage: () => undefined }));
const motion = { paused: true, decay: 0, range: { set: vi.fn() } };
const deviceMotion = vi.fn(() => motion);
vi.mock('../controls', async (original) => ({
  ...(await original<typeof import('../controls')>()),
  deviceMotion: (...args: unknown[]) => deviceMotion(...(args as [])),
}));

let screen: MainScreen;
const byId = (id: string) => document.getElementById(id)!;
const inwardShown = (): boolean[] =>
  screen.cube.cubelets.flatMap((c) =>
    c.faces.filter((f) => f.isIntrovert).map((f) => f.element.style.display !== 'none'),
  );

beforeEach(async () => {
  vi.useFakeTimers();
  deviceMotion.mockClear();
  motion.paused = true;
  screen = await bootMainScreen();
  byId('uipanel').insertAdjacentHTML('beforeend', '<div id="buttonpanel"></div>');
});

afterEach(() => {
  vi.useRealTimers();
});

test('play brings pointer tilt on the cube area and hides the panel’s buttons and count', () => {
  screen.advance(200);
  expect(deviceMotion).not.toHaveBeenCalled();
  runIntro(screen);
  expect(screen.course.phase).toBe('play');
  expect(deviceMotion).toHaveBeenCalledTimes(1);
  expect(deviceMotion.mock.calls[0]).toEqual([screen.cube, byId('container')]);
  expect(motion.paused).toBe(false);
  expect([
    byId('buttonpanel').style.display,
    byId('movecounter').style.display,
    byId('uipanel').style.opacity,
  ]).toEqual(['none', 'none', '1']);
});

test('the scramble swings the cube from its raised place to the middle, and the inward faces show throughout', () => {
  const { cube, course, advance } = screen;
  advance(120);
  const start = cube.position.length();
  expect(start).toBeGreaterThan(100);
  for (let t = 0; t < 3000 && course.phase === 'logo'; t += 20) advance(20);
  advance(SCRAMBLE_SWING_MS / 2);
  const midway = cube.position.length();
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(start);
  advance(SCRAMBLE_SWING_MS / 2 + 40);
  expect(cube.position.length()).toBeCloseTo(0, 6);
  expect(inwardShown().every(Boolean)).toBe(true);
});

test('a next game from a played certificate prints the wide layout’s title and plays with every inward face shown', () => {
  const { cube, course, flow, advance } = screen;
  runIntro(screen);
  flow.solveCube();
  for (let t = 0; t < 10_000 && !course.played; t += 20) advance(20);
  // The title in one line, "Cube Solved" (the phone layout prints "Cube" there and "Solved" below).
  expect(byId('certName').textContent).toContain('Solved');
  flow.requestNewGame();
  for (let t = 0; t < 10_000 && course.phase !== 'play'; t += 20) advance(20);
  expect([course.game, course.phase, cube.hideInwardFaces]).toEqual([2, 'play', false]);
  expect(inwardShown().every(Boolean)).toBe(true);
});
