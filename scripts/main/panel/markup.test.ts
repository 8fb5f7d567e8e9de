// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHORTLINK } from '../data-store';

/**
 * Parsed into a document of its own, where scripts do not run, so the checks see the markup as
 * written and not as setupPanel leaves it.
 */
const page = new DOMParser().parseFromString(
  readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8'),
  'text/html',
);
const byId = (id: string) => page.getElementById(id)!;

describe('the panel markup of the start page', () => {
  // The panel reads its state from these inline styles: without opacity "0" or display "none" in
  // the markup, a bubble would count as open from the start.
  it('starts in its load state: counter "0", share bubble at opacity 0, help bubble not displayed, page one', () => {
    expect(byId('movecounter').textContent).toBe('0');
    expect(byId('sharebubble').style.opacity).toBe('0');
    expect(byId('helpbubble').style.display).toBe('none');
    expect(byId('helpimage').className).toBe('one');
    expect(byId('helptext').textContent).toBe('');
    // The field shows the store's default until the first share press rewrites it.
    expect((byId('shareshortlink') as HTMLInputElement).value).toBe(DEFAULT_SHORTLINK);
  });

  it('gives every icon a 32 px tag and a name, and the search button neither icon nor room', () => {
    for (const id of [
      'sharekelpo',
      'sharefacebook',
      'sharetwitter',
      'shareemail',
      'sharebutton',
      'helpbutton',
    ]) {
      const button = byId(id);
      // A native button already turns Enter and Space into clicks, so addPressListener adds no key
      // handler to it.
      expect(button.tagName).toBe('BUTTON');
      // setMobileIcon looks for "_64" in the class; an icon without it would keep its size with
      // the mobile setting.
      expect(button.className).toMatch(/\b[a-z]+_64\b/);
      expect(button.getAttribute('aria-label')).toBeTruthy();
    }
    expect(byId('searchbutton').className).toBe('');
    expect(byId('searchbutton').getAttribute('aria-label')).toBe('Search');
  });

  it('keeps the panel elements inside uipanel, in page order', () => {
    // querySelectorAll returns document order and leaves out uipanel itself, so a moved, added or
    // missing id fails the comparison.
    const ids = [...byId('uipanel').querySelectorAll('[id]')].map((e) => e.id);
    expect(ids).toEqual([
      'movecounter',
      'buttonpanel',
      'sharebubble',
      'shareshortlink',
      'sharekelpo',
      'sharefacebook',
      'sharetwitter',
      'shareemail',
      'uibuttons',
      'sharebutton',
      'helpbutton',
      'searchbutton',
      'helpbubble',
      'helpimage',
      'helptext',
      'helpnext',
    ]);
  });
});
