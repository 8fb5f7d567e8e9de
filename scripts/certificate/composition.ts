// The certificate's composition: the texts it prints, its boxes by name and their keyframe ids, opening up the
// cube and giving the core its logo faces, and the fly-back of the camera and the cube into its pose.
import { Easing, Tween } from '@tweenjs/tween.js';
import { Quaternion } from 'three';
import type { Cube } from '../engine';
import {
  DivBox,
  LineTextBox,
  ResizeableTextBox,
  TextBox,
  type BoxHolder,
  type CertificateBox,
} from './boxes';
import { certificateFov } from './fit';
import { dateText, elapsedText, zeroPad } from './text';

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

/** The fourteen boxes by name. */
export interface CertificateBoxes {
  readonly certName: ResizeableTextBox;
  readonly certSolved: ResizeableTextBox;
  readonly certMovesNumber: TextBox;
  readonly certMovesHeader: TextBox;
  readonly certDate: LineTextBox;
  readonly certTimeNumber: TextBox;
  readonly certTimeHeader: TextBox;
  readonly certMibboName: TextBox;
  readonly certYselName: TextBox;
  readonly pellowLogo: DivBox;
  readonly mibboSignature: DivBox;
  readonly yselSignature: DivBox;
  readonly lineLeft: DivBox;
  readonly lineRight: DivBox;
}

export type BoxName = keyof CertificateBoxes;

/** Each box's object id in the keyframes; the cubelets are 0 to 26, by number. */
export const KEYFRAME_IDS: Readonly<Record<BoxName, number>> = Object.freeze({
  certName: 27,
  certSolved: 28,
  certMovesNumber: 29,
  certMovesHeader: 30,
  certDate: 31,
  certTimeNumber: 32,
  certTimeHeader: 33,
  certMibboName: 34,
  certYselName: 35,
  pellowLogo: 36,
  mibboSignature: 37,
  yselSignature: 38,
  lineLeft: 39,
  lineRight: 40,
});

/** The boxes in keyframe order (ids 27 to 40). */
export function boxList(boxes: CertificateBoxes): CertificateBox[] {
  return (Object.keys(KEYFRAME_IDS) as BoxName[])
    .sort((a, b) => KEYFRAME_IDS[a] - KEYFRAME_IDS[b])
    .map((name) => boxes[name]);
}

/** The boxes that print a text. */
export type TextBoxName = Exclude<
  BoxName,
  'pellowLogo' | 'mibboSignature' | 'yselSignature' | 'lineLeft' | 'lineRight'
>;

/** What the certificate prints, by box: made once from its words, and read there by whoever tells it. */
export type PrintedTexts = Readonly<Record<TextBoxName, string>>;

/** The texts of the nine text boxes, made once as the certificate is built. */
export function printedTexts(t: CertificateTexts): PrintedTexts {
  const w = t.words;
  return Object.freeze({
    certName: w.title,
    certSolved: w.solved,
    certMovesNumber: zeroPad(t.moveCounter, 4),
    certMovesHeader: w.movesHeader,
    certDate: dateText(t.date, w.language),
    certTimeNumber: elapsedText(t.elapsedMs),
    certTimeHeader: w.timeHeader,
    certMibboName: 'Dorvent Hask',
    certYselName: 'Ysel Korvo',
  });
}

/**
 * The smallest type of a header, as a share of its style's size. Like the date, a header keeps to one line;
 * the date shrinks as far as it must (its texts are short), but a header's text comes from the host page and
 * may be of any length, so below half its size it is cut with an ellipsis instead.
 */
const HEADER_LEAST_SCALE = 0.5;

