/**
 * Code the main screen loads after its first cube: each piece is its own chunk, fetched when it is first
 * needed or at an idle moment before (the offline worker holds every chunk, so offline it comes from there).
 */
import { later } from './chunk';

/** The certificate, needed a second after a solve: loaded at idle once play has begun. */
export const certificateCode = later(() => import('../certificate'));

/** The flat-face renderer, for displays that cannot nest 3D elements only. */
export const fallbackCode = later(() => import('../fallback'));

/** The help and share bubbles' contents: loaded at idle once the scramble begins, before the panel can be used. */
export const bubblesCode = later(() => import('./panel/bubbles'));

/** The names, keys and announcements for screen readers and the keyboard: at idle once the scramble begins. */
export const accessCode = later(() => import('./access'));

/** The whole-cube controller, used from play on: at idle once the scramble begins. */
export const controlsCode = later(() => import('../controls/locked'));
