/**
 * Light dismiss: a press on the cube's area while a bubble is open closes it and does nothing else. The press
 * is stopped on its way down (capture phase on the area), so neither the engine's swipe and tap handling nor
 * the whole-cube controller ever sees it: no twist, no whole-cube turn, no move.
 */

/** What light dismiss asks of the panel: whether a bubble is open, and how to close them. */
export interface Dismissable {
  isOpen(): boolean;
  close(): void;
}

/** Stops the event before any listener below the area (or later on it) hears of it. */
function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/** Makes presses on `area` that find a bubble open close it and go no further. */
export function addLightDismiss(area: HTMLElement, panel: Dismissable): void {
  // Set by each press's first finger (or the mouse or pen) and kept for that press's other events: a touch
  // also comes as touch events, and a mouse press as mouse events, which the controller listens to.
  let swallowing = false;
  area.addEventListener(
    'pointerdown',
    (event: PointerEvent) => {
      if (event.isPrimary) swallowing = panel.isOpen();
      if (!swallowing) return;
      if (event.isPrimary) panel.close();
      swallow(event);
    },
    true,
  );
  // Not passive: stopping a touch's default keeps the browser from replaying it as mouse events and a click.
  area.addEventListener(
    'touchstart',
    (event) => {
      if (swallowing) swallow(event);
    },
    { capture: true, passive: false },
  );
  area.addEventListener(
    'mousedown',
    (event) => {
      if (swallowing) swallow(event);
    },
    true,
  );
  // A click without a press before it (a keyboard's, or `element.click()`) closes an open bubble too.
  area.addEventListener(
    'click',
    (event) => {
      if (!panel.isOpen()) return;
      panel.close();
      swallow(event);
    },
    true,
  );
}
