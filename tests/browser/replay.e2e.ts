// Replay links: a finished game's share text carries its replay, a friend's page plays it back (sped up, with
// "skip", the certificate marked "Replay"), then "Play this scramble" starts a game on the same scramble; a
// broken link shows the cube as far as it goes and says why. Both renderers.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeReplay } from '../../scripts/main/replay/codec';
import { installClock, runClockUntil } from './support/clock';
import { appUrl, newPage, PHONE, screenshot } from './support/harness';
import { TRIDENT, readCertificate, solveByKeys, waitForPlay, waitForPlayed } from './support/next-game';

/** Reports kept with their page time; share windows kept instead of opened; no system share sheet. */
const WATCH_PAGE = `
  window.reports = [];
  window.addEventListener('message', (e) => window.reports.push({ at: performance.now(), data: e.data }));
  window.opened = [];
  window.open = (...args) => { window.opened.push(args.map(String)); return null; };
  delete Navigator.prototype.share;
`;

declare global {
  interface Window {
    reports: { at: number; data: Record<string, unknown> }[];
    opened: string[][];
  }
}

async function open(device: BrowserContextOptions, address: string, storage?: string) {
  const { page, errors } = await newPage(device);
  await page.addInitScript({ content: WATCH_PAGE });
  if (storage) await page.addInitScript({ content: storage });
  await installClock(page);
  await page.goto(address);
  return { page, errors };
}

const keyIn = (page: Page, key: string) =>
  page.evaluate((k) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })), key);

/** Plays a game of a few paced twists, then solves it by hand; resolves once its certificate has played. */
async function playAndSolve(page: Page) {
  await waitForPlay(page);
  for (const key of ['R', 'u', 'F']) {
    await keyIn(page, key);
    await page.clock.runFor(900);
  }
  await solveByKeys(page);
  await waitForPlayed(page);
}

