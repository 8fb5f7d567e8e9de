/*
 * Drives the tutorial article and its three example pages in a real Chromium and checks their
 * layout, listings, outside requests and cube behaviour. Most tests begin with `open`, which hands
 * back the page together with a live list of its uncaught errors; the context is closed by the
 * harness when the test ends, so no test cleans up after itself. Measurements are taken inside the
 * page in one evaluation and compared outside it. The article's tests reach into the example
 * frames through `contentDocument`, which works because the frames share the article's origin. For
 * example three, a press must be followed by `idle` before the cube is read, since a turn takes
 * time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { TAG_LISTS } from '../../sticker-cube/tables';
import { appOrigin, appUrl, DESKTOP, newPage, PHONE, screenshot, TABLET } from './support/harness';
import { INTERLEAVED_MOVES, huesMidFade, readTurns } from './support/sticker-cube';

/** Example three's page-wide cube, as far as the tests read it. */
interface Step3Scope {
  /**
   * These names must match the page's own properties letter for letter. The casts that use this
   * type check nothing at run time, so a renamed property would simply read as undefined, and
   * `idle` would then take a turning cube for one at rest.
   */
  cube: { _moving: boolean; _disabledFLick: boolean };
}

/** Opens a page and waits until its scripts have run (listings filled, cubies built). */
async function open(path: string, options = DESKTOP, ready = '#cube .cubie, code.src-code') {
  // The default selector accepts either kind of page: a built cubie for an example, a highlighted
  // listing for the article. It looks in the main document only, so cubies inside the article's
  // frames do not satisfy it, and tests that need them wait again.
  const session = await newPage(options);
  await session.page.goto(appUrl(path));
  // Presence in the DOM is enough here; the element need not have a visible box yet.
  await session.page.waitForSelector(ready, { state: 'attached' });
  return session;
}

