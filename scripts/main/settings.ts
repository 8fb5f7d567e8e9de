/** Build settings of the main screen, fixed at page load and read across the app. */

/** Phone and tablet build: inward faces hidden, `mobile`/`graydient` tags, cube at the origin, no pointer tilt. */
export const isMobile = true;

/** The whole-cube turning controller `Locked` is the engine's controller, and the start orientation is fixed. */
export const useLockedControls = true;

/** Whether a user-agent text names a display that cannot nest 3D transforms (it gets the flat-face renderer). */
export function userAgentIsIe(userAgent: string): boolean {
  return userAgent.includes('MSIE') || userAgent.includes('Trident');
}

/** On for displays that need the fallback renderer; off where there is no navigator (Node, workers without one). */
export const isIe: boolean =
  typeof navigator !== 'undefined' &&
  typeof navigator.userAgent === 'string' &&
  userAgentIsIe(navigator.userAgent);
