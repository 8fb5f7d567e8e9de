/** Press subscription for the panel's controls: at once for a finger, a pen or a mouse, and once per press. */

export type PressHandler = (event: Event) => void;

export interface PressOptions {
  /** With the mobile setting on, act at the down of the press (finger, pen or mouse) rather than at its click. */
  atPointerDown: boolean;
  /**
   * The handler opens a new window. Browsers grant that only on a press's release (a finger's or pen's
   * pointer-down carries no user activation), so such a control acts at the click whatever the setting.
   */
  opensWindow?: boolean;
  /** Listen in the capture phase, so presses that the element's descendants stop still count. */
  capture?: boolean;
}

const hasPointerEvents = typeof window !== 'undefined' && 'PointerEvent' in window;

/**
 * Subscribes a press handler. At pointer-down it acts for the primary button of a mouse, a pen or the first
 * finger; the click that follows such a press is passed over, so one press never acts twice, while clicks
 * without a pointer (Enter or Space on a focused button, `element.click()`) still act. An element with
 * role "button" that is not a native control also acts on Enter and Space.
 */
export function addPressListener(element: HTMLElement, handler: PressHandler, options: PressOptions): void {
  const capture = options.capture ?? false;
  if (!options.atPointerDown || options.opensWindow) {
    element.addEventListener('click', handler, capture);
  } else if (hasPointerEvents) {
    element.addEventListener(
      'pointerdown',
      (event: PointerEvent) => {
        if (event.isPrimary && event.button === 0) handler(event);
      },
      capture,
    );
    // A click that a pointer made has detail ≥ 1; its press was handled at pointer-down.
    element.addEventListener(
      'click',
      (event: MouseEvent) => {
        if (event.detail === 0) handler(event);
      },
      capture,
    );
  } else {
    // Displays without pointer events: a finger acts at touch start, the click it brings later is passed over.
    let touched = false;
    element.addEventListener(
      'touchstart',
      (event: TouchEvent) => {
        touched = true;
        handler(event);
      },
      capture,
    );
    element.addEventListener(
      'click',
      (event: MouseEvent) => {
        if (touched) touched = false;
        else handler(event);
      },
      capture,
    );
  }
  if (element.getAttribute('role') === 'button' && !isNativeControl(element)) {
    element.addEventListener('keydown', (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault(); // Space would scroll the page
      if (!event.repeat) handler(event);
    });
  }
}

function isNativeControl(element: HTMLElement): boolean {
  return (
    element instanceof HTMLButtonElement ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLAnchorElement
  );
}
