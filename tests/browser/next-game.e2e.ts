// A next game on the same page: the certificate's "Play again" button, on both renderers, phone and tablet.
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installClock, pauseClock, resumeClock, runClockUntil } from './support/clock';
import { appUrl, newPage, PHONE, screenshot, TABLET } from './support/harness';
import { decodePng } from './support/png';
import {
  TRIDENT,
  readCertificate,
  readPlayState,
  sameLayerNeighbours,
  solveByKeys,
  waitForPlay,
  waitForPlayed,
} from './support/next-game';

/** Standalone the page's reports go to itself (its parent is itself): this keeps them, with their time. */
const RECORD_REPORTS = `
  window.reports = [];
  window.addEventListener('message', (e) => window.reports.push({ at: performance.now(), data: e.data }));
`;

/**
 * Types the array that RECORD_REPORTS creates in the page. It exists only on pages opened through
 * openStandalone.
 */
declare global {
  interface Window {
    reports: { at: number; data: Record<string, unknown> }[];
  }
}

const reports = (page: Page) => page.evaluate(() => window.reports.map((r) => r.data));

async function openStandalone(device: BrowserContextOptions, { reducedMotion = false } = {}) {
  const { page, errors } = await newPage(device);
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript({ content: RECORD_REPORTS });
  await installClock(page);
  await page.goto(appUrl('index.html'));
  return { page, errors };
}

/** The course's reports reduced to their keys, "moves" only where a game's count starts or ends. */
function course(list: Record<string, unknown>[]): string[] {
  const out: string[] = [];
  // Keeps the first "moves" of each unbroken run and drops the rest: moves 1, moves 2,
  // certificate, newGame 2 becomes "moves 1", "certificate", "newGame 2". For the first report
  // there is no predecessor, and the empty object stands in for it.
  list.forEach((m, i) => {
    // Relies on a report having one key besides session; with more, the first in insertion order
    // would win.
    const key = Object.keys(m).find((k) => k !== 'session')!;
    if (key !== 'moves') out.push(key === 'newGame' ? `newGame ${String(m.newGame)}` : key);
    else if (!('moves' in (list[i - 1] ?? {}))) out.push(`moves ${String(m.moves)}`);
  });
  return out;
}

/** Presses "Play again" as the device would (a finger on phones and tablets) and times the next game's start. */
/**
 * Presses Play again; resolves to the page time until the new scramble is under way (its twist target set,
 * the cube twisting), and the move counter's text just after the press. Page time stands still between the
 * test's steps, so a busy machine cannot stretch it.
 */
async function pressPlayAgain(page: Page): Promise<{ answerMs: number; counterAtPress: string | null }> {
  const button = page.locator('#playagain');
  await button.waitFor({ state: 'visible' });
  const before = await page.evaluate(() => window.reports.length);
  await pauseClock(page);
  const pressedAt = await page.evaluate(() => performance.now());
  await button.tap();
  const counterAtPress = await page.evaluate(() => document.getElementById('movecounter')!.textContent);
  await runClockUntil(
    page,
    () =>
      page.evaluate(
        (n) =>
          window.reports.slice(n).some((r) => 'newGame' in r.data) &&
          window.cube!.twistCountDown > 0 &&
          !window.cube!.isIdle,
        before,
      ),
    { stepMs: 50, maxMs: 5000 },
  );
  const answeredAt = await page.evaluate(() => performance.now());
  await resumeClock(page);
  return { answerMs: answeredAt - pressedAt, counterAtPress };
}

/** Tweens left in the engine's group: each frame walks them, so once nothing moves there must be none. */
const tweensLeft = (page: Page): Promise<number> => page.evaluate(() => window.cube!.tweens.getAll().length);

const CONFIGS: [string, BrowserContextOptions][] = [
  ['engine display, phone', PHONE],
  ['engine display, tablet', TABLET],
  ['fallback renderer, phone', { ...PHONE, userAgent: TRIDENT }],
  ['fallback renderer, tablet', { ...TABLET, userAgent: TRIDENT }],
];