/** Creates the fourteen boxes on the holder, invisible, printing `printed`. */
export function createTextBoxes(
  holder: BoxHolder,
  printed: PrintedTexts,
  layout: { readonly mobile: boolean; readonly ie: boolean },
): CertificateBoxes {
  const title = (name: 'certName' | 'certSolved', max: number) =>
    new ResizeableTextBox(holder, name, printed[name], undefined, max);
  // The order they are made in is the order they hang on the holder in.
  let certName: ResizeableTextBox;
  let certSolved: ResizeableTextBox;
  if (layout.mobile) {
    certName = title('certName', TITLE_MAX_PX.mobile);
    certSolved = title('certSolved', TITLE_MAX_PX.mobile);
  } else {
    certSolved = title('certSolved', TITLE_MAX_PX.wide);
    certName = title('certName', TITLE_MAX_PX.wide);
  }
  const text = (name: TextBoxName) => new TextBox(holder, name, printed[name]);
  const line = (name: TextBoxName, minScale: number) =>
    new LineTextBox(holder, name, printed[name], minScale);
  const boxes: CertificateBoxes = {
    certName,
    certSolved,
    certMovesNumber: text('certMovesNumber'),
    certMovesHeader: line('certMovesHeader', HEADER_LEAST_SCALE),
    certDate: line('certDate', 0),
    certTimeNumber: text('certTimeNumber'),
    certTimeHeader: line('certTimeHeader', HEADER_LEAST_SCALE),
    certMibboName: text('certMibboName'),
    certYselName: text('certYselName'),
    pellowLogo: new DivBox(holder, 'pellowLogo'),
    mibboSignature: new DivBox(holder, 'mibboSignature'),
    yselSignature: new DivBox(holder, 'yselSignature'),
    lineLeft: new DivBox(holder, 'lineLeft'),
    lineRight: new DivBox(holder, 'lineRight'),
  };
  // On the flat-face displays the date box sits 210 px higher in its own plane. A margin would move it in the
  // scene's frame instead (the renderer lays every element out in one flat container), so the box grows
  // 420 px below its text: its centre stays on the node and the text rises 210 px within the box's plane.
  if (layout.ie) boxes.certDate.displayNode.element.style.paddingBottom = `${20 + 2 * DATE_LIFT_PX}px`;
  for (const box of Object.values(boxes)) box.setOpacity(0);
  return boxes;
}

const _unturn = new Quaternion();

/**
 * Every cubelet node goes to the cube's centre and its display takes the cubelet's place, measured in the
 * node's own turned frame, so each cubelet stays where it shows.
 */
export function resetPositions(cube: Cube): void {
  for (const cubelet of cube.cubelets) {
    const node = cubelet.object3D;
    _unturn.copy(node.quaternion).invert();
    cubelet.displayNode.position.copy(node.position).applyQuaternion(_unturn);
    node.position.set(0, 0, 0);
  }
}

/** The core's six faces get a logo face on top; the right and down faces carry the two halves of the word. */
export function setupCore(cube: Cube, ie: boolean): void {
  const core = cube.cubelets[CORE_CUBELET];
  for (const face of core.faces) {
    const logo = document.createElement('div');
    logo.className = 'logoFace';
    const tags = face.element.classList;
    if (tags.contains('faceRight')) logo.classList.add('logoWordStart');
    if (tags.contains('faceDown')) {
      logo.classList.add('logoWordEnd');
      if (ie) logo.classList.add('ie');
    }
    face.element.appendChild(logo);
  }
}

/** The cubelet at the cube's centre, which carries the logo. */
const CORE_CUBELET = 13;

/** Flat faces turn away from the camera during the playback; their backs must show too. */
export function prepareFaces(cube: Cube): void {
  for (const cubelet of cube.cubelets) {
    for (const face of cubelet.faces) face.element.style.backfaceVisibility = 'visible';
  }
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
  { cube, background: bg }: Pick<CertificateSetup, 'cube' | 'background'>,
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
export function poseCube(cube: Cube, bg: HTMLElement | null, v: CertificatePose, fov: number): void {
  const camera = cube.camera;
  camera.position.z = v.distance;
  camera.fov = fov;
  // The stock renderer takes the field of view from the projection, so it must follow the fov.
  camera.updateProjectionMatrix();
  cube.position.set(v.x, v.y, v.z);
  cube.rotation.set(v.xr, v.yr, v.zr);
  if (bg) bg.style.opacity = String(v.bg);
}
