/* eslint-disable @typescript-eslint/no-explicit-any -- page-side reads of the cubes, which live untyped on window */
/**
 * A new player's journeys through every page, the same in each engine (`engines.ts`) and judged by one oracle
 * (`engine-oracle.ts`): the main screen from its intro through play, the solve and the certificate to Play
 * again; the sticker cube and the tutorial's example three from their starting view through a swipe on each
 * face in sight, a scramble and the solve. They run in real time: the page clock is Chromium's alone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './build';
import {
  expectDrawnAsModelled,
  mainScreenStickers,
  stickerCubeStickers,
  wrongPixels,
  type StickerInSight,
} from './engine-oracle';
import { openEngine, type EngineName, type EnginePage } from './engines';
import { appUrl } from './harness';
import { decodePng } from './png';

/** Wider than the MiniBrowser's narrowest window; the size is read back, never assumed. */
const SIZE = { width: 900, height: 700 };

async function shot(page: EnginePage, name: string): Promise<void> {
  const dir = resolve(ROOT, 'test-results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `engine-${page.engine}-${name}.png`), await page.screenshot());
}

/** A mouse swipe from a sticker's point, long enough for both pages to read a direction. */
const swipe = (page: EnginePage, s: StickerInSight, dx: number, dy: number) => page.drag(s.x, s.y, dx, dy);

/** The sticker nearest the middle of each face in sight. */
function middles(stickers: readonly StickerInSight[]): StickerInSight[] {
  const byFace = new Map<string, StickerInSight[]>();
  for (const s of stickers) byFace.set(s.face, [...(byFace.get(s.face) ?? []), s]);
  return [...byFace.values()].map((list) => {
    const cx = list.reduce((a, s) => a + s.x, 0) / list.length;
    const cy = list.reduce((a, s) => a + s.y, 0) / list.length;
    return list.reduce((best, s) =>
      Math.hypot(s.x - cx, s.y - cy) < Math.hypot(best.x - cx, best.y - cy) ? s : best,
    );
  });
}

export function engineJourneys(engine: EngineName): void {
  let page: EnginePage;
  beforeAll(async () => {
    page = await openEngine(engine, SIZE);
    const size = await page.size();
    expect(size.width).toBeGreaterThanOrEqual(600);
  });
  afterAll(() => page?.quit());

  describe(`main screen in ${engine}`, () => {
    const inPlay = () => page.waitFor(() => (window as any).cube?.pointerControls === true, null, 30_000);
    const restful = () =>
      page.waitFor(() => {
        const c = (window as any).cube;
        return c.isIdle && c.pendingTwists === 0;
      });

    it('is drawn as its model has it from the intro to play; swipes twist; the solve brings the certificate; Play again', async () => {
      await page.goto(appUrl('index.html'));
      await inPlay();
      await restful();
      await shot(page, 'main-play');
      const stickers = await mainScreenStickers(page);
      await expectDrawnAsModelled(page, stickers, { faces: 3 });

      // A swipe on the middle sticker of each face in sight twists one layer holding that cubelet.
      for (const s of middles(stickers)) {
        const before = await page.evaluate(() => ({
          facelets: (window as any).cube.facelets() as string,
          count: (window as any).cube.history.length as number,
        }));
        // Sideways from the sticker's centre: a row on the side faces, a layer across the top.
        await swipe(page, s, 70, 0);
        await page.waitFor((n) => (window as any).cube.history.length > n, before.count);
        await restful();
        const after = await page.evaluate(() => ({
          facelets: (window as any).cube.facelets() as string,
          count: (window as any).cube.history.length as number,
        }));
        expect(after.count, s.id).toBe(before.count + 1);
        expect(after.facelets, s.id).not.toBe(before.facelets);
        await expectDrawnAsModelled(page, await mainScreenStickers(page), { faces: 3 });
      }

      // The player's solve: every twist so far undone, newest first, by its key (the other case turns back).
      await page.evaluate(() => {
        const c = (window as any).cube;
        const undo = [...(c.history as string[])].reverse();
        for (const t of undo) {
          const key = t === t.toUpperCase() ? t.toLowerCase() : t.toUpperCase();
          window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        }
      });
      await page.waitFor(() => (window as any).cube.isSolved(), null, 30_000);
      await page.waitFor(() => document.getElementById('lineRight')?.style.opacity === '1', null, 30_000);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      await shot(page, 'certificate');
      const boxes = await page.evaluate(() =>
        [
          'certName',
          'certSolved',
          'certMovesNumber',
          'certMovesHeader',
          'certDate',
          'certTimeNumber',
          'certTimeHeader',
        ].map((id) => {
          const el = document.getElementById(id)!;
          const r = el.getBoundingClientRect();
          return {
            id,
            text: el.textContent ?? '',
            left: r.left,
            top: r.top,
            width: r.width,
            height: r.height,
          };
        }),
      );
      const image = decodePng(await page.screenshot());
      const inked = boxes.map((b) => {
        // Letters (black, red, blue) on the white card: inked pixels and paper both, by their darkest channel.
        const values: number[] = [];
        for (let y = Math.max(0, Math.floor(b.top)); y < Math.min(image.height, b.top + b.height); y++)
          for (let x = Math.max(0, Math.floor(b.left)); x < Math.min(image.width, b.left + b.width); x++) {
            const i = (y * image.width + x) * 4;
            values.push(Math.min(image.data[i], image.data[i + 1], image.data[i + 2]));
          }
        const dark = values.filter((v) => v < 140).length;
        const light = values.filter((v) => v > 220).length;
        return { id: b.id, hasText: b.text.trim().length > 0, letters: dark > 20 && light > 20 };
      });
      expect(inked).toEqual(inked.map((b) => ({ ...b, hasText: true, letters: true })));

      const button = await page.evaluate(() => {
        const r = document.getElementById('playagain')!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      await page.waitFor(() => !document.getElementById('playagain')!.hidden);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 600)));
      await page.drag(button.x, button.y, 0, 0);
      await page.waitFor(
        () => (window as any).cube.moveCounter === 0 && !(window as any).cube.isSolved(),
        null,
        30_000,
      );
      await inPlay();
      await restful();
      await shot(page, 'main-play-again');
      await expectDrawnAsModelled(page, await mainScreenStickers(page), { faces: 3 });
    });

    // Firefox draws a turning layer's inside over the middle layer at such a slant, frame by frame as much
    // as animated: a fault of its own depth order, kept visible here until it is mended (docs/engine.md, "Known faults").
    (engine === 'firefox' ? it.fails : it)(
      'draws a layer mid-twist, at a slant, as its model has it while the page animates the turn',
      async () => {
        await page.goto(appUrl('index.html'));
        await inPlay();
        await restful();
        // Slow quarter turns of R, U and R again, handed to the animations together; U is looked at a
        // quarter (22°) and three quarters (68°) of the way round, while the R layer's six other cubelets
        // stand where the first R left them, waiting for the second. U moves 3° in the 0.3 s a read and a
        // screenshot may take apart, far less than half a sticker. At their own pace: the main screen's
        // catch-up would hurry twists this long. Inward faces shown, as on a tablet's desktop-class browser: a
        // display that hides them hands each twist over alone.
        const hidden = await page.evaluate(() => {
          const c = (window as any).cube;
          const was = c.hideInwardFaces;
          c.hideInwardFaces = false;
          c.maxLagMs = Infinity;
          c.twistDuration = 10_000;
          c.twist('RUR');
          return was;
        });
        for (const [wait, name] of [
          [12_200, 'quarter'],
          [4600, 'three-quarters'],
        ] as const) {
          await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), wait);
          // The engine skips its frames meanwhile: it is brought to the animations' time before it is read.
          const look = async () => {
            const animated: string[] = await page.evaluate(() => {
              const c = (window as any).cube;
              c.update(document.timeline.currentTime);
              return c.cubelets
                .filter((x: any) => x.displayNode.element.getAnimations().length > 0)
                .map((x: any) => String(x.id));
            });
            // The stickers the model's ray cast finds on top at their centres (the turning layer hides parts
            // of others).
            const seen = (await mainScreenStickers(page)).filter((s) => s.hit);
            return { animated, seen, wrong: wrongPixels(decodePng(await page.screenshot()), seen) };
          };
          // A machine busy with other tests may show a picture whose tiles are not all drawn yet: such a
          // look is taken again, up to twice, a moment later (a fault of the picture stays in every look).
          let seen = await look();
          for (let again = 0; again < 2 && seen.wrong.length > 0; again++) {
            await page.evaluate(() => new Promise((r) => setTimeout(r, 150)));
            seen = await look();
          }
          await shot(page, `main-mid-twist-${name}`);
          const { animated } = seen;
          const turning = seen.seen.filter((s) => animated.includes(s.id.split('.')[0]));
          expect({ name, wrong: seen.wrong }).toEqual({ name, wrong: [] });
          expect(seen.seen.length).toBeGreaterThan(20);
          expect(turning.length).toBeGreaterThan(3);
          // Drawn by the page's animations, every cubelet of the three twists; in Firefox frame by frame
          // (docs/engine.md).
          expect(animated).toHaveLength(engine === 'firefox' ? 0 : 15);
        }
        await page.evaluate((was) => {
          const c = (window as any).cube;
          c.drainTwists();
          c.hideInwardFaces = was;
        }, hidden);
        await restful();
      },
    );

    it('plays a replay link back to its certificate marked Replay, then a game on its scramble', async () => {
      // Scramble R U F, undone by hand in four twists; printed time 5.43 s. A query of its own, so the page
      // loads afresh rather than only changing its fragment.
      await page.goto(appUrl('index.html?replay#replay=1.DEA.CHkAigAAtBbD.4.543.h'));
      // Its button shows once the replay has ended: its text is read then, as a player sees it.
      await page.waitFor(
        () =>
          !document.getElementById('certnote')!.hidden &&
          document.getElementById('lineRight')?.style.opacity === '1' &&
          !document.getElementById('playagain')!.hidden,
        null,
        40_000,
      );
      const shown = await page.evaluate(() => ({
        note: document.getElementById('certnote')!.textContent,
        moves: document.getElementById('certMovesNumber')!.textContent,
        time: document.getElementById('certTimeNumber')!.textContent,
        button: document.getElementById('playagain')!.textContent,
      }));
      expect(shown).toMatchObject({ moves: '0004', time: '00:05', button: 'Play this scramble' });
      expect(shown.note).toMatch(/^Replay/);
      await shot(page, 'main-replay');
      await page.evaluate(() => document.getElementById('playagain')!.click());
      await inPlay();
      await restful();
      expect(await page.evaluate(() => (window as any).cube.history.join(''))).toBe('RUF');
    });
  });

  /** The page's sticker colours by position, the state both sticker cubes keep in their tags. */
  const stickerState = () =>
    page.evaluate(() =>
      Object.fromEntries(
        Array.from(document.querySelectorAll('#cube .cubie'), (c) => [
          c.className.split(' ')[0],
          c.firstElementChild!.className,
        ]),
      ),
    );
  const stickerIdle = () =>
    page.waitFor(() => {
      const w = window as any;
      const k = w.stickerCube?.korvo ?? w.cube;
      return !k._moving && (k._auto === undefined || k._auto.kind === 'none');
    });

  /** A swipe on the middle sticker of each face in sight turns a layer, and only one that holds that sticker. */
  async function swipeEachFace(stickers: readonly StickerInSight[]): Promise<void> {
    for (const s of middles(stickers)) {
      const tags = await page.evaluate(
        (id) => document.querySelector(`#cube .cubie.${id}`)!.className.split(' '),
        s.id,
      );
      const before = await stickerState();
      // Sideways on the front and left faces, away from the viewer on the top.
      await swipe(page, s, s.face === 'up' ? 0 : 60, s.face === 'up' ? -60 : 0);
      const was = Object.values(before).join();
      await page.waitFor(
        (b) =>
          Array.from(
            document.querySelectorAll('#cube .cubie'),
            (c) => c.firstElementChild!.className,
          ).join() !== b,
        was,
      );
      await stickerIdle();
      const after = await stickerState();
      const changed = Object.keys(after).filter((code) => after[code] !== before[code]);
      // Every changed position lies in one layer (a group tag they share) that the swiped sticker is in.
      const groups = await page.evaluate(
        (codes) =>
          codes.map((code) => document.querySelector(`#cube .cubie.${code}`)!.className.split(' ').slice(3)),
        changed,
      );
      const shared = tags.slice(3).filter((g) => groups.every((list) => list.includes(g)));
      expect({ sticker: s.id, turned: changed.length > 0, layer: shared.length > 0 }).toEqual({
        sticker: s.id,
        turned: true,
        layer: true,
      });
    }
  }

  /** Opens a sticker-cube page and runs its 2 s fade-in to the end. */
  async function openStickerPage(path: string): Promise<void> {
    await page.goto(appUrl(path));
    await page.waitFor(() => {
      const w = window as any;
      return (w.stickerCube?.korvo ?? w.cube)?._cube?.parentElement?.style.opacity === '1';
    });
    await page.evaluate(async () => {
      for (const a of document.getAnimations())
        if ((a as CSSTransition).transitionProperty === 'opacity') a.finish();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }

  describe(`sticker cube in ${engine}`, () => {
    it('draws the starting view right, takes a press on every sticker in sight, and plays', async () => {
      await openStickerPage('sticker-cube/index.html');
      await shot(page, 'sticker-cube-start');
      const stickers = await stickerCubeStickers(page);
      await expectDrawnAsModelled(page, stickers, { faces: 3 });
      await swipeEachFace(stickers);

      const press = async (selector: string) => {
        const at = await page.evaluate((sel) => {
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }, selector);
        await page.drag(at.x, at.y, 0, 0);
      };
      await press('[data-control="scramble"]');
      await page.waitFor(() => (window as any).stickerCube.korvo._auto.kind === 'scramble');
      await stickerIdle();
      await press('[data-control="solve"]');
      await page.waitFor(() => !document.getElementById('solved')!.hidden, null, 60_000);
      await stickerIdle();
      await shot(page, 'sticker-cube-solved');
      await expectDrawnAsModelled(page, await stickerCubeStickers(page), { faces: 3 });
    });
  });

  describe(`tutorial example three in ${engine}`, () => {
    it('draws the starting view right, takes a press on every sticker in sight, and turns by swipes and buttons', async () => {
      await openStickerPage('tutorial/step3/index.html');
      const centreOf = (selector: string) =>
        page.evaluate((sel) => {
          document.querySelector(sel)!.scrollIntoView({ block: 'center' });
          const r = document.querySelector(sel)!.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        }, selector);
      const press = async (selector: string) => {
        const at = await centreOf(selector);
        await page.drag(at.x, at.y, 0, 0);
        await stickerIdle();
      };
      await press('#allowFlicks');
      expect(await page.evaluate(() => (window as any).cube._disabledFLick)).toBe(false);
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, 'step3-start');
      const stickers = await stickerCubeStickers(page);
      await expectDrawnAsModelled(page, stickers, { faces: 3 });
      await swipeEachFace(stickers);

      // Each button turns its layer a quarter "right": three presses of each, then one more, solve it again.
      await openStickerPage('tutorial/step3/index.html');
      const solved = await stickerState();
      const buttons = ['LM', 'FS', 'UE'];
      for (const b of buttons) await press(`input[value="${b}"]`);
      expect(await stickerState()).not.toEqual(solved);
      for (const b of [...buttons].reverse()) for (let i = 0; i < 3; i++) await press(`input[value="${b}"]`);
      expect(await stickerState()).toEqual(solved);
      await page.evaluate(() => window.scrollTo(0, 0));
      await expectDrawnAsModelled(page, await stickerCubeStickers(page), { faces: 3 });
    });
  });
}
