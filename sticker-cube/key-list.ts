/** Module `sticker-cube/key-list`: the on-screen key list, written from the key map. */
import { keyListLines, KEY_MAP, type KeyBinding } from './keys';

/** Fills `element` with a heading and one line per action of the key map (plain text only). */
export function renderKeyList(element: HTMLElement, map: readonly KeyBinding[] = KEY_MAP): void {
  const doc = element.ownerDocument;
  const heading = doc.createElement('h2');
  heading.textContent = 'Keys';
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
