// What the screen shows does not depend on when frames come: a frame first drawn late still shows its
// intro, fast chains of twists show the right inward faces in every frame and none at rest, and writes
// made at rest are drawn without anything else asking.
// Real time throughout: when the browser really draws frames is what these journeys are about.
import type { BrowserContextOptions, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openEmbedded, received, waitForMessage, withKey } from './support/embed';
import { PHONE, TABLET, screenshot } from './support/harness';

const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const RENDERERS: [string, BrowserContextOptions][] = [
  ['own display', PHONE],
  ['flat-face display', { ...PHONE, userAgent: TRIDENT }],
];
/** Twists of the logo figure. */
const LOGO_TWISTS = 14;
const REAL_TIME = { realTime: true };

/** In the main screen's frame: one sample per display frame of what the cube shows. */
const SAMPLER = `(() => {
  if (!location.pathname.endsWith('/index.html')) return;
  const samples = [];
  window.__samples = samples;
  const look = () => {
    const cube = window.cube;
    if (cube) {
      let white = 0;
      for (const s of document.querySelectorAll('.sticker'))
        if (s.style.backgroundColor === 'rgb(255, 255, 255)') white++;
      samples.push({ t: performance.now(), shown: cube.domElement.checkVisibility({ visibilityProperty: true }), white, twists: cube.history.length });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Sample {
  t: number;
  shown: boolean;
  white: number;
  twists: number;
}

type AppWindow = Window & {
  __samples: Sample[];
  cube: {
    twist(c: string): void;
    onFrame(work: () => boolean | void): void;
    requestFrame(): void;
    isIdle: boolean;
    animationCount: number;
    slices: { axis: { x: number; y: number; z: number }; cubelets: unknown[] }[];
    cubelets: {
      isTweening: boolean;
      faces: { isIntrovert: boolean; element: HTMLElement }[];
      object3D: { quaternion: { x: number; y: number; z: number; w: number } };
    }[];
    rotation: { y: number };
    position: { set(x: number, y: number, z: number): void };
    camera: { fov: number };
    domElement: HTMLElement;
  };
  __wrong: { frames: number; wrongFrames: number; worst: number };
};

describe('a main screen first drawn late, in a cross-origin frame 3000 px below the fold', () => {
  for (const [name, context] of RENDERERS) {
    it(`shows the logo, then the scramble, once scrolled into view (${name})`, async () => {
      const { page, app, errors } = await openEmbedded(
        { session: 'fold', below: 3000 },
        context,
        SAMPLER,
        REAL_TIME,
      );
      await page.waitForTimeout(3000);
      // Out of sight no frame is drawn, so the intro has not begun.
      expect(withKey(await received(page), 'transition')).toEqual([]);
      await page.evaluate(() => document.getElementById('app')!.scrollIntoView());
      const scrolledAt = await app.evaluate(() => performance.now());
      await waitForMessage(page, 'controls', 1, 20_000);
      const samples = await app.evaluate(() => (window as unknown as AppWindow).__samples);
      const logo = samples.filter((s) => s.shown && s.white > 0 && s.twists === LOGO_TWISTS);
      expect(logo.length).toBeGreaterThan(5);
      // The figure stands for most of the second before the scramble, as on a page seen from the start.
      expect(logo[logo.length - 1].t - logo[0].t).toBeGreaterThan(600);
      expect(logo[0].t).toBeGreaterThan(scrolledAt);
      const scramble = samples.filter((s) => s.shown && s.twists > LOGO_TWISTS);
      expect(scramble.length).toBeGreaterThan(0);
      expect(scramble[0].t).toBeGreaterThan(logo[logo.length - 1].t);
      // Reports keep their order.
      const keys = (await received(page)).map((m) => Object.keys(m.data).find((k) => k !== 'session'));
      expect(keys.slice(0, 2)).toEqual(['transition', 'controls']);
      expect(errors).toEqual([]);
      await screenshot(page, `frame-timing-below-fold-${name.split(' ')[0]}`);
    }, 60_000);
  }
});

/**
 * In every frame the engine draws, after it has painted: the inward faces in the layout against those
 * the turning layer opens up, worked out afresh from the cubelet nodes' poses (those along the turning
 * axis, none at rest or in a whole-cube turn).
 */
function watchInwardFaces(app: Frame): Promise<void> {
  return app.evaluate(() => {
    const win = window as unknown as AppWindow;
    const cube = win.cube;
    const wrong = { frames: 0, wrongFrames: 0, worst: 0 };
    win.__wrong = wrong;
    const TAGS = ['axisX', 'axisY', 'axisZ'];
    cube.onFrame(() => {
      const layer =
        cube.animationCount === 9
          ? cube.slices.find(
              (s) =>
                s.cubelets.length === 9 && s.cubelets.every((c) => (c as { isTweening: boolean }).isTweening),
            )
          : undefined;
      let bad = 0;
      for (const c of cube.cubelets) {
        let tag = '';
        if (layer) {
          // The axis in the cubelet's own frame: the layer's axis turned by the inverse of the
          // cubelet's turn (q* = (−x, −y, −z, w); v' = v + 2w(p × v) + p × (2 p × v), p = −(x, y, z)).
          const { x, y, z, w } = c.object3D.quaternion;
          const a = layer.axis;
          const [px, py, pz] = [-x, -y, -z];
          const tx = 2 * (py * a.z - pz * a.y);
          const ty = 2 * (pz * a.x - px * a.z);
          const tz = 2 * (px * a.y - py * a.x);
          const v = [
            a.x + w * tx + (py * tz - pz * ty),
            a.y + w * ty + (pz * tx - px * tz),
            a.z + w * tz + (px * ty - py * tx),
          ].map((n) => Math.abs(Math.round(n)));
          tag = TAGS[v.indexOf(1)];
        }
        for (const f of c.faces) {
          const shown = f.element.style.display !== 'none';
          const expected = !f.isIntrovert || (tag !== '' && f.element.classList.contains(tag));
          if (shown !== expected) bad++;
        }
      }
      wrong.frames++;
      if (bad > 0) wrong.wrongFrames++;
      wrong.worst = Math.max(wrong.worst, bad);
      return false;
    });
  });
}

const untilIdle = (app: Frame): Promise<unknown> =>
  app.waitForFunction(() => (window as unknown as AppWindow).cube.isIdle, undefined, { timeout: 20_000 });

const framesSeen = (app: Frame): Promise<number> =>
  app.evaluate(() => (window as unknown as AppWindow).__wrong.frames);

const inwardShown = (app: Frame): Promise<number> =>
  app.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.faceIntroverted')].filter(
        (el) => el.style.display !== 'none',
      ).length,
  );

describe('fast chains of twists', () => {
  for (const [name, context] of [
    ...RENDERERS,
    ['own display, tablet', TABLET] as [string, BrowserContextOptions],
  ]) {
    it(`show the inward faces the turning layer opens in every frame, and none at rest (${name})`, async () => {
      const { page, app, errors } = await openEmbedded({ session: 'chain' }, context, undefined, REAL_TIME);
      await waitForMessage(page, 'controls', 1, 20_000);
      await watchInwardFaces(app);
      // 108 twists at once, then typed keys faster than they turn, then bursts from timers.
      await app.evaluate(() => (window as unknown as AppWindow).cube.twist('RUFLDBMESrufldbmes'.repeat(6)));
      await page.keyboard.type('RUrufFLlDdBbRUru'.repeat(3), { delay: 5 });
      await app.evaluate(() => {
        const cube = (window as unknown as AppWindow).cube;
        for (let i = 0; i < 12; i++) setTimeout(() => cube.twist('RuFx'), i * 37);
      });
      await untilIdle(app);
      // A busy machine draws fewer frames of the same chain; chain on until the sample is large enough.
      for (let round = 0; round < 5 && (await framesSeen(app)) <= 30; round++) {
        await app.evaluate(() => (window as unknown as AppWindow).cube.twist('RUFLDBMESrufldbmes'.repeat(6)));
        await untilIdle(app);
      }
      const wrong = await app.evaluate(() => (window as unknown as AppWindow).__wrong);
      expect(wrong.frames).toBeGreaterThan(30);
      expect(wrong).toEqual({ frames: wrong.frames, wrongFrames: 0, worst: 0 });
      expect(await inwardShown(app)).toBe(0);
      expect(errors).toEqual([]);
    }, 60_000);
  }
});

describe('with reduced motion', () => {
  for (const [name, context] of RENDERERS) {
    it(`play begins with no inward face shown, and short twists keep them right (${name})`, async () => {
      const { page, app, errors } = await openEmbedded(
        { session: 'reduced' },
        { ...context, reducedMotion: 'reduce' },
        undefined,
        REAL_TIME,
      );
      await waitForMessage(page, 'controls', 1, 20_000);
      // The scramble's 12 ms twists chain within frames; none of the faces they opened stays shown.
      expect(await inwardShown(app)).toBe(0);
      await watchInwardFaces(app);
      await app.evaluate(() => (window as unknown as AppWindow).cube.twist('RUFLDBMESrufldbmes'.repeat(2)));
      await untilIdle(app);
      const wrong = await app.evaluate(() => (window as unknown as AppWindow).__wrong);
      expect(wrong.frames).toBeGreaterThan(5);
      expect(wrong).toEqual({ frames: wrong.frames, wrongFrames: 0, worst: 0 });
      expect(await inwardShown(app)).toBe(0);
      expect(errors).toEqual([]);
    }, 60_000);
  }
});

/** The style of every element in the cube's display, in page order. */
const displayPicture = (app: Frame): Promise<string[]> =>
  app.evaluate(() =>
    [...(window as unknown as AppWindow).cube.domElement.querySelectorAll('*')].map(
      (el) => el.getAttribute('style') ?? '',
    ),
  );

/** Waits for two display frames of the page. */
const twoFrames = (app: Frame): Promise<void> =>
  app.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

describe('writes at rest', () => {
  for (const [name, context] of RENDERERS) {
    it(`to the placement, the rotation and the camera are drawn with no further input (${name})`, async () => {
      const { page, app, errors } = await openEmbedded({ session: 'rest' }, context, undefined, REAL_TIME);
      await waitForMessage(page, 'controls', 1, 20_000);
      await app.waitForFunction(() => (window as unknown as AppWindow).cube.isIdle);
      await page.waitForTimeout(500);
      for (const what of ['rotation', 'placement', 'camera'] as const) {
        const before = await displayPicture(app);
        // From a timer, as a page script would: nothing else asks for a frame.
        await app.evaluate(
          (write) =>
            new Promise<void>((done) =>
              setTimeout(() => {
                const cube = (window as unknown as AppWindow).cube;
                if (write === 'rotation') cube.rotation.y = 1;
                else if (write === 'placement') cube.position.set(40, -30, 0);
                else cube.camera.fov = 50;
                done();
              }),
            ),
          what,
        );
        await twoFrames(app);
        expect(await displayPicture(app), what).not.toEqual(before);
      }
      expect(errors).toEqual([]);
      await screenshot(page, `frame-timing-writes-at-rest-${name.split(' ')[0]}`);
    }, 60_000);
  }
});
