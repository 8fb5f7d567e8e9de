/** When the page can first be seen: visible, and drawing display frames. */

/**
 * Runs `fn` `delayMs` after the page can first be seen. A page that has drawn a frame while visible
 * by the time `delayMs` has passed since this call runs `fn` then, exactly as a plain timer would;
 * otherwise (a background tab, a frame far below the fold, where timers run but no frame is drawn)
 * the delay counts from the first frame drawn while the page is visible.
 */
export function afterFirstSeen(fn: () => void, delayMs: number): void {
  if (typeof requestAnimationFrame !== 'function') {
    window.setTimeout(fn, delayMs);
    return;
  }
  let seen = false;
  const look = (): void => {
    if (document.visibilityState === 'visible') seen = true;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.setTimeout(() => {
    if (seen) {
      fn();
      return;
    }
    const start = (): void => {
      if (document.visibilityState === 'visible') window.setTimeout(fn, delayMs);
      else requestAnimationFrame(start);
    };
    requestAnimationFrame(start);
  }, delayMs);
}
