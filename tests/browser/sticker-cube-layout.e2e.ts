// The sticker cube in every window, phone to desktop, both ways up, with and without touch: no sticker
// covered or off screen, and the background takes no turn.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenshot } from './support/harness';
import { ANDROID_UA, history, idle, openCube, touchDrag } from './support/sticker-cube';

/**
 * What covers the stickers: every sticker's box against the shown panels' boxes, the window's
 * edges and the page's own hit test at its centre.
 */
const coverage = (page: Page) =>
  page.evaluate(() => {
    // An element under display: none fails this check, so a panel that is not shown cannot count
    // as a cover. The same call therefore serves with the key list closed and open.
    const shown = (el: Element) => el.checkVisibility();
    const covers = [
      ...['messages', 'status', 'keylist'].map((id) => document.getElementById(id)!),
      ...Array.from(document.querySelectorAll('#cube-controls button')),
    ]
      .filter(shown)
      .map((el) => ({ name: el.id || el.className, r: el.getBoundingClientRect() }));
    const container = document.getElementById('cube-container')!;
    const found = { covered: [] as string[], outside: [] as string[], missed: [] as string[] };
    // The cubie's first child is what gets measured, since its box is that of the sticker as drawn
    // on screen after the cube's 3D transforms. The cubie's text is the label that turns up in a
    // failure message.
    for (const cubie of Array.from(document.querySelectorAll('.cubie'))) {
      const r = cubie.firstElementChild!.getBoundingClientRect();
      const label = cubie.textContent!;
      // The comparisons are strict, so boxes that merely share an edge do not overlap: a sticker
      // ending at x 300 beside a panel starting at x 300 passes, and one ending at 301 is reported
      // if the heights overlap too.
      for (const { name, r: b } of covers)
        if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)
          found.covered.push(`${label} under ${name}`);
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight)
        found.outside.push(label);
      // The hit test finds what the box comparison cannot, such as an element outside the covers
      // list lying on top. It gives null for a point outside the window, so a sticker whose centre
      // is off screen lands in missed as well as in outside.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !container.contains(hit)) found.missed.push(label);
    }
    // An undisplayed list has an all-zero box, which passes the listInside test below. That field
    // says something only once the list is open, so the first reading in the test leaves it
    // unchecked.
    const list = document.getElementById('keylist')!.getBoundingClientRect();
    return {
      ...found,
      scrolls:
        document.documentElement.scrollHeight > innerHeight ||
        document.documentElement.scrollWidth > innerWidth,
      listInside: list.left >= 0 && list.top >= 0 && list.right <= innerWidth && list.bottom <= innerHeight,
      buttons: covers.filter((c) => c.name !== 'messages' && c.name !== 'status' && c.name !== 'keylist')
        .length,
    };
  });

/** The front sticker nearest to the cards and buttons: where a covering panel would first take a swipe. */
const stickerNearPanels = (page: Page) =>
  page.evaluate(() => {
    const panel = document.getElementById('cube-controls')!.getBoundingClientRect();
    let best = { x: 0, y: 0, d: Infinity };
    for (const cubie of Array.from(document.querySelectorAll('.cubie'))) {
      // Front stickers are told by their label, which starts with F, and not by where they sit.
      // This holds on a cube that has not been turned yet.
      if (!cubie.textContent!.startsWith('F')) continue;
      const r = cubie.firstElementChild!.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // The distance runs from centre to centre. With the controls' box spanning x 900 to 1100 and
      // y 100 to 500, its centre is (1000, 300), and a sticker centred at (700, 700) is 500 px
      // away.
      const d = Math.hypot(x - (panel.left + panel.right) / 2, y - (panel.top + panel.bottom) / 2);
      if (d < best.d) best = { x, y, d };
    }
    return best;
  });

const WINDOWS: [number, number][] = [
  [320, 568],
  [683, 768],
  [820, 1180],
  [1024, 768],
  [1280, 800],
];