/** The share text as the X target sends it, and the replay address in it. */
async function sharedText(page: Page): Promise<{ text: string; address: string | undefined }> {
  await page.locator('#sharebutton').tap();
  await page.locator('#sharetwitter').tap();
  const [opened] = await page.evaluate(() => window.opened.at(-1)!);
  const text = new URL(opened).searchParams.get('status')!;
  return { text, address: /(\S+#replay=\S+)/.exec(text)?.[1] };
}

const facelets = (page: Page) => page.evaluate(() => window.cube!.facelets());
const keyOf = (m: Record<string, unknown>) => Object.keys(m).find((k) => k !== 'session')!;

describe.each([
  ['engine display', PHONE],
  ['flat-face display', { ...PHONE, userAgent: TRIDENT }],
] as [string, BrowserContextOptions][])('replay links (%s)', (_, device) => {
  it('from a finished game to its replay and on to a game on the same scramble', async () => {
    const player = await open(device, appUrl('index.html'));
    await playAndSolve(player.page);
    const played = await readCertificate(player.page);
    const { text, address } = await sharedText(player.page);
    expect(text).toContain(`in ${Number(played.moves)} moves`);
    expect(address).toBeDefined();
    expect(address!.length).toBeLessThanOrEqual(2000);
    expect(address!.startsWith(appUrl('index.html#replay='))).toBe(true);
    // Its own game is counted among the player's bests.
    await expect(player.page.locator('#certnote').innerText()).resolves.toMatch(/Fewest moves: 46/);

    const friend = await open(device, address!);
    await runClockUntil(friend.page, () => friend.page.locator('#replaybar').isVisible(), { maxMs: 3000 });
    await waitForPlay(friend.page).catch(() => undefined);
    await waitForPlayed(friend.page, 40_000);
    const replayed = await readCertificate(friend.page);
    expect(replayed).toEqual(played);
    await expect(friend.page.locator('#certnote').innerText()).resolves.toMatch(/^REPLAY/);
    await screenshot(friend.page, `replay-certificate${device.userAgent ? '-flat' : ''}`);

    const reports = await friend.page.evaluate(() => window.reports.map((r) => ({ at: r.at, data: r.data })));
    const keys = reports.map((r) => keyOf(r.data));
    expect(keys.filter((k) => k !== 'moves')).toEqual([
      'transition',
      'replayStart',
      'controls',
      'replayEnd',
      'certificate',
    ]);
    expect(reports.find((r) => 'replayEnd' in r.data)!.data.replayEnd).toBe('ok');
    // The twists are sped up: play takes at most 20 s of the page's clock.
    const at = (key: string) => reports.find((r) => keyOf(r.data) === key)!.at;
    expect(at('replayEnd') - at('controls')).toBeLessThanOrEqual(20_000);
    // A replay is no solve of this player's: no bests on its certificate.
    await expect(friend.page.locator('#certnote').innerText()).resolves.not.toMatch(/Fewest/);
    // Nor does its share text say "I solved": it shares the replay of someone's solve, with the same link.
    const reshared = await sharedText(friend.page);
    expect(reshared.text).toMatch(/^A replay of a solve of the Korvo’s Cube in 46 moves/);
    expect(reshared.address).toBe(address);

    // "Play this scramble": the friend's own game on the very cube the player began on.
    const scrambledAt = await friend.page.evaluate(() => {
      // The replay page's play began on the first game's scramble: the page's own fixed one.
      return window.reports.length;
    });
    expect(scrambledAt).toBeGreaterThan(0);
    await expect(friend.page.locator('#playagain').innerText()).resolves.toMatch(/PLAY THIS SCRAMBLE/i);
    await friend.page.locator('#playagain').tap();
    await waitForPlay(friend.page);
    const fresh = await open(device, appUrl('index.html'));
    await waitForPlay(fresh.page);
    expect(await facelets(friend.page)).toBe(await facelets(fresh.page));
    expect(await friend.page.evaluate(() => window.cube!.keyboardControls)).toBe(true);
    expect(await friend.page.locator('#replaybar').isVisible()).toBe(false);
    expect([...player.errors, ...friend.errors, ...fresh.errors]).toEqual([]);
  });
});

/** A replay of scramble R U F undone by hand, with the gaps given (ms) before its four twists. */
function slowReplay(gaps: readonly number[]): string {
  const twists = ['f', 'u', 'r', 'yy'].map((letters, i) => ({ letters, gapMs: gaps[i] }));
  return encodeReplay({ scramble: 'RUF', twists, moves: 4, timeMs: 95_000, end: 'hand' })!;
}

const reportsOf = (page: Page) =>
  page.evaluate(() => window.reports.map((r) => ({ at: r.at, data: r.data })));
const whenReported = (page: Page, key: string, maxMs = 40_000) =>
  runClockUntil(page, () => page.evaluate((k) => window.reports.some((r) => k in r.data), key), { maxMs });

describe('replays played back (engine display)', () => {
  it('at their pace, sped up to 20 s; "Skip" goes straight to the end', async () => {
    const payload = slowReplay([30_000, 30_000, 30_000, 5_000]);
    const paced = await open(PHONE, appUrl(`index.html#replay=${payload}`));
    await whenReported(paced.page, 'certificate');
    const reports = await reportsOf(paced.page);
    const at = (key: string) => reports.find((r) => key in r.data)!.at;
    // 95 s of play in at most 20 s, and no faster than needed.
    expect(at('replayEnd') - at('controls')).toBeLessThanOrEqual(20_000);
    expect(at('replayEnd') - at('controls')).toBeGreaterThan(15_000);
    expect((await readCertificate(paced.page)).time).toBe('01:35');

    const skipped = await open(PHONE, appUrl(`index.html#replay=${payload}`));
    await whenReported(skipped.page, 'controls');
    await skipped.page.clock.runFor(2000);
    await skipped.page.locator('#replayskip').tap();
    const pressedAt = await skipped.page.evaluate(() => performance.now());
    await runClockUntil(
      skipped.page,
      () => skipped.page.evaluate(() => window.reports.some((r) => 'replayEnd' in r.data)),
      {
        stepMs: 50,
      },
    );
    await whenReported(skipped.page, 'certificate');
    const ends = await reportsOf(skipped.page);
    // Played at its pace, the next twist would still be 6 s of page time away (30 s of gap, sped up); the
    // bound leaves room for the clock's steps and the skipped twists' own animation.
    expect(ends.find((r) => 'replayEnd' in r.data)!.at - pressedAt).toBeLessThan(2000);
    expect(ends.filter((r) => 'moves' in r.data).map((r) => r.data.moves)).toEqual([1, 2, 3, 4]);
    expect([...paced.errors, ...skipped.errors]).toEqual([]);
  });

  const WHOLE = slowReplay([500, 500, 500, 500]);
  it.each([
    ['cut short', WHOLE.slice(0, 12), 'truncated', ['R', 'U', 'F', 'f', 'u'], /cut short/],
    ['damaged', WHOLE.replace(/^(1\.DEA\.\w{3})\w/, '$1*'), 'malformed', ['R', 'U', 'F', 'f'], /damaged/],
    [
      'not ending solved',
      encodeReplay({
        scramble: 'RUF',
        twists: [{ letters: 'f', gapMs: 500 }],
        moves: 1,
        timeMs: 900,
        end: 'hand',
      })!,
      'unsolved',
      ['R', 'U', 'F', 'f'],
      /does not end solved/,
    ],
    ['a fragment of 1.9 MB', `1.DEA.${'*'.repeat(1_900_000)}`, 'malformed', ['R', 'U', 'F'], /damaged/],
  ] as const)(
    '%s: the cube as far as it goes, no certificate, and a line saying why',
    async (_, payload, status, history, line) => {
      const { page, errors } = await open(PHONE, appUrl(`index.html#replay=${payload}`));
      await whenReported(page, 'replayEnd');
      await page.clock.runFor(3000);
      const reports = await reportsOf(page);
      expect(reports.find((r) => 'replayEnd' in r.data)!.data.replayEnd).toBe(status);
      expect(reports.some((r) => 'certificate' in r.data)).toBe(false);
      expect(await page.evaluate(() => [...window.cube!.history])).toEqual(history);
      await expect(page.locator('#replaystatus').innerText()).resolves.toMatch(line);
      // Plain text, whatever the link held.
      expect(await page.locator('#replaybar *:not(button, span, p)').count()).toBe(0);
      await expect(page.locator('#playagain').innerText()).resolves.toMatch(/PLAY THIS SCRAMBLE/i);
      expect(await page.evaluate(() => window.cube!.keyboardControls)).toBe(false);
      await screenshot(page, `replay-${status}`);
      expect(errors).toEqual([]);
    },
  );
});

const GARBAGE = `localStorage.setItem('cube-bests', '{"moves":"few","timeMs":[1]}');`;
const BLOCKED = `Object.defineProperty(window, 'localStorage', {
  get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
});`;

describe("the player's bests", () => {
  it.each([
    ['garbage in the store', GARBAGE],
    ['blocked storage', BLOCKED],
  ])('over several games, with %s', async (_, storage) => {
    const { page, errors } = await open(PHONE, appUrl('index.html'), storage);
    const note = () =>
      page
        .locator('#certnote')
        .evaluate((n) => ((n as HTMLElement).hidden ? '' : (n as HTMLElement).innerText));
    const nextGame = async () => {
      await page.locator('#playagain').tap();
      await waitForPlay(page);
    };
    // Game 1: the first bests, nothing beaten yet (nothing sound was stored).
    await playAndSolve(page);
    const first = await readCertificate(page);
    expect(await note()).toBe(`Fewest moves: ${Number(first.moves)}\nShortest time: ${first.time}`);

    // Game 2, by hand: fewer moves than the first, but slower.
    await nextGame();
    for (const key of ['R', 'r', 'U', 'u']) {
      await keyIn(page, key);
      await page.clock.runFor(1800);
    }
    await solveByKeys(page);
    await waitForPlayed(page);
    const second = await readCertificate(page);
    expect(Number(second.moves)).toBeLessThan(Number(first.moves));
    expect(await note()).toBe(`Fewest moves: ${Number(second.moves)} NEW BEST\nShortest time: ${first.time}`);

    // Game 3, straight to the solve: fewer moves and sooner, both marked.
    await nextGame();
    await solveByKeys(page);
    await waitForPlayed(page);
    const third = await readCertificate(page);
    expect(Number(third.moves)).toBeLessThan(Number(second.moves));
    expect(await note()).toBe(
      `Fewest moves: ${Number(third.moves)} NEW BEST\nShortest time: ${third.time} NEW BEST`,
    );
    if (storage === GARBAGE)
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cube-bests')!))).toMatchObject({
        moves: Number(third.moves),
      });
    expect(errors).toEqual([]);
  });

  it('are off, neither shown nor stored, by the launch value', async () => {
    const data = encodeURIComponent(JSON.stringify({ bests: 'off' }));
    const { page, errors } = await open(PHONE, appUrl(`index.html#data=${data}`));
    await playAndSolve(page);
    expect(await page.locator('#certnote').isVisible()).toBe(false);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the replay bar, the note and the button', () => {
  const boxes = (page: Page) =>
    page.evaluate(() =>
      ['replaybar', 'certnote', 'playagain'].flatMap((id) => {
        const element = document.getElementById(id)!;
        if (element.hidden) return [];
        const r = element.getBoundingClientRect();
        return [{ id, left: r.left, top: r.top, right: r.right, bottom: r.bottom }];
      }),
    );
  type Box = Awaited<ReturnType<typeof boxes>>[number];
  const apart = (a: Box, b: Box) =>
    a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

  it.each([
    ['320 px upright', { ...PHONE, viewport: { width: 320, height: 568 } }],
    ['sideways', { ...PHONE, viewport: { width: 844, height: 390 } }],
  ] as [string, BrowserContextOptions][])('stay apart and inside the window, %s', async (name, device) => {
    const game = { scramble: 'RUF', twists: [{ letters: 'f', gapMs: 300 }], moves: 1, timeMs: 900 };
    for (const [kind, end] of [
      ['broken', 'hand'],
      ['certificate', 'solveCommand'],
    ] as const) {
      const payload = encodeReplay({ ...game, end })!;
      const { page } = await open(device, appUrl(`index.html#replay=${payload}`));
      if (kind === 'broken') await whenReported(page, 'replayEnd');
      else await waitForPlayed(page);
      await page.clock.runFor(1000);
      const shown = await boxes(page);
      expect(shown.map((b) => b.id)).toEqual(
        kind === 'broken' ? ['replaybar', 'playagain'] : ['certnote', 'playagain'],
      );
      const { width, height } = device.viewport!;
      for (const b of shown)
        expect([b.left >= 0, b.top >= 0, b.right <= width, b.bottom <= height]).toEqual([
          true,
          true,
          true,
          true,
        ]);
      expect(apart(shown[0], shown[1])).toBe(true);
      // Nor over the certificate: its boxes and its cubelets' faces, as drawn.
      const drawn: Box[] = await page.evaluate(() =>
        [...document.querySelectorAll('#container .face, #container .textBox')].flatMap((e) => {
          const r = e.getBoundingClientRect();
          return r.width * r.height > 0
            ? [{ id: e.className, left: r.left, top: r.top, right: r.right, bottom: r.bottom }]
            : [];
        }),
      );
      if (kind === 'certificate')
        expect(drawn.filter((d) => !apart(d, shown[0])).map((d) => d.id)).toEqual([]);
      await screenshot(page, `replay-${kind}-${name.replace(/\W+/g, '-')}`);
    }
  });
});
