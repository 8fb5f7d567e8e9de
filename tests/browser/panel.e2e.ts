/*
 * Drives the help and share panel of the start page with touch, mouse, pen and keyboard, and
 * checks what it shows, opens and posts. Most tests go through `openMain`, which puts recorders on
 * `window`, installs the page clock, loads the page and runs it to the start of play. The
 * recorders and the clock have to be in place before the navigation, because the page's scripts
 * meet them as they start. Tests then press real screen points and read the outcome with
 * `panelState`, or post messages with `command` and look again.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { betweenFrames, installClock, runClockUntil } from './support/clock';
import { appOrigin, appUrl, DESKTOP, newPage, PHONE, screenshot, TABLET } from './support/harness';

type Input = 'touch' | 'mouse' | 'pen';
/**
 * The device has to suit the input: Playwright's touchscreen works only in a context with touch
 * enabled, while the pen goes through the browser's debugging protocol.
 */
const INPUTS: [Input, BrowserContextOptions][] = [
  ['touch', PHONE],
  ['mouse', DESKTOP],
  ['pen', TABLET],
];

/**
 * Goes both into the launch data (`commandable`) and into each posted command, so the two carry
 * the same session.
 */
const SESSION = 'panel-s1';
const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * Filled by the init script in `openMain`. A page opened with `newPage` directly has neither field
 * and keeps the real `window.open`.
 */
declare global {
  interface Window {
    opened: string[][];
    posted: unknown[];
  }
}

/**
 * Opens the start page with launch data; window.open is recorded instead of opening (addresses are checked
 * as they were asked for), and every message the page receives is recorded.
 */
async function openMain(options: BrowserContextOptions, launch?: Record<string, unknown>): Promise<Page> {
  // `errors` is compared at the end of this function, so the check covers loading, the intro and
  // the scramble.
  const { page, errors } = await newPage(options);
  // An init script runs before the page's own scripts, so no early message or opened window
  // escapes the recorders.
  await page.addInitScript(() => {
    window.opened = [];
    window.open = (...args: unknown[]) => {
      // Each call becomes one list of strings, such as [address, '_blank', 'noopener'], which a
      // test can compare whole, with the target and features included.
      window.opened.push(args.map(String));
      // The real `window.open` also returns null when asked for 'noopener', so the caller sees the
      // result it would normally get.
      return null;
    };
    window.posted = [];
    // Also records the commands and the 'fence' strings that tests post to this same window, so a
    // search through `posted` has to pick out its message by content.
    window.addEventListener('message', (e) => window.posted.push(e.data));
  });
  await installClock(page);
  // Encoding keeps characters such as & and # in the data from being read as part of the address:
  // { dir: 'rtl' } gives #data=%7B%22dir%22%3A%22rtl%22%7D. Without launch data there is no hash
  // at all.
  const hash = launch ? `#data=${encodeURIComponent(JSON.stringify(launch))}` : '';
  await page.goto(appUrl(`index.html${hash}`));
  // The panel is set up once its icons have switched to their 48 px variants; it is used once it shows.
  await page.waitForFunction(() => document.getElementById('sharebutton')?.className.includes('share_96'));
  await runToPlay(page);
  expect(errors).toEqual([]);
  return page;
}

/** Launch data that lets the page's own window send it commands (its origin is the app's). */
const commandable = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  origin: appOrigin(),
  session: SESSION,
  ...extra,
});

/** Posts a command as the embedding page would and waits until the page has handled it. */
async function command(page: Page, data: Record<string, unknown>): Promise<void> {
  // `evaluate` passes a single argument, so message and session travel as one tuple; `as const`
  // keeps their separate types for the destructuring.
  await page.evaluate(
    ([message, session]) =>
      new Promise<void>((resolve) => {
        // The window posts to itself, so the event's origin is the app's own, the one
        // `commandable` names. A `session` in the message would override the default, as it is
        // spread last.
        window.postMessage({ session, ...message }, '*');
        // Messages arrive in order: once the fence is in, the command before it has been handled.
        const fence = (e: MessageEvent) => {
          // The command reaches this listener too and is passed over; the promise resolves on the
          // fence alone.
          if (e.data !== 'fence') return;
          window.removeEventListener('message', fence);
          resolve();
        };
        // Adding the listener after posting the command loses nothing, since `postMessage`
        // delivers later, once this code has finished.
        window.addEventListener('message', fence);
        window.postMessage('fence', '*');
      }),
    [data, SESSION] as const,
  );
}

