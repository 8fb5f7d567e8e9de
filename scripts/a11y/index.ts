/** What every page shares for screen readers and for players who ask for less motion. */
export { pageAnnouncer } from './announcer';
export { motionMs, prefersReducedMotion, REDUCED_MOTION_MAX_MS } from './motion';
export { isTextEntry } from './keys';
