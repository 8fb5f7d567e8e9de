// @vitest-environment jsdom
// The hand-over when the certificate's code is not in yet: it comes late, or not at all (offline on a
// first visit). The code's chunk is held back here; everything else is the real main screen.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { bootMainScreen, runIntro, type MainScreen } from '../../tests/support/main-screen';

const chunk = vi.hoisted(() => ({
  /** While held, the code is not there and each load waits for `settle`. */
  held: false,
  settle: undefined as ((ok: boolean) => void) | undefined,
}));
vi.mock('./later', async (original) => {
  const real = await original<typeof import('./later')>();
  const code = real.certificateCode;
  return {
    ...real,
    certificateCode: {
      now: () => (chunk.held ? undefined : code.now()),
      atIdle: (then?: Parameters<typeof code.atIdle>[0]) => (chunk.held ? undefined : code.atIdle(then)),
      load: () =>
        chunk.held
          ? new Promise((resolve, reject) => {
              chunk.settle = (ok) => (ok ? resolve(code.load()) : reject(new Error('offline')));
            })
          : code.load(),
    },
  };
});
const posted: Record<string, unknown>[] = [];
vi.mock('./messages', () => ({ postParentMessage: (m: Record<string, unknown>) => posted.push({ ...m }) }));

let screen: MainScreen;
const notice = () => document.getElementById('certificateUnavailable');
const shadowOpacity = () => document.querySelector<HTMLElement>('.shadow')!.style.opacity;

beforeEach(async () => {
  vi.useFakeTimers();
  posted.length = 0;
  chunk.held = false;
  chunk.settle = undefined;
  screen = await bootMainScreen();
  chunk.held = true;
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs play to the hand-over by a solve request; the certificate's code is asked for then. */
function handOver(): void {
  runIntro(screen);
  screen.flow.solveCube();
  screen.advance(1100);
  expect([screen.course.phase, chunk.settle]).toEqual(['handOver', expect.any(Function)]);
}

/** Lets the held load settle and its promise callbacks run. */
async function settle(ok: boolean): Promise<void> {
  chunk.held = false;
  chunk.settle!(ok);
  await vi.advanceTimersByTimeAsync(20);
}

test('code that comes after the hand-over starts the certificate then', async () => {
  handOver();
  await settle(true);
  expect([screen.course.phase, screen.screen.certificate !== undefined, notice()]).toEqual([
    'certificate',
    true,
    null,
  ]);
  expect(posted.filter((m) => 'certificate' in m)).toHaveLength(1);
});

test('without its code the solved cube stands with a notice, and a next game starts at once and clears it', async () => {
  handOver();
  expect(shadowOpacity()).toBe('0');
  await settle(false);
  const { course, cube } = screen;
  expect(notice()?.textContent).toBe('Solved! The certificate could not be loaded.');
  // The cube stays in play's look: its shadow back, its count and time kept for the panel.
  expect([course.phase, course.played, shadowOpacity(), screen.screen.certificate]).toEqual([
    'certificate',
    true,
    '',
    undefined,
  ]);
  expect(screen.screen.result).toMatchObject({ moves: 0, time: expect.any(String) });
  screen.flow.requestNewGame();
  expect([course.game, course.phase]).toEqual([2, 'scramble']);
  for (let t = 0; t < 10_000 && course.phase !== 'play'; t += 20) screen.advance(20);
  expect([course.phase, notice(), screen.screen.result, cube.isSolved()]).toEqual([
    'play',
    null,
    undefined,
    false,
  ]);
});
