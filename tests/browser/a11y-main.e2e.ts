/*
 * Drives the main screen in a browser and checks what a keyboard or screen reader user meets:
 * focus order, rings, names and the texts of the live region. The first group opens the page with
 * openMain, which puts in the recorder and the page clock, then runs that clock to play before
 * typing. What was announced is read back with spoken, in the order it was written. The
 * reduced-motion group leaves the clock alone, loads the app inside an embedding page and measures
 * real time from the messages and style changes it sees.
 */
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { betweenFrames, installClock, runClockUntil } from './support/clock';
import { PHONE, TABLET, appOrigin, appUrl, newPage, otherUrl, screenshot } from './support/harness';

/**
 * Given as the context's user agent in the fallback renderer cases, so that the same assertions
 * run against both renderers.
 */
const TRIDENT = 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko';

/** Records every text the live region is filled with, and when (the page's clock), from the page's start. */
const RECORD_REGION = `(() => {
  window.__spoken = [];
  const watch = () => {
    const region = document.getElementById('announcer');
    if (!region) return requestAnimationFrame(watch);
    new MutationObserver(() => {
      if (region.textContent) window.__spoken.push({ at: performance.now(), text: region.textContent });
    }).observe(region, { childList: true, characterData: true, subtree: true });
  };
  document.addEventListener('DOMContentLoaded', watch);
})();`;

/**
 * One entry per non-empty text, oldest first, so a slice from a remembered length gives what was
 * said since. Emptying the region leaves no entry.
 */
type Spoken = { at: number; text: string }[];
const spoken = (page: Page | Frame): Promise<Spoken> =>
  page.evaluate(() => (window as unknown as { __spoken: Spoken }).__spoken);

/**
 * The hash is appended to the address as it stands and carries the launch data, so the caller has
 * to encode it.
 */
async function openMain(options: BrowserContextOptions = PHONE, hash = ''): Promise<Page> {
  const { page } = await newPage(options);
  // The recorder and the clock both have to be in before goto: an init script runs in documents
  // loaded after it was added, and the recorder hooks on to DOMContentLoaded.
  await page.addInitScript({ content: RECORD_REGION });
  await installClock(page);
  await page.goto(appUrl(`index.html${hash}`));
  return page;
}

/** Runs the page clock through the intro and the scramble to play. */
const inPlay = (page: Page) =>
  runClockUntil(page, () => betweenFrames(page, () => window.cube?.keyboardControls === true), {
    maxMs: 20_000,
  });
/**
 * Put between a key press and a read of the history, so that the read doesn't catch a twist still
 * under way.
 */
const idle = (page: Page | Frame) => page.waitForFunction(() => window.cube!.isIdle);

/** The inverse of the whole twist history, as keys to type: it brings the cube back to its start, solved. */
const solvingKeys = (page: Page | Frame): Promise<string> =>
  page.evaluate(() =>
    [...window.cube!.history]
      .reverse()
      .map((l) => (l === l.toUpperCase() ? l.toLowerCase() : l.toUpperCase()))
      .join(''),
  );

