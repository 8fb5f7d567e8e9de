/** Whole-cube turning controller and pointer tilt for the main screen. */
export { Locked, type LockedHost } from './locked';
export { LockedCore, type LockedCube } from './locked-core';
export { deviceMotion, PointerTilt, type DeviceMotion, type TiltCube } from './device-motion';