/** Runs the page clock through the intro and the scramble, then waits out the panel's real fade-in. */
async function runToPlay(page: Page): Promise<void> {
  // The inline style holds the target value as soon as the page sets it, so it tells when to stop
  // stepping the clock. The computed opacity read by `waitForPlay` follows the transition and
  // tells when the panel is fully shown.
  await runClockUntil(page, () =>
    betweenFrames(page, () => document.getElementById('uipanel')!.style.opacity === '1'),
  );
  await waitForPlay(page);
}

/** Play begins after the intro and the scramble; the panel then fades in. */
const waitForPlay = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => getComputedStyle(document.getElementById('uipanel')!).opacity === '1', null, {
    timeout: 45_000, // slow when many journeys share the machine
  });

/** A pen's press and release at a point, as the device sends them (Playwright has no pen of its own). */
async function penTap(page: Page, x: number, y: number): Promise<void> {
  // Debugging protocol sessions exist in Chromium browsers only, so the pen tests need one.
  const cdp = await page.context().newCDPSession(page);
  const event = { x, y, button: 'left', clickCount: 1, pointerType: 'pen' } as const;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
  await cdp.detach();
}

/**
 * Presses go to bare coordinates without Playwright's checks that an element is visible and
 * uncovered, so whatever lies on top at that point receives them, as with a real finger.
 */
async function pressAt(page: Page, input: Input, x: number, y: number): Promise<void> {
  if (input === 'touch') await page.touchscreen.tap(x, y);
  else if (input === 'pen') await penTap(page, x, y);
  else await page.mouse.click(x, y);
}

async function press(page: Page, input: Input, selector: string): Promise<void> {
  // The box is null for an element that is not rendered, such as one with display none. One that
  // is merely transparent still has a box, so its centre would be pressed.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} takes no room on the screen`);
  await pressAt(page, input, box.x + box.width / 2, box.y + box.height / 2);
}

/** Presses a point of the cube's area beside the cube, away from the panel. */
async function pressCubeArea(page: Page, input: Input): Promise<void> {
  // The point is a tenth of the way across and halfway down: (40, 400) on a 400 by 800 screen. The
  // size is null for a context without a fixed viewport, so the devices used here must set one.
  const { width, height } = page.viewportSize()!;
  await pressAt(page, input, width * 0.1, height * 0.5);
}

/**
 * `share` is the bubble's inline opacity as a string, '1' when shown and '0' when hidden. `help`
 * carries its contents only while the bubble is displayed.
 */
interface PanelState {
  help: 'closed' | { text: string; next: string; image: string; pointerEvents: string };
  share: string;
}

/**
 * Everything is read in one evaluation, so the values belong to the same moment.
 */
const panelState = (page: Page): Promise<PanelState> =>
  page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id)!;
    const bubble = byId('helpbubble');
    // The inline value changes at once, so tests need not wait for a fade; it is an empty string
    // if no inline opacity has been set.
    const share = byId('sharebubble').style.opacity;
    if (getComputedStyle(bubble).display === 'none') return { help: 'closed' as const, share };
    return {
      help: {
        text: byId('helptext').textContent!,
        next: byId('helpnext').textContent!,
        image: byId('helpimage').className,
        pointerEvents: getComputedStyle(bubble).pointerEvents,
      },
      share,
    };
  });

const PAGE_1 = {
  text: 'Swipe outside the cube to rotate it.',
  next: 'Next',
  image: 'one',
  pointerEvents: 'auto',
};
const PAGE_2 = { text: 'Swipe inside to twist the cube.', next: 'Done', image: 'two', pointerEvents: 'auto' };

