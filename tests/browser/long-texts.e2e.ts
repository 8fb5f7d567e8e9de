// Texts of any size from a link or the embedding page: a placeholder repeated through a launch text, and 10 MB
// texts sent by update. The page keeps its pace: help opens at once, a share press opens a short address, and
// the certificate and its announcement come on time, with no page error and no crash.
// Page time throughout: after the intro the page clock stands between steps, so "at once" and "on time" are
// about the page's own timers and frames, whatever the machine's load. What long texts cost in real time is
// the bench's long-texts scenario.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { installClock, pauseClock, runClockUntil } from './support/clock';
import { waitForAppFrame } from './support/embed';
import { appOrigin, appUrl, newPage, otherOrigin, otherUrl, PHONE, screenshot } from './support/harness';

const MAX_TEXT_LENGTH = 1000;
const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';
const SESSION = 's-long';

/**
 * In every frame: errors, the live region's texts, the time the certificate starts (the body's `certificate`
 * tag) and the time of each share window asked for, all on the page's clock. `window.open` only records.
 */
const WATCH = `(() => {
  const w = window;
  w.__errors = [];
  w.__spoken = [];
  w.__opened = [];
  w.addEventListener('error', (e) => w.__errors.push(String(e.message)));
  w.open = (url) => (w.__opened.push({ at: performance.now(), url: String(url) }), null);
  document.addEventListener('DOMContentLoaded', () => {
    const region = () => document.getElementById('announcer');
    new MutationObserver(() => {
      if (w.__certificateAt === undefined && document.body.classList.contains('certificate'))
        w.__certificateAt = performance.now();
    }).observe(document.body, { attributes: true, attributeFilter: ['class'] });
    const watch = () => {
      if (!region()) return requestAnimationFrame(watch);
      new MutationObserver(() => {
        const text = region().textContent;
        if (text) w.__spoken.push({ at: performance.now(), text });
      }).observe(region(), { childList: true, characterData: true, subtree: true });
    };
    watch();
  });
})();`;

interface Watched {
  __errors: string[];
  __spoken: { at: number; text: string }[];
  __opened: { at: number; url: string }[];
  __certificateAt?: number;
  __solvedAt?: number;
  __pressedAt?: number;
  __helpPaintedAt?: number;
}
const watched = (app: Frame | Page): Promise<Watched> =>
  app.evaluate(() => {
    const { __errors, __spoken, __opened, __certificateAt, __solvedAt, __pressedAt, __helpPaintedAt } =
      window as unknown as Watched;
    return { __errors, __spoken, __opened, __certificateAt, __solvedAt, __pressedAt, __helpPaintedAt };
  });

/** `{title}` repeated to about `bytes` characters: every place takes the whole title. */
const repeatedTitle = (bytes: number) => '{title}'.repeat(Math.ceil(bytes / 7));
const launchMsgs = (bytes: number) => ({
  'Certificate Announcement': repeatedTitle(bytes),
  'Mobile Certificate Cube': 'x'.repeat(6000),
});

interface Opened {
  page: Page;
  app: Frame | Page;
  errors: string[];
  crashed: () => boolean;
}

async function open(
  framed: boolean,
  msgs: Record<string, string>,
  reduced: boolean,
  userAgent?: string,
): Promise<Opened> {
  const options = {
    ...PHONE,
    ...(reduced && { reducedMotion: 'reduce' as const }),
    ...(userAgent && { userAgent }),
  };
  const { page, errors } = await newPage(options);
  await installClock(page);
  let crashed = false;
  page.on('crash', () => (crashed = true));
  await page.context().addInitScript({ content: WATCH });
  let app: Frame | Page = page;
  if (framed) {
    // Framed by a page of the other origin, which the launch names, so its updates are accepted. The
    // launch goes in the frame's address only: a server takes no query this long.
    const launch = { origin: otherOrigin(), session: SESSION, msgs };
    await page.goto(otherUrl('tests/browser/fixtures/blank.html'));
    await page.evaluate(
      (src) => {
        const frame = document.createElement('iframe');
        frame.id = 'app';
        frame.style.cssText = 'position: fixed; inset: 0; width: 100%; height: 100%; border: 0';
        frame.src = src;
        document.body.append(frame);
      },
      appUrl(`index.html#data=${encodeURIComponent(JSON.stringify(launch))}`),
    );
    app = await waitForAppFrame(page);
  } else {
    await page.goto(appUrl(`index.html#data=${encodeURIComponent(JSON.stringify({ msgs }))}`));
  }
  await runClockUntil(page, () => app.evaluate(() => window.cube?.keyboardControls === true), {
    maxMs: 45_000,
  });
  await pauseClock(page);
  return { page, app, errors, crashed: () => crashed };
}

