// Turning the phone on the certificate: from the hand-over on, the certificate refits to every new window
// size on both renderers, as large as one built at that size and with every box inside the window.
import type { BrowserContextOptions, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BOX_IDS,
  TRIDENT,
  certificateFinished,
  openEmbedded,
  solve,
  type Embedded,
} from './support/certificate';
import { pauseClock, resumeClock, runClockUntil } from './support/clock';
import { PHONE, TABLET, screenshot } from './support/harness';

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Seen {
  width: number;
  height: number;
  /** Every visible box by id. */
  boxes: Record<string, Rect>;
  /** Every visible box and cubelet face together. */
  all: Rect;
  /** Visible cubelet faces that the date's text runs into. */
  onDate: number;
}

/** What shows of the certificate in the framed page: the rectangles of its visible boxes and cubelets. */
function measure(app: Frame): Promise<Seen> {
  return app.evaluate((ids) => {
    const rect = (el: Element | Range): Rect => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const boxes: Record<string, Rect> = {};
    for (const id of ids) {
      const el = document.getElementById(id)!;
      if (el.style.opacity !== '0') boxes[id] = rect(el);
    }
    const faces = Array.from(document.querySelectorAll<HTMLElement>('.face'))
      .filter((f) => f.style.opacity !== '0' && getComputedStyle(f).visibility !== 'hidden')
      .map(rect)
      .filter((r) => r.right > r.left);
    const rects = [...Object.values(boxes), ...faces];
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('certDate')!);
    const date = rect(range);
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      boxes,
      onDate: faces.filter(
        (f) => f.left < date.right && f.right > date.left && f.top < date.bottom && f.bottom > date.top,
      ).length,
      all: {
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      },
    };
  }, BOX_IDS);
}

const sideways = (device: BrowserContextOptions): BrowserContextOptions => ({
  ...device,
  viewport: { width: device.viewport!.height, height: device.viewport!.width },
});

/** Turns the device: the window takes the other orientation, and the app has drawn at the new size. */
async function turn(
  embedded: Embedded,
  to: BrowserContextOptions,
  { thenSettle = true } = {},
): Promise<void> {
  const { width, height } = to.viewport!;
  // The app refits from resize observers, which are called in a rendering step of the browser's own (the
  // page clock's frames draw nothing): one made here, after the app's, is called after theirs.
  await embedded.app.evaluate(
    () =>
      new Promise<void>((ready) => {
        const w = window as unknown as { resized?: Promise<void> };
        w.resized = new Promise<void>((resized) => {
          let calls = 0;
          const observer = new ResizeObserver(() => {
            calls += 1;
            if (calls === 1) ready();
            else {
              observer.disconnect();
              resized();
            }
          });
          observer.observe(document.documentElement);
        });
      }),
  );
  await embedded.page.setViewportSize({ width, height });
  await embedded.app.evaluate(() => (window as unknown as { resized: Promise<void> }).resized);
  await embedded.app.waitForFunction(
    ([w, h]) => window.innerWidth === w && window.innerHeight === h,
    [width, height],
  );
  if (thenSettle) await settle(embedded.app);
}

/** A few display frames: the size is observed after layout, and the next frame draws it. */
const settle = (app: Frame): Promise<void> =>
  app.evaluate(
    () =>
      new Promise<void>((r) => {
        let n = 4;
        const next = (): void => void (--n > 0 ? requestAnimationFrame(next) : r());
        requestAnimationFrame(next);
      }),
  );

async function finished(embedded: Embedded): Promise<Seen> {
  await certificateFinished(embedded);
  await settle(embedded.app);
  return measure(embedded.app);
}

/** Every box inside the window, and the whole certificate as large as the one built at that size (5 %). */
function expectFitted(seen: Seen, built: Seen, label: string): void {
  expect([seen.width, seen.height], label).toEqual([built.width, built.height]);
  expect(Object.keys(seen.boxes).sort(), label).toEqual(Object.keys(built.boxes).sort());
  for (const [id, r] of Object.entries(seen.boxes)) {
    const inside =
      r.left >= -0.5 && r.top >= -0.5 && r.right <= seen.width + 0.5 && r.bottom <= seen.height + 0.5;
    expect(inside, `${label}: ${id} at ${JSON.stringify(r)} in ${seen.width}×${seen.height}`).toBe(true);
  }
  expect(seen.onDate, `${label}: cubelets on the date`).toBe(0);
  const a = seen.all;
  const b = built.all;
  expect(
    a.left >= -0.5 && a.top >= -0.5 && a.right <= seen.width + 0.5 && a.bottom <= seen.height + 0.5,
    label,
  ).toBe(true);
  expect(Math.abs((a.right - a.left) / (b.right - b.left) - 1), `${label}: width`).toBeLessThan(0.05);
  expect(Math.abs((a.bottom - a.top) / (b.bottom - b.top) - 1), `${label}: height`).toBeLessThan(0.05);
}