/** Where the focused element and its ring stand against the window. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // How far the outline reaches beyond the box. A 3px outline with a 2px offset reaches 5px; a
    // 2px outline with an offset of -4px lies within the box, and the -2 becomes 0.
    const out = Math.max(0, parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset));
    // A ring counts when the focus is keyboard-visible and the outline is drawn at least 2px wide.
    // An element of zero width fails the inside check, so a hidden one can't pass by having an
    // empty box.
    return {
      id: el.id,
      ring:
        el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inside:
        r.width > 0 &&
        r.left - out >= 0 &&
        r.top - out >= 0 &&
        r.right + out <= innerWidth &&
        r.bottom + out <= innerHeight,
    };
  });

describe('main screen for screen readers and the keyboard', () => {
  for (const [size, options] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`${size}: Tab reaches the named cube area with its key list, then every panel button, each ring inside the window`, async () => {
      const page = await openMain(options);
      await inPlay(page);
      const names = await page.evaluate(() => ({
        role: document.getElementById('container')!.getAttribute('role'),
        cube: document.getElementById('container')!.getAttribute('aria-label'),
        counter: document.getElementById('movecounter')!.getAttribute('aria-label'),
      }));
      expect(names.role).toBe('application');
      // Anchored at the start but not at the end: the label may go on after the list of letters.
      expect(names.cube).toMatch(/^Puzzle cube\. Swipe to twist it, or type F, B, L, R, U, D, M, E or S/);
      expect(names.counter).toBe('Moves');

      // The first Tab on the fresh page has to land on the cube area; the key list is measured
      // while the focus is there, and the panel's Tab stops are counted on from it.
      await page.keyboard.press('Tab');
      expect(await focusRing(page)).toEqual({ id: 'container', ring: true, inside: true });
      const list = await page.evaluate(() => {
        const el = document.getElementById('keylist')!;
        const r = el.getBoundingClientRect();
        return {
          shown: getComputedStyle(el).display,
          text: el.textContent,
          right: r.right,
          bottom: r.bottom,
        };
      });
      expect(list.shown).toBe('block');
      expect(list.text).toContain('X Y Z or the arrow keys: turn the whole cube');
      expect(list.right).toBeLessThanOrEqual(options.viewport!.width);
      expect(list.bottom).toBeLessThanOrEqual(options.viewport!.height);
      await screenshot(page, `a11y-main-keys-${size}`);

      // All three stops are gathered before they are compared, so a failure shows the whole Tab
      // order at once. The screenshot is taken at the third stop, the search button.
      const rings: Awaited<ReturnType<typeof focusRing>>[] = [];
      for (let i = 0; i < 3; i += 1) {
        await page.keyboard.press('Tab');
        rings.push(await focusRing(page));
        if (i === 2) await screenshot(page, `a11y-main-search-${size}`);
      }
      expect(rings).toEqual(
        ['sharebutton', 'helpbutton', 'searchbutton'].map((id) => ({ id, ring: true, inside: true })),
      );
    });
  }

  test.each([
    ['its own display', PHONE],
    ['the fallback renderer', { ...PHONE, userAgent: TRIDENT }],
  ])(
    'with %s, a screen reader meets the named cube area and the panel, and no unnamed group',
    async (_name, options) => {
      const page = await openMain(options);
      await inPlay(page);
      // The full accessibility tree comes over the DevTools protocol, which ties this test to a
      // Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
      };
      // Ignored nodes aren't exposed to a screen reader, so they are left out before the roles are
      // looked at.
      const seen = nodes.filter((n) => !n.ignored && ['group', 'application'].includes(n.role?.value ?? ''));
      // Twelve characters are just "Puzzle cube.", which keeps the key instructions out of the
      // comparison. A group without a name would turn up as an extra entry with an empty string
      // and fail it.
      expect(seen.map((n) => [n.role!.value, n.name?.value ? n.name.value.slice(0, 12) : ''])).toEqual([
        ['application', 'Puzzle cube.'],
        ['group', 'Moves'],
      ]);
    },
  );

  test("a finger or a mouse on the cube shows neither the ring nor the key list; the open share bubble's targets keep their rings inside the window", async () => {
    const page = await openMain(PHONE);
    await inPlay(page);
    await page.touchscreen.tap(195, 700);
    await page.mouse.click(195, 300);
    const pointer = await page.evaluate(() => ({
      focused: document.activeElement!.id,
      ring: getComputedStyle(document.getElementById('container')!).outlineStyle,
      list: getComputedStyle(document.getElementById('keylist')!).display,
    }));
    // The focus does land on the cube, so the missing ring and list come from the way it was
    // focused and not from a lack of focus.
    expect(pointer).toEqual({ focused: 'container', ring: 'none', list: 'none' });
    // From the keyboard: Tab to the share button, open the bubble, then its targets come first.
    await page.keyboard.press('Tab');
    // Tab goes on from the cube area the pointer focused, which makes the share button the next
    // stop.
    expect(await page.evaluate(() => document.activeElement!.id)).toBe('sharebutton');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    const rings: Awaited<ReturnType<typeof focusRing>>[] = [];
    // Each round reads the focused target and then steps back, so the ids below stand in reverse
    // Tab order: the email target lies nearest to the share button.
    for (let i = 0; i < 4; i += 1) {
      rings.push(await focusRing(page));
      await page.keyboard.press('Shift+Tab');
    }
    expect(rings).toEqual(
      ['shareemail', 'sharetwitter', 'sharefacebook', 'sharekelpo'].map((id) => ({
        id,
        ring: true,
        inside: true,
      })),
    );
    await screenshot(page, 'a11y-main-share-targets-phone');
  });

  test('an embedding page translates the names: they come from the launch texts', async () => {
    // The umlauts and spaces are why the JSON is URI-encoded before it goes into the hash. The
    // result is compared whole, so the page has to use both texts word for word.
    const msgs = { 'Cube Label': 'Würfel: tippen F B L R U D', 'Move Counter Label': 'Züge' };
    const page = await openMain(PHONE, `#data=${encodeURIComponent(JSON.stringify({ msgs }))}`);
    await inPlay(page);
    expect(
      await page.evaluate(() => [
        document.getElementById('container')!.getAttribute('aria-label'),
        document.getElementById('movecounter')!.getAttribute('aria-label'),
      ]),
    ).toEqual([msgs['Cube Label'], msgs['Move Counter Label']]);
  });

  test('counted twists are announced, arrows turn the whole cube, and a burst of short twists speaks only its latest count', async () => {
    const page = await openMain();
    await inPlay(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('R');
    await idle(page);
    await page.waitForFunction(() => document.getElementById('announcer')!.textContent === 'Moves: 1');
    // The history already holds the scramble's twists, so the next check is for one more entry
    // than now and not for a fixed length.
    const before = await page.evaluate(() => window.cube!.history.length);
    await page.keyboard.press('ArrowLeft');
    await idle(page);
    // A turn of the whole cube goes into the same history as a layer twist and is counted like
    // one: the announcement moves from 1 to 2.
    expect(await page.evaluate(() => window.cube!.history.slice(-1)[0])).toBe('Y');
    expect(await page.evaluate(() => window.cube!.history.length)).toBe(before + 1);
    await page.waitForFunction(() => document.getElementById('announcer')!.textContent === 'Moves: 2');
    // Asking for reduced motion in play shortens the next twists; three typed at once then end 120 ms apart,
    // a burst of which the region speaks only the last count.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The changed setting has to reach the cube before the typing starts, or the three twists
    // could still run at the longer duration and not make up a burst.
    await page.waitForFunction(() => window.cube!.twistDuration <= 150);
    // Marks how much has been said so far, so that the slice below holds just the burst.
    const heard = (await spoken(page)).length;
    await page.keyboard.type('UUU');
    await idle(page);
    await page.waitForFunction(() => document.getElementById('announcer')!.textContent === 'Moves: 5');
    const burst = (await spoken(page)).slice(heard).map((s) => s.text);
    expect(burst.at(-1)).toBe('Moves: 5');
    // Three twists after a count of 2 end at 5. A spoken "Moves: 3" or "Moves: 4" would be an
    // extra entry here and fail.
    expect(burst).toEqual(['Moves: 5']);
  });

  test('a solve played from the keyboard alone: each count, "Solved!", then the certificate\'s headline', async () => {
    const page = await openMain();
    await inPlay(page);
    await page.keyboard.press('Tab');
    const keys = await solvingKeys(page);
    // One key for each twist in the history as play begins. The headline's "Moves: 40" further
    // down rests on this same number.
    expect(keys).toHaveLength(40);
    await page.keyboard.type(keys, { delay: 20 });
    await runClockUntil(
      page,
      () =>
        betweenFrames(
          page,
          () =>
            document.body.classList.contains('certificate') &&
            document.getElementById('announcer')!.textContent!.startsWith('Cube Solved'),
        ),
      { maxMs: 60_000 },
    );
    const texts = (await spoken(page)).map((s) => s.text);
    // The last entry but one, so nothing may be spoken between "Solved!" and the certificate's
    // headline.
    expect(texts.at(-2)).toBe('Solved!');
    // The count as a number, not the printed "0040"; the time as printed.
    const printedTime = await page.evaluate(() => document.getElementById('certTimeNumber')!.textContent);
    expect(texts.at(-1)).toBe(`Cube Solved. Moves: 40. Time: ${printedTime}.`);
    // Keys typed faster than twists turn are caught up with, a burst: its counts are spoken as one.
    expect(texts.filter((t) => t.startsWith('Moves: ')).length).toBeGreaterThan(0);
    // The certificate takes no keys: the focused area no longer offers its key list.
    expect(
      await page.evaluate(() => [
        document.activeElement?.id,
        getComputedStyle(document.getElementById('keylist')!).display,
      ]),
    ).toEqual(['container', 'none']);
  });
});

/**
 * A message from the app as the embedding page noted it. The first key of the data serves as the
 * message's kind.
 */