/**
 * Taps the help button and records, on the page's clock, its pointer-down and the end of the first frame
 * drawn after it (a frame callback asked for from the next frame's callbacks runs once that frame is drawn).
 */
async function tapHelp(app: Frame | Page): Promise<number> {
  await app.evaluate(() => {
    const w = window as unknown as Watched;
    w.__pressedAt = w.__helpPaintedAt = undefined;
    const button = document.getElementById('helpbutton')!;
    button.addEventListener(
      'pointerdown',
      () => {
        w.__pressedAt = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__helpPaintedAt = performance.now())));
      },
      { capture: true, once: true },
    );
  });
  await (await app.$('#helpbutton'))!.tap();
  await runClockUntil(
    pageOf(app),
    () => app.evaluate(() => (window as unknown as Watched).__helpPaintedAt !== undefined),
    { stepMs: 16 },
  );
  const { __pressedAt, __helpPaintedAt } = await watched(app);
  return __helpPaintedAt! - __pressedAt!;
}

const pageOf = (target: Frame | Page): Page => ('mainFrame' in target ? target : target.page());

const helpShown = (app: Frame | Page) =>
  app.evaluate(() => ({
    shown: document.getElementById('helpbubble')!.style.display !== 'none',
    text: document.getElementById('helptext')!.textContent!,
  }));

/** Undoes every twist at duration 0, as a hand solve ends, and records when the cube is solved. */
async function solve(app: Frame | Page): Promise<void> {
  await runClockUntil(pageOf(app), () => app.evaluate(() => window.cube!.animationCount === 0));
  await app.evaluate(() => {
    const cube = window.cube!;
    cube.on('twistComplete', () => {
      const w = window as unknown as Watched;
      if (w.__solvedAt === undefined && cube.isSolved()) w.__solvedAt = performance.now();
    });
    cube.twistDuration = 0;
    while (cube.history.length > 0) cube.undo();
  });
  await runClockUntil(
    pageOf(app),
    () => app.evaluate(() => document.getElementById('lineRight')?.style.opacity === '1'),
    { stepMs: 100, maxMs: 20_000 },
  );
}

/** Texts by key, each a unit repeated so many times (built in the page: 20 MB would be slow to hand over). */
type Repeated = Record<string, readonly [string, number]>;
// A help text and a share message with lone surrogates, 10 MB each, sent by the embedding page in play.
const HUGE_UPDATE: Repeated = {
  'Directions 1': ['d', 10_000_000],
  'Share Message': ['\uD800a\uDC00', 3_400_000],
};