describe.each([
  ['own display', {}],
  ['flat-face display', { userAgent: TRIDENT }],
])('the certificate on the %s follows the window', (renderer, agent) => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on a %s turned on the finished certificate and during the fly-back', async (name, device) => {
    const upright = { ...device, ...agent };
    const side = sideways(upright);
    const open = async (at: BrowserContextOptions): Promise<Embedded> => {
      const embedded = await openEmbedded(at);
      await solve(embedded);
      return embedded;
    };
    /** Built at one size, turned while the fly-back flies, measured when finished. */
    const turnedInFlight = async (from: BrowserContextOptions, to: BrowserContextOptions): Promise<Seen> => {
      const embedded = await openEmbedded(from);
      // Page time moves only as run from here, so the window turns mid-flight however busy the machine is.
      await pauseClock(embedded.page);
      await solve(embedded);
      await runClockUntil(
        embedded.page,
        () => embedded.app.evaluate(() => window.cube!.camera.position.z > 1650),
        { stepMs: 16, maxMs: 10_000 },
      );
      await turn(embedded, to, { thenSettle: false });
      // The camera's distance and field of view on every frame drawn from here to the end of the flight.
      await embedded.app.evaluate(() => {
        const flight: [number, number][] = [];
        Object.assign(window, { flight });
        const record = (): void => {
          const { position, fov } = window.cube!.camera;
          flight.push([position.z, fov]);
          if (position.z < 2800) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      await resumeClock(embedded.page);
      const seen = await finished(embedded);
      const [flight, fov] = await embedded.app.evaluate(
        () =>
          [(window as unknown as { flight: [number, number][] }).flight, window.cube!.camera.fov] as const,
      );
      expect(flight[0][0], 'turned during the fly-back').toBeLessThan(2800);
      // The flight heads for the new fit: its last frames are close to it, with no jump at the end.
      for (const [z, f] of flight)
        if (z > 2750 && z < 2800) expect(Math.abs(f - fov), 'lands on the fit').toBeLessThan(2);
      return seen;
    };
    const [
      [builtUpright, turnedSideways, turnedBack],
      [builtSideways, turnedUpright],
      flownSideways,
      flownUpright,
    ] = await Promise.all([
      (async () => {
        const embedded = await open(upright);
        const built = await finished(embedded);
        await turn(embedded, side);
        const turned = await measure(embedded.app);
        await screenshot(embedded.page, `certificate-turned-sideways-${name}-${renderer.replace(/ /g, '-')}`);
        await turn(embedded, upright);
        const back = await measure(embedded.app);
        expect(embedded.errors).toEqual([]);
        return [built, turned, back];
      })(),
      (async () => {
        const embedded = await open(side);
        const built = await finished(embedded);
        await turn(embedded, upright);
        const turned = await measure(embedded.app);
        await screenshot(embedded.page, `certificate-turned-upright-${name}-${renderer.replace(/ /g, '-')}`);
        return [built, turned];
      })(),
      turnedInFlight(upright, side),
      turnedInFlight(side, upright),
    ]);
    expectFitted(builtUpright, builtUpright, 'built upright');
    expectFitted(builtSideways, builtSideways, 'built sideways');
    expectFitted(turnedSideways, builtSideways, 'turned sideways');
    expectFitted(turnedBack, builtUpright, 'turned back upright');
    expectFitted(turnedUpright, builtUpright, 'turned upright');
    expectFitted(flownSideways, builtSideways, 'turned sideways in the fly-back');
    expectFitted(flownUpright, builtUpright, 'turned upright in the fly-back');
  });
});

describe.each([
  ['own display', {}],
  ['flat-face display', { userAgent: TRIDENT }],
])('the certificate on the %s', (_renderer, agent) => {
  it('refits when the phone turns during the keyframes and during the reduced-motion fade', async () => {
    const upright = { ...PHONE, ...agent };
    const side = sideways(upright);
    const turnedWhen = async (at: BrowserContextOptions, when: () => boolean): Promise<Seen> => {
      const embedded = await openEmbedded(at);
      await solve(embedded);
      await embedded.app.waitForFunction(when, undefined, { polling: 'raf' });
      await turn(embedded, side);
      const seen = await finished(embedded);
      expect(embedded.errors).toEqual([]);
      return seen;
    };
    const [built, inKeyframes, inFade] = await Promise.all([
      (async () => {
        const embedded = await openEmbedded(side);
        await solve(embedded);
        return finished(embedded);
      })(),
      // The fly-back has ended and the boxes are on their way.
      turnedWhen(
        upright,
        () =>
          window.cube!.camera.position.z === 2800 &&
          document.getElementById('certName')!.style.opacity !== '0' &&
          document.getElementById('lineRight')!.style.opacity !== '1',
      ),
      // The finished certificate fades in.
      turnedWhen({ ...upright, reducedMotion: 'reduce' }, () => {
        const opacity = document.getElementById('container')!.style.opacity;
        return opacity !== '' && document.getElementById('lineRight')!.style.opacity === '1';
      }),
    ]);
    expectFitted(inKeyframes, built, 'turned during the keyframes');
    expectFitted(inFade, built, 'turned during the fade');
  });
});