describe('the article', () => {
  test('each table-of-contents entry scrolls to its section heading', async () => {
    const { page, errors } = await open('tutorial/');
    // Reads the attribute as written. The `href` property would give the resolved absolute address
    // instead of the bare fragment.
    const entries = await page.$$eval('#toc a', (links) => links.map((a) => a.getAttribute('href')));
    expect(entries).toEqual([
      '#motivation',
      '#perspective3D',
      '#modeling',
      '#movements',
      '#rotation',
      '#inputEverywhere',
    ]);
    for (const href of entries) {
      // Each entry starts from the top of the page, so a heading left in view by the previous
      // click cannot count as reached.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.click(`#toc a[href="${href}"]`);
      // Polls until the function returns something truthy, so null means "not there yet". The
      // result is a handle to the tag name, read below with `jsonValue`.
      const where = await page.waitForFunction((id) => {
        const heading = document.getElementById(id)!;
        const top = heading.getBoundingClientRect().top;
        // The scroll position can be fractional while `scrollHeight` is whole, so the sum may stop
        // just short of the end. Rounding up makes 1999.5 against 2000 count as the end.
        const atEnd = Math.ceil(window.scrollY + innerHeight) >= document.documentElement.scrollHeight;
        // Scrolled so the heading is at the top, or as far as the page goes with it in view.
        const there = Math.abs(top - 12) < 2 || (atEnd && top >= 0 && top < innerHeight);
        // Handing back the tag name instead of true also lets the test check that the target is an
        // H3.
        return there ? heading.tagName : null;
      }, href!.slice(1));
      expect(await where.jsonValue()).toBe('H3');
    }
    expect(errors).toEqual([]);
  });

  test('the example frames have their ids and sizes and never scroll', async () => {
    // Each pass opens its own context. The earlier page stays open until the test ends.
    for (const options of [DESKTOP, PHONE]) {
      const { page } = await open('tutorial/', options);
      await page.waitForFunction(() =>
        ['example1', 'example2', 'example3'].every((id) => {
          // A frame that has not navigated yet already holds a complete blank document, so
          // `readyState` alone proves nothing; a built cubie shows that the example's script has
          // run.
          const doc = (document.getElementById(id) as HTMLIFrameElement).contentDocument;
          return doc?.readyState === 'complete' && doc.querySelector('#cube .cubie');
        }),
      );
      const frames = await page.$$eval('iframe[id^="example"]', (list) =>
        list.map((f) => {
          const frame = f as HTMLIFrameElement;
          const win = frame.contentWindow!;
          const root = frame.contentDocument!.documentElement;
          // `offsetWidth` and `offsetHeight` ignore transforms, so the same sizes are expected on
          // the desktop and on the phone, where the frames are drawn smaller. `innerWidth`
          // includes a scroll bar and `clientWidth` does not, so a difference of 0 means that no
          // bar takes up room.
          return {
            id: frame.id,
            src: frame.getAttribute('src'),
            size: [frame.offsetWidth, frame.offsetHeight],
            border: getComputedStyle(frame).borderTopWidth,
            float: getComputedStyle(frame.parentElement!).float,
            radius: getComputedStyle(frame).borderTopLeftRadius,
            scrollBars: [win.innerWidth - root.clientWidth, win.innerHeight - root.clientHeight],
            overflow: getComputedStyle(root).overflow,
          };
        }),
      );
      // Comparing by identity works because the loop runs over the constants themselves, not
      // copies.
      const wide = options === DESKTOP;
      expect(frames).toEqual([
        {
          id: 'example1',
          src: './step1/',
          size: [550, 650],
          border: '0px',
          float: 'none',
          radius: '10px',
          scrollBars: [0, 0],
          overflow: 'hidden',
        },
        {
          id: 'example2',
          src: './step2/',
          size: [550, 710],
          border: '0px',
          float: wide ? 'right' : 'none',
          radius: '10px',
          scrollBars: [0, 0],
          overflow: 'hidden',
        },
        {
          id: 'example3',
          src: './step3/',
          size: [600, 680],
          border: '0px',
          float: 'none',
          radius: '0px',
          scrollBars: [0, 0],
          overflow: 'hidden',
        },
      ]);
      if (!wide) {
        // On a phone the frames keep their own size but are drawn scaled to the column.
        const right = await page.$$eval('iframe[id^="example"]', (list) =>
          list.map((f) => f.getBoundingClientRect().right),
        );
        // Unlike the offset sizes above, `getBoundingClientRect` includes the scaling. 390 is the
        // width of the PHONE viewport.
        for (const r of right) expect(r).toBeLessThanOrEqual(390);
        // Scaled, the example still answers: a tap on "LM" in frame three carries U1 to the front.
        const example3 = page.frameLocator('#example3');
        await page.locator('#example3').scrollIntoViewIfNeeded();
        await example3.locator('input[value="LM"]').tap();
        // Polls because the cubie gets its new tag list when the turn ends, some time after the
        // tap.
        await expect
          .poll(() => example3.locator('#cube .cubie', { hasText: 'U1' }).getAttribute('class'))
          .toBe(TAG_LISTS.ftl);
      }
    }
  });

  test('every listing is highlighted, inside a preformatted block or not', async () => {
    const { page } = await open('tutorial/');
    // The codes come in document order, so the expected table below also fixes the order of the
    // listings, and the comparison of whole arrays catches an added or missing one.
    const listings = await page.$$eval('code[data-listing]', (codes) =>
      codes.map((c) => ({
        name: (c as HTMLElement).dataset.listing,
        language: [...c.classList].find((t) => t.startsWith('language-')),
        inPre: c.parentElement?.tagName === 'PRE',
        highlighted:
          c.classList.contains('hljs') &&
          c.classList.contains('src-code') &&
          c.querySelector('[class^="hljs-"]') !== null,
        padding: getComputedStyle(c).paddingTop,
        radius: getComputedStyle(c).borderTopLeftRadius,
      })),
    );
    // Name, language class, and whether the listing's parent is a `pre` element.
    const expected: [string, string, boolean][] = [
      ['viewport', 'language-css', true],
      ['placements', 'language-css', false],
      ['turn', 'language-typescript', true],
      ['move', 'language-typescript', true],
      ['plane', 'language-css', false],
      ['table', 'language-typescript', false],
      ['bind', 'language-typescript', false],
      ['drag', 'language-typescript', false],
    ];
    expect(listings).toEqual(
      expected.map(([name, language, inPre]) => ({
        name,
        language,
        inPre,
        highlighted: true,
        padding: '8px',
        radius: '5px',
      })),
    );
  });

  test('with no outside settings the page makes no outside request', async () => {
    // Uses `newPage` instead of `open`, because the listener has to be in place before the
    // navigation starts or the first requests would go unnoticed.
    const { page, context } = await newPage(DESKTOP);
    const outside: string[] = [];
    context.on('request', (r) => {
      // A data: address carries its own content and reaches no server, so it does not count as
      // outside.
      if (!r.url().startsWith(appOrigin()) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    await page.goto(appUrl('tutorial/'), { waitUntil: 'load' });
    await page.waitForSelector('code.src-code');
    expect(outside).toEqual([]);
    expect(await page.$eval('#likebutton', (f) => (f as HTMLIFrameElement).hidden)).toBe(true);
    // The share link still works as a plain link to the share address.
    const tweet = new URL(await page.$eval('#tweet', (a) => (a as HTMLAnchorElement).href));
    // Comparing the parts separately leaves the order of the query parameters, and any further
    // ones, free.
    expect([
      tweet.origin + tweet.pathname,
      tweet.searchParams.get('hashtags'),
      tweet.searchParams.get('lang'),
    ]).toEqual(['https://twitter.com/share', 'html5korvo', 'es']);
  });

  test('with its settings filled and no network, the advertising box keeps its size and place', async () => {
    const { page, context, errors } = await newPage(DESKTOP);
    const attempted: string[] = [];
    // Sorts requests three ways: the article's HTML is fetched and changed, the rest of the app's
    // origin passes through, and everything else is noted and refused.
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (url.startsWith(appOrigin())) {
        // Matches the article alone. The example pages end in /step1/ and the like, so they are
        // served as they are.
        if (new URL(url).pathname.endsWith('/tutorial/')) {
          const response = await route.fetch();
          // The search strings must match the served HTML exactly, spaces included. `replace`
          // leaves the text as it was when nothing matches, and the expectations on the slot and
          // script below would then fail.
          const html = (await response.text())
            .replace('"siteUrl": ""', '"siteUrl": "https://korvo.example/"')
            .replace(
              '"ad": { "scriptUrl": "", "publisher": "", "slot": "" }',
              '"ad": { "scriptUrl": "https://ads.example/show.js", "publisher": "pub-1234", "slot": "5678" }',
            );
          // Status and headers come from the fetched response; the body alone is replaced.
          return route.fulfill({ response, body: html });
        }
        return route.continue();
      }
      // Noted before it is refused, so the test can tell which addresses the page tried without
      // touching the network.
      attempted.push(url);
      return route.abort('internetdisconnected');
    });
    await page.goto(appUrl('tutorial/'), { waitUntil: 'load' });
    await page.waitForSelector('code.src-code');
    // The script never arrives, so the box measured here owes its size to the page itself.
    // `fromRight` is the distance from the box's right edge to that of the body.
    const box = await page.evaluate(() => {
      const ad = document.getElementById('adbox')!.getBoundingClientRect();
      const body = document.body.getBoundingClientRect();
      const slot = document.getElementById('adslot')!;
      return {
        size: [ad.width, ad.height],
        top: ad.top,
        fromRight: body.right - ad.right,
        slot: [slot.offsetWidth, slot.offsetHeight, slot.dataset.adClient, slot.dataset.adSlot],
        script: [...document.querySelectorAll('#adbox script')].map((s) => [
          (s as HTMLScriptElement).src,
          (s as HTMLScriptElement).async,
        ]),
      };
    });
    expect(box).toEqual({
      size: [330, 55],
      top: 10,
      fromRight: 284,
      slot: [320, 50, 'pub-1234', '5678'],
      script: [['https://ads.example/show.js', true]],
    });
    // Asks for these three among the attempts, in whatever order. The like button's address must
    // carry the site address percent-encoded, as https%3A%2F%2Fkorvo.example%2F.
    expect(attempted).toEqual(
      expect.arrayContaining([
        'https://ads.example/show.js',
        'https://platform.twitter.com/widgets.js',
        expect.stringMatching(
          /^https:\/\/www\.facebook\.com\/plugins\/like\.php\?href=https%3A%2F%2Fkorvo\.example%2F&layout=button_count/,
        ),
      ]),
    );
    // Blocked outside scripts must not lead to an uncaught error in the page.
    expect(errors).toEqual([]);
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    '%s: the page fits the window, listings are highlighted, each frame holds its cubies',
    async (name, options) => {
      const { page, errors } = await open('tutorial/', options);
      // Waits for the full count, six faces of nine stickers, so the later search for cubies
      // outside their frames covers complete cubes.
      await page.waitForFunction(() =>
        ['example1', 'example2', 'example3'].every(
          (id) =>
            (document.getElementById(id) as HTMLIFrameElement).contentDocument?.querySelectorAll(
              '#cube .cubie',
            ).length === 54,
        ),
      );
      const layout = await page.evaluate(() => {
        // Edges are rounded to whole pixels, so a right edge at 390.3 in a 390 px window still
        // counts as inside.
        const span = (el: Element) => {
          const r = el.getBoundingClientRect();
          return [Math.round(r.left), Math.round(r.right)];
        };
        return {
          width: innerWidth,
          scrollWidth: document.documentElement.scrollWidth,
          boxes: [
            '#header',
            '#sharebox',
            '#adbox',
            '#article',
            '#footer',
            '#example1',
            '#example2',
            '#example3',
          ].map((sel) => [sel, ...span(document.querySelector(sel)!)]),
          highlighted: [...document.querySelectorAll('code[data-listing]')].filter(
            (c) => c.classList.contains('src-code') && c.querySelector('[class^="hljs-"]'),
          ).length,
          // Every cubie of every frame, drawn inside its frame's own box.
          outside: ['example1', 'example2', 'example3'].flatMap((id) => {
            // Boxes measured inside a frame are in the frame's own coordinates, before the article
            // scales it, so they are compared with its unscaled offset size.
            const frame = document.getElementById(id) as HTMLIFrameElement;
            return [...frame.contentDocument!.querySelectorAll('#cube .cubie')]
              .map((c) => c.getBoundingClientRect())
              .filter(
                (r) =>
                  r.left < 0 || r.top < 0 || r.right > frame.offsetWidth || r.bottom > frame.offsetHeight,
              )
              .map(() => id);
          }),
        };
      });
      // Equal widths mean that the page cannot be scrolled sideways.
      expect(layout.scrollWidth).toBe(layout.width);
      for (const [sel, left, right] of layout.boxes) {
        expect(left, sel as string).toBeGreaterThanOrEqual(0);
        expect(right, sel as string).toBeLessThanOrEqual(layout.width);
      }
      expect(layout.highlighted).toBe(8);
      expect(layout.outside).toEqual([]);
      await screenshot(page, `tutorial-article-${name}`);
      await page.click('#toc a[href="#movements"]');
      // A fixed wait, after which the position is read once without retrying. The scroll must have
      // come to rest by then, with the heading 12 px from the top as in the table-of-contents
      // test.
      await page.waitForTimeout(2300);
      expect(await page.$eval('#movements', (h) => Math.round(h.getBoundingClientRect().top))).toBe(12);
      await screenshot(page, `tutorial-article-${name}-moves`);
      expect(errors).toEqual([]);
    },
  );

  test.each([
    [390, 844],
    [844, 390],
  ])(
    'phone %i×%i: each example frame fits the screen, every control takes a 44 px press and sits below the model',
    async (width, height) => {
      // Overrides the viewport alone; touch, mobile mode and the pixel ratio still come from
      // PHONE.
      const { page } = await open('tutorial/', { ...PHONE, viewport: { width, height } });
      for (const id of ['example1', 'example2', 'example3']) {
        // The measurements below need the frame's content, so its first control must exist before
        // they are taken.
        await page.frameLocator(`#${id}`).locator('input').first().waitFor({ state: 'attached' });
        await page.locator(`#${id}`).scrollIntoViewIfNeeded();
        const seen = await page.evaluate((id) => {
          const el = document.getElementById(id) as HTMLIFrameElement;
          const box = el.getBoundingClientRect();
          // Converts lengths inside the frame to lengths on the screen. A frame 550 px wide drawn
          // at 385 px gives 0.7, so a control 63 px high in the frame is about 44 px under the
          // finger.
          const scale = box.width / el.offsetWidth;
          const doc = el.contentDocument!;
          // The lowest edge of the drawn stickers. A control whose top lies above it counts as
          // overlapping the model, even if it stands to one side.
          const cubeBottom = Math.max(
            ...[...doc.querySelectorAll('.cubie > div')].map((c) => c.getBoundingClientRect().bottom),
          );
          const controls = [...doc.querySelectorAll('input')].map((i) => i.getBoundingClientRect());
          // Half a pixel of slack absorbs fractional layout: 43.5 passes for 44. `small` returns
          // the sizes instead of a count, so a failure shows how far off they are. Presses are
          // judged in screen pixels; the overlap and overflow checks stay in frame pixels on both
          // sides.
          return {
            fits: box.width <= innerWidth + 0.5 && box.height <= innerHeight + 0.5,
            small: controls
              .filter((r) => r.width * scale < 43.5 || r.height * scale < 43.5)
              .map((r) => [r.width * scale, r.height * scale]),
            overModel: controls.filter((r) => r.top < cubeBottom).length,
            outOfFrame: controls.filter((r) => r.bottom > el.offsetHeight || r.right > el.offsetWidth).length,
          };
        }, id);
        // The id appears on both sides so that a failure names its frame.
        expect({ id, ...seen }).toEqual({ id, fits: true, small: [], overModel: 0, outOfFrame: 0 });
        // `screenshot` first saves the whole page and returns the path; the picture of the frame
        // alone is then written over that same file.
        await page
          .locator(`#${id}`)
          .screenshot({ path: await screenshot(page, `tutorial-${width}x${height}-${id}`) });
      }
    },
  );

  test.each([
    [844, 390],
    [390, 844],
  ])(
    'phone %i×%i: each example page opened alone fits the window as its frame does, every control in it',
    async (width, height) => {
      // Each example gets a fresh context at the same size, with no article and so no scale factor
      // in the measurements.
      for (const step of ['step1', 'step2', 'step3']) {
        const { page } = await open(`tutorial/${step}/`, { ...PHONE, viewport: { width, height } });
        await page.locator('input').first().waitFor({ state: 'attached' });
        const seen = await page.evaluate(() => {
          const cubeBottom = Math.max(
            ...[...document.querySelectorAll('.cubie > div')].map((c) => c.getBoundingClientRect().bottom),
          );
          const controls = [...document.querySelectorAll('input')].map((i) => i.getBoundingClientRect());
          // Here the window itself is the limit, so all four edges are checked, and a page more
          // than 1 px taller than the window counts as scrolling.
          return {
            outside: controls.filter(
              (r) => r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight,
            ).length,
            small: controls.filter((r) => r.width < 43.5 || r.height < 43.5).map((r) => [r.width, r.height]),
            overModel: controls.filter((r) => r.top < cubeBottom).length,
            scrolls: document.scrollingElement!.scrollHeight > innerHeight + 1,
          };
        });
        expect({ step, ...seen }).toEqual({ step, outside: 0, small: [], overModel: 0, scrolls: false });
        await screenshot(page, `tutorial-alone-${width}x${height}-${step}`);
      }
    },
  );

  test("phone: example three's buttons reach a finger's width on screen, and its controls stay in the frame", async () => {
    const { page } = await open('tutorial/', PHONE);
    const frame = page.frameLocator('#example3');
    await frame.locator('input[value="LM"]').waitFor({ state: 'attached' });
    await page.locator('#example3').scrollIntoViewIfNeeded();
    const sizes = await page.evaluate(() => {
      const el = document.getElementById('example3') as HTMLIFrameElement;
      const scale = el.getBoundingClientRect().width / el.offsetWidth;
      const doc = el.contentDocument!;
      return {
        scale,
        frameRight: el.getBoundingClientRect().right,
        buttons: [...doc.querySelectorAll('#control input[type="button"]')].map((b) => {
          const r = b.getBoundingClientRect();
          // Rounding down makes this stricter than the check across all frames: a button of 43.9
          // px reads as 43 and fails, where the other would accept it.
          return [Math.floor(r.width * scale), Math.floor(r.height * scale)];
        }),
        controlsBottom: doc.getElementById('flicks')!.getBoundingClientRect().bottom,
        frameHeight: el.offsetHeight,
      };
    });
    // Confirms that the frame really is shrunk, so the button sizes below are sizes after scaling.
    expect(sizes.scale).toBeLessThan(1);
    expect(sizes.frameRight).toBeLessThanOrEqual(390);
    // Fixes the number of buttons, so the loop below cannot pass by having nothing to check.
    expect(sizes.buttons).toHaveLength(6);
    for (const [w, h] of sizes.buttons) {
      expect(w).toBeGreaterThanOrEqual(44);
      expect(h).toBeGreaterThanOrEqual(44);
    }
    expect(sizes.controlsBottom).toBeLessThanOrEqual(sizes.frameHeight);
    await page
      .locator('#example3')
      .screenshot({ path: await screenshot(page, 'tutorial-article-phone-example3') });
  });
});

/** The cube element's transform as a matrix, and the one that `rotateX(x) rotateY(y)` makes. */
async function cubeTurn(page: Page, x: number, y: number): Promise<{ actual: number[]; expected: number[] }> {
  return page.evaluate(
    ([x, y]) => {
      // Four decimals hide floating-point noise between the two matrices. Adding 0 turns -0 into
      // 0, which `toEqual` would otherwise treat as a different number.
      const round = (m: DOMMatrix) => [...m.toFloat64Array()].map((v) => Math.round(v * 1e4) / 1e4 + 0);
      return {
        actual: round(new DOMMatrix(getComputedStyle(document.getElementById('cube')!).transform)),
        expected: round(new DOMMatrix(`rotateX(${x}deg) rotateY(${y}deg)`)),
      };
    },
    [x, y],
  );
}

async function expectTurn(page: Page, x: number, y: number): Promise<void> {
  // Reads the transform once, without retrying, so the cube must already stand at its new angle
  // when this is called.
  const { actual, expected } = await cubeTurn(page, x, y);
  expect(actual).toEqual(expected);
}

/** The cubies (by label) and control elements that are not drawn wholly inside the window. */
function outsideTheWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cubies = [...document.querySelectorAll('#cube .cubie')];
    // A wrong number of cubies is reported as an entry of its own, so a cube that was not built
    // cannot pass as an empty list.
    if (cubies.length !== 54) return [`${cubies.length} cubies`];
    return [...cubies, ...document.querySelectorAll('.controls, #info')]
      .filter((el) => {
        // The boxes are those of the drawn, transformed elements. An element without text is
        // reported by its class name instead.
        const r = el.getBoundingClientRect();
        return r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight;
      })
      .map((el) => el.textContent!.trim().slice(0, 12) || el.className);
  });
}

