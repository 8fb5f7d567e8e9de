// The certificate's composition: it opens up the cube, builds the boxes with their texts, gives the core its
// logo faces, prepares the playback and flies the camera and the cube back into the certificate's pose.
import { Easing, Tween } from '@tweenjs/tween.js';
import { Quaternion } from 'three';
import { prefersReducedMotion } from '../a11y';
import type { Cube } from '../engine';
import {
  DivBox,
  LineTextBox,
  ResizeableTextBox,
  TextBox,
  type BoxHolder,
  type CertificateBox,
} from './boxes';
import { createMirror, type MirrorHolder } from './mirror';
import { crossFadeToCertificate } from './cross-fade';
import { CertificateFit, certificateFov } from './fit';
import {
  buildPlayback,
  importFramesFromJson,
  showLastFrame,
  startPlayback,
  type PlaybackObject,
} from './playback';
import { dateText, elapsedText, zeroPad } from './text';

/** The certificate boxes in their fixed order (object ids 27 to 40 of the keyframes). */
export let textBoxes: CertificateBox[] = [];
/** The 27 cubelets by number, then `textBoxes`: indexed by the keyframes' object ids. */
export let allObjects: PlaybackObject[] = [];

/** The words the certificate prints, read by the main screen from its texts as it hands over. */
export interface CertificateWords {
  /** The first title box: "Cube" (phone layout) or "Cube Solved". */
  readonly title: string;
  /** The second title box: "Solved" (phone layout) or the user's name. */
  readonly solved: string;
  readonly movesHeader: string;
  readonly timeHeader: string;
  /** Language code of the date ('' for English). */
  readonly language: string;
}

/** What the main screen hands the certificate: the cube, the page, the texts, the settings and the count. */
export interface CertificateSetup {
  /** The engine cube (solved, once its twists have ended). */
  readonly cube: Cube;
  /** The page element that holds the cube's display; the mirror scene goes into it too. */
  readonly container: HTMLElement;
  /** The full-page layer behind the cube that fades away, if any. */
  readonly background: HTMLElement | null;
  readonly words: CertificateWords;
  readonly moveCounter: number;
  /** Play's span, ms, from its start to the hand-over by the steady clock: the time printed. */
  readonly elapsedMs: number;
  /** The mobile setting: the phone layout of the keyframes and boxes. */
  readonly mobile: boolean;
  /** The flat-face renderer is in use: boxes on the mirror scene, faces shown from behind too. */
  readonly ie: boolean;
}

let current: CertificateSetup | undefined;

function setup(): CertificateSetup {
  if (!current) throw new Error('certificate: makeCertificate(setup) has not run');
  return current;
}

function engineCube(): Cube {
  return setup().cube;
}

/** How far the date box is lifted on the flat-face displays, px. */
export const DATE_LIFT_PX = 210;

/** Largest font size of the title words, px, by layout. */
const TITLE_MAX_PX = Object.freeze({ mobile: 210, wide: 180 });

/** What the boxes' texts are made of, taken once as the certificate is built. */
export interface CertificateTexts {
  words: CertificateWords;
  moveCounter: number;
  /** Play's span, ms (see `CertificateSetup`). */
  elapsedMs: number;
  /** The day printed (the wall clock serves for the date only). */
  date: Date;
  mobile: boolean;
  ie: boolean;
}

/** The texts of the nine text boxes, in `textBoxes` order, made once as the certificate is built. */
export function certificateTexts(t: CertificateTexts): string[] {
  const w = t.words;
  return [
    w.title,
    w.solved,
    zeroPad(t.moveCounter, 4),
    w.movesHeader,
    dateText(t.date, w.language),
    elapsedText(t.elapsedMs),
    w.timeHeader,
    'Dorvent Hask',
    'Ysel Korvo',
  ];
}

const TEXT_BOX_NAMES = [
  'certMovesNumber',
  'certMovesHeader',
  'certDate',
  'certTimeNumber',
  'certTimeHeader',
  'certMibboName',
  'certYselName',
] as const;

