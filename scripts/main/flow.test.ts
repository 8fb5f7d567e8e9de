// @vitest-environment jsdom
import { Group } from '@tweenjs/tween.js';
import { Euler, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const posted: Record<string, unknown>[] = [];
const certificates = vi.fn();

vi.mock('./messages', () => ({ postParentMessage: (m: Record<string, unknown>) => posted.push({ ...m }) }));
vi.mock('../certificate', () => ({ doCertificate: () => certificates() }));
const deviceMotion = vi.fn(() => ({ paused: true, decay: 0.5, range: new Euler(1, 1, 1) }));
vi.mock('../controls', () => ({ deviceMotion: () => deviceMotion() }));
vi.mock('../engine', () => ({ hexToRgb: () => [255, 0, 0] }));

interface FakeCubelet {
  id: number;
  logo?: boolean;
  faces: { element: HTMLElement; color: { hex: string } }[];
}

/** A cube that queues twists and finishes them when told, firing events from a snapshot as the engine does. */
class FakeCube {
  history: string[] = [];
  queue: { letter: string; undo: boolean }[] = [];
  listeners = { twistComplete: [] as (() => void)[], cubeletTap: [] as (() => void)[] };
  undoFlag = true;
  twistDuration = 500;
  twistCountDown = 0;
  moveCounter = 0;
  typeCubeletIds: number[] = [];
  pointerControls = false;
  keyboardControls = false;
  hideInwardFaces = true;
  shown = false;
  inwardShown = 0;
  position = new Vector3();
  rotation = new Euler();
  tweens = new Group();
  time = 0;
  palette = { white: { hex: '#FFF' } };
  cubelets: FakeCubelet[] = Array.from({ length: 27 }, (_, id) => ({ id, faces: [] }));
  y = { rotation: 0 };
  slices: { name: string; axis: Vector3; cubelets: FakeCubelet[] }[] = [];
  down = undefined as unknown;
  on(type: 'twistComplete', fn: () => void): void {
    this.listeners[type].push(fn);
  }
  off(type: 'twistComplete', fn: () => void): void {
    this.listeners[type] = this.listeners[type].filter((f) => f !== fn);
  }
  twist(command: string): void {
    for (const letter of command) this.queue.push({ letter, undo: false });
  }
  undo(): void {
    const letter = this.history.pop()!;
    this.queue.push({ letter, undo: true });
  }
  /** Finishes every queued twist in order. */
  flush(): void {
    while (this.queue.length) {
      const { letter, undo } = this.queue.shift()!;
      if (!undo) this.history.push(letter);
      this.undoFlag = !undo;
      for (const fn of [...this.listeners.twistComplete]) fn();
      this.undoFlag = true;
    }
  }
  isSolved(): boolean {
    // Solved once every undo step has finished, as the real cube is.
    return this.history.length === 0 && this.queue.length === 0;
  }
  show(): void {
    this.shown = true;
  }
  showInwardFaces(): void {
    this.inwardShown += 1;
  }
}

let cube: FakeCube;
let flow: typeof import('./flow');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  posted.length = 0;
  certificates.mockClear();
  document.body.innerHTML = '<div id="uipanel" style="opacity:0"><div id="movecounter">0</div></div>';
  cube = new FakeCube();
  const { state } = await import('./state');
  state.cube = cube as never;
  flow = await import('./flow');
});

afterEach(() => {
  vi.useRealTimers();
});

const keys = (): string[] => posted.map((m) => Object.keys(m)[0]);

/** Runs the course from the logo intro to the start of play. */
function runIntro(): void {
  flow.setupLogo();
  cube.flush();
  vi.advanceTimersByTime(1000);
  cube.flush();
}

