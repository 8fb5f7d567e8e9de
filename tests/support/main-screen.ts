// Test helper: the main screen's page-load step on the real engine in jsdom, driven by a fake clock (the
// engine's frames run on the faked display-frame callbacks), with the inputs a player and the embedding
// page have: keys, cubelet taps, presses and drags beside the cube, solve requests.
import { vi } from 'vitest';
import type { Locked } from '../../scripts/controls';
import type { Course } from '../../scripts/main/course';
import type { NextGame } from '../../scripts/main/replay';
import type { MainCube, MainScreen as Screen } from '../../scripts/main/screen';

type FlowModule = typeof import('../../scripts/main/flow');

/** The course's steps and requests that tests call, bound to the screen booted. */
export interface Flow {
  solveCube(duration?: number): void;
  scrambleCube(): void;
  /** The next-game request; `next` as the panel and the embedding page's commands give it. */
  requestNewGame(next?: NextGame): void;
  enableDeviceMotion(): void;
  handleCubeletTap(hit: Parameters<FlowModule['handleCubeletTap']>[1]): void;
  rgbComponents: FlowModule['rgbComponents'];
  /** Where later games' scrambles draw their twists. */
  scrambleSource: Screen['scrambleSource'];
}

export const PAGE_MARKUP =
  '<div id="bg"></div><div id="container"></div>' +
  '<div id="uipanel" style="opacity:0"><div id="movecounter">0</div></div>';

/** The screen point (CSS px) the engine's hit test puts the cube's middle at in jsdom. */
const MIDDLE = { x: 512, y: 384 };

export interface MainScreen {
  cube: MainCube;
  course: Course;
  /** The main screen's record, as the page-load step makes it. */
  screen: Screen;
  flow: Flow;
  /** Advances the fake clock in display frames. */
  advance(ms: number): void;
  /** A key press as the page delivers it. */
  key(letter: string): void;
  /** A press and release on the cube's middle (a cubelet tap, when pointer controls are on). */
  tapCube(): void;
  /** A press beside the cube; false when the controller refused it. */
  pressBeside(x: number, y: number): boolean;
  /** The held pointer moves to (x, y). */
  moveTo(x: number, y: number): void;
  /** The pointer is released at (x, y). */
  release(x: number, y: number): void;
}

let last: MainCube | undefined;

/**
 * Loads fresh modules and runs the page-load step (cube, camera, shadow, the intro's timer). Call with fake
 * timers on and `./messages` mocked by the test file.
 */
export async function bootMainScreen(): Promise<MainScreen> {
  // Every boot shares one window: the last one's cube would still take keys and wake on them.
  if (last) last.keyboardControls = last.pointerControls = false;
  vi.resetModules();
  document.body.innerHTML = PAGE_MARKUP;
  const { startMainScreen } = await import('../../scripts/main/start');
  const { createMainScreen } = await import('../../scripts/main/screen');
  const steps = await import('../../scripts/main/flow');
  // The certificate's code is loaded at idle in play, the controller's once the scramble begins; here both
  // are in before the clock is faked through a game.
  const later = await import('../../scripts/main/later');
  await Promise.all([later.certificateCode.load(), later.controlsCode.load()]);
  const screen = createMainScreen();
  const { course } = screen;
  const cube = startMainScreen(screen)!;
  last = cube;
  const flow: Flow = {
    solveCube: (duration) => steps.solveCube(screen, duration),
    scrambleCube: () => steps.scrambleCube(screen),
    requestNewGame: (next) => steps.requestNewGame(screen, next),
    enableDeviceMotion: () => steps.enableDeviceMotion(screen),
    handleCubeletTap: (hit) => steps.handleCubeletTap(screen, hit),
    rgbComponents: steps.rgbComponents,
    scrambleSource: screen.scrambleSource,
  };
  // The controller joins the cube as the scramble begins: before, presses beside the cube find none.
  const controller = () => cube.controller as unknown as Locked | undefined;
  const pointer = (type: string, target: EventTarget, x: number, y: number): void => {
    const event = new MouseEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true });
    Object.defineProperty(event, 'pointerId', { value: 1 });
    target.dispatchEvent(event);
  };
  let held = false;
  return {
    cube,
    course,
    screen,
    flow,
    advance(ms) {
      vi.advanceTimersByTime(ms);
    },
    key(letter) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: letter }));
    },
    tapCube() {
      pointer('pointerdown', cube.domElement, MIDDLE.x, MIDDLE.y);
      pointer('pointerup', window, MIDDLE.x, MIDDLE.y);
    },
    pressBeside(x, y) {
      if (held) return false;
      held = controller()?.onInteractStart(x, y) ?? false;
      return held;
    },
    moveTo(x, y) {
      if (held) controller()?.onInteractMove(x, y, new Event('move', { cancelable: true }));
    },
    release(x, y) {
      if (!held) return;
      held = false;
      controller()?.onInteractEnd(x, y);
    },
  };
}

/** Runs the intro from page load to the start of play (about 4.5 s on the fake clock). */
export function runIntro(screen: MainScreen): void {
  for (let t = 0; t < 6000 && screen.course.phase !== 'play'; t += 100) screen.advance(100);
}