describe('example one', () => {
  test('sliders and the pointer turn the cube; a slider change drops the pointer share', async () => {
    const { page, errors } = await open('tutorial/step1/');
    // The starting position, with the sliders untouched and no pointer share: 0° about X and 130°
    // about Y.
    await expectTurn(page, 0, 130);
    expect(await page.$$eval('#cube .cubie', (c) => c.map((e) => e.className))).toHaveLength(54);
    // A made-up event gives exact coordinates. The pointer adds 0.2° per pixel, its x to the X
    // angle and its y to the Y angle: 0 + 0.2 × 100 = 20 and 130 + 0.2 × 50 = 140.
    await page.$eval('#cube', (cube) =>
      cube.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 100, clientY: 50 })),
    );
    await expectTurn(page, 20, 140);
    await page.focus('#sliderX');
    // One step moves the X slider from 0 to 1. The expected 1 and 130 show that the 20° and 10°
    // from the pointer are gone, not added to.
    await page.keyboard.press('ArrowRight');
    await expectTurn(page, 1, 130);
    // A real pointer over the cube: its page position feeds the turn.
    const at = await page.$eval('#cube .ftl', (el) => {
      // Whole pixels keep the position sent by the mouse equal to the one used in the expected
      // angles.
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    });
    await page.mouse.move(at.x, at.y);
    await expectTurn(page, 1 + 0.2 * at.x, 130 + 0.2 * at.y);
    await page.check('#showPlane');
    expect(await page.$eval('#cube', (c) => getComputedStyle(c).backgroundColor)).toBe('rgb(204, 204, 204)');
    await page.uncheck('#showPlane');
    expect(await page.$eval('#cube', (c) => getComputedStyle(c).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    expect(errors).toEqual([]);
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: all 54 cubies and the controls are drawn inside the window', async (name, options) => {
    const { page } = await open('tutorial/step1/', options);
    expect(await outsideTheWindow(page)).toEqual([]);
    await screenshot(page, `tutorial-step1-${name}`);
  });
});

