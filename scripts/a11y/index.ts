/** What every page shares for screen readers and for players who ask for less motion. */
export {
  Announcer,
  hideVisually,
  MAX_WAIT_MS,
  pageAnnouncer,
  SETTLE_MS,
  type AnnouncerClock,
} from './announcer';
export { motionMs, prefersReducedMotion, REDUCED_MOTION_MAX_MS } from './motion';
