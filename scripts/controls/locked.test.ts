// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeCube } from '../../tests/support/fake-cube';
import { Locked } from './locked';

/**
 * Time in ms as the controller sees it. Tests advance it by hand to choose between slow drags and
 * flicks, and to pass the window after a touch in which mouse presses are ignored.
 */
let clock = 1000;
let watched: HTMLElement;

beforeEach(() => {
  clock = 1000;
  // Works although the controller picks its clock when its module loads, because that clock looks
  // up performance.now at each call.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  watched = document.createElement('div');
  document.body.append(watched);
  // The watched element stands 100 px from the page's left and is 500 × 500 CSS px.
  watched.getBoundingClientRect = () => ({ left: 100, top: 0, width: 500, height: 500 }) as DOMRect;
});

afterEach(() => {
  vi.restoreAllMocks();
  watched.remove();
});

function controller(ratio = 1): { cube: FakeCube; locked: Locked } {
  // Has to be set before the controller is built: the constructor reads the ratio once and keeps
  // it.
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
  const cube = new FakeCube();
  return { cube, locked: new Locked(cube, cube.camera, watched) };
}

/**
 * Events bubble, so one sent to the watched element or the body also reaches the document, where
 * the controller listens during a gesture.
 */
const mouse = (target: EventTarget, type: string, x: number, y: number): void => {
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));
};

/** A touch event with one touch point at page (x, y); jsdom has no Touch constructor. */
const touch = (target: EventTarget, type: string, x: number, y: number): Event => {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = [{ pageX: x, pageY: y }];
  // At touchend the finger is no longer in touches, so the handler has to take the release point
  // from changedTouches.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : point });
  Object.defineProperty(e, 'changedTouches', { value: point });
  target.dispatchEvent(e);
  return e;
};

// Distances and speeds are compared in device px. At ratio 2, 15 page px make 30, not above the
// limit, and 16 make 32, which fixes the axis.
describe('device pixel ratio', () => {
  test.each([
    ['ratio 1: 16 page px stays a tap', 1, 16, 'z'],
    ['ratio 2: 15 page px (30 device px) stays a tap', 2, 15, 'z'],
    ['ratio 2: 16 page px fixes the axis', 2, 16, 'y'],
  ])('%s', (_name, ratio, px, letter) => {
    const { cube, locked } = controller(ratio);
    mouse(watched, 'mousedown', 150, 400);
    mouse(document, 'mousemove', 150 + px, 400);
    locked.update();
    clock += 5000;
    mouse(document, 'mouseup', 150 + px, 400);
    expect(cube.twists[0][0]).toBe(letter);
  });

  // 90 page px in 200 ms is 0.45 px per ms at ratio 1, but 180 device px and 0.9 at ratio 2, above
  // the flick limit of 0.8.
  test.each([
    ['ratio 1: 0.45 page px per ms is slow', 1, 'y', 0],
    ['ratio 2: 0.45 page px per ms is a flick', 2, 'y', 90],
  ])('%s', (_name, ratio, letter, degrees) => {
    const { cube, locked } = controller(ratio);
    mouse(watched, 'mousedown', 150, 400);
    mouse(document, 'mousemove', 150 + 90, 400);
    locked.update();
    clock += 200;
    mouse(document, 'mouseup', 150 + 90, 400);
    expect(cube.twists).toEqual([[letter, degrees]]);
  });

  test('the hit tests get the press in CSS px, also at ratio 2', () => {
    const { cube } = controller(2);
    mouse(watched, 'mousedown', 150, 400);
    // Two tests per press: first the page point, then the point relative to the element, 150 - 100
    // = 50. The latter is multiplied by the ratio and divided again, so a 100 here would mean
    // device px had slipped through.
    expect(cube.hitTests).toEqual([
      [150, 400],
      [50, 400],
    ]);
  });
});