/** The centre of an element's box on the screen. */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is that of the element as drawn, after the cube's 3D transforms, so its centre can be
  // handed straight to the mouse or a tap.
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

describe('example two', () => {
  test('pointing at a cubie names it; a border hit leaves the line as it was', async () => {
    const { page } = await open('tutorial/step2/');
    expect(await page.textContent('#info')).toBe('Hover with your mouse the cubies to get the matched moves');
    const ftl = await centreOf(page, '#cube .ftl > div');
    // Confirms that the point really hits ftl's inner face, and not a sticker drawn in front of
    // it, before the hover is judged.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.parentElement?.classList[0], ftl),
    ).toBe('ftl');
    await page.mouse.move(ftl.x, ftl.y);
    expect(await page.textContent('#info')).toBe('Cubie: ftl moves: LM UE FS');

    // Moving on to ftc matters for the border check below: the line now names another cubie, so a
    // border hit that did count would change it back to ftl.
    const ftc = await centreOf(page, '#cube .ftc > div');
    await page.mouse.move(ftc.x, ftc.y);
    expect(await page.textContent('#info')).toBe('Cubie: ftc moves: CM UE FS');
    // Walk left from the middle of ftl until the hit is ftl's own box: its 3 px border.
    const border = await page.evaluate(({ x, y }) => {
      // Goes in half-pixel steps, fine enough not to skip a thin border. A hit on the inner face
      // returns the child `div`, so a match with the cubie itself means the border.
      const cubie = document.querySelector('#cube .ftl');
      for (let dx = 0; dx < 120; dx += 0.5)
        if (document.elementFromPoint(x - dx, y) === cubie) return { x: x - dx, y };
      return null;
    }, ftl);
    expect(border).not.toBeNull();
    // The mouse jumps there in one step, so it does not cross ftl's inner face on the way.
    await page.mouse.move(border!.x, border!.y);
    expect(await page.textContent('#info')).toBe('Cubie: ftc moves: CM UE FS');
  });

  test('a tap names a cubie on a touch screen', async () => {
    const { page } = await open('tutorial/step2/', PHONE);
    const at = await centreOf(page, '#cube .ucc > div');
    await page.touchscreen.tap(at.x, at.y);
    expect(await page.textContent('#info')).toBe('Cubie: ucc moves: CM UE CS');
  });

  test('choosing M after E leaves only the M tints', async () => {
    const { page } = await open('tutorial/step2/');
    // Pairs each cubie's tag list with the computed background of its inner face, read afresh on
    // each call.
    const tints = () =>
      page.$$eval('#cube .cubie', (cubies) =>
        cubies.map((c) => [c.className, getComputedStyle(c.firstElementChild!).backgroundColor] as const),
      );
    const E = { UE: 'rgb(190, 209, 248)', CE: 'rgb(114, 142, 199)', DE: 'rgb(24, 44, 85)' };
    const M = { LM: 'rgb(179, 116, 0)', CM: 'rgb(223, 154, 27)', RM: 'rgb(236, 203, 142)' };
    // A tag list reads like "fcc cubie front CM CE FS", so index 3 is the M slice, 4 the E slice
    // and 5 the S slice. The E tints are expected before anything has been chosen.
    for (const [tags, colour] of await tints()) expect(colour).toBe(E[tags.split(' ')[4] as keyof typeof E]);
    await page.check('input[name="slice"][value="M"]');
    await page.mouse.move(1, 1);
    // The class must be exactly M; a leftover E beside it would fail here.
    expect(await page.$eval('#cube', (c) => c.className)).toBe('M');
    for (const [tags, colour] of await tints()) expect(colour).toBe(M[tags.split(' ')[3] as keyof typeof M]);
  });

  test.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: all 54 cubies and the controls are drawn inside the window', async (name, options) => {
    const { page } = await open('tutorial/step2/', options);
    expect(await outsideTheWindow(page)).toEqual([]);
    await screenshot(page, `tutorial-step2-${name}`);
  });
});