describe.each(INPUTS)('the panel with %s', (input, options) => {
  test('help: page 1, page 2, closed; the help button closes page 2 and the next opening is page 1', async () => {
    const page = await openMain(options);
    expect((await panelState(page)).help).toBe('closed');

    // One press acts once: a button that acted twice would open and close again.
    await press(page, input, '#helpbutton');
    expect((await panelState(page)).help).toEqual(PAGE_1);
    await press(page, input, '#helpbubble');
    expect((await panelState(page)).help).toEqual(PAGE_2);
    await press(page, input, '#helpbubble');
    expect((await panelState(page)).help).toBe('closed');
    // A closed bubble must let presses through to what lies beneath it.
    expect(await page.$eval('#helpbubble', (e) => getComputedStyle(e).pointerEvents)).toBe('none');

    await press(page, input, '#helpbutton');
    expect((await panelState(page)).help).toEqual(PAGE_1);
    await press(page, input, '#helpbubble');
    expect((await panelState(page)).help).toEqual(PAGE_2);
    // Closing from page 2 by the button skips the 'Done' press, so the page 1 expected next shows
    // that the position is reset on this path as well.
    await press(page, input, '#helpbutton');
    expect((await panelState(page)).help).toBe('closed');
    await press(page, input, '#helpbutton');
    expect((await panelState(page)).help).toEqual(PAGE_1);
  });

  test('share button: closes the help bubble and toggles the share bubble; the help button hides it', async () => {
    const page = await openMain(options);
    await press(page, input, '#helpbutton');
    await press(page, input, '#sharebutton');
    expect(await panelState(page)).toEqual({ help: 'closed', share: '1' });
    await press(page, input, '#sharebutton');
    expect((await panelState(page)).share).toBe('0');

    // Opens the share bubble again, so that the help button has something to hide.
    await press(page, input, '#sharebutton');
    await press(page, input, '#helpbutton');
    expect(await panelState(page)).toEqual({ help: PAGE_1, share: '0' });
  });

  test('a press on the cube area hides both bubbles', async () => {
    const page = await openMain(options);
    await press(page, input, '#sharebutton');
    await pressCubeArea(page, input);
    expect((await panelState(page)).share).toBe('0');

    await press(page, input, '#helpbutton');
    await pressCubeArea(page, input);
    expect(await panelState(page)).toEqual({ help: 'closed', share: '0' });
    expect(await page.$eval('#helpbubble', (e) => getComputedStyle(e).pointerEvents)).toBe('none');
  });

  test('the four share targets open their addresses with the encoded values, in a window without an opener', async () => {
    const page = await openMain(
      options,
      commandable({
        shortlink: 'https://sho.rt/q?a=1&b=2',
        msgs: { 'Share Message': 'Ünïcode & <b>marks</b> #tag\u2019' },
      }),
    );
    await press(page, input, '#sharebutton');
    // One opening serves all four targets: using one leaves the bubble ready for the next press.
    for (const id of ['sharekelpo', 'sharefacebook', 'sharetwitter', 'shareemail'])
      await press(page, input, `#${id}`);
    const link = 'https%3A%2F%2Fsho.rt%2Fq%3Fa%3D1%26b%3D2';
    const message = '%C3%9Cn%C3%AFcode%20%26%20%3Cb%3Emarks%3C%2Fb%3E%20%23tag%E2%80%99';
    expect(await page.evaluate(() => window.opened)).toEqual([
      [`https://t.me/share/url?url=${link}&text=${message}`, '_blank', 'noopener'],
      [`https://www.facebook.com/sharer.php?u=${link}`, '_blank', 'noopener'],
      [`https://x.com/intent/tweet?status=${message}%20${link}`, '_blank', 'noopener'],
      [`mailto:?subject=${message}&body=${link}`, '_blank', 'noopener'],
    ]);

    // An update of the share message counts from the next press on.
    await command(page, { update: { msgs: { 'Share Message': 'Solved it' } } });
    await press(page, input, '#sharetwitter');
    expect((await page.evaluate(() => window.opened)).at(-1)![0]).toBe(
      `https://x.com/intent/tweet?status=Solved%20it%20${link}`,
    );
  });
});

