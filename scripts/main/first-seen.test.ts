// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstSeen } from './first-seen';

/** Display frames run by hand, and the page's visibility as the test sets it. */
function page() {
  const asked: FrameRequestCallback[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => asked.push(cb));
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  return {
    frame() {
      for (const cb of asked.splice(0)) cb(performance.now());
    },
    set visibility(v: DocumentVisibilityState) {
      visibility = v;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('afterFirstSeen', () => {
  it.each([
    // [case, visibility at load, ms of the first frame (none: never), ms the page turns visible, ms fn runs]
    ['a page drawn at once runs it at the delay, as a timer from load', 'visible', 16, 0, 100],
    ['a page first drawn after the delay counts from that frame', 'visible', 3000, 0, 3100],
    ['a background tab counts from its first frame once visible', 'hidden', 16, 2000, 2100],
  ] as const)('%s', (_, atLoad, firstFrame, turnsVisible, expected) => {
    vi.useFakeTimers();
    const p = page();
    p.visibility = atLoad;
    const fn = vi.fn();
    afterFirstSeen(fn, 100);
    let ranAt = -1;
    for (let t = 1; t <= 5000; t++) {
      vi.advanceTimersByTime(1);
      if (t === turnsVisible) p.visibility = 'visible';
      // Frames come every 16 ms from the first one on.
      if (t >= firstFrame && (t - firstFrame) % 16 === 0) p.frame();
      if (fn.mock.calls.length > 0 && ranAt < 0) ranAt = t;
    }
    expect(fn).toHaveBeenCalledTimes(1);
    expect(ranAt).toBe(expected);
  });
});
