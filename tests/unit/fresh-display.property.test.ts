// @vitest-environment jsdom
// Whatever the frame timing, each frame shows the model: after random twist bursts, several twists per
// frame, frames held back and released, on both displays, every face shows what a display built afresh
// from the same model shows, and the inward faces shown are exactly those the turning layer opens up.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cube, type CubeModel, type CubeOptions } from '../../scripts/engine';
import { IeCSS3D } from '../../scripts/fallback';
import { propertyRuns } from '../support/property-runs';

/** What the test reads of the engine's twist queue (not part of the engine's surface). */
interface Twister {
  model: CubeModel;
  active: { def: { axisIndex: number; name: string }; angle: number } | null;
}
const twisterOf = (cube: Cube): Twister => (cube as unknown as { twister: Twister }).twister;

/** A display-frame clock run by hand: frames come only when the test runs one. */
class FrameClock {
  private readonly asked = new Map<number, FrameRequestCallback>();
  private next = 1;
  now = 0;
  install(): void {
    vi.stubGlobal(
      'requestAnimationFrame',
      (cb: FrameRequestCallback) => (this.asked.set(this.next, cb), this.next++),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: number) => this.asked.delete(id));
  }
  frame(t: number): void {
    this.now = t;
    const callbacks = [...this.asked.values()];
    this.asked.clear();
    for (const cb of callbacks) cb(t);
  }
}

const WHOLE_CUBE = new Set(['x', 'y', 'z']);

/** Per face in engine order: whether it is in the layout, and the styles that show. */
function picture(cube: Cube, flat: boolean): string[] {
  return cube.cubelets.flatMap((c) => {
    const node = (c.displayNode as { element?: HTMLElement }).element;
    return c.faces.map(({ element: el }) => {
      if (el.style.display === 'none') return 'out';
      if (!flat) return `in ${node?.style.transform}`;
      if (el.style.visibility === 'hidden') return 'away';
      return `in ${el.style.transform} ${el.style.zIndex} ${el.style.perspective}`;
    });
  });
}

/** Inward faces that should be in the layout: those of a turning layer's axis (none at rest or in a whole-cube turn). */
function expectedInward(cube: Cube): string[] {
  const { model, active } = twisterOf(cube);
  const turning = active && !WHOLE_CUBE.has(active.def.name) ? active.def : null;
  const out: string[] = [];
  const d = [0, 0, 0];
  for (const c of cube.cubelets)
    for (const f of c.faces) {
      if (!f.isIntrovert) continue;
      const open = turning !== null && model.faceDirection(c.id, f.id, d)[turning.axisIndex] !== 0;
      out.push(`${c.id}.${f.id} ${open ? 'in' : 'out'}`);
    }
  return out;
}

const shownInward = (cube: Cube): string[] =>
  cube.cubelets.flatMap((c) =>
    c.faces
      .filter((f) => f.isIntrovert)
      .map((f) => `${c.id}.${f.id} ${f.element.style.display === 'none' ? 'out' : 'in'}`),
  );

/**
 * A cube built now and brought to the model of `cube` at once: its committed twists replayed, then
 * the turning twist at the same angle, drawn in one frame of its own clock.
 */
function freshTwin(options: CubeOptions, committed: string, cube: Cube, clock: FrameClock): Cube {
  const own = new FrameClock();
  own.install();
  const twin = new Cube({ ...options, twistDuration: 0 });
  document.body.appendChild(twin.domElement);
  twin.rotation.copy(cube.rotation);
  twin.twist(committed);
  own.frame(clock.now);
  const active = twisterOf(cube).active;
  if (active) twisterOf(twin).active = { ...active };
  twin.requestFrame();
  own.frame(clock.now);
  clock.install();
  return twin;
}

const LETTERS = [...'RLUDFBMESXYZrludfbmesxyz'];
const step = fc.oneof(
  {
    arbitrary: fc.record({ twist: fc.array(fc.constantFrom(...LETTERS), { minLength: 1, maxLength: 8 }) }),
    weight: 3,
  },
  { arbitrary: fc.record({ undo: fc.constant(true) }), weight: 1 },
  // Frame gaps: several within one twist, one twist per frame, many twists per frame, frames held back.
  { arbitrary: fc.record({ frame: fc.constantFrom(1, 4, 12, 16, 33, 150, 600, 2500) }), weight: 6 },
);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('each frame shows the model, whatever the frame timing', () => {
  for (const flat of [false, true]) {
    it(`on the ${flat ? 'flat-face' : 'own'} display`, () => {
      fc.assert(
        fc.property(
          fc.array(step, { minLength: 4, maxLength: 16 }),
          // Twist lengths of play, of reduced motion and of the reduced scramble; catch-up on or off.
          fc.constantFrom(500, 150, 12),
          fc.boolean(),
          (steps, twistDuration, catchUp) => {
            document.body.replaceChildren();
            const clock = new FrameClock();
            clock.install();
            vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
            const options: CubeOptions = flat ? { renderer: IeCSS3D } : { hideInwardFaces: true };
            const cube = new Cube({ ...options, twistDuration });
            if (catchUp) cube.maxLagMs = 1000;
            document.body.appendChild(cube.domElement);
            cube.rotation.set(0.1 * Math.PI, -0.25 * Math.PI, 0);
            const committed: string[] = [];
            cube.on('twistComplete', (letters) => committed.push(letters));
            let t = 1000;
            clock.frame(t);
            for (const s of steps) {
              if ('twist' in s) cube.twist(s.twist.join(''));
              else if ('undo' in s) cube.undo();
              else {
                clock.frame((t += s.frame));
                expect(shownInward(cube)).toEqual(expectedInward(cube));
                const twin = freshTwin(options, committed.join(''), cube, clock);
                expect(picture(cube, flat)).toEqual(picture(twin, flat));
                twin.domElement.remove();
              }
            }
            // Then frames until all rests: no inward face is left in the layout.
            for (let i = 0; i < 2000 && !cube.isIdle; i++) clock.frame((t += 16));
            clock.frame(t + 16);
            expect(cube.isIdle).toBe(true);
            expect(shownInward(cube).filter((s) => s.endsWith(' in'))).toEqual([]);
            expect(picture(cube, flat)).toEqual(
              picture(freshTwin(options, committed.join(''), cube, clock), flat),
            );
          },
        ),
        { numRuns: propertyRuns(20) },
      );
    }, 120_000);
  }
});