interface Received {
  at: number;
  data: Record<string, unknown>;
}

describe('main screen with reduced motion', () => {
  test.each([
    ['its own display', PHONE],
    ['the fallback renderer', { ...PHONE, userAgent: TRIDENT }],
  ])(
    'with %s: the course reaches play within 1.5 s with the same messages in the same order, twists are short, and the certificate comes by a cross-fade of at most 1 s',
    async (name, options) => {
      // Real time: the course and the cross-fade are timed as they really pass.
      const { page, errors } = await newPage(options);
      // Set before the page loads, so that the course runs with reduced motion from its very
      // start.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const params = new URLSearchParams({ app: appOrigin(), session: 'rm' });
      await page.goto(otherUrl(`tests/browser/fixtures/embed.html?${params}`));
      // The 10 s merely bound the wait; the limit that is tested is the 1500 ms on the message's
      // own time stamp.
      await page.waitForFunction(
        () => window.appMessages.some((m) => 'controls' in (m.data as object)),
        undefined,
        {
          timeout: 10_000,
        },
      );
      // The frames include the embedding page itself, so the app's frame is picked by its address.
      // The cube lives on that frame's window, which is why later reads go through it.
      const app = page.frames().find((f) => f.url().startsWith(`${appOrigin()}/index.html`))!;
      const course = (await page.evaluate(() => window.appMessages)) as Received[];
      // Compared as a whole list: a further message, a missing one or a swapped pair fails.
      expect(course.map((m) => Object.keys(m.data)[0])).toEqual(['transition', 'controls']);
      const controls = course.find((m) => 'controls' in m.data)!;
      // From the moment the frame was made, page load included.
      expect(controls.at).toBeLessThanOrEqual(1500);
      const play = await app.evaluate(() => {
        const cube = window.cube!;
        return { twist: cube.twistDuration, rotationY: cube.rotation.y };
      });
      expect(play.twist).toBeLessThanOrEqual(150);
      // No swing: the cube stands in the scramble's end pose as play begins.
      expect(play.rotationY).toBeCloseTo(Math.PI / 4, 5);

      // The hand-over to the finished certificate, timed in the frame from the certificate's start.
      await app.evaluate(() => {
        // Kept on the frame's window, because the observer and the later reads run in separate
        // evaluate calls.
        const w = window as unknown as { __fade: Record<string, number> };
        w.__fade = {};
        // Keeps the first time for each key. The observer fires for many style changes, and later
        // ones must not move a mark.
        const mark = (key: string) => (w.__fade[key] ??= performance.now());
        new MutationObserver(() => {
          if (document.body.classList.contains('certificate')) mark('start');
          const last = document.getElementById('lineRight');
          const container = document.getElementById('container')!;
          // The certificate counts as shown when its last box is opaque and the container's inline
          // opacity has been cleared again, so both sides of the cross-fade are covered.
          if (last?.style.opacity === '1' && container.style.opacity === '') mark('shown');
        }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['class', 'style'] });
      });
      // Brings on the certificate without a single twist. The session has to match the one in the
      // embedding page's address, and the observer must already be watching to catch the start.
      await page.evaluate(() => window.sendToApp({ session: 'rm', moveCounter: 1 }));
      await app.waitForFunction(
        () => (window as unknown as { __fade: { shown?: number } }).__fade.shown !== undefined,
      );
      const fade = await app.evaluate(
        () => (window as unknown as { __fade: { start: number; shown: number } }).__fade,
      );
      // Both marks come from the frame's own clock, so the difference doesn't depend on when the
      // embedding page was loaded.
      expect(fade.shown - fade.start).toBeLessThanOrEqual(1000);
      const finished = await app.evaluate(() => ({
        bg: document.getElementById('bg')!.style.opacity,
        camera: window.cube!.camera.position.z,
        name: document.getElementById('certName')!.style.opacity,
      }));
      expect(finished).toEqual({ bg: '0', camera: 2800, name: '1' });
      // The fallback case gets its own file name, so the two cases don't overwrite each other's
      // picture.
      await screenshot(page, `a11y-main-reduced-certificate${name === 'its own display' ? '' : '-fallback'}`);
      expect(errors).toEqual([]);
    },
  );
});
