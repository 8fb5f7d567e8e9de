/** Element helpers: look-ups, style tags, ancestors and inline styles. */

/** The element with this id, or null. */
export const byId = (id: string, doc: Document = document): HTMLElement | null => doc.getElementById(id);

/** The first element matching a CSS selector under `root`, or null. */
export const one = (selector: string, root: ParentNode = document): HTMLElement | null =>
  root.querySelector<HTMLElement>(selector);

/** Every element matching a CSS selector under `root`, in page order. */
export const all = (selector: string, root: ParentNode = document): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(selector));

/** Every element carrying a style tag, in page order. */
export const withTag = (tag: string, root: Document | Element = document): HTMLElement[] =>
  Array.from(root.getElementsByClassName(tag)) as HTMLElement[];

export const hasTag = (el: Element, tag: string): boolean => el.classList.contains(tag);
export const addTag = (el: Element, tag: string): void => el.classList.add(tag);
export const removeTag = (el: Element, tag: string): void => el.classList.remove(tag);

/** The nearest ancestor of `el` (not `el` itself) carrying `tag`, or null. */
export function ancestorWithTag(el: Element | null, tag: string): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) if (p.classList.contains(tag)) return p;
  return null;
}

/** Sets inline styles; property names in CSS form ("margin-top"). An empty value removes one. */
export function setStyles(el: HTMLElement, styles: Readonly<Record<string, string>>): void {
  for (const [prop, value] of Object.entries(styles)) {
    if (value === '') el.style.removeProperty(prop);
    else el.style.setProperty(prop, value);
  }
}

/** Makes the page apply pending style changes now (reads layout and discards it). */
export function flushStyles(el: HTMLElement): void {
  void el.offsetHeight;
}

export const show = (el: HTMLElement): void => el.style.setProperty('display', 'block');
export const hide = (el: HTMLElement): void => el.style.setProperty('display', 'none');