describe('the course', () => {
  test('logo, scramble and play follow each other and set up play', () => {
    flow.setupLogo();
    expect(cube.twistCountDown).toBe(14);
    expect(cube.shown).toBe(false);
    cube.flush();
    expect(keys()).toEqual(['transition']);
    expect(cube.shown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(cube.twistDuration).toBe(120);
    expect(cube.twistCountDown).toBe(40);
    cube.flush();
    expect(keys()).toEqual(['transition', 'controls']);
    expect([cube.twistDuration, cube.moveCounter, cube.pointerControls, cube.keyboardControls]).toEqual([
      500,
      0,
      true,
      true,
    ]);
    expect(document.getElementById('uipanel')!.style.opacity).toBe('1');
    expect(document.getElementById('movecounter')!.textContent).toBe('0');
    // Only the play listener is left subscribed.
    expect(cube.listeners.twistComplete).toHaveLength(1);
  });

  test('a scramble timer that fires before the logo has finished waits for it instead of stalling', () => {
    flow.setupLogo();
    cube.queue.splice(10); // the last four logo twists are still to come when the timer fires
    vi.advanceTimersByTime(1000);
    expect(cube.twistCountDown).toBe(14);
    cube.twist('zzxL'.slice(0, 4));
    cube.flush();
    expect(cube.twistCountDown).toBe(40);
    cube.flush();
    expect(keys()).toEqual(['transition', 'controls']);
  });

  test('finished twists in play are counted only while the undo flag is set, and each is reported', () => {
    runIntro();
    cube.twist('RU');
    cube.flush();
    cube.undo();
    cube.flush();
    expect(posted.filter((m) => 'moves' in m).map((m) => m.moves)).toEqual([1, 2, 2]);
    expect(document.getElementById('movecounter')!.textContent).toBe('2');
  });
});

describe('solving and the hand-over', () => {
  test('a solve request undoes the whole history at once; the certificate starts once, 1 s after', () => {
    runIntro();
    cube.twist('R');
    cube.flush();
    flow.solveCube();
    expect(cube.twistDuration).toBe(0);
    expect(cube.history).toEqual([]);
    cube.flush();
    vi.advanceTimersByTime(999);
    expect(certificates).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(certificates).toHaveBeenCalledTimes(1);
    expect(keys().filter((k) => k === 'certificate')).toHaveLength(1);
    expect([cube.hideInwardFaces, cube.inwardShown]).toEqual([false, 1]);
  });

  test('two solved events show the inward faces twice but start one certificate', () => {
    runIntro();
    flow.solveCube();
    cube.flush();
    cube.twist('R');
    cube.flush();
    cube.undo();
    cube.flush();
    vi.advanceTimersByTime(2000);
    expect(certificates).toHaveBeenCalledTimes(1);
    expect(keys().filter((k) => k === 'certificate')).toHaveLength(1);
    expect(cube.inwardShown).toBe(2);
  });

  test('a solve request before play is carried out as soon as play begins', () => {
    flow.setupLogo();
    flow.solveCube();
    expect(cube.queue).toHaveLength(14);
    cube.flush();
    vi.advanceTimersByTime(1000);
    cube.flush();
    expect(keys().slice(0, 2)).toEqual(['transition', 'controls']);
    expect(cube.history).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(certificates).toHaveBeenCalledTimes(1);
  });

  test('a solve request with an empty history only sets the duration', () => {
    runIntro();
    flow.solveCube();
    cube.flush();
    flow.solveCube(250);
    expect(cube.twistDuration).toBe(250);
    expect(cube.queue).toEqual([]);
  });
});

describe('cubelet taps', () => {
  const layers = (c: FakeCube): void => {
    const row = (r: number): FakeCubelet[] => c.cubelets.filter((x) => Math.floor(x.id / 3) % 3 === r);
    const up = { name: 'up', axis: new Vector3(0, 1, 0), cubelets: row(0) };
    const equator = { name: 'equator', axis: new Vector3(0, -1, 0), cubelets: row(1) };
    const down = { name: 'down', axis: new Vector3(0, -1, 0), cubelets: row(2) };
    const front = { name: 'front', axis: new Vector3(0, 0, 1), cubelets: c.cubelets.filter((x) => x.id < 9) };
    c.slices = [front, up, down, equator];
    c.down = down;
  };

  test.each([
    [0, 'u'],
    [4, 'e'],
    [7, 'D'],
    [25, 'D'],
  ])('a tap on cubelet %i twists %s', (id, letter) => {
    layers(cube);
    runIntro();
    flow.handleCubeletTap({ cubelet: cube.cubelets[id] as never, face: 'front' });
    expect(cube.queue.map((q) => q.letter)).toEqual([letter]);
  });

  test('taps before play are ignored', () => {
    layers(cube);
    flow.handleCubeletTap({ cubelet: cube.cubelets[0] as never, face: 'up' });
    expect(cube.queue).toEqual([]);
  });
});

test('the colour fade takes only whitened stickers to their palette colour, linearly over 500 ms', () => {
  const face = (whitened: boolean): { element: HTMLElement; color: { hex: string } } => {
    const element = document.createElement('div');
    const sticker = document.createElement('div');
    sticker.className = 'sticker red';
    if (whitened) sticker.style.backgroundColor = '#FFF';
    element.appendChild(sticker);
    return { element, color: { hex: '#DC422F' } };
  };
  cube.cubelets[0].faces = [face(true), face(false)];
  runIntro();
  const sticker = (i: number): HTMLElement =>
    cube.cubelets[0].faces[i].element.firstElementChild as HTMLElement;
  cube.tweens.update(250);
  // The fake palette converts every hex text to pure red, so halfway is (255, 128, 128).
  expect(sticker(0).style.backgroundColor).toBe('rgb(255, 128, 128)');
  cube.tweens.update(500);
  expect(sticker(0).style.backgroundColor).toBe('rgb(255, 0, 0)');
  expect(sticker(1).style.backgroundColor).toBe('');
  expect(flow.rgbComponents('rgb(12, 34, 56)')).toEqual([12, 34, 56]);
});

test('pointer tilt is made once on the cube area with a small lean, and resumed on later calls', () => {
  deviceMotion.mockClear();
  document.body.innerHTML = '<div id="container"></div>';
  flow.enableDeviceMotion();
  const motion = deviceMotion.mock.results[0].value;
  motion.paused = true;
  flow.enableDeviceMotion();
  expect(deviceMotion).toHaveBeenCalledTimes(1);
  expect([motion.paused, motion.decay, motion.range.x, motion.range.y, motion.range.z]).toEqual([
    false,
    0.1,
    0.02 * Math.PI,
    0.02 * Math.PI,
    0,
  ]);
});