describe('sticker cube: every window', () => {
  // Each size is tried as written and with its sides swapped, each time without and with touch.
  // [320, 568] gives 320×568 and 568×320, two cases each, so the five sizes make 20 cases.
  const cases = WINDOWS.flatMap(([w, h]) =>
    [
      [w, h],
      [h, w],
    ].flatMap(([width, height]) => [
      { width, height, touch: false },
      { width, height, touch: true },
    ]),
  );
  test.each(cases)(
    '$width×$height, touch $touch: no sticker is covered or off screen, with the key list too, and a swipe by the panels turns',
    async ({ width, height, touch }) => {
      const options: BrowserContextOptions = touch
        ? {
            viewport: { width, height },
            isMobile: true,
            hasTouch: true,
            deviceScaleFactor: 2,
            userAgent: ANDROID_UA,
          }
        : { viewport: { width, height } };
      // The angle has to agree with the window's shape: 0 for an upright touch window, 90 for a
      // wide one. Desktop windows get no angle at all.
      const { page, errors } = await openCube(options, touch ? `?angle=${height > width ? 0 : 90}` : '');
      // A tall window without touch does not count as portrait: it must still show its five
      // buttons and take the swipe below.
      const portrait = touch && height > width;
      const seen = await coverage(page);
      expect(seen).toMatchObject({ covered: [], outside: [], missed: [], scrolls: false });
      // Landscape shows the buttons (no view toggle on touch screens); portrait none.
      expect(seen.buttons).toBe(portrait ? 0 : touch ? 4 : 5);

      // With the list open it joins the covers, so the second reading also proves that no sticker
      // lies under it. The display check that follows keeps this from passing with the list still
      // closed.
      await page.keyboard.press('Tab');
      const withList = await coverage(page);
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('keylist')!).display)).toBe(
        'block',
      );
      expect(withList).toMatchObject({
        covered: [],
        outside: [],
        missed: [],
        scrolls: false,
        listInside: true,
      });
      await screenshot(page, `sticker-cube-window-${width}x${height}${touch ? '-touch' : ''}`);
      await page.keyboard.press('?');

      // Upright touch windows show no buttons, so there is no button panel there to swipe beside.
      if (!portrait) {
        const { x, y } = await stickerNearPanels(page);
        if (touch) await touchDrag(page, x, y, 0, -30);
        else {
          await page.mouse.move(x, y);
          await page.mouse.down();
          await page.mouse.move(x, y - 30, { steps: 3 });
          await page.mouse.up();
        }
        await idle(page);
        // Exactly one record: none would mean that something swallowed the swipe, two that it was
        // taken twice.
        expect((await history(page)).moves).toHaveLength(1);
      }
      expect(errors).toEqual([]);
    },
  );

  test.each([
    ['desktop', { viewport: { width: 1280, height: 800 } }, ''],
    [
      'phone sideways',
      { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=90',
    ],
    [
      'phone upright',
      { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA },
      '?angle=0',
    ],
  ] as const)(
    '%s: a drag and a wheel on the background leave the cube where it was',
    async (_name, options, query) => {
      const { page } = await openCube(options, query);
      // Position and scroll offsets are read together, so both a container that moved and a page
      // that scrolled show up as a difference.
      const place = () =>
        page.evaluate(() => {
          const r = document.getElementById('cube-container')!.getBoundingClientRect();
          return { left: r.left, top: r.top, scrollY, scrollX };
        });
      const before = await place();
      // The title's corner is background: no sticker, card or button.
      const bg = await page.evaluate(() => {
        const r = document.querySelector('.title')!.getBoundingClientRect();
        return { x: r.left + 4, y: r.bottom - 4 };
      });
      // The desktop options have no hasTouch key at all, so the test for the key also picks the
      // right kind of drag for TypeScript's union of the three option objects.
      if ('hasTouch' in options) await touchDrag(page, bg.x, bg.y, 0, -200);
      else {
        await page.mouse.move(bg.x, bg.y);
        await page.mouse.down();
        await page.mouse.move(bg.x, bg.y - 200, { steps: 5 });
        await page.mouse.up();
      }
      // The wheel event goes to whatever is under the mouse. The mouse drag ended 200 px higher
      // and the touch drag never moved the mouse, so it is put on the background first.
      await page.mouse.move(bg.x, bg.y);
      await page.mouse.wheel(0, 500);
      // A fixed wait, because a drag and a wheel that do nothing leave no event to wait for; a
      // late scroll or turn gets time to show.
      await page.waitForTimeout(300);
      expect(await place()).toEqual(before);
      expect((await history(page)).moves).toEqual([]);
    },
  );
});
