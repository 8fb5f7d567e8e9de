/** Module `sticker-cube/key-list`: the on-screen key list, written from the key map, and when it shows. */
import { keyListLines, KEY_MAP, type KeyBinding } from './keys';
import { TEXTS } from './texts';

/** Fills `element` with a heading and one line per action of the key map (plain text only). */
export function renderKeyList(element: HTMLElement, map: readonly KeyBinding[] = KEY_MAP): void {
  const doc = element.ownerDocument;
  const heading = doc.createElement('h2');
  heading.textContent = TEXTS.keysTitle;
  const list = doc.createElement('dl');
  for (const { keys, words } of keyListLines(map)) {
    const dt = doc.createElement('dt');
    dt.textContent = keys;
    const dd = doc.createElement('dd');
    dd.textContent = words;
    const line = doc.createElement('div');
    line.append(dt, dd);
    list.append(line);
  }
  element.replaceChildren(heading, list);
}

/** Shows or hides the list as the `?` key asks. */
export interface KeyListToggle {
  toggle(): void;
}

/**
 * The list shows (attribute `data-shown`) while `cube` has keyboard focus, and `?` shows or hides it
 * whatever has focus: a list shown by `?` stays after the cube loses focus, a list hidden by `?`
 * stays hidden when the cube gets it back, until the next `?`.
 */
export function bindKeyList(list: HTMLElement, cube: HTMLElement): KeyListToggle {
  let pinned = false;
  let dismissed = false;
  const set = (shown: boolean) => list.toggleAttribute('data-shown', shown);
  cube.addEventListener('focus', () => {
    if (!dismissed && cube.matches(':focus-visible')) set(true);
  });
  cube.addEventListener('blur', () => {
    if (!pinned) set(false);
  });
  return {
    toggle() {
      const shown = !list.hasAttribute('data-shown');
      pinned = shown;
      dismissed = !shown;
      set(shown);
    },
  };
}
