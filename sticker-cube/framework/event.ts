/** DOM events: listening with a handle to stop, stopping an event, and delegation by selector. */

export interface Listening {
  /** Stops listening. */
  detach(): void;
}

/** Listens to `type` on `target`; the returned handle detaches the listener. */
export function listen<E extends Event = Event>(
  target: EventTarget,
  type: string,
  handler: (e: E) => void,
  options?: AddEventListenerOptions,
): Listening {
  const fn = handler as EventListener;
  target.addEventListener(type, fn, options);
  return { detach: () => target.removeEventListener(type, fn, options) };
}

/** Stops an event: no further handlers up the tree, no default action. */
export function halt(e: Event): void {
  e.stopPropagation();
  if (e.cancelable) e.preventDefault();
}

/**
 * Handles `type` on `container` for events whose target lies inside an element matching
 * `selector` (within the container); the handler gets that element.
 */
export function delegate<E extends Event = Event>(
  container: Element,
  type: string,
  selector: string,
  handler: (e: E, matched: Element) => void,
): Listening {
  return listen<E>(container, type, (e) => {
    const hit = e.target instanceof Element ? e.target.closest(selector) : null;
    if (hit && container.contains(hit)) handler(e, hit);
  });
}
