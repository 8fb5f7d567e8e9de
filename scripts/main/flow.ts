/** The main screen's course: logo intro, scramble, play, and the hand-over to the certificate. */
import { Easing, Tween } from '@tweenjs/tween.js';
import { doCertificate } from '../certificate';
import { deviceMotion } from '../controls';
import { hexToRgb, type Cubelet, type DirectionName } from '../engine';
import {
  CERTIFICATE_DELAY_MS,
  COLOUR_FADE_MS,
  LOGO_CUBELET_IDS,
  LOGO_ROTATION,
  LOGO_SEQUENCE,
  LOGO_WHITENED,
  PLAY_TWIST_MS,
  SCRAMBLE_DELAY_MS,
  SCRAMBLE_ROTATION,
  SCRAMBLE_SWING_MS,
  SCRAMBLE_TWIST_MS,
  WCA_SCRAMBLE_SHORT,
} from './constants';
import { postParentMessage } from './messages';
import { isMobile } from './settings';
import { state, type MainCube } from './state';

type CheckListener = (() => void) & { callback: () => void };

/** The single slot for the check listener that waits for a twist target. */
let scopedCheckQueue: CheckListener | undefined;

// Course flags. The scramble waits for the logo's check, and a solve request waits for play, so
// neither can leave a check listener waiting for a target that is never reached.
let logoChecked = false;
let scrambleWaiting = false;
let playing = false;
let solveWaiting = false;
let certificateStarted = false;

type DeviceMotion = ReturnType<typeof deviceMotion>;
let motion: DeviceMotion | undefined;

function theCube(): MainCube {
  if (!state.cube) throw new Error('main screen: the engine cube is not made yet');
  return state.cube;
}

/** Runs the callback once the twist history has reached the cube's twist target. */
export function checkQueue(callback: () => void): void {
  const cube = theCube();
  if (cube.history.length !== cube.twistCountDown) return;
  const listener = scopedCheckQueue;
  if (listener) cube.off('twistComplete', listener);
  scopedCheckQueue = undefined;
  callback();
}

/** Puts a check listener for the callback into the slot and subscribes it. */
function waitForTarget(callback: () => void): void {
  const listener = (() => checkQueue(callback)) as CheckListener;
  listener.callback = callback;
  scopedCheckQueue = listener;
  theCube().on('twistComplete', listener);
}

