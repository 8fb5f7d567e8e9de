// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The build without the mobile setting: presses act at the click, icons stay at 32 px, the field shows.
vi.mock('../settings', () => ({ isMobile: false, useLockedControls: true, isIe: false }));

const { setupPanel, setMobileIcon } = await import('./index');
const { createMainScreen } = await import('../screen');

const byId = (id: string) => document.getElementById(id)!;
/**
 * Reads only the inline style, as `isHelpShown` does: an empty display counts as shown, so the
 * page's markup must start the bubble at `none`.
 */
const helpShown = () => byId('helpbubble').style.display !== 'none';

beforeAll(async () => {
  const html = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
  // The markup must be in place before `setupPanel`, whose `lookUpElements` throws on the first id
  // it cannot find.
  document.body.innerHTML = new DOMParser().parseFromString(html, 'text/html').body.innerHTML;
  // Set up once for the whole file, so bubble state carries over from one test to the next.
  setupPanel(createMainScreen());
  // The bubbles' code comes at idle during the scramble on the page; here it is in before the presses.
  await (await import('../later')).bubblesCode.load();
});

describe('the panel without the mobile setting', () => {
  it('keeps the 32 px icons and shows the short-link field', () => {
    expect(byId('sharebutton').className).toBe('icon share_64');
    expect(byId('shareshortlink').style.display).toBe('');
  });

  it('acts at the click, not at the press', () => {
    // Without the mobile setting `addPressListener` subscribes only to `click`, so this press
    // reaches no handler of the button.
    byId('helpbutton').dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(helpShown()).toBe(false);
    byId('helpbutton').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(helpShown()).toBe(true);
    // No press came before this click, so it is light dismiss's own `click` listener on the area
    // that closes the bubble.
    byId('container').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(helpShown()).toBe(false);
  });

  it('selects the whole short link when a press on the field is released', () => {
    const field = byId('shareshortlink') as HTMLInputElement;
    // Opening the share bubble is what writes the short link into the field.
    byId('sharebutton').click();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const release = new MouseEvent('pointerup', { bubbles: true, cancelable: true });
    field.dispatchEvent(release);
    expect(release.defaultPrevented).toBe(true);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });
});

describe('setMobileIcon', () => {
  it.each([
    ['icon help_64', 'icon help_96'],
    ['a_64 b_64', 'a_96 b_64'], // the first tag only
    ['plain', 'plain'],
  ])('%s → %s', (before, after) => {
    // A detached element is enough, since `setMobileIcon` touches only the class attribute.
    const element = document.createElement('div');
    element.className = before;
    setMobileIcon(element);
    expect(element.className).toBe(after);
  });
});