/** Creates the fourteen boxes on the holder, invisible, in `textBoxes` order. */
export function createTextBoxes(holder: BoxHolder, t: CertificateTexts): CertificateBox[] {
  const [name, solved, ...rest] = certificateTexts(t);
  let certName: ResizeableTextBox;
  let certSolved: ResizeableTextBox;
  if (t.mobile) {
    certName = new ResizeableTextBox(holder, 'certName', name, undefined, TITLE_MAX_PX.mobile);
    certSolved = new ResizeableTextBox(holder, 'certSolved', solved, undefined, TITLE_MAX_PX.mobile);
  } else {
    certSolved = new ResizeableTextBox(holder, 'certSolved', solved, undefined, TITLE_MAX_PX.wide);
    certName = new ResizeableTextBox(holder, 'certName', name, undefined, TITLE_MAX_PX.wide);
  }
  const boxes: CertificateBox[] = [
    certName,
    certSolved,
    ...TEXT_BOX_NAMES.map((boxName, i) =>
      boxName === 'certDate'
        ? new LineTextBox(holder, boxName, rest[i])
        : new TextBox(holder, boxName, rest[i]),
    ),
    new DivBox(holder, 'pellowLogo'),
    new DivBox(holder, 'mibboSignature'),
    new DivBox(holder, 'yselSignature'),
    new DivBox(holder, 'lineLeft'),
    new DivBox(holder, 'lineRight'),
  ];
  // On the flat-face displays the date box sits 210 px higher in its own plane. A margin would move it in the
  // scene's frame instead (the renderer lays every element out in one flat container), so the box grows
  // 420 px below its text: its centre stays on the node and the text rises 210 px within the box's plane.
  if (t.ie) boxes[4].displayNode.element.style.paddingBottom = `${20 + 2 * DATE_LIFT_PX}px`;
  for (const box of boxes) box.setOpacity(0);
  return boxes;
}

const _unturn = new Quaternion();

/**
 * Every cubelet node goes to the cube's centre and its display takes the cubelet's place, measured in the
 * node's own turned frame, so each cubelet stays where it shows.
 */
export function resetPositions(): void {
  for (const cubelet of engineCube().cubelets) {
    const node = cubelet.object3D;
    _unturn.copy(node.quaternion).invert();
    cubelet.displayNode.position.copy(node.position).applyQuaternion(_unturn);
    node.position.set(0, 0, 0);
  }
}

/** The mirror scene the boxes hang on with the fallback renderer, while a certificate stands. */
export let mirror: MirrorHolder | undefined;

/** Builds the boxes on the engine cube, or with the fallback renderer on the mirror scene. */
export function setupTextBoxes(): void {
  const s = setup();
  if (s.ie) mirror = createMirror(s.cube, s.container);
  const holder: BoxHolder = mirror ?? s.cube;
  textBoxes = createTextBoxes(holder, {
    words: s.words,
    moveCounter: s.moveCounter,
    elapsedMs: s.elapsedMs,
    date: new Date(),
    mobile: s.mobile,
    ie: s.ie,
  });
}

export function setupObjects(): void {
  allObjects = [...engineCube().cubelets, ...(textBoxes as PlaybackObject[])];
}

/** The core's six faces get a logo face on top; the right and down faces carry the two halves of the word. */
export function setupCore(): void {
  const core = engineCube().cubelets[13];
  for (const face of core.faces) {
    const logo = document.createElement('div');
    logo.className = 'logoFace';
    const tags = face.element.classList;
    if (tags.contains('faceRight')) logo.classList.add('logoWordStart');
    if (tags.contains('faceDown')) {
      logo.classList.add('logoWordEnd');
      if (setup().ie) logo.classList.add('ie');
    }
    face.element.appendChild(logo);
  }
}

/** Flat faces turn away from the camera during the playback; their backs must show too. */
export function prepareFaces(): void {
  for (const cubelet of engineCube().cubelets) {
    for (const face of cubelet.faces) face.element.style.backfaceVisibility = 'visible';
  }
}

/** The playback's frame states and, unless only the last frame will be shown (reduced motion), its steps. */
export function preparePlayBack(withSteps = true): void {
  buildPlayback(allObjects, engineCube(), withSteps);
}

export function playFrames(done?: () => void): void {
  startPlayback(engineCube(), done);
}

/** Fly-back duration, ms. */
export const FLY_BACK_MS = 1000;
/** The certificate's viewing pose: camera distance. */
export const CERTIFICATE_DISTANCE = 2800;

/**
 * Flies the camera out and the cube into the certificate's pose while `bg` fades; `done` runs once at the end.
 * The field of view eases toward `fit.fov` as it stands on each frame, so a display resized during the flight
 * ends fitted to its new size.
 */
