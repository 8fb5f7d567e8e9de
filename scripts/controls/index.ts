/** Whole-cube turning controller and pointer tilt for the main screen. */
export { Locked } from './locked';
export { deviceMotion } from './device-motion';
