/** Fixed data of the main screen's course. */
import { fovForAspect } from '../math';

/** Twists that bring the eight logo cubelets together, played at duration 0 while the cube is hidden. */
export const LOGO_SEQUENCE = 'zzxLFFRDuFLUrl';

/** The scramble, one letter per quarter twist. */
export const WCA_SCRAMBLE_SHORT = 'ddurrdllrBffDUbffdurfdUbll';

/** Cubelet numbers of the logo cubelets, in the order kept on the cube. */
export const LOGO_CUBELET_IDS: readonly number[] = Object.freeze([8, 17, 16, 23, 20, 12, 21, 25]);

/** Stickers of logo cubelets that are whitened all the same: cubelet number -> colour tags. */
export const LOGO_WHITENED: Readonly<Record<number, readonly string[]>> = Object.freeze({
  8: ['red'],
  17: ['red'],
  21: ['yellow'],
  25: ['yellow'],
  20: ['yellow', 'orange'],
});

export const DEG = Math.PI / 180;

/** Cube rotation while the logo shows: 25° about x, −45° about y. */
export const LOGO_ROTATION = Object.freeze({ x: 25 * DEG, y: -45 * DEG, z: 0 });

/** Cube rotation the scramble swings to: a quarter turn about the vertical axis from the logo's. */
export const SCRAMBLE_ROTATION = Object.freeze({ x: 25 * DEG, y: 45 * DEG, z: 0 });

export const LOGO_DELAY_MS = 100;
export const SCRAMBLE_DELAY_MS = 1000;
/** The logo stands at least this share of the scramble's delay once shown, however late its first frames. */
export const LOGO_SEEN_SHARE = 0.9;
export const SCRAMBLE_SWING_MS = 3000;
export const SCRAMBLE_TWIST_MS = 120;
export const COLOUR_FADE_MS = 500;
export const PLAY_TWIST_MS = 500;
/** In play the cube is never further behind the player's twists than this (the engine's catch-up bound). */
export const PLAY_MAX_LAG_MS = 1000;
export const CERTIFICATE_DELAY_MS = 1000;
/** A next game's fade: the cube (or certificate) out, then the new game's cube in, ms each. */
export const NEXT_GAME_FADE_MS = 250;

/**
 * The course for a player who asks for reduced motion: the logo shows for a shorter while, the scramble
 * twists at once-a-frame speed without the swing, and play twists are short, so play begins well within
 * REDUCED_PLAY_BY_MS of load. Messages and their order are the same.
 */
export const REDUCED_COURSE = Object.freeze({
  scrambleDelayMs: 300,
  scrambleTwistMs: 12,
  playTwistMs: 120,
});
/** With reduced motion, play begins this soon after load at the latest, ms. */
export const REDUCED_PLAY_BY_MS = 1500;

/** Camera of the course: distance along z and vertical field of view (degrees). */
export const CAMERA_DISTANCE = 1600;
export const CAMERA_FOV = 30;
/** Narrowest width-to-height ratio at which CAMERA_FOV shows the whole cube, turned to its widest, with a margin. */
export const CAMERA_MIN_ASPECT = 0.72;

/**
 * Vertical field of view for a display's aspect: CAMERA_FOV, widened on displays narrower than CAMERA_MIN_ASPECT
 * (phones held upright) so the cube's sides are not cut off. The camera keeps its distance, so the perspective
 * is unchanged and the cube only looks smaller.
 */
export function cameraFov(aspect: number): number {
  return fovForAspect(CAMERA_FOV, CAMERA_MIN_ASPECT, aspect);
}
