// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { eyeOf } from './korvo-base';
import { NO_PERSPECTIVE } from './swipe';

interface Fixture {
  /** The viewport's perspective and its origin. */
  perspective: string;
  origin: string;
  /** The cube's turning point, its place (layout px), its scale and zoom. */
  turnAt: string;
  place: [number, number];
  scale?: string;
  zoom?: string;
  /** The viewport's place, where the cube's offsets count from another element. */
  viewportPlace?: [number, number];
}

function cubeIn(f: Fixture): HTMLElement {
  const viewport = document.body.appendChild(document.createElement('div'));
  const cube = viewport.appendChild(document.createElement('div'));
  viewport.style.perspective = f.perspective;
  viewport.style.perspectiveOrigin = f.origin;
  cube.style.transformOrigin = f.turnAt;
  if (f.scale) cube.style.setProperty('scale', f.scale);
  if (f.zoom) cube.style.setProperty('zoom', f.zoom);
  const at = (el: HTMLElement, [left, top]: [number, number], parent: Element | null) =>
    Object.defineProperties(el, {
      offsetLeft: { value: left },
      offsetTop: { value: top },
      offsetParent: { value: parent },
    });
  at(cube, f.place, f.viewportPlace ? document.body : viewport);
  at(viewport, f.viewportPlace ?? [0, 0], document.body);
  return cube;
}

afterEach(() => document.body.replaceChildren());

describe('the eye of the cube’s perspective', () => {
  const base: Fixture = {
    perspective: '800px',
    origin: '200px 150px',
    turnAt: '100px 100px',
    place: [50, 20],
  };
  test.each<[string, Partial<Fixture>, { x: number; y: number; distance: number }]>([
    // The turning point stands at (150, 120) in the viewport: the eye 50 px right of it, 30 px below, 800 px away.
    ['in its viewport', {}, { x: 50, y: 30, distance: 800 }],
    // Drawn twice as large, the cube's own px are half the viewport's.
    ['scaled ×2', { scale: '2' }, { x: 25, y: 15, distance: 400 }],
    // Zoomed ×2, its place and turning point are twice as far out too.
    ['zoomed ×2', { zoom: '2' }, { x: -50, y: -45, distance: 400 }],
    // Offsets counted from an element outside the viewport, which stands at (30, 10).
    ['placed from outside its viewport', { viewportPlace: [30, 10] }, { x: 80, y: 40, distance: 800 }],
  ])('%s', (_name, change, eye) => {
    expect(eyeOf(cubeIn({ ...base, ...change }))).toEqual(eye);
  });

  test.each<[string, Partial<Fixture>]>([
    ['no perspective', { perspective: 'none' }],
    ['a perspective of 0', { perspective: '0px' }],
  ])('with %s the cube is drawn flat', (_name, change) => {
    expect(eyeOf(cubeIn({ ...base, ...change }))).toBe(NO_PERSPECTIVE);
  });

  test('a cube outside any page is drawn flat', () => {
    expect(eyeOf(document.createElement('div'))).toBe(NO_PERSPECTIVE);
  });
});
