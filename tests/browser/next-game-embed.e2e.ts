// The next game for an embedding page: the launch value that shows "Play again", and the "newGame" command,
// which waits through the intro and the certificate's playback and abandons a game in play.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openEmbedded } from './support/certificate';
import { betweenFrames, runClockUntil } from './support/clock';
import { PHONE, TABLET } from './support/harness';
import { TRIDENT, readCertificate, solveByKeys, waitForPlay, waitForPlayed } from './support/next-game';

const keysOf = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    window.received.map((m) => {
      const data = m.data as Record<string, unknown>;
      const key = Object.keys(data).find((k) => k !== 'session')!;
      return key === 'moves' || key === 'newGame' ? `${key} ${String(data[key])}` : key;
    }),
  );

const count = async (page: Page, key: string): Promise<number> =>
  (await keysOf(page)).filter((k) => k === key || k.startsWith(`${key} `)).length;

/** Runs the page clock until the embedding page has `n` reports with the key. */
const waitFor = (page: Page, key: string, n: number) =>
  runClockUntil(
    page,
    () =>
      betweenFrames(page, ([k, c]) => window.received.filter((m) => k in (m.data as object)).length >= c, [
        key,
        n,
      ] as const),
    { maxMs: 20_000 },
  );

/** The embedding page's clock (ms), which runs with the frame's. */
const clockOf = (page: Page): Promise<number> => page.evaluate(() => performance.now());

const send = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => window.sendToApp({ session: 'cert', ...m }), message);

/** Reports with the "moves" of each game cut down to the first. */
const course = (keys: string[]) =>
  keys.filter((k, i) => !k.startsWith('moves') || !keys[i - 1]?.startsWith('moves'));

describe('a next game in an embedding page', () => {
  it('shows "Play again" only when the page opts in, in its own words', async () => {
    const plain = await openEmbedded(PHONE);
    const opted = await openEmbedded(PHONE, { playAgain: 1, msgs: { 'Play Again': 'Encore une fois' } });
    for (const { app } of [plain, opted]) {
      await waitForPlay(app);
      await solveByKeys(app);
      await waitForPlayed(app);
    }
    // Not shown is not there for the keyboard either.
    expect(await plain.app.locator('#playagain').isHidden()).toBe(true);
    // Opting in later, by an update, offers it on the certificate that stands.
    await send(plain.page, { update: { playAgain: true } });
    await plain.app.getByRole('button', { name: 'Play again' }).waitFor({ state: 'visible' });
    const button = opted.app.getByRole('button', { name: 'Encore une fois' });
    await button.waitFor({ state: 'visible' });
    // An "update" translates it as it shows.
    await send(opted.page, { update: { msgs: { 'Play Again': 'Nochmal' } } });
    await opted.app.getByRole('button', { name: 'Nochmal' }).waitFor({ state: 'visible' });
    await opted.app.locator('#playagain').tap();
    await waitFor(opted.page, 'controls', 2);
    expect(course(await keysOf(opted.page))).toEqual([
      'transition',
      'controls',
      'moves 1',
      'certificate',
      'newGame 2',
      'controls',
    ]);
    expect(plain.errors).toEqual([]);
    expect(opted.errors).toEqual([]);
  });

  it.each([
    ['engine display, phone', PHONE],
    ['fallback renderer, tablet', { ...TABLET, userAgent: TRIDENT }],
  ] as const)(
    '"newGame" waits for play and for the playback, and abandons a game in play (%s)',
    async (_n, device) => {
      const { page, app, errors } = await openEmbedded(device);
      // Sent twice during the intro: one next game, as play begins.
      await send(page, { newGame: 1 });
      await send(page, { newGame: true });
      await waitFor(page, 'controls', 2);
      await waitForPlay(app);
      expect(await keysOf(page)).toEqual(['transition', 'controls', 'newGame 2', 'controls']);

      // Game 2 solved by the embedding page; a "newGame" during the fly-back waits for the playback to end.
      await send(page, { moveCounter: 1 });
      await waitFor(page, 'certificate', 1);
      const certificateAt = await clockOf(page);
      await app.waitForFunction(() => document.body.classList.contains('certificate'));
      await send(page, { newGame: 1 });
      await page.clock.runFor(300);
      expect(await count(page, 'newGame')).toBe(1);
      await waitFor(page, 'newGame', 2);
      // Not before the fly-back (1 s) and the keyframes (3 s) were over.
      expect((await clockOf(page)) - certificateAt).toBeGreaterThan(3500);
      await waitForPlay(app);

      // Game 3 in play, with a twist turning: abandoned, no certificate for it; game 4 starts at 0.
      await app.evaluate(() =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', bubbles: true })),
      );
      await send(page, { newGame: 1 });
      await waitFor(page, 'controls', 4);
      await waitForPlay(app);
      expect(await app.evaluate(() => document.getElementById('movecounter')!.textContent)).toBe('0');
      const moves = await solveByKeys(app);
      await waitFor(page, 'certificate', 2);
      await waitForPlayed(app);
      expect(await readCertificate(app)).toMatchObject({ moves: String(moves).padStart(4, '0'), boxes: 14 });
      expect(course(await keysOf(page))).toEqual([
        'transition',
        'controls',
        'newGame 2',
        'controls',
        'moves 0',
        'certificate',
        'newGame 3',
        'controls',
        // The twist under way ends unreported: from "newGame 4" on, reports are the next game's.
        'newGame 4',
        'controls',
        'moves 1',
        'certificate',
      ]);
      expect(errors).toEqual([]);
    },
  );
});