describe.each(CONFIGS)('two further games on one page (%s)', (name, device) => {
  // "engine display, phone" becomes "engine-display-phone": a run of other characters shrinks to
  // one hyphen. This keeps the screenshots of the four configurations apart.
  const tag = name.replace(/[^a-z]+/g, '-');

  it('each starts from a new scramble at move 0 and ends in its own certificate', async () => {
    const { page, errors } = await openStandalone(device);
    await waitForPlay(page);
    const first = await readPlayState(page);
    const scrambles: string[][] = [first.history.slice(14)];
    const layersAtStart = first.layers;

    let moves = await solveByKeys(page);
    await waitForPlayed(page);
    expect(await readCertificate(page)).toMatchObject({ moves: String(moves).padStart(4, '0'), boxes: 14 });
    expect(await tweensLeft(page)).toBe(0);

    for (const game of [2, 3]) {
      // The button shows once the certificate has played, named by its text.
      await expect(page.getByRole('button', { name: 'Play again' }).isVisible()).resolves.toBe(true);
      // Within a second, and the last game's count is gone at once: it would show as the dark background returns.
      const { answerMs, counterAtPress } = await pressPlayAgain(page);
      expect(answerMs).toBeLessThan(1000);
      expect(counterAtPress).toBe('0');
      await waitForPlay(page);
      const play = await readPlayState(page);
      expect(play).toMatchObject({
        boxes: 0,
        logoFaces: 0,
        layers: layersAtStart,
        certificateLook: false,
        bgOpacity: '',
        containerOpacity: '',
        fadedFaces: 0,
        movedDisplayNodes: 0,
        counter: '0',
        playAgainHidden: true,
      });
      expect(play.camera.z).toBe(first.camera.z);
      expect(play.camera.fov).toBeCloseTo(first.camera.fov, 9);
      play.placement.forEach((v, i) => expect(v).toBeCloseTo(first.placement[i], 6));
      // A new random scramble: at least 20 twists, no layer twice in a row, not the one before.
      expect(play.history.length).toBeGreaterThanOrEqual(20);
      expect(sameLayerNeighbours(play.history)).toBe(0);
      expect(play.history).not.toEqual(scrambles.at(-1));
      scrambles.push(play.history);
      if (game === 2) await screenshot(page, `next-game-${tag}play`);

      moves = await solveByKeys(page);
      await waitForPlayed(page);
      const certificate = await readCertificate(page);
      expect(certificate).toEqual({
        moves: String(moves).padStart(4, '0'),
        time: expect.stringMatching(/^\d\d:0[0-9]$/),
        boxes: 14,
        logoFaces: 6,
      });
    }
    await screenshot(page, `next-game-${tag}certificate`);

    // Reports in order, one "certificate" per game, each game's count from 1.
    expect(course(await reports(page))).toEqual([
      'transition',
      'controls',
      'moves 1',
      'certificate',
      'newGame 2',
      'controls',
      'moves 1',
      'certificate',
      'newGame 3',
      'controls',
      'moves 1',
      'certificate',
    ]);
    expect(errors).toEqual([]);
  });
});

describe('with reduced motion, game after game', () => {
  it.each([
    ['engine display, phone', PHONE],
    ['fallback renderer, tablet', { ...TABLET, userAgent: TRIDENT }],
  ] as const)('no tween is left once each certificate has faded in (%s)', async (_n, device) => {
    const { page, errors } = await openStandalone(device, { reducedMotion: true });
    for (let game = 1; game <= 4; game++) {
      if (game > 1) await pressPlayAgain(page);
      await waitForPlay(page);
      await solveByKeys(page);
      await waitForPlayed(page);
      expect({ game, tweens: await tweensLeft(page) }).toEqual({ game, tweens: 0 });
    }
    expect(errors).toEqual([]);
  });
});

