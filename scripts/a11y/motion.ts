/** Whether the player asked for reduced motion, and how short motion then is. */

/** Longest a turn, a slide or a fade lasts when reduced motion is asked for, ms. */
export const REDUCED_MOTION_MAX_MS = 150;

const QUERY = '(prefers-reduced-motion: reduce)';

/** True when the system asks for reduced motion; read at each use, so a change applies to what starts next. */
export function prefersReducedMotion(win: Window | undefined = globalThis.window): boolean {
  return typeof win?.matchMedia === 'function' && win.matchMedia(QUERY).matches;
}

/** A duration (ms) as played: capped at REDUCED_MOTION_MAX_MS when reduced motion is asked for. */
export function motionMs(ms: number, reduced: boolean = prefersReducedMotion()): number {
  return reduced ? Math.min(ms, REDUCED_MOTION_MAX_MS) : ms;
}
