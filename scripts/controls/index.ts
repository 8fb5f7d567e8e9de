/**
 * Pointer tilt for the main screen, and the whole-cube turning controller's type: its code is loaded on
 * its own once the scramble begins (scripts/main/later.ts), so it is not exported here as a value.
 */
export type { Locked } from './locked';
export { deviceMotion } from './device-motion';