describe('a next game shows what a fresh page shows', () => {
  it.each([
    ['engine display', PHONE],
    ['fallback renderer', { ...PHONE, userAgent: TRIDENT }],
  ] as const)(
    'a solved cube with one twist in play looks the same after a certificate (%s)',
    async (_n, device) => {
      // This page goes through a whole game and its certificate before the comparison, while the
      // fresh one has only its intro behind it.
      const again = await openStandalone(device);
      await waitForPlay(again.page);
      await solveByKeys(again.page);
      await waitForPlayed(again.page);
      await pressPlayAgain(again.page);
      await waitForPlay(again.page);
      const fresh = await openStandalone(device);
      await waitForPlay(fresh.page);
      // The same cube on both pages: solved, then one twist, so no certificate comes; the panels differ by count.
      for (const { page } of [again, fresh]) {
        // The two scrambles differ, so both cubes are first brought to the one state they can
        // share.
        await solveByKeys(page);
        await page.evaluate(() =>
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', bubbles: true })),
        );
        // A history entry alone does not mean the turn has ended, so the wait also asks for an
        // idle cube and no running tween. Otherwise the screenshots could catch different angles.
        await page.waitForFunction(
          () => window.cube!.history.length > 0 && window.cube!.isIdle && !window.cube!.tweens.isPlaying,
        );
        await page.evaluate(() => {
          document.getElementById('uipanel')!.style.visibility = 'hidden';
        });
      }
      const a = decodePng(readFileSync(await screenshot(again.page, 'next-game-same-again')));
      const b = decodePng(readFileSync(await screenshot(fresh.page, 'next-game-same-fresh')));
      let differing = 0;
      // Four bytes per pixel, of which alpha is ignored. A pixel differs when its largest channel
      // gap exceeds 48: red 200 against 150 counts, 200 against 152 does not. Comparing by index
      // needs images of equal size, which the shared device settings provide.
      for (let i = 0; i < a.data.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k] - b.data[i + k]));
        if (d > 48) differing++;
      }
      // Under half a percent may differ, so fewer than 500 pixels in 100,000; this leaves room for
      // edge smoothing but not for a misplaced cube.
      expect(differing / (a.width * a.height)).toBeLessThan(0.005);
    },
  );
});

describe('"Play again" beside the certificate', () => {
  it('covers none of its boxes and cubelets, upright and sideways, and after the phone turns', async () => {
    const { page, errors } = await openStandalone(PHONE);
    await waitForPlay(page);
    await solveByKeys(page);
    await waitForPlayed(page);
    // Measures afresh on each call, since every change of viewport can move the button, the boxes
    // and the cube.
    const overlaps = () =>
      page.evaluate(() => {
        const button = document.getElementById('playagain')!.getBoundingClientRect();
        // Strict comparisons: a box ending at x = 100 and a button starting at 100 touch but do
        // not overlap.
        const hit = (r: DOMRect) =>
          r.left < button.right && button.left < r.right && r.top < button.bottom && button.top < r.bottom;
        const inside =
          button.left >= 0 && button.top >= 0 && button.right <= innerWidth && button.bottom <= innerHeight;
        const boxes = Array.from(document.querySelectorAll<HTMLElement>('.textBox, .DivBox')).filter(
          (b) => b.style.opacity === '1',
        );
        // A cubelet counts if at least one face that is not faded to opacity 0 meets the button. A
        // face with no inline opacity is treated as visible.
        const cubelets = window.cube!.cubelets.filter((c) =>
          c.faces.some((f) => f.element.style.opacity !== '0' && hit(f.element.getBoundingClientRect())),
        );
        return {
          inside,
          covered: [
            ...boxes.filter((b) => hit(b.getBoundingClientRect())).map((b) => b.id),
            ...cubelets.map((c) => `cubelet ${c.id}`),
          ],
        };
      });
    // Two phone sizes, each upright and then sideways. The page is resized without a reload, so
    // the layout has to follow the turn with the certificate already standing.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
      { width: 320, height: 568 },
      { width: 568, height: 320 },
    ]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300);
      // The viewport is put on both sides only so that a failure names the size it happened at,
      // next to the ids of whatever was covered.
      expect({ viewport, ...(await overlaps()) }).toEqual({ viewport, inside: true, covered: [] });
      await screenshot(page, `next-game-button-${viewport.width}x${viewport.height}`);
    }
    expect(errors).toEqual([]);
  });
});