describe('presses', () => {
  // Either condition makes accepts refuse the press, so no page listeners are added and the later
  // move and release reach nothing.
  test.each([
    ['on the cube', (c: FakeCube) => (c.onCube = () => true)],
    ['while a twist animates', (c: FakeCube) => (c.animationCount = 9)],
  ])('a press %s turns nothing and opens no gesture', (_name, arrange) => {
    const { cube, locked } = controller();
    arrange(cube);
    mouse(watched, 'mousedown', 150, 400);
    mouse(document, 'mousemove', 450, 400);
    locked.update();
    mouse(document, 'mouseup', 450, 400);
    expect(cube.twists).toEqual([]);
    expect(cube.y.rotation).toBe(0);
  });

  test('with the controller off, presses and moves are ignored', () => {
    const { cube, locked } = controller();
    locked.enabled = false;
    mouse(watched, 'mousedown', 150, 400);
    mouse(document, 'mouseup', 150, 400);
    expect(cube.twists).toEqual([]);
  });

  test('switched off mid-gesture, the point stops following and the release still completes', () => {
    const { cube, locked } = controller();
    mouse(watched, 'mousedown', 150, 400);
    mouse(document, 'mousemove', 450, 400);
    locked.update();
    // The 0° twist is sent here, not at the release. The gesture is closed at once, so the move
    // back to 150 leaves the live angle at the value for 300 px.
    locked.enabled = false;
    mouse(document, 'mousemove', 150, 400);
    locked.update();
    clock += 5000;
    mouse(document, 'mouseup', 150, 400);
    expect(cube.twists).toEqual([['y', 0]]);
    expect(cube.y.rotation).toBeCloseTo(-(300 / 360) * 0.8);
  });

  test('a release outside the watched element ends the gesture; a second press is not taken before it', () => {
    const { cube, locked } = controller();
    mouse(watched, 'mousedown', 150, 400);
    // Not heard: the press listener is taken off the element while a gesture is open, so the start
    // stays at 150.
    mouse(watched, 'mousedown', 160, 400);
    mouse(document, 'mousemove', 1400, 400);
    locked.update();
    clock += 5000;
    mouse(document.body, 'mouseup', 1400, 400);
    // 1250 px make 1250 / 360 * 0.8, about 2.78 rad or 159°, which rounds to two quarter turns.
    expect(cube.twists).toEqual([['y', 180]]);
    // The release removed the page listeners, so this move and release have no effect.
    mouse(document, 'mousemove', 150, 400);
    mouse(document, 'mouseup', 150, 400);
    expect(cube.twists).toHaveLength(1);
  });
});

describe('touch', () => {
  test('a touch drag turns the cube, suppresses scrolling, and its replayed mouse press does not act again', () => {
    const { cube, locked } = controller();
    touch(watched, 'touchstart', 150, 400);
    const move = touch(document, 'touchmove', 450, 400);
    // Works because the touchmove listener is registered as not passive; a passive one could not
    // cancel the event.
    expect(move.defaultPrevented).toBe(true);
    locked.update();
    clock += 5000;
    touch(document, 'touchend', 450, 400);
    // The clock has not moved since touchend, so this press falls inside the 1000 ms window and is
    // skipped. The drag itself reached about 38° and settled on 0.
    mouse(watched, 'mousedown', 450, 400);
    mouse(document, 'mouseup', 450, 400);
    expect(cube.twists).toEqual([['y', 0]]);
  });

  test('a touch tap turns once by the region where the touch ended', () => {
    const { cube } = controller();
    touch(watched, 'touchstart', 500, 400);
    touch(document, 'touchend', 500, 400);
    mouse(watched, 'mousedown', 500, 400);
    mouse(document, 'mouseup', 500, 400);
    expect(cube.twists).toEqual([['x']]);
    // Past the window, a mouse press counts again and gives the second x.
    clock += 2000;
    mouse(watched, 'mousedown', 500, 400);
    mouse(document, 'mouseup', 500, 400);
    expect(cube.twists).toEqual([['x'], ['x']]);
  });
});