/** The stickers inside the elements the display tags with a cubelet's number. */
function stickersOf(id: number, colour?: string): HTMLElement[] {
  const selector = `.cubeletId-${id} .sticker${colour ? `.${colour}` : ''}`;
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

/** The logo intro: the hidden cube is twisted into the logo figure at once, on an otherwise white cube. */
export function setupLogo(): void {
  const cube = theCube();
  cube.rotation.set(LOGO_ROTATION.x, LOGO_ROTATION.y, LOGO_ROTATION.z);
  cube.typeCubeletIds = [...LOGO_CUBELET_IDS];
  for (const id of cube.typeCubeletIds) cube.cubelets[id].logo = true;
  document.querySelector('.stickerLogo')?.classList.remove('stickerLogo');
  cube.twistDuration = 0;
  cube.twistCountDown = LOGO_SEQUENCE.length;
  waitForTarget(startScrambleAnimation);
  cube.twist(LOGO_SEQUENCE);

  const white = cube.palette.white.hex;
  const whiten = (sticker: HTMLElement): void => {
    sticker.style.backgroundColor = white;
  };
  for (const cubelet of cube.cubelets) {
    if (!cubelet.logo) stickersOf(cubelet.id).forEach(whiten);
  }
  for (const [id, colours] of Object.entries(LOGO_WHITENED)) {
    for (const colour of colours) stickersOf(Number(id), colour).forEach(whiten);
  }
  window.setTimeout(scrambleCube, SCRAMBLE_DELAY_MS);
}

/** End of the logo: reports it and shows the cube for the first time. */
export function startScrambleAnimation(): void {
  logoChecked = true;
  postParentMessage({ transition: 1 });
  theCube().show();
  if (scrambleWaiting) scrambleCube();
}

/** The scramble: the cube swings a quarter turn while it twists and the whitened stickers fade to their colours. */
export function scrambleCube(): void {
  if (!logoChecked) {
    scrambleWaiting = true;
    return;
  }
  scrambleWaiting = false;
  const cube = theCube();
  new Tween(cube.position, cube.tweens)
    .to({ x: 0, y: 0, z: 0 }, SCRAMBLE_SWING_MS)
    .easing(Easing.Quartic.InOut)
    .start(cube.time);
  new Tween(cube.rotation, cube.tweens)
    .to({ ...SCRAMBLE_ROTATION }, SCRAMBLE_SWING_MS)
    .easing(Easing.Quartic.InOut)
    .start(cube.time);
  cube.twistDuration = SCRAMBLE_TWIST_MS;
  cube.twistCountDown = WCA_SCRAMBLE_SHORT.length + cube.history.length;
  cube.twist(WCA_SCRAMBLE_SHORT);
  waitForTarget(startInteractiveCube);
  for (const cubelet of cube.cubelets) {
    for (const face of cubelet.faces) fadeToPalette(cube, face.element, face.color.hex);
  }
}

/** Fades a face's whitened sticker (one with a background colour of its own) to the face's palette colour. */
function fadeToPalette(cube: MainCube, faceElement: HTMLElement | undefined, hex: string): void {
  const sticker = faceElement?.querySelector<HTMLElement>('.sticker');
  if (!sticker || !sticker.style.backgroundColor) return;
  const from = rgbComponents(sticker.style.backgroundColor);
  if (!from) return;
  const [r, g, b] = hexToRgb(hex);
  const colour = { r: from[0], g: from[1], b: from[2] };
  new Tween(colour, cube.tweens)
    .to({ r, g, b }, COLOUR_FADE_MS)
    .onUpdate(() => {
      sticker.style.backgroundColor = `rgb(${Math.round(colour.r)},${Math.round(colour.g)},${Math.round(colour.b)})`;
    })
    .start(cube.time);
}

/** The three numbers of a colour as the page reports it ("rgb(255, 255, 255)"), or undefined for another form. */
export function rgbComponents(reported: string): [number, number, number] | undefined {
  const parts = reported
    .replace(/[^\d,]/g, '')
    .split(',')
    .map(Number);
  return parts.length >= 3 && parts.every(Number.isFinite) ? [parts[0], parts[1], parts[2]] : undefined;
}

/** Interactive play: the panel shows, the embedding page hears "controls", and the user gets the cube. */
export function startInteractiveCube(): void {
  const cube = theCube();
  if (!isMobile) enableDeviceMotion();
  state.startTime = Date.now();
  cube.twistDuration = PLAY_TWIST_MS;
  cube.moveCounter = 0;
  cube.on('twistComplete', playListener);
  writeMoveCounter(cube.moveCounter);
  const panel = document.getElementById('uipanel');
  if (panel) panel.style.opacity = '1';
  if (!isMobile) {
    for (const id of ['buttonpanel', 'movecounter']) {
      const element = document.getElementById(id);
      if (element) element.style.display = 'none';
    }
  }
  postParentMessage({ controls: 1 });
  cube.pointerControls = true;
  cube.keyboardControls = true;
  playing = true;
  if (solveWaiting) {
    solveWaiting = false;
    solveCube();
  }
}

function writeMoveCounter(count: number): void {
  const counter = document.getElementById('movecounter');
  if (counter) counter.textContent = String(count);
}

/** Counts the user's twists, reports each finished twist, and hands over to the certificate once solved. */
function playListener(): void {
  const cube = theCube();
  if (cube.undoFlag) cube.moveCounter += 1;
  writeMoveCounter(cube.moveCounter);
  postParentMessage({ moves: cube.moveCounter });
  if (cube.isSolved()) window.setTimeout(handOver, CERTIFICATE_DELAY_MS);
}

// Runs for every solved event; the certificate itself starts once.
function handOver(): void {
  const cube = theCube();
  cube.hideInwardFaces = false;
  cube.showInwardFaces();
  if (state.shadow) state.shadow.element.style.opacity = '0';
  if (certificateStarted) return;
  certificateStarted = true;
  doCertificate();
  postParentMessage({ certificate: 1 });
}

/** Whether the hand-over to the certificate has happened. */
export function isCertificateStarted(): boolean {
  return certificateStarted;
}

/** A tap on a cubelet gives its horizontal layer a quarter turn (the down layer's letter with its case inverted). */
export function handleCubeletTap({ cubelet }: { cubelet: Cubelet; face: DirectionName }): void {
  const cube = theCube();
  if (!cube.pointerControls) return;
  for (let i = cube.slices.length - 1; i >= 0; i -= 1) {
    const layer = cube.slices[i];
    const { x, y, z } = layer.axis;
    if (x !== 0 || Math.abs(y) !== 1 || z !== 0 || !layer.cubelets.includes(cubelet)) continue;
    const letter = layer.name.charAt(0);
    cube.twist(layer === cube.down ? invertCase(letter) : letter);
    return;
  }
}

function invertCase(letter: string): string {
  const upper = letter.toUpperCase();
  return letter === upper ? letter.toLowerCase() : upper;
}

/** The shadow's display-frame callback: it turns with the whole cube about the vertical axis. */
export function updateShadow(): void {
  const cube = state.cube;
  if (cube && state.shadow) state.shadow.rotation.z = cube.y.rotation;
  window.requestAnimationFrame(updateShadow);
}

/**
 * The solve request: undoes the whole twist history at the given duration (0 by default). Before play begins it
 * waits and runs as soon as play begins, so the intro's twist targets are always reached.
 */
export function solveCube(duration?: number): void {
  if (!playing) {
    solveWaiting = true;
    return;
  }
  const cube = theCube();
  cube.twistDuration = duration ?? 0;
  while (cube.history.length > 0) cube.undo();
}

/** Pointer tilt for builds with the mobile setting off: made once on `container`, resumed on later calls. */
export function enableDeviceMotion(): void {
  const container = document.getElementById('container');
  if (!motion && container) {
    motion = deviceMotion(theCube(), container);
    motion.decay = 0.1;
    motion.range.set(0.02 * Math.PI, 0.02 * Math.PI, 0);
  }
  if (motion) motion.paused = false;
}