export function animateCubeBack(
  done: () => void,
  { cube, background: bg }: Pick<CertificateSetup, 'cube' | 'background'> = setup(),
  fit: { readonly fov: number } = { fov: certificateFov(cube.camera.aspect) },
): void {
  const camera = cube.camera;
  const pose = certificatePose();
  const startFov = camera.fov;
  const values = {
    distance: camera.position.z,
    x: cube.position.x,
    y: cube.position.y,
    z: cube.position.z,
    // The same start pose, each angle taken within half a turn of its target: a cube whose whole-cube
    // turns went into its placement may stand at −155° where 205° is the shorter way.
    xr: nearestTurn(cube.rotation.x, pose.xr),
    yr: nearestTurn(cube.rotation.y, pose.yr),
    zr: nearestTurn(cube.rotation.z, pose.zr),
    bg: 1,
    // Eased progress of the field of view from where it starts to the fit.
    fov: 0,
  };
  new Tween(values, cube.tweens)
    .to({ ...pose, fov: 1 }, FLY_BACK_MS)
    .easing(Easing.Quartic.InOut)
    .onUpdate((v) => poseCube(cube, bg, v, startFov + (fit.fov - startFov) * v.fov))
    .onComplete(() => done())
    .start(cube.time);
}

/** The angle equal to `angle` (a whole number of full turns away) that lies nearest `target`. */
export function nearestTurn(angle: number, target: number): number {
  return angle + 2 * Math.PI * Math.round((target - angle) / (2 * Math.PI));
}

/** Where the fly-back takes the camera, the cube and the background's opacity (the field of view is the fit's). */
export interface CertificatePose {
  distance: number;
  x: number;
  y: number;
  z: number;
  xr: number;
  yr: number;
  zr: number;
  bg: number;
}

/** The certificate's viewing pose. */
export function certificatePose(): CertificatePose {
  return {
    distance: CERTIFICATE_DISTANCE,
    x: 0,
    y: 0,
    z: 0,
    xr: Math.PI / 2,
    yr: 0,
    zr: (3 * Math.PI) / 4,
    bg: 0,
  };
}

/** Writes a pose: camera distance and field of view, cube position and rotation, the background's opacity. */
function poseCube(cube: Cube, bg: HTMLElement | null, v: CertificatePose, fov: number): void {
  const camera = cube.camera;
  camera.position.z = v.distance;
  camera.fov = fov;
  // The stock renderer takes the field of view from the projection, so it must follow the fov.
  camera.updateProjectionMatrix();
  cube.position.set(v.x, v.y, v.z);
  cube.rotation.set(v.xr, v.yr, v.zr);
  if (bg) bg.style.opacity = String(v.bg);
}

/** The setup of the certificate that stands, if any; forgotten as it is taken down. */
export function shownCertificate(): CertificateSetup | undefined {
  return current;
}

/** Forgets the certificate that stood: its setup, boxes, objects and mirror (see `takeDownCertificate`). */
export function forgetComposition(): void {
  current = undefined;
  textBoxes = [];
  allObjects = [];
  mirror = undefined;
}

/**
 * Turns the solved cube into the certificate: composition, playback and the fly-back that starts it (with
 * reduced motion asked for, a short fade through white to the finished certificate instead); `played` runs
 * once it has finished playing. The
 * cube must be at rest; a solved one first rests at home, so the fly-back and the keyframes start from
 * what is on screen whatever whole-cube turns were made.
 */
export function makeCertificate(certificate: CertificateSetup, played?: () => void): void {
  current = certificate;
  const cube = certificate.cube;
  cube.restAtHome();
  cube.hideInwardFaces = false;
  cube.showInwardFaces();
  resetPositions();
  setupTextBoxes();
  setupObjects();
  setupCore();
  if (certificate.ie) prepareFaces();
  importFramesFromJson(certificate.mobile);
  const reduced = prefersReducedMotion();
  preparePlayBack(!reduced);
  const fit = followDisplay(cube, certificate.container);
  if (reduced) {
    const { container, background } = certificate;
    const finish = () => {
      poseCube(cube, background, certificatePose(), fit.fov);
      fit.hold();
      showLastFrame();
    };
    crossFadeToCertificate({ cube, container, background, finish }, played);
  } else {
    animateCubeBack(
      () => {
        fit.hold();
        playFrames(played);
      },
      certificate,
      fit,
    );
  }
}

let currentFit: CertificateFit | null = null;

/** From the hand-over on the certificate follows the display's size (the container's). */
function followDisplay(cube: Cube, container: HTMLElement): CertificateFit {
  currentFit?.stop();
  const fit = new CertificateFit(cube);
  fit.follow(container);
  currentFit = fit;
  return fit;
}

/** Refits the certificate being shown to a display of this size (CSS px); nothing without a certificate. */
export function fitCertificate(width: number, height: number): void {
  currentFit?.fitCertificate(width, height);
}

/** Stops refitting the certificate to the display (for taking it down); safe to call at any time. */
export function stopFollowingDisplay(): void {
  currentFit?.stop();
  currentFit = null;
}