describe('texts of any size', () => {
  // name, framed, reduced motion, launch texts, update texts
  test.each<[string, boolean, boolean, Record<string, string>, Repeated | null]>([
    ['a placeholder repeated through 28 KB', false, false, launchMsgs(28_000), null],
    ['a placeholder repeated through 226 KB', false, false, launchMsgs(226_000), null],
    ['a placeholder repeated through 226 KB, framed, reduced motion', true, true, launchMsgs(226_000), null],
    ['a placeholder repeated through 1.1 MB', false, false, launchMsgs(1_100_000), null],
    ['10 MB help and share texts sent by update', true, false, {}, HUGE_UPDATE],
  ])('%s: help, share and the certificate on time', async (name, framed, reduced, msgs, update) => {
    const { page, app, errors, crashed } = await open(framed, msgs, reduced);
    let helpText = 'Swipe outside the cube to rotate it.';
    if (update) {
      await page.evaluate(
        ([session, texts]) => {
          const msgs = Object.fromEntries(
            Object.entries(texts).map(([key, [unit, times]]) => [key, unit.repeat(times)]),
          );
          const app = (document.getElementById('app') as HTMLIFrameElement).contentWindow!;
          app.postMessage({ session, update: { msgs } }, '*');
          // Handled after the update: once the bubble shows, the texts are in.
          app.postMessage({ session, help: 1 }, '*');
        },
        [SESSION, update] as const,
      );
      await runClockUntil(page, () =>
        app.evaluate(() => document.getElementById('helpbubble')!.style.display !== 'none'),
      );
      helpText = 'd'.repeat(MAX_TEXT_LENGTH);
      await (await app.$('#helpbutton'))!.tap(); // closes it
    }

    const helpMs = await tapHelp(app);
    expect(helpMs).toBeLessThan(200);
    expect(await helpShown(app)).toEqual({ shown: true, text: helpText });
    await screenshot(page, `long-texts-help-${name.replace(/[^a-z0-9]+/gi, '-')}`);

    await (await app.$('#sharebutton'))!.tap();
    await (await app.$('#sharetwitter'))!.tap();
    const [shared] = (await watched(app)).__opened;
    // The message as it was cut on arrival: 333 times the three units, then a lone surrogate.
    const message = update
      ? '%EF%BF%BDa%EF%BF%BD'.repeat(333) + '%EF%BF%BD'
      : encodeURIComponent('The Korvo\u2019s Cube is 40! #CubeZentra');
    const address = `https://x.com/intent/tweet?status=${message}%20https%3A%2F%2Fkorvo.example%2Fcube`;
    // Compared by length first: a failure need not print 10 MB.
    expect([shared.url.length, shared.url === address]).toEqual([address.length, true]);

    await solve(app);
    const seen = await watched(app);
    expect(seen.__certificateAt! - seen.__solvedAt!).toBeLessThan(1500);
    const headline = seen.__spoken.at(-1)!;
    expect(headline.at - seen.__solvedAt!).toBeLessThan(1500);
    expect(headline.text).toEqual(
      update
        ? expect.stringMatching(/^Cube Solved\. Moves: \d+\. Time: \d\d:\d\d\.$/)
        : 'x'.repeat(MAX_TEXT_LENGTH),
    );
    expect(await app.locator('#certMovesHeader').textContent()).toBe('Moves');
    await screenshot(page, `long-texts-certificate-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    expect([...errors, ...seen.__errors]).toEqual([]);
    expect(crashed()).toBe(false);
  });

  test('10 MB texts sent by update keep only the 1,000 units they are cut to', async () => {
    const { page } = await newPage(PHONE);
    const launch = { origin: appOrigin(), session: SESSION };
    await page.goto(appUrl(`index.html#data=${encodeURIComponent(JSON.stringify(launch))}`));
    await page.waitForFunction(() => window.cube?.keyboardControls === true, undefined, { timeout: 45_000 });
    const cdp = await page.context().newCDPSession(page);
    const heapUsed = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heapUsed();
    await page.evaluate(
      ([session, texts]) => {
        const msgs = Object.fromEntries(
          Object.entries(texts).map(([key, [unit, times]]) => [key, unit.repeat(times)]),
        );
        window.postMessage({ session, update: { msgs } }, window.location.origin);
        window.postMessage({ session, help: 1 }, window.location.origin);
      },
      [SESSION, HUGE_UPDATE] as const,
    );
    await page.waitForFunction(() => document.getElementById('helpbubble')!.style.display !== 'none');
    expect(await helpShown(page)).toEqual({ shown: true, text: 'd'.repeat(MAX_TEXT_LENGTH) });
    // 30 MB arrived (the share message's units take two bytes each); a cut that viewed them would keep them all.
    expect(((await heapUsed()) - before) / 1e6).toBeLessThan(5);
  });

  test('the result shared from the certificate, its placeholders repeated through 226 KB: cut once, filled within the bound', async () => {
    const template = '{moves} in {time}, '.repeat(Math.ceil(226_000 / 19));
    const { page, app, errors, crashed } = await open(false, { 'Share Result': template }, false);
    await solve(app);
    await (await app.$('#sharebutton'))!.tap();
    await (await app.$('#sharetwitter'))!.tap();
    const [shared] = (await watched(app)).__opened;
    const prefix = 'https://x.com/intent/tweet?status=';
    const suffix = '%20https%3A%2F%2Fkorvo.example%2Fcube';
    expect([shared.url.startsWith(prefix), shared.url.endsWith(suffix)]).toEqual([true, true]);
    const shareText = decodeURIComponent(shared.url.slice(prefix.length, -suffix.length));
    // The game's replay address follows the result, whole.
    const [message, replay] = shareText.split(' Watch it, then play the same scramble: ');
    expect(replay).toMatch(/\/index\.html#replay=1\.[\w.-]+$/);
    // The template was cut to the bound on arrival; each whole place in what is left takes its value.
    const [, moves, time] = /^(\d+) in (\d\d:\d\d), /.exec(message) ?? [];
    const cut = template.slice(0, MAX_TEXT_LENGTH);
    expect(message).toBe(cut.replaceAll('{moves}', moves).replaceAll('{time}', time));
    await screenshot(page, 'long-texts-share-result');
    expect([...errors, ...(await watched(app)).__errors]).toEqual([]);
    expect(crashed()).toBe(false);
  });

  // The whole text of every box the certificate prints, 1,000 units of words: wrapped, a header stood over
  // the whole certificate (and drawing it held frames up for a second), a title vanished.
  const WORDS = 'word '.repeat(MAX_TEXT_LENGTH / 5);
  test.each<[string, boolean, string | undefined]>([
    ['reduced motion', true, undefined],
    ['full motion', false, undefined],
    ['reduced motion, the flat-face path', true, TRIDENT],
  ])(
    '1,000 units of words in every printed text, %s: headers cut on one line, titles on two, on time',
    async (name, reduced, userAgent) => {
      const msgs = {
        'Mobile Certificate Cube': WORDS,
        'Mobile Certificate Solved': WORDS,
        'Certificate Moves': WORDS,
        'Certificate Time': WORDS,
      };
      const { page, app, errors, crashed } = await open(false, msgs, reduced, userAgent);
      await solve(app);
      const seen = await watched(app);
      expect(seen.__certificateAt! - seen.__solvedAt!).toBeLessThan(1500);
      const boxes = await app.evaluate(() =>
        ['certName', 'certSolved', 'certMovesHeader', 'certTimeHeader'].map((id) => {
          const el = document.getElementById(id)!;
          const style = getComputedStyle(el);
          // Untransformed layout: the box's own lines, padding included.
          return {
            id,
            text: el.textContent,
            lines: (el.offsetHeight - 40) / (parseFloat(style.lineHeight) || parseFloat(style.fontSize)),
            fontSize: parseFloat(style.fontSize),
            cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
          };
        }),
      );
      const [title, solved, ...headers] = boxes;
      for (const box of [title, solved]) {
        expect(box.text!.startsWith('word word')).toBe(true);
        expect(box.lines).toBeGreaterThan(1.9);
        expect(box.lines).toBeLessThan(2.1);
        expect(box.cut).toBe(true);
      }
      for (const box of headers) {
        // The whole text is there, for assistive technology; only the picture is cut.
        expect(box.text).toBe(WORDS);
        expect(box.lines).toBeLessThan(1.1);
        expect(box.fontSize).toBe(45);
        expect(box.cut).toBe(true);
      }
      await screenshot(page, `long-texts-words-${name.replace(/[^a-z0-9]+/gi, '-')}`);
      expect([...errors, ...seen.__errors]).toEqual([]);
      expect(crashed()).toBe(false);
    },
  );
});
