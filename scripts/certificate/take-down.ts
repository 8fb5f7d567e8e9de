// Taking the certificate down for a next game: everything the composition and the playback put on the page
// and on the cube goes back to what play had, on both renderers. The main screen puts back its own part (the
// camera, the cube placement, the shadow, the inward faces).
import type { Cube } from '../engine';
import { forgetComposition, mirror, shownCertificate, stopFollowingDisplay, textBoxes } from './composition';
import { stopPlayback } from './playback';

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

/**
 * Takes the standing certificate down: its refitting to the window and its playback stopped, boxes and the mirror scene removed, cubelets
 * re-seated, the page's certificate look and the background's fade undone. Nothing without a certificate.
 * Returns whether there was one.
 */
export function removeCertificate(): boolean {
  const shown = shownCertificate();
  if (!shown) return false;
  // First, so no refit of the window's size reaches the camera once play has it back.
  stopFollowingDisplay();
  stopPlayback();
  for (const box of textBoxes) {
    // The display node's removal takes its element off the page; the box's own would not reach it.
    box.remove(box.displayNode);
    box.parent?.remove(box);
  }
  mirror?.dispose();
  reseatCubelets(shown.cube);
  document.body.classList.remove('certificate');
  shown.background?.style.removeProperty('opacity');
  shown.container.style.removeProperty('opacity');
  forgetComposition();
  shown.cube.requestFrame();
  return true;
}