/** Each cubie by its label: its tag list and its inner face's tags. */
function cubeState(page: Page): Promise<Record<string, string>> {
  // Keyed by label, so two snapshots compare sticker by sticker whatever order the elements stand
  // in. Equal labels would overwrite one another, which the count of 54 keys in the first test
  // rules out.
  return page.$$eval('#cube .cubie', (cubies) =>
    Object.fromEntries(
      cubies.map((c) => [c.textContent, `${c.className} / ${c.firstElementChild!.className}`]),
    ),
  );
}

async function idle(page: Page): Promise<void> {
  // A turn has ended when the flag is down, the stickers have left the plane and the plane's class
  // is cleared. On a cube at rest this returns at once.
  await page.waitForFunction(
    () =>
      !(window as unknown as Step3Scope).cube._moving &&
      document.getElementById('plane')!.childElementCount === 0 &&
      document.getElementById('plane')!.className === '',
  );
}

async function openStep3(options = DESKTOP) {
  const session = await open('tutorial/step3/', options);
  // The cube fades in over 2 s; start once it is fully shown.
  await session.page.waitForFunction(
    () => getComputedStyle(document.getElementById('cube-viewport')!).opacity === '1',
  );
  return session;
}

describe('example three', () => {
  test('"LM" four times, each after the turn ends, restores the solved state', async () => {
    const { page, errors } = await openStep3();
    const solved = await cubeState(page);
    expect(Object.keys(solved)).toHaveLength(54);
    // The plane's origin as each turn starts, read in the page: the turn (0.2 s) may be over before
    // a reading from outside arrives.
    await page.evaluate(() => {
      const plane = document.getElementById('plane')!;
      const seen: string[] = [];
      (window as unknown as { originsAtStart: string[] }).originsAtStart = seen;
      new MutationObserver(() => {
        if (plane.classList.contains('moving')) seen.push(getComputedStyle(plane).transformOrigin);
      }).observe(plane, { attributes: true, attributeFilter: ['class'] });
    });
    const states: Record<string, string>[] = [];
    // Four quarter turns make 360°, so the last state must equal the first. Waiting in between is
    // essential, as a press during a turn is dropped.
    for (let i = 0; i < 4; i++) {
      await page.click('input[value="LM"]');
      await idle(page);
      states.push(await cubeState(page));
    }
    // The layer turns about its own axis from the start: the origin does not slide there.
    const origins = await page.evaluate(
      () => (window as unknown as { originsAtStart: string[] }).originsAtStart,
    );
    // As a set, the readings may repeat but must all agree. The next check asks for at least four
    // of them, one per turn.
    expect(new Set(origins)).toEqual(new Set(['0px 204px']));
    expect(origins.length).toBeGreaterThanOrEqual(4);
    expect(states[0]).not.toEqual(solved);
    expect(states[3]).toEqual(solved);
    // Counts direct children, so a sticker still sitting in the plane would be missed.
    expect(await page.$$eval('#cube > .cubie', (c) => c.length)).toBe(54);
    expect(errors).toEqual([]);
  });

  test('the cube fades in whole: front, left and up show their colours halfway through the fade', async () => {
    // Uses `open`, because `openStep3` would wait until the fade was over.
    const { page } = await open('tutorial/step3/');
    // Pauses the 2 s fade at 1 s and reads the colour at the centre of each named sticker from a
    // screenshot.
    const { frozen, hues } = await huesMidFade(page, ['F5', 'L5', 'U5']);
    expect(frozen).toBeGreaterThan(0);
    expect(hues).toEqual({ F5: 'blue', L5: 'orange', U5: 'red' });
  });

  test('every layer turns about its own axis and ends where its stickers are re-seated', async () => {
    const { page, errors } = await openStep3();
    // The move's name is passed as the message of each check, so a failure tells which of the
    // turns broke.
    for (const r of await readTurns(page, INTERLEAVED_MOVES)) {
      // A sliding origin would show up here as a second transitioning property.
      expect(r.transitioning, r.move).toEqual(['transform']);
      expect(r.originAtStart, r.move).toBe(r.originAtEnd);
      // A sticker may shift by less than half a pixel between the last frame of the turn and its
      // new place.
      expect(r.jump, r.move).toBeLessThan(0.5);
    }
    expect(errors).toEqual([]);
  });

  test('"UE" carries F1 to rtl; a press during the turn is dropped', async () => {
    const { page } = await openStep3();
    // Both presses from inside the page, so the second surely comes during the first turn (0.2 s).
    await page.evaluate(() => {
      for (const v of ['UE', 'DE']) document.querySelector<HTMLInputElement>(`input[value="${v}"]`)!.click();
    });
    await idle(page);
    const state = await cubeState(page);
    // The part before " / " is the cubie's own tag list; the inner face's tags come after it.
    expect(state.F1.split(' / ')[0]).toBe(TAG_LISTS.rtl);
    // DE came during UE's turn: the bottom row is untouched.
    expect(state.F3.split(' / ')[0]).toBe(TAG_LISTS.fbl);
  });

  test('the flick box starts no move; with flicks off a swipe does nothing, with them on it moves', async () => {
    const { page } = await openStep3();
    const solved = await cubeState(page);
    const swipe = async () => {
      const at = await centreOf(page, '#cube .fcc > div');
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      // The four intermediate moves make this arrive as a drag to the right, not as a single jump.
      await page.mouse.move(at.x + 60, at.y, { steps: 4 });
      await page.mouse.up();
    };
    await swipe();
    // There is no event to wait for when nothing should happen, so this allows twice the 0.2 s of
    // a turn.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as unknown as Step3Scope).cube._moving)).toBe(false);
    expect(await cubeState(page)).toEqual(solved);

    await page.click('#allowFlicks');
    // Clicking the box must clear the flag and do nothing else: no turn is running and the plane
    // below is empty.
    expect(
      await page.evaluate(() => [
        (window as unknown as Step3Scope).cube._disabledFLick,
        (window as unknown as Step3Scope).cube._moving,
      ]),
    ).toEqual([false, false]);
    expect(await page.$eval('#plane', (p) => [p.className, p.childElementCount])).toEqual(['', 0]);

    await swipe();
    await idle(page);
    const moved = await cubeState(page);
    // A rightward swipe on the front centre turns the middle row (CE) to the right.
    expect(moved.F5).toBe(solved.F5.replace('fcc cubie front CM CE FS', TAG_LISTS.rcc));
  });

  test('screenshots: phone and tablet, before and after a few moves', async () => {
    for (const [name, options] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const { page } = await openStep3(options);
      await screenshot(page, `tutorial-step3-${name}`);
      // Each move waits for the one before it to end, or its tap would be dropped. `tap` needs a
      // touch context, which both devices have.
      for (const move of ['LM', 'UE', 'FS']) {
        await page.tap(`input[value="${move}"]`);
        await idle(page);
      }
      await screenshot(page, `tutorial-step3-${name}-moved`);
    }
  });
});