describe('the panel', () => {
  test('an iPad shows three share targets, without e-mail; other devices four', async () => {
    // Only the user agent differs from the second page, so the missing e-mail target cannot come
    // from the screen size.
    const ipad = await openMain({ ...TABLET, userAgent: IPAD_UA });
    await ipad.tap('#sharebutton');
    const shown = (page: Page) =>
      page.$$eval('#sharebubble button', (all) =>
        all.filter((b) => getComputedStyle(b).display !== 'none').map((b) => b.id),
      );
    expect(await shown(ipad)).toEqual(['sharekelpo', 'sharefacebook', 'sharetwitter']);
    await waitForPlay(ipad);
    await screenshot(ipad, 'panel-share-ipad');

    const other = await openMain(TABLET);
    expect(await shown(other)).toEqual(['sharekelpo', 'sharefacebook', 'sharetwitter', 'shareemail']);
  });

  test.each([
    // stored short link, as shared, as shown in the field
    ['https://sho.rt/abc', 'https://sho.rt/abc', 'https://sho.rt/abc'],
    ['sho.rt/abc', 'https://sho.rt/abc', 'sho.rt/abc'],
    ['//sho.rt/abc', 'https://sho.rt/abc', 'sho.rt/abc'],
    ['http://sho.rt/abc', 'https://sho.rt/abc', 'http://sho.rt/abc'],
  ])('the short link %s is shared as %s and shown as %s', async (shortlink, shared, field) => {
    const page = await openMain(PHONE, { shortlink });
    await page.tap('#sharebutton');
    expect(await page.$eval('#shareshortlink', (e) => (e as HTMLInputElement).value)).toBe(field);
    await page.tap('#sharefacebook');
    // For 'sho.rt/abc' the address must end in u=https%3A%2F%2Fsho.rt%2Fabc, whatever form the
    // field shows.
    expect((await page.evaluate(() => window.opened))[0][0]).toBe(
      `https://www.facebook.com/sharer.php?u=${encodeURIComponent(shared)}`,
    );
  });

  test('a share target opens a real new window that has no way back to the page', async () => {
    // `openMain` would replace `window.open` with its recorder, so this test opens the page
    // directly.
    const { page } = await newPage(DESKTOP);
    // The route is set on the context because the popup is a separate page, which a route on
    // `page` would not cover.
    await page
      .context()
      .route('https://www.facebook.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>share stub</p>' }),
      );
    await page.goto(appUrl('index.html'));
    await page.waitForFunction(() => document.getElementById('sharebutton')?.className.includes('share_96'));
    await page.click('#sharebutton');
    // The wait starts together with the click; begun afterwards, it could miss a popup that had
    // already opened.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.click('#sharefacebook')]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://www.facebook.com/sharer.php?u=https%3A%2F%2Fkorvo.example%2Fcube');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test('a dir of rtl lays the help bubble out right to left; a later update of dir changes nothing', async () => {
    const page = await openMain(PHONE, commandable({ dir: 'rtl' }));
    await page.tap('#helpbutton');
    const layout = () =>
      page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        return {
          direction: getComputedStyle(document.getElementById('helptext')!).direction,
          imageRightOfText: box('#helpimage').left > box('#helptext').right,
        };
      });
    expect(await layout()).toEqual({ direction: 'rtl', imageRightOfText: true });
    await waitForPlay(page);
    await screenshot(page, 'panel-help-rtl-phone');

    await command(page, { update: { dir: 'ltr' } });
    // Two taps go through page 2 to closed and the third opens afresh, so an updated direction
    // would have had its chance to show.
    await page.tap('#helpbubble');
    await page.tap('#helpbubble');
    await page.tap('#helpbutton');
    expect(await layout()).toEqual({ direction: 'rtl', imageRightOfText: true });
  });

  test('an update of "Directions 1" shows, as plain text, at the next opening', async () => {
    const page = await openMain(PHONE, commandable());
    await page.tap('#helpbutton');
    // Were this parsed as markup, the element would have one child and the text 'Wischen'; as
    // plain text it has no children and the whole string.
    const text = '<img src=x onerror="window.hacked=1">Wischen';
    await command(page, { update: { msgs: { 'Directions 1': text } } });
    // The bubble already open keeps its old text; the two taps below close it and open it again.
    expect((await panelState(page)).help).toEqual(PAGE_1);
    await page.tap('#helpbutton');
    await page.tap('#helpbutton');
    expect(await page.$eval('#helptext', (e) => [e.textContent, e.children.length])).toEqual([text, 0]);
    // The help message toggles the same bubble.
    await command(page, { help: 1 });
    expect((await panelState(page)).help).toBe('closed');
    await command(page, { help: 1 });
    expect((await panelState(page)).help).toMatchObject({ text, next: 'Next' });
  });

  test('every control is reachable by keyboard under its name; the hidden share bubble is not', async () => {
    const page = await openMain(DESKTOP);
    // `exact` matters, since a loose match on 'Share' would also find names such as 'Share by
    // e-mail'.
    for (const name of ['Share', 'Help', 'Search'])
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    // Hidden, the share targets take neither focus nor presses.
    await page.focus('#sharebutton');
    // Shift+Tab from the share button leads to the e-mail target while the bubble is open, as
    // checked below, so here it must lead elsewhere.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('shareemail');

    await page.focus('#sharebutton');
    await page.keyboard.press('Enter');
    expect((await panelState(page)).share).toBe('1');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Share by e-mail',
    );
    await page.keyboard.press('Enter');
    expect((await page.evaluate(() => window.opened))[0][0]).toMatch(/^mailto:\?subject=/);

    await page.focus('#helpbutton');
    await page.keyboard.press('Enter');
    expect(await panelState(page)).toEqual({ help: PAGE_1, share: '0' });
    await page.keyboard.press('Tab'); // the search button, which takes no room until focused
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('searchbutton');
    await page.keyboard.press('Enter');
    // The posted message arrives asynchronously, so it is waited for. Recorded strings have no
    // `search` property and simply do not match.
    await page.waitForFunction(() => window.posted.some((m) => (m as { search?: number }).search === 1));
    // Focus moves on into the open help bubble, where Enter turns the page and Space then closes
    // it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect((await panelState(page)).help).toEqual(PAGE_2);
    await page.keyboard.press(' ');
    expect((await panelState(page)).help).toBe('closed');
    // Focus in a closing bubble returns to its button; Escape closes a bubble from within.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('helpbutton');
    await page.focus('#sharebutton');
    await page.keyboard.press('Enter');
    // Puts focus on a target inside the bubble, so that Escape is pressed from within.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Escape');
    expect((await panelState(page)).share).toBe('0');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('sharebutton');
  });
});

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as const)('the panel looks right on a %s', (name, options) => {
  test('both bubbles once play has begun', async () => {
    const { page } = await newPage(options);
    await installClock(page);
    await page.goto(appUrl('index.html'));
    await runToPlay(page);
    expect(await page.evaluate(() => document.body.classList.contains('mobile'))).toBe(true);
    await page.tap('#helpbutton');
    await screenshot(page, `panel-help-1-${name}`);
    await page.tap('#helpbubble');
    await screenshot(page, `panel-help-2-${name}`);
    await page.tap('#sharebutton');
    // The inline opacity is set ahead of the fade, so the computed value is awaited for a
    // screenshot of the fully shown bubble.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById('sharebubble')!).opacity === '1',
    );
    await screenshot(page, `panel-share-${name}`);

    // The buttons stand at the top right, 4 px in; the help bubble's arrow points at the help button.
    const panel = await page.locator('#uipanel').boundingBox();
    expect(panel).toMatchObject({ y: 4 });
    // The right edge must lie exactly 4 px inside the viewport: at 386 for a width of 390.
    expect(panel!.x + panel!.width).toBe(options.viewport!.width - 4);
  });
});
