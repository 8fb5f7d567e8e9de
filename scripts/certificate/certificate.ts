// A certificate on the page, as one object: what it prints, its boxes by name, the playback list, its
// mirror scene, playback and fit. `doCertificate` makes it; while it is up, a certificate shows, and taking
// it down ends it. It keeps everything of its own: nothing of it is left in a module.
import { prefersReducedMotion } from '../a11y';
import type { Cube } from '../engine';
import {
  KEYFRAME_IDS,
  animateCubeBack,
  certificatePose,
  createTextBoxes,
  poseCube,
  prepareFaces,
  printedTexts,
  resetPositions,
  setupCore,
  type BoxName,
  type CertificateBoxes,
  type CertificateSetup,
  type PrintedTexts,
} from './composition';
import { crossFadeToCertificate } from './cross-fade';
import { CertificateFit } from './fit';
import { createMirror, type MirrorHolder } from './mirror';
import {
  buildPlayback,
  importFramesFromJson,
  showLastFrame,
  startPlayback,
  stopPlayback,
  type Playback,
  type PlaybackObject,
} from './playback';

export class Certificate {
  /** What it prints, made once from its words as it starts. */
  readonly printed: PrintedTexts;
  /** Its boxes by name, from its composition on (once the cube has come to rest after the hand-over). */
  boxes: CertificateBoxes | undefined;
  /** The 27 cubelets by number, then the boxes at their keyframe ids: indexed by the keyframes' object ids. */
  allObjects: readonly PlaybackObject[] = [];
  /** The mirror scene the boxes hang on with the fallback renderer. */
  mirror: MirrorHolder | undefined;
  playback: Playback | undefined;
  /** Its fit to the display, followed from its composition until it is taken down. */
  fit: CertificateFit | undefined;
  private up = true;

  constructor(readonly setup: CertificateSetup) {
    this.printed = printedTexts({ ...setup, date: new Date() });
  }

  /** Whether it is still up: from `doCertificate` until `takeDown`. */
  get isUp(): boolean {
    return this.up;
  }

  /**
   * Takes it down for a next game: its refitting and playback stopped, boxes and the mirror scene removed,
   * cubelets re-seated, the page's certificate look and the background's fade undone. The main screen puts
   * back its own part (the camera, the cube placement, the shadow, the inward faces). Once only.
   */
  takeDown(): void {
    if (!this.up) return;
    this.up = false;
    const { cube, background, container } = this.setup;
    // First, so no refit of the window's size reaches the camera once play has it back.
    this.fit?.stop();
    if (this.playback) stopPlayback(this.playback);
    for (const box of Object.values(this.boxes ?? {})) {
      // The display node's removal takes its element off the page; the box's own would not reach it.
      box.remove(box.displayNode);
      box.parent?.remove(box);
    }
    this.mirror?.dispose();
    if (this.boxes) reseatCubelets(cube);
    document.body.classList.remove('certificate');
    background?.style.removeProperty('opacity');
    container.style.removeProperty('opacity');
    cube.requestFrame();
  }
}

/** Puts every cubelet back as the engine seats it: display nodes unmoved, faces unfaded, no logo faces. */
function reseatCubelets(cube: Cube): void {
  for (const cubelet of cube.cubelets) {
    cubelet.displayNode.position.set(0, 0, 0);
    cubelet.displayNode.rotation.set(0, 0, 0);
    cubelet.opacity = 1;
    for (const face of cubelet.faces) {
      face.element.style.removeProperty('opacity');
      face.element.style.removeProperty('backface-visibility');
      for (const logo of Array.from(face.element.querySelectorAll(':scope > .logoFace'))) logo.remove();
    }
  }
  // The playback turned the cubelet nodes themselves; a solved cube at rest is re-seated from its model.
  cube.restAtHome();
}

/** Builds the boxes on the engine cube, or with the fallback renderer on the mirror scene. */
export function setupTextBoxes(certificate: Certificate): CertificateBoxes {
  const { cube, container, ie } = certificate.setup;
  if (ie) certificate.mirror = createMirror(cube, container);
  certificate.boxes = createTextBoxes(certificate.mirror ?? cube, certificate.printed, certificate.setup);
  return certificate.boxes;
}

/** The playback list: the cubelets by number, then each box at its keyframe id. */
export function setupObjects(certificate: Certificate, boxes: CertificateBoxes): void {
  const objects: PlaybackObject[] = [...certificate.setup.cube.cubelets];
  for (const name of Object.keys(boxes) as BoxName[]) objects[KEYFRAME_IDS[name]] = boxes[name];
  certificate.allObjects = objects;
}

/** The playback's frame states and, unless only the last frame will be shown (reduced motion), its steps. */
export function preparePlayBack(certificate: Certificate, withSteps = true): Playback {
  const { cube, mobile } = certificate.setup;
  const frames = importFramesFromJson(mobile);
  certificate.playback = buildPlayback(certificate.allObjects, frames, cube, withSteps);
  return certificate.playback;
}

/**
 * Turns the solved cube into the certificate: composition, playback and the fly-back that starts it (with
 * reduced motion asked for, a short fade through white to the finished certificate instead); `played` runs
 * once it has finished playing. The cube must be at rest; a solved one first rests at home, so the fly-back
 * and the keyframes start from what is on screen whatever whole-cube turns were made.
 */
export function makeCertificate(certificate: Certificate, played?: () => void): void {
  const setup = certificate.setup;
  const { cube, container, background } = setup;
  cube.restAtHome();
  cube.hideInwardFaces = false;
  cube.showInwardFaces();
  resetPositions(cube);
  const boxes = setupTextBoxes(certificate);
  setupObjects(certificate, boxes);
  setupCore(cube, setup.ie);
  if (setup.ie) prepareFaces(cube);
  const reduced = prefersReducedMotion();
  const playback = preparePlayBack(certificate, !reduced);
  // From here on the certificate follows the display's size (the container's).
  const fit = new CertificateFit(cube);
  fit.follow(container);
  certificate.fit = fit;
  if (reduced) {
    const finish = () => {
      poseCube(cube, background, certificatePose(), fit.fov);
      fit.hold();
      showLastFrame(playback);
    };
    crossFadeToCertificate({ cube, container, background, finish }, played);
  } else {
    animateCubeBack(
      () => {
        fit.hold();
        startPlayback(playback, cube, played);
      },
      setup,
      fit,
    );
  }
}
